import path from 'node:path';

// All run-time settings of the demo back end, read from the environment in one place.

const _root = path.resolve(__dirname, '..');

function _port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return value;
}

function _count(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0 || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${raw}"`);
  }
  return value;
}

export const demoPort = (): number => _port('DEMO_PORT', process.env.DEMO_PORT, 8787);
export const demoWebPort = (): number => _port('DEMO_WEB_PORT', process.env.DEMO_WEB_PORT, 8788);

/** The service domain: a site's API is <site>.<domain>/api. Default localhost:<DEMO_PORT>. */
export const demoDomain = (): string => {
  const raw = process.env.DEMO_DOMAIN?.trim().toLowerCase();
  return raw ? raw : `localhost:${demoPort()}`;
};

export const demoDataDir = (): string => path.resolve(_root, process.env.DEMO_DATA_DIR ?? '.demo-data');
export const demoDbPath = (): string => path.join(demoDataDir(), 'quorim-demo.sqlite');
export const demoFilesDir = (): string => path.join(demoDataDir(), 'files');

/** The seeded demo accounts' password unless DEMO_PASSWORD is set; published in the README. */
export const defaultDemoPassword = 'demo1234';

/** Password of every seeded demo account; override with DEMO_PASSWORD. */
export const demoPassword = (): string => process.env.DEMO_PASSWORD ?? defaultDemoPassword;

/** Extra tickets the seed gives the demo user on site demo, for measuring long lists. */
export const demoExtraTickets = (): number => _count('DEMO_TICKETS', process.env.DEMO_TICKETS, 0, 1_000_000);

/** Days a bearer token stays valid after sign-in. */
export const demoTokenDays = (): number => _count('DEMO_TOKEN_DAYS', process.env.DEMO_TOKEN_DAYS, 30, 3650);

export const demoUserEmail = 'aisyah@demo.quorim.test';
export const demoSecondUserEmail = 'farid@demo.quorim.test';
/** The seed links the demo user's accounts on both sites under this name. */
export const demoUserLinkGroup = 'demo-user';

export const repoRoot = _root;
export const stickerOutDir = path.join(_root, 'server', 'out');
export const webBuildDir = path.join(_root, 'dist');

export const maxAttachments = 3;
export const maxAttachmentBytes = 8 * 1024 * 1024;
export const minPasswordLength = 8;

/** Longest accepted text per field, in UTF-16 units as the app counts them. */
export const textLimits = {
  name: 100,
  email: 254,
  phone: 32,
  password: 128,
  title: 200,
  description: 5000,
  note: 2000,
  text: 5000,
  code: 32,
} as const;

/** JSON bodies: the largest real one is a 5,000-character text, escaped. */
export const jsonBodyLimit = 64 * 1024;

/** A window of `max` requests per `windowMs`, counted per key. */
export interface Window {
  max: number;
  windowMs: number;
}

/**
 * Attempts for one e-mail from all addresses together. They are never refused for that alone:
 * once more than `free` arrive in a window, those from addresses that have already tried the
 * e-mail take turns, each turn `stepMs` further from the last per attempt past `free` (up to
 * `maxGapMs`). An address that has not tried it goes at once.
 */
export interface Slowdown {
  free: number;
  windowMs: number;
  stepMs: number;
  maxGapMs: number;
  /** A turn further off than this is answered 429 at once, so that waiting requests stay few. */
  maxWaitMs: number;
}

export interface RateLimits {
  /** All sign-in attempts from one address. */
  loginPerAddress: Window;
  /** Failed sign-ins for one e-mail on one site from one address. */
  loginPerEmailAndAddress: Window;
  /** Failed sign-ins for one e-mail on one site from anywhere. */
  loginPerEmailSlowdown: Slowdown;
  registerPerAddress: Window;
  registerPerEmailAndAddress: Window;
  registerPerEmailSlowdown: Slowdown;
  guestReportPerAddress: Window;
  guestReportPerEmail: Window;
  /** Texts for the AI stand-in from one signed-in user. */
  extractPerUser: Window;
}

const _minute = 60_000;

export const defaultRateLimits: RateLimits = {
  loginPerAddress: { max: 20, windowMs: _minute },
  loginPerEmailAndAddress: { max: 10, windowMs: 10 * _minute },
  loginPerEmailSlowdown: { free: 10, windowMs: 10 * _minute, stepMs: 250, maxGapMs: 5_000, maxWaitMs: 30_000 },
  registerPerAddress: { max: 10, windowMs: 10 * _minute },
  registerPerEmailAndAddress: { max: 5, windowMs: 10 * _minute },
  registerPerEmailSlowdown: { free: 5, windowMs: 10 * _minute, stepMs: 250, maxGapMs: 5_000, maxWaitMs: 30_000 },
  guestReportPerAddress: { max: 10, windowMs: 10 * _minute },
  guestReportPerEmail: { max: 5, windowMs: 10 * _minute },
  extractPerUser: { max: 30, windowMs: _minute },
};

/** Wall-clock offset of the sites (Malaysia, no daylight saving). */
export const siteUtcOffsetMinutes = 8 * 60;

/** Plain HTTP only where the app allows it: a local domain. Anything else sits behind an HTTPS proxy. */
export function schemeForDomain(domain: string): 'http' | 'https' {
  const host = domain.replace(/:\d+$/, '');
  return host === 'localhost' || host === '127.0.0.1' || host.endsWith('.localhost') ? 'http' : 'https';
}
