import type { FastifyRequest } from 'fastify';
import { textLimits } from '../config';
import { createTicket, findTicket, listTicketsOfUser, recordJobConfirmation } from '../db/tickets';
import { bodyObject, parseId, tooLong } from '../http/body';
import type { RouteModule } from '../http/context';
import { ApiError, FieldErrorBag, notFound } from '../http/errors';
import { discardStaged, readTicketForm, signedInFormFields, validateTicketFields } from '../http/ticketForm';
import { ticketResponse } from './ticketResponses';

export const serviceRequestRoutes: RouteModule = {
  signedIn(app, context) {
    const { db, files } = context;

    /** The caller's own ticket; another user's ticket is as unknown as a missing one. */
    const ownTicket = (request: FastifyRequest) => {
      const id = parseId((request.params as { id: string }).id);
      const ticket = id === null ? undefined : findTicket(db, request.site.id, id);
      if (!ticket || ticket.userId !== request.user.id) throw notFound('Service request not found.');
      return ticket;
    };

    app.get('/service-requests', async (request) => ({
      data: listTicketsOfUser(db, request.site.id, request.user.id).map(({ ticket, attachments }) =>
        ticketResponse(context, request, ticket, attachments),
      ),
    }));

    app.post('/service-requests', async (request, reply) => {
      const form = await readTicketForm(request, files, signedInFormFields);
      try {
        const bag = new FieldErrorBag();
        const fields = validateTicketFields(db, request.site.id, form.fields, bag);
        bag.throwIfAny();
        const id = createTicket(db, files, {
          ...fields,
          siteId: request.site.id,
          userId: request.user.id,
          status: 'pending',
          createdAt: new Date(),
        }, form.files);
        return reply.status(201).send({ data: ticketResponse(context, request, findTicket(db, request.site.id, id)!) });
      } finally {
        discardStaged(files, form.files);
      }
    });

    app.get('/service-requests/:id', async (request) => ({ data: ticketResponse(context, request, ownTicket(request)) }));

    const confirm = (outcome: 'done' | 'undone') => async (request: FastifyRequest) => {
      const ticket = ownTicket(request);
      const rawNote = bodyObject(request).note;
      const bag = new FieldErrorBag();
      if (rawNote !== undefined && rawNote !== null && typeof rawNote !== 'string') bag.add('note', 'The note must be a text.');
      else if (typeof rawNote === 'string' && rawNote.length > textLimits.note) bag.add('note', tooLong('note', textLimits.note));
      const note = typeof rawNote === 'string' && rawNote.trim() !== '' ? rawNote.trim() : null;
      if (outcome === 'undone' && note === null && !bag.has('note')) {
        bag.add('note', 'Please tell us why the job is not done.');
      }
      bag.throwIfAny();
      if (ticket.workOrder?.status !== 'COMPLETED') {
        throw new ApiError(422, 'This job order is not waiting for your confirmation.');
      }
      recordJobConfirmation(db, ticket.id, outcome, note);
      return { data: ticketResponse(context, request, findTicket(db, request.site.id, ticket.id)!) };
    };

    app.post('/service-requests/:id/job-done', confirm('done'));
    app.post('/service-requests/:id/job-undone', confirm('undone'));
  },
};
