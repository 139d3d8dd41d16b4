import { atom } from 'jotai';

import { checkStoredSession, login, logout, register } from '../api/session';
import type { Registration, SignedIn } from '../api/session';
import { requestStartTicketList } from '../api/ticketListRequest';
import { draftStoreProvider } from '../drafts/draftStoreAtom';
import { ApiClient } from '../net/apiClient';
import type { ApiClientOptions } from '../net/apiClient';
import { AppUser } from '../models/user';
import type { TransportResponse } from '../net/transportError';
import { isNoReply, isTransportError } from '../net/transportError';
import { releaseEarlySession } from '../page/earlySession';
import { requireSiteCode } from '../site/siteCode';
import { StorageService, storageServiceProvider } from '../storage/storageService';
import { deleteDraftOnSignOut } from './draftCleanup';
import { localeProvider, storedLocaleRead } from './locale';
import { perStore } from './perStore';
import type { Store } from './perStore';
import { StartReply } from './startReply';
import { loadingSession } from './sessionState';
import type { Session, SessionStatus } from './sessionState';

export const clientNotReadyMessage = 'ApiClient belum sedia — company code belum ditetapkan.';

/** Raised when a back-end call finds no client; a programming-state error, not a transport failure. */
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

const storageReadLimitMs = 5_000;

function withinLimit<T>(operation: Promise<T>, ms: number): Promise<T> {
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

/** The session of a container; watch it to follow sign-in and sign-out. */
export const sessionAtom = atom<Session>(loadingSession);

interface SessionChange {
  readonly status: SessionStatus;
  readonly siteCode?: string | null;
  readonly user?: Session['user'];
  readonly email?: string | null;
  readonly client?: ApiClient | null;
  readonly unchecked?: boolean;
  readonly expired?: boolean;
}

/** The user as stored beside the token, in the back end's own field names. */
function userJson(user: AppUser): string {
  return JSON.stringify({ id: user.id, name: user.name, email: user.email, phone: user.phone, site_name: user.siteName });
}

/** Owns the site code, the site's client, the token and the signed-in user of one container. */
export class SessionController {
  private sessions = 0;
  /** The e-mail of the last sign-in made here, offered again when the back end refuses the token. */
  private typedEmail: string | null = null;
  /** Settles when the start-up restore has ended (it never fails). */
  readonly restored: Promise<void>;
  /**
   * True once a stored session's check has gone out (the start will most likely open it), false
   * when the start has none to check; never fails.
   */
  readonly checking: Promise<boolean>;
  private checkSent: (sent: boolean) => void = () => undefined;
  /** The ticket list asked for beside "/me" at start, for the session that start opens (the reply, unread). */
  private readonly startTickets = new StartReply<TransportResponse>();

  constructor(
    private readonly store: Store,
    private readonly storage: StorageService,
    private readonly clientOptions: ClientOptions = {},
    /** Settles once the stored language is in force: the first requests go in it. */
    private readonly languageRead: () => Promise<void> = () => Promise.resolve(),
  ) {
    this.checking = new Promise((resolve) => (this.checkSent = resolve));
    this.restored = this.restore().finally(() => {
      this.checkSent(false);
      // What the page sent ahead was this start's to take: nothing else takes it.
      releaseEarlySession();
    });
  }

  get state(): Session {
    return this.store.get(sessionAtom);
  }

  /** The key of the signed-in session, or null when nobody is signed in. */
  get sessionKey(): number | null {
    return this.state.key;
  }

  get client(): ApiClient {
    const client = this.state.client;
    if (!client) throw new ClientNotReadyError();
    return client;
  }

  /**
   * The ticket list fetched at start for the session `key`, once; null for any other session and
   * after the first call (a reload asks the back end again).
   */
  takeStartTickets(key: number | null): Promise<TransportResponse> | null {
    return this.startTickets.take(key);
  }

  /** The same list when it has already arrived, taken; null while it is on its way, when it failed and for any other session. */
  takeArrivedStartTickets(key: number | null): { readonly value: TransportResponse } | null {
    return this.startTickets.takeArrived(key);
  }

  private enter(change: SessionChange): void {
    const before = this.state;
    const signedIn = change.status === 'authenticated';
    // A new key on every entry into authenticated.
    const key = !signedIn ? null : (before.key ?? ++this.sessions);
    this.store.set(sessionAtom, {
      status: change.status,
      siteCode: change.siteCode ?? null,
      user: change.user ?? null,
      email: change.email ?? null,
      key,
      client: change.client ?? null,
      ...(change.unchecked ? { unchecked: true } : {}),
      ...(change.expired ? { expired: true } : {}),
    });
  }

  private clientFor(siteCode: string, token?: string): ApiClient {
    return new ApiClient(siteCode, { ...this.clientOptions, token });
  }

  private async restore(): Promise<void> {
    const language = withinLimit(this.languageRead(), storageReadLimitMs).catch(() => undefined);
    try {
      // Both read at once: a returning user's start waits for one read, not two in a row.
      const storedToken = withinLimit(this.storage.getToken(), storageReadLimitMs);
      storedToken.catch(() => undefined);
      const stored = await withinLimit(this.storage.getSiteCode(), storageReadLimitMs);
      // The first screen comes in the user's stored language, never first in English, and so do the first requests.
      await language;
      if (stored === null) {
        // A site code is saved next: its sealing key (web) is made while the screen is drawn and typed in.
        this.storage.prepareForSaving();
        this.enter({ status: 'needsSiteCode' });
        return;
      }
      // A code stored by an older build may not be a host-name label: handled like a failed restore.
      const siteCode = requireSiteCode(stored);
      const token = await storedToken;
      if (token === null) {
        this.enter({ status: 'needsAuth', siteCode, client: this.clientFor(siteCode) });
        return;
      }
      const client = this.clientFor(siteCode, token);
      // The list goes out beside "/me", so a returning user's rows do not wait for the token's
      // check; it is shown only if that check opens the session.
      const tickets = requestStartTicketList(client);
      // Its failure is reported by the list that takes it, or by nobody once it is dropped.
      tickets.catch(() => undefined);
      const checked = checkStoredSession(client);
      checked.catch(() => undefined);
      this.checkSent(true);
      try {
        const user = await checked;
        this.enter({ status: 'authenticated', siteCode, user, client });
        this.startTickets.offer(this.state.key, tickets);
        // After the session opens: the list is not held up by sealing the user.
        await this.keepUser(user);
      } catch (error) {
        this.startTickets.offer(null, tickets);
        if (!isTransportError(error)) throw error;
        // No reply (no signal): open as the user last seen; the back end's first 401 ends it.
        const kept = isNoReply(error) ? await this.keptUser() : null;
        if (kept) {
          this.enter({ status: 'authenticated', siteCode, user: kept, client, unchecked: true });
          this.startTickets.offer(this.state.key, tickets);
          return;
        }
        await this.forgetSignIn();
        this.enter({ status: 'needsAuth', siteCode, client: this.clientFor(siteCode) });
      }
    } catch {
      await this.storage.clearAll().catch(() => undefined);
      await this.storage.clearSignedInUser().catch(() => undefined);
      await language;
      this.enter({ status: 'needsSiteCode' });
    }
  }

  private async keepUser(user: AppUser): Promise<void> {
    // Only a start without a connection needs it: a store that fails here stops nothing else.
    await this.storage.saveSignedInUser(userJson(user)).catch(() => undefined);
  }

  /** The stored user, or null when none is stored or it cannot be read. */
  private async keptUser(): Promise<AppUser | null> {
    try {
      const json = await withinLimit(this.storage.getSignedInUser(), storageReadLimitMs);
      return json === null ? null : AppUser.fromJson(JSON.parse(json));
    } catch {
      return null;
    }
  }

  private async forgetSignIn(): Promise<void> {
    await this.storage.clearToken();
    await this.storage.clearSignedInUser().catch(() => undefined);
  }

  /**
   * The back end refused the token (401) after sign-in: signed out as at a start with a refused
   * token, with the e-mail kept for the login screen. The user's draft and waiting reports stay.
   */
  async expire(): Promise<void> {
    const { siteCode, user, status } = this.state;
    if (status !== 'authenticated' || siteCode === null) return;
    await this.forgetSignIn();
    this.enter({ status: 'needsAuth', siteCode, email: user?.email ?? null, client: this.clientFor(siteCode), expired: true });
  }

  async setSiteCode(code: string): Promise<void> {
    const siteCode = requireSiteCode(code);
    await this.storage.saveSiteCode(siteCode);
    this.enter({ status: 'needsAuth', siteCode, client: this.clientFor(siteCode) });
  }

  async changeSiteCode(): Promise<void> {
    await this.storage.clearAll();
    await this.storage.clearSignedInUser().catch(() => undefined);
    this.enter({ status: 'needsSiteCode' });
  }

  async login(email: string, password: string): Promise<void> {
    await this.signedIn(await login(this.client, email, password));
    this.typedEmail = email;
  }

  async register(account: Registration): Promise<void> {
    await this.signedIn(await register(this.client, account));
    this.typedEmail = account.email;
  }

  // The reply is read before anything is stored, so a malformed one leaves no token behind.
  private async signedIn({ token, user }: SignedIn): Promise<void> {
    const { siteCode, email } = this.state;
    if (siteCode === null) throw new ClientNotReadyError();
    await this.storage.saveToken(token);
    await this.keepUser(user);
    this.enter({ status: 'authenticated', siteCode, user, email, client: this.clientFor(siteCode, token) });
  }

  /** Signing out must work offline: only transport failures of "/logout" are ignored. */
  private async postLogout(): Promise<void> {
    try {
      await logout(this.client);
    } catch (error) {
      if (!isTransportError(error)) throw error;
    }
  }

  async logout(): Promise<void> {
    await this.postLogout();
    await this.forgetSignIn();
    const siteCode = this.state.siteCode;
    this.enter({ status: 'needsAuth', siteCode, client: siteCode === null ? null : this.clientFor(siteCode) });
  }

  /**
   * The back end refused the token (revoked or expired): back to the login screen of the same
   * site with the e-mail last typed, the unsent draft kept. No "/logout": that token can do nothing.
   */
  async signInAgain(): Promise<void> {
    const { siteCode, user } = this.state;
    const email = this.typedEmail ?? user?.email ?? null;
    await this.forgetSignIn();
    this.enter({ status: 'needsAuth', siteCode, email, client: siteCode === null ? null : this.clientFor(siteCode), expired: true });
  }

  async switchSite(email: string, code: string): Promise<void> {
    const siteCode = requireSiteCode(code);
    await this.postLogout();
    await this.forgetSignIn();
    await this.storage.saveSiteCode(siteCode);
    this.enter({ status: 'needsAuth', siteCode, email, client: this.clientFor(siteCode) });
  }
}

/** Client settings beyond the build's own; tests point them at a local server before first use. */
export const clientOptionsProvider = atom<ClientOptions>({});

/** The container's session controller, made (and its restore started) on first use. */
export const sessionController = perStore((store) => {
  // Read per request, so a language change reaches the very next call.
  const language = () => store.get(localeProvider);
  const controller = new SessionController(store, store.get(storageServiceProvider), { language, ...store.get(clientOptionsProvider) }, () =>
    storedLocaleRead(store),
  );
  deleteDraftOnSignOut(
    { state: controller.state, subscribe: (listener) => store.sub(sessionAtom, () => listener(store.get(sessionAtom))) },
    store.get(draftStoreProvider),
  );
  return controller;
});
