/*
 * Pins down what Ticket.fromJson accepts, refuses and keeps, using JSON built by the ticketJson
 * helpers with chosen members overridden. The cases cover the ticket's own members, its
 * attachments and its job order, and then created_at on its own. A value of the wrong JSON type
 * must raise RecordTypeError, while a created_at text that is no valid date and time must raise
 * RecordFormatError.
 */
import { attachmentJson, ticketJson, workOrderJson } from '../test/ticketJson';
import { RecordFormatError, RecordTypeError } from './jsonReaders';
import { Attachment, Ticket } from './ticket';

type Row = { name: string; json: Record<string, unknown> };

describe('Ticket.fromJson accepts', () => {
  it('a full ticket with every member read into its field', () => {
    const ticket = Ticket.fromJson(
      ticketJson({
        id: 42,
        reference_no: 'SR-42',
        category: null,
        category_label: 'Lampu',
        attachments: [
          attachmentJson({ url: 'https://x.test/1.png', is_image: true }),
          attachmentJson({ url: 'https://x.test/2.mp4', is_image: false, is_video: true }),
        ],
        work_order: workOrderJson({ reference_no: 'JO-1', work_status: { code: 'COMPLETED', extra: 1 } }),
        unknown_member: { ignored: true },
      }),
    );
    // toMatchObject compares only the members listed here, so the helper's defaults for the others
    // do not matter. The job order keeps the code out of work_status and drops the rest.
    expect(ticket).toMatchObject({
      id: 42,
      referenceNo: 'SR-42',
      category: null,
      categoryLabel: 'Lampu',
      attachments: [new Attachment('https://x.test/1.png', true), new Attachment('https://x.test/2.mp4', false)],
      jobOrder: { referenceNo: 'JO-1', workStatus: 'COMPLETED' },
    });
  });

  it.each<Row & { attachments: number }>([
    { name: 'absent attachments', json: ticketJson({ attachments: undefined }), attachments: 0 },
    { name: 'null attachments', json: ticketJson({ attachments: null }), attachments: 0 },
    { name: 'an empty attachment list', json: ticketJson({ attachments: [] }), attachments: 0 },
    { name: 'one attachment', json: ticketJson({ attachments: [attachmentJson()] }), attachments: 1 },
  ])('$name', ({ json, attachments }) => {
    // Absent, null and empty all give an empty list, so callers can loop without a null check.
    expect(Ticket.fromJson(json).attachments).toHaveLength(attachments);
  });

  it.each<Row & { expected: unknown }>([
    { name: 'a null work order as no job order', json: ticketJson({ work_order: null }), expected: null },
    { name: 'an absent work order as no job order', json: ticketJson({ work_order: undefined }), expected: null },
    {
      name: 'a null work_status as no status',
      json: ticketJson({ work_order: workOrderJson({ work_status: null }) }),
      expected: { workStatus: null },
    },
    {
      name: 'a work_status without code as no status',
      json: ticketJson({ work_order: workOrderJson({ work_status: {} }) }),
      expected: { workStatus: null },
    },
  ])('$name', ({ json, expected }) => {
    const { jobOrder } = Ticket.fromJson(json);
    // toMatchObject needs an object, so the null case has its own assertion.
    if (expected === null) expect(jobOrder).toBeNull();
    else expect(jobOrder).toMatchObject(expected as object);
  });

  it('keeps an empty description as an empty text, and null optional texts as none', () => {
    expect(Ticket.fromJson(ticketJson({ description: '' })).description).toBe('');
    // No category_label is passed, so its null rests on what ticketJson supplies by default.
    expect(Ticket.fromJson(ticketJson({ description: null, category: undefined }))).toMatchObject({
      description: null,
      category: null,
      categoryLabel: null,
    });
  });

  it('keeps unknown status and priority codes verbatim', () => {
    // Codes are neither checked against a list nor changed in case: 'HIGH' stays 'HIGH'.
    expect(Ticket.fromJson(ticketJson({ status: 'awaiting_vendor', priority: 'HIGH' }))).toMatchObject({
      status: 'awaiting_vendor',
      priority: 'HIGH',
    });
  });

  it('reads the largest exact id and negative ids', () => {
    // 2^53 - 1 = 9007199254740991 is the largest integer a number holds without a neighbour
    // rounding to it.
    expect(Ticket.fromJson(ticketJson({ id: 2 ** 53 - 1 })).id).toBe(2 ** 53 - 1);
    expect(Ticket.fromJson(ticketJson({ id: -3 })).id).toBe(-3);
  });
});

describe('Ticket.fromJson rejects with a type error', () => {
  // 9007199254740993 is 2^53 + 1, which no number can hold; JSON.parse turns it into 2^53, so the
  // reader must refuse 2^53 itself to avoid taking one id for another.
  it.each<Row>([
    { name: 'an id as text', json: ticketJson({ id: '42' }) },
    { name: 'an id with a fraction', json: ticketJson({ id: 1.5 }) },
    { name: 'an id of 2^53, already rounded by the decoder', json: ticketJson({ id: 2 ** 53 }) },
    { name: 'an id beyond 2^53', json: JSON.parse('{"id": 9007199254740993}') },
    { name: 'a missing title', json: ticketJson({ title: undefined }) },
    { name: 'a null status', json: ticketJson({ status: null }) },
    { name: 'a priority as number', json: ticketJson({ priority: 2 }) },
    { name: 'a description as number', json: ticketJson({ description: 0 }) },
    { name: 'a created_at as number', json: ticketJson({ created_at: 1741183679 }) },
    { name: 'attachments as an object', json: ticketJson({ attachments: {} }) },
    { name: 'an attachment that is not an object', json: ticketJson({ attachments: ['a.png'] }) },
    { name: 'is_image as 1', json: ticketJson({ attachments: [attachmentJson({ is_image: 1 })] }) },
    { name: 'a missing is_video', json: ticketJson({ attachments: [attachmentJson({ is_video: undefined })] }) },
    { name: 'an attachment id as text', json: ticketJson({ attachments: [attachmentJson({ id: '5' })] }) },
    { name: 'a job order without id', json: ticketJson({ work_order: workOrderJson({ id: undefined }) }) },
    { name: 'a job order reference as number', json: ticketJson({ work_order: workOrderJson({ reference_no: 7 }) }) },
    { name: 'a work_status that is a text', json: ticketJson({ work_order: workOrderJson({ work_status: 'DONE' }) }) },
    { name: 'a work_status code as number', json: ticketJson({ work_order: workOrderJson({ work_status: { code: 3 } }) }) },
    { name: 'a work order that is a list', json: ticketJson({ work_order: [] }) },
  ])('$name', ({ json }) => {
    expect(() => Ticket.fromJson(json)).toThrow(RecordTypeError);
  });

  it('a ticket that is not an object', () => {
    // typeof gives 'object' for a list too, so a list around a valid ticket needs a rejection of
    // its own.
    expect(() => Ticket.fromJson([ticketJson()])).toThrow(RecordTypeError);
  });
});

describe('created_at', () => {
  // An offset is subtracted to reach UTC, across day, year and leap-day borders: 01:15 at +0230 is
  // 22:45 the day before, and 00:10 on 1 March 2024 at +01:00 is 23:10 on 29 February. Without an
  // offset or Z the clock stays as written and isUtc is false. A six-digit year is read too, so
  // 012025 is 12025.
  it.each([
    { text: '2025-03-05T08:30:00Z', clock: [2025, 3, 5, 8, 30, 0], isUtc: true },
    { text: '2025-03-05 08:30:00', clock: [2025, 3, 5, 8, 30, 0], isUtc: false },
    { text: '2025-03-05T08:30:00+08:00', clock: [2025, 3, 5, 0, 30, 0], isUtc: true },
    { text: '2025-03-05T01:15:00+0230', clock: [2025, 3, 4, 22, 45, 0], isUtc: true },
    { text: '2024-12-31T23:30:00-01', clock: [2025, 1, 1, 0, 30, 0], isUtc: true },
    { text: '2024-03-01T00:10:00 +01:00', clock: [2024, 2, 29, 23, 10, 0], isUtc: true },
    { text: '2025-03-05T08:30:00 z', clock: [2025, 3, 5, 8, 30, 0], isUtc: true },
    { text: '20250305', clock: [2025, 3, 5, 0, 0, 0], isUtc: false },
    { text: '2025-03-05', clock: [2025, 3, 5, 0, 0, 0], isUtc: false },
    { text: '20250305T0830', clock: [2025, 3, 5, 8, 30, 0], isUtc: false },
    { text: '2025-03-05T08', clock: [2025, 3, 5, 8, 0, 0], isUtc: false },
    { text: '2025-03-05T083059,5', clock: [2025, 3, 5, 8, 30, 59], isUtc: false },
    { text: '012025-03-05T08:30', clock: [12025, 3, 5, 8, 30, 0], isUtc: false },
  ])('$text has the clock fields $clock', ({ text, clock, isUtc }) => {
    const { createdAt } = Ticket.fromJson(ticketJson({ created_at: text }));
    expect([createdAt.year, createdAt.month, createdAt.day, createdAt.hour, createdAt.minute, createdAt.second]).toEqual(clock);
    expect(createdAt.isUtc).toBe(isUtc);
  });

  it('keeps microseconds and drops finer digits', () => {
    const at = (text: string) => Ticket.fromJson(ticketJson({ created_at: text })).createdAt.microsecond;
    expect(at('2025-03-05T08:30:00.5')).toBe(500000);
    // Digits past the sixth are cut, not rounded: .1234567 is 123456.7 microseconds and gives
    // 123456.
    expect(at('2025-03-05T08:30:00.1234567')).toBe(123456);
  });

  // Out-of-range parts are refused instead of rolled over: 2025-02-29 does not become 1 March, and
  // 24:00 does not become the next midnight. One space before the zone is allowed, as above, but
  // two are not.
  it.each([
    '05/03/2025',
    '',
    '2025-3-5',
    '25-03-05',
    '2025-03-05T',
    '2025-03-05T8:30',
    '2025-03-05T08:30:00+8',
    '2025-03-05T08:30:00  Z',
    '2025-13-01',
    '2025-02-29',
    '2025-03-05T24:00',
    '2025-03-05T08:60',
    'yesterday',
  ])('"%s" fails with a format error', (text) => {
    // The value is a text, so the type check passes and the failure comes from its content.
    expect(() => Ticket.fromJson(ticketJson({ created_at: text }))).toThrow(RecordFormatError);
  });

  it('checks a long hostile text in linear time', () => {
    const started = Date.now();
    // The 200,000 zeros end in an x, so the text can only be refused. A check that retried every
    // split of the zeros would take about 200,000² / 2 = 20,000,000,000 steps, far beyond the one
    // second allowed.
    expect(() => Ticket.fromJson(ticketJson({ created_at: `2025-03-05T08:30:00${'0'.repeat(200_000)}x` }))).toThrow(RecordFormatError);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
