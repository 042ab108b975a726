/*
 * Checks that the status, headers and body of jsonAnswer fit the value passed in, for a list, a
 * record and an empty list.
 */
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from './json_answer';

describe('jsonAnswer', () => {
  it.each([
    ['a list with Turkish letters', [{ name: 'Şükrü Öztürk', branch: 'İzmir Çiğli' }]],
    ['a record', { id: 7, note: 'ğüşiöç ĞÜŞİÖÇ' }],
    ['an empty list', []],
  ])('answers %s as JSON with its byte length', async (_, body) => {
    const answer = jsonAnswer(body);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('Content-Type')).toBe('application/json');
    // A body can be read only once, so the clone is read here and the original is left for json()
    // below.
    const bytes = new Uint8Array(await answer.clone().arrayBuffer());
    // Bytes, not characters: each Turkish letter takes two.
    expect(answer.headers.get('Content-Length')).toBe(String(bytes.byteLength));
    expect(await answer.json()).toEqual(body);
  });
});
