import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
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
 */
export function webAppCsp(apiDomain: string): Record<string, string[]> {
  const services = `${schemeForDomain(apiDomain)}://*.${apiDomain}`;
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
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

/**
 * Serves an exported web build on 127.0.0.1: files as they are, any other path without a file
 * extension gets index.html so the single-page app can route it. Port 0 picks a free port.
 */
export async function serveWebBuild(dir: string, port: number, options: WebServerOptions): Promise<WebServer> {
  const root = path.resolve(dir);
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`No web build in ${root} (index.html missing)`);

  const app = Fastify({ logger: false });
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: webAppCsp(options.apiDomain) },
    frameguard: { action: 'deny' },
    // Plain HTTP on a local port: telling the browser to insist on HTTPS would break the next visit.
    strictTransportSecurity: false,
  });
  await app.register(fastifyStatic, {
    root,
    // The .br and .gz copies made at export time (precompress.ts), chosen by Accept-Encoding.
    preCompressed: true,
    cacheControl: false, // set per file below
    setHeaders: (res, filePath) => {
      const file = filePath.replace(/\.(br|gz)$/, '');
      if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      res.setHeader('cache-control', _cacheControl(path.relative(root, file)));
      // The same URL has one body per encoding: shared caches must keep them apart.
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?')[0];
    if (request.method === 'GET' && path.extname(pathname) === '') {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).type('text/plain').send('Not found');
  });

  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return { url: `http://localhost:${actualPort}`, port: actualPort, close: () => app.close() };
}
