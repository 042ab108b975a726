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
