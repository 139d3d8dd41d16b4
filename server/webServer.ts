import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { appPage, fileOf, requireBuild, sendPage, serveStaticBuild, staticOptions, type WebServer } from '../scripts/build/staticServer';
import { schemeForDomain } from './config';

export type { WebServer };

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

/** CSP sources allowing exactly the inline scripts of a page (the first screen's, see scripts/drawnCopies). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`,
  );
}

function _pageScripts(root: string): string[] {
  return inlineScriptHashes(fs.readFileSync(path.join(root, 'index.html'), 'utf8'));
}

export interface SiteHostOptions {
  /** The service domain, read on each request (by default it names a port known once listening). */
  apiDomain: () => string;
  /**
   * What a Host header names: a site of the back end ('site'), a host of a site's form that no site
   * has ('unknownSite'), or another host (null), which the app is not served at.
   */
  siteAt: (host: string) => 'site' | 'unknownSite' | null;
}

/** The report link that names no sticker: the app opens as usual and says the link is not one. */
export const noStickerPath = '/report';

/**
 * Serves the web build at the root of every site's host, beside the API under /api: a sticker link
 * https://<site>.<domain>/assets/<id> opens the app, whose API is then on its own origin. Other
 * hosts and /api paths are left to the server's own routes and not-found answer.
 */
export async function serveWebBuildAtSiteHosts(app: FastifyInstance, dir: string, options: SiteHostOptions): Promise<void> {
  const root = requireBuild(dir);
  const pageScripts = _pageScripts(root);
  const page = appPage(root, options.apiDomain);
  await app.register(fastifyStatic, { ...staticOptions(root), serve: false });
  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: async (request, reply) => {
      const pathname = request.url.split('?')[0];
      const site = options.siteAt(request.host);
      if (site === null || pathname === '/api' || pathname.startsWith('/api/')) return reply.callNotFound();
      const file = fileOf(root, pathname);
      // A sticker of a site that does not exist opens the app, which tells the person so, rather than
      // the API's answer; the link itself names no site the app could use. A report link names its
      // site in its query, and the app's root is the app.
      if (site === 'unknownSite' && file === null && pathname !== '/' && pathname !== noStickerPath && path.extname(pathname) === '') {
        return reply.header('cache-control', 'no-store').redirect(noStickerPath, 302);
      }
      // The page's policy instead of the API's, which lets nothing run.
      reply.helmet({
        contentSecurityPolicy: { useDefaults: false, directives: webAppCsp(options.apiDomain(), pageScripts) },
        frameguard: { action: 'deny' },
      });
      return file === null || file === 'index.html' ? sendPage(request, reply, page) : reply.sendFile(file);
    },
  });
}

/**
 * Serves an exported web build on 127.0.0.1 (see serveStaticBuild) under the web app's policy for
 * `options.apiDomain`, which a build made for any domain is also told in its page. Port 0 picks a
 * free port.
 */
export function serveWebBuild(dir: string, port: number, options: WebServerOptions): Promise<WebServer> {
  return serveStaticBuild(
    dir,
    port,
    async (app, root) => {
      await app.register(helmet, {
        contentSecurityPolicy: { useDefaults: false, directives: webAppCsp(options.apiDomain, _pageScripts(root)) },
        frameguard: { action: 'deny' },
        // Plain HTTP on a local port: telling the browser to insist on HTTPS would break the next visit.
        strictTransportSecurity: false,
      });
    },
    options.apiDomain,
  );
}
