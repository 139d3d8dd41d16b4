import type { createStore } from 'jotai';

export type Store = ReturnType<typeof createStore>;

/** One value per jotai store, made on first use: each app (or test) container gets its own. */
export function perStore<T>(create: (store: Store) => T): (store: Store) => T {
  const made = new WeakMap<Store, T>();
  return (store) => {
    let value = made.get(store);
    if (value === undefined) {
      value = create(store);
      made.set(store, value);
    }
    return value;
  };
}
