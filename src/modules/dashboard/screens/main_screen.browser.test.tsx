/*
 * Renders `MyApp` with `MainScreen` as its home against fake services and checks what an employee
 * sees and which calls the fakes received. `beforeEach` gives the shared variables harmless
 * defaults; a test changes them and then calls `renderHome`. The fakes look the answer functions
 * up when they are called, so a reassignment after rendering takes effect on the next load.
 * `Answers` hands out one-off replies and counts calls, while `deferred` holds a reply open so
 * that busy states can be observed. The last-update text and the manager entry are also tested
 * directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { AttendanceModel } from '../../../core/models/attendance_model';
import { BreakModel, BreakTypeModel } from '../../../core/models/break_model';
import { LeaveRequest } from '../../../core/models/leave_request_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { AdvanceRequestService } from '../../../core/services/advance_request_service';
import { AuthService } from '../../../core/services/auth_service';
import { BreakService } from '../../../core/services/break_service';
import { HttpService } from '../../../core/services/http_service';
import { LeaveRequestService } from '../../../core/services/leave_request_service';
import type { JsonMap } from '../../../core/models/json_read';
import { UserModel } from '../../../core/models/user_model';
import { AttendanceProvider } from '../../../core/providers/attendance_provider';
import { SettingsProvider } from '../../../core/providers/settings_provider';
import { headlessThemeDisplay, ThemeProvider } from '../../../core/providers/theme_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { AttendanceService, type AttendanceProof } from '../../../core/services/attendance_service';
import { BeaconInfo } from '../../../core/services/beacon_service';
import { locator } from '../../../core/services/service_locator';
import type { SettingsService } from '../../../core/services/settings_service';
import { TranslationService, type TranslationParams } from '../../../core/services/translation_service';
import { MyApp } from '../../../my_app';
import { navigatorKey } from '../../../core/navigation/navigator';
import { bleSimulation } from '../../../platform/ble';
import { installMemoryPermissions } from '../../../platform/permissions';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry, SharedScope, SharedScopeObjects } from '../../../core/scope/shared_scope';
import { _formatLastUpdateTime, hasAdminEntry, MainScreen } from './main_screen';
import { DemoTranslations, tearDownScreenWorld } from '../../../../test_setup/screen_harness';
import { deferred } from '../../../../test_setup/deferred';

/** Answers that a test gives one by one; a pending one waits until the test lets it go. */
class Answers<T> {
  /**
   * Counts queued and fallback answers alike, so a test can tell whether a reload took place even
   * when it queued nothing.
   */
  calls = 0;
  private queue: (() => Promise<T>)[] = [];
  constructor(private readonly fallback: () => Promise<T>) {}
  /**
   * Takes a function and not a promise, so an answer that throws fails when the screen asks for it
   * and not while it waits in the queue.
   */
  next(answer: () => Promise<T>): void {
    this.queue.push(answer);
  }
  take(): Promise<T> {
    this.calls++;
    // First in, first out, with the fallback once the queue is empty: after one `next`, the first
    // `take` gets that answer and the second gets the fallback.
    return (this.queue.shift() ?? this.fallback)();
  }
}

function status(json: JsonMap): AttendanceModel {
  return AttendanceModel.fromJson(json);
}

/**
 * The default day: nothing recorded and check-in allowed, so the card shows "Mesaiye Başla" and no
 * end button.
 */
const notYet = status({ attendance: null, can_check_in: true, can_check_out: false, settings: {} });
/**
 * A day with a check-in at 08:15 and no check-out: the card shows 08:15, the placeholder --:-- and
 * just the end button.
 */
const checkedIn = status({
  attendance: { id: 5, check_in: '2026-03-02T08:15:00', check_out: null },
  can_check_in: false,
  can_check_out: true,
});

class FakeAttendanceService extends AttendanceService {
  readonly statuses = new Answers<AttendanceModel>(async () => notYet);
  /**
   * With no beacons listed, a check-in goes through without one, and its proof carries a null
   * `beaconUuid`.
   */
  readonly beacons = new Answers<BeaconInfo[]>(async () => []);
  readonly checkIns: AttendanceProof[] = [];
  checkInAnswer: () => Promise<void> = async () => {};
  constructor() {
    // The methods these tests reach are overridden below, so the base class gets null for both
    // dependencies. A test that needs another method has to override it here first.
    super(null as never, null as never);
  }
  override getTodayStatus(): Promise<AttendanceModel> {
    return this.statuses.take();
  }
  override getBeacons(): Promise<BeaconInfo[]> {
    return this.beacons.take();
  }
  override checkIn(proof: AttendanceProof = {}): Promise<void> {
    // Recorded before the answer is given, so a check-in that is still pending or gets refused is
    // in the list too.
    this.checkIns.push(proof);
    return this.checkInAnswer();
  }
}

let service: FakeAttendanceService;
let settingsAnswer: () => Promise<JsonMap>;
let users: UserProvider;

/**
 * An ordinary employee: the role is not "Yönetici", so there is no manager entry, and name, start
 * and end of the shift are filled, so the shift card can appear.
 */
const ayse = UserModel.fromJson({
  id: 1,
  name: 'Ayşe Yılmaz',
  phone: '5551112233',
  branch_id: 1,
  branch_name: 'Merkez Şube',
  company_id: 1,
  shift_name: 'Sabah Vardiyası',
  shift_start_time: '08:30',
  shift_end_time: '17:30',
  roles: [{ id: 2, name: 'Personel' }],
});

/** The other sections' data and the break service, each answered by the test. */
class FakeBreakService extends BreakService {
  active: () => Promise<BreakModel | null> = async () => null;
  types: () => Promise<BreakTypeModel[]> = async () => [];
  /**
   * A mock, so that a test can count the calls and swap the answer. `running` is declared further
   * down, which works because the arrow function reads it when it is called, after the module has
   * been evaluated.
   */
  end = vi.fn(async () => running);
  constructor() {
    super(null as never);
  }
  override getActiveBreak() {
    return this.active();
  }
  override getBreakTypes() {
    return this.types();
  }
  override endBreak() {
    return this.end();
  }
}

let breaks: FakeBreakService;
let pendingLeaves: () => Promise<LeaveRequest[]>;
let advanceList: () => Promise<AdvanceRequestModel[]>;
/**
 * Read by the `hasPermission` of the fake `auth` at the moment of the question; a test sets it
 * before rendering, because the manager entry is worked out while the screen renders.
 */
let permissions: string[];

const teaBreak = new BreakTypeModel(1, 1, 'Çay Molası', null, true, 0, 15, new Date(), new Date());
/**
 * The break type goes in as JSON because `fromJson` takes raw data; the test of a break without a
 * type replaces that field with null in the same way.
 */
const running = BreakModel.fromJson({
  id: 3,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2026-03-02T10:05:00',
  is_active: true,
  break_type: teaBreak.toJson(),
});

/**
 * Registers the remaining fakes, builds the shared scope and renders. Call it after setting the
 * test's answers, since the first load starts with the screen. It returns without waiting, so each
 * test awaits an element before it looks at the page.
 */
function renderHome(props: Parameters<typeof MainScreen>[0] = {}) {
  // The arrow function looks `settingsAnswer` up on each call. Passing the function itself would
  // fix the answer at render time, and the test that holds back the settings of a refresh would
  // not work.
  const settingsService = { getUserSettings: () => settingsAnswer() } as unknown as SettingsService;
  locator.registerLazySingleton(BreakService, () => breaks);
  locator.registerLazySingleton(
    LeaveRequestService,
    () =>
      ({
        getPendingLeaveRequests: () => pendingLeaves(),
      }) as unknown as LeaveRequestService,
  );
  // An object without members: code that called a method on it would fail with a TypeError.
  locator.registerLazySingleton(HttpService, () => ({}) as HttpService);
  locator.registerLazySingleton(
    AdvanceRequestService,
    () =>
      ({
        getEmployeeAdvanceRequests: () => advanceList(),
      }) as unknown as AdvanceRequestService,
  );
  // Holds just the three members listed here; the permission check works on the test's own list.
  const auth = {
    hasPermission: (name: string) => permissions.includes(name),
    getToken: async () => 'token',
    performAutoLogin: async () => false,
  } as unknown as AuthService;
  // The user, leave and advance entries share the one `users` object, so a test that changes the
  // user after rendering reaches all three.
  const objects = new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    scopeEntry(TranslationService, () => new DemoTranslations('tr')),
    scopeEntry(AuthService, () => auth),
    scopeEntry(UserProvider, () => users),
    scopeEntry(SettingsProvider, () => new SettingsProvider(settingsService)),
    scopeEntry(AttendanceProvider, () => new AttendanceProvider(service)),
    scopeEntry(LeaveRequestProvider, () => new LeaveRequestProvider(users)),
    scopeEntry(AdvanceRequestProvider, () => new AdvanceRequestProvider(users)),
  ]);
  render(
    <SharedScope objects={objects}>
      <MyApp home={() => <MainScreen {...props} />} />
    </SharedScope>,
  );
}

/** A promise with its resolve, for answers that a test releases. */

beforeEach(() => {
  // Comes first, because a reset after the registration below would drop the fake attendance
  // service again.
  locator.reset();
  service = new FakeAttendanceService();
  locator.registerLazySingleton(AttendanceService, () => service);
  settingsAnswer = async () => ({});
  breaks = new FakeBreakService();
  pendingLeaves = async () => [];
  advanceList = async () => [];
  permissions = [];
  // Built anew with its own memory storage, so a user set or cleared in one test does not reach
  // the next.
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(ayse);
  // No position can be had: the optional attempts give up at once.
  installMemoryPermissions().states.location = 'permanentlyDenied';
  // The beacon test expects exactly one started scan, so the simulation goes back to its initial
  // state before each test.
  bleSimulation.reset();
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * The overlay is on the page during a first load, a refresh or an attendance action. Tests await
 * its removal as the sign that the load has finished.
 */
const overlay = () => page.getByTestId('home-busy-overlay');

describe('home screen', () => {
  it('opens under the loading overlay, then shows the day with the refresh card and the last update', async () => {
    // Holds the first status back; with an immediate answer the overlay could be gone before the
    // test sees it.
    const first = deferred<AttendanceModel>();
    service.statuses.next(() => first.promise);
    renderHome();
    await expect.element(overlay()).toBeVisible();
    await expect.element(overlay().getByText('Yükleniyor...')).toBeVisible();
    first.resolve(checkedIn);
    await expect.element(overlay()).not.toBeInTheDocument();
    await expect.element(page.getByText('Verileri Yenile')).toBeVisible();
    // The time of day comes from the real clock, so the pattern checks its form alone. The load
    // has just finished, less than a minute ago, which gives "Az önce".
    await expect.element(page.getByText(/^Son güncelleme: Az önce \(\d\d:\d\d:\d\d\)$/)).toBeVisible();
    await expect.element(page.getByText('Sabah Vardiyası: 08:30 - 17:30')).toBeVisible();
    await expect.element(page.getByTestId('check-in-time')).toHaveTextContent('08:15');
    await expect.element(page.getByTestId('check-out-time')).toHaveTextContent('--:--');
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    // `query()` looks once and does not retry, so absence is checked only after an awaited button
    // has shown that the card is drawn.
    expect(page.getByRole('button', { name: 'Mesaiye Başla' }).query()).toBeNull();
  });

  // Covers the two flag pairs that the other tests leave out. With both flags true the card has
  // two buttons; with both false it has none, and the text for a completed day takes their place.
  it.each([
    [
      'both allowed: both buttons',
      { can_check_in: true, can_check_out: true },
      ['Mesaiye Başla', 'Mesaiyi Bitir'],
      false,
    ],
    ['neither allowed: the day is complete', { can_check_in: false, can_check_out: false }, [], true],
  ])('%s', async (_, flags, buttons, completed) => {
    service.statuses.next(async () => status(flags));
    renderHome();
    await expect.element(page.getByText('Bugünkü Giriş-Çıkış Durumu')).toBeVisible();
    for (const name of buttons) await expect.element(page.getByRole('button', { name })).toBeVisible();
    // Compares presence with the expected value, so one line covers both rows: the text must be
    // there when `completed` is true and absent when it is false.
    expect(page.getByText('Bugünkü mesainiz tamamlandı').query() !== null).toBe(completed);
  });

  it('hides the times when the company switches them off, and the shift card with its switch', async () => {
    settingsAnswer = async () => ({
      show_mobile_checkin_checkout_info: false,
      show_mobile_shift_info: false,
    });
    service.statuses.next(async () => checkedIn);
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    // The card's `aria-label` still carries this text. `getByText` matches content and not labels,
    // so null here means that the heading with the times is gone.
    expect(page.getByText('Bugünkü Giriş-Çıkış Durumu').query()).toBeNull();
    expect(page.getByText('Sabah Vardiyası: 08:30 - 17:30').query()).toBeNull();
  });

  it('hides the shift card for an empty shift start time, and while the settings are loading', async () => {
    // The shift card needs a name, a start and an end; an empty string is falsy and counts as
    // missing, although name and end are still set.
    users.setUser(ayse.copyWith({ shiftStartTime: '' }));
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiye Başla' })).toBeVisible();
    expect(page.getByText(/Sabah Vardiyası/).query()).toBeNull();
    users.setUser(ayse);
    const settings = deferred<JsonMap>();
    // Set before the click, because the refresh calls it. While it is pending the settings count
    // as loading, which hides the shift card although the user has a full shift again.
    settingsAnswer = () => settings.promise;
    await page.getByText('Verileri Yenile').click();
    await expect.element(overlay().getByText('Yenileniyor...')).toBeVisible();
    expect(page.getByText(/Sabah Vardiyası/).query()).toBeNull();
    settings.resolve({});
    await expect.element(page.getByText('Sabah Vardiyası: 08:30 - 17:30')).toBeVisible();
  });

  it('shows the attendance error in place of the card when the other lists loaded', async () => {
    // Only the status fails. The advance list arrives empty but not null, so the screen holds
    // something and keeps its list, with the error where the attendance card would be.
    service.statuses.next(async () => {
      throw new Error('Sunucuya ulaşılamadı');
    });
    renderHome();
    await expect
      .element(page.getByText('Yoklama bilgisi yüklenemedi: Error: Sunucuya ulaşılamadı'))
      .toBeVisible();
    await expect.element(page.getByText('Verileri Yenile')).toBeVisible();
    await expect.element(page.getByText('Avans talebiniz yok')).toBeVisible();
  });

  it('keeps the day shown when a refresh fails', async () => {
    // The queue serves the first load and then the refresh: a good status first, a failure second.
    service.statuses.next(async () => checkedIn);
    service.statuses.next(async () => {
      throw new Error('Zaman aşımı');
    });
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    await page.getByText('Verileri Yenile').click();
    await expect.element(overlay()).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    // One first load and one refresh. Without this count, the end button could still be there
    // simply because no refresh had been made.
    expect(service.statuses.calls).toBe(2);
  });
});

describe('check-in on the home screen', () => {
  it('a double tap sends one check-in; the card follows the new status', async () => {
    // Keeps the request open, so the second tap arrives while the first check-in is still running.
    const request = deferred<void>();
    service.checkInAnswer = () => request.promise;
    renderHome();
    const start = page.getByRole('button', { name: 'Mesaiye Başla' });
    await expect.element(start).toBeVisible();
    await userEvent.dblClick(start);
    await expect.element(overlay()).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'İşleniyor...' })).toBeDisabled();
    // The spinner only: no text on the overlay during a check-in.
    expect(overlay().getByText(/\S/).query()).toBeNull();
    // Queued before the request is released, because the reload after a successful check-in takes
    // the next status. Otherwise it would get the fallback and the card would still offer the
    // start button.
    service.statuses.next(async () => checkedIn);
    request.resolve();
    await expect.element(page.getByText('Giriş kaydedildi')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    // One entry for two taps. No beacon was listed, no position can be had and no code was
    // scanned, hence the null values.
    expect(service.checkIns).toEqual([
      { beaconUuid: null, latitude: null, longitude: null, qrCode: null, requireLocation: false },
    ]);
    // The beacon list is asked for early in the flow, so a count of one shows that the second tap
    // did not even begin a flow.
    expect(service.beacons.calls).toBe(1);
  });

  it('shows the server refusal and enables the buttons again without reloading', async () => {
    service.checkInAnswer = async () => {
      throw new Error('Bu cihazdan giriş yapılamaz');
    };
    renderHome();
    await page.getByRole('button', { name: 'Mesaiye Başla' }).click();
    await expect.element(page.getByText('Bu cihazdan giriş yapılamaz')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Mesaiye Başla' })).toBeEnabled();
    // The one call is the first load: after a refusal the status on the screen stays as it was,
    // and the same button can be pressed again.
    expect(service.statuses.calls).toBe(1);
  });

  // Each row brings its own way of closing the dialog, as a function, because it can act only once
  // the dialog is open. The back key reaches the app as a `backbutton` event on the document.
  it.each([
    ['"İptal"', () => page.getByRole('alertdialog').getByRole('button', { name: 'İptal' }).click()],
    ['the back key', async () => void document.dispatchEvent(new Event('backbutton'))],
  ])('asks before scanning again for a missing beacon; %s ends the check-in', async (_label, cancel) => {
    // The branch now lists a beacon that the simulation does not offer, so the scan ends without a
    // match and the question appears.
    service.beacons.next(async () => [new BeaconInfo('E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', 5)]);
    renderHome();
    await page.getByRole('button', { name: 'Mesaiye Başla' }).click();
    await expect.element(page.getByText('Beacon aranıyor...')).toBeVisible();
    const dialog = page.getByRole('alertdialog');
    // Waits longer than usual, because the dialog opens after the scan has ended and not right
    // after the tap.
    await expect.element(dialog, { timeout: 10_000 }).toBeVisible();
    await expect.element(dialog.getByText('Beacon Bulunamadı')).toBeVisible();
    await expect
      .element(
        dialog.getByText(/^Bu şubede giriş için beacon yakınında olmanız gerekiyor\.\s+Tekrar denemek/),
      )
      .toBeVisible();
    await cancel();
    await expect.element(page.getByText('Beacon bulunamadığı için giriş iptal edildi')).toBeVisible();
    await expect.element(dialog).not.toBeInTheDocument();
    // Neither way out sends a check-in, and the scan count below shows that neither starts a
    // second scan.
    expect(service.checkIns).toEqual([]);
    expect(bleSimulation.scansStarted).toBe(1);
  });

  it('without an employee record: the branch message, and no request', async () => {
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiye Başla' })).toBeVisible();
    // Cleared after the button is drawn. The flow reads the user when it runs, so it meets null
    // although the screen was rendered with an employee.
    users.clearUser();
    await page.getByRole('button', { name: 'Mesaiye Başla' }).click();
    await expect.element(page.getByText('Şube bilgisi bulunamadı')).toBeVisible();
    // The flow stops before it asks for the beacons, and no overlay is left behind.
    expect(service.beacons.calls).toBe(0);
    expect(overlay().query()).toBeNull();
  });
});

describe('last-update text', () => {
  // Returns the key followed by its parameters, so a row checks which text is chosen and with what
  // number, independent of the wording: 59 minutes give `mobile.minutesAgo{"min":59}`.
  const t = (key: string, params?: TranslationParams) => `${key}${params ? JSON.stringify(params) : ''}`;
  // 2 March 2026, 09:05:07 local time; months count from 0. The one-digit parts also check the
  // padding with zeros.
  const time = new Date(2026, 2, 2, 9, 5, 7);
  const after = (ms: number) => new Date(time.getTime() + ms);

  // Pairs on both sides of each limit. 3,599,000 ms are 59.98 minutes, cut to 59; 3,600,000 ms are
  // 60 minutes and move on to 1 hour. 86,340,000 ms are 23.98 hours, cut to 23; 86,400,000 ms are
  // 24 and give the full date. A negative age counts as "just now".
  it.each([
    ['a time in the future', -5_000, 'mobile.justNow (09:05:07)'],
    ['59 s', 59_000, 'mobile.justNow (09:05:07)'],
    ['59 min 59 s', 3_599_000, 'mobile.minutesAgo{"min":59} (09:05:07)'],
    ['60 min', 3_600_000, 'mobile.hoursAgo{"hours":1} (09:05:07)'],
    ['23 h 59 min', 86_340_000, 'mobile.hoursAgo{"hours":23} (09:05:07)'],
    ['24 h', 86_400_000, '02.03.2026 09:05:07'],
  ])('%s ago', (_, age, expected) => {
    expect(_formatLastUpdateTime(time, t, after(age))).toBe(expected);
  });
});

describe('manager entry', () => {
  const auth = (permissions: string[]) => ({ hasPermission: (name: string) => permissions.includes(name) });
  // The role name must match exactly, so the lower-case row is false. The permission is enough by
  // itself, even when the roles are null.
  it.each([
    ['the role "Yönetici"', [{ id: 1, name: 'Yönetici' }], [], true],
    ['"mobil_admin" without roles', null, ['mobil_admin'], true],
    ['the role in lower case', [{ id: 1, name: 'yönetici' }], [], false],
    ['neither', [{ id: 2, name: 'Personel' }], ['view_own_profile'], false],
  ])('%s', (_, roles, permissions, expected) => {
    const user = UserModel.fromJson({ id: 1, name: 'A', phone: '1', branch_id: 1, company_id: 1, roles });
    expect(hasAdminEntry(user, auth(permissions))).toBe(expected);
  });

  it('is off without an employee record and without the permission', () => {
    // The user may be null; the answer then rests on the permission alone.
    expect(hasAdminEntry(null, auth([]))).toBe(false);
  });
});

describe("manager screens' code read ahead", () => {
  it.each([
    ['the role "Yönetici"', [{ id: 1, name: 'Yönetici' }], []],
    ['"mobil_admin"', [{ id: 2, name: 'Personel' }], ['mobil_admin']],
  ])('for %s: once, each step through the room it is given', async (_, roles, granted) => {
    // Rewrites the roles through JSON and keeps the rest of the employee, so the roles and
    // permissions of the row alone decide.
    users.setUser(UserModel.fromJson({ ...ayse.toJson(), roles }));
    permissions = granted;
    const rooms: Promise<void>[] = [];
    // Asks for room once and keeps the promise without waiting for it, so the test can check
    // separately that the loader was called and that the room it was given settles.
    const preloadAdminScreens = vi.fn(async (room: () => Promise<void>) => {
      rooms.push(room());
    });
    renderHome({ preloadAdminScreens });
    await expect.element(page.getByText('Verileri Yenile')).toBeVisible();
    await expect.element(overlay()).not.toBeInTheDocument();
    // Retries, because the loader is called from an effect and not during rendering.
    await vi.waitFor(() => expect(preloadAdminScreens).toHaveBeenCalledTimes(1));
    // Nothing in flight: the room settles.
    await rooms[0];
    // Checked again after the room has settled: the renders that the loaded data caused in the
    // meantime must not have started the loader a second time.
    expect(preloadAdminScreens).toHaveBeenCalledTimes(1);
  });

  it('not for an employee without the admin entry', async () => {
    const preloadAdminScreens = vi.fn(async () => {});
    renderHome({ preloadAdminScreens });
    await expect.element(page.getByText('Verileri Yenile')).toBeVisible();
    // By now the screen has gone through its renders for the first load, so a missing call means
    // that the loader is not wanted and not that it is late.
    await expect.element(overlay()).not.toBeInTheDocument();
    expect(preloadAdminScreens).not.toHaveBeenCalled();
  });
});

/**
 * A pending leave of 4 hours on one day, without an end date. `changes` is spread last, so a test
 * names just the fields that differ.
 */
const leave = (changes: JsonMap) =>
  LeaveRequest.fromJson({
    id: 15,
    employee_id: 1,
    leave_type: { id: 3, name: 'Saatlik', leave_type: 'hourly_leave', unit: 'hours' },
    start_date: '2026-03-05',
    status: 'pending',
    amount: 4,
    created_at: '2026-02-20T09:00:00.000Z',
    updated_at: '2026-02-21T09:00:00.000Z',
    ...changes,
  });
/**
 * A pending advance of 1500 without a currency code, which the section shows in lira; `changes`
 * overrides single fields as in `leave`.
 */
const advance = (changes: JsonMap) =>
  AdvanceRequestModel.fromJson({
    id: 1,
    amount: 1500,
    reason: 'Kira',
    employee_id: 1,
    company_id: 1,
    requested_date: '2026-03-01T09:30:00',
    status: 'PENDING',
    created_at: '2026-03-01T09:30:00',
    updated_at: '2026-03-01T09:30:00',
    ...changes,
  });

describe('home sections', () => {
  it('lists the pending leaves, the advances and the day off with their texts', async () => {
    // Day 0 is shown as "Pazar", Sunday. Since 0 is falsy, this also guards against treating it as
    // no day at all.
    users.setUser(ayse.copyWith({ dayOff: 0 }));
    pendingLeaves = async () => [
      leave({ reason: 'Doktor' }),
      leave({
        id: 16,
        leave_type: { id: 9, name: 'Evlilik İzni', leave_type: 'marriage', unit: 'days' },
        amount: 2,
        end_date: '2026-03-07',
        status: 'approved',
      }),
    ];
    advanceList = async () => [
      advance({}),
      advance({ id: 2, amount: 250.5, status: 'REJECTED', rejection_reason: 'Bütçe yok' }),
      advance({ id: 3, status: 'REJECTED', rejection_reason: '' }),
      // Each request in its own currency, never as lira.
      advance({ id: 4, amount: 120, currency_code: 'GBP' }),
      advance({ id: 5, amount: 75.25, currency_code: 'CHF' }),
    ];
    renderHome();
    const leaves = page.getByRole('region', { name: 'Bekleyen İzin Taleplerim' });
    // The amount takes its unit from the leave type: 4 with `hours` becomes "4 saat", and 2 with
    // `days` in the second entry becomes "2 gün".
    await expect.element(leaves.getByText('Saatlik İzin (4 saat)')).toBeVisible();
    await expect.element(leaves.getByText('05.03.2026', { exact: true })).toBeVisible();
    await expect.element(leaves.getByText('Açıklama: Doktor')).toBeVisible();
    // No text for the code: the server's name.
    await expect.element(leaves.getByText('Evlilik İzni (2 gün)')).toBeVisible();
    // The second entry has an end date and shows a range, while the first shows its single date.
    await expect.element(leaves.getByText('05.03.2026 - 07.03.2026')).toBeVisible();
    await expect.element(leaves.getByText('Onaylandı')).toBeVisible();
    await expect.element(leaves.getByRole('button', { name: 'Yeni İzin Talebi' })).toBeVisible();

    const advances = page.getByRole('region', { name: 'Son Avans Taleplerim' });
    // Entries 1 and 3 both amount to 1500, so the text is there twice and `first()` picks one.
    // Whole amounts have no decimals, while 250.5 is written with two.
    await expect.element(advances.getByText('₺1.500', { exact: true }).first()).toBeVisible();
    await expect.element(advances.getByText('₺250,50')).toBeVisible();
    await expect.element(advances.getByText('£120', { exact: true })).toBeVisible();
    await expect.element(advances.getByText('CHF75,25', { exact: true })).toBeVisible();
    await expect.element(advances.getByText('Sebep: Bütçe yok')).toBeVisible();
    // Two entries are rejected, but the third has an empty reason and gets no reason line, so the
    // label is there once.
    expect(advances.getByText(/Sebep/).elements()).toHaveLength(1);
    expect(advances.getByText('Tarih: 01.03.2026').elements()).toHaveLength(5);
    // A list with entries offers no new request.
    expect(advances.getByRole('button', { name: 'Yeni Avans Talebi' }).query()).toBeNull();

    const dayOff = page.getByRole('region', { name: 'Haftalık İzin Günüm' });
    await expect.element(dayOff.getByText('Pazar')).toBeVisible();
    await expect.element(dayOff.getByRole('button', { name: 'Değişiklik Talebi' })).toBeVisible();
  });

  it('shows the empty sections with their new-request buttons and an unknown day off', async () => {
    // Day 7 lies outside the days that have a name, so the card says that the day is unknown and
    // does not wrap round to Sunday.
    users.setUser(ayse.copyWith({ dayOff: 7 }));
    renderHome();
    await expect.element(page.getByText('Bekleyen izin talebiniz yok')).toBeVisible();
    await expect.element(page.getByText('Avans talebiniz yok')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Yeni Avans Talebi' })).toBeVisible();
    await expect.element(page.getByText('Bilinmeyen gün')).toBeVisible();
    // Break usage is off: no break card.
    expect(page.getByText('Mola Yönetimi').query()).toBeNull();
  });

  it('shows a failed list as failed with a retry, never as empty', async () => {
    // A loaded status keeps the screen out of its error-only form, so the two failed lists show
    // their own messages.
    service.statuses.next(async () => checkedIn);
    pendingLeaves = async () => {
      throw new Error('offline');
    };
    advanceList = async () => {
      throw new Error('offline');
    };
    renderHome();
    await expect.element(page.getByText(/^İzin talepleri yüklenemedi/)).toBeVisible();
    await expect.element(page.getByText(/^Avans talepleri yüklenemedi/)).toBeVisible();
    expect(page.getByText('Bekleyen izin talebiniz yok').query()).toBeNull();
    // Replaced after the first load has failed, so the retries below succeed.
    pendingLeaves = async () => [];
    advanceList = async () => [];
    // Each card retries its own list.
    const retries = page.getByRole('button', { name: 'Tekrar Dene' });
    // Both cards offer a retry and the leave card comes first. Once its list has loaded its button
    // is gone, so the second `first()` means the advance card.
    await retries.first().click();
    await expect.element(page.getByText('Bekleyen izin talebiniz yok')).toBeVisible();
    // The leave retry must not load the advances as well; they still count as failed here.
    expect(page.getByText('Avans talebiniz yok').query()).toBeNull();
    await retries.first().click();
    await expect.element(page.getByText('Avans talebiniz yok')).toBeVisible();
  });

  // All three sources fail, so nothing is held and the alert replaces the whole list. The
  // attendance error wins over the two "offline" errors because it is looked at first.
  it('shows only the first error when nothing at all could be loaded', async () => {
    service.statuses.next(async () => {
      throw new Error('Sunucu kapalı');
    });
    advanceList = async () => {
      throw new Error('offline');
    };
    pendingLeaves = async () => {
      throw new Error('offline');
    };
    renderHome();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Hata: Error: Sunucu kapalı Yenilemek için aşağı çekin');
    expect(page.getByText('Verileri Yenile').query()).toBeNull();
  });
});

describe('home sections lead on', () => {
  // Looks expected texts up by key in the same Turkish translations that the screen is given.
  const text = (key: string) => new DemoTranslations('tr').t(key);
  let opened: [string, unknown][];
  let answers: unknown[];

  beforeEach(() => {
    opened = [];
    answers = [];
  });

  /** Renders home, then answers each route it opens with the next of `answers`. */
  async function renderAndOpen(): Promise<void> {
    renderHome();
    await expect.element(page.getByRole('region', { name: 'Haftalık İzin Günüm' })).toBeVisible();
    // Installed once home is on the screen, so the navigation that brings it there is not caught.
    // The mock opens no page: it records name and arguments and returns the next answer, or
    // undefined when none is left.
    vi.spyOn(navigatorKey, 'pushNamed').mockImplementation(async (name: string, args?: unknown) => {
      opened.push([name, args]);
      return answers.shift() as never;
    });
  }

  it('opens a leave tile and the new-leave button, and reports only a change', async () => {
    let loads = 0;
    pendingLeaves = async () => {
      loads++;
      return [leave({})];
    };
    // In order of the clicks: the tile returns a change, the first new leave is left without a
    // result, and the second is created.
    answers = [true, undefined, true];
    await renderAndOpen();
    const leaves = page.getByRole('region', { name: 'Bekleyen İzin Taleplerim' });
    await leaves.getByRole('button', { name: /Saatlik İzin/ }).click();
    await expect.element(page.getByText(text('mobile.leaveRequestUpdated'))).toBeVisible();
    // An update reloads the pending list.
    await vi.waitFor(() => expect(loads).toBe(2));
    await leaves.getByRole('button', { name: 'Yeni İzin Talebi' }).click();
    // Waits until the first opening is recorded before the second click, so that the answers stay
    // in step with the clicks.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    await leaves.getByRole('button', { name: 'Yeni İzin Talebi' }).click();
    await expect.element(page.getByText(text('mobile.leaveRequestCreated'))).toBeVisible();
    // The tile passes the leave's id, 15, so the form opens for that request; the button passes
    // nothing and the form starts empty.
    expect(opened).toEqual([
      ['/create-leave-request', 15],
      ['/create-leave-request', undefined],
      ['/create-leave-request', undefined],
    ]);
    // A creation does not reload the list, and a return without a result neither.
    expect(loads).toBe(2);
  });

  it('opens an advance tile, the new-advance button and the day-off change, ignoring their answers', async () => {
    advanceList = async () => [advance({ id: 7 })];
    // Both routes report a change, so the missing message below shows that these answers are
    // ignored and not that there were none.
    answers = [true, true];
    await renderAndOpen();
    await page
      .getByRole('region', { name: 'Son Avans Taleplerim' })
      .getByRole('button', { name: /₺1\.500/ })
      .click();
    await page.getByRole('button', { name: 'Değişiklik Talebi' }).click();
    expect(opened).toEqual([
      ['/create-advance-request', 7],
      ['/day-off-change-request', undefined],
    ]);
    expect(page.getByText(text('mobile.leaveRequestUpdated')).query()).toBeNull();
  });

  it('opens the new-advance form from an empty advance list', async () => {
    // The default advance list is empty, which is the case where the section offers its button for
    // a new request.
    await renderAndOpen();
    await page.getByRole('button', { name: 'Yeni Avans Talebi' }).click();
    expect(opened).toEqual([['/create-advance-request', undefined]]);
  });
});

describe('camera permission at start', () => {
  it('warns when the camera is refused', async () => {
    const permissions = installMemoryPermissions();
    // The newly installed permissions replace those from `beforeEach`, so the location has to be
    // refused again here.
    permissions.states.location = 'permanentlyDenied';
    permissions.answer = 'permanentlyDenied';
    renderHome();
    await expect.element(page.getByText(new DemoTranslations('tr').t('mobile.cameraRequired'))).toBeVisible();
    expect(permissions.requests).toContain('camera');
  });

  it('warns when asking for the camera fails', async () => {
    const permissions = installMemoryPermissions();
    permissions.states.location = 'permanentlyDenied';
    // Bound before the spy takes its place. Calling `permissions.request` inside the mock would
    // call the mock again without end.
    const ask = permissions.request.bind(permissions);
    vi.spyOn(permissions, 'request').mockImplementation((p) =>
      p === 'camera' ? Promise.reject(new Error('no camera service')) : ask(p),
    );
    renderHome();
    await expect
      .element(page.getByText(new DemoTranslations('tr').t('mobile.cameraPermissionError')))
      .toBeVisible();
    // A failed question and a refusal are told apart: just one of the two warnings may appear.
    expect(page.getByText(new DemoTranslations('tr').t('mobile.cameraRequired')).query()).toBeNull();
  });
});

describe('break card', () => {
  beforeEach(() => {
    // Break usage is off in the default settings, and without it the card is not drawn at all.
    settingsAnswer = async () => ({ break_usage_enabled: true });
  });

  it('waits for the break system while no types exist', async () => {
    // There is neither a running break nor a break type, so the card has nothing to offer yet and
    // says so without a start button.
    renderHome();
    await expect.element(page.getByText('Mola sistemi hazırlanıyor')).toBeVisible();
    await expect.element(page.getByText('Lütfen bekleyin')).toBeVisible();
    expect(page.getByRole('button', { name: 'Molaya Başla' }).query()).toBeNull();
  });

  it('ends the running break and then offers a new one', async () => {
    breaks.active = async () => running;
    breaks.types = async () => [teaBreak];
    renderHome();
    const card = page.getByRole('region', { name: 'Mola Yönetimi' });
    await expect.element(card.getByText('Aktif mola: Çay Molası')).toBeVisible();
    await expect.element(card.getByText('Başlangıç: 10:05')).toBeVisible();
    const ended = deferred<BreakModel>();
    // Keeps the end request open, so the disabled button can be seen while it runs.
    breaks.end.mockImplementation(() => ended.promise);
    await card.getByRole('button', { name: 'Molayı Bitir' }).click();
    await expect.element(card.getByRole('button', { name: 'İşleniyor...' })).toBeDisabled();
    // Changed before the request is released, because the reload that follows asks for the active
    // break again. Otherwise the ended break would come back.
    breaks.active = async () => null;
    ended.resolve(running);
    await expect.element(page.getByText('Mola tamamlandı')).toBeVisible();
    await expect.element(card.getByRole('button', { name: 'Molaya Başla' })).toBeEnabled();
    expect(breaks.end).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for a break the server already closed, and names a break without type unknown', async () => {
    // The same running break without its type, so the card has no name to show and falls back to
    // "Bilinmiyor".
    breaks.active = async () => BreakModel.fromJson({ ...running.toJson(), break_type: null });
    breaks.types = async () => [teaBreak];
    renderHome();
    await expect.element(page.getByText('Aktif mola: Bilinmiyor')).toBeVisible();
    // The card still shows the break, but the server no longer has one. The end flow asks for the
    // active break first, finds null and stops with a message.
    breaks.active = async () => null;
    await page.getByRole('button', { name: 'Molayı Bitir' }).click();
    await expect.element(page.getByText('Aktif molanız bulunmuyor')).toBeVisible();
    // The card stays until the next load.
    await expect.element(page.getByRole('button', { name: 'Molayı Bitir' })).toBeEnabled();
    // Proves that the message came from the question beforehand and not from an end request that
    // failed.
    expect(breaks.end).not.toHaveBeenCalled();
  });
});
