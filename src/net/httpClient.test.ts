/*
 * Runs HttpClient against a local server that reads request bodies slowly, to check how upload
 * progress governs the time limits and what the caller is told of it. The global XMLHttpRequest is
 * swapped for a recording subclass of NodeXhr before the upload tests and put back after them, and
 * two of those tests read report times from the latest instance. The tables for paths and decoding
 * send nothing: they call resolve and decodeBody directly.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { NodeXhr } from '../test/nodeXhr';
import { decodeBody } from './bodyDecoding';
import { HttpClient } from './httpClient';

describe('uploads over a slow link', () => {
  const connectMs = 300;
  let server: http.Server;
  let port: number;
  // Grows with each request and is not emptied between tests, so a test reads the last entry right
  // after its own call.
  const made: NodeXhr[] = [];
  const original = globalThis.XMLHttpRequest;

  beforeAll(async () => {
    // Reads the body a chunk at a time with a pause after each: a slow uplink, as the client sees it.
    server = http.createServer((req, res) => {
      let received = 0;
      // On /stalled the first pause outlasts the receive limit of the test that posts there; the rest is read at once.
      const stalled = req.url === '/stalled';
      // setTimeout takes the value of `pause` when it is called, so on /stalled the first chunk
      // waits 700 ms and the later ones 0. Longer pauses there could delay the answer past the 300
      // ms receive limit, which starts once the whole body is reported sent.
      let pause = stalled ? 700 : 20;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        req.pause();
        setTimeout(() => req.resume(), pause);
        if (stalled) pause = 0;
      });
      req.on('end', () => {
        res.writeHead(201, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ received }));
      });
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    (globalThis as { XMLHttpRequest: unknown }).XMLHttpRequest = class extends NodeXhr {
      constructor() {
        super();
        made.push(this);
      }
    };
  });
  afterAll(async () => {
    globalThis.XMLHttpRequest = original;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('a body that takes longer than the connect limit to send goes through while its progress comes', async () => {
    const client = new HttpClient({
      baseURL: `http://127.0.0.1:${port}`,
      timeouts: { connectMs, receiveMs: 5_000 },
      decode: decodeBody,
      mayAuthorize: () => false,
    });
    // The first progress report short of the total clears the connect timer, so its 300 ms stop
    // counting. The JSON around the note adds 11 characters, 8,388,608 + 11 = 8,388,619, and as
    // the text is ASCII this is also the byte count the server returns.
    const note = 'x'.repeat(8 * 1024 * 1024);
    const reply = await client.post('/service-requests', { note });
    expect(reply.status).toBe(201);
    expect(reply.data).toEqual({ received: JSON.stringify({ note }).length });
    const reports = made[made.length - 1].uploadReportedAt;
    // The upload itself outlasted the connect limit.
    expect(reports[reports.length - 1] - reports[0]).toBeGreaterThan(connectMs);
  });

  it("reports the body's progress to the caller, rising to its whole length, and nothing for a call without a body", async () => {
    const client = new HttpClient({
      baseURL: `http://127.0.0.1:${port}`,
      timeouts: { connectMs: 5_000, receiveMs: 5_000 },
      decode: decodeBody,
      mayAuthorize: () => false,
    });
    const body = { note: 'x'.repeat(256 * 1024) };
    const length = JSON.stringify(body).length;
    const reports: [number, number][] = [];
    await client.post('/service-requests', body, { onUploadProgress: (sent, total) => reports.push([sent, total]) });
    expect(reports.length).toBeGreaterThan(2);
    // Every report must name the same total, here 262,144 + 11 = 262,155.
    expect(new Set(reports.map(([, total]) => total))).toEqual(new Set([length]));
    const sent = reports.map(([bytes]) => bytes);
    expect(sent[0]).toBeLessThan(length);
    // Comparing with a numerically sorted copy allows equal neighbours but no step back.
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent[sent.length - 1]).toBe(length);

    const none: number[] = [];
    // Without a body the client attaches no upload handlers, so the callback stays silent although
    // it is passed.
    await client.get('/service-requests', { onUploadProgress: (bytes) => none.push(bytes) });
    expect(none).toEqual([]);
  });

  it('a body of known size has no time limit while it is sent, however long the uplink stalls', async () => {
    const client = new HttpClient({
      baseURL: `http://127.0.0.1:${port}`,
      timeouts: { connectMs: 5_000, receiveMs: 300 },
      decode: decodeBody,
      mayAuthorize: () => false,
    });
    const note = 'x'.repeat(32 * 1024 * 1024);
    const reply = await client.post('/stalled', { note });
    expect(reply.data).toEqual({ received: JSON.stringify({ note }).length });
    const reports = made[made.length - 1].uploadReportedAt;
    // `slice(1)` shifts the list by one, so each time has its predecessor subtracted: 0, 20, 720
    // would give 20 and 700. A gap above 300 ms proves that the stall reached the client, so the
    // request really outlasted the receive limit.
    const longestGap = Math.max(...reports.slice(1).map((at, index) => at - reports[index]));
    expect(longestGap).toBeGreaterThan(300);
  });
});

describe('resolving paths against the base URL', () => {
  const client = (baseURL: string) =>
    new HttpClient({ baseURL, timeouts: { connectMs: 1_000, receiveMs: 1_000 }, decode: decodeBody, mayAuthorize: () => false });

  it.each([
    {
      name: 'a nested path',
      base: 'http://demo.localhost/api',
      path: 'tickets/5/attachments',
      href: 'http://demo.localhost/api/tickets/5/attachments',
    },
    { name: 'a base with a trailing slash', base: 'http://demo.localhost/api/', path: '/tickets', href: 'http://demo.localhost/api/tickets' },
    { name: 'a base with trailing slashes', base: 'http://demo.localhost/api//', path: 'tickets', href: 'http://demo.localhost/api/tickets' },
    {
      name: 'a query that holds a URL',
      base: 'http://demo.localhost/api',
      path: 'tickets?next=https://elsewhere.test/',
      href: 'http://demo.localhost/api/tickets?next=https://elsewhere.test/',
    },
    { name: 'an absolute URL', base: 'http://demo.localhost/api', path: 'https://files.test/a.png', href: 'https://files.test/a.png' },
  ])('$name', ({ base, path, href }) => {
    expect(client(base).resolve(path).href).toBe(href);
  });
});

describe('decodeBody', () => {
  // Empty bodies become null before the content type is looked at. Text that fails to parse, or
  // has no JSON type, comes back unchanged as a string.
  it.each([
    { name: 'no body', raw: undefined, contentType: 'application/json', decoded: null },
    { name: 'a null body', raw: null, contentType: 'application/json', decoded: null },
    { name: 'an empty text', raw: '', contentType: 'application/json', decoded: null },
    { name: 'malformed JSON', raw: '{"a":', contentType: 'application/json', decoded: '{"a":' },
    { name: 'JSON under no content type', raw: '{"a":1}', contentType: undefined, decoded: '{"a":1}' },
  ])('$name decodes to $decoded', ({ raw, contentType, decoded }) => {
    expect(decodeBody(raw, contentType)).toEqual(decoded);
  });
});
