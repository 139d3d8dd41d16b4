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
  /** Signed in from what was stored, because the back end could not be reached at start: a 401 later ends it. */
  readonly unchecked?: boolean;
  /** Ended by the back end (a 401), not by the person: their draft and waiting reports stay. */
  readonly expired?: boolean;
}

export const loadingSession: Session = { status: 'loading', siteCode: null, user: null, email: null, key: null, client: null };
