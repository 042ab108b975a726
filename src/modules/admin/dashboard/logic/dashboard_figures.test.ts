/*
 * Pins the dashboard's percentages, Turkish date texts, summary request and failure messages. A
 * stub with a single `get` stands in for the HTTP service, so no request leaves the test. Load
 * failures are caught as values and passed on to `failureSnackText`, which checks the thrown
 * sentence and the shown one together. Expected dates are built from local parts, so they read the
 * same in any time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpRequestError, type HttpService } from '../../../../core/services/http_service';
import { AppException } from '../../../../core/utils/app_exception';
import {
  _getDayOfWeek,
  absenceRateText,
  failureSnackText,
  fetchDashboardStats,
  figure,
  figureText,
  formatDate,
  lastDashboardDay,
  onLeaveTotal,
  percentText,
} from './dashboard_figures';

/**
 * The cast is needed because the stub has nothing but `get`. The mock is returned beside the
 * service so that a test can inspect its calls.
 */
function httpAnswering(statusCode: number, data: unknown) {
  // Resolves whatever the status, so a 204 arrives as an ordinary answer and the status check in
  // `fetchDashboardStats` itself has to reject it.
  const get = vi.fn(() => Promise.resolve({ statusCode, data, headers: {} }));
  return { http: { get } as unknown as HttpService, get };
}

describe('dashboard figures', () => {
  // 3 of 8 is 37.5 and 1 of 3 rounds to 33.3. A total of zero, a missing one (read as 0) and a
  // negative one all give "0.0", where plain division would give Infinity or -50.0.
  it.each([
    [{ totalEmployees: 8, todayAttendance: 3 }, '37.5'],
    [{ totalEmployees: 3, todayAttendance: 1 }, '33.3'],
    [{ totalEmployees: 0, todayAttendance: 4 }, '0.0'],
    [{ todayAttendance: 4 }, '0.0'],
    [{ totalEmployees: -2, todayAttendance: 1 }, '0.0'],
    [{ totalEmployees: 4, todayAttendance: 4 }, '100.0'],
  ])('%o: the attendance tile shows %s percent', (stats, percent) => {
    expect(percentText(figure(stats, 'todayAttendance'), figure(stats, 'totalEmployees'))).toBe(percent);
  });

  it('reads missing, null and odd members as 0, numbers and numeric texts as they are', () => {
    // Covers each way to 0: null, a boolean, a text that is no number and, with
    // `newEmployeesThisMonth`, a missing key. The text '2' still counts as a number.
    const stats = {
      todayOnLeave: null,
      yearlyLeave: '2',
      todayOffDay: true,
      totalBranches: 2.5,
      lateEmployeesToday: 'x',
    };
    expect(figure(stats, 'todayOnLeave')).toBe(0);
    expect(figure(stats, 'newEmployeesThisMonth')).toBe(0);
    expect(figure(stats, 'todayOffDay')).toBe(0);
    expect(figure(stats, 'lateEmployeesToday')).toBe(0);
    // The null `todayOnLeave` adds 0 and the text '2' adds 2; without number conversion the sum
    // could turn into joined text.
    expect(onLeaveTotal(stats)).toBe(2);
    expect(figureText(figure(stats, 'totalBranches'))).toBe('2.5');
    expect(onLeaveTotal({ todayOnLeave: 3 })).toBe(3);
  });

  it('the absence rate is those expected at work who did not check in, of all staff', () => {
    // 15 / 200 × 100 = 7.5. Adding the 40 on their day off and the 9 on leave would give 64 of
    // 200, or 32.0, so the figures show that neither is counted.
    expect(
      absenceRateText({ totalEmployees: 200, todayNotAttended: 15, todayOffDay: 40, todayOnLeave: 9 }),
    ).toBe('7.5');
    expect(absenceRateText({ todayNotAttended: 15 })).toBe('0.0');
  });

  it('writes days the Turkish way', () => {
    // Months count from 0 in the Date constructor, so 0 is January and the 11 below is December.
    expect(formatDate(new Date(2025, 0, 5))).toBe('5 Ocak 2025');
    expect(formatDate(new Date(2024, 11, 31, 23, 59))).toBe('31 Aralık 2024');
    // `getDay` returns 0 for Sunday, so the weekday list has to begin with "Pazar".
    expect(_getDayOfWeek(new Date(2025, 0, 5))).toBe('Pazar');
    expect(_getDayOfWeek(new Date(2025, 0, 6))).toBe('Pazartesi');
    const now = new Date(2025, 5, 1, 10, 30);
    // Compares elapsed milliseconds, which stay exact even if a clock change falls within the
    // year. It also shows that the time of day is kept, not cut to midnight.
    expect(lastDashboardDay(now).getTime() - now.getTime()).toBe(365 * 24 * 3600_000);
  });
});

describe('loading the day', () => {
  it('asks for the company and the local day, and answers the figures', async () => {
    const { http, get } = httpAnswering(200, { stats: { totalEmployees: 5 } });
    // Half past midnight is chosen because in a zone ahead of UTC the UTC date is still 13 March;
    // the request must carry the local day, 14 March.
    expect(await fetchDashboardStats(http, 1, new Date(2025, 2, 14, 0, 30))).toEqual({ totalEmployees: 5 });
    expect(get).toHaveBeenCalledWith('/reports/dashboard-summary', {
      queryParameters: { company_id: '1', date: '2025-03-14' },
    });
  });

  // Each row gives the case, status, body, thrown text and snackbar. The thrown text of the 204
  // row ends with the status, while its snackbar leaves the number out.
  it.each([
    [
      'another 2xx',
      204,
      null,
      'Exception: Dashboard verileri yüklenemedi: 204',
      'Dashboard verileri yüklenemedi',
    ],
    [
      'no "stats"',
      200,
      { success: true },
      'Exception: Dashboard verileri bulunamadı',
      'Dashboard verileri bulunamadı. Lütfen daha sonra tekrar deneyin.',
    ],
    [
      '"stats" null',
      200,
      { stats: null },
      'Exception: Dashboard verileri bulunamadı',
      'Dashboard verileri bulunamadı. Lütfen daha sonra tekrar deneyin.',
    ],
    [
      'no body',
      200,
      '',
      'Exception: Dashboard verileri bulunamadı',
      'Dashboard verileri bulunamadı. Lütfen daha sonra tekrar deneyin.',
    ],
  ])('fails on %s with its sentence and snackbar', async (_, status, body, text, snack) => {
    const { http } = httpAnswering(status, body);
    // Turns the rejection into a value. Had the call succeeded, the figures would land here and
    // the text comparison below would fail.
    const error = await fetchDashboardStats(http, 1, new Date()).catch((e: unknown) => e);
    // `String` puts "Exception: " before the sentence, which is why `failureSnackText` searches
    // within the text instead of comparing it whole.
    expect(String(error)).toBe(text);
    expect(failureSnackText(error)).toBe(snack);
  });

  it('without a signed-in user sends nothing', async () => {
    const { http, get } = httpAnswering(200, {});
    const error = await fetchDashboardStats(http, null, new Date()).catch((e: unknown) => e);
    expect(String(error)).toBe('Exception: Company ID bulunamadı');
    expect(failureSnackText(error)).toBe('Firma bilgisi bulunamadı. Lütfen tekrar giriş yapın.');
    // The company check comes before the request, so a null id must fail without a single call.
    expect(get).not.toHaveBeenCalled();
  });

  // The body is null because the choice of message rests on the status alone.
  const answer = (status: number) => ({ statusCode: status, data: null, headers: {} });
  it.each([
    [
      new HttpRequestError('connectionError', 'The connection errored: x'),
      'İnternet bağlantısı hatası. Lütfen bağlantınızı kontrol edin.',
    ],
    [
      new HttpRequestError('receiveTimeout', 'took longer'),
      'İnternet bağlantısı hatası. Lütfen bağlantınızı kontrol edin.',
    ],
    [
      new HttpRequestError('badResponse', 'The request failed with status code 401.', {
        response: answer(401),
      }),
      'Yetkilendirme hatası. Lütfen tekrar giriş yapın.',
    ],
    [
      new HttpRequestError('badResponse', 'The request failed with status code 500.', {
        response: answer(500),
      }),
      'Sunucu hatası. Lütfen daha sonra tekrar deneyin.',
    ],
    // Only a 500 is the server's failure; another 5xx gets the general text.
    [
      new HttpRequestError('badResponse', 'The request failed with status code 503.', {
        response: answer(503),
      }),
      'Dashboard verileri yüklenemedi',
    ],
    // Only the status decides, not a number that happens to stand in a message.
    [
      new HttpRequestError('badResponse', 'The request failed with status code 404 (id 500).', {
        response: answer(404),
      }),
      'Dashboard verileri yüklenemedi',
    ],
    [new RangeError('Invalid time value'), 'Tarih formatı hatası. Lütfen tekrar deneyin.'],
    [new AppException('something else'), 'Dashboard verileri yüklenemedi'],
  ])('a failure %s shows "%s"', (error, snack) => {
    // The order of checks matters here: the RangeError is recognised by its text before any HTTP
    // check, and an error that matches nothing falls through to the general sentence.
    expect(failureSnackText(error)).toBe(snack);
  });
});
