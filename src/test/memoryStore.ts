/*
 * Keeps string pairs in a Map behind asynchronous accessors and exposes that same Map for direct
 * inspection.
 */
import type { SecureKeyValueStore } from '../storage/secureKeyValueStore';

/** A plain in-memory store, for tests and previews. */
export function createMemoryStore(initial: Record<string, string> = {}): SecureKeyValueStore & {
  readonly values: Map<string, string>;
} {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // Only an absent key becomes null; an empty string is returned unchanged.
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    deleteItem: async (key) => {
      values.delete(key);
    },
    holds: (key) => values.has(key),
  };
}
