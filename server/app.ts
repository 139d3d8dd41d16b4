import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { maxAttachmentBytes } from './config';
import { openDatabase, type Db } from './db/schema';
import type { AppContext } from './http/context';
import { errorHandler } from './http/errors';
import { registerSiteResolution } from './http/site';
import { accountRoutes } from './routes/accountRoutes';
import { assetRoutes } from './routes/assetRoutes';
import { attachmentRoutes } from './routes/attachmentRoutes';
import { extractRoutes } from './routes/extractRoutes';
import { guestRoutes } from './routes/guestRoutes';
import { lookupRoutes } from './routes/lookupRoutes';
import { serviceRequestRoutes } from './routes/serviceRequestRoutes';
import { siteLinkRoutes } from './routes/siteLinkRoutes';
import { seedDemoData } from './seed/seedData';

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default) for a throw-away database. */
  dbPath?: string;
  /** Where uploaded files go; a fresh temp folder (removed on close) when not given. */
  filesDir?: string;
  /** Seed the demo sites into an empty database (default true). */
  seed?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    filesDir: string;
  }
}

// The web app runs on another local origin (the demo web server, Expo's dev server, tests).
const _localOrigin = /^https?:\/\/(localhost|127\.0\.0\.1|[a-z0-9-]+\.localhost)(:\d+)?$/i;

/** The demo back end, ready but not listening: call listen() or use inject(). */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const ownFilesDir = options.filesDir === undefined;
  const filesDir = options.filesDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'quorim-files-'));
  if (options.seed !== false) await seedDemoData(db, filesDir);

  // No logger: request logs would carry bearer tokens and passwords.
  const app = Fastify({ logger: false });
  app.decorate('db', db);
  app.decorate('filesDir', filesDir);
  app.addHook('onClose', async () => {
    db.close();
    if (ownFilesDir) fs.rmSync(filesDir, { recursive: true, force: true });
  });

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || _localOrigin.test(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, { limits: { fileSize: maxAttachmentBytes, files: 10, fields: 50, parts: 60 } });
  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ message: 'Not found.' }));

  const context: AppContext = { db, filesDir };
  await app.register(
    async (api) => {
      registerSiteResolution(api, db);
      for (const routes of [
        accountRoutes,
        siteLinkRoutes,
        serviceRequestRoutes,
        extractRoutes,
        lookupRoutes,
        guestRoutes,
        assetRoutes,
        attachmentRoutes,
      ]) {
        routes(api, context);
      }
    },
    { prefix: '/api' },
  );
  return app;
}
