import type { Db } from '../db/schema';
import type { Site } from '../db/accounts';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  filesDir: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    site: Site;
  }
}
