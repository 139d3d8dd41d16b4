// What the page's own script (scripts/drawnCopies/boot.ts, inline in index.html) and the app share
// about the drawn copies of the first screens: the globals it leaves, the ids and attributes of the
// drawn markup, and the data the build hands it. The build, the page script and the app all read
// these names from here.

/** The globals the page script sets for the app to take over from. */
export const pageGlobals = { firstScreen: 'quorimFirstScreen', guestReport: 'quorimGuestReport', earlySession: 'quorimEarlySession' } as const;

/** The templates the build writes into index.html, and the shells the page script shows them in. */
export const drawnIds = {
  firstScreenTemplate: 'first-screen',
  firstScreenShell: 'first-screen-shell',
  guestReportTemplate: 'guest-report-screen',
  guestReportShell: 'guest-report-shell',
} as const;

export const drawnAttributes = {
  /** A part of the drawn site code screen, one of `FirstScreenPart`. */
  firstScreenPart: 'data-first-screen',
  /** An element whose attributes follow a field's state; the value is its key in `StateAttributes`. */
  stateMark: 'data-first-screen-state',
  /** A text field of the drawn guest report form, one of `DrawnGuestField`. */
  guestField: 'data-guest-field',
} as const;

export type FirstScreenPart = 'input' | 'submit' | 'language';

/** The guest report form's text fields, in the order of the form. */
export const drawnGuestFields = ['name', 'phone', 'email', 'title', 'details'] as const;
export type DrawnGuestField = (typeof drawnGuestFields)[number];

export const fieldStates = ['idle', 'focused', 'filled'] as const;
export type FieldState = (typeof fieldStates)[number];
export type Attributes = Record<string, string>;
/** Per state, for each marked element (by its mark), the attributes it takes in that state. */
export type StateAttributes = Record<FieldState, Record<string, Attributes>>;

/** Left at `window[pageGlobals.firstScreen]` while the drawn site code screen is shown. */
export interface DrawnFirstScreen {
  readonly shell: HTMLElement;
  readonly input: HTMLInputElement;
  /** Next (or Enter) was pressed. */
  submitted: boolean;
  /** The language button was pressed. */
  languageAsked: boolean;
}

/** A reply the page fetched before the app ran. */
export interface EarlyReply {
  readonly status: number;
  readonly contentType: string | null;
  readonly body: string;
}

/** Left at `window[pageGlobals.guestReport]` at a guest's sticker link, shown form or not. */
export interface DrawnGuestPage {
  /** The drawn form once it is shown. */
  shell: HTMLElement | null;
  /** Set by the app: from then on the page shows no drawn form. */
  released: boolean;
  /** The replies of the lookups the page started, by absolute URL, one use each. */
  readonly replies: Record<string, Promise<EarlyReply> | undefined>;
}

/** What a stored session's first requests were sent with, once they are out. */
export interface EarlySessionRequests {
  /** The "Accept-Language" they carry. */
  readonly language: string;
  /** Their replies by absolute URL, one use each. */
  readonly replies: Record<string, Promise<EarlyReply> | undefined>;
}

/**
 * Left at `window[pageGlobals.earlySession]` when the page holds a stored sign-in: the page opens it
 * and sends the session's check and the ticket list before the app runs.
 */
export interface EarlySession {
  /** The token as it was sealed in storage when the page read it: the requests went with that one. */
  readonly sealedToken: string;
  /** Settles once the requests are out; null when none went (the stored values could not be opened). */
  readonly sent: Promise<EarlySessionRequests | null>;
}

/** The app's rules the page script applies before the app runs, made at build time from the app's modules. */
export interface PageRules {
  /** What the web store puts before each key in localStorage. */
  readonly storedPrefix: string;
  readonly storedKeys: { readonly siteCode: string; readonly token: string; readonly locale: string };
  /** The sealing key's IndexedDB database, its object store and the key's name there. */
  readonly keyDatabase: { readonly name: string; readonly store: string; readonly key: string };
  /** How many bytes of a sealed value come before the cipher text (AES-GCM's IV). */
  readonly sealedIvLength: number;
  /** The interface languages, and the one used when none is stored. */
  readonly languages: readonly string[];
  readonly defaultLanguage: string;
  /** A site's API, after its origin: the root and the two paths a stored session's start asks for. */
  readonly apiRoot: string;
  readonly sessionCheckPath: string;
  readonly ticketListPath: string;
  /** RegExp source for the path of a sticker link the form is drawn for; group 1 is the asset id. */
  readonly stickerPath: string;
  /** RegExp source for the path of any link that opens the guest report form (a sticker's, or the report link's). */
  readonly reportPath: string;
  /** RegExp source for a site code, the first label of a site's host. */
  readonly siteLabel: string;
  /** The guest lookups, from the site's origin: the asset's path before its id, and the locations'. */
  readonly guestAssetPath: string;
  readonly guestLocationsPath: string;
  /** Narrower than this, the app puts the labels above the fields: not as drawn. */
  readonly narrowWidth: number;
  /** The meta tag naming the service domain in a build for any domain, and the value that names none. */
  readonly serviceDomainMeta: string;
  readonly anyServiceDomain: string;
  /** The drafts' IndexedDB database: a kept draft would be restored over the drawn form. */
  readonly draftsDatabase: string;
}

/** What the page script knows of the drawn guest report form. */
export interface GuestBoot {
  readonly fields: Readonly<Record<DrawnGuestField, StateAttributes>>;
  /** The service domain the sites' hosts end in (`rules.anyServiceDomain`: read from the page). */
  readonly siteDomain: string;
  /** Per field of the asset reply, the token the drawn form holds in its place. */
  readonly tokens: Readonly<Record<string, string>>;
}

/** Everything the build hands the page script. */
export interface BootData {
  readonly names: { readonly globals: typeof pageGlobals; readonly ids: typeof drawnIds; readonly attributes: typeof drawnAttributes };
  readonly rules: PageRules;
  /** The site code field's states. */
  readonly states: StateAttributes;
  /** The ticket list's chunk and the shared parts it runs with (none when the build has no such chunk). */
  readonly signedInChunks: readonly string[];
  /** The addresses of the chunks the guest report form loads from, fetched beside the entry at its links (none: the build has no guest chunk). */
  readonly guestChunks: readonly string[];
  readonly guest: GuestBoot | null;
  /** The build's back end, for a stored session's first requests (none: the build names no site). */
  readonly site: { readonly scheme: string; readonly serviceDomain: string } | null;
}
