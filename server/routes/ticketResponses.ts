import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/schema';
import { findWorkOrder, listAttachments, type TicketRow } from '../db/tickets';
import { ticketJson } from '../records';

/** Attachment URLs are absolute and point at the host the client called. */
export const requestOrigin = (request: FastifyRequest): string => `${request.protocol}://${request.host}`;

export const ticketResponse = (db: Db, request: FastifyRequest, ticket: TicketRow) =>
  ticketJson(ticket, findWorkOrder(db, ticket.id), listAttachments(db, ticket.id), requestOrigin(request));
