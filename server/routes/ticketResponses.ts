/*
 * Builds the JSON answer for one ticket, and only looks up the attachments when the caller has not
 * already passed them in.
 */
import type { FastifyRequest } from 'fastify';
import { listAttachments, type AttachmentRow, type TicketRow } from '../db/tickets';
import type { AppContext } from '../http/context';
import { ticketJson } from '../records';

export const ticketResponse = (
  { db, address }: AppContext,
  request: FastifyRequest,
  ticket: TicketRow,
  attachments: AttachmentRow[] = listAttachments(db, ticket.id),
) => ticketJson(ticket, attachments, request.site, address);
