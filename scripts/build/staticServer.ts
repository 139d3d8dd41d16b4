// Serves an exported web build's files as a static host should: the .br / .gz copies made at export
// time (precompress.ts) by Accept-Encoding, cache headers by file name, and index.html for an app
// route. server/webServer.ts puts the web app's security policy on top.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { anyServiceDomain, serviceDomainMetaName } from '../../src/site/serviceDomainMeta';

export interface WebServer {
  url: string;
  port: number;
  close: () => Promise<void>;
}

// Files whose name carries their content hash never change under that name; the rest may.
const _hashedAsset = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}\.\w+$/;

function _cacheControl(relativePath: string): string {
  return _hashedAsset.test(relativePath.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** @fastify/static options for a build in `root`. */
export function staticOptions(root: string) {
  return {
    root,
    // The .br and .gz copies made at export time, chosen by Accept-Encoding.
    preCompressed: true,
    cacheControl: false, // set per file below
    setHeaders: (res: { setHeader(name: string, value: string): unknown }, filePath: string) => {
      const file = filePath.replace(/\.(br|gz)$/, '');
      if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      res.setHeader('cache-control', _cacheControl(path.relative(root, file)));
      // The same URL has one body per encoding: shared caches must keep them apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  };
}

/**
 * The service domain of a build made for any domain (PAGE_SERVICE_DOMAIN in src/site/buildSettings.ts):
 * whatever serves it names the domain in the page, so one build serves back ends on any port. For
 * tests: a real host has one domain, built in.
 */
export { anyServiceDomain };

/**
 * What a build made for any service domain (EXPO_PUBLIC_SERVICE_DOMAIN=*) carries in its page, and
 * what the server serving it turns into the domain it serves for: the app reads it at start-up
 * (src/site/pageServiceDomain.web.ts), the page's own script at a sticker link (scripts/drawnCopies).
 */
export const serviceDomainMeta = `<meta name="${serviceDomainMetaName}" content="${anyServiceDomain}">`;

/** The page naming `serviceDomain`, when it is a page of a build made for any domain. */
export function pageNamingDomain(html: string, serviceDomain: string): string {
  return html.replace(serviceDomainMeta, () => `<meta name="${serviceDomainMetaName}" content="${serviceDomain.replace(/[^a-z0-9.:-]/gi, '')}">`);
}

/**
 * The build's index.html as sent: its own file (and copies) as they are, or for a build made for any
 * domain, a copy naming the domain `serviceDomain()` gives (made once per domain, compressed alike).
 */
export interface AppPage {
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

export function appPage(root: string, serviceDomain: () => string | undefined): AppPage {
  const html = fs.readFileSync(path.join(root, 'index.html'), 'utf8');
  const forAnyDomain = html.includes(serviceDomainMeta);
  const copies = new Map<string, { raw: Buffer; br: Buffer; gzip: Buffer }>();
  const copyFor = (domain: string) => {
    let copy = copies.get(domain);
    if (!copy) {
      const raw = Buffer.from(pageNamingDomain(html, domain));
      copy = { raw, br: zlib.brotliCompressSync(raw), gzip: zlib.gzipSync(raw, { level: 9 }) };
      copies.set(domain, copy);
    }
    return copy;
  };
  return {
    send(request, reply) {
      reply.header('cache-control', 'no-cache');
      const domain = forAnyDomain ? serviceDomain() : undefined;
      if (domain === undefined) return reply.sendFile('index.html');
      const copy = copyFor(domain);
      const accepted = String(request.headers['accept-encoding'] ?? '');
      const encoding = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
      reply.type('text/html; charset=utf-8').header('vary', 'Accept-Encoding');
      if (encoding) reply.header('content-encoding', encoding);
      return reply.send(encoding ? copy[encoding] : copy.raw);
    },
  };
}

/** The page itself, or a path that names no file of the build: the app's page when it has no file extension. */
export function sendPage(request: FastifyRequest, reply: FastifyReply, page: AppPage): FastifyReply {
  const pathname = request.url.split('?')[0];
  const isPage = pathname === '/index.html' || path.extname(pathname) === '';
  if ((request.method === 'GET' || request.method === 'HEAD') && isPage) return page.send(request, reply);
  return reply.status(404).type('text/plain').send('Not found');
}

/** The build's folder, absolute; throws when it holds no build. */
export function requireBuild(dir: string): string {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`No web build in ${root} (index.html missing)`);
  return root;
}

/** The build's own file for a URL path, relative to its folder; null for anything else. */
export function fileOf(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  if (!full.startsWith(root + path.sep)) return null;
  try {
    return fs.statSync(full).isFile() ? path.relative(root, full) : null;
  } catch {
    return null;
  }
}

/**
 * Serves an exported web build on 127.0.0.1: files as they are, any other path without a file
 * extension gets index.html so the single-page app can route it. Port 0 picks a free port.
 * `prepare` registers what else the server needs (headers, hooks) before the files. A build made
 * for any service domain is told `serviceDomain` in its page.
 */
export async function serveStaticBuild(
  dir: string,
  port: number,
  prepare?: (app: FastifyInstance, root: string) => Promise<void>,
  serviceDomain?: string,
): Promise<WebServer> {
  const root = requireBuild(dir);
  const page = appPage(root, () => serviceDomain);

  const app = Fastify({ logger: false });
  await prepare?.(app, root);
  // The page itself goes through appPage; every other file as it is.
  await app.register(fastifyStatic, { ...staticOptions(root), index: false, allowedPath: (pathname: string) => pathname !== '/index.html' });
  app.setNotFoundHandler((request, reply) => sendPage(request, reply, page));

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://localhost:${actualPort}`, port: actualPort, close: () => app.close() };
}
