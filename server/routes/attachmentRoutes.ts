import fs from 'node:fs';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { findAttachment, findPublicAttachment, findTicket, type AttachmentRow } from '../db/tickets';
import type { FileStore } from '../files/fileStore';
import { isShownInline } from '../files/fileTypes';
import { parseId } from '../http/body';
import type { AppContext, RouteModule } from '../http/context';
import { notFound } from '../http/errors';

// A file opened on its own gets a sandboxed document that may show itself and nothing else.
const _fileCsp = "default-src 'none'; img-src 'self'; media-src 'self'; frame-ancestors 'none'; sandbox";

function _disposition(kind: 'inline' | 'attachment', fileName: string): string {
  let ascii = '';
  for (const ch of fileName) ascii += ch >= ' ' && ch <= '~' && ch !== '"' && ch !== '\\' ? ch : '_';
  return `${kind}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(fileName)}`;
}

function _sendFile(reply: FastifyReply, files: FileStore, attachment: AttachmentRow, cacheControl: string) {
  const file = files.pathOf(attachment.storedName);
  if (!fs.existsSync(file)) throw notFound('Attachment not found.');
  // Only photos and videos are shown; anything else would be a download of opaque bytes.
  const inline = isShownInline(attachment.contentType);
  return reply
    .header('content-type', inline ? attachment.contentType : 'application/octet-stream')
    .header('content-disposition', _disposition(inline ? 'inline' : 'attachment', attachment.fileName))
    .header('content-length', attachment.size)
    .header('content-security-policy', _fileCsp)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', cacheControl)
    .send(fs.createReadStream(file));
}

/** Attachment files are private: only the ticket's owner, by bearer token, gets them. */
export const attachmentRoutes: RouteModule = {
  signedIn(app, { db, files }) {
    app.get('/attachments/:id/:name', async (request, reply) => {
      const id = parseId((request.params as { id: string }).id);
      const attachment = id === null ? undefined : findAttachment(db, id);
      const ticket = attachment ? findTicket(db, request.site.id, attachment.serviceRequestId) : undefined;
      if (!attachment || !ticket || ticket.userId !== request.user.id) throw notFound('Attachment not found.');
      return _sendFile(reply, files, attachment, 'private, max-age=3600');
    });
  },
};

const _isPublicKey = (key: string): boolean => key.length === 32 && [...key].every((c) => (c >= '0' && c <= '9') || (c >= 'a' && c <= 'f'));

/**
 * Public files on their own host (files.<domain>), another origin than any site's API: reached
 * without a token by anyone who has the unguessable link, and loadable by a page of any origin.
 */
export function publicFileRoutes(app: FastifyInstance, { db, files, address }: AppContext): void {
  app.get('/public/:key/:name', async (request, reply) => {
    const { key } = request.params as { key: string };
    if (!address.isFilesHost(request.host) || !_isPublicKey(key)) throw notFound();
    const attachment = findPublicAttachment(db, key);
    if (!attachment) throw notFound('File not found.');
    reply.header('cross-origin-resource-policy', 'cross-origin').header('access-control-allow-origin', '*');
    return _sendFile(reply, files, attachment, 'public, max-age=3600');
  });
}
