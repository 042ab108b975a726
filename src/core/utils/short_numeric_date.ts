/** A day in the short numeric form of a language: "16.12.2025" in Turkish, "12/16/2025" in English. */
export function shortNumericDate(date: Date, language: string): string {
  let write = writers.get(language);
  if (!write) {
    write = dateWriter(localeTag(language));
    writers.set(language, write);
  }
  return write(date);
}

// Long lists write thousands of dates at once: the language's form is learnt once from Intl (order,
// separators, leading zeros) and then written by hand, which is many times faster than Intl itself.
const writers = new Map<string, (date: Date) => string>();

function dateWriter(tag: string): (date: Date) => string {
  const intl = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'numeric', year: 'numeric' });
  const write = (date: Date) => intl.format(date);
  // A day and a month of one digit show whether the form pads them. The separators are taken from
  // format() itself: formatToParts may answer other spaces than format writes.
  const sampleDate = new Date(2001, 0, 2);
  const sample = intl.format(sampleDate);
  const plain: Record<string, string> = { day: '2', month: '1', year: '2001' };
  const pieces: (string | { field: 'day' | 'month' | 'year'; padded: boolean })[] = [];
  let at = 0;
  for (const part of intl.formatToParts(sampleDate)) {
    if (part.type === 'literal') continue;
    const value = plain[part.type];
    if (value === undefined || part.value.replace(/^0/, '') !== value) return write; // other digits or fields
    const found = sample.indexOf(part.value, at);
    if (found < 0) return write;
    pieces.push(sample.slice(at, found), {
      field: part.type as 'day' | 'month' | 'year',
      padded: part.value.length > value.length,
    });
    at = found + part.value.length;
  }
  pieces.push(sample.slice(at));
  return (date) => {
    const year = date.getFullYear();
    if (year < 1000 || year > 9999) return write(date);
    let text = '';
    for (const piece of pieces) {
      if (typeof piece === 'string') text += piece;
      else {
        const n =
          piece.field === 'day' ? date.getDate() : piece.field === 'month' ? date.getMonth() + 1 : year;
        text += piece.padded && n < 10 ? `0${n}` : String(n);
      }
    }
    return text;
  };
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
