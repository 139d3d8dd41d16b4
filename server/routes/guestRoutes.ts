import { createTicket, findTicket } from '../db/tickets';
import { listLocations } from '../db/places';
import type { RouteModule } from '../http/context';
import { FieldErrorBag } from '../http/errors';
import { discardStaged, guestFormFields, readTicketForm, validateGuestFields, validateTicketFields } from '../http/ticketForm';
import { locationJson } from '../records';

export const guestRoutes: RouteModule = {
  open(app, { db, files, limiters, onGuestReport }) {
    app.get('/guest/locations', async (request) => ({ data: listLocations(db, request.site.id).map(locationJson) }));

    app.post('/guest/service-requests', { onRequest: limiters.guestReportPerAddress }, async (request, reply) => {
      // The e-mail's limit is checked as soon as its field arrives, before any file is taken.
      const form = await readTicketForm(request, files, guestFormFields, async (name, value) => {
        if (name === 'email' && value.trim() !== '') await limiters.guestReportPerEmail.check(request, reply, value);
      });
      try {
        const bag = new FieldErrorBag();
        const guest = validateGuestFields(form.fields, bag);
        const fields = validateTicketFields(db, request.site.id, form.fields, bag);
        bag.throwIfAny();
        const id = createTicket(db, files, {
          ...fields,
          siteId: request.site.id,
          userId: null,
          guest,
          status: 'pending',
          createdAt: new Date(),
        }, form.files);
        const ticket = findTicket(db, request.site.id, id)!;
        onGuestReport(request.site.code, ticket.referenceNo);
        return reply.status(201).send({ data: { id: ticket.id, reference_no: ticket.referenceNo, status: ticket.status } });
      } finally {
        discardStaged(files, form.files);
      }
    });
  },
};
