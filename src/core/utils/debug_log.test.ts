/*
 * Checks that what reaches the console carries no secrets. Table cases pass a value to
 * `withoutSecrets` and compare both the masked copy and its `debugJson` text. The logging tests
 * swap `console.debug` for a spy and compare its recorded calls, so they check the exact arguments
 * of a line. The last cases feed in cycles, deep nesting and a failing `toString`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpRequestError } from '../services/http_service';
import { debugError, debugJson, debugLog, withoutSecrets } from './debug_log';

// Puts the real `console.debug` back, so that no test counts calls recorded by an earlier one.
afterEach(() => vi.restoreAllMocks());

describe('debug log', () => {
  it.each([
    [
      'a flat answer',
      { password: 'p', token: 't', name: 'Ayşe' },
      { password: '***', token: '***', name: 'Ayşe' },
    ],
    [
      'nested fields and lists',
      { data: [{ fcm_token: 'f', Authorization: 'Bearer x' }], newPassword: 'n' },
      { data: [{ fcm_token: '***', Authorization: '***' }], newPassword: '***' },
    ],
    [
      'a value without secrets',
      { success: false, message: 'error_codes.x' },
      { success: false, message: 'error_codes.x' },
    ],
    ['plain values', 'text', 'text'],
  ])('masks the secret fields of %s', (_label, value, expected) => {
    expect(withoutSecrets(value)).toEqual(expected);
    // Compares text, so the masked copy must also keep the key order of its input.
    expect(debugJson(value)).toBe(JSON.stringify(expected));
  });

  it('leaves the logged object itself unchanged and survives a cycle', () => {
    const value: Record<string, unknown> = { token: 'abc' };
    value.self = value;
    expect(withoutSecrets(value)).toEqual({ token: '***', self: '[circular]' });
    expect(value.token).toBe('abc');
  });

  it('logs a failure by its own text, never the request it carries', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const error = new HttpRequestError('badResponse', 'The request failed with status code 401.', {
      response: { statusCode: 401, data: { token: 'secret-token' }, headers: {} },
    });
    debugError('Sign-in failed:', error);
    debugError('Storage failed:', 'disk full');
    debugLog('Answer:', { password: 'hunter2' }, 7);
    expect(debug.mock.calls).toEqual([
      ['Sign-in failed:', 'The request failed with status code 401.'],
      ['Storage failed:', 'disk full'],
      ['Answer:', { password: '***' }, 7],
    ]);
  });

  it('never throws on a hostile value: a deep nesting or a throwing toString', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    let deep: unknown = 'x';
    // `masked` stops at depth 32, so the recursion never nears the 20,000 levels built here.
    for (let i = 0; i < 20_000; i++) deep = [deep];
    expect(() => debugJson(deep)).not.toThrow();
    expect(debugJson(deep)).toContain('[too deep]');
    debugError('Odd failure:', {
      toString: () => {
        throw new Error('boom');
      },
    });
    // One call only: `debugJson` returns its text and logs nothing.
    expect(debug.mock.calls).toEqual([['Odd failure:', '(no text)']]);
  });
});
