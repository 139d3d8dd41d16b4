import { textLimits } from '../config';
import { listAssets, listLocations } from '../db/places';
import { extractTicket } from '../extractor';
import { bodyObject, requiredText } from '../http/body';
import type { RouteModule } from '../http/context';
import { FieldErrorBag } from '../http/errors';

export const extractRoutes: RouteModule = {
  signedIn(app, { db, limiters }) {
    // The text's length is capped before the stand-in reads it, and its every step is one pass.
    app.post('/service-requests/extract-from-text', { onRequest: limiters.extractPerUser }, async (request) => {
      const bag = new FieldErrorBag();
      const text = requiredText(bag, 'text', bodyObject(request).text, 'text', textLimits.text);
      bag.throwIfAny();
      const site = { locations: listLocations(db, request.site.id), assets: listAssets(db, request.site.id) };
      return { data: extractTicket(text, site) };
    });
  },
};
