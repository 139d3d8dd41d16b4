/*
 * Serves one asset by id, to guests and signed-in users alike, through the same lookup limited to
 * the request's site.
 */
import type { FastifyRequest } from 'fastify';
import { findAsset } from '../db/places';
import type { Db } from '../db/schema';
import { parseId } from '../http/body';
import type { RouteModule } from '../http/context';
import { notFound } from '../http/errors';
import { assetJson } from '../records';

/**
 * An id that does not parse skips the lookup and ends in the same 404 as an unknown one.
 */
function _assetOf(db: Db, request: FastifyRequest) {
  const id = parseId((request.params as { id: string }).id);
  const asset = id === null ? undefined : findAsset(db, request.site.id, id);
  if (!asset) throw notFound('Asset not found.');
  return { data: assetJson(asset) };
}

export const assetRoutes: RouteModule = {
  open(app, { db }) {
    app.get('/guest/assets/:id', async (request) => _assetOf(db, request));
  },
  signedIn(app, { db }) {
    app.get('/assets/:id', async (request) => _assetOf(db, request));
  },
};
