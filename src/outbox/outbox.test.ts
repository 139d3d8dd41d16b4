/*
 * Puts the outbox's rules through fixed times and hand-made errors, so no clock, storage or
 * network takes part. The cases follow a report's path: how long a failure makes it wait, what
 * each kind of error means, which entries a round then picks, and how an entry survives being
 * written and read back. Entries come from one factory, which lets a case name just the fields it
 * turns on. Classifying an error and applying the outcome are checked apart, the second with
 * outcomes written out by hand.
 */
import { ScannedAsset } from '../models/scannedAsset';
import { TransportError } from '../net/transportError';
import type { PickedFile } from '../files/pickedFile';
import { emptyTicketForm } from '../forms/ticketForm';
import {
  afterFailure,
  decodeEntry,
  decodeIndex,
  dueEntries,
  encodeEntry,
  encodeIndex,
  longestRetryMs,
  newestFirst,
  nextWakeAt,
  outboxEntryKey,
  queuedEntry,
  retryDelayMs,
} from './outbox';
import type { OutboxEntry } from './outbox';
import { classifyFailure } from './sendOutcome';

/**
 * Stands for a picked file without touching a disk; `length` is a function, which matters where
 * files are compared below.
 */
const file = (name: string): PickedFile => ({ path: `file:///outbox/${name}`, name, length: async () => 1 });
const lift = new ScannedAsset(2, 'LF-A-01', 'Passenger Lift A1', 5, 'Menara A › Level 2');
/**
 * Months count from zero in Date.UTC, so this is 1 May 2026, 08:30.
 */
const t0 = Date.UTC(2026, 4, 1, 8, 30);
const report = {
  ...emptyTicketForm,
  title: 'Pump leaking',
  description: 'Basement 1',
  priority: 'high',
  category: 'plumbing',
  locationId: 11,
  asset: lift,
};
/**
 * Starts as queuedEntry leaves it: no failures, no refusal, `notBefore` at t0 + 30 s. Overrides
 * are spread last and win.
 */
const entry = (overrides: Partial<OutboxEntry> = {}): OutboxEntry => ({ ...queuedEntry({ ...report, attachments: [] }, 'k-1', t0), ...overrides });

const noReply = new TransportError('connectionError', 'Connection error.');
const replied = (status: number, data: unknown = { message: `status ${status}` }) =>
  new TransportError('badResponse', `status ${status}`, { status, data, headers: {} });

describe('the back-off', () => {
  it.each([
    { name: 'before any failure', failures: 0, ms: 0 },
    { name: 'after the first', failures: 1, ms: 30_000 },
    { name: 'after the second', failures: 2, ms: 60_000 },
    { name: 'after the fifth', failures: 5, ms: 480_000 },
    { name: 'after the sixth, capped', failures: 6, ms: longestRetryMs },
    { name: 'after a hundred', failures: 100, ms: longestRetryMs },
  ])('$name: $ms ms', ({ failures, ms }) => {
    // The delay is 30 s × 2^(failures − 1): the fifth gives 30 × 16 = 480 s, the sixth would give
    // 960 s and is cut to 900 s. For a hundred, the exponent stops at 20 before the cap applies.
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

describe('what a failed try means', () => {
  it.each([
    { name: 'no connection', error: noReply, kind: 'retry' },
    { name: 'a receive time-out', error: new TransportError('receiveTimeout', 'late'), kind: 'retry' },
    { name: 'a 500', error: replied(500), kind: 'retry' },
    { name: 'a 503 with an HTML page', error: replied(503, '<html></html>'), kind: 'retry' },
    { name: 'a 408', error: replied(408), kind: 'retry' },
    { name: 'a 429', error: replied(429), kind: 'retry' },
    { name: 'a reply that cannot be read', error: new TypeError('not a ticket'), kind: 'retry' },
    { name: 'a 401', error: replied(401), kind: 'signedOut' },
    { name: 'a 422', error: replied(422, { message: 'Invalid.', errors: { title: ['The title field is required.'] } }), kind: 'refused' },
    { name: 'a 404', error: replied(404), kind: 'refused' },
    { name: 'a 409', error: replied(409), kind: 'refused' },
  ])('$name: $kind', ({ error, kind }) => {
    // An error without a response, or of another class, is a retry before any status is looked at;
    // 408 and 429 are the 4xx codes taken out of the refusals.
    expect(classifyFailure(error).kind).toBe(kind);
  });

  it('a refusal carries the back end’s first field message', () => {
    // The field's text has to win over the general "Invalid." beside it.
    expect(classifyFailure(replied(422, { message: 'Invalid.', errors: { location_id: ['The selected location is invalid.'] } }))).toEqual({
      kind: 'refused',
      message: 'The selected location is invalid.',
    });
  });

  it.each([
    { name: 'a first retry waits 30 s', before: entry(), wait: 30_000, failures: 1 },
    { name: 'a fourth waits 4 minutes', before: entry({ failures: 3 }), wait: 240_000, failures: 4 },
  ])('$name, keeping its key and report', ({ before, wait, failures }) => {
    // The new wait counts from the moment of failure, not from `queuedAt` or the old `notBefore`.
    // With 3 failures before, the count becomes 4 and the wait 30 s × 2^3 = 240 s.
    const result = afterFailure(before, { kind: 'retry' }, t0 + 1000);
    expect(result).toEqual({ kind: 'waits', entry: { ...before, failures, notBefore: t0 + 1000 + wait } });
  });

  it('a refusal holds the entry with the message; a 401 leaves it as it is', () => {
    expect(afterFailure(entry(), { kind: 'refused', message: 'No.' }, t0)).toEqual({ kind: 'refused', entry: { ...entry(), refusal: 'No.' } });
    // This outcome carries no entry, so neither the failure count nor the wait can change.
    expect(afterFailure(entry(), { kind: 'signedOut' }, t0)).toEqual({ kind: 'signedOut' });
  });
});

describe('which entries a round sends', () => {
  const older = entry({ key: 'old', queuedAt: t0, notBefore: t0 + 60_000, failures: 2 });
  const newer = entry({ key: 'new', queuedAt: t0 + 5_000, notBefore: t0 + 5_000 });
  // The oldest of the three, with its wait over at t0 + 30 s: in the later round `refusal` alone
  // keeps it out.
  const refused = entry({ key: 'refused', queuedAt: t0 - 5_000, refusal: 'No.' });
  // Deliberately in no order of `queuedAt`, so the sorting has work to do.
  const all = [newer, refused, older];

  it.each([
    { name: 'the timer, before the older one’s wait ends', now: t0 + 10_000, triggered: false, keys: ['new'] },
    { name: 'the timer, after both waits', now: t0 + 60_000, triggered: false, keys: ['old', 'new'] },
    { name: 'a trigger does not wait', now: t0 + 10_000, triggered: true, keys: ['old', 'new'] },
  ])('$name: oldest first, never a refused one', ({ now, triggered, keys }) => {
    // The round at t0 + 60 s falls exactly on the older entry's `notBefore`, which already counts
    // as due.
    expect(dueEntries(all, now, triggered).map((e) => e.key)).toEqual(keys);
  });

  it('the timer wakes at the earliest wait; the list shows newest first', () => {
    expect(nextWakeAt(all)).toBe(t0 + 5_000);
    expect(nextWakeAt([refused])).toBeNull();
    // Unlike a round, the list keeps refused entries, since the person has to fix them.
    expect(newestFirst(all).map((e) => e.key)).toEqual(['new', 'old', 'refused']);
  });
});

describe('stored entries', () => {
  it('come back field for field, with the files the store gives', () => {
    const stored = entry({ failures: 2, notBefore: t0 + 60_000, refusal: 'Nope.' });
    // The same objects are handed in and expected back, because toEqual compares functions such as
    // `length` by reference.
    const files = [file('a.jpg'), file('b.mp4')];
    const back = decodeEntry(encodeEntry(stored), files);
    expect(back).toEqual({ ...stored, attachments: files });
    // toEqual ignores classes, so a plain object with the asset's fields would pass the line
    // above.
    expect(back.report.asset).toBeInstanceOf(ScannedAsset);
  });

  // The replacements touch the outer JSON alone: the report is a string inside it with its quotes
  // escaped, so the patterns cannot match there.
  it.each([
    { name: 'not JSON', text: '{"version":1,' },
    { name: 'another version', text: encodeEntry(entry()).replace('"version":1', '"version":2') },
    { name: 'no key', text: encodeEntry(entry()).replace('"key":"k-1",', '') },
    { name: 'a damaged report', text: JSON.stringify({ ...JSON.parse(encodeEntry(entry())), report: '{}' }) },
  ])('refuses $name', ({ text }) => {
    expect(() => decodeEntry(text, [])).toThrow();
  });

  it('an index keeps its keys in order; a damaged one is refused', () => {
    expect(decodeIndex(encodeIndex(['b', 'a']))).toEqual(['b', 'a']);
    // Version and array are right here; the number among the keys is what gets it refused.
    expect(() => decodeIndex('{"version":1,"keys":[1]}')).toThrow();
  });

  it('names each entry per site and user, as a safe file name', () => {
    const names = [
      outboxEntryKey({ site: 'demo', userId: 7 }, 'a'),
      outboxEntryKey({ site: 'demo', userId: 8 }, 'a'),
      outboxEntryKey({ site: 'kampus', userId: 7 }, 'a'),
      outboxEntryKey({ site: 'demo', userId: 7 }, '../b'),
    ];
    // Site, user and key each have to make a difference: two users with the same key must not
    // share a name.
    expect(new Set(names).size).toBe(names.length);
    // '../b' loses its dots and slash and ends as `outbox.demo.7.b`.
    for (const name of names) expect(name).toMatch(/^[a-z0-9.-]+$/i);
  });
});
