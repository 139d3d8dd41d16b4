import { atom } from 'jotai';

import { createPlatformDraftStore } from './draftStore';
import type { PickedFile } from './pickedFile';

/** A saved draft as its store gives it back: the text, and the files in order (null: could not be read). */
export interface StoredDraft {
  readonly text: string;
  readonly files: readonly (PickedFile | null)[];
}

/** Where this device keeps the drafts of unsent reports, one per key. Nothing leaves the device. */
export interface DraftStore {
  load(key: string): Promise<StoredDraft | null>;
  /** Keeps the text and a copy of each file not kept yet; kept files no longer listed are removed. */
  save(key: string, text: string, files: readonly PickedFile[]): Promise<void>;
  /** Removes the draft with its files; a key without a draft is no error. */
  remove(key: string): Promise<void>;
}

/**
 * Runs the operations one after another in the order they were called, so that a slow save
 * (copying a video) cannot finish after the removal that followed it and bring the draft back.
 */
export function inOrder(store: DraftStore): DraftStore {
  let last: Promise<unknown> = Promise.resolve();
  const queue = <T>(operation: () => Promise<T>): Promise<T> => {
    const next = last.then(operation, operation);
    last = next.catch(() => undefined);
    return next;
  };
  return {
    load: (key) => queue(() => store.load(key)),
    save: (key, text, files) => queue(() => store.save(key, text, files)),
    remove: (key) => queue(() => store.remove(key)),
  };
}

/**
 * Drafts in memory, for tests and previews. A kept file is the picked file itself, so it reads as
 * missing once its `length()` fails.
 */
export function createMemoryDraftStore(): DraftStore & { readonly drafts: Map<string, { text: string; files: readonly PickedFile[] }> } {
  const drafts = new Map<string, { text: string; files: readonly PickedFile[] }>();
  return {
    drafts,
    async load(key) {
      const saved = drafts.get(key);
      if (!saved) return null;
      const files = await Promise.all(saved.files.map((file) => file.length().then(() => file, () => null)));
      return { text: saved.text, files };
    },
    async save(key, text, files) {
      drafts.set(key, { text, files: [...files] });
    },
    async remove(key) {
      drafts.delete(key);
    },
  };
}

/** The device's draft store; tests put an in-memory one here before first use. */
export const draftStoreProvider = atom<DraftStore>(inOrder(createPlatformDraftStore()));
