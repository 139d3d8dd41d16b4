import { formatDate, formatDateTime, parseIsoDateTime } from './dateTimeFields';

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
