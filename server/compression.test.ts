/*
 * Checks over real replies which responses leave the server compressed and which go unchanged. One
 * server, seeded with 5,000 extra tickets, and one sign-in token are set up before the tests and
 * shared by them, and the tests only read tickets or post a login that is refused. Replies are
 * compared as raw bytes, then unpacked according to their own content-encoding header.
 */
import zlib from 'node:zlib';

import { startTestServer, type Reply, type TestServer } from './test/harness';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer({ extraTickets: 5_000 });
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Unpacks by what the reply claims, not by what the test asked for, so a header that does not
 * match the bytes makes zlib throw and the test fail.
 */
const decoded = (reply: Reply): Buffer => {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.raw);
    case 'gzip':
      return zlib.gunzipSync(reply.raw);
    default:
      return reply.raw;
  }
};

describe('JSON replies are compressed for clients that accept it', () => {
  it.each([
    { name: 'gzip asked', acceptEncoding: 'gzip', encoding: 'gzip' },
    { name: 'brotli asked', acceptEncoding: 'br', encoding: 'br' },
    { name: 'both accepted: brotli first', acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { name: 'identity asked', acceptEncoding: 'identity', encoding: undefined },
    { name: 'nothing asked', acceptEncoding: undefined, encoding: undefined },
    { name: 'only an encoding the server does not make', acceptEncoding: 'deflate', encoding: undefined },
  ])('the 5,000-ticket list: $name', async ({ acceptEncoding, encoding }) => {
    // With nothing asked, the header is left out altogether, which is a different case from asking
    // for identity.
    const reply = await server.call('GET', '/service-requests', { token, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    const body = JSON.parse(decoded(reply).toString('utf8')) as { data: unknown[] };
    // More than 5,000, because the signed-in user's list must hold other tickets besides the extra
    // ones.
    expect(body.data.length).toBeGreaterThan(5_000);
    // The size check is a ratio: a list of 1,000,000 bytes must arrive in fewer than 200,000.
    if (encoding) {
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      // The point of it: the list is a small part of its size on the wire.
      expect(reply.raw.length).toBeLessThan(decoded(reply).length / 5);
    }
  });

  it('a reply under the threshold goes as it is', async () => {
    const reply = await server.call('GET', '/me', { token, headers: { 'accept-encoding': 'gzip, br' } });
    expect(reply.statusCode).toBe(200);
    // Guards the premise: if this reply grew to 1,024 bytes or more, the test would stop here
    // instead of blaming the compression.
    expect(reply.raw.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.raw.toString('utf8'))).toHaveProperty('user');
  });

  it('an image attachment (already compressed) goes as it is', async () => {
    const list = await server.call('GET', '/service-requests', { token });
    const tickets = list.json().data as { attachments: { url: string; is_image: boolean }[] }[];
    const image = tickets.flatMap((ticket) => ticket.attachments).find((attachment) => attachment.is_image);
    expect(image).toBeDefined();
    // The attachment's url is absolute, and only its path is passed on to the test server.
    const reply = await server.call('GET', new URL(image!.url).pathname, { token, headers: { 'accept-encoding': 'gzip, br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^image\//);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('a compressed request body is not inflated', async () => {
    // The body is JSON only once unpacked, while its content type already says JSON; the server
    // must answer 400 rather than inflate it.
    const body = zlib.gzipSync(JSON.stringify({ email: 'aisyah@example.test', password: 'x' }));
    const reply = await server.call('POST', '/login', { body, headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' } });
    expect(reply.statusCode).toBe(400);
  });
});
