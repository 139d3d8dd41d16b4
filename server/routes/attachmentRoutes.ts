import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../auth';
import { findAttachment, findTicket } from '../db/tickets';
import { parseId } from '../http/body';
import type { AppContext } from '../http/context';
import { notFound } from '../http/errors';

/** Attachment files are private: only the ticket's owner, by bearer token, gets them. */
export function attachmentRoutes(app: FastifyInstance, { db, filesDir }: AppContext): void {
  app.get('/attachments/:id/:name', async (request, reply) => {
    const user = requireUser(request, db);
    const id = parseId((request.params as { id: string }).id);
    const attachment = id === null ? undefined : findAttachment(db, id);
    const ticket = attachment ? findTicket(db, request.site.id, attachment.serviceRequestId) : undefined;
    if (!attachment || !ticket || ticket.userId !== user.id) throw notFound('Attachment not found.');
    const file = path.join(filesDir, attachment.storedName);
    if (!fs.existsSync(file)) throw notFound('Attachment not found.');
    return reply
      .header('content-type', attachment.contentType)
      .header('content-length', attachment.size)
      .header('cache-control', 'private, max-age=3600')
      .send(fs.createReadStream(file));
  });
}
