import type { FastifyInstance } from 'fastify';
import { findSiteByCode } from '../db/accounts';
import type { Db } from '../db/schema';
import type { PublicAddress } from './address';
import { notFound } from './errors';

/**
 * Resolves request.site for every route of the instance from the Host header, which must be
 * exactly <site code>.<configured domain>; any other host, or an unknown site, answers 404.
 */
export function registerSiteResolution(app: FastifyInstance, db: Db, address: PublicAddress): void {
  app.decorateRequest('site', null as never);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const code = address.siteCodeOf(request.host);
    const site = code === null ? undefined : findSiteByCode(db, code);
    if (!site) throw notFound(code === null ? 'Unknown host.' : `Unknown site "${code}".`);
    request.site = site;
  });
}
