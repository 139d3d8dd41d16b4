import { atom } from 'jotai';

import type { SecureKeyValueStore } from './secureKeyValueStore';
import { createPlatformSecureStore } from './secureStore';

const siteCodeKey = 'company_code';
const tokenKey = 'auth_token';
const localeKey = 'locale';
// The user as last confirmed by the back end, so that a start without a connection can open as them.
const signedInUserKey = 'signed_in_user';

/** The three settings that survive a restart. Holds no state; catches nothing. */
export class StorageService {
  constructor(private readonly _store: SecureKeyValueStore = createPlatformSecureStore()) {}

  saveSiteCode(code: string): Promise<void> {
    return this._store.setItem(siteCodeKey, code);
  }

  getSiteCode(): Promise<string | null> {
    return this._store.getItem(siteCodeKey);
  }

  saveToken(token: string): Promise<void> {
    return this._store.setItem(tokenKey, token);
  }

  getToken(): Promise<string | null> {
    return this._store.getItem(tokenKey);
  }

  clearToken(): Promise<void> {
    return this._store.deleteItem(tokenKey);
  }

  /** The signed-in user's record as the back end's JSON gives it (read back with AppUser.fromJson). */
  saveSignedInUser(json: string): Promise<void> {
    return this._store.setItem(signedInUserKey, json);
  }

  getSignedInUser(): Promise<string | null> {
    return this._store.getItem(signedInUserKey);
  }

  clearSignedInUser(): Promise<void> {
    return this._store.deleteItem(signedInUserKey);
  }

  saveLocale(code: string): Promise<void> {
    return this._store.setItem(localeKey, code);
  }

  getLocale(): Promise<string | null> {
    return this._store.getItem(localeKey);
  }

  /** Readies the store for a first write that is likely to come soon. */
  prepareForSaving(): void {
    this._store.prepare?.();
  }

  /** Forgets the site and the session, one after the other; the language stays. */
  async clearAll(): Promise<void> {
    await this._store.deleteItem(siteCodeKey);
    await this._store.deleteItem(tokenKey);
  }
}

/** The store behind the settings; tests and previews put an in-memory one here before first use. */
export const secureStoreProvider = atom<SecureKeyValueStore>(createPlatformSecureStore());

export const storageServiceProvider = atom((get) => new StorageService(get(secureStoreProvider)));
