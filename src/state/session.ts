import { atom } from 'jotai';

import { ApiClient } from '../net/apiClient';
import type { ApiClientOptions } from '../net/apiClient';
import { draftStoreProvider } from '../drafts/draftStoreAtom';
import { notifierAtoms } from './notifierAtoms';
import { requireSiteCode } from '../site/siteCode';
import { StateNotifier } from './stateNotifier';
import { StorageService, storageServiceProvider } from '../storage/storageService';
import { isTransportError } from '../net/transportError';
import { RecordFormatError, asObject, requireString } from '../models/jsonReaders';
import { AppUser } from '../models/user';
import { AuthState, AuthStatus } from './sessionState';
import { deleteDraftOnSignOut } from './draftCleanup';

export const clientNotReadyMessage = 'ApiClient belum sedia — company code belum ditetapkan.';

/** Raised when a back-end call finds no ApiClient; a programming-state error, not a transport failure. */
export class ClientNotReadyError extends Error {
  override name = 'ClientNotReadyError';
  constructor() {
    super(clientNotReadyMessage);
  }
}

export class StorageTimeoutError extends Error {
  override name = 'StorageTimeoutError';
  constructor() {
    super('The secure store did not answer in time.');
  }
}

const _storageReadLimitMs = 5_000;
// The characters a bearer token may hold: letters, digits, -._~+/ and trailing "=".
const _bearerToken = /^[A-Za-z0-9\-._~+/]+=*$/;

function _withinLimit<T>(operation: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StorageTimeoutError()), ms);
    operation.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export type ClientOptions = Omit<ApiClientOptions, 'token'>;

/** Owns the site code, the ApiClient of that site, the token and the signed-in user. */
export class AuthNotifier extends StateNotifier<AuthState> {
  private _client: ApiClient | null = null;
  private _sessions = 0;
  private _sessionKey: number | null = null;
  /** Settles when the start-up restore has ended (it never fails). */
  readonly restored: Promise<void>;

  constructor(
    private readonly _storage: StorageService,
    private readonly _clientOptions: ClientOptions = {},
  ) {
    super(new AuthState({ status: AuthStatus.loading }));
    this.restored = this._bootstrap();
  }

  override get state(): AuthState {
    return super.state;
  }

  protected override set state(next: AuthState) {
    // A new key on every entry into authenticated: what one session loaded is never shown in another.
    if (next.status !== AuthStatus.authenticated) this._sessionKey = null;
    else if (this._sessionKey === null) this._sessionKey = ++this._sessions;
    super.state = next;
  }

  /** The key of the signed-in session, or null when nobody is signed in. */
  get sessionKey(): number | null {
    return this._sessionKey;
  }

  get client(): ApiClient {
    if (!this._client) throw new ClientNotReadyError();
    return this._client;
  }

  private _newClient(code: string, token?: string): ApiClient {
    return new ApiClient(code, { ...this._clientOptions, token });
  }

  private async _bootstrap(): Promise<void> {
    try {
      const stored = await _withinLimit(this._storage.getCompanyCode(), _storageReadLimitMs);
      if (stored === null) {
        this.state = new AuthState({ status: AuthStatus.needsCompanyCode });
        return;
      }
      // A code stored by an older build may not be a host-name label: handled like a failed restore.
      const code = requireSiteCode(stored);
      const token = await _withinLimit(this._storage.getToken(), _storageReadLimitMs);
      this._client = this._newClient(code, token ?? undefined);
      if (token === null) {
        this.state = new AuthState({ status: AuthStatus.needsAuth, companyCode: code });
        return;
      }
      try {
        const reply = await this._client.httpClient.get('/me');
        const user = AppUser.fromJson(asObject(reply.data, 'reply').user);
        this.state = new AuthState({ status: AuthStatus.authenticated, companyCode: code, user });
      } catch (error) {
        if (!isTransportError(error)) throw error;
        await this._storage.clearToken();
        this._client = this._newClient(code);
        this.state = new AuthState({ status: AuthStatus.needsAuth, companyCode: code });
      }
    } catch {
      await this._storage.clearAll().catch(() => undefined);
      this._client = null;
      this.state = new AuthState({ status: AuthStatus.needsCompanyCode });
    }
  }

  async setCompanyCode(code: string): Promise<void> {
    const normalised = requireSiteCode(code);
    await this._storage.saveCompanyCode(normalised);
    this._client = this._newClient(normalised);
    this.state = new AuthState({ status: AuthStatus.needsAuth, companyCode: normalised });
  }

  async changeCompanyCode(): Promise<void> {
    await this._storage.clearAll();
    this._client = null;
    this.state = new AuthState({ status: AuthStatus.needsCompanyCode });
  }

  async login(email: string, password: string): Promise<void> {
    const reply = await this.client.httpClient.post('/login', { email, password });
    await this._onAuthSuccess(reply.data);
  }

  async register(name: string, email: string, phone: string, password: string): Promise<void> {
    const body: Record<string, string> = { name, email };
    if (phone !== '') body.phone = phone;
    body.password = password;
    const reply = await this.client.httpClient.post('/register', body);
    await this._onAuthSuccess(reply.data);
  }

  private async _onAuthSuccess(data: unknown): Promise<void> {
    const reply = asObject(data, 'reply');
    const token = requireString(reply, 'token');
    // Anything else could not travel in a header unchanged.
    if (!_bearerToken.test(token)) throw new RecordFormatError('"token" is not a bearer token.');
    // The user is read before anything is stored, so a malformed reply leaves no token behind.
    const user = AppUser.fromJson(reply.user);
    await this._storage.saveToken(token);
    this.client.setToken(token);
    this.state = this.state.copyWith({ status: AuthStatus.authenticated, user });
  }

  /** Signing out must work offline: only transport failures of "/logout" are ignored. */
  private async _postLogout(): Promise<void> {
    try {
      await this.client.httpClient.post('/logout');
    } catch (error) {
      if (!isTransportError(error)) throw error;
    }
  }

  async logout(): Promise<void> {
    await this._postLogout();
    await this._storage.clearToken();
    this.client.clearToken();
    this.state = new AuthState({ status: AuthStatus.needsAuth, companyCode: this.state.companyCode });
  }

  async switchSite(email: string, code: string): Promise<void> {
    const normalised = requireSiteCode(code);
    await this._postLogout();
    await this._storage.clearToken();
    await this._storage.saveCompanyCode(normalised);
    this._client = this._newClient(normalised);
    this.state = new AuthState({ status: AuthStatus.needsAuth, companyCode: normalised, email });
  }
}

/** Client settings beyond the build's own; tests point them at a local server before first use. */
export const clientOptionsProvider = atom<ClientOptions>({});

const _auth = notifierAtoms((get) => {
  const notifier = new AuthNotifier(get(storageServiceProvider), get(clientOptionsProvider));
  deleteDraftOnSignOut(notifier, get(draftStoreProvider));
  return notifier;
});

/** The session state; watch it to follow sign-in and sign-out. */
export const authProvider = _auth.state;
/** The session controller, for operations and one-off reads of its state. */
export const authNotifierProvider = _auth.notifier;
