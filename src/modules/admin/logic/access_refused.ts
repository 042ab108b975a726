import { HttpRequestError } from '../../../core/services/http_service';

/**
 * The server answered 403: the user may not see this, and asking again cannot change that. Looks through
 * the causes of a wrapped failure as well.
 */
export function isAccessRefused(error: unknown): boolean {
  let current: unknown = error;
  for (let depth = 0; depth < 5 && current instanceof Error; depth++) {
    if (current instanceof HttpRequestError) return current.statusCode === 403;
    current = current.cause;
  }
  return false;
}
