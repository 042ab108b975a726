import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page, userEvent } from 'vitest/browser';
import { AttendanceModel } from '../../../core/models/attendance_model';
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
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { MyApp } from '../../../my_app';
import { navigatorKey } from '../../../core/navigation/navigator';
import { bleSimulation } from '../../../platform/ble';
import { installMemoryPermissions } from '../../../platform/permissions';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry, SharedScope, SharedScopeObjects } from '../../../core/scope/shared_scope';
import { AuthService } from '../../../core/services/auth_service';
import { _formatLastUpdateTime, hasAdminEntry, MainScreen } from './main_screen';
import { DemoTranslations } from '../../../../test_setup/screen_harness';

/** Answers that a test gives one by one; a pending one waits until the test lets it go. */
class Answers<T> {
  calls = 0;
  private queue: (() => Promise<T>)[] = [];
  constructor(private readonly fallback: () => Promise<T>) {}
  next(answer: () => Promise<T>): void {
    this.queue.push(answer);
  }
  take(): Promise<T> {
    this.calls++;
    return (this.queue.shift() ?? this.fallback)();
  }
}

function status(json: JsonMap): AttendanceModel {
  return AttendanceModel.fromJson(json);
}

const notYet = status({ attendance: null, can_check_in: true, can_check_out: false, settings: {} });
const checkedIn = status({
  attendance: { id: 5, check_in: '2026-03-02T08:15:00', check_out: null },
  can_check_in: false,
  can_check_out: true,
});

class FakeAttendanceService extends AttendanceService {
  readonly statuses = new Answers<AttendanceModel>(async () => notYet);
  readonly beacons = new Answers<BeaconInfo[]>(async () => []);
  readonly checkIns: AttendanceProof[] = [];
  checkInAnswer: () => Promise<void> = async () => {};
  constructor() {
    super(null as never, null as never);
  }
  override getTodayStatus(): Promise<AttendanceModel> {
    return this.statuses.take();
  }
  override getBeacons(): Promise<BeaconInfo[]> {
    return this.beacons.take();
  }
  override checkIn(proof: AttendanceProof = {}): Promise<void> {
    this.checkIns.push(proof);
    return this.checkInAnswer();
  }
}

let service: FakeAttendanceService;
let settingsAnswer: () => Promise<JsonMap>;
let users: UserProvider;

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

function renderHome() {
  const settingsService = { getUserSettings: () => settingsAnswer() } as unknown as SettingsService;
  const objects = new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    scopeEntry(TranslationService, () => new DemoTranslations('tr')),
    scopeEntry(UserProvider, () => users),
    // Ayşe manages nobody: no admin button.
    scopeEntry(AuthService, () => ({ hasPermission: () => false }) as unknown as AuthService),
    scopeEntry(SettingsProvider, () => new SettingsProvider(settingsService)),
    scopeEntry(AttendanceProvider, () => new AttendanceProvider(service)),
  ]);
  render(
    <SharedScope objects={objects}>
      <MyApp home={() => <MainScreen />} />
    </SharedScope>,
  );
}

/** A promise with its resolve, for answers that a test releases. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

beforeEach(() => {
  locator.reset();
  service = new FakeAttendanceService();
  locator.registerLazySingleton(AttendanceService, () => service);
  settingsAnswer = async () => ({});
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(ayse);
  // No position can be had: the optional attempts give up at once.
  installMemoryPermissions().states.location = 'permanentlyDenied';
  bleSimulation.reset();
});

afterEach(() => {
  navigatorKey.detach();
  snackBarQueue.clear();
  locator.reset();
  vi.restoreAllMocks();
});

const overlay = () => page.getByTestId('home-busy-overlay');

describe('home screen', () => {
  it('opens under the loading overlay, then shows the day with the refresh card and the last update', async () => {
    const first = deferred<AttendanceModel>();
    service.statuses.next(() => first.promise);
    renderHome();
    await expect.element(overlay()).toBeVisible();
    await expect.element(overlay().getByText('Yükleniyor...')).toBeVisible();
    first.resolve(checkedIn);
    await expect.element(overlay()).not.toBeInTheDocument();
    await expect.element(page.getByText('Verileri Yenile')).toBeVisible();
    await expect.element(page.getByText(/^Son güncelleme: Az önce \(\d\d:\d\d:\d\d\)$/)).toBeVisible();
    await expect.element(page.getByText('Sabah Vardiyası: 08:30 - 17:30')).toBeVisible();
    await expect.element(page.getByTestId('check-in-time')).toHaveTextContent('08:15');
    await expect.element(page.getByTestId('check-out-time')).toHaveTextContent('--:--');
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    expect(page.getByRole('button', { name: 'Mesaiye Başla' }).query()).toBeNull();
  });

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
    expect(page.getByText('Bugünkü Giriş-Çıkış Durumu').query()).toBeNull();
    expect(page.getByText('Sabah Vardiyası: 08:30 - 17:30').query()).toBeNull();
  });

  it('hides the shift card for an empty shift start time, and while the settings are loading', async () => {
    users.setUser(ayse.copyWith({ shiftStartTime: '' }));
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiye Başla' })).toBeVisible();
    expect(page.getByText(/Sabah Vardiyası/).query()).toBeNull();
    users.setUser(ayse);
    const settings = deferred<JsonMap>();
    settingsAnswer = () => settings.promise;
    await page.getByText('Verileri Yenile').click();
    await expect.element(overlay().getByText('Yenileniyor...')).toBeVisible();
    expect(page.getByText(/Sabah Vardiyası/).query()).toBeNull();
    settings.resolve({});
    await expect.element(page.getByText('Sabah Vardiyası: 08:30 - 17:30')).toBeVisible();
  });

  it('shows only the error when the first load failed', async () => {
    service.statuses.next(async () => {
      throw new Error('Sunucuya ulaşılamadı');
    });
    renderHome();
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Hata: Error: Sunucuya ulaşılamadı Yenilemek için aşağı çekin');
    expect(page.getByText('Verileri Yenile').query()).toBeNull();
  });

  it('keeps the day shown when a refresh fails', async () => {
    service.statuses.next(async () => checkedIn);
    service.statuses.next(async () => {
      throw new Error('Zaman aşımı');
    });
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    await page.getByText('Verileri Yenile').click();
    await expect.element(overlay()).not.toBeInTheDocument();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    expect(service.statuses.calls).toBe(2);
  });
});

describe('check-in on the home screen', () => {
  it('a double tap sends one check-in; the card follows the new status', async () => {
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
    service.statuses.next(async () => checkedIn);
    request.resolve();
    await expect.element(page.getByText('Giriş kaydedildi')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Mesaiyi Bitir' })).toBeVisible();
    expect(service.checkIns).toEqual([
      { beaconUuid: null, latitude: null, longitude: null, qrCode: null, requireLocation: false },
    ]);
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
    expect(service.statuses.calls).toBe(1);
  });

  it.each([
    ['"İptal"', () => page.getByRole('alertdialog').getByRole('button', { name: 'İptal' }).click()],
    ['the back key', async () => void document.dispatchEvent(new Event('backbutton'))],
  ])('asks before scanning again for a missing beacon; %s ends the check-in', async (_label, cancel) => {
    service.beacons.next(async () => [new BeaconInfo('E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', 5)]);
    renderHome();
    await page.getByRole('button', { name: 'Mesaiye Başla' }).click();
    await expect.element(page.getByText('Beacon aranıyor...')).toBeVisible();
    const dialog = page.getByRole('alertdialog');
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
    expect(service.checkIns).toEqual([]);
    expect(bleSimulation.scansStarted).toBe(1);
  });

  it('without an employee record: the branch message, and no request', async () => {
    renderHome();
    await expect.element(page.getByRole('button', { name: 'Mesaiye Başla' })).toBeVisible();
    users.clearUser();
    await page.getByRole('button', { name: 'Mesaiye Başla' }).click();
    await expect.element(page.getByText('Şube bilgisi bulunamadı')).toBeVisible();
    expect(service.beacons.calls).toBe(0);
    expect(overlay().query()).toBeNull();
  });
});

describe('last-update text', () => {
  const t = (key: string, params?: TranslationParams) => `${key}${params ? JSON.stringify(params) : ''}`;
  const time = new Date(2026, 2, 2, 9, 5, 7);
  const after = (ms: number) => new Date(time.getTime() + ms);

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
    expect(hasAdminEntry(null, auth([]))).toBe(false);
  });
});
