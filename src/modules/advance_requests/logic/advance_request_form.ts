import { parseDecimalText } from '../../../core/models/json_read';
import type { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { TextLimits } from '../../../core/constants/text_limits';

// The advance form's rules: what the amount field keeps, how it reads, and what a failed send shows.

export const DESCRIPTION_MAX = TextLimits.reason;

export const AMOUNT_INPUT = /^\d*[,.]?\d{0,2}/;

/** What the amount field keeps of a typed text: digits, one separator, at most two decimals. */
export function filterAmountInput(text: string): string {
  return AMOUNT_INPUT.exec(text)?.[0] ?? '';
}

/**
 * The typed amount as a number ("12,5" is 12.5), or null when it is no number or too large to be one
 * (four hundred nines read as Infinity).
 */
export function parseAmount(text: string): number | null {
  const normalised = text.replaceAll(',', '.');
  if (!/^[\d.]+$/.test(normalised)) return null;
  return parseDecimalText(normalised);
}

/**
 * The part of a send failure worth showing: after the second colon (the service's "Exception: API Error
 * creating request (422): " before the server's own words), whole, colons included; the text itself
 * when it has fewer colons.
 */
export function _createErrorDetail(text: string): string {
  const pieces = text.split(':');
  if (pieces.length < 3) return text;
  return pieces.slice(2).join(':').trim();
}

/** Resolves once no operation of the provider runs, so that a load already under way is waited for. */
export function untilIdle(provider: AdvanceRequestProvider): Promise<void> {
  if (!provider.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const listener = () => {
      if (provider.isLoading) return;
      provider.removeListener(listener);
      resolve();
    };
    provider.addListener(listener);
  });
}
