import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { requireSignedIn } from './auth';
import { findSiteByCode } from './db/accounts';
import { defaultRateLimits, demoTokenDays, jsonBodyLimit, maxAttachmentBytes, type RateLimits } from './config';
import { openDatabase, type Db } from './db/schema';
import { recordedFileNames } from './db/tickets';
import { FileStore } from './files/fileStore';
import { isHostLabel, publicAddress } from './http/address';
import type { AppContext, RouteModule } from './http/context';
import { errorHandler, failureBody } from './http/errors';
import type { FaultInjector } from './http/faults';
import { IdempotencyKeys } from './http/idempotency';
import { createLimiters } from './http/limits';
import { registerSiteResolution, requireOneHost } from './http/site';
import { accountRoutes } from './routes/accountRoutes';
import { assetRoutes } from './routes/assetRoutes';
import { attachmentRoutes, publicFileRoutes } from './routes/attachmentRoutes';
import { extractRoutes } from './routes/extractRoutes';
import { guestRoutes } from './routes/guestRoutes';
import { lookupRoutes } from './routes/lookupRoutes';
import { serviceRequestRoutes } from './routes/serviceRequestRoutes';
import { siteLinkRoutes } from './routes/siteLinkRoutes';
import { seedDemoData } from './seed/seedData';
import { serveWebBuildAtSiteHosts } from './webServer';

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default) for a throw-away database. */
  dbPath?: string;
  /** Where uploaded files go; a fresh temp folder (removed on close) when not given. */
  filesDir?: string;
  /** Seed the demo sites into an empty database (default true). */
  seed?: boolean;
  /** Extra tickets the seed gives the demo user on site demo (default none). */
  extraTickets?: number;
  /** The service domain, such as localhost:8787; by default localhost and the listening port. */
  domain?: string;
  /** Lifetime of a bearer token; by default DEMO_TOKEN_DAYS (30) days. */
  tokenLifetimeMs?: number;
  rateLimits?: RateLimits;
  /** An exported web build to serve at the root of every site's host (its API is then same-origin). */
  webBuildDir?: string;
  /** Told of every guest report taken, so the demo can print its reference for a tester. */
  onGuestReport?: (siteCode: string, referenceNo: string) => void;
  /** Test setting: faults the e2e suite switches on per route. The demo never passes one. */
  faults?: FaultInjector;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    files: FileStore;
  }
}

// The web app runs on another local origin (the demo web server, Expo's dev server, tests).
function _isLocalOrigin(origin: string): boolean {
  if (origin.length > 100 || !URL.canParse(origin)) return false;
  const url = new URL(origin);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin.toLowerCase()) return false;
  const host = url.hostname;
  return host === 'localhost' || host === '127.0.0.1' || (host.endsWith('.localhost') && isHostLabel(host.slice(0, -'.localhost'.length)));
}

const _modules: RouteModule[] = [
  accountRoutes,
  siteLinkRoutes,
  serviceRequestRoutes,
  extractRoutes,
  lookupRoutes,
  guestRoutes,
  assetRoutes,
  attachmentRoutes,
];

/** The demo back end, ready but not listening: call listen() or use inject(). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const ownFilesDir = options.filesDir === undefined;
  const files = new FileStore(options.filesDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-files-')));
  // Whatever a stopped run left half done goes before anything else happens.
  files.sweep(recordedFileNames(db));
  if (options.seed !== false) await seedDemoData(db, files, { extraTickets: options.extraTickets ?? 0 });

  // No logger: request logs would carry bearer tokens and passwords. A request may take five
  // minutes to arrive (24 MiB on a slow phone link), not for ever.
  const app = Fastify({ logger: false, bodyLimit: jsonBodyLimit, requestTimeout: 5 * 60_000 });
  app.decorate('db', db);
  app.decorate('files', files);
  app.addHook('onClose', async () => {
    db.close();
    if (ownFilesDir) fs.rmSync(files.dir, { recursive: true, force: true });
  });

  const listeningPort = () => {
    const address = app.server.address();
    return typeof address === 'object' && address ? address.port : 80;
  };
  const address = publicAddress(() => options.domain ?? `localhost:${listeningPort()}`);

  await app.register(helmet, {
    // Replies are data, never a page: nothing may run, load or frame them.
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    frameguard: { action: 'deny' },
  });
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || _isLocalOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    // Every authenticated call or JSON POST is preflighted: one preflight a day per request kind (browsers cap it lower).
    maxAge: 86_400,
  });
  // JSON replies only (a list of thousands of tickets shrinks about fifteen-fold); files, images and
  // the web build's precompressed copies go as they are. Request bodies are never inflated here.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/(?:[\w.-]+\+)?json(?:;|$)/i,
    globalDecompression: false,
  });
  requireOneHost(app);
  // After CORS, so an injected error still carries the headers a browser needs to read it.
  options.faults?.register(app);
  await app.register(multipart, { limits: { fileSize: maxAttachmentBytes, files: 0, fields: 0, parts: 0 } });
  await app.register(rateLimit, { global: false });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((request, reply) => reply.status(404).send(failureBody(request, 'Not found.')));

  const context: AppContext = {
    db,
    files,
    address,
    limiters: createLimiters(app, options.rateLimits ?? defaultRateLimits),
    idempotencyKeys: new IdempotencyKeys(db),
    tokenLifetimeMs: options.tokenLifetimeMs ?? demoTokenDays() * 86_400_000,
    onGuestReport: options.onGuestReport ?? (() => undefined),
  };
  publicFileRoutes(app, context);
  if (options.webBuildDir) {
    await serveWebBuildAtSiteHosts(app, options.webBuildDir, {
      apiDomain: () => address.domain,
      siteAt: (host) => {
        const code = address.siteCodeOf(host);
        if (code === null) return null;
        return findSiteByCode(db, code) === undefined ? 'unknownSite' : 'site';
      },
    });
  }
  await app.register(
    async (api) => {
      registerSiteResolution(api, db, address);
      for (const routes of _modules) routes.open?.(api, context);
      await api.register(async (scope) => {
        requireSignedIn(scope, db);
        for (const routes of _modules) routes.signedIn?.(scope, context);
      });
    },
    { prefix: '/api' },
  );
  return app;
}
