import { readDraftManifest } from './draftCodec';
import type { DraftManifest } from './draftCodec';
import { draftDatabaseName } from './drafts';
import type { DraftStore } from './drafts';
import type { PickedFile } from '../files/pickedFile';
import { sealingKey } from '../storage/secureStore.web';
import { openValue, sealValue } from '../storage/webCrypto';

// In a browser a draft lives in IndexedDB: its texts sealed with AES-GCM under the same key as the
// settings (bound to the draft's key), each file as a Blob under "<key>/<id>". A draft and its
// files are written in one transaction.
const _drafts = 'drafts';
const _files = 'files';

const sealedAs = (key: string) => `draft:${key}`;
const _fileKey = (key: string, id: string) => `${key}/${id}`;
const filesOf = (key: string) => IDBKeyRange.bound(`${key}/`, `${key}/\uffff`);

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(draftDatabaseName, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(_drafts);
      request.result.createObjectStore(_files);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
  });
}

/** Runs `work` in one transaction over both stores; resolves with what it returned once committed. */
async function _transaction<T>(mode: IDBTransactionMode, work: (drafts: IDBObjectStore, files: IDBObjectStore) => () => T): Promise<T> {
  const db = await openDb();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction([_drafts, _files], mode);
      const result = work(tx.objectStore(_drafts), tx.objectStore(_files));
      tx.oncomplete = () => resolve(result());
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed.'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted.'));
    });
  } finally {
    db.close();
  }
}

/** A stored Blob that can still be read: the browser may have lost the bytes behind it. */
async function readable(blob: unknown): Promise<Blob | null> {
  if (!(blob instanceof Blob)) return null;
  try {
    await blob.slice(0, 1).arrayBuffer();
    return blob;
  } catch {
    return null;
  }
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createPlatformDraftStore(): DraftStore {
  // Files kept already, with the key and id they are kept under.
  const kept = new WeakMap<PickedFile, { key: string; id: string }>();

  return {
    async load(key) {
      const read = await _transaction('readonly', (drafts, files) => {
        const sealed = drafts.get(key);
        const ids = files.getAllKeys(filesOf(key));
        const blobs = files.getAll(filesOf(key));
        return () => ({ sealed: sealed.result as unknown, ids: ids.result as string[], blobs: blobs.result as unknown[] });
      });
      if (typeof read.sealed !== 'string') return null;
      const manifest = readDraftManifest(await openValue(await sealingKey(), sealedAs(key), read.sealed));
      const stored = new Map(read.ids.map((fileKey, i) => [fileKey, read.blobs[i]]));
      const files = await Promise.all(
        manifest.files.map(async ({ id, name }): Promise<PickedFile | null> => {
          const blob = await readable(stored.get(_fileKey(key, id)));
          if (!blob) return null;
          const file: PickedFile = { path: URL.createObjectURL(blob), name, blob, length: async () => blob.size };
          kept.set(file, { key, id });
          return file;
        }),
      );
      return { text: manifest.text, files };
    },

    async save(key, text, files) {
      // A file without its bytes (the picker gave none) cannot be kept.
      const entries = files
        .filter((file) => file.blob !== undefined)
        .map((file) => {
          const known = kept.get(file);
          const id = known?.key === key ? known.id : randomId();
          kept.set(file, { key, id });
          return { id, name: file.name, blob: file.blob as Blob };
        });
      const manifest: DraftManifest = { text, files: entries.map(({ id, name }) => ({ id, name })) };
      const sealed = await sealValue(await sealingKey(), sealedAs(key), JSON.stringify(manifest));
      await _transaction('readwrite', (drafts, stored) => {
        drafts.put(sealed, key);
        const present = stored.getAllKeys(filesOf(key));
        present.onsuccess = () => {
          const had = new Set(present.result as string[]);
          const wanted = new Set(entries.map(({ id }) => _fileKey(key, id)));
          for (const fileKey of had) if (!wanted.has(fileKey)) stored.delete(fileKey);
          for (const { id, blob } of entries) if (!had.has(_fileKey(key, id))) stored.put(blob, _fileKey(key, id));
        };
        return () => undefined;
      });
    },

    async remove(key) {
      await _transaction('readwrite', (drafts, files) => {
        drafts.delete(key);
        files.delete(filesOf(key));
        return () => undefined;
      });
    },
  };
}
