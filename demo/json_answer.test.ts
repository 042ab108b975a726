import { describe, expect, it } from 'vitest';
import { jsonAnswer } from './json_answer';

describe('jsonAnswer', () => {
  it.each([
    ['a list with Turkish letters', [{ name: 'Şükrü Öztürk', branch: 'İzmir Çiğli' }], 200],
    ['a created record', { id: 7, note: 'ğüşiöç ĞÜŞİÖÇ' }, 201],
    ['an empty list', [], 200],
  ])('answers %s as JSON with its byte length and status', async (_, body, status) => {
    const answer = jsonAnswer(body, { status });
    expect(answer.status).toBe(status);
    expect(answer.headers.get('Content-Type')).toBe('application/json');
    const bytes = new Uint8Array(await answer.clone().arrayBuffer());
    // Bytes, not characters: each Turkish letter takes two.
    expect(answer.headers.get('Content-Length')).toBe(String(bytes.byteLength));
    expect(await answer.json()).toEqual(body);
  });
});
