import type { FastifyInstance } from 'fastify';
import { listLocations } from '../db/places';
import { findTicket, insertTicket } from '../db/tickets';
import type { AppContext } from '../http/context';
import { FieldErrorBag } from '../http/errors';
import { readTicketForm, storeAttachments, validateGuestFields, validateTicketFields } from '../http/ticketForm';
import { locationJson } from '../records';

export function guestRoutes(app: FastifyInstance, { db, filesDir }: AppContext): void {
  app.get('/guest/locations', async (request) => ({ data: listLocations(db, request.site.id).map(locationJson) }));

  app.post('/guest/service-requests', async (request, reply) => {
    const form = await readTicketForm(request);
    const bag = new FieldErrorBag();
    const guest = validateGuestFields(form.fields, bag);
    const fields = validateTicketFields(db, request.site.id, form.fields, bag);
    bag.throwIfAny();
    const id = insertTicket(db, {
      ...fields,
      siteId: request.site.id,
      userId: null,
      guest,
      status: 'pending',
      createdAt: new Date(),
    });
    storeAttachments(db, filesDir, id, form.files);
    const ticket = findTicket(db, request.site.id, id)!;
    return reply.status(201).send({ data: { id: ticket.id, reference_no: ticket.referenceNo, status: ticket.status } });
  });
}
