/*
 * Drives the leave balance screen inside the rendered app, from the home page to the cards, with a
 * real provider and a replaced service below it. A test queues answers for the loads it cares
 * about; once the queue is empty, each further load gets the standard rows. The requested years
 * are recorded, which shows which actions load and which don't. An answer has to be queued before
 * the action that triggers its load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { LeaveBalanceModel } from '../../../core/models/leave_balance_model';
import { UserModel } from '../../../core/models/user_model';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { HttpService } from '../../../core/services/http_service';
import { LeaveRequestService } from '../../../core/services/leave_request_service';
import { locator } from '../../../core/services/service_locator';
import { AppException } from '../../../core/utils/app_exception';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry } from '../../../core/scope/shared_scope';
import { open, renderAppWithTexts, tr, tearDownScreenWorld } from '../../../../test_setup/screen_harness';

/**
 * A function and not a ready promise, so a rejection is created when the service is called and not
 * earlier, when nothing would handle it yet.
 */
type Answer = () => Promise<LeaveBalanceModel[]>;

let years: number[];
let answers: Answer[];

/**
 * The case's fields are spread last, so they override the zero defaults.
 */
const row = (json: Record<string, unknown>) =>
  LeaveBalanceModel.fromJson({ leave_type_id: 1, unit: 'days', balance: 0, used: 0, remaining: 0, ...json });

const rows = [
  row({
    leave_type_id: 1,
    leave_type: 'annual_leave',
    leave_type_name: 'Yıllık İzin',
    balance: 14,
    used: 3,
    remaining: 11,
  }),
  row({
    leave_type_id: 2,
    leave_type: 'x_unknown',
    leave_type_name: 'Özel Gün',
    balance: 12.5,
    used: 15,
    remaining: 0,
  }),
  row({
    leave_type_id: 3,
    leave_type: 'hourly_leave',
    leave_type_name: 'Saatlik İzin',
    unit: 'hours',
    balance: 0,
    used: 0,
    remaining: 0,
  }),
];

beforeEach(() => {
  // Just Date is faked; timers stay real, since rendering and the waiting matchers depend on them.
  // Month 5 is June, so the screen opens on 2025 whatever the real day is.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 5, 10, 9, 0) });
  years = [];
  answers = [];
  locator.reset();
  const service = {
    getLeaveBalances: (_employee: number, year: number) => {
      years.push(year);
      // Answers are taken from the front, one per call, and the standard rows are the fallback.
      return (answers.shift() ?? (() => Promise.resolve(rows)))();
    },
  };
  // It has no methods, so a call to it would throw instead of reaching a network.
  locator.registerLazySingleton(HttpService, () => ({}) as HttpService);
  locator.registerLazySingleton(LeaveRequestService, () => service as unknown as LeaveRequestService);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

async function openBalances(): Promise<void> {
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(
    UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
  );
  // Built on the user set above and passed in through the scope, so the screen works with this
  // very instance.
  const leave = new LeaveRequestProvider(users);
  renderAppWithTexts(undefined, [scopeEntry(LeaveRequestProvider, () => leave)]);
  // Waits for the home page, so the navigation starts in an app that has finished its first
  // render.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  // Not awaited: the visible title on the next line is what tells that the screen has opened.
  void open('/leave-balances');
  await expect.element(page.getByText(tr('leaveBalance.title'), { exact: true })).toBeVisible();
}

const card = (name: string) => page.getByRole('article', { name });
const yearText = (year: number) => tr('leaveBalance.yearBalances', { year });

/**
 * Looked up at each call, so no element of an earlier render is kept.
 */
const yearSelect = () => document.querySelector('ion-select') as HTMLIonSelectElement;

/**
 * The select opens a popover in which the years are radio buttons, hence two clicks.
 */
async function chooseYear(year: number): Promise<void> {
  await page.elementLocator(yearSelect()).click();
  await page.getByRole('radio', { name: yearText(year) }).click();
}

describe('leave balances', () => {
  it('loads this year and draws one card per type with its values and used share', async () => {
    await openBalances();
    expect(years).toEqual([2025]);
    expect(yearSelect().value).toBe(2025);
    const days = tr('common.days');
    const annual = card(tr('leaveType.annual_leave'));
    await expect.element(annual).toMatchTextContent(`${tr('leaveBalance.total')}14 ${days}`);
    await expect.element(annual).toMatchTextContent(`${tr('leaveBalance.used')}3 ${days}`);
    await expect.element(annual).toMatchTextContent(`${tr('leaveBalance.remaining')}11 ${days}`);
    // 3 of 14 is 0.214, rounded to 21 percent.
    await expect.element(annual.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '21');
    // No translation: the server's name; more used than earned fills the bar.
    const special = card('Özel Gün');
    await expect.element(special).toMatchTextContent(`12.5 ${days}`);
    await expect.element(special.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    // An hours type is labelled in days too, and nothing earned shows no bar.
    const hourly = card(tr('leaveType.hourly_leave'));
    await expect.element(hourly).toMatchTextContent(`0 ${days}`);
    // elements() reads the page at once without waiting; the check before it has made sure that
    // the card is drawn.
    expect(hourly.getByRole('progressbar').elements()).toHaveLength(0);
    const titles = page
      .getByRole('article')
      .elements()
      .map((e) => e.getAttribute('aria-label'));
    // By the server's names: "Ö" sorts after the letters A to Z.
    expect(titles).toEqual([tr('leaveType.hourly_leave'), tr('leaveType.annual_leave'), 'Özel Gün']);

    await page.getByPlaceholder(tr('leaveBalance.searchType')).fill('SAAT');
    await expect.element(page.getByRole('article')).toHaveAccessibleName(tr('leaveType.hourly_leave'));
    await page.getByPlaceholder(tr('leaveBalance.searchType')).fill('yok böyle');
    await vi.waitFor(() => expect(page.getByRole('article').elements()).toHaveLength(0));
    // The empty-year message depends on the loaded rows and not on the filtered ones, so a search
    // without a match shows neither cards nor message.
    expect(page.getByText(tr('leaveBalance.noBalanceForYear')).elements()).toHaveLength(0);
  });

  it('another year loads that year; the same year again loads nothing; refresh loads again', async () => {
    await openBalances();
    await expect.element(card(tr('leaveType.annual_leave'))).toBeVisible();
    // Covers the load of 2022 alone; the refresh below finds the queue empty and gets the standard
    // rows.
    answers.push(() => Promise.resolve([]));
    await chooseYear(2022);
    await expect.element(page.getByText(tr('leaveBalance.noBalanceForYear'))).toBeVisible();
    await chooseYear(2022);
    await page.getByRole('button', { name: tr('common.refresh') }).click();
    await expect.element(card(tr('leaveType.annual_leave'))).toBeVisible();
    // One load at the opening, one for choosing 2022 and one for the refresh. Had the repeated
    // choice loaded as well, 2022 would stand here three times.
    expect(years).toEqual([2025, 2022, 2022]);
  });

  it('a failed load tells once with the error and shows the load error in place of the cards', async () => {
    // Queued before the screen opens, because the opening itself triggers the load.
    answers.push(() => Promise.reject(new AppException('Bakımda (Status: 503)')));
    await openBalances();
    // This is the provider's error text; the snack bar puts the translated fetchError in front of
    // it.
    const error = 'İzin bakiyeleri alınırken hata: Exception: Bakımda (Status: 503)';
    await expect.element(page.getByText(`${tr('leaveBalance.fetchError')}: ${error}`)).toBeVisible();
    await expect.element(page.getByText(tr('leaveBalance.loadError'))).toBeVisible();
    // The refresh stays usable for another try.
    await page.getByRole('button', { name: tr('common.refresh') }).click();
    await expect.element(card(tr('leaveType.annual_leave'))).toBeVisible();
  });
});
