import { atom } from 'jotai';

import type { SecureKeyValueStore } from './secureKeyValueStore';
import { createPlatformSecureStore } from './secureStore';
import { storedKeys } from './storedKeys';

const { siteCode: siteCodeKey, token: tokenKey, locale: localeKey, signedInUser: signedInUserKey } = storedKeys;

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

  /**
   * Whether a site code and a token are stored, told at once (nothing is opened): a start that will
   * most likely open a session. False where the store cannot tell so.
   */
  holdsSignIn(): boolean {
    const holds = this._store.holds?.bind(this._store);
    return !!holds && holds(siteCodeKey) && holds(tokenKey);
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
