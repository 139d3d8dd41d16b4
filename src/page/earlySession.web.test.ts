/**
 * @jest-environment <rootDir>/src/test/environments/jsdomPage.js
 */
// The page's own script opening a stored session before the app runs, as the build writes it into
// index.html, and the app's side taking its replies.
import '../test/jsdomGlobals';
import { webcrypto } from 'node:crypto';

import { firstScreenMarkup, type DrawnScreens } from '../../scripts/drawnCopies/markup';
import type { EarlyReply, EarlySession } from '../drawnCopies/contract';
import { storedKeys, webStoredPrefix } from '../storage/storedKeys';
import { generateStoreKey, sealValue } from '../storage/webCrypto';
import { releaseEarlySession, takeEarlySessionReply } from './earlySession.web';

/**
 * A type declaration only: nothing imported here supplies the function, so the test environment
 * has to provide it as a global.
 */
declare const reconfigurePage: (url: string) => void;

const domain = 'quorim.test';
const idle = { idle: {}, focused: {}, filled: {} };
const screens: DrawnScreens = { html: '<input data-first-screen="input"><div data-first-screen="submit"></div>', css: '', states: idle };
/**
 * Scheme, site code and domain must agree with `signedIn` and openPage's default site, since
 * replies are looked up by the exact URL.
 */
const me = `http://demo.${domain}/api/me`;
const list = `http://demo.${domain}/api/service-requests`;

// `crypto` is a read-only accessor on a window, so it is redefined rather than assigned.
Object.defineProperty(window, 'crypto', { value: webcrypto, configurable: true });

/** An IndexedDB holding the sealing key (or, with none, a browser that has no such database yet). */
function keyDatabase(key: CryptoKey | null) {
  // Records each database asked for, which shows whether the script got as far as wanting the key.
  const opened: string[] = [];
  // Handlers are attached after the request is returned, so success is reported on a later turn,
  // as IndexedDB does.
  const request = (result: unknown) => {
    const asked: Record<string, unknown> = { result };
    setTimeout(() => (asked.onsuccess as () => void)?.(), 0);
    return asked;
  };
  return {
    opened,
    indexedDB: {
      open(name: string) {
        opened.push(name);
        if (key === null) {
          // A database that does not exist yet asks for an upgrade first; `onerror` follows only
          // if the caller aborts that upgrade, so no empty database has to be created.
          const upgrade: Record<string, unknown> = { transaction: { abort: () => setTimeout(() => (upgrade.onerror as () => void)(), 0) } };
          setTimeout(() => (upgrade.onupgradeneeded as () => void)(), 0);
          return upgrade;
        }
        // Answers with the key whatever store or record is asked for.
        const db = { close: () => undefined, transaction: () => ({ objectStore: () => ({ get: () => request(key) }) }) };
        return request(db);
      },
    },
  };
}

interface Setup {
  /**
   * Plain values: openPage seals them before they reach localStorage.
   */
  readonly stored: Partial<Record<'siteCode' | 'token' | 'locale', string>>;
  readonly keyStored?: boolean;
  readonly site?: DrawnScreens['site'];
  readonly meta?: string;
}

/** Opens index.html with these settings sealed in storage; returns the page's fetches. */
async function openPage(setup: Setup) {
  // The address is set first because localStorage belongs to an origin; clearing then removes what
  // an earlier test stored.
  reconfigurePage('http://localhost:8080/');
  localStorage.clear();
  const key = await generateStoreKey(webcrypto.subtle as SubtleCrypto);
  for (const [name, value] of Object.entries(setup.stored)) {
    const storageKey = storedKeys[name as keyof typeof setup.stored];
    localStorage.setItem(webStoredPrefix + storageKey, await sealValue(key, storageKey, value));
  }
  // Without the key the sealed values are still in localStorage, but nothing can open them.
  const database = keyDatabase(setup.keyStored === false ? null : key);
  // Echoes the URL and headers as the reply's body, so a test can read from a reply what was sent
  // for it.
  const fetch = jest.fn((url: string, init: { headers: Record<string, string> }) => {
    const body = JSON.stringify({ url, headers: init.headers });
    return Promise.resolve({ status: 200, headers: { get: () => 'application/json' }, text: () => Promise.resolve(body) });
  });
  // Has to be in place before the script is evaluated, as it starts its work at once.
  Object.assign(globalThis, { fetch, indexedDB: database.indexedDB });
  // Emptied when no domain is given, or the tag of an earlier test would remain.
  document.head.innerHTML = setup.meta ? `<meta name="quorim-service-domain" content="${setup.meta}">` : '';
  // Undefined means the usual site, while null is passed on as a build that names none.
  const markup = firstScreenMarkup({ ...screens, site: setup.site === undefined ? { scheme: 'http', serviceDomain: domain } : setup.site });
  // Runs the text between the first opening and the last closing script tag, which works as long
  // as the markup has a single script. The drawn HTML itself is not put into the document.
  window.eval(markup.slice(markup.indexOf('<script>') + '<script>'.length, markup.lastIndexOf('</script>')));
  // Once the page's requests are out: none of them reaches the next test's page.
  await (globalThis as { quorimEarlySession?: EarlySession }).quorimEarlySession?.sent;
  return { fetch, opened: database.opened };
}

const sentWith = (reply: EarlyReply | null) => (reply === null ? null : (JSON.parse(reply.body) as { url: string; headers: Record<string, string> }));
const signedIn = { siteCode: 'demo', token: 'secret-token' };

// The early session is a global, so one left behind would still be there for a test whose page
// opens none.
afterEach(() => releaseEarlySession());

describe('a stored session opened by the page', () => {
  it.each([
    { name: 'in the stored language', stored: { ...signedIn, locale: 'ms' }, language: 'ms' },
    { name: 'in English when none is stored', stored: signedIn, language: 'en' },
    { name: 'in English when the stored one is no language of the app', stored: { ...signedIn, locale: 'xx' }, language: 'en' },
  ])('sends the check and the list with the stored token, $name, for the app to take once', async ({ stored, language }) => {
    const { fetch } = await openPage({ stored });
    const check = await takeEarlySessionReply(me, language);
    const tickets = await takeEarlySessionReply(list, language);
    // Sorted on both sides, so the order of the two requests does not matter.
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual([me, list].sort());
    for (const [reply, url] of [
      [check, me],
      [tickets, list],
    ] as const) {
      expect(sentWith(reply)).toEqual({
        url,
        headers: { Accept: 'application/json', Authorization: 'Bearer secret-token', 'Accept-Language': language },
      });
    }
    // The first take deleted the reply, so the session is still there but has nothing left for
    // this URL.
    expect(await takeEarlySessionReply(me, language)).toBeNull();
  });

  it('gives nothing for another language: the app asks in its own', async () => {
    await openPage({ stored: { ...signedIn, locale: 'ms' } });
    // The session matches, so a promise comes back; it settles to null because 'ms' was sent and
    // 'en' is asked for.
    expect(await takeEarlySessionReply(me, 'en')).toBeNull();
  });

  it('gives nothing once the stored token is another one than the page sent', async () => {
    await openPage({ stored: signedIn });
    // Sealed texts are compared as they stand, never opened, so any different string counts as a
    // new token.
    localStorage.setItem(webStoredPrefix + storedKeys.token, 'sealed-later');
    // No await: null itself must come back, letting the caller go to the network without waiting.
    expect(takeEarlySessionReply(me, 'en')).toBeNull();
  });

  it('gives nothing once the app has released it', async () => {
    await openPage({ stored: signedIn });
    releaseEarlySession();
    expect(takeEarlySessionReply(me, 'en')).toBeNull();
  });

  it('takes the service domain from the page in a build for any domain', async () => {
    // With '*' as the domain, the meta tag decides it, port included.
    const { fetch } = await openPage({ stored: signedIn, site: { scheme: 'http', serviceDomain: '*' }, meta: 'localhost:4711' });
    await takeEarlySessionReply('http://demo.localhost:4711/api/me', 'en');
    expect(fetch.mock.calls.map(([url]) => url).sort()).toEqual([
      'http://demo.localhost:4711/api/me',
      'http://demo.localhost:4711/api/service-requests',
    ]);
  });

  // `opens` tells how far the script got. Missing values or a missing site stop it before the key
  // database; a bad site code shows only once it has been unsealed, so there the database has been
  // opened.
  it.each([
    { name: 'no token stored', setup: { stored: { siteCode: 'demo' } }, opens: false },
    { name: 'no site code stored', setup: { stored: { token: 'secret-token' } }, opens: false },
    { name: 'a build that names no site', setup: { stored: signedIn, site: null }, opens: false },
    { name: 'no sealing key in the browser', setup: { stored: signedIn, keyStored: false }, opens: true },
    // Never put into a URL: the app, too, refuses it as a site code.
    { name: 'a stored site code that is no host label', setup: { stored: { ...signedIn, siteCode: 'evil.example/x?' } }, opens: true },
  ])('sends nothing with $name', async ({ setup, opens }) => {
    const { fetch, opened } = await openPage(setup);
    // Accepts both forms of nothing: null at once, or a promise settling to null.
    expect(await (takeEarlySessionReply(me, 'en') ?? Promise.resolve(null))).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(opened.length > 0).toBe(opens);
  });
});
