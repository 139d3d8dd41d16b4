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
const isoGrammar = /^(\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** Moves the fields by whole minutes, carrying into days, months and years. */
function shiftMinutes(fields: DateTimeFields, minutes: number): DateTimeFields {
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

interface Written {
  readonly fields: DateTimeFields;
  readonly offsetHours: number;
  readonly offsetMinutes: number;
  /** +1 or −1 for an offset, 0 for none (local time or "Z"). */
  readonly sign: number;
}

/** `count` decimal digits from `start` as a number, or −1 when one of them is not a digit. */
function _digits(text: string, start: number, count: number): number {
  let value = 0;
  for (let i = start; i < start + count; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * The form back ends write, "yyyy-MM-ddTHH:mm:ss", then an optional fraction and zone, read by
 * character codes: about five times faster than the grammar below, which decides every other form
 * (and this one, when anything here is unusual).
 */
function readExtended(text: string): Written | undefined {
  if (text.length < 19 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45 || text.charCodeAt(13) !== 58 || text.charCodeAt(16) !== 58)
    return undefined;
  const separator = text.charCodeAt(10);
  if (separator !== 84 && separator !== 32) return undefined;
  const year = _digits(text, 0, 4);
  const month = _digits(text, 5, 2);
  const day = _digits(text, 8, 2);
  const hour = _digits(text, 11, 2);
  const minute = _digits(text, 14, 2);
  const second = _digits(text, 17, 2);
  if (year < 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return undefined;
  let i = 19;
  let microsecond = 0;
  const mark = text.charCodeAt(i);
  if (mark === 46 || mark === 44) {
    const start = ++i;
    while (i < text.length && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++;
    if (i === start) return undefined;
    // Microsecond precision: further digits are dropped.
    for (let n = 0; n < 6; n++) microsecond = microsecond * 10 + (start + n < i ? text.charCodeAt(start + n) - 48 : 0);
  }
  let sign = 0;
  let isUtc = false;
  let offsetHours = 0;
  let offsetMinutes = 0;
  if (i < text.length) {
    if (text.charCodeAt(i) === 32) i++;
    const zone = text.charCodeAt(i);
    if (zone === 90 || zone === 122) {
      isUtc = true;
      i++;
    } else if (zone === 43 || zone === 45) {
      sign = zone === 43 ? 1 : -1;
      isUtc = true;
      offsetHours = _digits(text, i + 1, 2);
      if (offsetHours < 0 || i + 3 > text.length) return undefined;
      i += 3;
      if (i < text.length) {
        if (text.charCodeAt(i) === 58) i++;
        offsetMinutes = i + 2 <= text.length ? _digits(text, i, 2) : -1;
        if (offsetMinutes < 0) return undefined;
        i += 2;
      }
    } else {
      return undefined;
    }
    if (i !== text.length) return undefined;
  }
  return { fields: { year, month, day, hour, minute, second, microsecond, isUtc }, offsetHours, offsetMinutes, sign };
}

function readGrammar(text: string): Written | undefined {
  const match = isoGrammar.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offH, offM] = match;
  return {
    fields: {
      year: Number(y),
      month: Number(mo),
      day: Number(d),
      hour: h === undefined ? 0 : Number(h),
      minute: mi === undefined ? 0 : Number(mi),
      second: s === undefined ? 0 : Number(s),
      // Microsecond precision: further digits are dropped.
      microsecond: fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0')),
      isUtc: zulu !== undefined || sign !== undefined,
    },
    offsetHours: offH === undefined ? 0 : Number(offH),
    offsetMinutes: offM === undefined ? 0 : Number(offM),
    sign: sign === undefined ? 0 : sign === '+' ? 1 : -1,
  };
}

/**
 * Parses an ISO 8601 date or date-time: 4–6 year digits, optional dashes, an optional time after
 * "T" or a space (minutes, seconds and a fraction optional, colons optional) and an optional "Z"
 * or ±hh[[:]mm] zone, possibly after one space. Fields out of range (month 13, 25:00) fail.
 */
export function parseIsoDateTime(text: string): DateTimeFields {
  return checked(text, readExtended(text) ?? readGrammar(text));
}

/** The same reading by the grammar alone: what the quick path must agree with. */
export function parseIsoDateTimeByGrammar(text: string): DateTimeFields {
  return checked(text, readGrammar(text));
}

function notIso(text: string): RecordFormatError {
  return new RecordFormatError(`"${text.slice(0, 40)}" is not an ISO 8601 date-time.`);
}

function checked(text: string, written: Written | undefined): DateTimeFields {
  if (!written) throw notIso(text);
  const { fields, offsetHours, offsetMinutes, sign } = written;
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
  if (!valid) throw notIso(text);
  if (sign === 0) return fields;
  return shiftMinutes(fields, -(offsetHours * 60 + offsetMinutes) * sign);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd MMM yyyy", e.g. "05 Mar 2025"; English month abbreviations in every language. */
export function formatDate(fields: DateTimeFields): string {
  return `${two(fields.day)} ${monthNames[fields.month - 1]} ${String(fields.year).padStart(4, '0')}`;
}

/** "dd MMM yyyy, HH:mm", e.g. "05 Mar 2025, 14:07", on a 24-hour clock. */
export function formatDateTime(fields: DateTimeFields): string {
  return `${formatDate(fields)}, ${two(fields.hour)}:${two(fields.minute)}`;
}
