import type { DraftStore } from '../drafts/drafts';
import type { PickedFile } from '../files/pickedFile';

export type MemoryDrafts = DraftStore & { readonly drafts: Map<string, { text: string; files: readonly PickedFile[] }> };

/**
 * Drafts in memory, for tests. A kept file is the picked file itself, so it reads as
 * missing once its `length()` fails.
 */
export function createMemoryDraftStore(): MemoryDrafts {
  const drafts = new Map<string, { text: string; files: readonly PickedFile[] }>();
  return {
    drafts,
    async load(key) {
      const saved = drafts.get(key);
      if (!saved) return null;
      const files = await Promise.all(
        saved.files.map((file) =>
          file.length().then(
            () => file,
            () => null,
          ),
        ),
      );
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
