/*
 * Drives the HTTP API of one running server and checks what a client relies on: reply shapes that
 * the app's own models can parse, status codes and bodies of failures, account and token rules,
 * and the security and CORS headers. The server and the token from beforeAll are shared by the
 * whole file, so accounts registered in one test are still there in the next. Tests that register
 * successfully therefore use e-mails of their own, and the test that revokes a token logs in for
 * fresh ones.
 */
import { AiTicketExtraction } from '../src/models/aiTicketExtraction';
import { LocationOption } from '../src/models/locationOption';
import { ScannedAsset } from '../src/models/scannedAsset';
import { Ticket } from '../src/models/ticket';
import { SiteLink } from '../src/models/siteLink';
import { AppUser } from '../src/models/user';
import { aisyah, farid, startTestServer, type TestServer } from './test/harness';

type Json = Record<string, unknown>;

let server: TestServer;
let token: string;

// The token has to come after the server, which issues it. Called without arguments, login signs
// in aisyah on site demo, as the GET /me row below confirms. Logging this token out in a test
// would break the tests after it.
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

describe('successful replies carry the shapes the app reads', () => {
  // A function rather than a value, because the table below is built while the file loads, before
  // beforeAll has set the token. The path entries are functions too, so they are evaluated only
  // when their row runs.
  const firstTicketId = async () => (await server.call('GET', '/service-requests', { token })).json().data[0].id;

  it.each([
    { name: 'GET /me (top level)', method: 'GET', path: () => '/me', check: (b: Json) => expect(AppUser.fromJson(b.user).email).toBe(aisyah) },
    {
      name: 'GET /site-links',
      method: 'GET',
      path: () => '/site-links',
      check: (b: Json) => expect((b.data as Json[]).map((l) => SiteLink.fromJson(l).siteCode)).toEqual(['demo', 'kampus']),
    },
    {
      name: 'GET /service-requests',
      method: 'GET',
      path: () => '/service-requests',
      // Each row must survive parsing with its id unchanged and in the order the server sent.
      check: (b: Json) => expect((b.data as Json[]).map((t) => Ticket.fromJson(t).id)).toEqual((b.data as Json[]).map((t) => t.id)),
    },
    {
      name: 'GET /service-requests/{id}',
      method: 'GET',
      path: async () => `/service-requests/${await firstTicketId()}`,
      // The list is fetched again for the comparison, so this row relies on its first ticket
      // staying the same between the two calls.
      check: async (b: Json) => expect(Ticket.fromJson(b.data).id).toBe(await firstTicketId()),
    },
    {
      name: 'GET /lookups',
      method: 'GET',
      path: () => '/lookups',
      check: (b: Json) => expect(((b.data as Json).locations as Json[]).map((l) => LocationOption.fromJson(l).leaf)).toContain('Pantry'),
    },
    {
      name: 'GET /guest/locations',
      method: 'GET',
      path: () => '/guest/locations',
      check: (b: Json) => expect((b.data as Json[]).map((l) => LocationOption.fromJson(l).leaf)).toContain('Pantry'),
    },
    {
      name: 'GET /assets/{id}',
      method: 'GET',
      path: () => '/assets/1',
      check: (b: Json) => expect(ScannedAsset.fromJson(b.data)).toMatchObject({ id: 1, assetNo: 'AC-A2-01' }),
    },
    {
      name: 'GET /guest/assets/{id}',
      method: 'GET',
      path: () => '/guest/assets/1',
      check: (b: Json) => expect(ScannedAsset.fromJson(b.data).locationName).toBe('Menara A › Level 2 › Pantry'),
    },
    {
      name: 'POST extract-from-text',
      method: 'POST',
      path: () => '/service-requests/extract-from-text',
      body: { text: 'The pantry sink is leaking' },
      // Free text has to come back as values the app can use: a sink leak becomes the category
      // plumbing, and "pantry" becomes the full location path.
      check: (b: Json) =>
        expect(AiTicketExtraction.fromJson(b.data)).toMatchObject({ category: 'plumbing', locationName: 'Menara A › Level 2 › Pantry' }),
    },
  ] as { name: string; method: 'GET' | 'POST'; path: () => string | Promise<string>; body?: object; check: (b: Json) => unknown }[])(
    '$name',
    async ({ name, method, path, body, check }) => {
      const res = await server.call(method, await path(), { token, body });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const json = res.json();
      // Awaited because a check may be async; without it a rejected expectation would not fail its
      // own row.
      await check(json);
      // The row's name doubles as a switch: "top level" exempts GET /me, whose user is not wrapped
      // in data. Renaming that row would make it fail here.
      if (!name.includes('top level')) expect(json).toHaveProperty('data');
    },
  );

  it('login and register answer token and user at the top level', async () => {
    const login = await server.call('POST', '/login', { body: { email: aisyah, password: 'demo1234' } });
    expect(login.statusCode).toBe(200);
    expect(login.json().token).toEqual(expect.any(String));
    expect(AppUser.fromJson(login.json().user)).toMatchObject({ email: aisyah, siteName: 'Menara Quorim' });

    const register = await server.call('POST', '/register', {
      body: { name: 'Nur Iman', email: 'iman@example.test', password: 'secret123' },
    });
    expect(register.statusCode).toBe(201);
    // Registering signs the new user in with a token of their own, which the GET /me below uses
    // straight away.
    expect(register.json().token).not.toBe(login.json().token);
    // No phone was sent, and the model must read that as null rather than undefined or an empty
    // string.
    expect(AppUser.fromJson(register.json().user)).toMatchObject({ name: 'Nur Iman', email: 'iman@example.test', phone: null });
    const me = await server.call('GET', '/me', { token: register.json().token });
    expect(me.json().user.email).toBe('iman@example.test');
  });
});

describe('failure bodies', () => {
  // The ids need not exist, because the sign-in check comes before any lookup. The list is kept by
  // hand: a route added to a module's signedIn part is covered only once it has a row here.
  const protectedCalls = [
    ['GET', '/me'],
    ['POST', '/logout'],
    ['GET', '/site-links'],
    ['GET', '/service-requests'],
    ['POST', '/service-requests'],
    ['GET', '/service-requests/1'],
    ['POST', '/service-requests/1/job-done'],
    ['POST', '/service-requests/1/job-undone'],
    ['GET', '/lookups'],
    ['GET', '/assets/1'],
    ['POST', '/service-requests/extract-from-text'],
    ['GET', '/attachments/1/x.png'],
  ] as const;

  it.each(protectedCalls)('%s %s answers 401 with a message without a valid token', async (method, path) => {
    // A missing token and an unknown one must get the same answer.
    for (const auth of [undefined, 'not-a-real-token']) {
      const res = await server.call(method, path, { token: auth, body: method === 'POST' ? {} : undefined });
      expect(res.statusCode).toBe(401);
      // toEqual on the whole body also proves that nothing besides the message is sent.
      expect(res.json()).toEqual({ message: expect.any(String) });
    }
  });

  // Aisyah has an account on kampus too, so the 401 comes from the token belonging to demo and not
  // from a missing account.
  it('a token of one site is not accepted by another site', async () => {
    const res = await server.call('GET', '/me', { site: 'kampus', token });
    expect(res.statusCode).toBe(401);
  });

  // None of these calls sends a token. The unknown site on /me still gives 404 and not 401,
  // because the site is resolved before the sign-in check. An asset of another site gets the same
  // status as one that does not exist.
  it.each([
    ['unknown site', 'GET', '/guest/locations', 'nosuchsite'],
    ['unknown site on a protected path', 'GET', '/me', 'nosuchsite'],
    ['unknown route', 'GET', '/nothing-here', 'demo'],
    ['unknown asset', 'GET', '/guest/assets/999999', 'demo'],
    ['asset of another site', 'GET', '/guest/assets/4', 'demo'],
    ['non-numeric asset id', 'GET', '/guest/assets/abc', 'demo'],
  ] as const)('%s answers 404 with a message', async (_name, method, path, site) => {
    const res = await server.call(method, path, { site });
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toEqual(expect.any(String));
  });

  // The status is 404 and not 403, since a 403 would confirm that the ticket id exists.
  it("another user's ticket is a 404, for reading and for confirming", async () => {
    const faridToken = await server.login(farid);
    // Relies on the seed giving farid at least one ticket; with an empty list, reading its id
    // would throw.
    const [faridTicket] = (await server.call('GET', '/service-requests', { token: faridToken })).json().data;
    for (const [method, path] of [
      ['GET', `/service-requests/${faridTicket.id}`],
      ['POST', `/service-requests/${faridTicket.id}/job-done`],
    ] as const) {
      const res = await server.call(method, path, { token, body: method === 'POST' ? {} : undefined });
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toEqual(expect.any(String));
    }
  });

  // The upper-case e-mail shows that the check for a taken address ignores case, and the text of
  // three spaces shows that blank input counts as missing. The order of the expected fields
  // matters: the first one must be the field whose message is repeated at the top.
  it.each([
    ['login without fields', '/login', {}, ['email', 'password']],
    ['register with a taken e-mail', '/register', { name: 'A', email: aisyah.toUpperCase(), password: 'longenough' }, ['email']],
    ['register with a bad e-mail and short password', '/register', { name: 'A', email: 'nope', password: 'short' }, ['email', 'password']],
    ['register without a name', '/register', { email: 'new@example.test', password: 'longenough' }, ['name']],
    ['extract without text', '/service-requests/extract-from-text', { text: '   ' }, ['text']],
  ])('%s answers 422 with field errors', async (_name, path, body, fields) => {
    const res = await server.call('POST', path, { body, token });
    expect(res.statusCode).toBe(422);
    const json = res.json();
    expect(json.message).toEqual(expect.any(String));
    // Both sides are sorted, so this compares only which fields failed. A field that is wrongly
    // reported fails the test just as a missing one does.
    expect(Object.keys(json.errors).sort()).toEqual([...fields].sort());
    for (const messages of Object.values(json.errors)) expect(messages).toEqual([expect.any(String)]);
    // For a login without fields, the top-level message has to equal errors.email[0], not the one
    // for password.
    expect(json.message).toBe(json.errors[fields[0]][0]);
  });

  it('a wrong password answers 401 with a clear message and no token', async () => {
    const res = await server.call('POST', '/login', { body: { email: aisyah, password: 'wrong-password' } });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Invalid email or password.' });
  });
});

describe('accounts', () => {
  // Both tokens belong to the same user, so the last call fails if logout ends all of a user's
  // sessions instead of one.
  it('logout revokes exactly the token that called it', async () => {
    const first = await server.login();
    const second = await server.login();
    expect((await server.call('POST', '/logout', { token: first })).statusCode).toBe(200);
    expect((await server.call('GET', '/me', { token: first })).statusCode).toBe(401);
    expect((await server.call('GET', '/service-requests', { token: first })).statusCode).toBe(401);
    expect((await server.call('GET', '/me', { token: second })).statusCode).toBe(200);
  });

  const demoLink = (current: boolean) => ({ tenant_id: 'demo', site_name: 'Menara Quorim', is_current: current });
  const kampusLink = (current: boolean) => ({ tenant_id: 'kampus', site_name: 'Kampus Quorim', is_current: current });

  // The order of the links stays demo, then kampus, whichever site is asked; only is_current
  // moves. toEqual on the array checks that order as well.
  it.each([
    ['aisyah on demo', aisyah, 'demo', [demoLink(true), kampusLink(false)]],
    ['aisyah on kampus', aisyah, 'kampus', [demoLink(false), kampusLink(true)]],
    ['farid (demo only)', farid, 'demo', [demoLink(true)]],
  ])('site links of %s', async (_name, email, site, expected) => {
    const links = await server.call('GET', '/site-links', { site, token: await server.login(email, site) });
    expect(links.json().data).toEqual(expected);
  });

  it('two registrations racing for one e-mail give one account and one 422', async () => {
    const body = { name: 'Racer', email: 'race@example.test', password: 'longenough' };
    // Both requests are sent before either is answered, so a check for a taken e-mail made ahead
    // of the insert may pass for both. The loser must still get a field error and not a 500.
    const replies = await Promise.all([server.call('POST', '/register', { body }), server.call('POST', '/register', { body })]);
    // Sorted because either request may win.
    expect(replies.map((r) => r.statusCode).sort()).toEqual([201, 422]);
    expect(replies.find((r) => r.statusCode === 422)!.json().errors.email).toEqual([expect.any(String)]);
  });

  // Sharing an e-mail across sites must not show one site's account in the other's links. In the
  // second row farid already has his demo account, so only kampus registers.
  it.each([
    { name: 'two new accounts with one e-mail', email: 'linked@example.test', registerOn: ['demo', 'kampus'] },
    { name: "an account on kampus with the e-mail of farid's on demo", email: farid, registerOn: ['kampus'] },
  ])('an e-mail alone links no sites: $name', async ({ email, registerOn }) => {
    const tokens: Record<string, string> = {};
    for (const site of registerOn) {
      const res = await server.call('POST', '/register', {
        site,
        body: { name: 'Linked', email: email.toUpperCase(), phone: '012', password: 'longenough' },
      });
      expect(res.statusCode).toBe(201);
      tokens[site] = res.json().token;
    }
    // Only the second row logs in here; in the first, registering on demo has already filled this
    // token.
    tokens.demo ??= await server.login(email, 'demo');
    expect((await server.call('GET', '/site-links', { site: 'kampus', token: tokens.kampus })).json().data).toEqual([kampusLink(true)]);
    expect((await server.call('GET', '/site-links', { site: 'demo', token: tokens.demo })).json().data).toEqual([demoLink(true)]);
  });
});

describe('security headers', () => {
  // The second path ends in the not-found handler, which shows that the headers are set for the
  // whole app and not per route.
  it.each([
    { name: 'a JSON reply', path: '/me' },
    { name: 'a failure', path: '/nothing-here' },
  ])('$name is never sniffed, run or framed', async ({ path }) => {
    const res = await server.call('GET', path, { token });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none';frame-ancestors 'none'",
      'x-frame-options': 'DENY',
    });
  });
});

describe('CORS for the web app on another local origin', () => {
  it.each([
    { origin: 'http://localhost:8788', allowed: true },
    { origin: 'http://127.0.0.1:51234', allowed: true },
    { origin: 'http://demo.localhost:8788', allowed: true },
    { origin: 'https://evil.example', allowed: false },
    { origin: 'http://localhost.evil.example', allowed: false },
    { origin: 'http://evil.example/.localhost', allowed: false },
    { origin: 'null', allowed: false },
  ])('preflight from $origin allowed: $allowed', async ({ origin, allowed }) => {
    // A preflight carries no token, so it has to be answered before the sign-in check of /me.
    const res = await server.call('OPTIONS', '/me', {
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    // A refused origin gets no header at all, which is what makes a browser block the reply.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    if (allowed) expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    // A long-lived preflight: otherwise each authenticated call pays an extra round trip.
    if (allowed) expect(res.headers['access-control-max-age']).toBe('86400');
  });
});
