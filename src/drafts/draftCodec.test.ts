/*
 * Exercises the draft text format and the rules for taking a draft back, without a device or a
 * store. Forms are encoded and decoded again, damaged texts must be refused, and the decoded
 * result is then joined with its files and offered to an open form. Time is passed in as a number
 * throughout, so the age limits can be checked to the millisecond. The fixtures at the top are
 * shared by the groups and are not changed by them; cases build their variants by spreading
 * emptyTicketForm.
 */
import { AiTicketExtraction } from '../models/aiTicketExtraction';
import { ScannedAsset } from '../models/scannedAsset';
import { decodeDraft, draftMaxAgeMs, encodeDraft, isBlank, isExpired, readDraftManifest, restoreDraft, takeRestored } from './draftCodec';
import type { RestoredDraft } from './draftCodec';
import { draftKey } from './drafts';
import { emptyContact } from '../forms/guestContact';
import type { PickedFile } from '../files/pickedFile';
import { emptyTicketForm, noSubmission, withAttachment, withExtraction, withKnownLocation, withScannedAsset } from '../forms/ticketForm';
import type { TicketFormValues } from '../forms/ticketForm';

/**
 * Nothing exists at this path. The codec passes picked files through without opening them, so a
 * name and a constant length are enough.
 */
const file = (name: string): PickedFile => ({ path: `file:///drafts/${name}`, name, length: async () => 1 });
/**
 * The lift carries location 5, while the pump below has null for both location fields, so the
 * nullable parts of an asset are covered both ways.
 */
const lift = new ScannedAsset(2, 'LF-A-01', 'Passenger Lift A1', 5, 'Menara A › Level 2');
const pump = new ScannedAsset(3, 'PMP-01', 'Pump', null, null);
const savedAt = Date.UTC(2026, 4, 1, 8, 30);
const contact = { name: 'Nurul Huda', phone: '+60 13-222 3344', email: 'nurul@example.test' };

/**
 * Encodes and decodes in one step. The submission is left out, so encodeDraft falls back to
 * noSubmission.
 */
const roundTrip = (draft: TicketFormValues, guestContact = contact) => decodeDraft(encodeDraft(draft, guestContact, savedAt));

describe('saving and restoring a draft', () => {
  // The description holds a dash, a line break and double quotes, which must survive JSON
  // escaping.
  const aiFill = new AiTicketExtraction(
    'Lift noise',
    'Grinding — between floors\n"loud"',
    'mechanical',
    'urgent',
    2,
    'LF-A-01',
    'Passenger Lift A1',
    5,
    'Menara A › Level 2',
  );
  it.each([
    { name: 'the untouched form', draft: emptyTicketForm },
    {
      name: 'typed texts with line breaks, quotes and Malay',
      draft: { ...emptyTicketForm, title: '  Paip bocor "teruk" ', description: 'Baris 1\nBaris 2 — ≤8MB' },
    },
    { name: 'a priority, a category and a chosen location', draft: { ...emptyTicketForm, priority: 'high', category: 'plumbing', locationId: 11 } },
    { name: 'a scanned asset with its location', draft: withScannedAsset(emptyTicketForm, lift) },
    { name: 'a scanned asset without a location', draft: withScannedAsset({ ...emptyTicketForm, locationId: 9 }, pump) },
    { name: 'an AI fill with its asset', draft: withExtraction({ ...emptyTicketForm, title: 'typed' }, aiFill) },
  ])('$name comes back field for field', ({ draft }) => {
    const saved = roundTrip(draft);
    expect(saved.savedAt).toBe(savedAt);
    // The text carries no attachments. toEqual treats an undefined property as absent, so this
    // drops the list from the expectation while every other field is still compared.
    expect(saved.draft).toEqual({ ...draft, attachments: undefined });
    expect(saved.contact).toEqual(contact);
  });

  it('a restored asset is a ScannedAsset again, and the signed-in form keeps no contact', () => {
    const saved = decodeDraft(encodeDraft(withScannedAsset(emptyTicketForm, lift), null, savedAt));
    // toEqual ignores the class of an object, so the round trip above would also accept a plain
    // object; only this check proves that the asset was rebuilt through ScannedAsset.
    expect(saved.draft.asset).toBeInstanceOf(ScannedAsset);
    expect(saved.contact).toBeNull();
    expect(restoreDraft(saved, [], false).contact).toBeNull();
    // The same saved null contact becomes an empty one for a guest form, which needs fields to
    // fill in.
    expect(restoreDraft(saved, [], true).contact).toEqual(emptyContact);
  });

  // Most cases damage a valid text with replace, which depends on the exact output of
  // JSON.stringify: no spaces, and the keys as encodeDraft names them. If a key were renamed,
  // replace would change nothing, the text would decode and the case would fail.
  it.each([
    { name: 'not JSON', text: '{"version": 1, ' },
    { name: 'another version', text: encodeDraft(emptyTicketForm, null, savedAt).replace('"version":1', '"version":2') },
    { name: 'a missing title', text: JSON.stringify({ version: 1, saved_at: savedAt, details: '', priority: 'medium' }) },
    { name: 'an empty priority', text: encodeDraft({ ...emptyTicketForm, priority: '' }, null, savedAt) },
    {
      name: 'a location that is not an integer',
      text: encodeDraft(emptyTicketForm, null, savedAt).replace('"location_id":null', '"location_id":"11"'),
    },
    {
      name: 'an asset without its name',
      text: encodeDraft(withScannedAsset(emptyTicketForm, lift), null, savedAt).replace('"name":"Passenger Lift A1",', ''),
    },
    {
      name: 'a contact without a phone',
      text: encodeDraft(emptyTicketForm, null, savedAt).replace('"contact":null', '"contact":{"name":"a","email":"b"}'),
    },
  ])('refuses $name', ({ text }) => {
    expect(() => decodeDraft(text)).toThrow();
  });
});

describe('restoring files', () => {
  const saved = roundTrip(emptyTicketForm);

  // A null stands for a file that the store could not read. With a.jpg, null and c.jpg, two of
  // three remain in their order, and 2 < 3 sets fileMissing; an empty list gives 0 < 0, so nothing
  // counts as missing.
  it.each([
    { name: 'every file readable', files: [file('a.jpg'), file('b.mp4')], kept: ['a.jpg', 'b.mp4'], fileMissing: false },
    { name: 'an unreadable file in the middle is dropped', files: [file('a.jpg'), null, file('c.jpg')], kept: ['a.jpg', 'c.jpg'], fileMissing: true },
    { name: 'no file readable', files: [null, null], kept: [], fileMissing: true },
    { name: 'no files at all', files: [], kept: [], fileMissing: false },
  ])('$name', ({ files, kept, fileMissing }) => {
    const restored = restoreDraft(saved, files, true);
    expect(restored.draft.attachments.map((f) => f.name)).toEqual(kept);
    expect(restored.fileMissing).toBe(fileMissing);
  });
});

describe('rules of a saved draft', () => {
  // The limit itself still counts as fresh, because the comparison is strictly greater. A negative
  // age, from a clock that was set back, can never exceed the limit, however far ahead the draft
  // is dated.
  it.each([
    { name: 'just saved', age: 0, expired: false },
    { name: 'exactly 30 days old', age: draftMaxAgeMs, expired: false },
    { name: 'a millisecond past 30 days', age: draftMaxAgeMs + 1, expired: true },
    { name: 'dated ahead of the clock', age: -86_400_000, expired: false },
    { name: 'dated 31 days ahead of the clock', age: -31 * 86_400_000, expired: false },
    { name: '31 days old', age: 31 * 86_400_000, expired: true },
    { name: '29 days old', age: 29 * 86_400_000, expired: false },
  ])('$name: expired $expired', ({ age, expired }) => {
    expect(isExpired(roundTrip(emptyTicketForm), savedAt + age)).toBe(expired);
  });

  // Values are compared strictly and without trimming, so a single space already counts as typed.
  // Attachments are judged by length instead: the last case has a new empty array, which would
  // differ from the one in emptyTicketForm if compared by reference.
  it.each([
    { name: 'the untouched form', draft: emptyTicketForm, contact: emptyContact, blank: true },
    { name: 'the signed-in form untouched', draft: emptyTicketForm, contact: null, blank: true },
    { name: 'a space typed in the title', draft: { ...emptyTicketForm, title: ' ' }, contact: null, blank: false },
    { name: 'another priority', draft: { ...emptyTicketForm, priority: 'low' }, contact: null, blank: false },
    { name: 'a photo only', draft: withAttachment(emptyTicketForm, file('a.jpg')), contact: null, blank: false },
    { name: 'a phone number only', draft: emptyTicketForm, contact: { ...emptyContact, phone: '012' }, blank: false },
    { name: 'an e-mail address only', draft: emptyTicketForm, contact: { ...emptyContact, email: 'a@b.test' }, blank: false },
    { name: 'an untouched form with its own empty file list', draft: { ...emptyTicketForm, attachments: [] }, contact: null, blank: true },
  ])('$name is blank: $blank', ({ draft, contact: guest, blank }) => {
    expect(isBlank(draft, guest)).toBe(blank);
  });

  it('keys one draft per form, site and user', () => {
    const keys = [
      draftKey({ form: 'ticket', site: 'demo', userId: 7 }),
      draftKey({ form: 'ticket', site: 'demo', userId: 8 }),
      draftKey({ form: 'ticket', site: 'kampus', userId: 7 }),
      draftKey({ form: 'guest', site: 'demo' }),
      draftKey({ form: 'guest', site: 'kampus' }),
    ];
    // A Set drops duplicates, so equal sizes mean that no two forms, sites or users share a draft.
    expect(new Set(keys).size).toBe(keys.length);
    // On a phone the key becomes a folder name under drafts, so separators and other special
    // characters must not appear in it.
    for (const key of keys) expect(key).toMatch(/^[a-z0-9.-]+$/);
  });

  // The list may have changed since the draft was saved: 99 is not in it and becomes null, 12 is
  // kept, and a form without a location stays without one.
  it('a restored location that the list no longer holds is dropped; a known one stays', () => {
    const list = [{ id: 11 }, { id: 12 }];
    expect(withKnownLocation({ ...emptyTicketForm, locationId: 99 }, list).locationId).toBeNull();
    expect(withKnownLocation({ ...emptyTicketForm, locationId: 12 }, list).locationId).toBe(12);
    expect(withKnownLocation(emptyTicketForm, list).locationId).toBeNull();
  });
});

describe('taking a restored draft into an open form', () => {
  // Location 11 differs from the lift's location 5, so the cases below can tell whose place won.
  const restored: RestoredDraft = {
    draft: { ...emptyTicketForm, title: 'Saved', locationId: 11, attachments: [file('a.jpg')] },
    contact,
    submission: noSubmission,
    fileMissing: false,
  };

  // An asset the form was opened with does not count as input: takeRestored clears it and its
  // location before asking isBlank. The lift is then laid over the saved draft, so location 5
  // replaces 11 while the title and files are kept. A typed title or contact refuses the whole
  // draft.
  it.each([
    { name: 'an untouched form takes it whole', current: emptyTicketForm, typed: emptyContact, expected: restored.draft },
    {
      name: 'a form opened with an asset keeps that asset and its place on top',
      current: withScannedAsset(emptyTicketForm, lift),
      typed: emptyContact,
      expected: { ...restored.draft, asset: lift, locationId: 5 },
    },
    { name: 'a title typed already wins', current: { ...emptyTicketForm, title: 'New' }, typed: emptyContact, expected: null },
    { name: 'a contact typed already wins', current: emptyTicketForm, typed: { ...emptyContact, name: 'N' }, expected: null },
  ])('$name', ({ current, typed, expected }) => {
    // A refusal makes the optional chain yield undefined; the fallback turns it into the null that
    // the table expects.
    expect(takeRestored(current, typed, restored)?.draft ?? null).toEqual(expected);
  });
});

describe('stored manifest', () => {
  // The text inside a manifest is not decoded here, so "{}" passes although decodeDraft would
  // refuse it. The literal null is valid JSON, and must be refused by the shape check rather than
  // by the parser.
  it.each([
    { name: 'a text and files', raw: '{"text":"{}","files":[{"id":"a1.jpg","name":"a.jpg"}]}', ok: true },
    { name: 'no files', raw: '{"text":"{}","files":[]}', ok: true },
    { name: 'a file without a name', raw: '{"text":"{}","files":[{"id":"a1.jpg"}]}', ok: false },
    { name: 'a file without an id', raw: '{"text":"{}","files":[{"name":"a.jpg"}]}', ok: false },
    { name: 'no text', raw: '{"files":[]}', ok: false },
    { name: 'null', raw: 'null', ok: false },
  ])('$name: readable $ok', ({ raw, ok }) => {
    if (ok) expect(readDraftManifest(raw)).toEqual(JSON.parse(raw));
    else expect(() => readDraftManifest(raw)).toThrow();
  });
});
