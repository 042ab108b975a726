import { isJsonMap } from '../src/core/models/json_read';

/** The request's JSON object body; null for any other body or none. */
export async function jsonBody(request: Request): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await request.json();
    return isJsonMap(body) ? (body as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}
