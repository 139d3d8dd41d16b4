import type { FastifyInstance } from 'fastify';
import { findSiteByCode } from '../db/accounts';
import type { Db } from '../db/schema';
import type { PublicAddress } from './address';
import { ApiError, notFound } from './errors';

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

/** The authority of an absolute-form request target (http://host:port/path), or null for any other form. */
function _authorityOf(target: string): string | null {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(target);
  if (!scheme) return null;
  const rest = target.slice(scheme[0].length);
  const end = rest.search(/[/?#]/);
  return (end === -1 ? rest : rest.slice(0, end)).toLowerCase();
}

/**
 * A request names its host once (RFC 9112 §3.2, §7.2): more than one Host line, or a request
 * line whose authority is not the Host, answers 400 before anything takes a site from it.
 */
export function requireOneHost(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const { rawHeaders, url = '' } = request.raw;
    let hosts = 0;
    for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i].toLowerCase() === 'host') hosts += 1;
    const authority = _authorityOf(url);
    if (hosts > 1 || (authority !== null && authority !== request.headers.host?.toLowerCase())) {
      throw new ApiError(400, 'The request names its host more than once.');
    }
  });
}
