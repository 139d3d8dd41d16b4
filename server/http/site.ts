import type { FastifyInstance } from 'fastify';
import { findSiteByCode } from '../db/accounts';
import type { Db } from '../db/schema';
import { notFound } from './errors';

/** The site is the first label of the host name: demo.localhost:8787 → demo. */
export function siteCodeFromHost(hostname: string): string {
  const host = hostname.replace(/:\d+$/, '');
  return host.split('.')[0].toLowerCase();
}

/** Resolves request.site for every route of the instance; an unknown site answers 404. */
export function registerSiteResolution(app: FastifyInstance, db: Db): void {
  app.decorateRequest('site', null as never);
  app.addHook('onRequest', async (request) => {
    if (request.method === 'OPTIONS') return;
    const code = siteCodeFromHost(request.hostname);
    const site = findSiteByCode(db, code);
    if (!site) throw notFound(`Unknown site "${code}".`);
    request.site = site;
  });
}
