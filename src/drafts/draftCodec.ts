// A form's draft as it is kept on the device, and the rules for taking it back. Pure: a draft
// store keeps this text and the draft's files; what they mean is decided here.

import { RecordFormatError, asObject, optionalInt, optionalObject, optionalString, requireInt, requireString } from '../models/jsonReaders';
import { ScannedAsset } from '../models/scannedAsset';
import { emptyContact } from '../forms/guestContact';
import type { GuestContact } from '../forms/guestContact';
import type { PickedFile } from '../files/pickedFile';
import { emptyTicketForm, noSubmission, withScannedAsset } from '../forms/ticketForm';
import type { Submission, TicketFormValues } from '../forms/ticketForm';

export const draftMaxAgeMs = 30 * 24 * 60 * 60 * 1000;

/** What a saved draft holds besides its files. */
export interface SavedDraft {
  readonly savedAt: number;
  readonly draft: Omit<TicketFormValues, 'attachments'>;
  readonly contact: GuestContact | null;
  readonly submission: Submission;
}

const _version = 1;

export function encodeDraft(draft: TicketFormValues, contact: GuestContact | null, savedAt: number, submission: Submission = noSubmission): string {
  const { asset } = draft;
  return JSON.stringify({
    version: _version,
    saved_at: savedAt,
    title: draft.title,
    // Kept under its first name, so drafts saved by earlier builds still open.
    details: draft.description,
    priority: draft.priority,
    category: draft.category,
    location_id: draft.locationId,
    asset: asset && { id: asset.id, asset_no: asset.assetNo, name: asset.name, location_id: asset.locationId, location_name: asset.locationName },
    contact,
    // Absent from drafts of earlier builds: read as none.
    idempotency_key: submission.key,
    refusal: submission.refusal,
  });
}

/** Reads a saved draft strictly: anything else (an older build's, a damaged one) fails whole. */
export function decodeDraft(text: string): SavedDraft {
  const json = asObject(JSON.parse(text), 'A draft');
  if (requireInt(json, 'version') !== _version) throw new RecordFormatError('A draft of another version.');
  const priority = requireString(json, 'priority');
  if (priority === '') throw new RecordFormatError('A draft without a priority.');
  const contact = optionalObject(json, 'contact');
  const asset = optionalObject(json, 'asset');
  return {
    savedAt: requireInt(json, 'saved_at'),
    draft: {
      title: requireString(json, 'title'),
      description: requireString(json, 'details'),
      priority,
      category: optionalString(json, 'category'),
      locationId: optionalInt(json, 'location_id'),
      asset: asset && ScannedAsset.fromJson(asset),
    },
    contact: contact && { name: requireString(contact, 'name'), phone: requireString(contact, 'phone'), email: requireString(contact, 'email') },
    submission: { key: optionalString(json, 'idempotency_key'), refusal: optionalString(json, 'refusal') },
  };
}

/** Older than the limit; a draft dated ahead of the clock is taken as new. */
export const isExpired = (saved: SavedDraft, now: number): boolean => now - saved.savedAt > draftMaxAgeMs;

/** Nothing worth keeping: what an untouched form holds. */
export function isBlank(draft: TicketFormValues, contact: GuestContact | null): boolean {
  const sameAsEmpty = (Object.keys(emptyTicketForm) as (keyof TicketFormValues)[]).every((key) =>
    key === 'attachments' ? draft.attachments.length === 0 : draft[key] === emptyTicketForm[key],
  );
  return sameAsEmpty && (contact === null || (contact.name === '' && contact.phone === '' && contact.email === ''));
}

export interface RestoredDraft {
  readonly draft: TicketFormValues;
  readonly contact: GuestContact | null;
  readonly submission: Submission;
  /** A file of the draft could not be read and was left out. */
  readonly fileMissing: boolean;
}

/** The saved draft with its files as the store read them; a file it could not read is null. */
export function restoreDraft(saved: SavedDraft, files: readonly (PickedFile | null)[], isGuest: boolean): RestoredDraft {
  const readable = files.filter((file): file is PickedFile => file !== null);
  return {
    draft: { ...saved.draft, attachments: readable },
    contact: isGuest ? (saved.contact ?? emptyContact) : null,
    submission: saved.submission,
    fileMissing: readable.length < files.length,
  };
}

/**
 * The restored draft takes the form's place while nothing has been entered there; an asset the
 * form already holds (one it was opened with) stays on top. Null once the person has started.
 */
export function takeRestored(current: TicketFormValues, contact: GuestContact | null, restored: RestoredDraft): RestoredDraft | null {
  const { asset } = current;
  const entered = { ...current, asset: null, locationId: asset ? null : current.locationId };
  if (!isBlank(entered, contact)) return null;
  return asset ? { ...restored, draft: withScannedAsset(restored.draft, asset) } : restored;
}

/** What a platform store keeps beside the files: the draft's text and its files' ids and names. */
export interface DraftManifest {
  readonly text: string;
  readonly files: readonly { readonly id: string; readonly name: string }[];
}

export function readDraftManifest(raw: string): DraftManifest {
  const json = JSON.parse(raw) as Partial<DraftManifest> | null;
  const files: unknown = json?.files;
  const valid =
    typeof json?.text === 'string' &&
    Array.isArray(files) &&
    files.every((f: { id?: unknown; name?: unknown } | null) => typeof f?.id === 'string' && typeof f.name === 'string');
  if (!valid) throw new TypeError('A stored draft that cannot be read.');
  return json as DraftManifest;
}
