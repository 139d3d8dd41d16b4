/*
 * Gives signed-in users the choices for a ticket in one answer: their site's locations plus the
 * fixed category and priority codes.
 */
import { categoryCodes, priorityCodes } from '../codes';
import { listLocations } from '../db/places';
import type { RouteModule } from '../http/context';
import { locationJson } from '../records';

export const lookupRoutes: RouteModule = {
  signedIn(app, { db }) {
    app.get('/lookups', async (request) => ({
      data: {
        locations: listLocations(db, request.site.id).map(locationJson),
        categories: categoryCodes,
        priorities: priorityCodes,
      },
    }));
  },
};
