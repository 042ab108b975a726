/*
 * Holds the hand-written date reader and writers to date-fns, which serves as the reference.
 * Generated texts go through both readers and generated dates through both writers, and the
 * results must match. A short fixed list adds texts that must give an invalid date.
 */
import { format, parseISO } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayAndTime, hoursMinutes, parseIso } from './iso_time';

const two = (n: number) => String(n).padStart(2, '0');

/** ISO texts of every shape the lists meet, impossible days and hours included. */
const isoText = fc
  .record({
    year: fc.integer({ min: 1, max: 2100 }),
    month: fc.integer({ min: 0, max: 13 }),
    day: fc.integer({ min: 0, max: 32 }),
    hour: fc.integer({ min: 0, max: 25 }),
    minute: fc.integer({ min: 0, max: 60 }),
    second: fc.option(fc.integer({ min: 0, max: 60 })),
    ms: fc.option(fc.integer({ min: 0, max: 999 })),
    zone: fc.constantFrom('', 'Z', '+03:00', '-05:30', '+00:00', '+0300', ' Z'),
    sep: fc.constantFrom('T', 'T', ' '),
  })
  .map(({ year, month, day, hour, minute, second, ms, zone, sep }) => {
    // The milliseconds are not padded, so 7 becomes ".7", a fraction that means 700 ms.
    const time = `${two(hour)}:${two(minute)}${second === null ? '' : `:${two(second)}${ms === null ? '' : `.${ms}`}`}`;
    return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}${sep}${time}${zone}`;
  });

describe('parseIso', () => {
  it('reads every text as date-fns does', () => {
    fc.assert(
      fc.property(isoText, (text) => {
        // `toEqual` counts NaN as equal to NaN, so both readers must also agree on which texts are
        // invalid.
        expect(parseIso(text).getTime()).toEqual(parseISO(text).getTime());
      }),
      { numRuns: 3000 },
    );
  });

  it.each(['2025-02-29T10:00:00', '2024-02-30T10:00:00Z', '2025-04-31T08:00:00+03:00', 'dün', ''])(
    '%j is not a date',
    (text) => {
      // February 2024 has 29 days, so `readCommonForm` returns null for the 30th and `parseISO`
      // gives the invalid date.
      expect(parseIso(text).getTime()).toBeNaN();
    },
  );
});

describe('dayAndTime and hoursMinutes', () => {
  it('write what date-fns writes', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (date) => {
          expect(dayAndTime(date)).toBe(format(date, 'dd.MM.yyyy HH:mm'));
          expect(hoursMinutes(date)).toBe(format(date, 'HH:mm'));
        },
      ),
    );
  });
});
