import crypto from 'node:crypto';
import { defaultRateLimits, demoPassword } from './config';
import { aisyah, farid, multipartBody, startTestServer, type Reply, type TestServer } from './test/harness';

let server: TestServer;
let pantryId: string;

// Real limits; each request names the loopback address it comes from.
beforeAll(async () => {
  server = await startTestServer({ rateLimits: defaultRateLimits });
  const locations = (await server.call('GET', '/guest/locations', { from: '127.0.1.1' })).json().data as { id: number }[];
  pantryId = String(locations[0].id);
});
afterAll(() => server.close());

const address = (group: number, n: number) => `127.0.${group}.${n + 1}`;

const login = (email: string, password: string, from: string) => server.call('POST', '/login', { body: { email, password }, from });

async function guestReport(email: string, from: string): Promise<Reply> {
  const { body, contentType } = await multipartBody([
    ['name', 'Pelawat'],
    ['email', email],
    ['phone', '0123'],
    ['title', 'Bin full'],
    ['priority', 'low'],
    ['location_id', pantryId],
  ]);
  return server.call('POST', '/guest/service-requests', { body, headers: { 'content-type': contentType }, from });
}

describe('rate limits', () => {
  it.each([
    {
      name: 'failed logins for one e-mail, from many addresses',
      max: defaultRateLimits.loginPerEmail.max,
      allowed: 401,
      send: (i: number) => login(aisyah, `wrong-${i}`, address(2, i)),
    },
    {
      name: 'registrations from one address',
      max: defaultRateLimits.registerPerAddress.max,
      allowed: 201,
      send: (i: number) =>
        server.call('POST', '/register', { body: { name: 'N', email: `n${i}@example.test`, password: 'longenough' }, from: address(3, 0) }),
    },
    {
      name: 'registration attempts for one e-mail, from many addresses',
      max: defaultRateLimits.registerPerEmail.max,
      allowed: 422,
      send: (i: number) => server.call('POST', '/register', { body: { name: 'N', email: farid, password: 'longenough' }, from: address(4, i) }),
    },
    {
      name: 'guest reports from one address',
      max: defaultRateLimits.guestReportPerAddress.max,
      allowed: 201,
      send: (i: number) => guestReport(`g${i}@example.test`, address(5, 0)),
    },
    {
      name: 'guest reports for one e-mail, from many addresses',
      max: defaultRateLimits.guestReportPerEmail.max,
      allowed: 201,
      send: (i: number) => guestReport('same@example.test', address(6, i)),
    },
  ])('$name: $max answered, then 429 with a message and Retry-After', async ({ max, allowed, send }) => {
    const statuses: number[] = [];
    for (let i = 0; i < max; i++) statuses.push((await send(i)).statusCode);
    expect(statuses).toEqual(Array(max).fill(allowed));
    const refused = await send(max);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ (seconds|minutes)\.$/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
  });

  // One address in mixed spellings: each request spells it another way.
  const spellings = (local: string) => [`${local}@Mixed.test`, `${local.toUpperCase()}@MIXED.TEST`, `${local}@mixed.test`, ` ${local}@Mixed.Test `];
  it.each([
    {
      name: 'registration attempts',
      max: defaultRateLimits.registerPerEmail.max,
      allowed: 422,
      // Too short a password: refused after the e-mail's check, so no account is made.
      send: (email: string, i: number) => server.call('POST', '/register', { body: { name: 'N', email, password: 'short' }, from: address(11, i) }),
      local: 'casereg',
    },
    {
      name: 'guest reports',
      max: defaultRateLimits.guestReportPerEmail.max,
      allowed: 201,
      send: (email: string, i: number) => guestReport(email, address(12, i)),
      local: 'caseguest',
    },
  ])('$name for one e-mail in mixed case share one count', async ({ max, allowed, send, local }) => {
    const emails = spellings(local);
    const statuses: number[] = [];
    for (let i = 0; i < max; i++) statuses.push((await send(emails[i % emails.length], i)).statusCode);
    expect(statuses).toEqual(Array(max).fill(allowed));
    expect((await send(emails[max % emails.length].toUpperCase(), max)).statusCode).toBe(429);
  });

  it('successful logins do not count against the e-mail', async () => {
    const max = defaultRateLimits.loginPerEmail.max;
    const statuses: number[] = [];
    for (let i = 0; i <= max + 2; i++) statuses.push((await login(farid, demoPassword(), address(7, i))).statusCode);
    expect(statuses).toEqual(Array(max + 3).fill(200));
  });

  it('the limit of one address leaves other addresses alone', async () => {
    for (let i = 0; i < defaultRateLimits.loginPerAddress.max; i++) await login(`x${i}@example.test`, 'wrong-password', address(8, 0));
    expect((await login('y@example.test', 'wrong-password', address(8, 0))).statusCode).toBe(429);
    expect((await login('y@example.test', 'wrong-password', address(8, 1))).statusCode).toBe(401);
  });
});

describe('the password check', () => {
  const derivationsOf = async (email: string, from: string) => {
    const scrypt = jest.spyOn(crypto, 'scrypt');
    try {
      expect((await login(email, 'wrong-password', from)).statusCode).toBe(401);
      return scrypt.mock.calls.map(([password, salt, keyLength]) => ({
        passwordLength: String(password).length,
        saltLength: (salt as Buffer).length,
        keyLength,
      }));
    } finally {
      scrypt.mockRestore();
    }
  };

  // A timing attacker measures the key derivation: it must run alike for both.
  it('derives one key of the same cost whether or not the e-mail has an account', async () => {
    await login('first-unknown@example.test', 'wrong-password', address(9, 0)); // makes the stand-in hash
    const known = await derivationsOf(farid, address(9, 1));
    const unknown = await derivationsOf('nobody@example.test', address(9, 2));
    expect(known).toEqual([{ passwordLength: 'wrong-password'.length, saltLength: 16, keyLength: 32 }]);
    expect(unknown).toEqual(known);
  });
});

describe('tokens', () => {
  it('are valid for 30 days by default and refused after that', async () => {
    const res = await login(farid, demoPassword(), address(10, 0));
    const token = res.json().token as string;
    const row = server.app.db.prepare('SELECT created_at AS createdAt, expires_at AS expiresAt FROM tokens ORDER BY rowid DESC LIMIT 1').get() as {
      createdAt: string;
      expiresAt: string;
    };
    expect(Date.parse(row.expiresAt) - Date.parse(row.createdAt)).toBe(30 * 86_400_000);
    expect((await server.call('GET', '/me', { token })).statusCode).toBe(200);

    server.app.db.prepare('UPDATE tokens SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    const expired = await server.call('GET', '/me', { token });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('take their lifetime from the setting', async () => {
    const short = await startTestServer({ tokenLifetimeMs: 2 * 86_400_000 });
    try {
      await short.login();
      const row = short.app.db.prepare('SELECT created_at AS createdAt, expires_at AS expiresAt FROM tokens').get() as {
        createdAt: string;
        expiresAt: string;
      };
      expect(Date.parse(row.expiresAt) - Date.parse(row.createdAt)).toBe(2 * 86_400_000);
    } finally {
      await short.close();
    }
  });
});
