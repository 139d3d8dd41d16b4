import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { UserRow } from '../db/accounts';
import { findTicket, findWorkOrder, insertTicket, listTicketsOfUser, recordJobConfirmation } from '../db/tickets';
import { bodyObject, parseId } from '../http/body';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrorBag, notFound } from '../http/errors';
import { readTicketForm, storeAttachments, validateTicketFields } from '../http/ticketForm';
import { ticketResponse } from './ticketResponses';

export function serviceRequestRoutes(app: FastifyInstance, { db, filesDir }: AppContext): void {
  /** The caller's own ticket; another user's ticket is as unknown as a missing one. */
  const ownTicket = (request: FastifyRequest, user: UserRow) => {
    const id = parseId((request.params as { id: string }).id);
    const ticket = id === null ? undefined : findTicket(db, request.site.id, id);
    if (!ticket || ticket.userId !== user.id) throw notFound('Service request not found.');
    return ticket;
  };

  app.get('/service-requests', async (request) => {
    const user = requireUser(request, db);
    return { data: listTicketsOfUser(db, request.site.id, user.id).map((t) => ticketResponse(db, request, t)) };
  });

  app.post('/service-requests', async (request, reply) => {
    const user = requireUser(request, db);
    const form = await readTicketForm(request);
    const bag = new FieldErrorBag();
    const fields = validateTicketFields(db, request.site.id, form.fields, bag);
    bag.throwIfAny();
    const id = insertTicket(db, {
      ...fields,
      siteId: request.site.id,
      userId: user.id,
      status: 'pending',
      createdAt: new Date(),
    });
    storeAttachments(db, filesDir, id, form.files);
    const ticket = findTicket(db, request.site.id, id);
    return reply.status(201).send({ data: ticketResponse(db, request, ticket!) });
  });

  app.get('/service-requests/:id', async (request) => {
    const ticket = ownTicket(request, requireUser(request, db));
    return { data: ticketResponse(db, request, ticket) };
  });

  const confirm = (outcome: 'done' | 'undone') => async (request: FastifyRequest) => {
    const ticket = ownTicket(request, requireUser(request, db));
    const rawNote = bodyObject(request).note;
    const bag = new FieldErrorBag();
    if (rawNote !== undefined && rawNote !== null && typeof rawNote !== 'string') bag.add('note', 'The note must be a text.');
    const note = typeof rawNote === 'string' && rawNote.trim() !== '' ? rawNote.trim() : null;
    if (outcome === 'undone' && note === null && !bag.errors.note) {
      bag.add('note', 'Please tell us why the job is not done.');
    }
    bag.throwIfAny();
    if (findWorkOrder(db, ticket.id)?.status !== 'COMPLETED') {
      throw new ApiError(422, 'This job order is not waiting for your confirmation.');
    }
    recordJobConfirmation(db, ticket.id, outcome, note);
    return { data: ticketResponse(db, request, findTicket(db, request.site.id, ticket.id)!) };
  };

  app.post('/service-requests/:id/job-done', confirm('done'));
  app.post('/service-requests/:id/job-undone', confirm('undone'));
}
