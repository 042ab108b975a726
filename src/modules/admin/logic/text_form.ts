// How the manager screens show a value of a server's plain record that should be a text.

const present = (value: unknown): boolean => value !== null && value !== undefined;

/**
 * A value's text form, "" when missing: a text as it is, a list or an object as JSON (never
 * "[object Object]", and never a call of a "toString" that an answer may carry as a key).
 */
export function textForm(value: unknown): string {
  if (!present(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}
