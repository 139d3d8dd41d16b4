import type { AppUser } from '../models/user';

export type AuthStatus = 'loading' | 'needsCompanyCode' | 'needsAuth' | 'authenticated';

/** The members of AuthStatus, in their order. */
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its members share one name
export const AuthStatus = {
  loading: 'loading',
  needsCompanyCode: 'needsCompanyCode',
  needsAuth: 'needsAuth',
  authenticated: 'authenticated',
} as const satisfies Record<AuthStatus, AuthStatus>;

/** An immutable session snapshot; every change builds a new one. */
export class AuthState {
  readonly status: AuthStatus;
  readonly companyCode: string | null;
  readonly user: AppUser | null;
  readonly email: string | null;

  constructor(fields: { status: AuthStatus; companyCode?: string | null; user?: AppUser | null; email?: string | null }) {
    this.status = fields.status;
    this.companyCode = fields.companyCode ?? null;
    this.user = fields.user ?? null;
    this.email = fields.email ?? null;
  }

  /** Signed in as `user`, keeping the site code and the prefill e-mail. */
  copyWith(changes: { status: 'authenticated'; user: AppUser }): AuthState {
    return new AuthState({ ...changes, companyCode: this.companyCode, email: this.email });
  }
}
