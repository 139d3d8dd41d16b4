/*
 * Sends ticket reports twice under one Idempotency-Key and checks that the same sender ends with
 * one ticket and the very same reply, while another sender gets a ticket of their own. Most tests
 * share one server, two login tokens and a location id, all fetched before the first test; post
 * sends the report, then titled and filesOf look straight into that server's database. Since the
 * database is shared, the tests that count tickets put a fresh UUID in the title and so see only
 * their own. The expiry test drives IdempotencyKeys directly with a clock it moves by hand, and
 * the last test starts a separate server with injected faults.
 */
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { FaultInjector } from './http/faults';
import { openDatabase } from './db/schema';
import { IdempotencyKeys, idempotencyWindowMs } from './http/idempotency';
import { farid, multipartBody, startTestServer, type TestServer } from './test/harness';
import { png } from './test/media';

let server: TestServer;
let aisyahToken: string;
let faridToken: string;
let locationId: number;

beforeAll(async () => {
  server = await startTestServer();
  aisyahToken = await server.login();
  faridToken = await server.login(farid);
  locationId = ((await server.call('GET', '/guest/locations')).json().data as { id: number }[])[0].id;
});
afterAll(() => server.close());

/**
 * A function rather than a constant, because the it.each tables are built before beforeAll has
 * fetched locationId. The fields may only be made inside a running test.
 */
const signedIn = (title: string): [string, string][] => [
  ['title', title],
  ['priority', 'low'],
  ['location_id', String(locationId)],
];
const guest = (title: string, email: string): [string, string][] => [
  ['name', 'Nurul'],
  ['email', email],
  ['phone', '012-3456789'],
  ...signedIn(title),
];

async function post(path: string, fields: [string, string][], options: { key?: string; token?: string } = {}) {
  const { body, contentType } = await multipartBody(fields, [{ fileName: 'leak.png', data: png }]);
  const headers: Record<string, string> = { 'content-type': contentType };
  // Compared with undefined, not tested for truth: an empty key must still go out as a header, or
  // the empty-key case below would become a request without one.
  if (options.key !== undefined) headers['idempotency-key'] = options.key;
  return server.call('POST', path, { token: options.token, body, headers });
}

/**
 * Returns the ids and not just a count, so a test can go on to look up the files of the ticket it
 * found.
 */
const titled = (title: string) =>
  (server.app.db.prepare('SELECT id FROM service_requests WHERE title = ?').all(title) as { id: number }[]).map((row) => row.id);
const filesOf = (ticketId: number) => server.app.db.prepare('SELECT COUNT(*) AS n FROM attachments WHERE service_request_id = ?').get(ticketId);

describe('a submission sent twice under one Idempotency-Key', () => {
  it.each([
    {
      name: 'signed in, the same user',
      path: '/service-requests',
      first: { token: 'aisyah' },
      second: { token: 'aisyah' },
      fields: signedIn,
      tickets: 1,
    },
    {
      name: 'signed in, another user',
      path: '/service-requests',
      first: { token: 'aisyah' },
      second: { token: 'farid' },
      fields: signedIn,
      tickets: 2,
    },
    {
      name: 'a guest, the same e-mail in other letters',
      path: '/guest/service-requests',
      first: { email: 'nurul@example.test' },
      second: { email: ' Nurul@Example.TEST' },
      fields: guest,
      tickets: 1,
    },
    {
      name: 'a guest, another e-mail',
      path: '/guest/service-requests',
      first: { email: 'nurul@example.test' },
      second: { email: 'huda@example.test' },
      fields: guest,
      tickets: 2,
    },
  ])('$name: $tickets ticket(s)', async ({ path, first, second, fields, tickets }) => {
    const key = randomUUID();
    const title = `Twice ${key}`;
    // The rows name a user instead of holding a token, because the logins have not happened when
    // the table is built. A guest row names nobody, so undefined goes to post.
    const tokenOf = (who: { token?: string }) => (who.token === 'farid' ? faridToken : who.token === 'aisyah' ? aisyahToken : undefined);
    // The cast gives both builders one call shape. signedIn ignores the second argument; guest
    // puts it in the e-mail field exactly as the row spells it, leading space and capitals
    // included.
    const build = (who: { email?: string }) => (fields as (t: string, e: string) => [string, string][])(title, who.email ?? '');
    // The second request starts only after the first has been answered, so these rows cover a
    // finished request being repeated. Overlapping requests have their own test below.
    const one = await post(path, build(first), { key, token: tokenOf(first) });
    const two = await post(path, build(second), { key, token: tokenOf(second) });
    expect([one.statusCode, two.statusCode]).toEqual([201, 201]);
    expect(titled(title)).toHaveLength(tickets);
    // Bytes are compared, not parsed fields, so a reply built again with any difference would
    // fail. For two senders the differing reference numbers show that neither was handed the
    // other's ticket.
    if (tickets === 1) expect(two.raw.toString()).toBe(one.raw.toString());
    else expect(two.json().data.reference_no).not.toBe(one.json().data.reference_no);
  });

  it('without the header, each request makes its own ticket', async () => {
    const title = `Unkeyed ${randomUUID()}`;
    await post('/service-requests', signedIn(title), { token: aisyahToken });
    await post('/service-requests', signedIn(title), { token: aisyahToken });
    expect(titled(title)).toHaveLength(2);
  });

  it('a repeat that arrives while the first is still being stored waits for it and gets its reply', async () => {
    const key = randomUUID();
    const title = `Overlapping ${key}`;
    // All three are started before any is awaited, so they overlap. Which one reaches the server
    // first is not fixed, and the checks below hold for any order.
    const [one, two, three] = await Promise.all([1, 2, 3].map(() => post('/service-requests', signedIn(title), { key, token: aisyahToken })));
    expect([one.statusCode, two.statusCode, three.statusCode]).toEqual([201, 201, 201]);
    // Three equal strings collapse to a set of size 1; a single differing reply would make it 2.
    expect(new Set([one, two, three].map((r) => r.raw.toString())).size).toBe(1);
    const [id] = titled(title);
    expect(titled(title)).toHaveLength(1);
    // Every request carried its own copy of the image, so a count of 1 shows that the waiting
    // repeats added nothing to the ticket.
    expect(filesOf(id)).toEqual({ n: 1 });
  });

  it('a refused first try keeps nothing: the corrected report under the same key is created', async () => {
    const key = randomUUID();
    const title = `Refused first ${key}`;
    // location_id is left out, which earns the 422. The second request has the same key but a
    // different body, so the key must be bound neither to the refusal nor to the fields first
    // sent.
    const refused = await post(
      '/service-requests',
      [
        ['title', title],
        ['priority', 'low'],
      ],
      { key, token: aisyahToken },
    );
    expect(refused.statusCode).toBe(422);
    const created = await post('/service-requests', signedIn(title), { key, token: aisyahToken });
    expect(created.statusCode).toBe(201);
    expect(titled(title)).toHaveLength(1);
  });

  it.each([
    { name: 'an empty key', key: '' },
    { name: 'a key with a space', key: 'a b' },
    { name: 'a key of 256 characters', key: 'k'.repeat(256) },
  ])('refuses $name with 400 and creates nothing', async ({ key }) => {
    const title = `Bad key ${randomUUID()}`;
    // The fields and the token are good, so only the key can be the cause of the 400.
    const res = await post('/service-requests', signedIn(title), { key, token: aisyahToken });
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().message).toBe('string');
    expect(titled(title)).toHaveLength(0);
  });

  it('a browser may send the header across origins', async () => {
    const res = await server.call('OPTIONS', '/service-requests', {
      headers: {
        origin: 'http://localhost:8788',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,idempotency-key',
      },
    });
    // Idempotency-Key is not among the headers a browser sends across origins unasked. It first
    // sends this OPTIONS request and drops the POST if the header is not listed. Header names
    // ignore case, hence the lowering.
    expect(res.headers['access-control-allow-headers']?.toLowerCase()).toContain('idempotency-key');
  });
});

describe('how long a key holds', () => {
  it.each([
    { name: 'just under 24 hours later: the kept reply', later: idempotencyWindowMs - 1, replayed: true },
    { name: '24 hours later: a new request', later: idempotencyWindowMs, replayed: false },
  ])('$name', async ({ later, replayed }) => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO sites (id, code, name) VALUES (1, 'demo', 'Demo')").run();
    let now = Date.UTC(2026, 0, 1);
    // The clock is a closure over now, so raising now lets a day pass at once. One millisecond
    // short of the window the reply is still replayed; at exactly the window it is not, so the end
    // is exclusive.
    const keys = new IdempotencyKeys(db, () => new Date(now));
    const first = await keys.claim(1, { userId: 7 }, 'k');
    // Besides failing early, the throw narrows the type, so that first.claim can be used below.
    if (first.kind !== 'claimed') throw new Error('expected a claim');
    // The reply is kept and the claim released before the key is claimed again, as a request that
    // has finished would do.
    first.claim.keep(201, { data: { id: 1 } });
    first.claim.release();
    now += later;
    const again = await keys.claim(1, { userId: 7 }, 'k');
    // A new claim is mapped to null, so one comparison covers both rows.
    expect(again.kind === 'replay' ? again.reply : null).toEqual(replayed ? { status: 201, body: { data: { id: 1 } } } : null);
    db.close();
  });
});

describe('a first request whose sender has gone', () => {
  it('held before it was handled, then given up: the repeat under its key is not kept waiting and one ticket results', async () => {
    const faults = new FaultInjector();
    const held = await startTestServer({ faults });
    try {
      const token = await held.login();
      const location = ((await held.call('GET', '/guest/locations')).json().data as { id: number }[])[0].id;
      const key = randomUUID();
      const title = `Given up ${key}`;
      const { body, contentType } = await multipartBody(
        [
          ['title', title],
          ['priority', 'low'],
          ['location_id', String(location)],
        ],
        [{ fileName: 'leak.png', data: png }],
      );
      const headers = { 'content-type': contentType, 'idempotency-key': key };
      // The delay applies once, to the first POST. At 60 seconds it far outlasts the 5 seconds
      // allowed below, so a repeat that waited for the held request could not pass.
      faults.set({ method: 'POST', path: '/service-requests', fault: { kind: 'delay', ms: 60_000 }, times: 1 });
      // The whole body goes, then the sender gives up while the server still holds the request.
      const first = http.request({
        host: '127.0.0.1',
        port: held.port,
        method: 'POST',
        path: '/api/service-requests',
        headers: { host: `demo.localhost:${held.port}`, authorization: `Bearer ${token}`, ...headers, 'content-length': body.length },
      });
      // Destroying a request that has no response yet emits an error, which would be thrown if
      // nobody listened.
      first.on('error', () => undefined);
      first.end(body);
      // Gives the body time to arrive and the server time to hold the request before the
      // connection is cut.
      await new Promise((resolve) => setTimeout(resolve, 200));
      first.destroy();
      faults.clear();
      // The timer turns a stuck repeat into a clear failure. If the repeat wins, the timer still
      // rejects later, but race already handles that promise, so no unhandled rejection follows.
      const repeat = await Promise.race([
        held.call('POST', '/service-requests', { token, body, headers }),
        new Promise<never>((_, reject) => setTimeout(() => reject(new Error('the repeat was kept waiting')), 5_000)),
      ]);
      expect(repeat.statusCode).toBe(201);
      // Another pause before counting, so that a ticket made late by the abandoned request would
      // still be seen.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((held.app.db.prepare('SELECT COUNT(*) AS n FROM service_requests WHERE title = ?').get(title) as { n: number }).n).toBe(1);
    } finally {
      await held.close();
    }
  });
});
