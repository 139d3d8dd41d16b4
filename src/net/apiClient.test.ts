/**
 * @jest-environment <rootDir>/src/test/environments/jsdom.js
 */
// jsdom's XMLHttpRequest does real HTTP, so the XHR adapter that the app uses is what runs here.
import '../test/jsdomGlobals';
import { localBackend, sendJson, sendText } from '../test/testServer';
import { ApiClient } from './apiClient';
import { extractError } from './errorText';
import { buildSettings } from '../site/buildSettings';
import type { BuildSettings } from '../site/buildSettings';
import type { Timeouts } from './httpClient';
import { describeStatus, describeTimeout } from './transportError';
import type { TransportError } from './transportError';
import { failureOf } from '../test/failureOf';

const server = localBackend();

beforeEach(() => {
  // Cuts the recorded list to nothing in place, so requests[0] and the length checks below speak
  // of the current test alone.
  server.requests.length = 0;
});

/**
 * The default port is read at each call and not when the file loads, so the settings follow the
 * port the server has at that moment.
 */
const localSettings = (port = server.port): BuildSettings => ({ scheme: 'http', serviceDomain: `localhost:${port}` });
/**
 * Options left out stay undefined: ApiClient then sets no Authorization header and falls back to
 * its own limits of 10 s and 15 s.
 */
const clientFor = (options: { token?: string; timeouts?: Timeouts; port?: number } = {}) =>
  new ApiClient('demo', { settings: localSettings(options.port), token: options.token, timeouts: options.timeouts });

describe('base URL', () => {
  it('puts the site code in front of the service domain', async () => {
    server.handle((_, res) => sendJson(res, 200, { ok: true }));
    // Nothing is sent to this fixed port; the client is built just to read its base URL. The
    // request further down goes to the real test port.
    const client = new ApiClient('demo', { settings: { scheme: 'http', serviceDomain: 'localhost:8787' } });
    expect(client.httpClient.baseURL).toBe('http://demo.localhost:8787/api');

    await clientFor().httpClient.get('/me');
    // Looks at what arrived on the server: the site code is part of the Host header, and /me has
    // gained the /api prefix.
    expect(server.requests[0]).toMatchObject({ host: `demo.localhost:${server.port}`, path: '/api/me' });
  });

  it('uses HTTPS and the build service domain by default', () => {
    // With no settings given, the client takes them from buildSettings(), and the scheme there has
    // to be https for this to match.
    expect(new ApiClient('demo').httpClient.baseURL).toBe(`https://demo.${buildSettings().serviceDomain}/api`);
  });
});

describe('headers', () => {
  beforeEach(() => server.handle((_, res) => sendJson(res, 200, {})));

  it('sends only the latest token, and no Authorization after clearToken while Accept stays', async () => {
    const client = clientFor({ token: 'first' });
    // Each setToken writes the same header, so a later token replaces the earlier one instead of
    // being added to it.
    client.setToken('second');
    client.setToken('third');
    await client.httpClient.get('/me');
    client.clearToken();
    await client.httpClient.get('/me');

    const [signedIn, signedOut] = server.requests;
    expect(signedIn.headers.authorization).toBe('Bearer third');
    expect(signedIn.headers.accept).toBe('application/json');
    expect(signedOut.headers.authorization).toBeUndefined();
    expect(signedOut.headers.accept).toBe('application/json');
    // Matches when the object has no authorization entry with a real value, so the header has to
    // be gone from the client's own set and not merely left off the last request.
    expect(client.httpClient.headers.toJSON()).toEqual(expect.not.objectContaining({ authorization: expect.anything() }));
    expect(client.httpClient.headers.toJSON().accept).toBe('application/json');
  });

  it.each([
    { name: 'a path under the base URL', url: () => '/me', carries: true },
    { name: 'an absolute URL on the same origin', url: () => `http://demo.localhost:${server.port}/api/me`, carries: true },
    { name: 'another site of the same server', url: () => `http://kampus.localhost:${server.port}/api/me`, carries: false },
    { name: 'another scheme', url: () => `https://demo.localhost:${server.port}/api/me`, carries: false, fails: true },
    { name: 'a protocol-relative URL to another host', url: () => `//files.localhost:${server.port}/x`, carries: false },
  ])('sends the token only to its own origin: $name', async ({ url, carries, fails }) => {
    const client = clientFor({ token: 'secret-token' });
    const call = client.httpClient.get(url());
    // An https call to this plain HTTP server cannot complete, so its rejection is expected and
    // swallowed. The check then covers whatever the server recorded; every() also holds for an
    // empty list.
    if (fails) {
      await call.catch(() => undefined);
      expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
      return;
    }
    await call;
    expect(server.requests[0].headers.authorization).toBe(carries ? 'Bearer secret-token' : undefined);
    // The client's own setting is untouched for its next request.
    expect(client.httpClient.headers.toJSON().authorization).toBe('Bearer secret-token');
  });

  it('matches header names without regard to case', async () => {
    const client = clientFor({ token: 'old' });
    // Written in capitals over the Authorization entry set by the constructor. It must replace
    // that entry: the exact comparison below allows one authorization key, in lower case, holding
    // the new value.
    client.httpClient.headers.set('AUTHORIZATION', 'Bearer new');
    await client.httpClient.get('/me');
    expect(server.requests[0].headers.authorization).toBe('Bearer new');
    expect(client.httpClient.headers.toJSON()).toEqual({ accept: 'application/json', authorization: 'Bearer new' });
  });

  it('exposes the current bearer header for image requests', () => {
    const client = clientFor({ token: 'abc' });
    expect(client.httpClient.headers.toJSON().authorization).toBe('Bearer abc');
  });

  // A content type on a GET would make every cross-origin read a preflighted one.
  it('sends no content type with a GET', async () => {
    await clientFor().httpClient.get('/me');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('sends a map body as JSON', async () => {
    await clientFor().httpClient.post('/login', { email: 'a@b.c', password: 'pw' });
    // The pattern is anchored at the start but open at the end, so a charset parameter after the
    // type is accepted.
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(server.requests[0].body)).toEqual({ email: 'a@b.c', password: 'pw' });
  });
});

describe('decoding by content type', () => {
  // The media type decides, not the look of the body: JSON text sent as text/plain stays a string.
  // Letter case, a space before the semicolon and a charset do not matter, and a +json suffix
  // counts as JSON. An empty body becomes null for both kinds, and JSON that breaks off is handed
  // back as the raw text instead of failing the call.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['text/json', '[1,2]', [1, 2]],
    ['application/problem+json', '{"title":"x"}', { title: 'x' }],
    ['text/html', '<p>{"a":1}</p>', '<p>{"a":1}</p>'],
    ['text/plain', '{"a":1}', '{"a":1}'],
    ['application/json', '', null],
    ['text/html', '', null],
    ['Application/JSON; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/json ; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/json', '{"a":', '{"a":'],
  ])('%s with body %j decodes to %j', async (contentType, body, expected) => {
    server.handle((_, res) => sendText(res, 200, body, contentType));
    const reply = await clientFor().httpClient.get('/x');
    expect(reply.data).toEqual(expected);
  });

  it('keeps decoding the body of a rejected status', async () => {
    server.handle((_, res) => sendJson(res, 404, { message: 'Gone' }));
    const error = await failureOf(clientFor().httpClient.get('/x'));
    expect(error.kind).toBe('badResponse');
    // The server's message is readable as an object on the error, so callers can show it without
    // parsing the body again.
    expect(error.response).toMatchObject({ status: 404, data: { message: 'Gone' } });
  });
});

describe('status messages', () => {
  // The cases sit on the edges of the classes: 100 and 199 are both informational, 299 is still
  // success and 300 already redirection, 599 is the last server error. 99 and 600 lie outside the
  // five classes and are called non-standard.
  it.each([
    [422, /422.*client error/],
    [500, /500.*server error/],
    [302, /302.*redirection/],
    [199, /199.*informational/],
    [600, /600.*non-standard/],
    [99, /99.*non-standard/],
    [100, /100.*informational/],
    [200, /200.*success/],
    [299, /299.*success/],
    [300, /300.*redirection/],
    [400, /400.*client error/],
    [599, /599.*server error/],
  ])('the own message of status %i states the status and its class', (status, pattern) => {
    expect(describeStatus(status)).toMatch(pattern);
  });
});

describe('time-outs', () => {
  // Short and equal, so a wait for one limit (300 ms) can be told from a wait for both (600 ms).
  const timeouts: Timeouts = { connectMs: 300, receiveMs: 300 };

  // Milliseconds are shown as seconds, with a fraction only where there is one: 15000 gives 15 s
  // and 2500 gives 2.5 s.
  it.each([
    { name: 'connect', kind: 'connectionTimeout' as const, ms: 15_000, text: 'The connection was not established within 15 s (connect time-out).' },
    { name: 'receive', kind: 'receiveTimeout' as const, ms: 2_500, text: 'The response was not received within 2.5 s (receive time-out).' },
  ])('the $name time-out names its limit in seconds', ({ kind, ms, text }) => {
    expect(describeTimeout(kind, ms)).toBe(text);
  });

  // Headers count as the connection being up: from then on only the receive limit runs.
  it('lets a reply through whose body starts after the connect limit but within the receive limit', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      // Node holds headers back until the first body data unless they are flushed. Here they leave
      // at once and the body follows after 500 ms, past the 250 ms connect limit but well inside
      // the 1500 ms receive limit.
      res.flushHeaders();
      setTimeout(() => res.end('{"data":1}'), 500);
    });
    const reply = await clientFor({ timeouts: { connectMs: 250, receiveMs: 1_500 } }).httpClient.get('/me');
    expect(reply.data).toEqual({ data: 1 });
  });

  // Both sides of the border between success and failure, this time with real replies: 299
  // resolves, 300 rejects as badResponse although its body is fine.
  it.each([
    { name: 'the last success status', status: 299, succeeds: true },
    { name: 'the first redirection status', status: 300, succeeds: false },
  ])('$name from the network: succeeds $succeeds', async ({ status, succeeds }) => {
    server.handle((_, res) => sendJson(res, status, { data: 1 }));
    const call = clientFor().httpClient.get('/me');
    if (succeeds) expect((await call).status).toBe(status);
    else expect((await failureOf(call)).kind).toBe('badResponse');
  });

  it('fails for a path that makes no URL, without sending', async () => {
    // The bracket opens an IPv6 host that is never closed, so the URL cannot be parsed. The
    // failure arrives as a rejected call with the text as it was given, and the empty request list
    // shows that it came before any network use.
    const error = await failureOf(clientFor().httpClient.get('http://[bad'));
    expect([error.kind, error.message]).toEqual(['unknown', 'Invalid URL: http://[bad']);
    expect(server.requests).toHaveLength(0);
  });

  it('a GET to a server that never answers waits both limits and fails with a receive time-out', async () => {
    server.handle(() => undefined);
    const started = Date.now();
    const error = await failureOf(clientFor({ timeouts }).httpClient.get('/me'));
    // The two limits add up to 600 ms for a GET without any reply; 590 leaves a little room for
    // timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(590);
    expect(error.kind).toBe('receiveTimeout');
    // The message names the time really waited, the sum of 600 ms, and not the receive limit
    // alone.
    expect(error.message).toBe(describeTimeout('receiveTimeout', 600));
    expect(extractError(error)).toBe(error.message);
  });

  it('fails with a receive time-out when the reply stalls after its first bytes', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      // The headers and a first piece of JSON go out and the reply is never ended, so the call has
      // to fail by the gap after the last bytes.
      res.write('{"data":');
    });
    const error = await failureOf(clientFor({ timeouts }).httpClient.post('/service-requests', { title: 't' }));
    expect(error.kind).toBe('receiveTimeout');
    // Names 300 and not 600: once headers have arrived, the receive limit counts alone.
    expect(error.message).toBe(describeTimeout('receiveTimeout', 300));
  });

  it('fails with a receive time-out when the reply stops after its headers', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      // Not one body byte follows, so the receive limit has to run from the headers and cannot
      // wait for a first chunk to start it.
      res.flushHeaders();
    });
    const error = await failureOf(clientFor({ timeouts }).httpClient.post('/service-requests', { title: 't' }));
    expect(error.kind).toBe('receiveTimeout');
  }, 3_000);

  it('fails as cancelled when the caller aborts, before or during the call', async () => {
    server.handle(() => undefined);
    const during = new AbortController();
    const running = failureOf(clientFor({ timeouts }).httpClient.get('/me', { signal: during.signal }));
    // 50 ms is well before the 300 ms limits, so the abort settles the call and no time-out can
    // get in first.
    setTimeout(() => during.abort(), 50);
    const before = new AbortController();
    before.abort();
    for (const error of [await running, await failureOf(clientFor({ timeouts }).httpClient.get('/me', { signal: before.signal }))]) {
      expect(error.kind).toBe('cancel');
    }
    // Two calls were made but one request arrived: a signal that is already aborted stops the call
    // before it is sent.
    expect(server.requests).toHaveLength(1);
  });

  // Each gap stays under the receive limit while the whole reply takes longer than it.
  it('lets a slow reply through while its chunks keep coming', async () => {
    server.handle((_, res) => {
      res.writeHead(200, { 'Access-Control-Allow-Origin': '*', 'Content-Type': 'application/json' });
      const parts = ['{"data":', '[1,', '2,', '3]}'];
      // Writes fall at about 0, 500, 1000 and 1500 ms, and the end at 2000 ms. No gap reaches the
      // 800 ms limit, while the whole reply outlasts even both limits together, so it gets through
      // only if each chunk starts the receive limit anew.
      const next = () => {
        const part = parts.shift();
        if (part === undefined) return void res.end();
        res.write(part);
        setTimeout(next, 500);
      };
      next();
    });
    const reply = await clientFor({ timeouts: { connectMs: 800, receiveMs: 800 } }).httpClient.post('/x', { a: 1 });
    expect(reply.data).toEqual({ data: [1, 2, 3] });
  });
});

// The real limits on the clock: a GET whose server takes longer than the connect limit alone.
describe('a GET under the real limits (10 s connect, 15 s receive)', () => {
  // Timers stand still until the test moves them, but nextTick, setImmediate and queueMicrotask
  // stay real. Without those the sockets between client and server could not make progress while
  // the clock is stopped.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const turns = async (until: () => boolean) => {
    // Lets the event loop run until the condition holds, for at most 500 rounds. It gives up
    // silently, so the expectation after each call decides the outcome.
    for (let i = 0; i < 500 && !until(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  };

  it.each([
    { name: 'an answer after 12 s arrives', answerAfterMs: 12_000, outcome: { data: { late: true } } },
    {
      name: 'no answer after 25 s is a receive time-out',
      answerAfterMs: 26_000,
      outcome: { kind: 'receiveTimeout', message: describeTimeout('receiveTimeout', 25_000) },
    },
  ])('$name', async ({ answerAfterMs, outcome }) => {
    // This timer is a fake one too, so the answer leaves when the test advances the clock and not
    // after real seconds.
    server.handle((_, res) => void setTimeout(() => sendJson(res, 200, { late: true }), answerAfterMs));
    let settled: unknown;
    // Not awaited: the promise cannot settle before the clock is moved further down, so its
    // outcome is put in a variable to be looked at between the steps.
    clientFor()
      .httpClient.get('/me')
      .then(
        (reply) => (settled = { data: reply.data }),
        (error: TransportError) => (settled = { kind: error.kind, message: error.message }),
      );
    // The request has to reach the server before the clock moves, as the answer's delay is started
    // from its handler.
    await turns(() => server.requests.length === 1);
    // Stops 1 ms before the deciding moment: at 11999 ms for the answer after 12 s, and at 24999
    // ms for the one after 26 s. The first is already past the 10 s connect limit, so a GET that
    // gave up there would show as settled.
    jest.advanceTimersByTime(Math.min(answerAfterMs, 25_000) - 1);
    await turns(() => settled !== undefined);
    expect(settled).toBeUndefined();
    // Covers the rest of the delay: 12000 - 11999 = 1 ms lets the answer out, while 26000 - 24999
    // = 1001 ms passes the 25 s deadline first, so the answer at 26 s comes too late.
    jest.advanceTimersByTime(answerAfterMs - (Math.min(answerAfterMs, 25_000) - 1));
    await turns(() => settled !== undefined);
    expect(settled).toEqual(outcome);
  });
});
