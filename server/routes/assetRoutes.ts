import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import { findAsset } from '../db/places';
import { parseId } from '../http/body';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';
import { assetJson } from '../records';

export function assetRoutes(app: FastifyInstance, { db }: AppContext): void {
  const assetOf = (request: FastifyRequest) => {
    const id = parseId((request.params as { id: string }).id);
    const asset = id === null ? undefined : findAsset(db, request.site.id, id);
    if (!asset) throw notFound('Asset not found.');
    return { data: assetJson(asset) };
  };

  app.get('/assets/:id', async (request) => {
    requireUser(request, db);
    return assetOf(request);
  });
  app.get('/guest/assets/:id', async (request) => assetOf(request));
}
