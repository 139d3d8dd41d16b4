import type { FastifyReply, FastifyRequest } from 'fastify';
import { createTicket, findTicket, type NewTicket, type TicketRow } from '../db/tickets';
import type { AppContext } from '../http/context';
import { FieldErrorBag } from '../http/errors';
import { discardStaged, readTicketForm, validateTicketFields } from '../http/ticketForm';

/** What the signed-in and the guest form do differently on the way to a new ticket. */
export interface TicketCreation {
  fields: ReadonlySet<string>;
  /** Runs as each text field arrives, before any later part is read. */
  onField?: (name: string, value: string) => Promise<void>;
  /** Who reports, with the checks of the form's own fields; these come first in the bag. */
  reporter: (fields: ReadonlyMap<string, string>, bag: FieldErrorBag) => Pick<NewTicket, 'userId' | 'guest'>;
  /** The `data` of the 201 answer for the stored ticket. */
  created: (ticket: TicketRow) => unknown;
}

/** Reads, checks and stores a multipart ticket form; staged files never outlive the request. */
export async function createTicketFromForm(
  { db, files }: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  how: TicketCreation,
): Promise<FastifyReply> {
  const form = await readTicketForm(request, files, how.fields, how.onField);
  try {
    const bag = new FieldErrorBag();
    const reporter = how.reporter(form.fields, bag);
    const fields = validateTicketFields(db, request.site.id, form.fields, bag);
    bag.throwIfAny();
    const id = createTicket(
      db,
      files,
      {
        ...fields,
        ...reporter,
        siteId: request.site.id,
        status: 'pending',
        createdAt: new Date(),
      },
      form.files,
    );
    return reply.status(201).send({ data: how.created(findTicket(db, request.site.id, id)!) });
  } finally {
    discardStaged(files, form.files);
  }
}
