// Serves an exported web build's files as a static host should: the .br / .gz copies made at export
// time (precompress.ts) by Accept-Encoding, cache headers by file name, and index.html for an app
// route. server/webServer.ts puts the web app's security policy on top.
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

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

/** A path that names no file of the build: the app's page when it has no file extension. */
export function sendPage(method: string, url: string, reply: FastifyReply): FastifyReply {
  const pathname = url.split('?')[0];
  if ((method === 'GET' || method === 'HEAD') && path.extname(pathname) === '') {
    return reply.header('cache-control', 'no-cache').sendFile('index.html');
  }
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
 * `prepare` registers what else the server needs (headers, hooks) before the files.
 */
export async function serveStaticBuild(
  dir: string,
  port: number,
  prepare?: (app: FastifyInstance, root: string) => Promise<void>,
): Promise<WebServer> {
  const root = requireBuild(dir);

  const app = Fastify({ logger: false });
  await prepare?.(app, root);
  await app.register(fastifyStatic, staticOptions(root));
  app.setNotFoundHandler((request, reply) => sendPage(request.method, request.url, reply));

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://localhost:${actualPort}`, port: actualPort, close: () => app.close() };
}
