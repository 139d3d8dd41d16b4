import type { SecureKeyValueStore } from './secureKeyValueStore';
import { generateStoreKey, openValue, sealValue } from './webCrypto';

// Browsers have no secure store: values are sealed with AES-GCM under a non-extractable key
// that lives in IndexedDB; the sealed values live in localStorage.
const _dbName = 'quorim-ticket-keys';
const _objectStore = 'keys';
const _keyId = 'settings';
const _valuePrefix = 'quorim-ticket.';

function _openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(_dbName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(_objectStore);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
  });
}

/** Keeps an existing key; stores the fresh one only when none exists (checked inside one transaction). */
function _keepOrStore(db: IDBDatabase, fresh: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(_objectStore, 'readwrite');
    const store = tx.objectStore(_objectStore);
    let result: CryptoKey = fresh;
    const read = store.get(_keyId);
    read.onsuccess = () => {
      if (read.result) result = read.result as CryptoKey;
      else store.put(fresh, _keyId);
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed.'));
  });
}

let _keyPromise: Promise<CryptoKey> | undefined;

/** The page's one sealing key: the settings and the drafts are sealed under it. */
export function sealingKey(): Promise<CryptoKey> {
  _keyPromise ??= (async () => {
    const db = await _openDb();
    try {
      return await _keepOrStore(db, await generateStoreKey());
    } finally {
      db.close();
    }
  })();
  _keyPromise.catch(() => {
    _keyPromise = undefined;
  });
  return _keyPromise;
}

export function createPlatformSecureStore(): SecureKeyValueStore {
  return {
    async getItem(key) {
      const sealed = localStorage.getItem(_valuePrefix + key);
      if (sealed === null) return null;
      return openValue(await sealingKey(), key, sealed);
    },
    async setItem(key, value) {
      localStorage.setItem(_valuePrefix + key, await sealValue(await sealingKey(), key, value));
    },
    async deleteItem(key) {
      localStorage.removeItem(_valuePrefix + key);
    },
  };
}
