import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { listAssets, listLocations } from '../db/places';
import { extractTicket } from '../extractor';
import { bodyObject, requiredText } from '../http/body';
import type { AppContext } from '../http/context';
import { FieldErrorBag } from '../http/errors';

export function extractRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.post('/service-requests/extract-from-text', async (request) => {
    requireUser(request, db);
    const bag = new FieldErrorBag();
    const text = requiredText(bag, 'text', bodyObject(request).text, 'text');
    if (text.length > 5000) bag.add('text', 'The text may not be longer than 5000 characters.');
    bag.throwIfAny();
    const site = { locations: listLocations(db, request.site.id), assets: listAssets(db, request.site.id) };
    return { data: extractTicket(text, site) };
  });
}
