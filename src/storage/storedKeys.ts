// The names the app stores its settings under; the page's own script (scripts/drawnCopies) checks
// for them too, before the app runs.

export const storedKeys = {
  siteCode: 'company_code',
  token: 'auth_token',
  locale: 'locale',
  // The user as last confirmed by the back end, so that a start without a connection can open as them.
  signedInUser: 'signed_in_user',
} as const;

/** On web, what each key is stored under in localStorage: this prefix, then the key. */
export const webStoredPrefix = 'quorim-ticket.';
