/*
 * Runs isAccessRefused over a table of failures: the result is true just for a 403 carried by an
 * HttpRequestError, passed directly or as the cause of an AppException.
 */
import { describe, expect, it } from 'vitest';
import { HttpRequestError } from '../../../core/services/http_service';
import { AppException } from '../../../core/utils/app_exception';
import { isAccessRefused } from './access_refused';

const refused = (status: number) =>
  new HttpRequestError('badResponse', `The request failed with status code ${status}.`, {
    response: { statusCode: status, data: null, headers: {} },
  });

describe('isAccessRefused', () => {
  // The Error whose text names 403 has no cause to follow, and the bare string is no Error, so
  // both give false.
  it.each([
    ['a 403', refused(403), true],
    ['a 403 wrapped in the operation’s sentence', new AppException('x: 403', { cause: refused(403) }), true],
    ['a 401', refused(401), false],
    ['a 404', refused(404), false],
    ['a lost connection', new HttpRequestError('connectionError', 'offline'), false],
    ['a text that names 403', new AppException('Personel listesi yüklenemedi: 403'), false],
    ['no error at all', '403', false],
  ])('%s', (_, error, expected) => {
    expect(isAccessRefused(error)).toBe(expected);
  });
});
