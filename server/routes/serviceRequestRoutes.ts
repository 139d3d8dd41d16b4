/*
 * Lets signed-in users list, open and create their own service requests, and confirm or dispute a
 * finished job. Routes with an id go through ownTicket, which checks site and owner before
 * anything is read out or changed. Answers are built by ticketResponse.
 */
import type { FastifyRequest } from 'fastify';
import { textLimits } from '../config';
import { findTicket, listTicketsOfUser, recordJobConfirmation } from '../db/tickets';
import { bodyObject, parseId, tooLong } from '../http/body';
import type { RouteModule } from '../http/context';
import { ApiError, FieldErrorBag, notFound } from '../http/errors';
import { signedInFormFields } from '../http/ticketForm';
import { createTicketFromForm } from './ticketCreate';
import { ticketResponse } from './ticketResponses';

export const serviceRequestRoutes: RouteModule = {
  signedIn(app, context) {
    const { db } = context;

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

    app.post('/service-requests', async (request, reply) =>
      createTicketFromForm(context, request, reply, {
        fields: signedInFormFields,
        sender: { userId: request.user.id },
        // The reporter comes from the session, not from the form.
        reporter: () => ({ userId: request.user.id }),
        created: (ticket) => ticketResponse(context, request, ticket),
      }),
    );

    app.get('/service-requests/:id', async (request) => ({ data: ticketResponse(context, request, ownTicket(request)) }));

    // Builds the handler for either outcome; the two differ in that undone demands a note.
    const confirm = (outcome: 'done' | 'undone') => async (request: FastifyRequest) => {
      const ticket = ownTicket(request);
      const rawNote = bodyObject(request).note;
      const bag = new FieldErrorBag();
      // Absent and null both mean no note. The length is measured before trimming, so surrounding
      // spaces count.
      if (rawNote !== undefined && rawNote !== null && typeof rawNote !== 'string') bag.add('note', 'The note must be a text.');
      else if (typeof rawNote === 'string' && rawNote.length > textLimits.note) bag.add('note', tooLong('note', textLimits.note));
      // "  leak  " becomes "leak", and a note of spaces alone becomes null, which undone then
      // refuses.
      const note = typeof rawNote === 'string' && rawNote.trim() !== '' ? rawNote.trim() : null;
      // Skipped when the note already has an error, so a note of the wrong type gets one message,
      // not two.
      if (outcome === 'undone' && note === null && !bag.has('note')) {
        bag.add('note', 'Please tell us why the job is not done.');
      }
      bag.throwIfAny();
      // A ticket without a job order has an undefined status here and is refused too.
      if (ticket.jobOrder?.status !== 'COMPLETED') {
        throw new ApiError(422, 'This job order is not waiting for your confirmation.');
      }
      recordJobConfirmation(db, ticket.id, outcome, note);
      // Read again because the ticket fetched above predates the confirmation.
      return { data: ticketResponse(context, request, findTicket(db, request.site.id, ticket.id)!) };
    };

    app.post('/service-requests/:id/job-done', confirm('done'));
    app.post('/service-requests/:id/job-undone', confirm('undone'));
  },
};
