import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inlineScriptHashes, serveWebBuild, type WebServer } from './webServer';

let dir: string;
let web: WebServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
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
    const csp = Object.fromEntries(
      (res.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/ +/);
        return [name, sources];
      }),
    );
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
    expect(hashes).toEqual(['window.a = 1;', 'window.b = 2;'].map((body) => `'sha256-${crypto.createHash('sha256').update(body).digest('base64')}'`));
    const built = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    fs.writeFileSync(path.join(built, 'index.html'), page);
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
