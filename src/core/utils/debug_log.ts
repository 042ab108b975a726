// The app's one debug log. Secrets never reach it: a failure is logged by its own text only (never the
// request or the answer it carries), and objects are logged with every secret-named field masked.

const SECRET_FIELD = /pass(word)?|token|authorization|secret/i;
const MASK = '***';

/** Deeper than any honest answer; a hostile one nested further must not overflow the stack while logged. */
const MAX_DEPTH = 32;

function masked(value: unknown, seen: WeakSet<object>, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[too deep]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => masked(v, seen, depth + 1));
  if (!(Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null)) {
    return value instanceof Error ? value.message : value;
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    Object.defineProperty(out, key, {
      value: SECRET_FIELD.test(key) ? MASK : masked(v, seen, depth + 1),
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

/** A value as JSON for a debug line, secret fields masked; never throws. */
export function debugJson(value: unknown): string {
  try {
    return String(JSON.stringify(withoutSecrets(value)));
  } catch {
    return '(not writable as JSON)';
  }
}

/** One debug line; objects among `details` are logged with their secret fields masked. */
export function debugLog(message: string, ...details: unknown[]): void {
  console.debug(message, ...details.map(withoutSecrets));
}

/** A failure as a debug line: the error's own text only; a thrown value whose toString fails is named so. */
export function debugError(what: string, error: unknown): void {
  let text: string;
  try {
    text = error instanceof Error ? error.message : String(error);
  } catch {
    text = '(no text)';
  }
  console.debug(what, text);
}
