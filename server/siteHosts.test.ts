/*
 * Checks what the server answers depending on the host a request names: the web app and its files
 * at site hosts, JSON under /api, and refusals elsewhere. Setup writes a tiny web build into a
 * temporary directory and starts one server on it, which all tests share and only read from. Most
 * tests use `request` directly, since `server.call` would put /api in front of the path. Requests
 * with contradictory host headers are written to a bare socket. Security policies are compared
 * through `cspOf`.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { request, startTestServer, type TestServer } from './test/harness';

// The back end serves the web build at each site's host root, beside the API.
let dir: string;
let server: TestServer;

/**
 * Turns a policy header into an object of source lists, so tests do not depend on the order of
 * directives. "default-src 'self'; frame-ancestors 'none'" becomes { 'default-src': ["'self'"],
 * 'frame-ancestors': ["'none'"] }. A missing header gives no known directive, so a lookup yields
 * undefined and the expectation fails instead of the helper throwing.
 */
const cspOf = (header: string | string[] | undefined) =>
  Object.fromEntries(
    String(header ?? '')
      .split(';')
      .map((d) => d.trim().split(/ +/))
      .map(([name, ...sources]) => [name, sources]),
  );

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'site-web-'));
  // The build sits one level below the temporary directory, which leaves room for a file beside it
  // that must never be served.
  const build = path.join(dir, 'build');
  fs.mkdirSync(path.join(build, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.mkdirSync(path.join(build, 'assets', 'images'), { recursive: true });
  fs.mkdirSync(path.join(build, 'zxing'));
  fs.writeFileSync(path.join(build, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(build, '_expo', 'static', 'js', 'web', 'index-0123456789abcdef0123456789abcdef.js'), 'console.log(1)');
  // Only the leading bytes of a real PNG. 0x89 is not valid UTF-8 on its own, so the file also
  // shows whether binary content arrives unchanged.
  fs.writeFileSync(path.join(build, 'assets', 'images', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.writeFileSync(path.join(build, 'zxing', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // The target of the '/%2e%2e/secret.txt' case, where %2e%2e decodes to '..'. The file has to
  // exist, or a 404 there would prove nothing.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  server = await startTestServer({ webBuildDir: build });
});
afterAll(async () => {
  // The server goes first, so it is not still serving from the directory while that is deleted.
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web app at a site host', () => {
  it.each([
    { name: 'the root', host: 'demo', url: '/', status: 200, type: /text\/html/, body: '<html>app</html>' },
    { name: 'a sticker link', host: 'demo', url: '/assets/1', status: 200, type: /text\/html/, body: '<html>app</html>' },
    {
      name: 'a sticker link with a slash and query',
      host: 'kampus',
      url: '/assets/4/?src=qr',
      status: 200,
      type: /text\/html/,
      body: '<html>app</html>',
    },
    { name: 'a report link', host: 'demo', url: '/report?site=demo&asset=1', status: 200, type: /text\/html/, body: '<html>app</html>' },
    {
      name: 'a script of the build',
      host: 'demo',
      url: '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      status: 200,
      type: /javascript/,
      body: 'console.log(1)',
    },
    { name: 'an image under assets/', host: 'demo', url: '/assets/images/logo.png', status: 200, type: /image\/png/, body: '\x89PNG' },
    { name: 'the decoder', host: 'demo', url: '/zxing/zxing_reader.wasm', status: 200, type: /^application\/wasm/, body: '\0asm' },
    { name: 'a missing file', host: 'demo', url: '/missing.js', status: 404, type: /text\/plain/, body: 'Not found' },
    { name: 'a file outside the build', host: 'demo', url: '/%2e%2e/secret.txt', status: 404, type: /text\/plain/, body: 'Not found' },
  ])('$name', async ({ host, url, status, type, body }) => {
    const res = await request(server.port, 'GET', url, { site: host, headers: { accept: '*/*' } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(type);
    // latin1 maps each byte to one character, so binary bodies can be compared as strings: the
    // byte 0x89 becomes '\x89'. Decoding as UTF-8 would replace it.
    expect(res.raw.toString('latin1')).toBe(body);
  });

  it('runs under the web app policy, which reaches only the service domain', async () => {
    const res = await request(server.port, 'GET', '/assets/1', { site: 'demo', headers: { accept: 'text/html' } });
    // Further directives may be present, but each list named here must match in full, so an
    // additional source fails the test. The wildcard covers the hosts of all sites, and the port
    // is part of the source because this server does not run on a default one.
    expect(cspOf(res.headers['content-security-policy'])).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': ["'self'", `http://*.localhost:${server.port}`],
      'frame-ancestors': ["'none'"],
    });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('leaves the API as it was, under its own policy', async () => {
    const asset = await server.call('GET', '/guest/assets/1', { site: 'demo' });
    expect(asset.statusCode).toBe(200);
    expect(asset.json().data.asset_no).toBe('AC-A2-01');
    // Sent without a token and partly to paths that do not exist, since error answers must stay
    // JSON too. If the web app took over unknown paths here, clients would get its HTML page
    // instead.
    for (const url of ['/api/me', '/api/nothing-here', '/api']) {
      const res = await request(server.port, 'GET', url, { site: 'demo' });
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(cspOf(res.headers['content-security-policy'])['default-src']).toEqual(["'none'"]);
    }
  });

  it.each([
    { name: 'a sticker link', url: '/assets/1', location: '/report' },
    { name: 'any other page of the site', url: '/tickets/3?x=1', location: '/report' },
  ])('at a site that does not exist, $name leads to the app saying it is no sticker link', async ({ url, location }) => {
    // `request` does not follow redirects, so the 302 itself can be checked. The test then fetches
    // its target by hand at the same unknown host, which shows that the redirect ends at a page
    // and does not loop.
    const res = await request(server.port, 'GET', url, { site: 'nosuch', headers: { accept: 'text/html' } });
    expect(res.statusCode).toBe(302);
    expect(res.headers.location).toBe(location);
    // A stored redirect could still send visitors away after a site of that name has been set up.
    expect(res.headers['cache-control']).toBe('no-store');
    const page = await request(server.port, 'GET', location, { site: 'nosuch', headers: { accept: 'text/html' } });
    expect(page.statusCode).toBe(200);
    expect(page.raw.toString('latin1')).toBe('<html>app</html>');
    expect(cspOf(page.headers['content-security-policy'])['default-src']).toEqual(["'self'"]);
  });

  it("at a site that does not exist, serves the app's files, a report link naming a site, and its root as at any site", async () => {
    for (const url of ['/', '/report?site=demo&asset=1', '/zxing/zxing_reader.wasm']) {
      const res = await request(server.port, 'GET', url, { site: 'nosuch', headers: { accept: '*/*' } });
      expect(res.statusCode).toBe(200);
    }
    // The contrast to the loop above: the app's files do not depend on the site, but API data
    // does, so the API must refuse an unknown name.
    const api = await request(server.port, 'GET', '/api/guest/assets/1', { site: 'nosuch' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ message: 'Unknown site "nosuch".' });
  });

  it.each([
    { name: 'the public files host', host: 'files' },
    { name: 'the bare domain', hostHeader: (port: number) => `localhost:${port}` },
    { name: 'another domain', hostHeader: () => 'demo.example.test' },
  ])('is not served at $name', async ({ host, hostHeader }) => {
    // `hostHeader` is a function because the port is unknown while the table is built. If given,
    // it replaces the whole Host header; otherwise the harness builds one from the site name, as
    // for 'files'.
    const res = await request(server.port, 'GET', '/assets/1', hostHeader ? { host: hostHeader(server.port) } : { site: host });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not found.' });
    expect(cspOf(res.headers['content-security-policy'])['default-src']).toEqual(["'none'"]);
  });
});

describe('a request that names its host more than once', () => {
  /** Sends the request as written, so that repeated headers reach the server as they are. */
  const sendRaw = (lines: string[]): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      // `end` sends the request and closes the sending side. 'Connection: close' asks the server
      // to hang up after its answer, and that triggers the 'end' event below; on a kept-open
      // connection the promise would wait. The empty line after the headers marks the end of the
      // request.
      const socket = net.connect(server.port, '127.0.0.1', () => socket.end(`${[...lines, 'Connection: close'].join('\r\n')}\r\n\r\n`));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('error', reject);
      socket.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        // From 'HTTP/1.1 400 Bad Request' the second word gives 400. The body starts after the
        // first empty line, whose four characters are skipped. It is taken as it came, so this
        // reader suits only answers that are not sent in chunks.
        resolve({ status: Number(text.split(' ')[1]), body: text.slice(text.indexOf('\r\n\r\n') + 4) });
      });
    });
  const host = (site: string) => `${site}.localhost:${server.port}`;

  // The second case repeats the same site in both lines and must still be refused: a repeated
  // header is the reason, not a disagreement between the two. The lines are functions so that the
  // port is read when the test runs.
  it.each([
    { name: 'two Host lines naming two sites', path: '/api/guest/locations', lines: () => [`Host: ${host('demo')}`, `Host: ${host('kampus')}`] },
    { name: 'two Host lines naming one site', path: '/api/guest/locations', lines: () => [`Host: ${host('demo')}`, `host: ${host('demo')}`] },
    { name: 'two Host lines at the web app', path: '/assets/1', lines: () => [`Host: ${host('demo')}`, `Host: ${host('kampus')}`] },
    {
      name: 'a request line naming another site than Host',
      // A full URL in the request line names a host of its own, so a single Host line is enough to
      // contradict it.
      path: () => `http://${host('kampus')}/api/guest/locations`,
      lines: () => [`Host: ${host('demo')}`],
    },
  ])('answers 400: $name', async ({ path, lines }) => {
    const target = typeof path === 'string' ? path : path();
    const reply = await sendRaw([`GET ${target} HTTP/1.1`, ...lines()]);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.body)).toEqual({ message: 'The request names its host more than once.' });
  });

  it('answers a request line that names the site its Host names', async () => {
    // The counterpart to the refusals: a full URL is fine as long as it agrees with Host. Upper
    // case makes sure that the comparison ignores case, as host names do.
    const reply = await sendRaw([`GET http://${host('kampus').toUpperCase()}/api/guest/locations HTTP/1.1`, `Host: ${host('kampus')}`]);
    expect(reply.status).toBe(200);
    // Finding a location of kampus shows that the request was answered for the site that both
    // places name.
    expect(JSON.parse(reply.body).data).toContainEqual(expect.objectContaining({ name: 'Perpustakaan' }));
  });
});
