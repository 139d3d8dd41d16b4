/*
 * Writes a small web build to a temporary directory, compresses it and serves it, then checks the
 * copies on disk and the bytes and headers that travel. The build and its server are made once and
 * shared, which works because the tests only read them. Compression has to come before serving, so
 * that the copies are there when requests arrive.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompressWebBuild } from './precompress';
import { serveStaticBuild, type WebServer } from './staticServer';

const hashedChunk = '_expo/static/js/web/index-0f37a4b6cbbd4ae69d54131bea7401f6.js';
const hashedFont = 'assets/assets/fonts/AppIcons.61256f50bf0c8a2951c57c1606028654.ttf';
/**
 * Repeated text, so both compressed copies come out clearly smaller than the file.
 */
const script = `console.log(${JSON.stringify('quorim '.repeat(200))});`;

let dir: string;
let web: WebServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  const write = (file: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), body);
  };
  write('index.html', `<html>${'app '.repeat(100)}</html>`);
  write(hashedChunk, script);
  write(hashedFont, Buffer.alloc(2_000, 7));
  write('favicon.ico', Buffer.alloc(500, 1));
  // Two bytes cannot shrink: gzip's header and trailer alone take 18.
  write('tiny.json', '{}');
  // 300 equal bytes would compress well, so the missing copy checked below cannot be put down to
  // size.
  write('logo.png', Buffer.alloc(300, 3));
  precompressWebBuild(dir);
  // Port 0 lets the system pick a free one; the tests read it from web.port.
  web = await serveStaticBuild(dir, 0);
});
// The server is closed before the directory it serves from is removed.
afterAll(async () => {
  await web.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('precompressWebBuild', () => {
  it('writes brotli and gzip copies that unpack to the file, except where they would not be smaller', () => {
    const raw = fs.readFileSync(path.join(dir, hashedChunk));
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${hashedChunk}.br`)))).toEqual(raw);
    expect(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${hashedChunk}.gz`)))).toEqual(raw);
    expect(fs.existsSync(path.join(dir, 'tiny.json.gz'))).toBe(false);
    expect(fs.existsSync(path.join(dir, 'logo.png.br'))).toBe(false);
  });
});

describe('serveStaticBuild with a precompressed build', () => {
  // 31,536,000 seconds are 365 days. Such a long life suits only names with a content hash, since
  // changed content then gets a new URL; the other files are sent with no-cache.
  const immutable = 'public, max-age=31536000, immutable';
  it.each([
    { name: 'a hashed chunk, brotli', url: `/${hashedChunk}`, accept: 'gzip, deflate, br', encoding: 'br', cache: immutable },
    { name: 'a hashed chunk, gzip only', url: `/${hashedChunk}`, accept: 'gzip', encoding: 'gzip', cache: immutable },
    { name: 'a hashed chunk, no compression', url: `/${hashedChunk}`, accept: 'identity', encoding: null, cache: immutable },
    { name: 'a hashed font', url: `/${hashedFont}`, accept: 'br', encoding: 'br', cache: immutable },
    { name: 'index.html', url: '/', accept: 'br', encoding: 'br', cache: 'no-cache' },
    { name: 'an app route', url: '/tickets/12', accept: 'gzip', encoding: 'gzip', cache: 'no-cache' },
    { name: 'a file without a hash', url: '/favicon.ico', accept: 'br', encoding: 'br', cache: 'no-cache' },
  ])('$name', async ({ url, accept, encoding, cache }) => {
    // fetch would unpack on its own; a raw request shows what travels.
    const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
      http.get(`http://127.0.0.1:${web.port}${url}`, { headers: { 'accept-encoding': accept } }, resolve).on('error', reject);
    });
    const chunks: Buffer[] = [];
    // Collected as buffers, because decoding compressed bytes as text would damage them.
    for await (const chunk of res) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    expect(res.statusCode).toBe(200);
    // A missing header is undefined, turned into null to match the table's uncompressed case.
    expect(res.headers['content-encoding'] ?? null).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cache);
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
    const unpacked = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
    // Maps the URL to the file it should deliver: the hashed files and the icon by their own path,
    // the rest, such as /tickets/12, to index.html.
    const original = url.startsWith('/_expo') || url.startsWith('/assets') || url === '/favicon.ico' ? url.slice(1) : 'index.html';
    expect(unpacked).toEqual(fs.readFileSync(path.join(dir, original)));
  });
});
