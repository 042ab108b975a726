import type { Locale } from 'date-fns';

/** The date-fns locales of the app's languages, loaded once at start. */
export const dateLocales: Partial<Record<'tr' | 'en', Locale>> = {};

export async function initializeDateFormatting(): Promise<void> {
  const [{ tr }, { enUS }] = await Promise.all([
    import('date-fns/locale/tr'),
    import('date-fns/locale/en-US'),
  ]);
  dateLocales.tr = tr;
  dateLocales.en = enUS;
}
