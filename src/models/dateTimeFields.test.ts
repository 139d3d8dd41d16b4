/*
 * Pins the date parser and its two formatters to fixed examples. Texts go through
 * parseIsoDateTime, and the resulting fields are either compared directly or formatted. The cases
 * cover display, leap years, the written forms of a zone, refusals and the carry of an offset into
 * neighbouring days, months and years. Expected clock values are in UTC when the text has a zone,
 * and as written otherwise.
 */
import { formatDate, formatDateTime, parseIsoDateTime } from './dateTimeFields';
import { RecordFormatError } from './jsonReaders';

describe('formatting from the clock fields', () => {
  // Seconds are cut, not rounded: 14:07:59 shows as 14:07. With +08:00, 08:30 becomes 510 − 480 =
  // 30 minutes, so 00:30 on the same day. Year 0999 is held as the number 999, and the formatter
  // pads it back to four digits.
  it.each([
    { text: '2025-03-05T14:07:59Z', date: '05 Mar 2025', dateTime: '05 Mar 2025, 14:07' },
    { text: '2025-03-05 08:30:00', date: '05 Mar 2025', dateTime: '05 Mar 2025, 08:30' },
    { text: '2025-03-05T08:30:00+08:00', date: '05 Mar 2025', dateTime: '05 Mar 2025, 00:30' },
    { text: '2025-12-31T23:59:59', date: '31 Dec 2025', dateTime: '31 Dec 2025, 23:59' },
    { text: '0999-01-01', date: '01 Jan 0999', dateTime: '01 Jan 0999, 00:00' },
  ])('$text shows as "$dateTime"', ({ text, date, dateTime }) => {
    const fields = parseIsoDateTime(text);
    expect(formatDate(fields)).toBe(date);
    expect(formatDateTime(fields)).toBe(dateTime);
  });

  it('names every month by its English abbreviation', () => {
    // The month is padded because the grammar wants two digits: index 0 gives "2025-01-01".
    const months = Array.from({ length: 12 }, (_, index) => formatDate(parseIsoDateTime(`2025-${String(index + 1).padStart(2, '0')}-01`)));
    expect(months).toEqual([
      '01 Jan 2025',
      '01 Feb 2025',
      '01 Mar 2025',
      '01 Apr 2025',
      '01 May 2025',
      '01 Jun 2025',
      '01 Jul 2025',
      '01 Aug 2025',
      '01 Sep 2025',
      '01 Oct 2025',
      '01 Nov 2025',
      '01 Dec 2025',
    ]);
  });

  it('does not depend on the device time zone', () => {
    // A clock time that does not exist in many zones (spring-forward gaps) still shows as written.
    const original = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
      // New York clocks jump from 02:00 to 03:00 on this date, so a local Date would turn 02:30
      // into 03:30.
      expect(formatDateTime(parseIsoDateTime('2025-03-09T02:30:00'))).toBe('09 Mar 2025, 02:30');
    } finally {
      process.env.TZ = original;
    }
  });
});

describe('leap years', () => {
  it.each([
    { name: 'a century year not divisible by 400 (1900)', text: '1900-02-29', valid: false },
    { name: 'a century year not divisible by 400 (2100)', text: '2100-02-29T12:00:00Z', valid: false },
    { name: 'a century year divisible by 400', text: '2000-02-29', valid: true },
    { name: 'an ordinary fourth year', text: '2024-02-29T08:00:00', valid: true },
  ])('29 February in $name: valid $valid', ({ text, valid }) => {
    if (valid) expect(parseIsoDateTime(text)).toMatchObject({ month: 2, day: 29 });
    else expect(() => parseIsoDateTime(text)).toThrow(RecordFormatError);
  });

  it.each([
    { name: 'into the end of February 1900', text: '1900-03-01T00:30:00+01:00', utc: { year: 1900, month: 2, day: 28, hour: 23, minute: 30 } },
    { name: 'into 29 February 2000', text: '2000-03-01T00:30:00+01:00', utc: { year: 2000, month: 2, day: 29, hour: 23, minute: 30 } },
    { name: 'out of 28 February 2100', text: '2100-02-28T23:30:00-01:00', utc: { year: 2100, month: 3, day: 1, hour: 0, minute: 30 } },
  ])('an offset carries $name', ({ text, utc }) => {
    // For 1 March 2000, 00:30 at +01:00 is 30 − 60 = −30 minutes: one day back with 1410 minutes
    // left, which is 23:30. Day 0 then becomes the last day of February, so the leap rule decides
    // between 28 and 29.
    expect(parseIsoDateTime(text)).toEqual({ ...utc, second: 0, microsecond: 0, isUtc: true });
  });
});

// The quick path takes only "yyyy-MM-ddTHH:mm:ss…"; these forms are read by the grammar alone.
describe('zones in the other written forms', () => {
  it.each([
    { name: 'an offset after minutes', text: '2025-03-05T14:07+01:00', utc: { day: 5, hour: 13, minute: 7 } },
    { name: 'a negative offset with minutes', text: '2025-03-05T14:07-05:30', utc: { day: 5, hour: 19, minute: 37 } },
    { name: 'an hours-only offset in the basic form', text: '20250305T1407+01', utc: { day: 5, hour: 13, minute: 7 } },
    { name: 'an offset without a colon', text: '2025-03-05T23:50+0530', utc: { day: 5, hour: 18, minute: 20 } },
    { name: 'an offset that crosses midnight', text: '2025-03-05T20:00-0500', utc: { day: 6, hour: 1, minute: 0 } },
  ])('$name converts to UTC', ({ text, utc }) => {
    // The spread comes last and supplies day, hour and minute. For 14:07-05:30 the sum is 847 +
    // 330 = 1177 minutes, which is 19:37.
    expect(parseIsoDateTime(text)).toEqual({ year: 2025, month: 3, second: 0, microsecond: 0, isUtc: true, ...utc });
  });

  it('a date without a zone stays as written', () => {
    // Missing seconds read as 0, and isUtc stays false because the text has neither "Z" nor an
    // offset.
    expect(parseIsoDateTime('2025-03-05T14:07')).toEqual({
      year: 2025,
      month: 3,
      day: 5,
      hour: 14,
      minute: 7,
      second: 0,
      microsecond: 0,
      isUtc: false,
    });
  });
});

describe('out of range and malformed', () => {
  // The first four texts have the right shape and fail only at the range check after reading; the
  // last two fail because the grammar must match the whole text.
  it.each([
    { name: 'day 0', text: '2025-01-00T00:00:00' },
    { name: 'second 60', text: '2025-01-01T00:00:60' },
    { name: 'an offset of 24 hours', text: '2025-01-01T00:00:00+24:00' },
    { name: 'an offset of 60 minutes', text: '2025-01-01T00:00:00+01:60' },
    { name: 'text before the date', text: 'x2025-03-05' },
    { name: 'text after the date', text: '2025-03-05x' },
  ])('refuses $name', ({ text }) => {
    expect(() => parseIsoDateTime(text)).toThrow(RecordFormatError);
  });

  it('takes the largest offset, 23:59', () => {
    // 1439 − 1439 leaves 0 minutes, so the result is midnight of the same day, with no carry.
    expect(parseIsoDateTime('2025-01-01T23:59:00+23:59')).toMatchObject({ year: 2025, month: 1, day: 1, hour: 0, minute: 0 });
  });
});

describe('offsets carry across months and years', () => {
  // The cases that land exactly on a month's last or first day guard the carry's comparisons: 30
  // November must stay, and not roll over into December.
  it.each([
    { name: 'into December', text: '2025-11-30T23:30:00-01:00', utc: { year: 2025, month: 12, day: 1, hour: 0 } },
    { name: 'onto the last day of a month', text: '2025-11-29T23:30:00-01:00', utc: { year: 2025, month: 11, day: 30, hour: 0 } },
    { name: 'back onto the first day of a month', text: '2025-03-02T00:30:00+01:00', utc: { year: 2025, month: 3, day: 1, hour: 23 } },
    { name: 'back into January', text: '2025-02-01T00:30:00+01:00', utc: { year: 2025, month: 1, day: 31, hour: 23 } },
    { name: 'into the next year', text: '2025-12-31T23:30:00-01:00', utc: { year: 2026, month: 1, day: 1, hour: 0 } },
    { name: 'back into the last year', text: '2025-01-01T00:30:00+01:00', utc: { year: 2024, month: 12, day: 31, hour: 23 } },
  ])('$name', ({ text, utc }) => {
    // The offsets are whole hours, so minute 30 holds for every case. For 31 December, 1410 + 60 =
    // 1470 minutes carries one day and leaves 00:30; day 32 becomes 1, month 13 becomes 1 and the
    // year goes up to 2026.
    expect(parseIsoDateTime(text)).toEqual({ minute: 30, second: 0, microsecond: 0, isUtc: true, ...utc });
  });
});
