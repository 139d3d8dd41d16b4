/*
 * Feeds generated JSON to the record readers and checks that each one returns a well-typed record
 * or throws RecordTypeError or RecordFormatError. A table gives each reader a valid input and, per
 * JSON member, the kind of value it takes and the field that holds it. The properties pass their
 * inputs through readOrTypedFailure, which runs checkTypes on the result, and compare the outcome
 * with accepts and keptAs. Two closing groups replace nested ticket members and check the envelope
 * that dataList unwraps.
 */
import * as fc from 'fast-check';

import { ticketJson, workOrderJson, attachmentJson } from '../test/ticketJson';
import { AiTicketExtraction } from './aiTicketExtraction';
import { RecordFormatError, RecordTypeError, dataList } from './jsonReaders';
import { LocationOption } from './locationOption';
import { ScannedAsset } from './scannedAsset';
import { Attachment, Ticket, JobOrder } from './ticket';
import { SiteLink } from './siteLink';
import { AppUser } from './user';

// How each top-level member is read: the JSON it accepts and the value the record then holds.
type Kind = 'int' | 'string' | 'bool' | 'optInt' | 'optString' | 'optBool' | 'date' | 'other';
/**
 * A member of kind 'date' or 'other' must leave field out, because checkTypes has no check for
 * those kinds and would report the field as wrong.
 */
interface Member {
  kind: Kind;
  /** The record's field; none for members checked but not kept. */
  field?: string;
}

/**
 * Safe integers end at 2^53 - 1 = 9007199254740991; 2^53 is refused because a decoder may have
 * rounded another number to it.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * States independently of the readers which values a kind takes; undefined stands for an absent
 * member. 'date' and 'other' are excluded because their validity depends on more than a JSON type.
 */
const accepts: Record<Exclude<Kind, 'date' | 'other'>, (v: unknown) => boolean> = {
  int: isInt,
  string: (v) => typeof v === 'string',
  bool: (v) => typeof v === 'boolean',
  optInt: (v) => v === undefined || v === null || isInt(v),
  optString: (v) => v === undefined || v === null || typeof v === 'string',
  optBool: (v) => v === undefined || v === null || typeof v === 'boolean',
};
/**
 * The value the record must hold after an accepted read: an absent or null optBool becomes false,
 * the other optional kinds become null, and the rest stay as sent. The ?? keeps 0, '' and false,
 * which || would replace.
 */
const keptAs = (kind: Kind, v: unknown) => (kind === 'optBool' ? (v ?? false) : kind.startsWith('opt') ? (v ?? null) : v);

interface Reader {
  name: string;
  /**
   * The fromJson methods are stored here unbound, so `this` inside them is not their class; one
   * written with `new this(...)` would fail in these tests.
   */
  read: (json: unknown) => object;
  /**
   * A function, so that a test can change the object it gets without touching the next run's
   * input.
   */
  valid: () => Record<string, unknown>;
  members: Record<string, Member>;
}

const readers: Reader[] = [
  {
    name: 'AppUser',
    read: AppUser.fromJson,
    valid: () => ({ id: 7, name: 'Aisyah', email: 'aisyah@demo.test', phone: null, site_name: 'Menara' }),
    members: {
      id: { kind: 'int', field: 'id' },
      name: { kind: 'string', field: 'name' },
      email: { kind: 'string', field: 'email' },
      phone: { kind: 'optString', field: 'phone' },
      site_name: { kind: 'optString', field: 'siteName' },
    },
  },
  {
    name: 'SiteLink',
    read: SiteLink.fromJson,
    valid: () => ({ tenant_id: 'demo', site_name: 'Menara Quorim', is_current: true }),
    members: {
      tenant_id: { kind: 'string', field: 'siteCode' },
      site_name: { kind: 'string', field: 'siteName' },
      is_current: { kind: 'optBool', field: 'isCurrent' },
    },
  },
  {
    name: 'LocationOption',
    read: LocationOption.fromJson,
    valid: () => ({ id: 3, name: 'Tower A › Level 2 › Pantry' }),
    members: { id: { kind: 'int', field: 'id' }, name: { kind: 'string', field: 'name' } },
  },
  {
    name: 'ScannedAsset',
    read: ScannedAsset.fromJson,
    valid: () => ({ id: 1, asset_no: 'AC-A2-01', name: 'Aircond', location_id: 3, location_name: 'Pantry' }),
    members: {
      id: { kind: 'int', field: 'id' },
      asset_no: { kind: 'string', field: 'assetNo' },
      name: { kind: 'string', field: 'name' },
      location_id: { kind: 'optInt', field: 'locationId' },
      location_name: { kind: 'optString', field: 'locationName' },
    },
  },
  {
    name: 'AiTicketExtraction',
    read: AiTicketExtraction.fromJson,
    valid: () => ({
      title: 'Leak',
      description: 'Water on the floor',
      category: 'plumbing',
      priority: 'high',
      asset_id: null,
      asset_no: null,
      asset_name: null,
      location_id: 4,
      location_name: 'Basement',
    }),
    members: {
      title: { kind: 'string', field: 'title' },
      description: { kind: 'string', field: 'description' },
      category: { kind: 'optString', field: 'category' },
      priority: { kind: 'string', field: 'priority' },
      asset_id: { kind: 'optInt', field: 'assetId' },
      asset_no: { kind: 'optString', field: 'assetNo' },
      asset_name: { kind: 'optString', field: 'assetName' },
      location_id: { kind: 'optInt', field: 'locationId' },
      location_name: { kind: 'optString', field: 'locationName' },
    },
  },
  {
    name: 'Attachment',
    read: Attachment.fromJson,
    valid: () => attachmentJson(),
    members: { id: { kind: 'int' }, url: { kind: 'string', field: 'url' }, is_image: { kind: 'bool', field: 'isImage' }, is_video: { kind: 'bool' } },
  },
  {
    name: 'JobOrder',
    read: JobOrder.fromJson,
    valid: () => workOrderJson(),
    members: { id: { kind: 'int' }, reference_no: { kind: 'string', field: 'referenceNo' }, work_status: { kind: 'other' } },
  },
  {
    name: 'Ticket',
    read: Ticket.fromJson,
    // Both nested parts are filled in, because the nested-member tests below write into
    // attachments and work_order and need them to exist.
    valid: () => ticketJson({ attachments: [attachmentJson()], work_order: workOrderJson() }),
    members: {
      id: { kind: 'int', field: 'id' },
      reference_no: { kind: 'string', field: 'referenceNo' },
      title: { kind: 'string', field: 'title' },
      description: { kind: 'optString', field: 'description' },
      status: { kind: 'string', field: 'status' },
      priority: { kind: 'string', field: 'priority' },
      category: { kind: 'optString', field: 'category' },
      category_label: { kind: 'optString', field: 'categoryLabel' },
      created_at: { kind: 'date' },
      attachments: { kind: 'other' },
      work_order: { kind: 'other' },
    },
  },
];

const isNullableString = (v: unknown) => v === null || typeof v === 'string';
const isDateFields = (v: unknown) =>
  typeof v === 'object' &&
  v !== null &&
  ['year', 'month', 'day', 'hour', 'minute', 'second', 'microsecond'].every((k) => isInt((v as Record<string, unknown>)[k]));

/** Every field of a record has its declared type, nested records included. */
function checkTypes(reader: Reader, record: object): void {
  const r = record as Record<string, unknown>;
  for (const { kind, field } of Object.values(reader.members)) {
    // Either the record keeps nothing of this member, or its result needs one of the separate
    // checks below.
    if (!field) continue;
    const v = r[field];
    // All checks are evaluated and the one for this kind is picked; the cast only satisfies the
    // compiler. Optional fields must be null rather than undefined, and optBool must already be a
    // real boolean.
    const ok = {
      int: isInt(v),
      string: typeof v === 'string',
      bool: typeof v === 'boolean',
      optBool: typeof v === 'boolean',
      optInt: v === null || isInt(v),
      optString: isNullableString(v),
    }[kind as 'int'];
    if (!ok) throw new Error(`${reader.name}.${field} came out as ${JSON.stringify(v)}`);
  }
  if (record instanceof Ticket) {
    expect(isDateFields(record.createdAt)).toBe(true);
    expect(Array.isArray(record.attachments)).toBe(true);
    for (const a of record.attachments) expect([typeof a.url, typeof a.isImage]).toEqual(['string', 'boolean']);
    if (record.jobOrder) expect([typeof record.jobOrder.referenceNo, isNullableString(record.jobOrder.workStatus)]).toEqual(['string', true]);
  }
  if (record instanceof JobOrder) expect(isNullableString(record.workStatus)).toBe(true);
}

/** Reads `json`: a well-typed record, or the reader's own failure and nothing else. */
function readOrTypedFailure(reader: Reader, json: unknown): object | undefined {
  try {
    const record = reader.read(json);
    checkTypes(reader, record);
    return record;
  } catch (error) {
    if (error instanceof RecordTypeError || error instanceof RecordFormatError) return undefined;
    // Whatever else was thrown, such as a TypeError from reading a property of null or a failed
    // check in checkTypes, must reach fast-check and fail the run.
    throw error;
  }
}

// Values a reader can meet from a careless back end: every JSON type, big and fractional numbers, -0.
const anyJson = fc.oneof(fc.jsonValue(), fc.constantFrom(-0, 2 ** 53, 1.5, '1', 'true', '', null, [], {}));

/**
 * Eight readers with three properties each make 7,200 runs, and the four nested cases add 1,200.
 */
const runsPerProperty = 300;

describe.each(readers)('$name reader', (reader) => {
  it('any JSON value gives a well-typed record or the reader’s own failure', () => {
    // Objects with the reader's own keys reach deeper than arbitrary values alone.
    const ownKeys = fc.record(Object.fromEntries(Object.keys(reader.members).map((k) => [k, anyJson])), { requiredKeys: [] });
    // ownKeys may leave out any member, so absent ones are covered too. A fast-check predicate
    // passes on undefined or true, so void drops the returned record.
    fc.assert(
      fc.property(fc.oneof(anyJson, ownKeys), (json) => void readOrTypedFailure(reader, json)),
      { numRuns: runsPerProperty },
    );
  });

  it('one member replaced or removed: accepted exactly when its type allows, and then kept as sent', () => {
    const keys = Object.keys(reader.members);
    const mutation = fc.record({ key: fc.constantFrom(...keys), value: fc.option(anyJson, { nil: undefined }) });
    fc.assert(
      fc.property(mutation, ({ key, value }) => {
        const json = { ...reader.valid(), [key]: value };
        // undefined marks a removal. The spread above has set the key to undefined, and deleting
        // it makes the member truly absent.
        if (value === undefined) delete json[key];
        const record = readOrTypedFailure(reader, json) as Record<string, unknown> | undefined;
        const { kind, field } = reader.members[key];
        // A text may still be no date, and nested values have rules of their own, so for these the
        // typed-failure check above is all that is tested.
        if (kind === 'date' || kind === 'other') return;
        // Checked in both directions: for location_id, 1.5 must be refused, while 5, null or no
        // member at all must be accepted.
        expect(record !== undefined).toBe(accepts[kind](value));
        if (record && field) expect(record[field]).toEqual(keptAs(kind, value));
      }),
      { numRuns: runsPerProperty },
    );
  });

  it('extra members never break a valid record', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), anyJson), (extra) => {
        // The valid members are spread last, so a random key that happens to be 'id' cannot
        // overwrite the real one.
        const json = { ...extra, ...reader.valid() };
        expect(readOrTypedFailure(reader, json)).toBeDefined();
      }),
      { numRuns: runsPerProperty },
    );
  });
});

describe('ticket reader, nested members', () => {
  it.each([
    { name: 'attachments', member: 'attachments' },
    { name: 'job order', member: 'work_order' },
    { name: 'job order status', member: 'work_order.work_status' },
    { name: 'first attachment', member: 'attachments.0' },
  ])('$name replaced by anything: a well-typed ticket or a typed failure', ({ member }) => {
    const reader = readers.find((r) => r.name === 'Ticket')!;
    fc.assert(
      fc.property(anyJson, (value) => {
        const json = reader.valid() as Record<string, Record<string, unknown>>;
        const path = member.split('.');
        // 'work_order.work_status' gives json.work_order as parent and 'work_status' as key;
        // 'attachments.0' gives the list and index '0'; a single name writes to the ticket itself.
        const parent = path.length === 1 ? json : json[path[0]];
        parent[path[path.length - 1]] = value as never;
        // The result is ignored: refusal and acceptance both pass, and only an untyped error or a
        // wrongly typed field throws.
        readOrTypedFailure(reader, json);
      }),
      { numRuns: runsPerProperty },
    );
  });
});

describe('list reply envelope', () => {
  const pantry = { id: 3, name: 'Tower A › Level 2 › Pantry' };

  it('reads every element of "data"', () => {
    expect(dataList({ data: [pantry, { id: 4, name: 'Lobby' }] }, LocationOption.fromJson).map((location) => location.id)).toEqual([3, 4]);
  });

  // A reply without its list must not read as "nothing there".
  it.each([
    { name: 'null data', body: { data: null } },
    { name: 'no data member', body: {} },
    { name: 'an object as data', body: { data: pantry } },
    { name: 'a bare list', body: [pantry] },
  ])('fails on $name', ({ body }) => {
    // The bare list holds a readable location, yet it is refused: the reply has to be an object
    // with the list under data.
    expect(() => dataList(body, LocationOption.fromJson)).toThrow(RecordTypeError);
  });
});
