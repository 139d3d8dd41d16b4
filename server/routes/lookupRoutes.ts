import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { categoryCodes, priorityCodes } from '../codes';
import { listLocations } from '../db/places';
import type { AppContext } from '../http/context';
import { locationJson } from '../records';

export function lookupRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/lookups', async (request) => {
    requireUser(request, db);
    return {
      data: {
        locations: listLocations(db, request.site.id).map(locationJson),
        categories: categoryCodes,
        priorities: priorityCodes,
      },
    };
  });
}
