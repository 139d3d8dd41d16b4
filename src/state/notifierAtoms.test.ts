/*
 * Checks that the state atom follows the notifier its factory built last, and that it misses no
 * change made before anyone watched. The label in each state shows which instance a value came
 * from.
 */
import { atom, createStore } from 'jotai';

import { notifierAtoms } from './notifierAtoms';
import { StateNotifier } from './stateNotifier';

class Counter extends StateNotifier<string> {
  constructor(readonly label: string) {
    super(`${label}:0`);
  }
  bump(n: number) {
    this.state = `${this.label}:${n}`;
  }
}

describe('notifierAtoms', () => {
  it('follows a notifier rebuilt by its factory, and stops following the old one', () => {
    const session = atom('first');
    const counter = notifierAtoms((get) => new Counter(get(session)));
    const store = createStore();
    const seen: string[] = [];
    store.sub(counter.state, () => seen.push(store.get(counter.state)));

    const first = store.get(counter.notifier);
    first.bump(1);
    store.set(session, 'second');
    const second = store.get(counter.notifier);
    // The old counter still changes, but its watcher was unmounted on the rebuild, so "first:2"
    // never reaches seen.
    first.bump(2);
    second.bump(3);

    expect(second).not.toBe(first);
    expect(seen).toEqual(['first:1', 'second:0', 'second:3']);
    expect(store.get(counter.state)).toBe('second:3');
  });

  it('catches up with changes made before the first watcher subscribed', () => {
    const counter = notifierAtoms(() => new Counter('c'));
    const store = createStore();
    expect(store.get(counter.state)).toBe('c:0');
    // Nobody is subscribed yet, so this change goes unnoticed until the watcher mounts and forces
    // a new read.
    store.get(counter.notifier).bump(5);
    const seen: string[] = [];
    store.sub(counter.state, () => seen.push(store.get(counter.state)));
    expect(store.get(counter.state)).toBe('c:5');
  });
});
