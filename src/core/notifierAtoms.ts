import { atom } from 'jotai';
import type { Atom, Getter, WritableAtom } from 'jotai';

interface ObservableState {
  readonly state: unknown;
  subscribe(listener: () => void): () => void;
}

export interface NotifierAtoms<N extends ObservableState> {
  /** The state holder itself, created on first use and kept for the life of the store. */
  readonly notifier: Atom<N>;
  /** Its current state; watchers re-render on every change. */
  readonly state: WritableAtom<N['state'], [], () => void>;
}

/** Wraps a state holder as a pair of atoms: one for its operations, one for its state. */
export function notifierAtoms<N extends ObservableState>(create: (get: Getter) => N): NotifierAtoms<N> {
  const notifier = atom((get) => create(get));
  const version = atom(0);
  const state = atom<N['state'], [], () => void>(
    (get) => {
      get(version);
      return get(notifier).state;
    },
    (get, set) => {
      const unsubscribe = get(notifier).subscribe(() => set(version, (v) => v + 1));
      // The state may have moved on between the first read and this subscription.
      set(version, (v) => v + 1);
      return unsubscribe;
    },
  );
  state.onMount = (subscribe) => subscribe();
  return { notifier, state };
}
