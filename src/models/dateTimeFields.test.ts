import { formatDate, formatDateTime, parseIsoDateTime } from './dateTimeFields';
import { RecordFormatError } from './jsonReaders';

describe('formatting from the clock fields', () => {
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

  it('does not depend on the device time zone', () => {
    // A clock time that does not exist in many zones (spring-forward gaps) still shows as written.
    const original = process.env.TZ;
    try {
      process.env.TZ = 'America/New_York';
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
    expect(parseIsoDateTime(text)).toEqual({ ...utc, second: 0, microsecond: 0, isUtc: true });
  });
});
