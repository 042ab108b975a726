/*
 * Drives the leave request list in a real browser against a fake HTTP service, from the app's
 * start page through to the drawn rows. Each test queues answers that the fake hands out in order,
 * while the query of every call is recorded, so a test can check both what is shown and which
 * loads were sent. The date is frozen and the locator rebuilt before each test. Opening the list
 * uses up the first answer, so answers must be queued before the action that triggers their load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { RecStatus } from '../../../core/models/leave_enums';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { contrastRatio, parseColor } from '../../../core/utils/contrast';
import { statusChipBackground } from '../logic/leave_request_rows';
import { UserProvider } from '../../../core/providers/user_provider';
import { HttpService, type HttpResponse } from '../../../core/services/http_service';
import { LeaveRequestService } from '../../../core/services/leave_request_service';
import { locator } from '../../../core/services/service_locator';
import { navigatorKey } from '../../../core/navigation/navigator';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry } from '../../../core/scope/shared_scope';
import {
  DemoTranslations,
  open,
  renderAppWithTexts,
  tr,
  tearDownScreenWorld,
} from '../../../../test_setup/screen_harness';
import type { TranslationParams } from '../../../core/services/translation_service';

/**
 * A function, not a ready promise, so an answer comes into being only when its request arrives. A
 * rejected promise made in advance would count as unhandled before the list had asked for
 * anything.
 */
type Answer = () => Promise<HttpResponse>;

let queries: Record<string, unknown>[];
/**
 * Taken from the front, one per call. Once it is empty, further calls get an empty list.
 */
let answers: Answer[];

const ok =
  (data: unknown): Answer =>
  () =>
    Promise.resolve({ statusCode: 200, data, headers: {} });

/**
 * A complete pending request as the server would send it. Given fields replace the defaults whole,
 * so a test that changes leave_type has to supply the entire nested object.
 */
function request(json: Record<string, unknown>) {
  return {
    id: 1,
    employee_id: 1,
    leave_type: { id: 1, name: 'Yıllık İzin (sunucu)', leave_type: 'annual_leave', unit: 'days' },
    start_date: '2024-02-12',
    end_date: '2024-02-14',
    status: 'pending',
    amount: 3,
    created_at: '2024-02-01T08:00:00Z',
    updated_at: '2024-02-01T08:00:00Z',
    ...json,
  };
}

beforeEach(() => {
  // A leap-year February.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 1, 10, 9, 0) });
  // Fresh arrays for each test, since the fake below reads these variables at call time and not
  // when it is built.
  queries = [];
  answers = [];
  locator.reset();
  const http = {
    get: (path: string, options: { queryParameters?: Record<string, unknown> } = {}) => {
      // A call to another path fails loudly, so it cannot be counted among the list's loads.
      if (path !== '/leave-requests/me') throw new Error(`Unexpected ${path}`);
      queries.push(options.queryParameters ?? {});
      return (answers.shift() ?? ok([]))();
    },
  };
  locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
  // Present so that the locator can resolve it, but without methods: a test that reached for one
  // would fail.
  locator.registerLazySingleton(LeaveRequestService, () => ({}) as LeaveRequestService);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/** The stand-in's texts, with a company's own text for the retry button. */
class CompanyTexts extends DemoTranslations {
  /**
   * Replaces one key and leaves the rest to the demo texts, which shows that the error view takes
   * its button text from the translations.
   */
  override t(key: string, params?: TranslationParams): string {
    return key === 'common.retry' ? 'Yeniden Yükle' : super.t(key, params);
  }
}

/**
 * Starts the app with fresh providers, waits for the start page and only then opens the list. It
 * returns once the title is visible, which may be before the rows have been drawn.
 */
async function openList(): Promise<void> {
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  const leave = new LeaveRequestProvider(users);
  // The request screen that a tap opens reads the signed-in employee too.
  renderAppWithTexts(new CompanyTexts(), [
    scopeEntry(LeaveRequestProvider, () => leave),
    scopeEntry(UserProvider, () => users),
  ]);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void open('/leave-requests');
  await expect.element(page.getByText(tr('leave.myRequests'), { exact: true })).toBeVisible();
}

const rows = () => page.getByRole('listitem');
/**
 * Finds the range's two buttons by their date-shaped names: 0 is the start, 1 the end. The pattern
 * covers the whole name, so row buttons with longer text do not match.
 */
const rangeButton = (which: 0 | 1) => page.getByRole('button', { name: /^\d\d\.\d\d\.\d{4}$/ }).nth(which);
/**
 * The character before the number must not be a digit, so day 3 matches neither 13 nor 23
 * February. It finds days in February only, the month of the frozen date.
 */
const dayButton = (day: number) => page.getByRole('button', { name: new RegExp(`(^|\\D)${day} Şubat`) });

/**
 * Opens the calendar for one end of the range, chooses the day and confirms. It does not wait for
 * the load that may follow.
 */
async function pick(which: 0 | 1, day: number): Promise<void> {
  await rangeButton(which).click();
  // Until Ionic has drawn the calendar it is not yet scrolled to its month, and a tap that has to scroll a day into
  // view moves the calendar to another month.
  await expect
    .poll(() => document.querySelector('ion-modal ion-datetime.datetime-ready'), { timeout: 10_000 })
    .not.toBeNull();
  await dayButton(day).click();
  await page.getByRole('button', { name: 'Tamam' }).click();
}

describe('leave request list: rows', () => {
  it('loads the current month and writes each request with its type, length, status and dates', async () => {
    answers.push(
      ok([
        request({ id: 1, reason: 'Aile ziyareti' }),
        request({
          id: 2,
          leave_type: { id: 3, name: 'Saatlik İzin', leave_type: 'hourly_leave', unit: 'hours' },
          amount: 2,
          status: 'approved',
          end_date: '2024-02-12',
          reason: '',
        }),
        request({
          id: 3,
          leave_type: { id: 9, name: 'Kan Bağışı İzni', leave_type: 'blood_donation', unit: 'days' },
          amount: 1,
          status: 'REJECTED',
          end_date: null,
        }),
        request({ id: 4, status: 'cancelled' }),
      ]),
    );
    await openList();
    // The range runs to the 29th, so the month's end is worked out from the calendar and not fixed
    // at 28.
    expect(queries).toEqual([{ startDate: '2024-02-01', endDate: '2024-02-29' }]);
    await expect.element(rangeButton(0)).toHaveAccessibleName('01.02.2024');
    await expect.element(rangeButton(1)).toHaveAccessibleName('29.02.2024');

    const first = rows().nth(0);
    await expect
      .element(first)
      .toMatchTextContent(`${tr('leaveType.annual_leave')} (3 ${tr('common.days')})`);
    await expect.element(first).toMatchTextContent('12.02.2024 - 14.02.2024');
    await expect.element(first).toMatchTextContent(`${tr('common.description')}: Aile ziyareti`);
    const second = rows().nth(1);
    await expect
      .element(second)
      .toMatchTextContent(`${tr('leaveType.hourly_leave')} (2 ${tr('common.hours')})`);
    // One day only, and no description line for an empty reason.
    expect(second.element().textContent).toContain('12.02.2024');
    expect(second.element().textContent).not.toContain(' - ');
    expect(second.element().textContent).not.toContain(tr('common.description'));
    // No translation for the code: the server's name.
    await expect.element(rows().nth(2)).toMatchTextContent('Kan Bağışı İzni (1 gün)');
    expect(rows().nth(2).element().textContent).not.toContain(' - ');

    // The status colours, deepened where the white text would not read.
    const chip = (row: number, key: string) => {
      // Reads the colour the browser actually computed, so a style that never reached the element
      // would be noticed.
      const el = rows().nth(row).getByText(tr(key), { exact: true }).element();
      return parseColor(getComputedStyle(el).backgroundColor)!;
    };
    const white = [255, 255, 255] as const;
    for (const [row, key, status] of [
      [0, 'leave.pending', RecStatus.pending],
      [1, 'leave.approved', RecStatus.approved],
      [2, 'leave.rejected', RecStatus.rejected],
      [3, 'leave.cancelled', RecStatus.cancelled],
    ] as const) {
      expect(chip(row, key)).toEqual(parseColor(statusChipBackground(status)));
      // 4.5 to 1 is the WCAG AA minimum for text of normal size.
      expect(contrastRatio(chip(row, key), white)).toBeGreaterThanOrEqual(4.5);
    }
    // Grey 600 reads as it is; the Material orange is deepened.
    expect(chip(3, 'leave.cancelled')).toEqual([117, 117, 117]);
    expect(chip(0, 'leave.pending')).not.toEqual([245, 124, 0]);
  });

  // Two trips through the calendar dialog: long by nature, with room for a busy machine.
  it('shows the empty view, the error view with a retry, and a spinner only while there are no rows', async () => {
    // Assigned only when the third answer is called, which happens on the retry. Calling it
    // earlier would fail.
    let release!: (r: HttpResponse) => void;
    // In order: the opening load, the load after the new start date, and the retry, which stays
    // open until it is released.
    answers.push(
      ok([]),
      () => Promise.reject(new Error('x')),
      () => new Promise<HttpResponse>((resolve) => (release = resolve)),
    );
    await openList();
    await expect.element(page.getByText(tr('leave.noRecordsInRange'))).toBeVisible();
    await expect.element(page.getByText(tr('common.pullToRefresh'))).toBeVisible();

    await pick(0, 5);
    await expect.element(page.getByText('Bilinmeyen bir hata oluştu: Error: x')).toBeVisible();
    // The company's own text, with no heading of its own.
    expect(page.getByText('Bir Hata Oluştu').query()).toBeNull();
    await page.getByRole('button', { name: 'Yeniden Yükle' }).click();
    await expect.element(page.getByRole('progressbar')).toBeVisible();
    // The spinner has been seen by now, so letting the answer through shows that the rows take its
    // place.
    release({ statusCode: 200, data: [request({})], headers: {} });
    await expect.element(rows().nth(0)).toBeVisible();
    // The retry asks for the range that had failed, with the new start date, and does not fall
    // back to the whole month.
    expect(queries.at(-1)).toEqual({ startDate: '2024-02-05', endDate: '2024-02-29' });

    // A reload with rows on the screen keeps them.
    answers.push(() => new Promise<HttpResponse>(() => {}));
    await pick(1, 20);
    await expect.element(rows().nth(0)).toBeVisible();
    // Checked after the rows were found visible, while the reload is still open.
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  }, 45_000);
});

describe('leave request list: range', () => {
  // Four trips through the calendar dialog: long by nature, with room for a busy machine.
  it('moves the other end along, and a pick of the dates already set loads nothing', async () => {
    await openList();
    // The end moves to the 3rd, which is after the start on the 1st, so the start stays.
    await pick(1, 3);
    await expect.element(rangeButton(1)).toHaveAccessibleName('03.02.2024');
    // The 20th lies after the end on the 3rd, so the end is drawn along and the range is a single
    // day.
    await pick(0, 20);
    await expect.element(rangeButton(0)).toHaveAccessibleName('20.02.2024');
    await expect.element(rangeButton(1)).toHaveAccessibleName('20.02.2024');
    // The opposite case: an end on the 10th lies before the start on the 20th, so the start moves
    // back with it.
    await pick(1, 10);
    await expect.element(rangeButton(0)).toHaveAccessibleName('10.02.2024');
    // The label shows the new range before its load has gone out: wait for that load.
    await vi.waitFor(() => expect(queries).toHaveLength(4));
    const loads = queries.length;
    await pick(0, 10);
    // Waits for the dialog to close, so that a load set off by the pick would have had its chance
    // before the count is compared.
    await vi.waitFor(() => expect(page.getByRole('dialog').elements()).toHaveLength(0));
    expect(queries.length).toBe(loads);
    expect(queries.map((q) => `${String(q.startDate)}..${String(q.endDate)}`)).toEqual([
      '2024-02-01..2024-02-29',
      '2024-02-01..2024-02-03',
      '2024-02-20..2024-02-20',
      '2024-02-10..2024-02-10',
    ]);
  }, 45_000);
});

describe('leave request list: opening a request', () => {
  // The same steps for both ways in. The id is the route argument expected: 7 for the row,
  // undefined for a new request, and the key names the message expected after a result of true.
  it.each([
    ['a tapped row', 7, 'leave.requestUpdated'],
    ['the add button', undefined, 'leave.requestCreated'],
  ] as const)(
    '%s opens the request screen; true reloads and tells, nothing reloads nothing',
    async (_, id, key) => {
      // Only the opening load has an answer queued; the reload at the end gets the empty default,
      // which is enough to count it.
      answers.push(ok([request({ id: 7 })]));
      await openList();
      const tap = () =>
        id === undefined
          ? page.getByRole('button', { name: tr('leave.addNew') }).click()
          : rows().nth(0).getByRole('button').click();
      await tap();
      await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/create-leave-request'));
      expect(navigatorKey.currentRoute?.args).toBe(id);
      // Closes without a result, as going back does, so neither a reload nor a message may follow.
      navigatorKey.pop();
      await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/leave-requests'));
      expect(queries).toHaveLength(1);

      await tap();
      await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/create-leave-request'));
      // Plays the part of the request screen after a creation or cancellation, without filling in
      // its form.
      navigatorKey.pop(true);
      await expect.element(page.getByText(tr(key))).toBeVisible();
      expect(queries).toHaveLength(2);
    },
  );
});
