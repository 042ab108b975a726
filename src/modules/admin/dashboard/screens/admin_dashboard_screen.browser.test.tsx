/*
 * Runs the admin dashboard inside the rendered app, in a real browser page, and checks what an
 * admin sees, which requests go out and where the tiles lead. Before each test a signed-in user of
 * company 1 is set up and the HTTP get is replaced by a stub that works through the answers queue,
 * falling back to STATS. Spies on the snackbar queue and on the navigator record what the screen
 * asks of them. A test that needs another reply has to queue it before the dashboard is opened,
 * since the first load starts by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { HttpRequestError, type HttpResponse } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { localDay } from '../../../../core/utils/local_date_time';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../../../test_setup/screen_harness';

/**
 * The values are chosen so that shares come out round: 60 of 80 is 75.0 percent and 6 of 80 is
 * 7.5. The two leave counts differ (3 and 5), so their sum of 8 shows that both were added.
 */
const STATS = {
  totalEmployees: 80,
  todayAttendance: 60,
  todayNotAttended: 6,
  todayOnLeave: 3,
  yearlyLeave: 5,
  todayOffDay: 6,
  totalBranches: 3,
  newEmployeesThisMonth: 2,
  resignedEmployeesThisMonth: 1,
  lateEmployeesToday: 7,
};

let world: ScreenWorld;
/**
 * Replies still to be given, first in first out; an Error in here becomes a rejected request.
 */
let answers: (HttpResponse | Error)[];
let get: ReturnType<typeof vi.fn>;
let pushed: ReturnType<typeof vi.spyOn>;
let shown: ReturnType<typeof vi.spyOn>;

const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, headers: {} });

beforeEach(async () => {
  world = await createScreenWorld();
  world.auth.isLoggedIn = true;
  locator
    .get(UserProvider)
    .setUser(UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }));
  answers = [];
  // Takes one queued reply per request. With the queue empty it answers with STATS, so a test that
  // queues one failure gets a good answer on the retry without further setup.
  get = vi.fn(() => {
    const next = answers.shift() ?? ok({ stats: STATS });
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  });
  vi.spyOn(world.http, 'get').mockImplementation(get as never);
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  renderApp(world);
  // The home page has to be on screen before the navigator is spied on, so that navigation during
  // start-up is not recorded in pushed.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  // A plain spy still calls the real pushNamed, which is what lets openDashboard navigate; tests
  // that only want the arguments replace it with mockResolvedValue.
  pushed = vi.spyOn(navigatorKey, 'pushNamed');
});

afterEach(tearDownScreenWorld);

/**
 * Waits for the attendance heading, which is rendered only after a load has succeeded. Tests that
 * expect a failure therefore push the route themselves instead of calling this.
 */
async function openDashboard() {
  void navigatorKey.pushNamed('/admin/dashboard');
  await expect.element(page.getByText('Giriş Durumu')).toBeVisible();
}

/**
 * Matches only buttons whose accessible name starts with the label. A figure without a tap action
 * is rendered as a div, so it gives no match here even though its text is on the page.
 */
const tile = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * The date sent with each request, in the order of the requests.
 */
const days = () =>
  get.mock.calls.map(([, o]) => (o as { queryParameters: { date: string } }).queryParameters.date);
const snacks = () => shown.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message);
/** Opens the picker and picks the given day of the month shown first. */
async function pickDay(day: number) {
  await page.getByRole('button', { name: 'Tarih seç' }).click();
  // The day buttons are found by a Turkish day and month such as "1 Mart". The start anchor keeps
  // day 1 from matching "21 Mart", and the space after the number keeps it from matching "11
  // Mart".
  const month = new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(new Date());
  await page.getByRole('button', { name: new RegExp(`^${day} ${month}`) }).click();
  await page.getByRole('button', { name: 'Tamam' }).click();
}

describe('the admin dashboard', () => {
  it('shows the day’s figures: counts over the total with their share, and the absence rate', async () => {
    await openDashboard();
    await expect.element(tile('Giriş Yapanlar')).toHaveTextContent('Giriş Yapanlar60 / 80 (%75.0)');
    await expect.element(tile('Giriş Yapmayanlar')).toHaveTextContent('Giriş Yapmayanlar6 / 80 (%7.5)');
    // Other leave and yearly leave are added: 3 + 5 = 8, and 8 of 80 is 10.0 percent.
    await expect.element(tile('İzinli Olanlar')).toHaveTextContent('İzinli Olanlar8 / 80 (%10.0)');
    await expect.element(page.getByText('Devamsızlık Oranı')).toBeVisible();
    // Without exact, the attendance tile that contains "(%7.5)" would match too and the locator
    // would no longer be unique.
    await expect.element(page.getByText('%7.5', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Bugün', { exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: 'Bugüne Dön' }).elements()).toHaveLength(0);
    // textContent joins labels and values without a separator, hence "Toplam Şube3" followed
    // directly by the next label.
    expect(document.querySelector('.dashboard')?.textContent).toMatch(
      /Toplam Şube3Bu Ay Yeni2Bu Ay Ayrılan1Bugün Geç Gelen7/,
    );
    expect(get).toHaveBeenCalledWith('/reports/dashboard-summary', {
      queryParameters: { company_id: '1', date: localDay(new Date()) },
    });
  });

  it('with no total every share is 0.0, and missing figures are 0', async () => {
    // There is no totalEmployees, so the total reads 0 and the share must not turn into NaN or
    // Infinity. The leave tile shows 2 + 0 = 2, as the other leave count is missing as well.
    answers.push(ok({ stats: { todayAttendance: 4, yearlyLeave: 2 } }));
    await openDashboard();
    await expect.element(tile('Giriş Yapanlar')).toHaveTextContent('Giriş Yapanlar4 / 0 (%0.0)');
    await expect.element(tile('İzinli Olanlar')).toHaveTextContent('İzinli Olanlar2 / 0 (%0.0)');
    await expect.element(page.getByText('%0.0', { exact: true })).toBeVisible();
  });

  it('opens each tile’s list for the day shown; the weekly day off and the extra figures do nothing', async () => {
    await openDashboard();
    // Clearing drops the push that opened the dashboard. The resolved stub keeps the dashboard on
    // screen, so that the next tile can be clicked after each tap.
    pushed.mockClear().mockResolvedValue(undefined);
    const today = localDay(new Date());
    for (const label of [
      'Giriş Yapanlar',
      'Giriş Yapmayanlar',
      'İzinli Olanlar',
      'Yıllık İzin',
      'Diğer İzinler',
    ]) {
      await tile(label).click();
    }
    expect(pushed.mock.calls).toEqual([
      ['/admin/employee-list', { type: 'checked_in', title: 'Giriş Yapan Personeller', date: today }],
      ['/admin/employee-list', { type: 'not_checked_in', title: 'Giriş Yapmayan Personeller', date: today }],
      ['/admin/employee-list', { type: 'on_leave', title: 'İzinli Personeller', date: today }],
      ['/admin/leave-list', { type: 'annual', title: 'Yıllık İzinli Personeller', date: today }],
      ['/admin/leave-list', { type: 'other', title: 'Diğer İzinli Personeller', date: today }],
    ]);
    expect(tile('Haftalık Tatil').elements()).toHaveLength(0);
    expect(tile('Toplam Şube').elements()).toHaveLength(0);
  });

  it('another day loads its figures and passes that day to the lists; "Bugüne Dön" comes back', async () => {
    await openDashboard();
    const now = new Date();
    // Stays in the current month and differs from today: the 1st, or the 2nd when today is the
    // 1st. In that second case the picker has to allow tomorrow.
    const other = now.getDate() === 1 ? 2 : 1;
    const picked = new Date(now.getFullYear(), now.getMonth(), other);
    await pickDay(other);
    await expect.element(page.getByText('Seçili Tarih')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Bugüne Dön' })).toBeVisible();
    expect(days()).toEqual([localDay(now), localDay(picked)]);
    pushed.mockResolvedValue(undefined);
    await tile('Giriş Yapanlar').click();
    expect(pushed).toHaveBeenLastCalledWith('/admin/employee-list', {
      type: 'checked_in',
      title: 'Giriş Yapan Personeller',
      date: localDay(picked),
    });
    // The same day again changes nothing.
    await pickDay(other);
    // Both picks stand for the same midnight, so the screen finds equal times and returns before
    // it loads.
    expect(get).toHaveBeenCalledTimes(2);
    await page.getByRole('button', { name: 'Bugüne Dön' }).click();
    await expect.element(page.getByText('Bugün', { exact: true })).toBeVisible();
    expect(days().at(-1)).toBe(localDay(new Date()));
  });

  it('picking today after opening reloads, as the picked midnight is another moment', async () => {
    await openDashboard();
    // The picker opens on today: confirming it picks today's midnight.
    await page.getByRole('button', { name: 'Tarih seç' }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect.poll(() => get.mock.calls.length).toBe(2);
  });

  // Each row holds the case name, the reply, the text in the error view and the snackbar message.
  // The 204 arrives as a normal response, not as a rejection, and still has to count as a failure.
  it.each([
    [
      'no "stats"',
      ok({ success: true }),
      'Exception: Dashboard verileri bulunamadı',
      'Dashboard verileri bulunamadı. Lütfen daha sonra tekrar deneyin.',
    ],
    [
      'a 204',
      ok(null, 204),
      'Exception: Dashboard verileri yüklenemedi: 204',
      'Dashboard verileri yüklenemedi',
    ],
    [
      'a 500',
      new HttpRequestError('badResponse', 'The request failed with status code 500.', {
        response: ok(null, 500),
      }),
      'HttpRequestError [bad response]: The request failed with status code 500.',
      'Sunucu hatası. Lütfen daha sonra tekrar deneyin.',
    ],
  ])(
    'a failed load (%s) shows the error view and its snackbar; "Tekrar Dene" loads again',
    async (_, answer, text, snack) => {
      answers.push(answer);
      void navigatorKey.pushNamed('/admin/dashboard');
      // The heading, the error turned into a string and the button label, joined without spaces.
      await expect.element(page.getByRole('alert')).toHaveTextContent(`Hata${text}Tekrar Dene`);
      expect(snacks()).toContain(snack);
      await page.getByRole('button', { name: 'Tekrar Dene' }).click();
      await expect.element(tile('Giriş Yapanlar')).toBeVisible();
    },
  );

  // A refusal replaces the whole page, so both the retry button and the refresh action of the app
  // bar are gone, and no second request follows.
  it('a refused load (403) says access is not allowed and offers no retry', async () => {
    answers.push(
      new HttpRequestError('badResponse', 'The request failed with status code 403.', {
        response: ok({ message: 'Bu işlem için yetkiniz yok' }, 403),
      }),
    );
    void navigatorKey.pushNamed('/admin/dashboard');
    await expect.element(page.getByText('Erişim İzni Yok')).toBeVisible();
    expect(page.getByRole('button', { name: 'Tekrar Dene' }).elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Yenile' }).elements()).toHaveLength(0);
    expect(get).toHaveBeenCalledOnce();
  });

  it('without a signed-in user sends nothing and says so', async () => {
    // Cleared before the route is pushed, because the screen reads the user when it starts a load.
    locator.get(UserProvider).user = null;
    void navigatorKey.pushNamed('/admin/dashboard');
    await expect.element(page.getByRole('alert')).toMatchTextContent('Exception: Company ID bulunamadı');
    expect(snacks()).toContain('Firma bilgisi bulunamadı. Lütfen tekrar giriş yapın.');
    expect(get).not.toHaveBeenCalled();
  });

  it('the refresh action says so for a second and loads again', async () => {
    await openDashboard();
    await page.getByRole('button', { name: 'Yenile' }).click();
    await expect.poll(() => get.mock.calls.length).toBe(2);
    // Compares only the message and the duration; the colours of the bar are left open.
    expect(shown.mock.calls.at(-1)?.[0]).toMatchObject({
      message: 'Dashboard yenileniyor...',
      durationMs: 1000,
    });
  });
});
