// Back-end times as clock fields. A time is shown exactly as written (or in UTC when it carries a
// zone), so it never passes through a JavaScript Date and the device's time zone plays no part.

import { RecordFormatError } from './jsonReaders';

export interface DateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly microsecond: number;
  /** True when the text carried "Z" or an offset and the fields were converted to UTC. */
  readonly isUtc: boolean;
}

// Linear: each group matches a fixed number of digits, so no input can make it backtrack.
const _isoGrammar =
  /^(\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const _monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function _isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (_isLeap(year) ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Moves the fields by whole minutes, carrying into days, months and years. */
function _shiftMinutes(fields: DateTimeFields, minutes: number): DateTimeFields {
  let { year, month, day } = fields;
  let total = fields.hour * 60 + fields.minute + minutes;
  let dayShift = Math.floor(total / 1440);
  total -= dayShift * 1440;
  while (dayShift > 0) {
    dayShift -= 1;
    day += 1;
    if (day > daysInMonth(year, month)) {
      day = 1;
      month += 1;
      if (month > 12) {
        month = 1;
        year += 1;
      }
    }
  }
  while (dayShift < 0) {
    dayShift += 1;
    day -= 1;
    if (day < 1) {
      month -= 1;
      if (month < 1) {
        month = 12;
        year -= 1;
      }
      day = daysInMonth(year, month);
    }
  }
  return { ...fields, year, month, day, hour: Math.floor(total / 60), minute: total % 60 };
}

/**
 * Parses an ISO 8601 date or date-time: 4–6 year digits, optional dashes, an optional time after
 * "T" or a space (minutes, seconds and a fraction optional, colons optional) and an optional "Z"
 * or ±hh[[:]mm] zone, possibly after one space. Fields out of range (month 13, 25:00) fail.
 */
export function parseIsoDateTime(text: string): DateTimeFields {
  const match = _isoGrammar.exec(text);
  const fail = () => new RecordFormatError(`"${text.slice(0, 40)}" is not an ISO 8601 date-time.`);
  if (!match) throw fail();
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  const fields: DateTimeFields = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    // Microsecond precision: further digits are dropped.
    microsecond: fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0')),
    isUtc: zulu !== undefined || sign !== undefined,
  };
  const offsetHours = offH === undefined ? 0 : Number(offH);
  const offsetMinutes = offM === undefined ? 0 : Number(offM);
  const valid =
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= daysInMonth(fields.year, fields.month) &&
    fields.hour <= 23 &&
    fields.minute <= 59 &&
    fields.second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) throw fail();
  if (sign === undefined) return fields;
  const offset = (offsetHours * 60 + offsetMinutes) * (sign === '+' ? 1 : -1);
  return _shiftMinutes(fields, -offset);
}

const _two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy", e.g. "05 Mar 2025"; English month abbreviations in every language. */
export function formatDate(fields: DateTimeFields): string {
  return `${_two(fields.day)} ${_monthNames[fields.month - 1]} ${String(fields.year).padStart(4, '0')}`;
}

/** "dd MMM yyyy, HH:mm", e.g. "05 Mar 2025, 14:07", on a 24-hour clock. */
export function formatDateTime(fields: DateTimeFields): string {
  return `${formatDate(fields)}, ${_two(fields.hour)}:${_two(fields.minute)}`;
}
