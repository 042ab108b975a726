import { HttpResponse } from 'msw';

const encoder = new TextEncoder();

/**
 * A JSON answer encoded once. `HttpResponse.json` encodes the text twice, once only to count its bytes for
 * Content-Length; on the lists of thousands each pass is a noticeable part of the answer's time in the page.
 */
export function jsonAnswer(body: unknown): Response {
  const bytes = encoder.encode(JSON.stringify(body));
  return new HttpResponse(bytes, {
    headers: { 'Content-Type': 'application/json', 'Content-Length': String(bytes.byteLength) },
  });
}
