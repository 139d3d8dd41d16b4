import type { SecureKeyValueStore } from './secureKeyValueStore';
import { sealingKeyDatabase } from './keyDatabase';
import { webStoredPrefix } from './storedKeys';
import { generateStoreKey, openValue, sealValue } from './webCrypto';

// Browsers have no secure store: values are sealed with AES-GCM under a non-extractable key
// that lives in IndexedDB; the sealed values live in localStorage.
const { name: dbName, store: keyStore, key: keyId } = sealingKeyDatabase;
const valuePrefix = webStoredPrefix;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(keyStore);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
  });
}

/** Keeps an existing key; stores the fresh one only when none exists (checked inside one transaction). */
function keepOrStore(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(keyStore, 'readwrite');
    const store = tx.objectStore(keyStore);
    let result: CryptoKey = fresh;
    const read = store.get(keyId);
    read.onsuccess = () => {
      if (read.result) result = read.result as CryptoKey;
      else store.put(fresh, keyId);
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed.'));
  });
}

/** The stored key, read without a write lock; null when none is stored yet. */
function storedKey(db: IDBDatabase): Promise<CryptoKey | null> {
  return new Promise((resolve, reject) => {
    const read = db.transaction(keyStore, 'readonly').objectStore(keyStore).get(keyId);
    read.onsuccess = () => resolve((read.result as CryptoKey | undefined) ?? null);
    read.onerror = () => reject(read.error ?? new Error('IndexedDB read failed.'));
  });
}

let keyPromise: Promise<CryptoKey> | undefined;

/** The page's one sealing key: the settings and the drafts are sealed under it. */
export function sealingKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const db = await openDb();
    try {
      // Every start but the first finds the key: one read, no key made and no write transaction.
      return (await storedKey(db)) ?? (await keepOrStore(db, await generateStoreKey()));
    } finally {
      db.close();
    }
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    async getItem(key) {
      const sealed = localStorage.getItem(valuePrefix + key);
      if (sealed === null) return null;
      return openValue(await sealingKey(), key, sealed);
    },
    async setItem(key, value) {
      localStorage.setItem(valuePrefix + key, await sealValue(await sealingKey(), key, value));
    },
    async deleteItem(key) {
      localStorage.removeItem(valuePrefix + key);
    },
    holds(key) {
      return localStorage.getItem(valuePrefix + key) !== null;
    },
    prepare() {
      // A failure here is met again, and reported, by the write.
      sealingKey().catch(() => undefined);
    },
  };
}
