import { format } from 'date-fns';
import { tr } from 'date-fns/locale';

// Made at first use: a currency format reads the locale's currency data, a long task that the start must not wait for.
let currency: Intl.NumberFormat | undefined;
const currencyFormat = () =>
  (currency ??= new Intl.NumberFormat('tr-TR', {
    style: 'currency',
    currency: 'TRY',
    minimumFractionDigits: 0,
    maximumFractionDigits: 0,
  }));

// One way to match each text: a long run of digits that ends in something else is refused at once.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or a text that reads as a decimal number; anything else is 0. */
export function asNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** Display texts of amounts, counts and days. */
export const Formatter = {
  /** Whole Turkish lira with the "₺" symbol, grouped as Turkish writes it ("₺1.235"). */
  formatCurrency(amount: number): string {
    return currencyFormat().format(amount);
  },

  /** "7" for whole values, one decimal with a point otherwise ("7.5", 7.04 gives "7.0"); "0" for no number. */
  formatNumber(value: unknown): string {
    const n = asNumber(value);
    // Not settled for NaN and the infinities; they must not fail.
    if (!Number.isFinite(n)) return '0';
    if (Number.isInteger(n)) return String(n === 0 ? 0 : n);
    return n.toFixed(1);
  },

  /** "dd.MM.yyyy" of the date's own fields; no zone conversion. */
  formatDate(date: Date): string {
    return format(date, 'dd.MM.yyyy', { locale: tr });
  },
};

let upToOneDecimal: Intl.NumberFormat | undefined;

/** The number pattern "0.#": no grouping, a point, at most one (rounded) decimal digit. */
export function formatOneDecimal(value: number): string {
  upToOneDecimal ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, useGrouping: false });
  return upToOneDecimal.format(value);
}
