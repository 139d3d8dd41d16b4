// What a ticket form holds while it is being filled in, and the rules that change it. Pure: the
// signed-in and the guest form share it; screens only hold it in state and render it.

import type { AiTicketExtraction } from '../models/aiTicketExtraction';
import { ScannedAsset } from '../models/scannedAsset';
import type { PickedFile } from '../files/pickedFile';

export const maxAttachments = 3;
export const maxAttachmentBytes = 8 * 1024 * 1024;

export interface TicketDraft {
  readonly title: string;
  readonly details: string;
  /** A priority code; never empty. */
  readonly priority: string;
  readonly category: string | null;
  readonly locationId: number | null;
  readonly asset: ScannedAsset | null;
  readonly attachments: readonly PickedFile[];
}

export const emptyDraft: TicketDraft = {
  title: '',
  details: '',
  priority: 'medium',
  category: null,
  locationId: null,
  asset: null,
  attachments: [],
};

/** A scanned asset; its location, when it has one, replaces the chosen one. */
export function withScannedAsset(draft: TicketDraft, asset: ScannedAsset): TicketDraft {
  return { ...draft, asset, locationId: asset.locationId ?? draft.locationId };
}

/** Removing the asset keeps the location it may have set. */
export function withoutAsset(draft: TicketDraft): TicketDraft {
  return { ...draft, asset: null };
}

/**
 * The AI's proposal, field by field: title, details and priority always; the category and the
 * location only when proposed; the asset only when its id, number and name all are.
 */
export function withExtraction(draft: TicketDraft, extraction: AiTicketExtraction): TicketDraft {
  const { assetId, assetNo, assetName } = extraction;
  const asset =
    assetId !== null && assetNo !== null && assetName !== null
      ? new ScannedAsset(assetId, assetNo, assetName, extraction.locationId, extraction.locationName)
      : draft.asset;
  return {
    ...draft,
    title: extraction.title,
    details: extraction.description,
    priority: extraction.priority,
    category: extraction.category ?? draft.category,
    asset,
    locationId: extraction.locationId ?? draft.locationId,
  };
}

/** A location that the list no longer holds is dropped. */
export function withKnownLocation(draft: TicketDraft, locations: readonly { readonly id: number }[]): TicketDraft {
  if (draft.locationId === null || locations.some((option) => option.id === draft.locationId)) return draft;
  return { ...draft, locationId: null };
}

/** A file counts as a video by its name alone. */
export function isVideoName(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('.mp4') || lower.endsWith('.mov') || lower.endsWith('.webm');
}

export function canAddAttachment(draft: TicketDraft): boolean {
  return draft.attachments.length < maxAttachments;
}

export function withAttachment(draft: TicketDraft, file: PickedFile): TicketDraft {
  return canAddAttachment(draft) ? { ...draft, attachments: [...draft.attachments, file] } : draft;
}

export function withoutAttachment(draft: TicketDraft, index: number): TicketDraft {
  return { ...draft, attachments: draft.attachments.filter((_, i) => i !== index) };
}

export type DraftFieldError = 'title_required' | 'location_required';

export interface DraftErrors {
  readonly title?: 'title_required';
  readonly location?: 'location_required';
}

/** Field messages for a Submit press; the location is asked for only while its field is shown. */
export function validateDraft(draft: TicketDraft, locationFieldShown: boolean): DraftErrors {
  return {
    ...(draft.title.trim() === '' ? { title: 'title_required' as const } : {}),
    ...(locationFieldShown && draft.locationId === null ? { location: 'location_required' as const } : {}),
  };
}

export const hasErrors = (errors: DraftErrors): boolean => errors.title !== undefined || errors.location !== undefined;

/** The ticket as it is sent: texts trimmed; the send rules leave out what is empty. */
export function ticketFromDraft(draft: TicketDraft, locationId: number) {
  return {
    title: draft.title.trim(),
    description: draft.details.trim(),
    priority: draft.priority,
    category: draft.category,
    locationId,
    assetId: draft.asset?.id ?? null,
    attachments: draft.attachments,
  };
}
