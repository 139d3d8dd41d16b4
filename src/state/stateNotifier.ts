/**
 * Holds one value and calls the subscribed functions after each assignment; a new subscriber hears
 * nothing until the next one.
 */
export type Listener<S> = (state: S) => void;

/** An observable state value: every assignment notifies the listeners. */
export class StateNotifier<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();

  constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  protected set state(next: S) {
    this._state = next;
    // Looping over a copy keeps this round's list fixed when a listener subscribes or
    // unsubscribes.
    for (const listener of [...this._listeners]) listener(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
