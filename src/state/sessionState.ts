import type { ApiClient } from '../net/apiClient';
import type { AppUser } from '../models/user';

export type SessionStatus = 'loading' | 'needsSiteCode' | 'needsAuth' | 'authenticated';

/** An immutable session snapshot; every change makes a new one. */
export interface Session {
  readonly status: SessionStatus;
  readonly siteCode: string | null;
  readonly user: AppUser | null;
  /** Prefills the login screen after a site switch. */
  readonly email: string | null;
  /**
   * A new number on every sign-in, null while signed out: what one session loaded is never
   * shown in another.
   */
  readonly key: number | null;
  /** The site's back end, with the token once signed in; null without a site code. */
  readonly client: ApiClient | null;
  /** The session before this one ended because the back end refused its token: its draft stays. */
  readonly tokenRefused: boolean;
}

export const loadingSession: Session = { status: 'loading', siteCode: null, user: null, email: null, key: null, client: null, tokenRefused: false };
