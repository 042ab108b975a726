/*
 * Pins the display texts of numbers, lira amounts and dates as exact strings. The tables pair an
 * input with its text, mixing ordinary values with ones that are no number, are not finite or fall
 * on a rounding edge.
 */
import { describe, expect, it } from 'vitest';
import { formatOneDecimal, Formatter } from './formatter';

describe('Formatter.formatNumber', () => {
  it.each([
    [undefined, '0'],
    [null, '0'],
    ['', '0'],
    ['yedi', '0'],
    [true, '0'],
    [{}, '0'],
    [7, '7'],
    [7.0, '7'],
    [-3, '-3'],
    ['7.50', '7.5'],
    [' 12 ', '12'],
    [7.04, '7.0'],
    [1.26, '1.3'],
    [2.5, '2.5'],
    [-0, '0'],
    ['NaN', '0'],
    ['Infinity', '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%j gives %j', (value, text) => {
    expect(Formatter.formatNumber(value)).toBe(text);
  });

  // A pattern that can split a run of digits in many ways would try them all here, for minutes; its speed
  // on such a text is measured in bench/readers.bench.ts.
  it('refuses a long run of digits that ends in a letter without trying every split of it', () => {
    // The pattern refuses the trailing letter, so `asNumber` gives 0.
    expect(Formatter.formatNumber(`${'1'.repeat(100_000)}x`)).toBe('0');
    // About 1.1e21, a whole number, so it takes the `String(n)` branch and shows in exponent form.
    expect(Formatter.formatNumber(`${'1'.repeat(20)}.5e2`)).toBe(String(Number(`${'1'.repeat(20)}.5e2`)));
  });
});

describe('Formatter.formatCurrency', () => {
  it.each([
    [12.6, '₺13'],
    [12.4, '₺12'],
    [1234.5, '₺1.235'],
    [0, '₺0'],
  ])('%d gives %s', (amount, text) => {
    expect(Formatter.formatCurrency(amount)).toBe(text);
  });
});

describe('Formatter.formatDate', () => {
  it('pads day and month and keeps the date fields as they are', () => {
    // Month 2 is March; one minute before midnight, a zone conversion could show another day.
    expect(Formatter.formatDate(new Date(2024, 2, 5, 23, 59))).toBe('05.03.2024');
  });
});

describe('the "0.#" number pattern', () => {
  it.each([
    [14, '14'],
    [12.5, '12.5'],
    [12.04, '12'],
    [12.06, '12.1'],
    [1234.5, '1234.5'],
    [0, '0'],
  ])('%d gives %s', (value, text) => {
    // 12.04 loses its zero decimal here, while `formatNumber` keeps it: 7.04 gives "7.0".
    expect(formatOneDecimal(value)).toBe(text);
  });
});
