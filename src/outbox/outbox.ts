// The signed-in user's reports waiting to be sent, and what each send's outcome does to them.
// Pure: the state layer stores the entries and sends them; the rules are here.

import { decodeDraft, encodeDraft } from '../drafts/draftCodec';
import type { SavedDraft } from '../drafts/draftCodec';
import type { PickedFile } from '../files/pickedFile';
import type { TicketFormValues } from '../forms/ticketForm';
import { RecordFormatError, asObject, optionalString, requireInt, requireString } from '../models/jsonReaders';
import type { SendFailure } from './sendOutcome';

/** One waiting report: what the form held, its key, and when it may be tried next. */
export interface OutboxEntry {
  /** The report's key: the same on every try, and the entry's name in storage. */
  readonly key: string;
  readonly queuedAt: number;
  readonly report: Omit<TicketFormValues, 'attachments'>;
  readonly attachments: readonly PickedFile[];
  /** Tries that ended in a failure worth trying again. */
  readonly failures: number;
  /** Not tried again by the timer before this time (the triggers do not wait). */
  readonly notBefore: number;
  /** The back end's text when it refused the report: then it is not sent again but fixed in the form. */
  readonly refusal: string | null;
}

export const firstRetryMs = 30_000;
export const longestRetryMs = 15 * 60_000;

/** The wait after the n-th failed try in a row: 30 s, doubling, at most 15 minutes. */
export function retryDelayMs(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(firstRetryMs * 2 ** Math.min(failures - 1, 20), longestRetryMs);
}

/** A report that has just had no reply: the timer waits the first back-off; a trigger sends it at once. */
export function queuedEntry(report: TicketFormValues, key: string, now: number): OutboxEntry {
  const { attachments, ...rest } = report;
  return { key, queuedAt: now, report: rest, attachments, failures: 0, notBefore: now + firstRetryMs, refusal: null };
}

/** What a failed try does: the entry waits longer, waits for the next sign-in, or is held for fixing. */
export type AttemptResult =
  | { readonly kind: 'waits'; readonly entry: OutboxEntry }
  | { readonly kind: 'signedOut' }
  | { readonly kind: 'refused'; readonly entry: OutboxEntry };

export function afterFailure(entry: OutboxEntry, failure: SendFailure, now: number): AttemptResult {
  switch (failure.kind) {
    case 'retry': {
      const failures = entry.failures + 1;
      return { kind: 'waits', entry: { ...entry, failures, notBefore: now + retryDelayMs(failures) } };
    }
    case 'signedOut':
      return { kind: 'signedOut' };
    case 'refused':
      return { kind: 'refused', entry: { ...entry, refusal: failure.message } };
  }
}

/** The order of sending: oldest first. */
export const oldestFirst = (entries: readonly OutboxEntry[]): OutboxEntry[] => [...entries].sort((a, b) => a.queuedAt - b.queuedAt);

/** The order of the list's rows: newest first. */
export const newestFirst = (entries: readonly OutboxEntry[]): OutboxEntry[] => oldestFirst(entries).reverse();

/** What a round sends, in order: every waiting entry when a trigger asks, else those whose wait is over. */
export function dueEntries(entries: readonly OutboxEntry[], now: number, triggered: boolean): OutboxEntry[] {
  return oldestFirst(entries).filter((entry) => entry.refusal === null && (triggered || entry.notBefore <= now));
}

/** When the timer should next run a round: the earliest end of a wait, or null with nothing waiting. */
export function nextWakeAt(entries: readonly OutboxEntry[]): number | null {
  const waits = entries.filter((entry) => entry.refusal === null).map((entry) => entry.notBefore);
  return waits.length === 0 ? null : Math.min(...waits);
}

const _version = 1;

/** The entry's text as stored beside its files; the report is kept as a draft is. */
export function encodeEntry(entry: OutboxEntry): string {
  return JSON.stringify({
    version: _version,
    key: entry.key,
    queued_at: entry.queuedAt,
    failures: entry.failures,
    not_before: entry.notBefore,
    refusal: entry.refusal,
    report: encodeDraft({ ...entry.report, attachments: [] }, null, entry.queuedAt),
  });
}

/** Reads a stored entry strictly; its files come from the store, in order. */
export function decodeEntry(text: string, attachments: readonly PickedFile[]): OutboxEntry {
  const json = asObject(JSON.parse(text), 'An outbox entry');
  if (requireInt(json, 'version') !== _version) throw new RecordFormatError('An outbox entry of another version.');
  const saved: SavedDraft = decodeDraft(requireString(json, 'report'));
  return {
    key: requireString(json, 'key'),
    queuedAt: requireInt(json, 'queued_at'),
    report: saved.draft,
    attachments,
    failures: requireInt(json, 'failures'),
    notBefore: requireInt(json, 'not_before'),
    refusal: optionalString(json, 'refusal'),
  };
}

/** The index of a user's outbox: the keys of its entries. */
export function encodeIndex(keys: readonly string[]): string {
  return JSON.stringify({ version: _version, keys });
}

export function decodeIndex(text: string): string[] {
  const json = asObject(JSON.parse(text), 'An outbox index');
  const keys: unknown = json.keys;
  if (requireInt(json, 'version') !== _version || !Array.isArray(keys) || !keys.every((key) => typeof key === 'string')) {
    throw new RecordFormatError('An outbox index that cannot be read.');
  }
  return keys as string[];
}

/** Storage names: the index and each entry, per site and user, beside the drafts. */
export const outboxIndexKey = (owner: { site: string; userId: number }) => `outbox.${owner.site}.${owner.userId}`;
export const outboxEntryKey = (owner: { site: string; userId: number }, key: string) =>
  `${outboxIndexKey(owner)}.${key.replace(/[^A-Za-z0-9-]/g, '')}`;
