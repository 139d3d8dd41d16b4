/*
 * Lets people without an account list a site's locations and send in a report, which goes through
 * the same createTicketFromForm as signed-in tickets.
 */
import { listLocations } from '../db/places';
import type { RouteModule } from '../http/context';
import { guestFormFields, validateGuestFields } from '../http/ticketForm';
import { locationJson } from '../records';
import { createTicketFromForm } from './ticketCreate';

export const guestRoutes: RouteModule = {
  open(app, context) {
    const { db, limiters, onGuestReport } = context;
    app.get('/guest/locations', async (request) => ({ data: listLocations(db, request.site.id).map(locationJson) }));

    app.post('/guest/service-requests', { onRequest: limiters.guestReportPerAddress }, async (request, reply) =>
      createTicketFromForm(context, request, reply, {
        fields: guestFormFields,
        sender: { field: 'email', of: (value) => (value.trim() === '' ? null : { guestEmail: value }) },
        // The e-mail's limit is checked as soon as its field arrives, before any file is taken.
        onField: async (name, value) => {
          // A blank e-mail is not counted here; it is left to the field checks after the form is
          // read.
          if (name === 'email' && value.trim() !== '') await limiters.guestReportPerEmail.check(request, reply, value);
        },
        // With no user, the ticket carries the guest's own details instead.
        reporter: (fields, bag) => ({ userId: null, guest: validateGuestFields(fields, bag) }),
        created: (ticket) => {
          // Runs once the ticket is stored, before the 201 goes out.
          onGuestReport(request.site.code, ticket.referenceNo);
          return { id: ticket.id, reference_no: ticket.referenceNo, status: ticket.status };
        },
      }),
    );
  },
};
