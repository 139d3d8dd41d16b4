import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { schemeForDomain } from './config';

export interface WebServer {
  url: string;
  port: number;
  close: () => Promise<void>;
}

export interface WebServerOptions {
  /** The service domain the build talks to (localhost:8787): its sites and files host may be reached. */
  apiDomain: string;
}

/**
 * The policy the web app runs under: its own scripts (and WebAssembly, for the QR decoder), the
 * styles React Native Web writes at run time, and requests only to the service domain's hosts.
 * `inlineScripts` are the hashes of the scripts written into the build's own index.html.
 */
export function webAppCsp(apiDomain: string, inlineScripts: readonly string[] = []): Record<string, string[]> {
  const services = `${schemeForDomain(apiDomain)}://*.${apiDomain}`;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'", ...inlineScripts],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:', services],
    mediaSrc: ["'self'", 'blob:', services],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", services],
    workerSrc: ["'self'", 'blob:'],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

// Files whose name carries their content hash never change under that name; the rest may.
const _hashedAsset = /(^|\/)_expo\/static\/|\.[0-9a-f]{32}\.\w+$/;

function _cacheControl(relativePath: string): string {
  return _hashedAsset.test(relativePath.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

function _staticOptions(root: string) {
  return {
    root,
    // The .br and .gz copies made at export time (precompress.ts), chosen by Accept-Encoding.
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

/** A path that names no file of the build: the app's page when it has no file extension. */
function _sendPage(method: string, url: string, reply: FastifyReply): FastifyReply {
  const pathname = url.split('?')[0];
  if ((method === 'GET' || method === 'HEAD') && path.extname(pathname) === '') {
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  }
  return reply.status(404).type('text/plain').send('Not found');
}

/** CSP sources allowing exactly the inline scripts of a page (the first screen's, see scripts/firstScreen). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

function _pageScripts(root: string): string[] {
  return inlineScriptHashes(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
}

function _requireBuild(dir: string): string {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`No web build in ${root} (index.html missing)`);
  return root;
}

/** The build's own file for a URL path, relative to its folder; null for anything else. */
function _fileOf(root: string, pathname: string): string | null {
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

export interface SiteHostOptions {
  /** The service domain, read on each request (by default it names a port known once listening). */
  apiDomain: () => string;
  /** Whether a Host header names a site whose root serves the app. */
  servesHost: (host: string) => boolean;
}

/**
 * Serves the web build at the root of every site's host, beside the API under /api: a sticker link
 * https://<site>.<domain>/assets/<id> opens the app, whose API is then on its own origin. Other
 * hosts and /api paths are left to the server's own routes and not-found answer.
 */
export async function serveWebBuildAtSiteHosts(app: FastifyInstance, dir: string, options: SiteHostOptions): Promise<void> {
  const root = _requireBuild(dir);
  const pageScripts = _pageScripts(root);
  await app.register(fastifyStatic, { ..._staticOptions(root), serve: false });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const pathname = request.url.split('?')[0];
      if (!options.servesHost(request.host) || pathname === '/api' || pathname.startsWith('/api/')) return reply.callNotFound();
      // The page's policy instead of the API's, which lets nothing run.
      reply.helmet({
        contentSecurityPolicy: { useDefaults: false, directives: webAppCsp(options.apiDomain(), pageScripts) },
        frameguard: { action: 'deny' },
      });
      const file = _fileOf(root, pathname);
      return file === null ? _sendPage(request.method, request.url, reply) : reply.sendFile(file);
    },
  });
}

/**
 * Serves an exported web build on 127.0.0.1: files as they are, any other path without a file
 * extension gets index.html so the single-page app can route it. Port 0 picks a free port.
 */
export async function serveWebBuild(dir: string, port: number, options: WebServerOptions): Promise<WebServer> {
  const root = _requireBuild(dir);

  const app = Fastify({ logger: false });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: webAppCsp(options.apiDomain, _pageScripts(root)) },
    frameguard: { action: 'deny' },
    // Plain HTTP on a local port: telling the browser to insist on HTTPS would break the next visit.
    strictTransportSecurity: false,
  });
  await app.register(fastifyStatic, _staticOptions(root));
  app.setNotFoundHandler((request, reply) => _sendPage(request.method, request.url, reply));

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://localhost:${actualPort}`, port: actualPort, close: () => app.close() };
}
