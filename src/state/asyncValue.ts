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
