/*
 * Runs one server and puts it through a table of bad requests, then measures how long an innocent
 * request waits while heavy ones are in progress. The first hook fills in the server, a token, a
 * location id and the starting ticket count; the rows are built before that, so they read these
 * values inside functions. Rows run in table order against the same server and database, and the
 * check after them compares what is left with the starting state. The timing suites send their
 * bodies over plain HTTP, because they need the moment at which a body is fully out as well as the
 * reply.
 */
import fs from 'node:fs';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { defaultRateLimits, textLimits } from './config';
import { multipartBody, request, startTestServer, type Call, type FormFile, type Reply, type TestServer } from './test/harness';
import { exe, html, png, pngOfSize, svgWithScript } from './test/media';

// Requests a careless or hostile client sends, each with the answer it must get; afterwards the
// server still answers and nothing of them is stored. The server runs with the real limits.

let server: TestServer;
/**
 * Not fixed for the run: the row about an expired token invalidates it and stores a new one for
 * what follows.
 */
let token: string;
let pantryId: string;
let ticketsBefore: number;

// Each row sends from its own loopback address, so that only the row about limits meets them.
let _nextAddress = 10;
const fromNewAddress = () => `127.0.0.${_nextAddress++}`;

// The login comes first because the lookups need its token. The count is taken last, so tickets
// present at the start belong to the baseline.
beforeAll(async () => {
  server = await startTestServer({ rateLimits: defaultRateLimits });
  token = await server.login();
  const locations = (await server.call('GET', '/lookups', { token })).json().data.locations as { id: number; name: string }[];
  pantryId = String(locations.find((l) => l.name === 'Menara A › Level 2 › Pantry')!.id);
  ticketsBefore = ticketCount();
});
afterAll(() => server.close());

/**
 * Reads the table directly, so no paging or access rule of the API can hide a ticket that was
 * stored by mistake.
 */
const ticketCount = () => (server.app.db.prepare('SELECT COUNT(*) AS n FROM service_requests').get() as { n: number }).n;

/**
 * A function, because pantryId has no value until the first hook has run. Extras are appended and
 * replace nothing, so passing another title produces a form with two.
 */
const ticketFields = (extra: [string, string][] = []): [string, string][] => [
  ['title', 'Sink blocked'],
  ['priority', 'high'],
  ['location_id', pantryId],
  ...extra,
];

const guestFields = (email: string): [string, string][] => [['name', 'Pelawat'], ['email', email], ['phone', '0123'], ...ticketFields()];

/**
 * The caller's options are spread last and win over the defaults: `{ token: undefined }` removes
 * the token, which is how a guest form goes out unsigned.
 */
async function postForm(path: string, fields: [string, string][], files: FormFile[] = [], c: Call = {}): Promise<Reply> {
  const { body, contentType } = await multipartBody(fields, files);
  return server.call('POST', path, { token, body, headers: { 'content-type': contentType }, from: fromNewAddress(), ...c });
}

/** A multipart body written by hand, for the malformed ones. */
function rawForm(contentType: string, body: string): Promise<Reply> {
  // Latin-1 turns each character into one byte, and the content type goes out as given, so header
  // and body can disagree about the boundary.
  return server.call('POST', '/service-requests', {
    token,
    body: Buffer.from(body, 'latin1'),
    headers: { 'content-type': contentType },
    from: fromNewAddress(),
  });
}

const rawJson = (path: string, body: string | Buffer, c: Call = {}) =>
  server.call('POST', path, {
    body: Buffer.isBuffer(body) ? body : Buffer.from(body),
    headers: { 'content-type': 'application/json' },
    from: fromNewAddress(),
    ...c,
  });

/**
 * The result has dots + 3 characters. Its second "@" rules it out as an address, whatever its
 * length.
 */
const hostileEmail = (dots: number) => `a@${'.'.repeat(dots)}@`;
const file = (fileName: string, data: Uint8Array, type?: string): FormFile => ({ fileName, data, type });
const boundary = 'XyZ123';
/**
 * Ends with a line break, so another part or the closing delimiter can follow directly; the caller
 * has to add that closing delimiter.
 */
const part = (name: string, value: string) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/**
 * `send` is a function so that nothing goes out while the table is being built. `message` is
 * compared whole when it is a string and as a pattern when it is a RegExp.
 */
interface Row {
  name: string;
  send: () => Promise<Reply>;
  status: number;
  message: string | RegExp;
  /** The field the 422 names in its errors. */
  field?: string;
}

const rows: Row[] = [
  // Text
  {
    name: 'the backtracking e-mail in a registration that fits the body limit',
    // An address of 60,003 characters gets past the size limit, so the refusal has to come from
    // the field check (422) and not from the body limit (413).
    send: () =>
      server.call('POST', '/register', { body: { name: 'A', email: hostileEmail(60_000), password: 'longenough' }, from: fromNewAddress() }),
    status: 422,
    message: 'The email may not be longer than 254 characters.',
    field: 'email',
  },
  {
    name: 'the backtracking e-mail at 1 MiB in a guest report',
    send: () => postForm('/guest/service-requests', guestFields(hostileEmail(1024 * 1024)), [], { token: undefined }),
    status: 422,
    message: 'The email may not be longer than 254 characters.',
    field: 'email',
  },
  {
    name: 'a 1 MiB JSON body',
    send: () => server.call('POST', '/login', { body: { email: 'a@b.test', password: 'x'.repeat(1024 * 1024) }, from: fromNewAddress() }),
    status: 413,
    message: /too large/i,
  },
  {
    name: 'a 20 MB JSON body',
    // The body is nothing but spaces, which is not valid JSON. A 413 instead of a 400 shows that
    // size is judged before parsing.
    send: () => rawJson('/login', Buffer.alloc(20_000_000, 0x20)),
    status: 413,
    message: /too large/i,
  },
  {
    name: 'a JSON body with a __proto__ key',
    // Written as text, because `__proto__` in an object literal sets the prototype and
    // JSON.stringify would then leave the key out.
    send: () => rawJson('/login', '{"email":"a@b.test","password":"longenough","__proto__":{"admin":true}}'),
    status: 400,
    message: "Body is not valid JSON but content-type is set to 'application/json'",
  },
  {
    name: 'a JSON body nested 30,000 deep',
    // Nested arrays are valid JSON, but an array counts as an empty body, so the answer is about
    // the missing e-mail and not about the depth.
    send: () => rawJson('/login', `${'['.repeat(30_000)}${']'.repeat(30_000)}`),
    status: 422,
    message: 'The email field is required.',
    field: 'email',
  },
  {
    name: 'a password of 129 characters',
    send: () => server.call('POST', '/login', { body: { email: 'a@b.test', password: 'p'.repeat(129) }, from: fromNewAddress() }),
    status: 422,
    message: 'The password may not be longer than 128 characters.',
    field: 'password',
  },
  {
    name: 'a title of 201 characters',
    // Lists its fields itself, since ticketFields already brings a title and the form would be
    // refused for the duplicate instead.
    send: () =>
      postForm('/service-requests', [
        ['title', 't'.repeat(201)],
        ['priority', 'low'],
        ['location_id', pantryId],
      ]),
    status: 422,
    message: 'The title may not be longer than 200 characters.',
    field: 'title',
  },
  {
    name: 'a description of 1 MiB, cut by the parser',
    // The cut must not make the text acceptable: a shortened description has to be refused, not
    // stored as if it were complete.
    send: () => postForm('/service-requests', ticketFields([['description', 'd'.repeat(1024 * 1024)]])),
    status: 422,
    message: 'The description may not be longer than 5000 characters.',
    field: 'description',
  },
  {
    name: 'a field sent twice',
    send: () => postForm('/service-requests', ticketFields([['title', 'Again']])),
    status: 422,
    message: 'The title field was sent twice.',
    field: 'title',
  },
  // Multipart shape
  {
    name: 'a field nobody reads',
    send: () => postForm('/service-requests', ticketFields([['is_admin', '1']])),
    status: 422,
    message: 'The form has a field that this request does not take.',
  },
  {
    name: 'a guest field in the signed-in form',
    // The guest form sends this same field legitimately, so the set of accepted fields has to
    // depend on the route.
    send: () => postForm('/service-requests', ticketFields([['email', 'a@b.test']])),
    status: 422,
    message: 'The form has a field that this request does not take.',
  },
  {
    name: 'a file under a field nobody reads',
    send: () => postForm('/service-requests', ticketFields(), [{ name: 'avatar', fileName: 'a.png', data: png }]),
    status: 422,
    message: 'The form has a file under a field that this request does not take.',
  },
  {
    name: 'a multipart __proto__ field',
    // The required fields are missing too, so the 400 shows that the name is refused before the
    // form's content is validated.
    send: () => rawForm(`multipart/form-data; boundary=${boundary}`, `${part('__proto__', 'x')}--${boundary}--\r\n`),
    status: 400,
    message: 'The form has a field name that is not allowed.',
  },
  {
    name: '11 attachments',
    send: () =>
      postForm(
        '/service-requests',
        ticketFields(),
        Array.from({ length: 11 }, (_, i) => file(`p${i}.png`, png)),
      ),
    status: 422,
    message: 'At most 3 attachments are allowed.',
    field: 'attachments',
  },
  {
    name: 'an attachment of 8 MiB + 1 byte',
    send: () => postForm('/service-requests', ticketFields(), [file('big.png', pngOfSize(8 * 1024 * 1024 + 1))]),
    status: 422,
    message: 'Each attachment may be at most 8 MB.',
    field: 'attachments',
  },
  {
    name: 'a boundary that the body does not use',
    send: () => rawForm('multipart/form-data; boundary=other', `${part('title', 'x')}--${boundary}--\r\n`),
    status: 400,
    message: 'The multipart form could not be read.',
  },
  {
    name: 'no boundary at all',
    send: () => rawForm('multipart/form-data', `${part('title', 'x')}--${boundary}--\r\n`),
    status: 400,
    message: 'The multipart form could not be read.',
  },
  {
    name: 'a body cut off inside a part',
    send: () =>
      rawForm(
        `multipart/form-data; boundary=${boundary}`,
        `${part('title', 'x')}--${boundary}\r\nContent-Disposition: form-data; name="priority"\r\n\r\nhi`,
      ),
    status: 400,
    message: 'The multipart form could not be read.',
  },
  // Files
  {
    name: 'a 0-byte .png',
    // With no bytes to detect, bytesMatch would return false, so emptiness has to be found before
    // that check for this message to appear.
    send: () => postForm('/service-requests', ticketFields(), [file('empty.png', Buffer.alloc(0))]),
    status: 422,
    message: 'empty.png is empty.',
    field: 'attachments',
  },
  {
    name: 'a program renamed .png',
    // Extension and header agree on image/png, so the claim itself is accepted and only the bytes
    // reveal the mismatch.
    send: () => postForm('/service-requests', ticketFields(), [file('setup.png', exe, 'image/png')]),
    status: 422,
    message: 'setup.png is not the image/png file it claims to be.',
    field: 'attachments',
  },
  {
    name: 'HTML named .png',
    send: () => postForm('/service-requests', ticketFields(), [file('page.png', html, 'image/png')]),
    status: 422,
    message: 'page.png is not the image/png file it claims to be.',
    field: 'attachments',
  },
  {
    name: 'a PNG named .jpg (wrong magic bytes for the type)',
    send: () => postForm('/service-requests', ticketFields(), [file('photo.jpg', png, 'image/jpeg')]),
    status: 422,
    message: 'photo.jpg is not the image/jpeg file it claims to be.',
    field: 'attachments',
  },
  {
    name: 'an SVG with a script',
    // SVG belongs to none of the accepted families, so the claim already fails, and the message
    // differs from the one for mismatched bytes.
    send: () => postForm('/service-requests', ticketFields(), [file('logo.svg', svgWithScript, 'image/svg+xml')]),
    status: 422,
    message: 'logo.svg is not a photo or a video.',
    field: 'attachments',
  },
  {
    name: 'a good photo next to a bad one',
    // The good file comes first and may already be staged when the bad one is refused; the check
    // after the rows expects the staging folder to be empty.
    send: () => postForm('/service-requests', ticketFields(), [file('good.png', png), file('bad.png', exe)]),
    status: 422,
    message: 'bad.png is not the image/png file it claims to be.',
    field: 'attachments',
  },
  // Hosts and sessions
  ...[
    { form: 'another domain', host: () => 'demo.evil.com' },
    { form: 'a bare label', host: () => 'demo' },
    { form: 'the domain without its port', host: () => 'demo.localhost' },
    { form: 'the domain as a prefix', host: () => `demo.localhost:${server.port}.evil.com` },
    { form: 'two labels', host: () => `a.demo.localhost:${server.port}` },
    { form: 'an IP address', host: () => `127.0.0.1:${server.port}` },
    { form: 'the files host', host: () => `files.localhost:${server.port}` },
  ].map(({ form, host }): Row => ({
    name: `Host header: ${form}`,
    // Uses the bare request helper to set the whole Host header. For two labels, removing the
    // domain leaves "a.demo", whose dot is not allowed in a label, so no site code results.
    send: () => request(server.port, 'GET', '/api/guest/locations', { host: host(), from: fromNewAddress() }),
    status: 404,
    message: 'Unknown host.',
  })),
  {
    name: 'Host header: a site that does not exist',
    // "nosuch" is a well-formed label, so it passes the host check and fails at the site lookup,
    // hence the other message.
    send: () => server.call('GET', '/guest/locations', { site: 'nosuch', from: fromNewAddress() }),
    status: 404,
    message: 'Unknown site "nosuch".',
  },
  {
    name: 'an expired token',
    send: async () => {
      const old = await server.login();
      // Without a WHERE clause this expires every token, the shared one included.
      server.app.db.prepare("UPDATE tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
      const reply = await server.call('GET', '/me', { token: old, from: fromNewAddress() });
      // Later requests use the shared token and would get a 401 if it were not replaced here.
      token = await server.login();
      return reply;
    },
    status: 401,
    message: 'Unauthenticated.',
  },
  {
    name: '30 fast logins from one address: the ones past the limit',
    // The requests share one address but use different e-mails, and run one after another so that
    // the order of replies is certain. Those within the limit must fail as wrong logins (401); the
    // thirtieth, returned for the row's own check, must be a 429.
    send: async () => {
      const from = fromNewAddress();
      const replies: Reply[] = [];
      for (let i = 0; i < 30; i++) {
        replies.push(await server.call('POST', '/login', { body: { email: `nobody${i}@demo.test`, password: 'wrong-password' }, from }));
      }
      const statuses = replies.map((r) => r.statusCode);
      expect(statuses.slice(0, defaultRateLimits.loginPerAddress.max)).toEqual(Array(defaultRateLimits.loginPerAddress.max).fill(401));
      return replies[29];
    },
    status: 429,
    message: /^Too many attempts\. Please try again in \d+ seconds\.$/,
  },
];

describe('hostile requests', () => {
  it.each(rows)('$name → $status', async ({ send, status, message, field }) => {
    const reply = await send();
    expect(reply.statusCode).toBe(status);
    const body = reply.json();
    expect(body.message).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    // The field must carry exactly one message, the same as the top-level one, because
    // validationFailed takes its message from the first field error.
    if (field) expect(body.errors[field]).toEqual([body.message]);
  });

  // Has to run after the rows, since it judges what they left behind, including files staged for
  // requests that were refused later.
  it('leave the server answering, nothing stored and the database intact', async () => {
    const reply = await server.call('GET', '/service-requests', { token, from: fromNewAddress() });
    expect(reply.statusCode).toBe(200);
    expect(ticketCount()).toBe(ticketsBefore);
    expect(fs.readdirSync(server.app.files.stagingDir)).toEqual([]);
    expect(server.app.db.pragma('integrity_check', { simple: true })).toBe('ok');
  });
});

/** Sends the body whole and resolves once it is out, with the reply still to come. */
function sendWhole(
  path: string,
  body: Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): { sent: Promise<void>; reply: Promise<number> } {
  // A promise runs its executor at once, so `sent` is assigned before the request below uses it.
  let sent!: () => void;
  const sentPromise = new Promise<void>((resolve) => (sent = resolve));
  const reply = new Promise<number>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: server.port,
        method: 'POST',
        path,
        agent: false,
        localAddress: fromNewAddress(),
        headers: { host: `demo.localhost:${server.port}`, 'content-type': contentType, 'content-length': body.length, ...headers },
      },
      (res) => {
        // The body is discarded, but it has to be consumed: without this the response would not
        // reach its end and the reply would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    // "finish" means that the last bytes were handed to the operating system, not that the server
    // has read or checked them.
    req.on('finish', sent);
    req.end(body);
  });
  return { sent: sentPromise, reply };
}

describe('while a hostile e-mail is being checked', () => {
  it.each([
    {
      // Just under 1 MiB: a body size that used to be read and checked.
      name: 'a registration',
      // A function, as in the other case, where the guest form needs the location id that is set
      // only in the first hook.
      body: async () => ({
        body: Buffer.from(JSON.stringify({ name: 'A', email: hostileEmail(1_040_000), password: 'longenough' })),
        contentType: 'application/json',
      }),
      path: '/api/register',
    },
    { name: 'a guest report', body: () => multipartBody(guestFields(hostileEmail(1024 * 1024))), path: '/api/guest/service-requests' },
  ])('another request still answers within 100 ms during $name', async ({ body, path }) => {
    const { body: payload, contentType } = await body();
    const hostile = sendWhole(path, payload, contentType);
    await hostile.sent;
    const started = performance.now();
    // The server runs in the test's own process, so a check that held up the event loop would show
    // in this time.
    const other = await server.call('GET', '/guest/locations', { from: fromNewAddress() });
    const elapsed = performance.now() - started;
    expect(other.statusCode).toBe(200);
    expect(elapsed).toBeLessThan(100);
    // Either refusal will do, by body size or by field. Awaiting it also keeps the heavy request
    // from running on into the next test.
    expect([413, 422]).toContain(await hostile.reply);
  });
});

describe('while the AI stand-in reads ten of the longest texts at once', () => {
  it('another request answers within 100 ms of its time alone', async () => {
    // The site with the most places to look for, and a text whose trailing-stop step once cost the square of its length.
    const kampus = { host: `kampus.localhost:${server.port}`, authorization: `Bearer ${await server.login(undefined, 'kampus')}` };
    // Exactly as long as the limit allows, so it is accepted and read. The final "x" means that
    // the long run of stops is not at the end, which makes a search for trailing stops fail after
    // scanning them.
    const text = Buffer.from(JSON.stringify({ text: `${'.'.repeat(textLimits.text - 1)}x` }));
    const other = async () => {
      const started = performance.now();
      const reply = await server.call('GET', '/guest/locations', { site: 'kampus', from: fromNewAddress() });
      expect(reply.statusCode).toBe(200);
      return performance.now() - started;
    };
    // The fastest of three runs in sequence, so that one slow warm-up request does not raise the
    // baseline and loosen the comparison.
    const alone = Math.min(await other(), await other(), await other());
    const texts = Array.from({ length: 10 }, () => sendWhole('/api/service-requests/extract-from-text', text, 'application/json', kampus));
    await Promise.all(texts.map((t) => t.sent));
    const during = await other();
    // All ten must succeed; a quick refusal would leave nothing heavy running and make the timing
    // meaningless.
    expect(await Promise.all(texts.map((t) => t.reply))).toEqual(Array(10).fill(200));
    expect(during).toBeLessThan(alone + 100);
  });
});
