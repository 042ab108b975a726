/*
 * Checks the leave request rules as plain functions: the typed duration, the over-balance
 * question, the filled form and the error texts. Translated messages are compared by key through a
 * stub, while the upload and photo texts are compared as literal Turkish sentences.
 */
import { describe, expect, it } from 'vitest';
import { LeaveRequest, LeaveType } from '../../../core/models/leave_request_model';
import type { UserModel } from '../../../core/models/user_model';
import { HttpRequestError } from '../../../core/services/http_service';
import { AppException } from '../../../core/utils/app_exception';
import {
  durationError,
  exceedsBalance,
  fillTemplate,
  leaveFormValues,
  parseDuration,
  pickErrorMessage,
  uploadErrorMessage,
} from './leave_request_form';

/**
 * Returns the key in angle brackets, so an expected text shows which key was chosen and where it
 * was placed.
 */
const t = (key: string) => `<${key}>`;
const annual = new LeaveType(1, 'Yıllık', 'annual_leave', 'days', null);
/**
 * The code, not the name or id, is what makes the rules treat this type differently from the
 * annual one.
 */
const holiday = new LeaveType(4, 'Telafi', 'holiday_work_compensation', 'days', null);

describe('the duration', () => {
  // Most of these fail the digits-only pattern, including "1e2", which Number would read as 100.
  // "0" passes the pattern but is not above 0, and the last one exceeds the safe integer range.
  it.each(['0', '-1', '1.5', ' 2', '2 ', '2abc', 'abc', '+3', '1e2', '99999999999999999999'])(
    'refuses %j',
    (text) => {
      expect(parseDuration(text)).toBeNull();
      expect(durationError(t, text, annual, null)).toBe('<leave.invalidDuration>');
    },
  );

  it('accepts whole numbers above 0 and asks for an empty field', () => {
    expect(parseDuration('3')).toBe(3);
    expect(durationError(t, '12', annual, null)).toBeNull();
    expect(durationError(t, '', annual, null)).toBe('<leave.enterDuration>');
  });

  it('refuses a holiday-work compensation beyond its balance, naming the balance in whole days', () => {
    const balance = { balance: 5, used: 2.5, remaining: 2.5 };
    // The check compares with the exact 2.5, so 3 is refused and 2 passes; only the number in the
    // message is truncated, to 2.
    expect(durationError(t, '3', holiday, balance)).toBe(
      '<leave.insufficientBalance> <leave.currentBalance>: 2 <common.days>.',
    );
    expect(durationError(t, '2', holiday, balance)).toBeNull();
    // Other types are asked about when sending, not refused.
    expect(durationError(t, '30', annual, balance)).toBeNull();
  });
});

describe('the over-balance question', () => {
  // The comparison is strict, so 4 of 4 asks nothing. With -1 the request is larger than the
  // balance, but the question also requires a remaining balance of at least 0.
  it.each([
    { remaining: 4, requested: 6, asks: true },
    { remaining: 4, requested: 4, asks: false },
    // A balance already below zero asks nothing.
    { remaining: -1, requested: 1, asks: false },
    { remaining: 0, requested: 1, asks: true },
  ])('remaining $remaining, requested $requested: $asks', ({ remaining, requested, asks }) => {
    expect(exceedsBalance(annual, { balance: 10, used: 0, remaining }, requested)).toBe(asks);
  });

  it('is never asked for the holiday-work compensation', () => {
    // 5 against 1 would ask for another type; here the type's code alone gives false, as
    // durationError already refuses such an amount.
    expect(exceedsBalance(holiday, { balance: 1, used: 0, remaining: 1 }, 5)).toBe(false);
  });
});

describe('the leave form', () => {
  it('replaces every known placeholder, keeps others, and escapes the values', () => {
    // Keys are matched exactly as written between the braces, so "{{ name }}" with its spaces is a
    // different, unknown key and stays as it is.
    const html = fillTemplate('<p>{{name}} / {{name}} / {{other}} / {{ name }}</p>', {
      name: '<b>A & "B"</b>',
    });
    expect(html).toBe(
      '<p>&lt;b&gt;A &amp; &quot;B&quot;&lt;/b&gt; / &lt;b&gt;A &amp; &quot;B&quot;&lt;/b&gt; / {{other}} / {{ name }}</p>',
    );
  });

  it('does not let a value expand another placeholder', () => {
    // The replacement scans the template once and never rescans inserted text: the "{{b}}" that
    // came from a stays literal, while the template's own "{{b}}" becomes "x".
    expect(fillTemplate('{{a}}-{{b}}', { a: '{{b}}', b: 'x' })).toBe('{{b}}-x');
  });

  it('takes the start date for a missing end date and first work day, balances as 0 when none', () => {
    const request = LeaveRequest.fromJson({
      id: 7,
      employee_id: 1,
      leave_type: { id: 1, name: 'Yıllık', leave_type: 'annual_leave', unit: 'hours' },
      start_date: '2024-03-05T00:00:00',
      status: 'approved',
      amount: 4,
      created_at: '2024-03-01T08:00:00Z',
      updated_at: '2024-03-01T08:00:00Z',
    });
    // The cast is enough because leaveFormValues reads just these three fields of the user.
    const user = { name: 'Ayşe', companyName: 'Firma', branchName: 'Merkez' } as UserModel;
    const values = leaveFormValues(t, request, user, 'Yıllık İzin', null);
    // Compares the listed keys only, so leaveType and usedBalance are not checked here. The month
    // name comes from the Turkish locale and the day is padded to two digits.
    expect(values).toMatchObject({
      companyName: 'Firma',
      employeeName: 'Ayşe',
      branchName: 'Merkez',
      amount: '4',
      unit: '<common.hours>',
      startDate: '05 Mart 2024',
      endDate: '05 Mart 2024',
      firstWorkDay: '05 Mart 2024',
      earnedBalance: '0',
      remainingBalance: '0',
    });
  });
});

describe('the message of a failed upload', () => {
  // Puts the failure in the cause, which uploadErrorMessage examines before it looks at the
  // error's own text.
  const wrapped = (cause: unknown) => new AppException('PDF yüklenirken hata oluştu.', { cause });
  const answered = (statusCode: number) =>
    wrapped(
      new HttpRequestError('badResponse', 'bad', { response: { statusCode, data: null, headers: {} } }),
    );

  // An HTTP failure without a status counts as a network problem. 403 has no sentence of its own,
  // so it gets the general one with the code and the outer message. A cause that is not an HTTP
  // error leads to the PDF text, with each "Exception: " removed.
  it.each([
    [
      wrapped(new HttpRequestError('connectionTimeout', 'timeout')),
      'İnternet bağlantısı hatası. Lütfen tekrar deneyin.',
    ],
    [answered(401), 'Oturum süresi dolmuş. Lütfen tekrar giriş yapın.'],
    [answered(404), 'İzin talebi bulunamadı.'],
    [answered(413), 'Belge çok büyük. Lütfen daha küçük bir fotoğraf seçin.'],
    [answered(403), 'Belge sunucu tarafından kabul edilmedi (Kod: 403): PDF yüklenirken hata oluştu.'],
    [
      new AppException('PDF yüklenirken hata oluştu: Exception: bad image', {
        cause: new Error('bad image'),
      }),
      'PDF oluşturulurken hata: PDF yüklenirken hata oluştu: bad image',
    ],
    [new Error('something else'), 'Hata: Error: something else'],
  ])('%s', (error, message) => {
    expect(uploadErrorMessage(error)).toBe(message);
  });
});

describe('the message of a failed photo pick', () => {
  // Permission wording is tested first and the source picks the noun. Otherwise the text must name
  // the same source: "gallery busy" from the camera falls through to the general message.
  it.each([
    ['camera', 'Permission denied', 'Kamera izni gerekli. Lütfen ayarlardan izin verin.'],
    ['gallery', 'User denied permission', 'Galeri izni gerekli. Lütfen ayarlardan izin verin.'],
    ['camera', 'Camera unavailable', 'Kamera açılamadı. Lütfen tekrar deneyin.'],
    ['gallery', 'gallery busy', 'Galeri açılamadı. Lütfen tekrar deneyin.'],
    ['camera', 'gallery busy', 'Hata: Error: gallery busy'],
  ] as const)('%s: %s', (source, text, message) => {
    // The "Error: " in the general message comes from the Error's own string form.
    expect(pickErrorMessage(new Error(text), source)).toBe(message);
  });
});
