// How the manager screens show a value of a server's plain record that should be a text.

/**
 * A text as it is, a number or a flag in its text form; null for a missing value and for a list or an
 * object, which no screen can show as a name (never "[object Object]", never a call of an answer's
 * own "toString").
 */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// Upper-casing by locale is slow (a locale look-up per call) and lists of thousands ask for a letter each:
// the few different first characters are upper-cased once.
const letters = new Map<string, string>();

/** The upper-cased (Turkish) first character of a text, or "?" for an empty text: an avatar's letter. */
export function initialLetter(text: string): string {
  if (text === '') return '?';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  let letter = letters.get(first);
  if (letter === undefined) {
    letter = first.toLocaleUpperCase('tr-TR');
    letters.set(first, letter);
  }
  return letter;
}
