import type { FastifyInstance } from 'fastify';
import type { Site, UserRow } from '../db/accounts';
import type { Db } from '../db/schema';
import type { FileStore } from '../files/fileStore';
import type { PublicAddress } from './address';
import type { IdempotencyKeys } from './idempotency';
import type { Limiters } from './limits';

/** What every route module is given. */
export interface AppContext {
  db: Db;
  files: FileStore;
  address: PublicAddress;
  limiters: Limiters;
  /** Replies kept under the submissions' Idempotency-Key. */
  idempotencyKeys: IdempotencyKeys;
  /** How long a new bearer token stays valid. */
  tokenLifetimeMs: number;
  onGuestReport: (siteCode: string, referenceNo: string) => void;
}

/** Routes open to anyone on a site, and routes of the signed-in scope (request.user is set). */
export interface RouteModule {
  open?: (app: FastifyInstance, context: AppContext) => void;
  signedIn?: (app: FastifyInstance, context: AppContext) => void;
}

declare module 'fastify' {
  interface FastifyRequest {
    site: Site;
    /** Set only inside the signed-in scope. */
    user: UserRow;
    /** Hash of the bearer token that signed the request in; set with `user`. */
    tokenHash: string;
  }
}
