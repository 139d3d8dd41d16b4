import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';
import mime from 'mime';
import { isCategoryCode, isPriorityCode } from '../codes';
import { maxAttachments } from '../config';
import { findAsset, findLocation } from '../db/places';
import type { Db } from '../db/schema';
import { insertAttachment, type NewTicket } from '../db/tickets';
import { isEmail, parseId } from './body';
import { ApiError, FieldErrorBag } from './errors';

export interface UploadedFile {
  fileName: string;
  contentType: string;
  data: Buffer;
}

export interface TicketForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

const _fileFields = new Set(['attachments[]', 'attachments']);

/** Reads a multipart ticket form; files are held in memory (the plugin caps each file's size). */
export async function readTicketForm(request: FastifyRequest): Promise<TicketForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'The request must be a multipart form.');
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const bag = new FieldErrorBag();
  for await (const part of request.parts()) {
    if (part.type === 'field') {
      if (typeof part.value === 'string') fields[part.fieldname] = part.value;
      continue;
    }
    const data = await part.toBuffer();
    if (!_fileFields.has(part.fieldname)) continue;
    const fileName = path.basename(part.filename || 'file');
    files.push({ fileName, contentType: mime.getType(fileName) ?? part.mimetype ?? 'application/octet-stream', data });
  }
  if (files.length > maxAttachments) bag.add('attachments', `At most ${maxAttachments} attachments are allowed.`);
  for (const file of files) {
    if (!/^(image|video)\//.test(file.contentType)) {
      bag.add('attachments', `${file.fileName} is not a photo or a video.`);
    }
  }
  bag.throwIfAny();
  return { fields, files };
}

type TicketFields = Pick<NewTicket, 'title' | 'description' | 'priority' | 'category' | 'locationId' | 'assetId'>;

/** Checks the ticket fields shared by the signed-in and the guest form. */
export function validateTicketFields(db: Db, siteId: number, fields: Record<string, string>, bag: FieldErrorBag): TicketFields {
  const title = (fields.title ?? '').trim();
  if (title === '') bag.add('title', 'The title field is required.');
  else if (title.length > 200) bag.add('title', 'The title may not be longer than 200 characters.');

  const priority = (fields.priority ?? '').trim();
  if (priority === '') bag.add('priority', 'The priority field is required.');
  else if (!isPriorityCode(priority)) bag.add('priority', 'The selected priority is invalid.');

  const category = (fields.category ?? '').trim() || null;
  if (category !== null && !isCategoryCode(category)) bag.add('category', 'The selected category is invalid.');

  let locationId = 0;
  if (fields.location_id === undefined || fields.location_id.trim() === '') {
    bag.add('location_id', 'The location field is required.');
  } else {
    const id = parseId(fields.location_id.trim());
    if (id === null || !findLocation(db, siteId, id)) bag.add('location_id', 'The selected location is invalid.');
    else locationId = id;
  }

  let assetId: number | null = null;
  if (fields.asset_id !== undefined && fields.asset_id.trim() !== '') {
    const id = parseId(fields.asset_id.trim());
    if (id === null || !findAsset(db, siteId, id)) bag.add('asset_id', 'The selected asset is invalid.');
    else assetId = id;
  }

  const description = (fields.description ?? '').trim();
  return { title, description: description === '' ? null : description, priority, category, locationId, assetId };
}

export function validateGuestFields(fields: Record<string, string>, bag: FieldErrorBag) {
  const name = (fields.name ?? '').trim();
  if (name === '') bag.add('name', 'The name field is required.');
  const email = (fields.email ?? '').trim();
  if (email === '') bag.add('email', 'The email field is required.');
  else if (!isEmail(email)) bag.add('email', 'The email must be a valid email address.');
  const phone = (fields.phone ?? '').trim();
  if (phone === '') bag.add('phone', 'The phone field is required.');
  return { name, email, phone };
}

/** Writes the files under filesDir and records them for the ticket, in the order sent. */
export function storeAttachments(db: Db, filesDir: string, ticketId: number, files: UploadedFile[]): void {
  fs.mkdirSync(filesDir, { recursive: true });
  for (const file of files) {
    const storedName = `${ticketId}-${crypto.randomUUID()}${path.extname(file.fileName).toLowerCase()}`;
    fs.writeFileSync(path.join(filesDir, storedName), file.data);
    insertAttachment(db, {
      serviceRequestId: ticketId,
      fileName: file.fileName,
      storedName,
      contentType: file.contentType,
      size: file.data.length,
    });
  }
}
