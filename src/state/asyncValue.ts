import { StateNotifier } from './stateNotifier';

/**
 * The one shape of everything that loads. `refreshing` marks a value (or error) kept on screen
 * while it is fetched again.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T; readonly refreshing: boolean }
  | { readonly status: 'error'; readonly error: unknown; readonly refreshing: boolean };

export const asyncLoading: AsyncValue<never> = { status: 'loading' };

export const asyncData = <T>(value: T): AsyncValue<T> => ({ status: 'data', value, refreshing: false });

export const asyncError = (error: unknown): AsyncValue<never> => ({ status: 'error', error, refreshing: false });

/** The same value or error marked as being fetched again; loading stays loading. */
export function asRefreshing<T>(value: AsyncValue<T>): AsyncValue<T> {
  return value.status === 'loading' ? value : { ...value, refreshing: true };
}

/**
 * An asynchronous value computed by `compute`: loads on creation, and on `invalidate` fetches
 * again while the previous value or error stays visible. When calls overlap, the last to start wins.
 */
export class AsyncNotifier<T> extends StateNotifier<AsyncValue<T>> {
  private _run = 0;

  constructor(
    private readonly _compute: (() => Promise<T>) | null,
    initial: AsyncValue<T> = asyncLoading,
  ) {
    super(initial);
    void this._fetch();
  }

  /** One that stays loading and never fetches: the value of a provider with nothing to load yet. */
  static idle<T>(): AsyncNotifier<T> {
    return new AsyncNotifier<T>(null);
  }

  /** One that holds `value` and never fetches. */
  static resolved<T>(value: T): AsyncNotifier<T> {
    return new AsyncNotifier<T>(null, asyncData(value));
  }

  /** Starts again from the plain loading state, as a first load does; never fails. */
  reload(): Promise<void> {
    if (!this._compute) return Promise.resolve();
    this.state = asyncLoading;
    return this._fetch();
  }

  /** Settles when the new result is in; never fails. */
  invalidate(): Promise<void> {
    if (!this._compute) return Promise.resolve();
    this.state = asRefreshing(this.state);
    return this._fetch();
  }

  private async _fetch(): Promise<void> {
    if (!this._compute) return;
    const run = ++this._run;
    let next: AsyncValue<T>;
    try {
      next = asyncData(await this._compute());
    } catch (error) {
      next = asyncError(error);
    }
    if (run === this._run) this.state = next;
  }
}
