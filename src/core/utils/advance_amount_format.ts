import { localeTag } from './short_numeric_date';

// Amount texts of the advance screens. To be folded into the shared Formatter.

/** The amount in the currency form of a language (grouping, two decimals, symbol place), with `symbol`. */
export function currencyText(amount: number, symbol: string, language: string): string {
  // The parts of a currency format with a stand-in code; only its symbol is replaced.
  const parts = new Intl.NumberFormat(localeTag(language), {
    style: 'currency',
    currency: 'TRY',
    currencyDisplay: 'narrowSymbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).formatToParts(amount);
  return parts.map((p) => (p.type === 'currency' ? symbol : p.value)).join('');
}

/** Whole numbers without a decimal point, others with one decimal and a point, in every language. */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}
