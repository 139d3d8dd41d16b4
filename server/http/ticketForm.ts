import { once } from 'node:events';
import fs from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile, MultipartValue } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { isCategoryCode, isPriorityCode } from '../codes';
import { maxAttachmentBytes, maxAttachments, textLimits } from '../config';
import { findAsset, findLocation } from '../db/places';
import type { Db } from '../db/schema';
import type { NewTicket, StagedFile } from '../db/tickets';
import type { FileStore } from '../files/fileStore';
import { bytesMatch, cleanFileName, declaredType, sniffLength, storedExtension } from '../files/fileTypes';
import { isEmail, parseId, tooLong } from './body';
import { ApiError, FieldErrorBag, fieldError } from './errors';

export interface TicketForm {
  fields: ReadonlyMap<string, string>;
  files: StagedFile[];
}

/** Each text field of the forms with its label and longest value. */
const _textFields: Record<string, { label: string; max: number }> = {
  title: { label: 'title', max: textLimits.title },
  description: { label: 'description', max: textLimits.description },
  priority: { label: 'priority', max: textLimits.code },
  category: { label: 'category', max: textLimits.code },
  asset_id: { label: 'asset', max: textLimits.code },
  location_id: { label: 'location', max: textLimits.code },
  name: { label: 'name', max: textLimits.name },
  email: { label: 'email', max: textLimits.email },
  phone: { label: 'phone', max: textLimits.phone },
};

export const signedInFormFields: ReadonlySet<string> = new Set(['title', 'description', 'priority', 'category', 'asset_id', 'location_id']);
export const guestFormFields: ReadonlySet<string> = new Set([...signedInFormFields, 'name', 'email', 'phone']);
const _fileFields = new Set(['attachments[]', 'attachments']);

// UTF-8 of the longest text (3 bytes per UTF-16 unit at most), so a longer value is cut by the
// parser and seen as truncated, never buffered whole.
const _fieldBytes = textLimits.description * 3;

const _limits = {
  fieldNameSize: 64,
  fieldSize: _fieldBytes,
  fields: guestFormFields.size,
  files: maxAttachments,
  fileSize: maxAttachmentBytes,
  parts: guestFormFields.size + maxAttachments,
  headerPairs: 10,
};

const _attachments = (message: string) => fieldError('attachments', message);

// What the multipart plugin raises for a limit, as the app wants to show it.
const _limitErrors: Record<string, () => ApiError> = {
  FST_FILES_LIMIT: () => _attachments(`At most ${maxAttachments} attachments are allowed.`),
  FST_REQ_FILE_TOO_LARGE: () => _attachments('Each attachment may be at most 8 MB.'),
  FST_PARTS_LIMIT: () => new ApiError(422, 'The form has too many parts.'),
  FST_FIELDS_LIMIT: () => new ApiError(422, 'The form has too many fields.'),
  FST_PROTO_VIOLATION: () => new ApiError(400, 'The form has a field name that is not allowed.'),
};

/** Errors of the file system (they carry a syscall) are the server's; the rest is a broken body. */
function _asApiError(error: unknown): unknown {
  if (error instanceof ApiError) return error;
  const { code, syscall } = (error ?? {}) as { code?: string; syscall?: string };
  if (syscall !== undefined) return error;
  const limit = code ? _limitErrors[code] : undefined;
  if (limit) return limit();
  return new ApiError(400, 'The multipart form could not be read.');
}

/**
 * After an early refusal the rest of the body is read and dropped, so the client can finish
 * sending and read the answer while nothing more is parsed or kept.
 */
function _dropRestOfBody(request: FastifyRequest): void {
  request.raw.unpipe();
  request.raw.resume();
}

/** Streams one file part into the staging folder, checking its size and its first bytes on the way. */
async function _stageFile(part: MultipartFile, files: FileStore): Promise<StagedFile> {
  const fileName = cleanFileName(part.filename);
  const contentType = declaredType(fileName, part.mimetype);
  if (contentType === null) throw _attachments(`${fileName} is not a photo or a video.`);
  const extension = storedExtension(fileName, contentType);
  const stagedPath = files.stagingPath(extension);
  const out = fs.createWriteStream(stagedPath, { flags: 'wx' });
  const checkedStart = async (head: Buffer[]): Promise<Buffer> => {
    const start = Buffer.concat(head);
    if (!(await bytesMatch(start, contentType))) throw _attachments(`${fileName} is not the ${contentType} file it claims to be.`);
    return start;
  };
  let size = 0;
  try {
    await pipeline(
      part.file,
      // Holds back only the first bytes until their type is known; the rest flows straight to disk.
      async function* check(source: AsyncIterable<Buffer>) {
        let head: Buffer[] | null = [];
        let headBytes = 0;
        for await (const chunk of source) {
          size += chunk.length;
          if (part.file.truncated) throw _limitErrors.FST_REQ_FILE_TOO_LARGE();
          if (head === null) {
            yield chunk;
            continue;
          }
          head.push(chunk);
          headBytes += chunk.length;
          if (headBytes < sniffLength) continue;
          yield await checkedStart(head);
          head = null;
        }
        if (part.file.truncated) throw _limitErrors.FST_REQ_FILE_TOO_LARGE();
        if (size === 0) throw _attachments(`${fileName} is empty.`);
        if (head !== null) yield await checkedStart(head);
      },
      out,
    );
  } catch (error) {
    // The file may still be opening: remove it only once the stream has let go of it.
    if (!out.closed) await once(out, 'close').catch(() => undefined);
    files.removeQuietly(stagedPath);
    throw error;
  }
  return { fileName, contentType, size, extension, stagedPath };
}

function _takeField(part: MultipartValue, allowed: ReadonlySet<string>, fields: Map<string, string>): void {
  const name = part.fieldname;
  if (!allowed.has(name)) throw new ApiError(422, 'The form has a field that this request does not take.');
  if (fields.has(name)) throw fieldError(name, `The ${_textFields[name].label} field was sent twice.`);
  const { label, max } = _textFields[name];
  if (typeof part.value !== 'string') throw fieldError(name, `The ${label} must be a text.`);
  const value = part.value;
  if (part.valueTruncated || value.length > max) throw fieldError(name, tooLong(label, max));
  fields.set(name, value);
}

/**
 * Reads a multipart ticket form as it arrives: text fields are checked one by one, each file is
 * streamed to the staging folder and checked while it streams, and the first field, file or limit
 * that fails ends the request at once. On success the caller owns the staged files.
 */
export async function readTicketForm(
  request: FastifyRequest,
  files: FileStore,
  allowed: ReadonlySet<string>,
  onField?: (name: string, value: string) => Promise<void>,
): Promise<TicketForm> {
  if (!request.isMultipart()) throw new ApiError(415, 'The request must be a multipart form.');
  const fields = new Map<string, string>();
  const staged: StagedFile[] = [];
  try {
    for await (const part of request.parts({ limits: _limits })) {
      if (part.type === 'field') {
        _takeField(part, allowed, fields);
        await onField?.(part.fieldname, fields.get(part.fieldname)!);
      } else if (!_fileFields.has(part.fieldname)) {
        throw new ApiError(422, 'The form has a file under a field that this request does not take.');
      } else {
        staged.push(await _stageFile(part, files));
      }
    }
    return { fields, files: staged };
  } catch (error) {
    discardStaged(files, staged);
    _dropRestOfBody(request);
    throw _asApiError(error);
  }
}

export function discardStaged(files: FileStore, staged: readonly StagedFile[]): void {
  for (const file of staged) files.removeQuietly(file.stagedPath);
}

type TicketFields = Pick<NewTicket, 'title' | 'description' | 'priority' | 'category' | 'locationId' | 'assetId'>;

/** Checks the ticket fields shared by the signed-in and the guest form. */
export function validateTicketFields(db: Db, siteId: number, fields: ReadonlyMap<string, string>, bag: FieldErrorBag): TicketFields {
  const title = (fields.get('title') ?? '').trim();
  if (title === '') bag.add('title', 'The title field is required.');

  const priority = (fields.get('priority') ?? '').trim();
  if (priority === '') bag.add('priority', 'The priority field is required.');
  else if (!isPriorityCode(priority)) bag.add('priority', 'The selected priority is invalid.');

  const category = (fields.get('category') ?? '').trim() || null;
  if (category !== null && !isCategoryCode(category)) bag.add('category', 'The selected category is invalid.');

  let locationId = 0;
  const rawLocation = (fields.get('location_id') ?? '').trim();
  if (rawLocation === '') {
    bag.add('location_id', 'The location field is required.');
  } else {
    const id = parseId(rawLocation);
    if (id === null || !findLocation(db, siteId, id)) bag.add('location_id', 'The selected location is invalid.');
    else locationId = id;
  }

  let assetId: number | null = null;
  const rawAsset = (fields.get('asset_id') ?? '').trim();
  if (rawAsset !== '') {
    const id = parseId(rawAsset);
    if (id === null || !findAsset(db, siteId, id)) bag.add('asset_id', 'The selected asset is invalid.');
    else assetId = id;
  }

  const description = (fields.get('description') ?? '').trim();
  return { title, description: description === '' ? null : description, priority, category, locationId, assetId };
}

export function validateGuestFields(fields: ReadonlyMap<string, string>, bag: FieldErrorBag) {
  const name = (fields.get('name') ?? '').trim();
  if (name === '') bag.add('name', 'The name field is required.');
  const email = (fields.get('email') ?? '').trim();
  if (email === '') bag.add('email', 'The email field is required.');
  else if (!isEmail(email)) bag.add('email', 'The email must be a valid email address.');
  const phone = (fields.get('phone') ?? '').trim();
  if (phone === '') bag.add('phone', 'The phone field is required.');
  return { name, email, phone };
}
