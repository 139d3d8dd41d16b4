/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
import '../test/jsdomGlobals';
import type { ServerResponse } from 'http';

import { InvalidSiteCodeError } from '../site/siteCode';
import { StorageService, secureStoreProvider } from '../storage/storageService';
import { TransportError } from '../net/transportError';
import { RecordFormatError, RecordTypeError } from '../models/jsonReaders';
import { contentsOf, createFakeStore } from '../test/fakeStore';
import type { FakeStore, ReadBehaviour } from '../test/fakeStore';
import { closedPort, localBackend, sendJson, sendText } from '../test/testServer';
import type { RecordedRequest } from '../test/testServer';
import { createStore } from 'jotai';

import { createMemoryStore } from '../test/memoryStore';
import { localeProvider } from './locale';
import { ClientNotReadyError, SessionController, clientOptionsProvider, sessionController } from './session';
import type { Session } from './sessionState';

/**
 * The shape the back end sends in /me, login and register replies. Cases below break one field at
 * a time by spreading it, for example `id: '7'` as text or `email: null`; `site_name` comes out as
 * `siteName` on the parsed user.
 */
const userJson = { id: 7, name: 'Aina', email: 'aina@example.com', phone: null, site_name: 'Demo Campus' };
// The user as the app keeps it beside the token after each confirmed sign-in.
const keptUser = { signed_in_user: JSON.stringify(userJson) };

/**
 * One server serves the whole suite and records what it receives. An index such as `requests[0]`
 * counts from the last time the list was emptied, so a test that skips past its own set-up traffic
 * has to empty it again.
 */
const server = localBackend();

type Route = (request: RecordedRequest, res: ServerResponse) => void;

/** Answers by method and path; "/me" knows the user, "/logout" succeeds, anything else is 404. */
function serve(routes: Record<string, Route> = {}): void {
  // "GET /api/service-requests" has no default, so the ticket list asked for at start-up gets the
  // 404. Restores still end signed in with these defaults, which shows that the session depends on
  // /me and not on that list.
  const defaults: Record<string, Route> = {
    'GET /api/me': (_, res) => sendJson(res, 200, { user: userJson }),
    'POST /api/logout': (_, res) => sendJson(res, 200, { message: 'Logged out' }),
  };
  // Later keys win: a test's route for "GET /api/me" replaces the default, while the routes it
  // does not name stay in place.
  const table = { ...defaults, ...routes };
  server.handle((request, res) => {
    const route = table[`${request.method} ${request.path}`];
    if (route) route(request, res);
    else sendJson(res, 404, { message: 'Not found' });
  });
}

/**
 * Closes the socket without writing a reply, so the client sees a network failure and no status
 * code. That is a different case from a 401 or 500, and the kept-user tests below depend on the
 * difference.
 */
const dropConnection: Route = (_, res) => res.socket?.destroy();

/**
 * The default port is evaluated at each call, not when the file loads, so it is read once the
 * server has one. The site code becomes the first host label: "demo" gives
 * `demo.localhost:<port>`.
 */
function notifierOver(store: FakeStore, port = server.port): SessionController {
  return new SessionController(createStore(), new StorageService(store), {
    settings: { scheme: 'http', serviceDomain: `localhost:${port}` },
    timeouts: { connectMs: 2_000, receiveMs: 2_000 },
  });
}

async function restored(store: FakeStore, port?: number): Promise<SessionController> {
  // An omitted port arrives here as undefined, which makes `notifierOver` fall back to its own
  // default.
  const notifier = notifierOver(store, port);
  await notifier.restored;
  return notifier;
}

/** The bearer header the client would send now, or "none"; "no client" when the getter refuses. */
function clientAuth(notifier: SessionController): string {
  // The `client` getter itself throws while no site code is known, so reading it has to happen
  // inside the try.
  try {
    return notifier.client.httpClient.headers.toJSON().authorization ?? 'none';
  } catch (error) {
    // Without this check, an unrelated error would also be reported as "no client" and a broken
    // test could pass.
    expect(error).toBeInstanceOf(ClientNotReadyError);
    return 'no client';
  }
}

/**
 * `email` is the address offered on the login screen and `user` is the account's own address; they
 * can differ, and either can be null. The `expired` and `unchecked` flags are left out, so tests
 * that care about them check them separately.
 */
function snapshot(state: Session) {
  return { status: state.status, siteCode: state.siteCode, email: state.email, user: state.user?.email ?? null };
}

beforeEach(() => {
  // Empties the array in place, so the reference held in `server.requests` stays the same one.
  server.requests.length = 0;
  serve();
  // Some tests install fake timers and do not remove them. The tests after them use real
  // connections and need the real clock.
  jest.useRealTimers();
});

describe('start-up restore', () => {
  // The three sets are the possible remains of a start: everything kept, the token dropped, or the
  // site dropped too. The locale is in all of them because no sign-out path may delete the
  // language choice.
  const signedIn = { company_code: 'demo', auth_token: 'tok-1', locale: 'ms' };
  const siteOnly = { company_code: 'demo', locale: 'ms' };
  const localeOnly = { locale: 'ms' };

  // Columns after the name: stored entries, routes, final status, site code, entries left, and
  // bearer header. A failed /me (401, 500, dropped connection) costs the token but keeps the site.
  // A 200 whose body cannot be read as a user costs the site as well: `{ data: userJson }` has no
  // `user`, so the start ends in "needsSiteCode" with only the locale left.
  it.each<[string, Record<string, string>, Record<string, Route>, string, string | null, Record<string, string>, string]>([
    ['nothing stored', { locale: 'ms' }, {}, 'needsSiteCode', null, localeOnly, 'no client'],
    ['a site code without a token', siteOnly, {}, 'needsAuth', 'demo', siteOnly, 'none'],
    ['a token that /me accepts', signedIn, {}, 'authenticated', 'demo', { ...signedIn, ...keptUser }, 'Bearer tok-1'],
    [
      'a token that /me rejects with 401',
      signedIn,
      { 'GET /api/me': (_, res) => sendJson(res, 401, { message: 'Unauthenticated.' }) },
      'needsAuth',
      'demo',
      siteOnly,
      'none',
    ],
    [
      'a /me that fails with an HTML 500',
      signedIn,
      { 'GET /api/me': (_, res) => sendText(res, 500, '<h1>Oops</h1>', 'text/html') },
      'needsAuth',
      'demo',
      siteOnly,
      'none',
    ],
    ['a /me whose connection drops', signedIn, { 'GET /api/me': dropConnection }, 'needsAuth', 'demo', siteOnly, 'none'],
    [
      'a /me reply without a user object',
      signedIn,
      { 'GET /api/me': (_, res) => sendJson(res, 200, { data: userJson }) },
      'needsSiteCode',
      null,
      localeOnly,
      'no client',
    ],
    [
      'a /me reply with a malformed user',
      signedIn,
      { 'GET /api/me': (_, res) => sendJson(res, 200, { user: { ...userJson, id: '7' } }) },
      'needsSiteCode',
      null,
      localeOnly,
      'no client',
    ],
    [
      'a /me reply that is not JSON',
      signedIn,
      { 'GET /api/me': (_, res) => sendText(res, 200, '<html></html>', 'text/html') },
      'needsSiteCode',
      null,
      localeOnly,
      'no client',
    ],
    [
      'a stored site code that is not a host-name label',
      { ...signedIn, company_code: 'demo.evil.com' },
      {},
      'needsSiteCode',
      null,
      localeOnly,
      'no client',
    ],
  ])('%s', async (_, stored, routes, status, siteCode, storedAfter, auth) => {
    // Routes go in before the controller is built, because building it starts the restore.
    serve(routes);
    const store = createFakeStore(stored);
    const notifier = notifierOver(store);
    // Checked before anything is awaited: a new controller has to report "loading", not a guess at
    // the outcome.
    expect(notifier.state.status).toBe('loading');
    await notifier.restored;

    // `email` is null in every row. A token refused during start-up does not prefill the login
    // screen, unlike `expire()` and `signInAgain()` further down.
    expect(snapshot(notifier.state)).toEqual({
      status,
      siteCode,
      email: null,
      user: status === 'authenticated' ? userJson.email : null,
    });
    expect(contentsOf(store)).toEqual(storedAfter);
    expect(clientAuth(notifier)).toBe(auth);
    // In rows that send nothing this loop has no turns. In the others it proves that the token
    // went to the stored site's host.
    for (const request of server.requests) expect(request.host).toBe(`demo.localhost:${server.port}`);
  });

  it('checks the token with /me on the stored site, the ticket list asked for beside it', async () => {
    await restored(createFakeStore({ company_code: 'demo', auth_token: 'tok-1' }));
    const withToken = expect.objectContaining({ authorization: 'Bearer tok-1' });
    // The two requests are sent side by side, so their order of arrival is not fixed. Sorting a
    // copy by path gives a stable order and leaves the recorded list as it was.
    expect([...server.requests].sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      expect.objectContaining({ method: 'GET', path: '/api/me', site: 'demo', headers: withToken }),
      expect.objectContaining({ method: 'GET', path: '/api/service-requests', site: 'demo', headers: withToken }),
    ]);
  });

  it.each<{ name: string; stored: Record<string, string>; reads?: Partial<Record<string, ReadBehaviour>>; checking: boolean; after: string }>([
    {
      name: 'a stored session, while /me is unanswered',
      stored: { company_code: 'demo', auth_token: 'tok-1' },
      checking: true,
      after: 'authenticated',
    },
    { name: 'nothing stored', stored: {}, checking: false, after: 'needsSiteCode' },
    { name: 'a site code without a token', stored: { company_code: 'demo' }, checking: false, after: 'needsAuth' },
    {
      name: 'a token that cannot be read',
      stored: { company_code: 'demo', auth_token: 'tok-1' },
      reads: { auth_token: 'fail' },
      checking: false,
      after: 'needsSiteCode',
    },
  ])('tells whether a stored session is being checked: $name', async ({ stored, reads, checking, after }) => {
    // Resolves with a function that sends the reply, so the test decides when /me is answered. The
    // executor runs at once, which puts the route in place before the controller is built. In rows
    // that never ask for /me the promise stays pending, and nothing waits for it.
    const meAsked = new Promise<() => void>((resolve) => {
      serve({ 'GET /api/me': (_, res) => resolve(() => sendJson(res, 200, { user: userJson })) });
    });
    const notifier = notifierOver(createFakeStore(stored, reads));
    // `checking` has to settle before the restore does: in the first row /me is still unanswered
    // here, and waiting for `restored` instead would hang.
    await expect(notifier.checking).resolves.toBe(checking);
    if (checking) {
      expect(notifier.state.status).toBe('loading');
      // Waits until /me has arrived, then calls the function it resolved with to release the
      // reply.
      (await meAsked)();
    }
    await notifier.restored;
    expect(notifier.state.status).toBe(after);
  });

  // No user is stored beside the token here. That is what separates this start from the next
  // group, where the same lack of a reply opens the app signed in.
  it('keeps the site but drops the token when the back end is unreachable', async () => {
    const store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1' });
    const notifier = await restored(store, await closedPort());
    expect(snapshot(notifier.state)).toEqual({ status: 'needsAuth', siteCode: 'demo', email: null, user: null });
    expect(contentsOf(store)).toEqual({ company_code: 'demo' });
    expect(clientAuth(notifier)).toBe('none');
  });

  describe('a start with the user kept from the last confirmed sign-in', () => {
    // What a confirmed sign-in leaves behind: site, token and user. The kept user counts only when
    // /me gives no reply at all; a 401 or a 503 is a reply, and both end in a sign-out that
    // deletes the user too.
    const stored = { company_code: 'demo', auth_token: 'tok-1', ...keptUser };
    it.each([
      {
        name: 'no reply: opens signed in as that user, nothing deleted',
        routes: { 'GET /api/me': dropConnection },
        status: 'authenticated',
        after: stored,
      },
      {
        name: 'a 401: signs out and forgets the user',
        routes: { 'GET /api/me': (_: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, 401, { message: 'Unauthenticated.' }) },
        status: 'needsAuth',
        after: { company_code: 'demo' },
      },
      {
        name: 'a 503: as before, signs out',
        routes: { 'GET /api/me': (_: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, 503, { message: 'Down.' }) },
        status: 'needsAuth',
        after: { company_code: 'demo' },
      },
    ])('$name', async ({ routes, status, after }) => {
      serve(routes as Parameters<typeof serve>[0]);
      const store = createFakeStore(stored);
      const notifier = await restored(store);
      expect(notifier.state.status).toBe(status);
      // In the first row `after` is the very set the test started from, so nothing may have been
      // deleted or rewritten.
      expect(contentsOf(store)).toEqual(after);
      if (status === 'authenticated') {
        expect(notifier.state.user).toMatchObject({ id: 7, name: 'Aina', email: 'aina@example.com', siteName: 'Demo Campus' });
        // The user came from storage and /me has not confirmed it, which is what this flag
        // records. The token is on the client all the same, so later requests carry it.
        expect(notifier.state.unchecked).toBe(true);
        expect(clientAuth(notifier)).toBe('Bearer tok-1');
      }
    });

    it('a kept user that cannot be read: signs out as before', async () => {
      serve({ 'GET /api/me': dropConnection });
      // The text is valid JSON, but its id is a string, so no user can be read from it. The site
      // survives here, whereas the same fault in a /me reply makes the app forget the site.
      const store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1', signed_in_user: '{"id":"7"}' });
      const notifier = await restored(store);
      expect(notifier.state.status).toBe('needsAuth');
      expect(contentsOf(store)).toEqual({ company_code: 'demo' });
    });

    it('expire() after such a start signs out with the e-mail kept for the login screen', async () => {
      serve({ 'GET /api/me': dropConnection });
      const store = createFakeStore(stored);
      const notifier = await restored(store);
      // The e-mail moves from the kept user into the state before that user is dropped, so the
      // login screen can offer it although storage keeps only the site code.
      await notifier.expire();
      expect(snapshot(notifier.state)).toEqual({ status: 'needsAuth', siteCode: 'demo', email: 'aina@example.com', user: null });
      expect(notifier.state.expired).toBe(true);
      expect(contentsOf(store)).toEqual({ company_code: 'demo' });
      expect(clientAuth(notifier)).toBe('none');
    });
  });

  it.each<[string, Partial<Record<string, ReadBehaviour>>]>([
    ['the site code read never answers', { company_code: 'hang' }],
    ['the token read never answers', { auth_token: 'hang' }],
    ['the site code read fails', { company_code: 'fail' }],
    ['the token read fails', { auth_token: 'fail' }],
  ])('forgets the site when %s', async (_, reads) => {
    // Fake timers have to be installed before the controller is built, or its limit on slow reads
    // would run on the real clock.
    jest.useFakeTimers();
    const store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1', locale: 'en' }, reads);
    const notifier = notifierOver(store);
    // The limit is 5,000 ms: at 4,999 a hanging read still shows "loading", and one more
    // millisecond ends it. A read that fails is settled long before that, hence the two expected
    // values below.
    await jest.advanceTimersByTimeAsync(4_999);
    const hangs = Object.values(reads).includes('hang');
    expect(notifier.state.status).toBe(hangs ? 'loading' : 'needsSiteCode');
    await jest.advanceTimersByTimeAsync(1);
    await notifier.restored;

    expect(snapshot(notifier.state)).toEqual({ status: 'needsSiteCode', siteCode: null, email: null, user: null });
    // The site goes even when only the token read failed and the site code itself was readable.
    // Only the language stays.
    expect(contentsOf(store)).toEqual({ locale: 'en' });
    expect(clientAuth(notifier)).toBe('no client');
    // An incomplete read must not lead to a request, even when one of the two values was
    // available.
    expect(server.requests).toEqual([]);
  });

  it('waits for a slow store that answers within 5 seconds', async () => {
    jest.useFakeTimers();
    // 4,900 ms lies just under the 5,000 ms limit, so the late answer still counts and the stored
    // site is kept.
    const store = createFakeStore({ company_code: 'demo' }, { company_code: { delayMs: 4_900 } });
    const notifier = notifierOver(store);
    await jest.advanceTimersByTimeAsync(4_900);
    await notifier.restored;
    expect(notifier.state.status).toBe('needsAuth');
    expect(contentsOf(store)).toEqual({ company_code: 'demo' });
  });
});

describe('site code', () => {
  it('raises the client-not-ready error before any site code is known', async () => {
    const notifier = await restored(createFakeStore());
    // The getter throws on access, so it has to be wrapped in a function for `toThrow` to catch
    // it.
    expect(() => notifier.client).toThrow(ClientNotReadyError);
    expect(() => notifier.client).toThrow('ApiClient belum sedia — company code belum ditetapkan.');
    // Passes because the error thrown is of another class. Code that handles network failures by
    // checking for `TransportError` will not take this one for a failed request.
    expect(() => notifier.client).not.toThrow(TransportError);
  });

  it('trims and lower-cases the code before storing it and building the URL', async () => {
    const store = createFakeStore();
    const notifier = await restored(store);
    // " DEMO " is trimmed and lower-cased to "demo", and that one form is used in the state, in
    // storage and in the base URL.
    await notifier.setSiteCode(' DEMO ');

    expect(snapshot(notifier.state)).toEqual({ status: 'needsAuth', siteCode: 'demo', email: null, user: null });
    expect(contentsOf(store)).toEqual({ company_code: 'demo' });
    expect(notifier.client.httpClient.baseURL).toBe(`http://demo.localhost:${server.port}/api`);
  });

  // The code has to be a single host-name label: no dots, slashes or inner spaces, no hyphen at
  // either end, and not empty after trimming. A label holds at most 63 characters, so 64 is the
  // first length refused.
  it.each(['demo.evil.com/x', 'demo.evil.com', '-bad', 'bad-', '', '   ', 'a b', 'x'.repeat(64)])(
    'refuses %j before storing or sending anything',
    async (code) => {
      const store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1' });
      const notifier = await restored(store);
      // Drops the start-up requests, so the empty list expected at the end speaks only for the two
      // refused calls.
      server.requests.length = 0;

      await expect(notifier.setSiteCode(code)).rejects.toThrow(InvalidSiteCodeError);
      // `switchSite` has to check the code before it logs out. Otherwise a mistyped code would end
      // the session on the old site.
      await expect(notifier.switchSite('aina@example.com', code)).rejects.toThrow(InvalidSiteCodeError);

      // The kept user was written by the successful start-up check, not by the refused calls.
      expect(contentsOf(store)).toEqual({ company_code: 'demo', auth_token: 'tok-1', ...keptUser });
      expect(notifier.state.status).toBe('authenticated');
      expect(clientAuth(notifier)).toBe('Bearer tok-1');
      expect(server.requests).toEqual([]);
    },
  );

  it('forgets the site and the session on changeCompanyCode, keeping the language', async () => {
    const store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1', locale: 'ms' });
    const notifier = await restored(store);
    // After the restore, storage holds the site code, token, kept user and locale; only the locale
    // may remain.
    await notifier.changeSiteCode();
    expect(snapshot(notifier.state)).toEqual({ status: 'needsSiteCode', siteCode: null, email: null, user: null });
    expect(contentsOf(store)).toEqual({ locale: 'ms' });
    expect(clientAuth(notifier)).toBe('no client');
  });
});

describe('login and register', () => {
  const authReply: Route = (_, res) => sendJson(res, 200, { token: 'tok-new', user: userJson });

  // Starting with a site code but no token sends nothing at start-up, so the first recorded
  // request is the login or registration itself.
  async function signedOut(store = createFakeStore({ company_code: 'demo' })) {
    const notifier = await restored(store);
    return { notifier, store };
  }

  it('takes every character a bearer token may hold', async () => {
    // The "=" signs are accepted here because they stand at the end; "ab=cd" is refused in the
    // failing cases below.
    serve({ 'POST /api/login': (_, res) => sendJson(res, 200, { token: 'aZ09-._~+/==', user: userJson }) });
    const { notifier } = await signedOut();
    await notifier.login('aina@example.com', 'pw');
    expect(clientAuth(notifier)).toBe('Bearer aZ09-._~+/==');
  });

  it('signs in: stores the token, sets it on the client and keeps the site', async () => {
    serve({ 'POST /api/login': authReply, 'GET /api/ping': (_, res) => sendJson(res, 200, {}) });
    const { notifier, store } = await signedOut();
    await notifier.login('aina@example.com', ' secret ');

    // The password's surrounding spaces are part of it and must reach the back end unchanged,
    // unlike those around a site code.
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'aina@example.com', password: ' secret ' });
    // `email` stays null after a plain sign-in; the address shows up only through `user`.
    expect(snapshot(notifier.state)).toEqual({ status: 'authenticated', siteCode: 'demo', email: null, user: userJson.email });
    expect(notifier.state.user).toMatchObject({ id: 7, name: 'Aina', siteName: 'Demo Campus', phone: null });
    expect(contentsOf(store)).toEqual({ company_code: 'demo', auth_token: 'tok-new', ...keptUser });
    // Sends a real request, to prove that the new token goes out on the wire and is not just set
    // in the header object.
    await notifier.client.httpClient.get('/ping');
    expect(server.requests[1].headers.authorization).toBe('Bearer tok-new');
  });

  // An empty phone is left out of the body altogether, not sent as an empty string.
  it.each([
    ['without a phone', '', ['name', 'email', 'password']],
    ['with a phone', '012-3456789', ['name', 'email', 'phone', 'password']],
  ])('register %s sends the members in order', async (_, phone, members) => {
    serve({ 'POST /api/register': authReply });
    const { notifier } = await signedOut();
    await notifier.register({ name: 'Aina', email: 'aina@example.com', phone, password: 'password1' });

    const body = JSON.parse(server.requests[0].body) as Record<string, unknown>;
    // `JSON.parse` keeps these keys in the order of the text, so this compares the order in which
    // the members were sent.
    expect(Object.keys(body)).toEqual(members);
    expect(body).toMatchObject({ name: 'Aina', email: 'aina@example.com', password: 'password1' });
    expect(notifier.state.status).toBe('authenticated');
  });

  // The error class tells the failures apart: a missing or wrongly typed member gives
  // `RecordTypeError`, while a text that cannot serve as a bearer token gives `RecordFormatError`.
  // The rows with a good token and a bad user show that both are checked before anything is
  // stored.
  it.each<[string, Route, new (...args: never[]) => Error]>([
    ['a rejected login', (_, res) => sendJson(res, 422, { message: 'Invalid.', errors: { email: ['Wrong credentials.'] } }), TransportError],
    ['a reply without a token', (_, res) => sendJson(res, 200, { user: userJson }), RecordTypeError],
    ['a reply whose token is not a text', (_, res) => sendJson(res, 200, { token: 42, user: userJson }), RecordTypeError],
    ['a reply with a malformed user', (_, res) => sendJson(res, 200, { token: 'tok-new', user: { ...userJson, email: null } }), RecordTypeError],
    ['a reply without a user', (_, res) => sendJson(res, 200, { token: 'tok-new' }), RecordTypeError],
    ['a reply that is not an object', (_, res) => sendJson(res, 200, ['tok-new']), RecordTypeError],
    ['an empty token', (_, res) => sendJson(res, 200, { token: '', user: userJson }), RecordFormatError],
    ['a token with a line break', (_, res) => sendJson(res, 200, { token: 'tok\r\nX-Evil: 1', user: userJson }), RecordFormatError],
    ['a token with a space', (_, res) => sendJson(res, 200, { token: 'tok new', user: userJson }), RecordFormatError],
    ['a token beyond Latin-1', (_, res) => sendJson(res, 200, { token: 'tök—ñ', user: userJson }), RecordFormatError],
    ['a token with "=" inside', (_, res) => sendJson(res, 200, { token: 'ab=cd', user: userJson }), RecordFormatError],
  ])('%s fails and leaves no token behind', async (_, route, errorClass) => {
    serve({ 'POST /api/login': route });
    const { notifier, store } = await signedOut();
    const before = notifier.state;

    await expect(notifier.login('aina@example.com', 'pw')).rejects.toThrow(errorClass);
    // Compares identity, not content: a failed login must leave the very same state object in
    // place.
    expect(notifier.state).toBe(before);
    expect(contentsOf(store)).toEqual({ company_code: 'demo' });
    expect(clientAuth(notifier)).toBe('none');
  });

  it('fails with the client-not-ready error before a site code is known', async () => {
    const { notifier } = await signedOut(createFakeStore());
    // Without a site code there is no client to send with, so both calls reject before any request
    // goes out.
    await expect(notifier.login('a@b.c', 'pw')).rejects.toThrow(ClientNotReadyError);
    await expect(notifier.register({ name: 'A', email: 'a@b.c', phone: '', password: 'pw' })).rejects.toThrow(ClientNotReadyError);
    expect(server.requests).toEqual([]);
  });
});

describe('logout and switching site', () => {
  async function signedIn(store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1', locale: 'ms' })) {
    const notifier = await restored(store);
    expect(notifier.state.status).toBe('authenticated');
    // Removes the /me and ticket list requests of the restore, so the logout request comes first
    // in the list.
    server.requests.length = 0;
    return { notifier, store };
  }

  // All three rows share one expected result: signing out on the device does not depend on the
  // back end's answer.
  it.each<[string, Route]>([
    ['the back end answers', (_, res) => sendJson(res, 200, {})],
    ['the back end fails', (_, res) => sendText(res, 500, '<h1>Oops</h1>', 'text/html')],
    ['the device is offline', dropConnection],
  ])('logout signs out of the same site when %s', async (_, route) => {
    serve({ 'POST /api/logout': route });
    const { notifier, store } = await signedIn();
    await notifier.logout();

    // The logout request still carries the old token, so it has to be sent before the token is
    // cleared from the client.
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([['POST', '/api/logout', 'Bearer tok-1']]);
    expect(snapshot(notifier.state)).toEqual({ status: 'needsAuth', siteCode: 'demo', email: null, user: null });
    expect(contentsOf(store)).toEqual({ company_code: 'demo', locale: 'ms' });
    expect(clientAuth(notifier)).toBe('none');
  });

  it('logout without a client fails before clearing anything', async () => {
    // A token without a site code is an odd leftover: the restore builds no client and leaves the
    // token alone. `logout()` then has to fail before it touches storage.
    const store = createFakeStore({ auth_token: 'tok-1' });
    const notifier = await restored(store);
    await expect(notifier.logout()).rejects.toThrow(ClientNotReadyError);
    expect(contentsOf(store)).toEqual({ auth_token: 'tok-1' });
  });

  it('switchSite logs out of the old site with the old token and prefills the e-mail on the new one', async () => {
    // The old site's logout gets no reply, and the switch has to go through regardless.
    serve({ 'POST /api/logout': dropConnection });
    const { notifier, store } = await signedIn();
    await notifier.switchSite('aina@example.com', '  KAMPUS ');

    // The single request goes to "demo" with its own token, so it has to leave before the client
    // is pointed at "kampus".
    expect(server.requests.map((r) => [r.path, r.site, r.headers.authorization])).toEqual([['/api/logout', 'demo', 'Bearer tok-1']]);
    expect(snapshot(notifier.state)).toEqual({ status: 'needsAuth', siteCode: 'kampus', email: 'aina@example.com', user: null });
    expect(contentsOf(store)).toEqual({ company_code: 'kampus', locale: 'ms' });
    expect(notifier.client.httpClient.baseURL).toBe(`http://kampus.localhost:${server.port}/api`);
    expect(clientAuth(notifier)).toBe('none');
  });

  it('login after a switch signs in on the new site and keeps the prefilled e-mail', async () => {
    serve({ 'POST /api/login': (_, res) => sendJson(res, 200, { token: 'tok-2', user: userJson }) });
    const { notifier, store } = await signedIn();
    await notifier.switchSite('aina@example.com', 'Kampus');
    await notifier.login('aina@example.com', 'pw');

    expect(server.requests.map((r) => `${r.site} ${r.path}`)).toEqual(['demo /api/logout', 'kampus /api/login']);
    // The old site's token must not reach the new site, so the login there goes out without an
    // authorization header.
    expect(server.requests[1].headers.authorization).toBeUndefined();
    // The e-mail prefilled by the switch stays in the state after signing in, whereas a login
    // without a switch leaves it null.
    expect(snapshot(notifier.state)).toEqual({ status: 'authenticated', siteCode: 'kampus', email: 'aina@example.com', user: userJson.email });
    expect(contentsOf(store)).toEqual({ company_code: 'kampus', auth_token: 'tok-2', locale: 'ms', ...keptUser });
  });
});

describe('the interface language on requests', () => {
  it('goes as Accept-Language with every request of the container, a change reaching the very next one', async () => {
    serve();
    const container = createStore();
    // Storage and client options are set on the container before the controller is asked for,
    // because it reads them as it starts. With no token stored, the restore sends nothing, so the
    // list at the end holds just the four requests made below.
    container.set(secureStoreProvider, createMemoryStore({ company_code: 'demo' }));
    container.set(clientOptionsProvider, { settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` } });
    const auth = sessionController(container);
    await auth.restored;

    await auth.client.httpClient.get('/me');
    await container.set(localeProvider, 'ms');
    await auth.client.httpClient.get('/me');
    await auth.client.httpClient.post('/logout', {});
    await container.set(localeProvider, 'en');
    await auth.client.httpClient.get('/me');

    // The first request goes in "en" because no language is stored. The client is not rebuilt
    // between calls, so the header has to follow the language at the time of each request.
    expect(server.requests.map((r) => `${r.method} ${r.headers['accept-language']}`)).toEqual(['GET en', 'GET ms', 'POST ms', 'GET en']);
  });

  // In the first row the locale read takes 50 ms longer than the other reads, so the start-up
  // requests have to wait for it or they would go out in "en". A failed read falls back to English
  // and does not stop the sign-in.
  it.each<{ name: string; stored: Record<string, string>; reads?: Partial<Record<string, ReadBehaviour>>; expected: string }>([
    { name: 'the stored choice, read before they go', stored: { locale: 'ms' }, reads: { locale: { delayMs: 50 } }, expected: 'ms' },
    { name: 'English without a stored choice', stored: {}, expected: 'en' },
    { name: 'English when the stored choice cannot be read', stored: { locale: 'ms' }, reads: { locale: 'fail' }, expected: 'en' },
  ])('the start-up requests go in $name', async ({ stored, reads, expected }) => {
    serve();
    const container = createStore();
    container.set(secureStoreProvider, createFakeStore({ company_code: 'demo', auth_token: 'tok-1', ...stored }, reads));
    container.set(clientOptionsProvider, { settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` } });
    await sessionController(container).restored;
    expect(server.requests.map((r) => `${r.path} ${r.headers['accept-language']}`).sort()).toEqual([
      `/api/me ${expected}`,
      `/api/service-requests ${expected}`,
    ]);
  });
});

describe('signing in again after the back end refused the token', () => {
  // With no e-mail typed in this run, the account's own address is offered. After a login here the
  // typed form wins, capitals included, although the reply spells it in lower case.
  it.each([
    { name: 'a restored session offers the account e-mail', typed: null, offered: userJson.email },
    { name: 'a sign-in made here offers the e-mail as typed', typed: 'Aina@Example.com', offered: 'Aina@Example.com' },
  ])('$name, keeps the site and sends nothing', async ({ typed, offered }) => {
    serve({ 'POST /api/login': (_, res) => sendJson(res, 200, { token: 'tok-2', user: userJson }) });
    const store = createFakeStore({ company_code: 'demo', auth_token: 'tok-1', locale: 'ms' });
    const notifier = await restored(store);
    if (typed !== null) {
      // The store starts with a valid token, so the session is closed first and then opened
      // through the login form, which is where the typed address comes from.
      await notifier.logout();
      await notifier.login(typed, 'pw');
    }
    // Clears the set-up requests, so the zero expected at the end covers `signInAgain()` alone.
    server.requests.length = 0;
    await notifier.signInAgain();

    expect(snapshot(notifier.state)).toEqual({ status: 'needsAuth', siteCode: 'demo', email: offered, user: null });
    expect(notifier.state.expired).toBe(true);
    expect(contentsOf(store)).toEqual({ company_code: 'demo', locale: 'ms' });
    expect(clientAuth(notifier)).toBe('none');
    // Unlike `logout()`, this sends no logout request: the back end has already refused the token,
    // so there is no session left to close there.
    expect(server.requests).toHaveLength(0);
  });
});
