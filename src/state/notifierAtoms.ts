import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';

export interface ObservableState {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
}

export interface NotifierAtoms<N extends ObservableState> {
  /** The state holder, created on first use; rebuilt only when an atom its factory read changes. */
  readonly notifier: Atom<N>;
  /** Its current state; watchers re-render on every change, and follow a rebuilt notifier. */
  readonly state: Atom<N['state']>;
}

// One watcher atom per notifier instance: when the factory builds a new notifier, the state atom
// depends on a new watcher, which jotai mounts (subscribing to the new notifier) while the old
// one is unmounted (unsubscribing from the old).
const _watchers = new WeakMap<ObservableState, Atom<unknown>>();

export function watchNotifier<N extends ObservableState>(notifier: N): Atom<N['state']> {
  let watcher = _watchers.get(notifier);
  if (!watcher) {
    const version = atom(0);
    version.onMount = (bump) => {
      // The state may have moved on between the first read and this subscription.
      bump((v) => v + 1);
      return notifier.subscribe(() => bump((v) => v + 1));
    };
    watcher = atom((get) => {
      get(version);
      return notifier.state;
    });
    _watchers.set(notifier, watcher);
  }
  return watcher as Atom<N['state']>;
}

/**
 * Wraps a state holder as a pair of atoms: one for its operations, one for its state.
 * The state atom is current while something watches it; one-off reads go through the notifier.
 */
export function notifierAtoms<N extends ObservableState>(create: (get: Getter) => N): NotifierAtoms<N> {
  const notifier = atom((get) => create(get));
  const state = atom((get) => get(watchNotifier(get(notifier))));
  return { notifier, state };
}
