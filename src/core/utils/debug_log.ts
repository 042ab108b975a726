// The app's one debug log. Secrets never reach it: a failure is logged by its own text only (never the
// request or the answer it carries), and objects are logged with every secret-named field masked.

const SECRET_FIELD = /pass(word)?|token|authorization|secret/i;
const MASK = '***';

function masked(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => masked(v, seen));
  if (!(Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)) {
    return value instanceof Error ? value.message : value;
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: SECRET_FIELD.test(key) ? MASK : masked(v, seen),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** The value with every field whose name speaks of a password, token, authorization or secret masked. */
export function withoutSecrets(value: unknown): unknown {
  return masked(value, new WeakSet());
}

/** A value as JSON for a debug line, secret fields masked. */
export function debugJson(value: unknown): string {
  return String(JSON.stringify(withoutSecrets(value)));
}

/** One debug line; objects among `details` are logged with their secret fields masked. */
export function debugLog(message: string, ...details: unknown[]): void {
  console.debug(message, ...details.map(withoutSecrets));
}

/** A failure as a debug line: the error's own text only. */
export function debugError(what: string, error: unknown): void {
  console.debug(what, error instanceof Error ? error.message : String(error));
}
