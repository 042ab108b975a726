/*
 * Checks parseQrPayload on its own, with no camera or page. The accepted payloads must come back
 * equal to what was encoded, while the refused ones are told apart by message: the stub translator
 * wraps the key in angle brackets, so each row shows which check stopped it. The cases that break
 * JSON itself or give a non-text type expect built-in error classes instead.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../../core/utils/app_exception';
import { parseQrPayload } from './qr_payload';

// The keys come back as their own text, so the tests see which check refused.
const t = (key: string) => `<${key}>`;

const valid = {
  type: 'branch_loc',
  id: 1,
  coordinates: { lat: 41.0082, lng: 28.9784 },
  timestamp: '2026-01-05',
};

describe('QR payload', () => {
  it.each([
    ['a branch code with an extra key', { ...valid, note: 'giriş' }],
    ['a break point code', { ...valid, type: 'break_point', id: 12 }],
    ['a null timestamp', { ...valid, timestamp: null }],
    ['coordinates without "lat"', { ...valid, coordinates: { lng: 29 } }],
  ])('accepts %s unchanged', (_, payload) => {
    expect(parseQrPayload(JSON.stringify(payload), t)).toEqual(payload);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the "no timestamp" row really
  // lacks the key. A null timestamp is present and passes, as the accepted rows show.
  it.each([
    ['a JSON list', '[1,2]', '<qr.invalidFormat>'],
    ['a JSON text', '"branch_loc"', '<qr.invalidFormat>'],
    ['no timestamp', JSON.stringify({ ...valid, timestamp: undefined }), '<qr.missingKeys>'],
    ['no id', '{"type":"branch_loc","coordinates":{},"timestamp":1}', '<qr.missingKeys>'],
    ['the id as a text', JSON.stringify({ ...valid, id: '12' }), '<qr.invalidId>'],
    [
      'the id 12.0 written with a fraction',
      '{"type":"branch_loc","id":12.0,"coordinates":{},"timestamp":1}',
      '<qr.invalidId>',
    ],
    ['the id 1.5', JSON.stringify({ ...valid, id: 1.5 }), '<qr.invalidId>'],
    ['coordinates as a list', JSON.stringify({ ...valid, coordinates: [41, 29] }), '<qr.invalidCoordinates>'],
    ['a type differing in case', JSON.stringify({ ...valid, type: 'Branch_Loc' }), '<qr.invalidType>'],
    ['another type', JSON.stringify({ ...valid, type: 'visitor' }), '<qr.invalidType>'],
  ])('refuses %s with its message', (_, text, message) => {
    let error: unknown;
    try {
      parseQrPayload(text, t);
    } catch (e) {
      // If nothing is thrown, error stays undefined and the comparison below fails, so a wrongly
      // accepted code cannot pass unnoticed.
      error = e;
    }
    expect(error).toEqual(new AppException(message));
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('keeps a nested "id" written with a fraction out of the integer check', () => {
    // The source "1.0" is stored for the coordinates object and "3" for the outer one; the check
    // looks up the outer object alone.
    const text = '{"type":"branch_loc","id":3,"coordinates":{"id":1.0},"timestamp":null}';
    expect(parseQrPayload(text, t)).toMatchObject({ id: 3 });
  });

  it('passes on the decoder error for a text that is no JSON, and a type error for a type that is no text', () => {
    expect(() => parseQrPayload('https://velmor.example/qr/1', t)).toThrow(SyntaxError);
    expect(() => parseQrPayload(JSON.stringify({ ...valid, type: 7 }), t)).toThrow(TypeError);
  });
});
