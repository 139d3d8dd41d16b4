import type { FastifyReply, FastifyRequest } from 'fastify';
import { createTicket, findTicket, type NewTicket, type TicketRow } from '../db/tickets';
import type { AppContext } from '../http/context';
import { ApiError, FieldErrorBag } from '../http/errors';
import { idempotencyKeyOf, type KeptReply, type KeyClaim, type Sender } from '../http/idempotency';
import { discardStaged, readTicketForm, validateTicketFields } from '../http/ticketForm';

/** What the signed-in and the guest form do differently on the way to a new ticket. */
export interface TicketCreation {
  fields: ReadonlySet<string>;
  /** Runs as each text field arrives, before any later part is read. */
  onField?: (name: string, value: string) => Promise<void>;
  /** The sender of an Idempotency-Key when known before the body (a user); else from this field's value (the guest's e-mail). */
  sender: Sender | { readonly field: string; readonly of: (value: string) => Sender | null };
  /** Who reports, with the checks of the form's own fields; these come first in the bag. */
  reporter: (fields: ReadonlyMap<string, string>, bag: FieldErrorBag) => Pick<NewTicket, 'userId' | 'guest'>;
  /** The `data` of the 201 answer for the stored ticket. */
  created: (ticket: TicketRow) => unknown;
}

/** Ends the reading of a form whose key has a stored reply; never reaches the client as an error. */
class ReplayFound extends ApiError {
  constructor(readonly reply: KeptReply) {
    super(reply.status, 'replayed');
  }
}

function dropRestOfBody(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

/**
 * Reads, checks and stores a multipart ticket form; staged files never outlive the request. Under
 * an Idempotency-Key a repeat gets the first reply and nothing is created.
 */
export async function createTicketFromForm(
  context: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  how: TicketCreation,
): Promise<FastifyReply> {
  const { db, files, idempotencyKeys } = context;
  const key = idempotencyKeyOf(request);
  let claim: KeyClaim | null = null;
  // The sender hanging up before the ticket is stored gives the key up: its repeat goes ahead.
  const hungUp = () => {
    if (!reply.raw.writableFinished) (claim as KeyClaim | null)?.release();
  };
  const socket = request.raw.socket;
  const claimFor = async (sender: Sender) => {
    if (key === null) return;
    const outcome = await idempotencyKeys.claim(request.site.id, sender, key);
    if (outcome.kind === 'replay') throw new ReplayFound(outcome.reply);
    claim = outcome.claim;
    if (socket.destroyed) claim.release();
    else socket.once('close', hungUp);
  };
  const { sender } = how;
  try {
    if (!('field' in sender)) await claimFor(sender);
    const form = await readTicketForm(request, files, how.fields, async (name, value) => {
      if ('field' in sender && name === sender.field && claim === null) {
        const known = sender.of(value);
        if (known) await claimFor(known);
      }
      await how.onField?.(name, value);
    });
    try {
      const bag = new FieldErrorBag();
      const reporter = how.reporter(form.fields, bag);
      const fields = validateTicketFields(db, request.site.id, form.fields, bag);
      bag.throwIfAny();
      const given = claim as KeyClaim | null;
      if (given && !given.held) throw new ApiError(409, 'The sender gave this request up; its repeat is handled instead.');
      let body: unknown;
      createTicket(db, files, { ...fields, ...reporter, siteId: request.site.id, status: 'pending', createdAt: new Date() }, form.files, (id) => {
        body = { data: how.created(findTicket(db, request.site.id, id)!) };
        (claim as KeyClaim | null)?.keep(201, body);
      });
      return reply.status(201).send(body);
    } finally {
      discardStaged(files, form.files);
    }
  } catch (error) {
    if (!(error instanceof ReplayFound)) throw error;
    dropRestOfBody(request);
    return reply.status(error.reply.status).send(error.reply.body);
  } finally {
    socket.off('close', hungUp);
    (claim as KeyClaim | null)?.release();
  }
}
