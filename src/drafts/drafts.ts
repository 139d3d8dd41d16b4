import type { PickedFile } from '../files/pickedFile';

/** The IndexedDB database of a browser's drafts; the page's own script checks for it too (scripts/drawnCopies). */
export const draftDatabaseName = 'quorim-ticket-drafts';

/** Whose draft: the signed-in form's belongs to a user of a site, the guest report's to the site. */
export type DraftOwner =
  { readonly form: 'ticket'; readonly site: string; readonly userId: number } | { readonly form: 'guest'; readonly site: string };

/** One draft per form, site and user. Site codes are host-name labels, so the key is a safe file name. */
export function draftKey(owner: DraftOwner): string {
  return owner.form === 'ticket' ? `ticket.${owner.site}.${owner.userId}` : `guest.${owner.site}`;
}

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
