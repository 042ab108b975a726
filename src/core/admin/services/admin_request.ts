import { isJsonMap } from '../../models/json_read';
import { HttpRequestError } from '../../services/http_service';
import { AppException } from '../../utils/app_exception';

// What the manager services share in reading answers: the REST client already fails everything outside
// 200..299, so an operation's own rule only separates 200 and 201 from the other 2xx answers.

export const accepted = (status: number): boolean => status === 200 || status === 201;

/** A decision answered 204 (no content) has changed the record all the same. */
export const decisionAccepted = (status: number): boolean => status === 204 || accepted(status);

/** The rows of a list answer: a bare list, or the list under "data"; anything else holds none. */
export function rowsOf(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (isJsonMap(data) && Array.isArray(data.data)) return data.data;
  return [];
}

/** A REST client error becomes the operation's sentence with the client's message. */
export async function wrapped<T>(prefix: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof HttpRequestError) {
      throw new AppException(`${prefix}${error.message}`, { cause: error });
    }
    throw error;
  }
}
