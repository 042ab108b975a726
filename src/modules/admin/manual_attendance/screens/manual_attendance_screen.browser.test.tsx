/*
 * Drives the attendance day screen and the check-in and check-out forms in a browser, with the
 * actual provider on top of a mocked service. Before each test the mocks, the signed-in user and
 * the permissions are built anew and the app is rendered at its start page; the test then
 * navigates by route name or by pushing a screen. Record loads take their answers from one shared
 * queue, so a list has to be queued before the step that loads it. Outcomes are read from the
 * page, from the arguments the service mocks received and from the messages handed to the snackbar
 * queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ManualAttendanceProvider } from '../../../../core/admin/providers/manual_attendance_provider';
import type { ManualAttendanceService } from '../../../../core/admin/services/manual_attendance_service';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { MemorySecureBackend, SecureStorage } from '../../../../platform/secure_storage';
import {
  renderAppWithTexts,
  scrollContentToEnd,
  tearDownScreenWorld,
} from '../../../../../test_setup/screen_harness';
import { AddCheckOutSimpleScreen } from './add_check_out_simple_screen';

const ALL = ['manual_check_in_out', 'delete_attendance', 'view_other_employees'];
/**
 * Read once when the module loads, so the record times and the expected dates in the tests refer
 * to the same local day.
 */
const today = new Date();
const at = (h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m);

/**
 * Builds a record as the service returns it. The check-in minute is 5 plus the id modulo 50, so it
 * stays between 5 and 54: id 7 gives 08:12 and id 5000 gives 08:05, local time. Odd ids belong to
 * Merkez Şube and even ids to Kadıköy Şube; a null name drops the whole employee, and its branch
 * with it.
 */
const record = (
  id: number,
  name: string | null,
  checkOut: Date | null,
  extra: Record<string, unknown> = {},
) => ({
  id,
  check_in: at(8, 5 + (id % 50)).toISOString(),
  check_out: checkOut?.toISOString() ?? null,
  employee:
    name === null
      ? null
      : { name, job_title: 'Kasiyer', branch: { name: id % 2 ? 'Merkez Şube' : 'Kadıköy Şube' } },
  ...extra,
});

let auth: ChangeNotifier & { permissions: string[] };
let service: { [K in keyof ManualAttendanceService]: ReturnType<typeof vi.fn> };
/**
 * Answers for the coming record loads, first in, first out. Each load takes one entry, and a load
 * that finds the queue empty fails.
 */
let activities: unknown[][];

beforeEach(() => {
  locator.reset();
  // ALL is shared by the tests, so a test that needs other permissions assigns a new array and
  // leaves this one unchanged.
  auth = Object.assign(new ChangeNotifier(), { permissions: ALL });
  activities = [];
  service = {
    fetchActivities: vi.fn(() => {
      // An empty array is truthy and would count as a day without records; just a missing entry
      // leads to the rejection.
      const next = activities.shift();
      return next ? Promise.resolve(next) : Promise.reject(new AppException('Aktiviteler yüklenemedi: 500'));
    }),
    fetchEmployees: vi.fn(() =>
      Promise.resolve([
        { id: 1, name: 'Ayşe Yılmaz', job_title: 'Depo Görevlisi', branch: { name: 'Merkez Şube' } },
        { id: 5, name: 'ALİ IŞIK', job_title: 'Kasiyer', branch: { name: 'Kadıköy Şube' } },
      ]),
    ),
    fetchBranches: vi.fn(() =>
      Promise.resolve([
        { id: 1, name: 'Merkez Şube' },
        { id: 2, name: 'Kadıköy Şube' },
      ]),
    ),
    addManualAttendance: vi.fn(() => Promise.resolve({})),
    addCheckOutWithTime: vi.fn(() => Promise.resolve()),
    deleteActivity: vi.fn(() => Promise.resolve()),
    getUserPermissions: vi.fn(() => auth.permissions),
  } as never;
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  // Branch 3 is the one the day screen has to ask for when the user lacks the wider view.
  users.setUser(
    UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 3, company_id: 1 }),
  );
  // The spy is set before rendering so that no message is missed. It still calls through, so
  // snackbars appear as usual.
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  const provider = new ManualAttendanceProvider(service as unknown as ManualAttendanceService);
  renderAppWithTexts(undefined, [
    scopeEntry(ManualAttendanceProvider, () => provider),
    scopeEntry(AuthService, () => auth as unknown as AuthService),
    scopeEntry(UserProvider, () => users),
  ]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * Waits for the start page before navigating, because the navigator has to be mounted by then. The
 * promise of the push is left alone: it stands for the result of the opened route, which these
 * tests don't use.
 */
async function openDay(): Promise<void> {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/manual-attendance');
}

const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
/**
 * Assigned in beforeEach, which is written above but runs after the whole module has been
 * evaluated, so the variable exists by then.
 */
let shown: ReturnType<typeof vi.spyOn>;
/** The last snackbar asked for (a later one waits behind the one on screen). */
const snack = () => (shown.mock.calls.at(-1)?.[0] as { message: string } | undefined)?.message;

describe('the day screen', () => {
  it.each([
    ['every permission', ALL, { branch: true, add: true, del: true }, null],
    ['no wider view, no delete', ['manual_check_in_out'], { branch: false, add: true, del: false }, '3'],
  ])('with %s shows only what it allows', async (_, permissions, shows, branchSent) => {
    // Has to be set before the screen opens, because the first load is decided once, on mount.
    auth.permissions = permissions;
    activities.push([record(1, 'Ayşe Yılmaz', null), record(3, 'Ali Çelik', at(17, 0))]);
    await openDay();
    await expect
      .element(card('Ayşe Yılmaz'))
      .toMatchTextContent(/Açık.*Giriş: \d\d:\d\d.*Henüz çıkış yapılmamış/);
    await expect.element(card('Ali Çelik')).toMatchTextContent(/Tamamlandı.*Çıkış: \d\d:\d\d/);
    // The wider view with no branch chosen sends null; without it the user's own branch 3 is sent
    // as the text '3'.
    expect(service.fetchActivities).toHaveBeenCalledWith(expect.any(Date), branchSent);
    expect(document.querySelector('ion-select') !== null).toBe(shows.branch);
    expect(page.getByRole('button', { name: 'Giriş Ekle' }).elements().length).toBe(shows.add ? 1 : 0);
    // A completed record never offers a check-out.
    expect(card('Ali Çelik').getByRole('button', { name: 'Çıkış Ekle' }).elements()).toHaveLength(0);
    expect(card('Ayşe Yılmaz').getByRole('button', { name: 'Çıkış Ekle' }).elements()).toHaveLength(1);
    // Deleting doesn't depend on the record being open, so both the open and the completed card
    // carry the button.
    expect(page.getByRole('button', { name: 'Sil' }).elements().length).toBe(shows.del ? 2 : 0);
  });

  // Each case is wrapped in one more array because it.each spreads a case into arguments; the
  // first case therefore passes an empty permission list.
  it.each([[[]], [['delete_attendance', 'view_other_employees']]])(
    'without manual corrections (%s) shows that access is not allowed and loads nothing',
    async (permissions) => {
      auth.permissions = permissions;
      await openDay();
      await expect.element(page.getByText('Erişim İzni Yok')).toBeVisible();
      expect(service.fetchActivities).not.toHaveBeenCalled();
    },
  );

  it('searches name, job and branch with the one Turkish rule; a record without employee is unnamed', async () => {
    activities.push([
      record(1, 'ALİ Yıldız', null),
      record(2, 'Ali Kaya', null),
      record(3, 'IŞIK Demir', null),
      record(4, null, null),
    ]);
    await openDay();
    // Record 4 has no employee, so its card falls back to this text. Seeing it also shows that the
    // list has loaded before the search starts.
    await expect.element(card('Bilinmeyen Personel')).toBeVisible();
    const search = page.getByLabelText('Personel Ara');
    await search.fill('ali');
    // Polled because the list is redrawn after the input event. ALİ Yıldız and Ali Kaya match,
    // which takes the count from four to two.
    await expect.poll(() => page.getByRole('listitem').elements().length).toBe(2);
    await search.fill('ışık');
    await expect.element(page.getByText('Aktivite bulunamadı')).toBeVisible();
    // Matches through the branch. Ids 2 and 4 are even, but record 4 has no employee and so no
    // branch, which leaves Ali Kaya alone.
    await search.fill('kadıköy');
    await expect.element(card('Ali Kaya')).toBeVisible();
    expect(page.getByRole('listitem').elements()).toHaveLength(1);
  });

  it('draws a window of 5,000 records and reaches the last', async () => {
    activities.push(Array.from({ length: 5000 }, (_, i) => record(i + 1, `Personel ${i + 1}`, null)));
    await openDay();
    await expect.element(card('Personel 1')).toBeVisible();
    // Counts the rows present in the document: far fewer than 5,000 proves that rows out of view
    // aren't drawn.
    expect(page.getByRole('listitem').elements().length).toBeLessThan(60);
    await scrollContentToEnd();
    await expect.element(page.getByText('Personel 5000', { exact: true })).toBeVisible();
  });

  it('a failed load for another branch shows the failure, not the rows of the last one, and retries', async () => {
    // One list for the first load and nothing more: the load started by changing the branch finds
    // the queue empty and fails.
    activities.push([record(1, 'Ayşe Yılmaz', null)]);
    await openDay();
    await expect.element(card('Ayşe Yılmaz')).toBeVisible();
    (document.querySelector('ion-select') as HTMLIonSelectElement).click();
    await page.getByRole('radio', { name: 'Kadıköy Şube' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toMatchTextContent('Exception: Aktiviteler yüklenemedi: 500');
    // The provider's list belongs to the previous branch, so the screen has to hide it even though
    // the new load brought nothing to replace it.
    expect(page.getByText('Ayşe Yılmaz').elements()).toHaveLength(0);
    expect(service.fetchActivities).toHaveBeenLastCalledWith(expect.any(Date), '2');
    // Queued before the tap, since the retry takes its answer from the queue as soon as it loads.
    activities.push([record(2, 'Ali Kaya', null)]);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(card('Ali Kaya')).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  it('deletes after the confirmation and reloads; a failed delete shows why and keeps the list', async () => {
    // Two lists: the first for opening the screen, the second for the reload that follows the
    // successful delete.
    activities.push([record(7, 'Ayşe Yılmaz', null)], [record(8, 'Ali Kaya', null)]);
    await openDay();
    await card('Ayşe Yılmaz').getByRole('button', { name: 'Sil' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
    await expect.element(card('Ali Kaya')).toBeVisible();
    expect(service.deleteActivity).toHaveBeenCalledWith('7');
    expect(snack()).toBe('Aktivite başarıyla silindi');
    // Affects the next call alone; after that the mock resolves again.
    service.deleteActivity.mockRejectedValueOnce(new AppException('Aktivite silinemedi: 409'));
    await card('Ali Kaya').getByRole('button', { name: 'Sil' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
    await expect.poll(snack).toBe('Exception: Aktivite silinemedi: 409');
    await expect.element(card('Ali Kaya')).toBeVisible();
    // Still the opening load and the reload after the first delete. A failed delete must not load
    // again, and here the queue would be empty anyway.
    expect(service.fetchActivities).toHaveBeenCalledTimes(2);
    await card('Ali Kaya').getByRole('button', { name: 'Sil' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'İptal' }).click();
    // The two confirmed deletes, one sent for record 7 and one for record 8; cancelling the third
    // dialog sends nothing.
    expect(service.deleteActivity).toHaveBeenCalledTimes(2);
  });

  it('opens one dialog for a double tap on "Sil" and sends the delete once', async () => {
    activities.push([record(7, 'Ayşe Yılmaz', null)], [record(8, 'Ali Kaya', null)]);
    await openDay();
    const sil = card('Ayşe Yılmaz').getByRole('button', { name: 'Sil' });
    await expect.element(sil).toBeVisible();
    // Native clicks on the element instead of the locator's click, which waits for the button to
    // be enabled. Both run in the same turn, before React can draw the disabled state, so the
    // second tap reaches the handler and has to be stopped there.
    const button = sil.element() as HTMLElement;
    button.click();
    button.click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    await expect.element(sil).toBeDisabled();
    expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
    await expect.element(card('Ali Kaya')).toBeVisible();
    expect(service.deleteActivity).toHaveBeenCalledExactlyOnceWith('7');
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });
});

describe('the forms', () => {
  it('the check-in form saves only with an employee chosen, sends its id as a number, and stays open on failure', async () => {
    await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
    // Kept without awaiting: it settles when the form closes, and its value tells the caller
    // whether something was saved.
    const result = navigatorKey.pushNamed<boolean>('/admin/add-check-in');
    const save = page.getByRole('button', { name: 'Giriş Ekle' });
    await expect.element(page.getByRole('button', { name: /ALİ IŞIK/ })).toBeVisible();
    await expect.element(save).toBeDisabled();
    await page.getByLabelText('Personel Ara').fill('ali');
    await page.getByRole('button', { name: /ALİ IŞIK/ }).click();
    await expect.element(save).toBeEnabled();
    service.addManualAttendance.mockRejectedValueOnce(new AppException('Manuel giriş/çıkış eklenemedi: 409'));
    await save.click();
    await expect.poll(snack).toBe('Exception: Manuel giriş/çıkış eklenemedi: 409');
    // After the refused save the form is still open with the same employee pressed and the search
    // text in place, so the user can simply save again.
    await expect
      .element(page.getByRole('button', { name: /ALİ IŞIK/ }))
      .toHaveAttribute('aria-pressed', 'true');
    await expect.element(page.getByLabelText('Personel Ara')).toHaveValue('ali');
    await save.click();
    expect(await result).toBe(true);
    // Index 1 is the second attempt; index 0 is the one that was rejected.
    const [id, sent] = service.addManualAttendance.mock.calls[1] as [number, Date];
    expect(id).toBe(5);
    expect([sent.getFullYear(), sent.getMonth(), sent.getDate(), sent.getSeconds()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
      0,
    ]);
  });

  it("closing a record starts at the record's own day and shows its details", async () => {
    await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
    // Pushed with a builder, the way the day screen opens it, because the record's details travel
    // as props. Months count from 0, so 2 is March and the page shows 14/03/2025; the empty branch
    // name is shown as Belirtilmemiş.
    const result = navigatorKey.push<boolean>(() => (
      <AddCheckOutSimpleScreen
        attendanceId="42"
        employeeName="Ayşe Yılmaz"
        branchName=""
        checkInTime={new Date(2025, 2, 14, 9, 30)}
      />
    ));
    await expect.element(page.getByText('14/03/2025 09:30')).toBeVisible();
    await expect.element(page.getByText('Belirtilmemiş')).toBeVisible();
    await expect.element(page.getByRole('button', { name: /Çıkış tarihi: 14 Mar 2025/ })).toBeVisible();
    await page.getByRole('button', { name: 'Çıkış Ekle' }).click();
    expect(await result).toBe(true);
    const [id, sent] = service.addCheckOutWithTime.mock.calls[0] as [string, Date];
    // The check-out takes the record id as text, whereas the check-in form sends the employee id
    // as a number.
    expect(id).toBe('42');
    expect([sent.getFullYear(), sent.getMonth(), sent.getDate()]).toEqual([2025, 2, 14]);
  });

  it('the check-out form lists only open records, and a new day clears the choice', async () => {
    activities.push([record(1, 'Ayşe Yılmaz', null), record(3, 'Ali Çelik', at(17, 0))]);
    await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
    const result = navigatorKey.pushNamed<boolean>('/admin/add-check-out');
    await expect.element(page.getByRole('button', { name: /Ayşe Yılmaz/ })).toBeVisible();
    expect(page.getByText('Ali Çelik').elements()).toHaveLength(0);
    // Ali Çelik has a record on this day, but it is already closed, so the search finds nothing to
    // close.
    await page.getByLabelText('Personel Ara').fill('çelik');
    await expect.element(page.getByText('Açık giriş kaydı bulunamadı')).toBeVisible();
    await page.getByLabelText('Personel Ara').fill('');
    const save = page.getByRole('button', { name: 'Çıkış Ekle' });
    await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
    await expect.element(save).toBeEnabled();
    // Another day whose list holds the same record again: it is no longer chosen.
    activities.push([record(1, 'Ayşe Yılmaz', null)]);
    await page
      .getByRole('button', { name: /^Tarih:/ })
      .first()
      .click();
    // Any day of the shown month other than today, so the picker needs no change of month: on the
    // 15th it is the 1st, on the 1st it is the 2nd.
    const other = today.getDate() === 1 ? 2 : 1;
    const month = new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(today);
    // The space after the number keeps day 1 from also matching 10 to 19.
    await page.getByRole('button', { name: new RegExp(`^${other} ${month}`) }).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect
      .element(page.getByRole('button', { name: /Ayşe Yılmaz/ }))
      .toHaveAttribute('aria-pressed', 'false');
    await expect.element(save).toBeDisabled();
    expect(service.fetchActivities).toHaveBeenCalledTimes(2);
    await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
    await save.click();
    expect(await result).toBe(true);
    const [id, sent] = service.addCheckOutWithTime.mock.calls[0] as [string, Date];
    // The check-out has to carry the newly picked day, not the day on which the form was opened.
    expect([id, sent.getDate()]).toEqual(['1', other]);
  });
});
