/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// jsdom's XMLHttpRequest does real HTTP: a reply not taken from the page comes from the local server.
import '../test/jsdomGlobals';
import * as guestReport from '../drawnCopies/guestReport';
import * as earlySession from '../page/earlySession';
import type { EarlyReply } from '../drawnCopies/guestReport';
import { ApiClient } from '../net/apiClient';
import type { Timeouts } from '../net/httpClient';
import { describeStatus, describeTimeout } from '../net/transportError';
import { failureOf } from '../test/failureOf';
import { localBackend, sendJson } from '../test/testServer';
import { getWithEarlyReply, sessionStartReply } from './earlyReplies';

const server = localBackend();

// Tests tell whether the network was used by counting the recorded requests, so the count starts
// at zero for each.
beforeEach(() => {
  server.requests.length = 0;
});

const clientFor = (options: { token?: string; timeouts?: Timeouts } = {}) =>
  new ApiClient('demo', {
    settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` },
    token: options.token,
    timeouts: options.timeouts,
  });

describe('replies the page fetched before the app ran (a sticker link on web)', () => {
  // Plays the part of the page: whatever URL is looked up, this reply is handed over. The server's
  // answer differs in `from`, so the data shows which of the two was used.
  const early = (reply: Promise<EarlyReply>) => jest.spyOn(guestReport, 'takeEarlyReply').mockReturnValue(reply);
  const fromServer = { data: { from: 'server' } };
  beforeEach(() => server.handle((_, res) => sendJson(res, 200, fromServer)));
  afterEach(() => jest.restoreAllMocks());

  it('a success is the reply: the network is not asked', async () => {
    const take = early(Promise.resolve({ status: 200, contentType: 'application/json', body: '{"data":{"from":"page"}}' }));
    const reply = await getWithEarlyReply(clientFor(), '/guest/assets/1');
    expect(take).toHaveBeenCalledWith(`http://demo.localhost:${server.port}/api/guest/assets/1`);
    expect(reply.data).toEqual({ data: { from: 'page' } });
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'a refusal',
      // Rows make their reply inside the test, not while the table is built: a promise already
      // rejected there would have no handler yet and count as an unhandled rejection.
      reply: () => Promise.resolve({ status: 503, contentType: 'application/json', body: '{}' }),
      kind: 'badResponse',
      message: describeStatus(503),
    },
    { name: 'a failed fetch', reply: () => Promise.reject(new TypeError('Failed to fetch')), kind: 'connectionError', message: 'Connection error.' },
    {
      name: 'no reply within connect and receive limits together',
      // Never settles, so only the timer can end the wait: 300 ms to connect plus 300 ms to
      // receive give the 600 in the message.
      reply: () => new Promise<EarlyReply>(() => undefined),
      kind: 'receiveTimeout',
      message: describeTimeout('receiveTimeout', 600),
    },
  ])('$name fails as the same outcome from the network would, and is not asked again', async ({ reply, kind, message }) => {
    early(reply());
    const error = await failureOf(getWithEarlyReply(clientFor({ timeouts: { connectMs: 300, receiveMs: 300 } }), '/guest/locations'));
    expect([error.kind, error.message]).toEqual([kind, message]);
    // Only an early reply of null sends the GET out; a refusal, a failed fetch or a timeout is
    // final, so no request may be recorded.
    expect(server.requests).toHaveLength(0);
  });

  it('the last success status, 299, is the reply too', async () => {
    early(Promise.resolve({ status: 299, contentType: 'application/json', body: '{"data":{"from":"page"}}' }));
    const reply = await getWithEarlyReply(clientFor(), '/guest/assets/1');
    expect([reply.status, reply.data, reply.headers]).toEqual([299, { data: { from: 'page' } }, { 'content-type': 'application/json' }]);
  });

  it.each([
    { name: 'before the call', abortAt: 'before' },
    { name: 'while the page’s fetch is still out', abortAt: 'during' },
  ])('is cancelled when the caller aborts $name', async ({ abortAt }) => {
    early(new Promise<EarlyReply>(() => undefined));
    const controller = new AbortController();
    // A signal that is already aborted fires no further event, so this case depends on the wait
    // checking `aborted` before it adds its listener.
    if (abortAt === 'before') controller.abort();
    const running = failureOf(
      getWithEarlyReply(clientFor({ timeouts: { connectMs: 2_000, receiveMs: 2_000 } }), '/guest/locations', { signal: controller.signal }),
    );
    // The abort listener is attached by now, since the promise's body ran during the call above.
    // Aborting at 50 ms comes well before the limit of 2,000 + 2,000 = 4,000 ms, so the timer
    // cannot win.
    if (abortAt === 'during') setTimeout(() => controller.abort(), 50);
    const error = await running;
    expect([error.kind, error.message]).toEqual(['cancel', 'The request was cancelled.']);
    expect(server.requests).toHaveLength(0);
  });

  // The three have different reasons: the guest source returns null when there is an authorization
  // header, while the other two calls go straight to the HTTP client and do not pass through
  // getWithEarlyReply.
  it.each([
    { name: 'a request with credentials', call: () => getWithEarlyReply(clientFor({ token: 'secret-token' }), '/guest/assets/1') },
    { name: 'a POST', call: () => clientFor().httpClient.post('/guest/service-requests', { title: 't' }) },
    // The HTTP client itself knows nothing of the page.
    { name: "the HTTP client's own GET", call: () => clientFor().httpClient.get('/guest/locations') },
  ])('$name never takes one', async ({ call }) => {
    const take = early(Promise.resolve({ status: 200, contentType: 'application/json', body: '{"data":{"from":"page"}}' }));
    expect((await call()).data).toEqual(fromServer);
    expect(take).not.toHaveBeenCalled();
  });
});

describe("a stored session's first requests, which the page may have sent (web)", () => {
  const fromServer = { data: { from: 'server' } };
  const fromPage: EarlyReply = { status: 200, contentType: 'application/json', body: '{"data":{"from":"page"}}' };
  beforeEach(() => server.handle((_, res) => sendJson(res, 200, fromServer)));
  afterEach(() => jest.restoreAllMocks());
  const signedIn = (language: string) =>
    new ApiClient('demo', {
      settings: { scheme: 'http', serviceDomain: `localhost:${server.port}` },
      token: 'secret-token',
      language: () => language,
    });

  // The second row differs from having no early reply at all: the source hands over a promise, and
  // only when that resolves to null does the GET go out, which is the one request counted.
  it.each([
    { name: "the page's reply", early: Promise.resolve(fromPage), from: 'page', asked: 0 },
    // The page sent none for this URL or language: the client asks itself.
    { name: "the network's when the page's turns out to be none", early: Promise.resolve(null), from: 'server', asked: 1 },
  ])('are $name', async ({ early, from, asked }) => {
    const take = jest.spyOn(earlySession, 'takeEarlySessionReply').mockReturnValue(early);
    // The source must be named here, as the default one is for guests and gives null to a client
    // with a token.
    const reply = await getWithEarlyReply(signedIn('ms'), '/me', {}, sessionStartReply);
    expect(take).toHaveBeenCalledWith(`http://demo.localhost:${server.port}/api/me`, 'ms');
    expect(reply.data).toEqual({ data: { from } });
    expect(server.requests).toHaveLength(asked);
  });

  it('are never taken by a client without a token', async () => {
    const take = jest.spyOn(earlySession, 'takeEarlySessionReply').mockReturnValue(Promise.resolve(fromPage));
    // The mock would give the page's data if asked; without an authorization header the source
    // returns null at once and a plain GET goes out.
    expect((await getWithEarlyReply(clientFor(), '/me', {}, sessionStartReply)).data).toEqual(fromServer);
    expect(take).not.toHaveBeenCalled();
  });
});
