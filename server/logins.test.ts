/*
 * Checks the limits on logins, registrations, guest reports and text extraction, the slowing of
 * failed logins, the cost of a password check and the lifetime of tokens. Most tests share one
 * server with the default limits, whose counts carry over from test to test. They therefore send
 * from loopback addresses chosen by group, kept apart wherever two tests would add to the same
 * count. Tests that need other settings start a server of their own and close it afterwards.
 */
import crypto from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { defaultRateLimits, demoPassword } from './config';
import { aisyah, farid, multipartBody, startTestServer, type Reply, type TestServer } from './test/harness';

let server: TestServer;
let pantryId: string;
let faridToken: string;

// Real limits; each request names the loopback address it comes from.
beforeAll(async () => {
  server = await startTestServer({ rateLimits: defaultRateLimits });
  // The setup uses 127.0.1.x, a group no test sends from, so it takes nothing from the counts
  // under test.
  const locations = (await server.call('GET', '/guest/locations', { from: '127.0.1.1' })).json().data as { id: number }[];
  pantryId = String(locations[0].id);
  faridToken = (await login(farid, demoPassword(), '127.0.1.2')).json().token;
});
afterAll(() => server.close());

const address = (group: number, n: number) => `127.0.${group}.${n + 1}`;

const login = (email: string, password: string, from: string) => server.call('POST', '/login', { body: { email, password }, from });
/**
 * The same e-mail as in the failed logins of the table below, but at the kampus site, which those
 * do not name.
 */
const kampusLogin = (password: string, from: string) => server.call('POST', '/login', { site: 'kampus', body: { email: aisyah, password }, from });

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
  // In each row send takes the attempt's index, and allowed is the status of an attempt that is
  // still answered. That may be an error such as 401 or 422: what matters is that it is not 429.
  it.each([
    {
      name: 'failed logins for one e-mail from one address, in any case',
      max: defaultRateLimits.loginPerEmailAndAddress.max,
      windowMs: defaultRateLimits.loginPerEmailAndAddress.windowMs,
      allowed: 401,
      // Odd attempts use capitals. If each spelling had its own count, neither would reach the
      // limit: five attempts would be split into three and two.
      send: (i: number) => login(i % 2 ? aisyah.toUpperCase() : aisyah, `wrong-${i}`, address(2, 0)),
    },
    {
      name: 'registrations from one address',
      max: defaultRateLimits.registerPerAddress.max,
      windowMs: defaultRateLimits.registerPerAddress.windowMs,
      allowed: 201,
      // Every attempt has a new e-mail, so only the address is shared and the limit per e-mail
      // stays out of the way.
      send: (i: number) =>
        server.call('POST', '/register', { body: { name: 'N', email: `n${i}@example.test`, password: 'longenough' }, from: address(3, 0) }),
    },
    {
      name: 'registration attempts for one e-mail from one address',
      max: defaultRateLimits.registerPerEmailAndAddress.max,
      windowMs: defaultRateLimits.registerPerEmailAndAddress.windowMs,
      allowed: 422,
      // This e-mail already has an account, so each attempt is refused with 422 and yet counts.
      // The limit is on attempts, not on accounts made.
      send: (i: number) =>
        server.call('POST', '/register', {
          body: { name: 'N', email: i % 2 ? farid.toUpperCase() : farid, password: 'longenough' },
          from: address(4, 0),
        }),
    },
    {
      name: 'guest reports from one address',
      max: defaultRateLimits.guestReportPerAddress.max,
      windowMs: defaultRateLimits.guestReportPerAddress.windowMs,
      allowed: 201,
      // This row varies the e-mail and holds the address; the next varies the address and holds
      // the e-mail. Each limit is thus reached without the other.
      send: (i: number) => guestReport(`g${i}@example.test`, address(5, 0)),
    },
    {
      name: 'guest reports for one e-mail, from many addresses',
      max: defaultRateLimits.guestReportPerEmail.max,
      windowMs: defaultRateLimits.guestReportPerEmail.windowMs,
      allowed: 201,
      send: (i: number) => guestReport('same@example.test', address(6, i)),
    },
    {
      name: 'texts for the AI stand-in from one user, from many addresses',
      max: defaultRateLimits.extractPerUser.max,
      windowMs: defaultRateLimits.extractPerUser.windowMs,
      allowed: 200,
      // The address changes each time, leaving the signed-in user as the only thing the attempts
      // share.
      send: (i: number) =>
        server.call('POST', '/service-requests/extract-from-text', { body: { text: 'Lampu rosak' }, token: faridToken, from: address(11, i) }),
    },
  ])('$name: $max answered, then 429 with a message and Retry-After', async ({ max, windowMs, allowed, send }) => {
    const statuses: number[] = [];
    // Sent one after another, so each attempt has been counted before the next goes out.
    for (let i = 0; i < max; i++) statuses.push((await send(i)).statusCode);
    expect(statuses).toEqual(Array(max).fill(allowed));
    // Indexes 0 to max - 1 were answered, so index max is the first attempt over the limit.
    const refused = await send(max);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ message: expect.stringMatching(/^Too many attempts\. Please try again in \d+ (seconds|minutes)\.$/) });
    // The rest of the window, in whole seconds.
    const retryAfter = Number(refused.headers['retry-after']);
    // The window began with the first attempt, so a little of it has gone by. For a window of 900
    // seconds the header must lie above 840 and at most at 900.
    expect(retryAfter).toBeGreaterThan(windowMs / 1000 - 60);
    expect(retryAfter).toBeLessThanOrEqual(windowMs / 1000);
  });

  // One address in mixed spellings: each request spells it another way.
  const spellings = (local: string) => [`${local}@Mixed.test`, `${local.toUpperCase()}@MIXED.TEST`, `${local}@mixed.test`, ` ${local}@Mixed.Test `];
  it.each([
    {
      name: 'registration attempts from one address',
      max: defaultRateLimits.registerPerEmailAndAddress.max,
      allowed: 422,
      // Too short a password: refused after the e-mail's check, so no account is made.
      send: (email: string) => server.call('POST', '/register', { body: { name: 'N', email, password: 'short' }, from: address(11, 0) }),
      local: 'casereg',
    },
    {
      name: 'guest reports',
      max: defaultRateLimits.guestReportPerEmail.max,
      allowed: 201,
      // A new address for each report, so only the e-mail can bring on the refusal.
      send: (email: string, i: number) => guestReport(email, address(12, i)),
      local: 'caseguest',
    },
  ])('$name for one e-mail in mixed case share one count', async ({ max, allowed, send, local }) => {
    const emails = spellings(local);
    const statuses: number[] = [];
    // The remainder walks through the four spellings and starts over: attempt 4 uses the first one
    // again.
    for (let i = 0; i < max; i++) statuses.push((await send(emails[i % emails.length], i)).statusCode);
    expect(statuses).toEqual(Array(max).fill(allowed));
    // The attempt over the limit is put in capitals, spaces kept, and must still fall under the
    // shared count.
    expect((await send(emails[max % emails.length].toUpperCase(), max)).statusCode).toBe(429);
  });

  it('successful logins do not count against the e-mail', async () => {
    const max = defaultRateLimits.loginPerEmailAndAddress.max;
    const statuses: number[] = [];
    // The bound is inclusive, so this makes max + 3 logins, the length of the array expected
    // below.
    for (let i = 0; i <= max + 2; i++) statuses.push((await login(farid, demoPassword(), address(7, i))).statusCode);
    expect(statuses).toEqual(Array(max + 3).fill(200));
  });

  it('the limit of one address leaves other addresses alone', async () => {
    // A different e-mail each time, so no single e-mail gathers failures and only the limit of the
    // address is used up.
    for (let i = 0; i < defaultRateLimits.loginPerAddress.max; i++) await login(`x${i}@example.test`, 'wrong-password', address(8, 0));
    expect((await login('y@example.test', 'wrong-password', address(8, 0))).statusCode).toBe(429);
    // The e-mail and password just refused with 429 get a 401 from the neighbouring address, so
    // there the password was actually checked.
    expect((await login('y@example.test', 'wrong-password', address(8, 1))).statusCode).toBe(401);
  });
});

describe('no one keeps another person out', () => {
  // Times are taken from a start shared by all requests of a test, so replies to requests sent
  // together can be compared with each other.
  const answered = async (send: Promise<Reply>, started: number) => {
    const reply = await send;
    return { status: reply.statusCode, retryAfter: reply.headers['retry-after'], at: performance.now() - started };
  };

  it('wrong passwords for an e-mail from many addresses are all answered, and its owner still signs in from another', async () => {
    // Two more than one address may fail for this e-mail. Here each address fails only once, so
    // that limit is never reached.
    const wrong = defaultRateLimits.loginPerEmailAndAddress.max + 2;
    const statuses: number[] = [];
    for (let i = 0; i < wrong; i++) statuses.push((await kampusLogin('wrong-password', address(12, i))).statusCode);
    expect(statuses).toEqual(Array(wrong).fill(401));
    // Slowed, not refused, for an address that has failed too.
    expect((await kampusLogin('wrong-again', address(12, 0))).statusCode).toBe(401);
    // Index 99 lies beyond the addresses used in the loop, so this login comes from one that has
    // not failed.
    expect((await kampusLogin(demoPassword(), address(12, 99))).statusCode).toBe(200);
  });

  it('registration attempts with an e-mail from many addresses leave its owner free to register', async () => {
    const email = 'owner@example.test';
    const attempts = defaultRateLimits.registerPerEmailAndAddress.max + 2;
    const statuses: number[] = [];
    for (let i = 0; i < attempts; i++) {
      // The short password makes each attempt fail with 422 and leaves no account behind, so the
      // e-mail is still free for the registration below.
      statuses.push((await server.call('POST', '/register', { body: { name: 'N', email, password: 'short' }, from: address(13, i) })).statusCode);
    }
    expect(statuses).toEqual(Array(attempts).fill(422));
    const owner = await server.call('POST', '/register', { body: { name: 'Owner', email, password: 'longenough' }, from: address(13, 99) });
    expect(owner.statusCode).toBe(201);
  });

  describe('across addresses, the attempts of addresses that have failed take turns', () => {
    let slowed: TestServer | undefined;
    // Runs after a failed test too. Clearing the variable keeps a server from being closed twice
    // if the next test fails before starting its own.
    afterEach(async () => {
      await slowed?.close();
      slowed = undefined;
    });

    const slowedLogin = (password: string, from: string) =>
      slowed!.call('POST', '/login', { site: 'kampus', body: { email: aisyah, password }, from });

    it('growing apart, while an address without failures signs in at once', async () => {
      const step = 150;
      slowed = await startTestServer({
        rateLimits: {
          ...defaultRateLimits,
          loginPerEmailSlowdown: { free: 2, windowMs: 60_000, stepMs: step, maxGapMs: 2 * step, maxWaitMs: 10_000 },
        },
      });
      // These two failures use up the two free ones and mark both addresses as having failed. They
      // are awaited in turn so that both are on record before the timed part begins.
      for (const from of [address(14, 0), address(14, 1)]) expect((await slowedLogin('wrong-password', from)).statusCode).toBe(401);
      const started = performance.now();
      // map starts all four at once, two from each address. They share one queue because they name
      // the same e-mail.
      const failing = [0, 1, 0, 1].map((n) => answered(slowedLogin('wrong-password', address(14, n)), started));
      // Sent while the four are still waiting, from an address without failures.
      const owner = await answered(slowedLogin(demoPassword(), address(14, 2)), started);
      const turns = await Promise.all(failing);
      expect(turns.map((t) => t.status)).toEqual([401, 401, 401, 401]);
      // Turns after gaps of one step, then two, then two: five steps from first to last answer.
      const at = turns.map((t) => t.at).sort((a, b) => a - b);
      // With a step of 150 ms the gaps are 150, 300 and 300 ms, together 750. Asking for more than
      // 600 leaves a step of slack for timing.
      expect(at[3] - at[0]).toBeGreaterThan(4 * step);
      expect(owner.status).toBe(200);
      // The owner must be answered more than 300 ms before the last of the four, which shows that
      // the login did not join the end of their queue.
      expect(owner.at).toBeLessThan(at[3] - 2 * step);
    });

    it('and a turn too far off answers 429 with Retry-After at once', async () => {
      // No failure is free and every gap is one second, so the three requests below get turns a
      // second apart. The third is at least two seconds off, past the longest wait of 1.5 seconds.
      slowed = await startTestServer({
        rateLimits: { ...defaultRateLimits, loginPerEmailSlowdown: { free: 0, windowMs: 60_000, stepMs: 1000, maxGapMs: 1000, maxWaitMs: 1500 } },
      });
      // Puts a first failure on record for this address; only addresses that have failed have to
      // take turns.
      expect((await slowedLogin('wrong-password', address(15, 0))).statusCode).toBe(401);
      const started = performance.now();
      const replies = await Promise.all([0, 1, 2].map(() => answered(slowedLogin('wrong-password', address(15, 0)), started)));
      // Sorted because any of the three may be the one refused.
      expect(replies.map((r) => r.status).sort()).toEqual([401, 401, 429]);
      const refused = replies.find((r) => r.status === 429)!;
      expect(Number(refused.retryAfter)).toBeGreaterThan(0);
      // Half a second is less than one gap, so the refusal came without waiting for a turn.
      expect(refused.at).toBeLessThan(500);
      expect((await slowedLogin(demoPassword(), address(15, 1))).statusCode).toBe(200);
    });
  });
});

describe('the password check', () => {
  // The spy still runs the real scrypt and only records its calls. It sees them because the test
  // server runs in this same process. Lengths are recorded instead of values, since salts may
  // differ between two logins of equal cost.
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
      // Restored even when the expectation fails, so the spy does not stay on for later tests.
      scrypt.mockRestore();
    }
  };

  // A timing attacker measures the key derivation: it must run alike for both.
  it('derives one key of the same cost whether or not the e-mail has an account', async () => {
    await login('first-unknown@example.test', 'wrong-password', address(9, 0)); // makes the stand-in hash
    const known = await derivationsOf(farid, address(9, 1));
    const unknown = await derivationsOf('nobody@example.test', address(9, 2));
    // A list with one entry also fixes the number of derivations: exactly one, with a 14-character
    // password, a 16-byte salt and a 32-byte key.
    expect(known).toEqual([{ passwordLength: 'wrong-password'.length, saltLength: 16, keyLength: 32 }]);
    expect(unknown).toEqual(known);
  });
});

describe('tokens', () => {
  it('are valid for 30 days by default and refused after that', async () => {
    const res = await login(farid, demoPassword(), address(10, 0));
    const token = res.json().token as string;
    // The setup has already stored a token for the same user, so the newest row is taken, which
    // belongs to the login just made.
    const row = server.app.db.prepare('SELECT created_at AS createdAt, expires_at AS expiresAt FROM tokens ORDER BY rowid DESC LIMIT 1').get() as {
      createdAt: string;
      expiresAt: string;
    };
    // 30 days are 2,592,000,000 ms. Both times come from the stored row, so the speed of the test
    // does not matter.
    expect(Date.parse(row.expiresAt) - Date.parse(row.createdAt)).toBe(30 * 86_400_000);
    expect((await server.call('GET', '/me', { token })).statusCode).toBe(200);

    // There is no WHERE, so every token on the shared server expires, faridToken included. A test
    // that needs that token has to run before this one.
    server.app.db.prepare('UPDATE tokens SET expires_at = ?').run(new Date(Date.now() - 1000).toISOString());
    const expired = await server.call('GET', '/me', { token });
    expect(expired.statusCode).toBe(401);
    expect(expired.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('take their lifetime from the setting', async () => {
    // Two days differ from the default of 30, so the check below can pass only if the setting is
    // used.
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
