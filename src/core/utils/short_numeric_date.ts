/** A day in the short numeric form of a language: "16.12.2025" in Turkish, "12/16/2025" in English. */
export function shortNumericDate(date: Date, language: string): string {
  return new Intl.DateTimeFormat(localeTag(language), {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).format(date);
}

/** The BCP 47 tag of an app language code ("tr" -> "tr-TR", "en" -> "en-US"); others as given. */
export function localeTag(language: string): string {
  const code = language.replace('_', '-');
  if (code === 'tr') return 'tr-TR';
  if (code === 'en') return 'en-US';
  try {
    return Intl.getCanonicalLocales(code)[0] ?? 'tr-TR';
  } catch {
    return 'tr-TR';
  }
}
