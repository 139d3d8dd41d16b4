// What a ticket form holds while it is being filled in, and the rules that change it. Pure: the
// signed-in and the guest form share it; the form's hook holds it in a reducer and screens render it.

import type { AiTicketExtraction } from '../models/aiTicketExtraction';
import { ScannedAsset } from '../models/scannedAsset';
import type { PickedFile } from '../files/pickedFile';
import { emptyContact } from './guestContact';
import type { GuestContact } from './guestContact';
import { stillFailing } from './fieldErrors';

export const maxAttachments = 3;
export const maxAttachmentBytes = 8 * 1024 * 1024;

export interface TicketFormValues {
  readonly title: string;
  readonly description: string;
  /** A priority code; never empty. */
  readonly priority: string;
  readonly category: string | null;
  readonly locationId: number | null;
  readonly asset: ScannedAsset | null;
  readonly attachments: readonly PickedFile[];
}

export const emptyTicketForm: TicketFormValues = {
  title: '',
  description: '',
  priority: 'medium',
  category: null,
  locationId: null,
  asset: null,
  attachments: [],
};

/** A scanned asset; its location, when it has one, replaces the chosen one. */
export function withScannedAsset(draft: TicketFormValues, asset: ScannedAsset): TicketFormValues {
  return { ...draft, asset, locationId: asset.locationId ?? draft.locationId };
}

/** Removing the asset keeps the location it may have set. */
export function withoutAsset(draft: TicketFormValues): TicketFormValues {
  return draft.asset === null ? draft : { ...draft, asset: null };
}

/**
 * The AI's proposal, field by field: title, description and priority always; the category and the
 * location only when proposed; the asset only when its id, number and name all are.
 */
export function withExtraction(draft: TicketFormValues, extraction: AiTicketExtraction): TicketFormValues {
  const { assetId, assetNo, assetName } = extraction;
  const asset =
    assetId !== null && assetNo !== null && assetName !== null
      ? new ScannedAsset(assetId, assetNo, assetName, extraction.locationId, extraction.locationName)
      : draft.asset;
  return {
    ...draft,
    title: extraction.title,
    description: extraction.description,
    priority: extraction.priority,
    category: extraction.category ?? draft.category,
    asset,
    locationId: extraction.locationId ?? draft.locationId,
  };
}

/** A location that the list no longer holds is dropped. */
export function withKnownLocation(draft: TicketFormValues, locations: readonly { readonly id: number }[]): TicketFormValues {
  if (draft.locationId === null || locations.some((option) => option.id === draft.locationId)) return draft;
  return { ...draft, locationId: null };
}

/** A file counts as a video by its name alone. */
export function isVideoName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('.mp4') || lower.endsWith('.mov') || lower.endsWith('.webm');
}

export function canAddAttachment(draft: TicketFormValues): boolean {
  return draft.attachments.length < maxAttachments;
}

export function withAttachment(draft: TicketFormValues, file: PickedFile): TicketFormValues {
  return canAddAttachment(draft) ? { ...draft, attachments: [...draft.attachments, file] } : draft;
}

export function withoutAttachment(draft: TicketFormValues, index: number): TicketFormValues {
  return { ...draft, attachments: draft.attachments.filter((_, i) => i !== index) };
}

export type TicketFieldError = 'title_required' | 'location_required';

export interface TicketFormErrors {
  readonly title?: 'title_required';
  readonly location?: 'location_required';
}

/** Field messages for a Submit press; the location is asked for only while its field is shown. */
export function validateTicketForm(draft: TicketFormValues, locationFieldShown: boolean): TicketFormErrors {
  return {
    ...(draft.title.trim() === '' ? { title: 'title_required' as const } : {}),
    ...(locationFieldShown && draft.locationId === null ? { location: 'location_required' as const } : {}),
  };
}

export const hasErrors = (errors: TicketFormErrors): boolean => errors.title !== undefined || errors.location !== undefined;

/** The ticket as it is sent: texts trimmed; the send rules leave out what is empty. */
export function ticketFromForm(draft: TicketFormValues, locationId: number) {
  return {
    title: draft.title.trim(),
    description: draft.description.trim(),
    priority: draft.priority,
    category: draft.category,
    locationId,
    assetId: draft.asset?.id ?? null,
    attachments: draft.attachments,
  };
}

/** A message bar's text; after a restore it also offers to discard the restored draft. */
export interface FormNotice {
  readonly text: string;
  readonly discardLabel?: string;
}

/**
 * The report's submission across its tries: the key every try sends (made at the first Submit
 * press), and the back end's refusal text after it refused the report. A change after a refusal
 * makes it a new report: its key goes, and the next Submit makes another.
 */
export interface Submission {
  readonly key: string | null;
  readonly refusal: string | null;
}

export const noSubmission: Submission = { key: null, refusal: null };

/** A change by the person: after a refusal the report is a new one. */
const changed = (submission: Submission): Submission =>
  submission.refusal !== null && submission.key !== null ? { ...submission, key: null } : submission;

/** Everything a ticket form shows: the ticket, the guest's contact block, the last Submit's messages and the message bar. */
export interface TicketFormState {
  readonly draft: TicketFormValues;
  readonly contact: GuestContact;
  readonly errors: TicketFormErrors;
  readonly notice: FormNotice | null;
  /** A restored draft's location, checked against the location list once the list is there. */
  readonly locationToCheck: number | null;
  readonly submission: Submission;
}

/** How a form opens besides empty. */
export interface FormOpening {
  /** As if this asset had been scanned (a sticker link). */
  readonly initialAsset?: ScannedAsset;
  /** With these texts typed (on a copy of the form drawn ahead of the app). */
  readonly initialTexts?: GuestContact & { readonly title: string; readonly details: string };
}

export function openingForm({ initialAsset, initialTexts }: FormOpening): TicketFormState {
  const typed = initialTexts ? { ...emptyTicketForm, title: initialTexts.title, description: initialTexts.details } : emptyTicketForm;
  return {
    draft: initialAsset ? withScannedAsset(typed, initialAsset) : typed,
    contact: initialTexts ? { name: initialTexts.name, phone: initialTexts.phone, email: initialTexts.email } : emptyContact,
    errors: {},
    notice: null,
    locationToCheck: null,
    submission: noSubmission,
  };
}

/** The fields a person sets directly. */
export type TicketFormEdit = Partial<Pick<TicketFormValues, 'title' | 'description' | 'priority' | 'category' | 'locationId'>>;

export type TicketFormAction =
  | { readonly type: 'edited'; readonly fields: TicketFormEdit }
  | { readonly type: 'contactEdited'; readonly field: keyof GuestContact; readonly text: string }
  | { readonly type: 'assetScanned'; readonly asset: ScannedAsset }
  | { readonly type: 'assetRemoved' }
  | { readonly type: 'aiFilled'; readonly extraction: AiTicketExtraction; readonly notice: string }
  | { readonly type: 'fileAdded'; readonly file: PickedFile }
  | { readonly type: 'fileRemoved'; readonly index: number }
  | { readonly type: 'checked'; readonly errors: TicketFormErrors }
  | {
      readonly type: 'restored';
      readonly draft: TicketFormValues;
      readonly contact: GuestContact;
      readonly notice: FormNotice;
      /** None for a draft kept before its first Submit. */
      readonly submission?: Submission;
    }
  | { readonly type: 'submitPressed'; readonly newKey: string }
  | { readonly type: 'refused'; readonly message: string }
  | { readonly type: 'locationsListed'; readonly locations: readonly { readonly id: number }[] }
  | { readonly type: 'discarded' }
  | { readonly type: 'noticeShown'; readonly notice: FormNotice | null };

// An unchanged draft stays the same object: the kept draft is written only when it changes.
const withDraft = (state: TicketFormState, draft: TicketFormValues): TicketFormState => (draft === state.draft ? state : { ...state, draft });

const personsChanges = new Set<TicketFormAction['type']>([
  'edited',
  'contactEdited',
  'assetScanned',
  'assetRemoved',
  'aiFilled',
  'fileAdded',
  'fileRemoved',
]);

/**
 * The form's next state. Any change of the report by the person after a refusal ends that report's
 * key; a field message goes once its field is put right, and stays gone until the next press.
 */
export function ticketFormReducer(state: TicketFormState, action: TicketFormAction): TicketFormState {
  const reduced = reduce(state, action);
  const touched = personsChanges.has(action.type) && (reduced.draft !== state.draft || reduced.contact !== state.contact);
  const next = touched ? { ...reduced, submission: changed(reduced.submission) } : reduced;
  if (action.type === 'checked' || Object.keys(next.errors).length === 0) return next;
  const errors = stillFailing(next.errors, validateTicketForm(next.draft, true));
  return Object.keys(errors).length === Object.keys(next.errors).length ? next : { ...next, errors };
}

function reduce(state: TicketFormState, action: TicketFormAction): TicketFormState {
  switch (action.type) {
    case 'edited':
      return { ...state, draft: { ...state.draft, ...action.fields } };
    case 'contactEdited':
      return { ...state, contact: { ...state.contact, [action.field]: action.text } };
    case 'assetScanned':
      return withDraft(state, withScannedAsset(state.draft, action.asset));
    case 'assetRemoved':
      return withDraft(state, withoutAsset(state.draft));
    case 'aiFilled':
      return { ...state, draft: withExtraction(state.draft, action.extraction), notice: { text: action.notice } };
    case 'fileAdded':
      return withDraft(state, withAttachment(state.draft, action.file));
    case 'fileRemoved':
      return withDraft(state, withoutAttachment(state.draft, action.index));
    case 'checked':
      return { ...state, errors: action.errors };
    case 'restored':
      // The messages of an earlier Submit stay until the next one.
      return {
        ...state,
        draft: action.draft,
        contact: action.contact,
        notice: action.notice,
        locationToCheck: action.draft.locationId,
        submission: action.submission ?? noSubmission,
      };
    case 'locationsListed': {
      const id = state.locationToCheck;
      if (id === null) return state;
      // Only while the form still holds the restored location: one set since then is the person's.
      const draft = state.draft.locationId === id ? withKnownLocation(state.draft, action.locations) : state.draft;
      return { ...state, draft, locationToCheck: null };
    }
    case 'discarded':
      return { ...state, draft: emptyTicketForm, contact: emptyContact, errors: {}, submission: noSubmission };
    case 'submitPressed':
      // The refusal's text goes with the next press; the key stays for every try of the same report.
      return { ...state, submission: { key: state.submission.key ?? action.newKey, refusal: null } };
    case 'refused':
      return { ...state, submission: { ...state.submission, refusal: action.message } };
    case 'noticeShown':
      return { ...state, notice: action.notice };
  }
}
