// Typed reads of decoded JSON objects for the records' fromJson. A required value that is missing or of
// another type fails with a TypeError naming the key, which callers report as an unexpected answer.

export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A short, shallow description of a value for an error text: never walks into a list or an object (a deeply
 * nested answer must not overflow the stack while the error is made) and cuts long texts.
 */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    return `string ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  }
  return `${typeof value} ${String(value)}`;
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

/**
 * JSON has one number type: an integer is a number without a fractional part. Only safe integers count: a
 * larger one (2^53, 1e21) has already lost digits and would name another record.
 */
export function requireInt(json: JsonMap, key: string): number {
  const value = json[key];
  if (!Number.isSafeInteger(value)) throw mistyped(key, 'an integer', value);
  return value as number;
}

export function requireString(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/** A flag; `fallback` when absent or null; another type fails. */
export function readFlag(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw mistyped(key, 'a flag', value);
  return value;
}

/** A text; `fallback` when absent or null; another type fails. */
export function readStringOr(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/** The text, or null when absent, null or of another type. */
export function optionalString(json: JsonMap, key: string): string | null {
  const value = json[key];
  return typeof value === 'string' ? value : null;
}

/** The integer, or null when absent, null or not a safe whole number. */
export function optionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  return Number.isSafeInteger(value) ? (value as number) : null;
}

/** The weekly day off, 0 (Sunday) to 6; null when absent, mistyped or outside the week. */
export function optionalWeekday(json: JsonMap, key: string): number | null {
  const value = optionalInt(json, key);
  return value !== null && value >= 0 && value <= 6 ? value : null;
}

// No two parts can match the same digits, so a long digit run that fails at its end costs linear time.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text, or null when the text is none or its value is not finite ("1e999"). */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/**
 * A server message that may be shown: a text as it is; anything else (an object, a list, a number) is no
 * message. Never calls the value's own methods, so an odd `toString` cannot throw here.
 */
export function messageText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A decimal: a number as it is, a text parsed as a number (a text that is no number fails), null for
 * absent, null and any other type.
 */
export function optionalDecimal(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const number = parseDecimalText(value);
    if (number === null) throw mistyped(key, 'a decimal number', value);
    return number;
  }
  return null;
}

/**
 * The record a create's successful answer carries, or null when its body holds none that reads: the record
 * exists all the same (docs/architecture.md, "A create answered without its record").
 */
export function createdRecord<T>(body: unknown, read: (json: JsonMap) => T): T | null {
  if (!isJsonMap(body)) return null;
  try {
    return read(body);
  } catch (e) {
    if (e instanceof TypeError || e instanceof RangeError) return null;
    throw e;
  }
}
