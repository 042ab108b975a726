/*
 * Fixed examples pin the Turkish and English forms, then random dates compare the handwritten
 * output with a fresh Intl formatter. The function under test keeps one writer per language, so
 * later dates reuse what the first one learnt.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { localeTag, shortNumericDate } from './short_numeric_date';

// Each case builds an Intl formatter, slow by nature: `npm test` checks a few hundred dates, `npm run fuzz` (FUZZ_RUNS)
// many thousands.
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);

describe('shortNumericDate', () => {
  it.each([
    ['tr', new Date(2025, 2, 1), '01.03.2025'],
    ['tr', new Date(2025, 11, 16), '16.12.2025'],
    ['en', new Date(2025, 2, 1), '3/1/2025'],
  ])('%s writes %s as %s', (language, date, text) => {
    expect(shortNumericDate(date, language)).toBe(text);
  });

  it('writes every date as Intl does, in languages of other orders, separators and digits', () => {
    // Persian ("fa") has digits of its own, which sends its writer back to Intl.
    const languages = ['tr', 'en', 'de', 'fr', 'ja', 'ko', 'bg', 'ar', 'fa', 'en_GB', 'xx-not-a-tag'];
    fc.assert(
      fc.property(
        fc.constantFrom(...languages),
        fc.date({ min: new Date(1, 0, 1), max: new Date(9999, 11, 31), noInvalidDate: true }),
        (language, date) => {
          // Both sides use `localeTag`, so a wrong tag would go unnoticed here.
          const intl = new Intl.DateTimeFormat(localeTag(language), {
            day: 'numeric',
            month: 'numeric',
            year: 'numeric',
          });
          expect(shortNumericDate(date, language)).toBe(intl.format(date));
        },
      ),
      { numRuns: RUNS },
    );
  });
});
