import { createMemoryStore } from './memoryStore';
import type { SecureKeyValueStore } from '../storage/secureKeyValueStore';

/** How one read behaves: answer normally, never answer, fail, or answer after a delay. */
export type ReadBehaviour = 'normal' | 'hang' | 'fail' | { delayMs: number };

export class StoreReadError extends Error {
  override name = 'StoreReadError';
}

export interface FakeStore extends SecureKeyValueStore {
  /** What the store holds now. */
  readonly values: Map<string, string>;
  /** Every operation in the order it started, e.g. "delete company_code". */
  readonly log: string[];
}

/** An in-memory secure store whose reads can be made slow, silent or failing per key. */
export function createFakeStore(initial: Record<string, string> = {}, reads: Partial<Record<string, ReadBehaviour>> = {}): FakeStore {
  const memory = createMemoryStore(initial);
  const log: string[] = [];
  return {
    values: memory.values,
    log,
    getItem(key) {
      log.push(`get ${key}`);
      const behaviour = reads[key] ?? 'normal';
      if (behaviour === 'hang') return new Promise<never>(() => undefined);
      if (behaviour === 'fail') return Promise.reject(new StoreReadError(`cannot read ${key}`));
      if (behaviour === 'normal') return memory.getItem(key);
      return new Promise((resolve) => setTimeout(() => resolve(memory.getItem(key)), behaviour.delayMs));
    },
    setItem(key, value) {
      log.push(`set ${key}`);
      return memory.setItem(key, value);
    },
    deleteItem(key) {
      log.push(`delete ${key}`);
      return memory.deleteItem(key);
    },
  };
}

/** The store's contents as a plain object, for comparing with an expected table. */
export function contentsOf(store: FakeStore): Record<string, string> {
  return Object.fromEntries(store.values);
}
