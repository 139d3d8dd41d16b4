/*
 * Checks the ISO parser against generated texts and dates instead of fixed examples. One group
 * asks that arbitrary text gives in-range fields or a refusal, that offsets agree with Date
 * arithmetic and that impossible days fail. The other feeds the same text to the usual parser and
 * to the grammar-only one, so the two readings cannot drift apart. Only a RecordFormatError counts
 * as a refusal; another exception fails the property.
 */
import * as fc from 'fast-check';

import { daysInMonth, parseIsoDateTime, parseIsoDateTimeByGrammar } from './dateTimeFields';
import type { DateTimeFields } from './dateTimeFields';
import { RecordFormatError } from './jsonReaders';

const numRuns = 500;
const two = (n: number) => String(n).padStart(2, '0');

function parsedOrFormatError(text: string): DateTimeFields | undefined {
  try {
    return parseIsoDateTime(text);
  } catch (error) {
    if (error instanceof RecordFormatError) return undefined;
    throw error;
  }
}

function expectInRange(f: DateTimeFields): void {
  // The slice relies on isUtc being the last key of the parser's result: the first seven values
  // are the numbers.
  expect(Object.values(f).slice(0, 7).every(Number.isSafeInteger)).toBe(true);
  expect(f.month).toBeGreaterThanOrEqual(1);
  expect(f.month).toBeLessThanOrEqual(12);
  expect(f.day).toBeGreaterThanOrEqual(1);
  expect(f.day).toBeLessThanOrEqual(daysInMonth(f.year, f.month));
  expect([f.hour <= 23, f.minute <= 59, f.second <= 59, f.microsecond <= 999_999]).toEqual([true, true, true, true]);
}

// Texts close to the grammar reach far more branches than random characters would.
const isoLike = fc
  .array(fc.constantFrom(...'0123456789-:T Zz+.,'.split(''), '2025', '-02-29', 'T23:59:60', '+14:00', '-00:30'), { maxLength: 30 })
  .map((parts) => parts.join(''));

describe('ISO date parser', () => {
  it('any text gives in-range clock fields or a format error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), isoLike), (text) => {
        const fields = parsedOrFormatError(text);
        if (fields) expectInRange(fields);
      }),
      { numRuns },
    );
  });

  it('a written date-time with a zone offset reads as the UTC time a Date computes', () => {
    const written = fc.record({
      date: fc.date({ min: new Date('1900-01-01T00:00:00Z'), max: new Date('2200-12-31T23:59:59Z'), noInvalidDate: true }),
      offset: fc.integer({ min: -14 * 60, max: 14 * 60 }),
    });
    fc.assert(
      fc.property(written, ({ date, offset }) => {
        // The sign is split off before dividing: -90 gives "-01:30", whereas flooring -90 / 60
        // would give -2 hours.
        const sign = offset < 0 ? '-' : '+';
        // Cutting at 19 characters drops the milliseconds and the "Z", hence the expected
        // microsecond of 0.
        const wall = date.toISOString().slice(0, 19);
        // UTC is the wall time minus the offset: 08:30 written with +08:00 is 00:30 UTC.
        const utc = new Date(Date.parse(`${wall}Z`) - offset * 60_000);
        const fields = parseIsoDateTime(`${wall}${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`);
        expect(fields).toEqual({
          year: utc.getUTCFullYear(),
          month: utc.getUTCMonth() + 1,
          day: utc.getUTCDate(),
          hour: utc.getUTCHours(),
          minute: utc.getUTCMinutes(),
          second: utc.getUTCSeconds(),
          microsecond: 0,
          isUtc: true,
        });
      }),
      { numRuns },
    );
  });

  it('a day past the end of its month fails, however it is written', () => {
    // Years start at 1000 because they are written unpadded; a shorter one would fail for lacking
    // four digits, not for its day.
    const pastEnd = fc.record({ year: fc.integer({ min: 1000, max: 9999 }), month: fc.integer({ min: 1, max: 12 }) });
    fc.assert(
      fc.property(pastEnd, ({ year, month }) => {
        // February 2023 gives "2023-02-29", and a 31-day month gives day 32.
        expect(parsedOrFormatError(`${year}-${two(month)}-${two(daysInMonth(year, month) + 1)}T00:00:00`)).toBeUndefined();
      }),
      { numRuns },
    );
  });
});

describe('the quick reading of the usual form', () => {
  // Turns a refusal into a plain value, so that two parsers refusing the same text compare as
  // equal.
  const outcome = (parse: (text: string) => DateTimeFields, text: string) => {
    try {
      return parse(text);
    } catch (error) {
      if (error instanceof RecordFormatError) return 'format error';
      throw error;
    }
  };
  // The usual form, then a tail of zone and fraction pieces, each character possibly swapped.
  const nearUsual = fc
    .tuple(
      fc.constantFrom('2025-03-05T14:07:59', '2024-02-29 23:59:59', '1999-12-31T00:00:00', '2025-13-05T14:07:59', '2025-02-30T24:00:60'),
      fc.array(fc.constantFrom('.', ',', '1', '0', '9', 'Z', 'z', '+', '-', ':', ' ', '08', '00', 'x', '123456789'), { maxLength: 8 }),
      fc.array(fc.tuple(fc.nat(30), fc.constantFrom(...'0123456789-:T Zz+.,x'.split(''))), { maxLength: 2 }),
    )
    .map(([usual, tail, swaps]) => {
      const chars = [...usual, ...tail.join('')];
      // A position past the end is skipped, since assigning there would lengthen the text instead
      // of replacing a character.
      for (const [at, char] of swaps) if (at < chars.length) chars[at] = char;
      return chars.join('');
    });

  it('reads every text as the grammar does', () => {
    fc.assert(
      fc.property(fc.oneof(nearUsual, isoLike), (text) => {
        expect(outcome(parseIsoDateTime, text)).toEqual(outcome(parseIsoDateTimeByGrammar, text));
      }),
      { numRuns: 5_000 },
    );
  });
});
