/*
 * Runs web servers over small builds written to temporary folders and checks what a browser
 * receives: status, type, body, security headers and page text. Two builds are shared between
 * tests, one with a fixed page and one whose page has a service domain tag to fill in. Each is
 * written before its server starts and removed after that server closes. Port 0 picks a free port,
 * so requests go to the port the server reports.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import helmet from '@fastify/helmet';
import Fastify from 'fastify';
import { serviceDomainMeta } from '../scripts/build/staticServer';
import { inlineScriptHashes, serveWebBuild, serveWebBuildAtSiteHosts, type WebServer } from './webServer';

let dir: string;
let web: WebServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
  // This subfolder has no index.html, so it is also the folder that serveWebBuild is expected to
  // refuse.
  fs.mkdirSync(path.join(dir, 'zxing'));
  fs.writeFileSync(path.join(dir, 'zxing', 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(dir, 'bundle.js'), 'console.log(1)');
  web = await serveWebBuild(dir, 0, { apiDomain: 'localhost:8787' });
});
afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('serveWebBuild', () => {
  // A path with no file gets the page when it looks like an app route, as /tickets/12 does, but a
  // 404 when it has an extension, so a missing script is not answered with HTML.
  it.each([
    ['/', 200, /text\/html/, '<html>app</html>'],
    ['/tickets/12', 200, /text\/html/, '<html>app</html>'],
    ['/bundle.js', 200, /javascript/, 'console.log(1)'],
    ['/zxing/zxing_reader.wasm', 200, /^application\/wasm/, '\0asm'],
    ['/missing.js', 404, /text\/plain/, 'Not found'],
  ])('GET %s → %s', async (url, status, type, body) => {
    const res = await fetch(`http://127.0.0.1:${web.port}${url}`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(type);
    expect(await res.text()).toBe(body);
  });

  it('serves the app under a policy that reaches only the service domain and cannot be framed', async () => {
    const res = await fetch(`http://127.0.0.1:${web.port}/`);
    // Turns the header into a map from directive to sources: "object-src 'none'" becomes the key
    // object-src with one source. A missing header gives a single empty name, so the match below
    // fails instead of the parsing throwing.
    const csp = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/ +/);
        return [name, sources];
      }),
    );
    // Plain arrays must match in full and in order, so an extra host fails them; img-src need only
    // include the two named, and unlisted directives are not checked.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'connect-src': ["'self'", 'http://*.localhost:8787'],
      'img-src': expect.arrayContaining(['http://*.localhost:8787', 'blob:']),
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it("allows the page's own inline scripts by their hashes, and nothing else inline", async () => {
    const page = '<html><script>window.a = 1;</script><script src="/bundle.js"></script><script>window.b = 2;</script></html>';
    const hashes = inlineScriptHashes(page);
    // Three script elements give two hashes, as the one with a src attribute has no text of its
    // own to allow.
    expect(hashes).toEqual(['window.a = 1;', 'window.b = 2;'].map((body) => `'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`));
    const built = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    fs.writeFileSync(path.join(built, 'index.html'), page);
    // The policy takes its hashes from the index.html of the build being served, so this page
    // needs a server of its own.
    const server = await serveWebBuild(built, 0, { apiDomain: 'localhost:8787' });
    try {
      const policy = (await fetch(`http://127.0.0.1:${server.port}/`)).headers.get('content-security-policy') ?? '';
      const scriptSrc = policy
        .split(';')
        .find((d) => d.startsWith('script-src'))
        ?.split(' ')
        .slice(1);
      expect(scriptSrc).toEqual(["'self'", "'wasm-unsafe-eval'", ...hashes]);
    } finally {
      await server.close();
      fs.rmSync(built, { recursive: true, force: true });
    }
  });

  it('refuses a folder without a build', async () => {
    await expect(serveWebBuild(path.join(dir, 'zxing'), 0, { apiDomain: 'localhost:8787' })).rejects.toThrow(/index\.html/);
  });
});

describe('a build made for any service domain', () => {
  const named = (domain: string) => `<html><head><meta name="quorim-service-domain" content="${domain}"></head>app</html>`;
  let anyDomain: string;
  let server: WebServer;

  beforeAll(async () => {
    anyDomain = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    const page = `<html><head>${serviceDomainMeta}</head>app</html>`;
    fs.writeFileSync(path.join(anyDomain, 'index.html'), page);
    // The export's own compressed copies still say "*": they must not be sent.
    fs.writeFileSync(path.join(anyDomain, 'index.html.br'), zlib.brotliCompressSync(page));
    fs.writeFileSync(path.join(anyDomain, 'index.html.gz'), zlib.gzipSync(page));
    server = await serveWebBuild(anyDomain, 0, { apiDomain: 'localhost:41234' });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(anyDomain, { recursive: true, force: true });
  });

  it.each([
    { name: 'the root, in brotli', url: '/', encoding: 'br' },
    { name: 'index.html, in gzip', url: '/index.html', encoding: 'gzip' },
    { name: 'an app route, plain', url: '/tickets/12', encoding: 'identity' },
  ])('names the back end it is served for: $name', async ({ url, encoding }) => {
    // fetch undoes the compression itself, so the body below is compared as plain text, while the
    // content-encoding header still tells which form was sent.
    const res = await fetch(`http://127.0.0.1:${server.port}${url}`, { headers: { 'accept-encoding': encoding } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-encoding')).toBe(encoding === 'identity' ? null : encoding);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(await res.text()).toBe(named('localhost:41234'));
  });

  it("names it at the sites' hosts too, as the domain stands when asked", async () => {
    let domain = 'localhost:1111';
    const app = Fastify();
    // Helmet has to be registered on the app, because the site host handler calls reply.helmet to
    // replace the policy.
    await app.register(helmet);
    await serveWebBuildAtSiteHosts(app, anyDomain, { apiDomain: () => domain, siteAt: () => 'site' });
    try {
      const page = async () => (await app.inject({ url: '/assets/4', headers: { host: 'demo.localhost' } })).body;
      expect(await page()).toBe(named('localhost:1111'));
      // Only the variable changes and nothing is registered again, so the second page shows that
      // the domain is read per request.
      domain = 'localhost:2222';
      expect(await page()).toBe(named('localhost:2222'));
    } finally {
      await app.close();
    }
  });

  it('leaves the page of a build with its own domain as it is', async () => {
    const res = await fetch(`http://127.0.0.1:${web.port}/index.html`);
    expect(await res.text()).toBe('<html>app</html>');
  });
});
