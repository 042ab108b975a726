/*
 * Drives the advance request list and detail screens in a real browser page, with the HTTP service
 * replaced by a fake. Each test queues answers, opens a route through the navigator and checks
 * what appears on the page; the fake hands the answers out in order and records the query of each
 * call. The provider is a real one, rebuilt before each test and shared with the rendered app, so
 * a test can also fill it directly. The clock stands at 15 December 2025, which the expected date
 * ranges rest on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { HttpRequestError, HttpService, type HttpResponse } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { navigatorKey } from '../../../core/navigation/navigator';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry } from '../../../core/scope/shared_scope';
import { renderAppWithTexts, tr, tearDownScreenWorld } from '../../../../test_setup/screen_harness';

/**
 * A request as the server sends it, with snake_case keys. extra is spread last and so overrides
 * the defaults; passing reason as undefined, for instance, takes the default text away.
 */
const row = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  amount: 1500,
  currency_code: 'TRY',
  reason: 'Kira',
  employee_id: 1,
  company_id: 1,
  requested_date: '2025-12-10T14:05:00',
  status,
  created_at: '2025-12-10T14:05:00',
  updated_at: '2025-12-10T14:05:00',
  ...extra,
});

/**
 * A function and not a promise, so that a queued failure is created only when the fake is called.
 * A promise rejected ahead of time could be reported as unhandled before anything awaits it.
 */
type Answer = () => Promise<HttpResponse>;
let answers: Answer[];
/**
 * One entry for each request made, in order, so its length also tells whether a screen loaded
 * again.
 */
let queries: Record<string, unknown>[];
let provider: AdvanceRequestProvider;

const ok =
  (data: unknown, statusCode = 200): Answer =>
  () =>
    Promise.resolve({ statusCode, data, headers: {} });
const fail =
  (error: Error): Answer =>
  () =>
    Promise.reject(error);

beforeEach(() => {
  // Only Date is faked: real timers keep running, which polling and rendering depend on. Months
  // count from zero, so 11 is December.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 15, 10, 0) });
  // Registrations of the previous test have to go before the fake service is registered below.
  locator.reset();
  answers = [];
  queries = [];
  const http = {
    get: vi.fn((path: string, options: { queryParameters: Record<string, unknown> }) => {
      expect(path).toBe('/advance-requests/me');
      queries.push(options.queryParameters);
      // The oldest queued answer is used up first; with none left the reply is an empty list, so
      // tests that need no rows can queue nothing.
      return (answers.shift() ?? ok([]))();
    }),
  };
  locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
  provider = new AdvanceRequestProvider(new UserProvider(new SecureStorage(new MemorySecureBackend())));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The app gets this very provider instance, which lets the detail tests preset its requests
  // before a route opens.
  renderAppWithTexts(undefined, [scopeEntry(AdvanceRequestProvider, () => provider)]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * Waits for the home page first, so that the navigator is there to take the push. The push itself
 * is not awaited, because its promise stands for the result the opened screen closes with.
 */
async function open(route: string, arg?: unknown): Promise<void> {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed(route, arg);
}

/**
 * Matches on part of the button's name, since a row's name holds its date, reason and status
 * besides the amount.
 */
const rowButton = (text: RegExp) => page.getByRole('button', { name: text });

describe('advance request list', () => {
  it('loads the month so far and shows each row with its amount, reason and status', async () => {
    // The rows vary what the list has to cope with: an amount sent as text, a currency with a
    // symbol, an empty reason, and JPY, which is shown by its code.
    answers.push(
      ok([
        row(1, 'PENDING', { amount: '2750.5', reason: 'Okul taksiti çok uzun bir açıklama ile' }),
        row(2, 'APPROVED', { currency_code: 'EUR', amount: 250 }),
        row(3, 'REJECTED', { reason: '' }),
        row(4, 'PAID', { currency_code: 'JPY' }),
      ]),
    );
    await open('/advance-requests');
    await expect.element(rowButton(/₺2\.750,50/)).toMatchTextContent(/10\.12\.2025 - ₺2\.750,50Okul taksiti/);
    // The default range runs from the first of the month to today.
    expect(queries).toEqual([{ startDate: '2025-12-01', endDate: '2025-12-15' }]);
    await expect.element(rowButton(/€250,00/)).toMatchTextContent(tr('advance.approved'));
    await expect.element(rowButton(/JPY1\.500,00/)).toMatchTextContent(tr('advance.paid'));
    // Reads the custom property from each status label's inline style, in the order pending,
    // approved, rejected, paid. The exact match keeps longer texts that contain a status word out.
    const colors = [
      tr('advance.pending'),
      tr('advance.approved'),
      tr('advance.rejected'),
      tr('advance.paid'),
    ].map((text) =>
      (page.getByText(text, { exact: true }).element() as HTMLElement).style.getPropertyValue(
        '--status-color',
      ),
    );
    // Each status in its own hue, which the theme shades until it reads.
    expect(colors).toEqual(['#F57C00', '#388E3C', 'var(--ion-color-danger)', '#1976D2']);
  });

  it('shows the empty view for an empty answer', async () => {
    await open('/advance-requests');
    await expect.element(page.getByText(tr('advance.noRecordsInRange'))).toBeVisible();
    await expect.element(page.getByText(tr('common.pullToRefresh'))).toBeVisible();
  });

  // Each case gives a title, the answer to the second load and the message expected. A 204 counts
  // as a failure here although it is a success code, and so does a 200 whose body is not a list.
  // The last case uses a pattern because the wording after TypeError differs between browsers.
  it.each([
    ['a 204', ok(null, 204), tr('advance.fetchError', { code: 204 })],
    ['a 200 that is no list', ok({ data: [] }), tr('advance.fetchError', { code: 200 })],
    [
      'a 500 with a message',
      fail(
        new HttpRequestError('badResponse', 'x', {
          response: { statusCode: 500, data: { message: 'Sunucu: bakımda' }, headers: {} },
        }),
      ),
      'Sunucu: bakımda',
    ],
    ['a time-out', fail(new HttpRequestError('receiveTimeout', 'slow')), tr('errors.networkError')],
    [
      'a row that does not read',
      ok([row(1, 'PENDING', { reason: undefined })]),
      /^Beklenmeyen bir hata oluştu: TypeError/,
    ],
  ])(
    'after %s shows its message above the rows of the last load, never the empty view',
    async (_, answer, message) => {
      // The first load succeeds so that there is a row to keep; the case's answer is left for the
      // reload.
      answers.push(ok([row(1, 'PENDING')]), answer);
      await open('/advance-requests');
      await expect.element(rowButton(/₺1\.500,00/)).toBeVisible();
      // Moving the end date from the 15th to the 14th is what triggers the second load.
      await page.getByRole('button', { name: '15.12.2025' }).click();
      await page.getByRole('button', { name: /14 Aralık/ }).click();
      await page.getByRole('button', { name: 'Tamam' }).click();
      await expect.element(page.getByRole('alert')).toMatchTextContent(message);
      expect(queries[1]).toEqual({ startDate: '2025-12-01', endDate: '2025-12-14' });
      // The earlier row must survive the failed reload.
      await expect.element(rowButton(/₺1\.500,00/)).toBeVisible();
      await expect.element(page.getByText(tr('advance.noRecordsInRange'))).not.toBeInTheDocument();
    },
  );

  // Confirming the 1st again leaves the range as it was and sends nothing. Choosing the 16th as
  // start passes the end on the 15th, so the end moves along and the range becomes the 16th to the
  // 16th.
  it('moves the end with a later start, and does not reload for the day already set', async () => {
    await open('/advance-requests');
    await expect.element(page.getByText(tr('advance.noRecordsInRange'))).toBeVisible();
    await page.getByRole('button', { name: '01.12.2025' }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await page.getByRole('button', { name: '01.12.2025' }).click();
    await page.getByRole('button', { name: /16 Aralık/ }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // Two queries are the first load and the one for the new start. A reload for the unchanged day
    // would take the second place with the old range and fail the next check.
    await expect.poll(() => queries).toHaveLength(2);
    expect(queries[1]).toEqual({ startDate: '2025-12-16', endDate: '2025-12-16' });
  });

  it('a row opens the request screen with its id; a result of true reloads, none does not', async () => {
    const push = vi.spyOn(navigatorKey, 'pushNamed');
    answers.push(ok([row(8, 'APPROVED')]));
    await open('/advance-requests');
    // Forgets the push made by open, which still went through to the real navigator.
    push.mockClear();
    // The next two pushes are answered without navigating, so the list stays on the page: the row
    // tap gets no result, the add button gets true.
    push.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    await rowButton(/₺1\.500,00/).click();
    expect(push).toHaveBeenLastCalledWith('/create-advance-request', 8);
    expect(queries).toHaveLength(1);
    await page.getByRole('button', { name: tr('advance.addNew') }).click();
    // The add button passes no id, unlike the row.
    expect(push).toHaveBeenLastCalledWith('/create-advance-request', undefined);
    await expect.poll(() => queries).toHaveLength(2);
  });
});

describe('advance request detail', () => {
  const pending = (id: number, extra: Record<string, unknown> = {}) =>
    AdvanceRequestModel.fromJson(row(id, 'PENDING', extra));

  // The amount keeps its plain form, so 250.5 stays 250.5 and is not padded to two decimals as in
  // the list.
  it.each([
    ['a whole amount in lira', { amount: 250 }, '250 ₺'],
    ['a fraction in euro', { amount: 250.5, currency_code: 'EUR' }, '250.5 €'],
  ])('shows the second pending request held, %s', async (_, extra, amount) => {
    // A record the app built itself may lack a reason.
    const second = pending(2, extra);
    // The wanted request is second in the list, which shows that the id decides and not the
    // position. Its null reason has to appear as a dash.
    provider.requests = [pending(1), new AdvanceRequestModel({ ...second, reason: null })];
    await open('/advance-request-detail', 2);
    const details = page.getByRole('region', { name: tr('advance.requestDetails') });
    await expect.element(details).toMatchTextContent(`${tr('advance.amount')}: ${amount}`);
    await expect.element(details).toMatchTextContent(`${tr('common.description')}: -`);
    await expect.element(details).toMatchTextContent(`${tr('advance.requestDate')}: 10.12.2025 14:05`);
    await expect.element(details).toMatchTextContent(`${tr('advance.status')}: ${tr('advance.pending')}`);
    // A held request is shown without any call to the server.
    expect(queries).toEqual([]);
  });

  it("finds a decided request among all of the employee's own, with its decision", async () => {
    // The provider holds nothing yet, so id 5 has to be fetched; the second row must not be
    // mistaken for it.
    answers.push(
      ok([
        row(5, 'PAID', {
          'approved.name': 'Mehmet Demir',
          approved_date: '2025-12-11T09:00:00',
          payment_date: '2025-12-12T09:00:00',
        }),
        row(6, 'REJECTED', { rejection_reason: 'Bütçe: doldu' }),
      ]),
    );
    await open('/advance-request-detail', 5);
    const details = page.getByRole('region', { name: tr('advance.requestDetails') });
    await expect.element(details).toMatchTextContent(`${tr('advance.status')}: ${tr('advance.paid')}`);
    await expect.element(details).toMatchTextContent(`${tr('advance.approvedBy')}: Mehmet Demir`);
    await expect.element(details).toMatchTextContent(`${tr('advance.paymentDate')}: 12.12.2025`);
    // The search spans from 2000 to the day after today, far wider than the list's month, so old
    // requests are found too.
    expect(queries).toEqual([{ startDate: '2000-01-01', endDate: '2025-12-16' }]);
  });

  it('shows not found with a way back for an id nobody has, and for a missing id', async () => {
    await open('/advance-request-detail', 99);
    await expect.element(page.getByText(tr('advance.requestNotFound'))).toBeVisible();
    // The app bar comes before the body in the markup, so the last button of this name is the one
    // in the not-found view.
    await page
      .getByRole('button', { name: tr('common.back') })
      .last()
      .click();
    // One entry left on the stack means the detail screen has closed and the home page is back.
    await expect.poll(() => navigatorKey.stackNames).toHaveLength(1);
    // An id passed as text counts as missing: the view is the same, but no search runs, so the
    // query count stays at the one made for 99.
    await open('/advance-request-detail', '99');
    await expect.element(page.getByText(tr('advance.requestNotFound'))).toBeVisible();
    expect(queries).toHaveLength(1);
  });

  it('a failed look-up offers a retry', async () => {
    // The first answer makes the look-up fail, the second is kept for the retry.
    answers.push(fail(new HttpRequestError('connectionError', 'offline')), ok([row(5, 'APPROVED')]));
    await open('/advance-request-detail', 5);
    await expect.element(page.getByText(tr('advance.detailLoadError'))).toBeVisible();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect
      .element(page.getByRole('region', { name: tr('advance.requestDetails') }))
      .toMatchTextContent(tr('advance.approved'));
  });
});
