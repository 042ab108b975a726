import type { Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { tr } from 'date-fns/locale/tr';

/** The date-fns locales of the app's languages, loaded once at start. */
export const dateLocales: Partial<Record<'tr' | 'en', Locale>> = {};

// Bundled with the start (a few KB): fetching them as a chunk of their own held the start for a round trip.
export async function initializeDateFormatting(): Promise<void> {
  dateLocales.tr = tr;
  dateLocales.en = enUS;
}
