/*
 * Exercises the break management screen in a browser with faked services behind the real state and
 * widgets. Before a test the fakes are rebuilt and registered in the locator, and only then is the
 * app rendered. A test queues the lists or errors for the coming loads, opens the route from the
 * home page, and checks the rendered cards, the snackbar messages and the arguments the fakes
 * received. The queue is consumed in order, one entry for each load, so reloads after a filter
 * change, a save or a deletion count too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
import { AdminCreateNotificationService } from '../../../../core/admin/services/admin_create_notification_service';
import { BreakModel, BreakTypeModel } from '../../../../core/models/break_model';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { BreakService } from '../../../../core/services/break_service';
import { HttpRequestError, HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { MemorySecureBackend, SecureStorage } from '../../../../platform/secure_storage';

/**
 * 'view_break_time' is left out: the three break rights here already open the screen.
 */
const ALL = ['manage_break_time', 'edit_break_time', 'delete_break_time', 'manage_notifications'];
/**
 * Taken once when the module loads, so the break times and the expected request date lie on one
 * day.
 */
const today = new Date();
/**
 * Local wall-clock time with zero seconds and milliseconds, so a time typed into the form as HH:MM
 * can equal it exactly.
 */
const at = (h: number, m: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate(), h, m);
/**
 * Local time without a zone suffix. `toISOString` would convert to UTC and could move the hour or
 * even the day. Months count from 0, hence the + 1: 5 March, 9:05 gives "-03-05T09:05:00".
 */
const local = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:00`;

/**
 * A null `end` makes the break active and leaves it without a duration. Otherwise the minutes come
 * from the difference: 10:00 to 10:15 is 900,000 ms, divided by 60,000 gives 15. The hours are
 * fixed at 0, so keep test breaks shorter than an hour.
 */
function aBreak(
  id: number,
  employeeId: number,
  name: string | null,
  start: Date,
  end: Date | null,
  typeId = 1,
) {
  // Built through `fromJson` with the server's keys, so the models go through the same parsing as
  // an answer in that form.
  return BreakModel.fromJson({
    id,
    employee_id: employeeId,
    break_type_id: typeId,
    start_time: local(start),
    end_time: end ? local(end) : null,
    duration: end ? { hours: 0, minutes: Math.round((end.getTime() - start.getTime()) / 60_000) } : null,
    is_active: end === null,
    employee: name === null ? null : { name, branch: 'Merkez Şube', image_url: null },
  });
}

/**
 * Break 2 is the only active one, and breaks 1 and 3 share employee 5; the filter and notification
 * tests depend on both facts. A function, so each call yields fresh models.
 */
const day = () => [
  aBreak(1, 5, 'Ayşe Yılmaz', at(10, 0), at(10, 15)),
  aBreak(2, 6, 'Ali Çelik', at(11, 0), null, 2),
  aBreak(3, 5, 'Ayşe Yılmaz', at(12, 0), at(12, 30), 2),
];

/**
 * Tests replace `permissions` before opening the screen; `hasPermission` looks at the current
 * array at each call.
 */
let auth: ChangeNotifier & { isLoggedIn: boolean; permissions: string[]; hasPermission(n: string): boolean };
/**
 * Pending answers of `getManagerBreaks`, oldest first; an Error in the queue becomes a failed
 * load.
 */
let answers: (BreakModel[] | Error)[];
let breaks: {
  [
    K in 'getManagerBreaks' | 'getBreakTypes' | 'createManagerBreak' | 'updateBreak' | 'deleteBreak'
  ]: ReturnType<typeof vi.fn>;
};
let notifications: { sendToEmployees: ReturnType<typeof vi.fn> };
let shown: { mock: { calls: unknown[][] } };
/**
 * A function rather than a value, so `expect.poll` reads the recorded calls again and sees
 * messages that arrive later.
 */
const snacks = () => shown.mock.calls.map((c) => (c[0] as { message: string }).message);

beforeEach(() => {
  locator.reset();
  answers = [];
  auth = Object.assign(new ChangeNotifier(), {
    isLoggedIn: true,
    permissions: [...ALL],
    // Reads through `this`, which is the notifier the method was copied onto, so an array assigned
    // later takes effect.
    hasPermission(this: { permissions: string[] }, name: string) {
      return this.permissions.includes(name);
    },
  });
  breaks = {
    getManagerBreaks: vi.fn(() => {
      // A load with nothing queued gets an empty day instead of undefined.
      const next = answers.shift() ?? [];
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    getBreakTypes: vi.fn(() =>
      Promise.resolve([
        BreakTypeModel.fromJson({ id: 1, name: 'Çay Molası' }),
        BreakTypeModel.fromJson({ id: 2, name: 'Yemek Molası' }),
      ]),
    ),
    createManagerBreak: vi.fn(() => Promise.resolve(day()[0])),
    updateBreak: vi.fn(() => Promise.resolve(day()[0])),
    deleteBreak: vi.fn(() => Promise.resolve()),
  };
  notifications = { sendToEmployees: vi.fn(() => Promise.resolve()) };
  // Answers any GET with the employee list. One employee carries `fullName` and the other `name`;
  // the form tests choose both, so both keys have to yield an option.
  const http = {
    get: vi.fn(() =>
      Promise.resolve({
        statusCode: 200,
        headers: {},
        data: [
          { id: 5, fullName: 'Ayşe Yılmaz' },
          { id: 6, name: 'Ali Çelik' },
        ],
      }),
    ),
  };
  // The real provider over an in-memory store. The user's `company_id` of 1 is the company the
  // list request is expected to carry.
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(
    UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
  );
  // The fakes implement just the methods these tests need; `as never` lets them pass the type
  // check.
  locator.registerLazySingleton(BreakService, () => breaks as never);
  locator.registerLazySingleton(HttpService, () => http as never);
  locator.registerLazySingleton(AuthService, () => auth as never);
  locator.registerLazySingleton(UserProvider, () => users);
  locator.registerLazySingleton(AdminCreateNotificationService, () => notifications as never);
  // The spy still calls the real `enqueue`. It is set before rendering, so messages from the first
  // load are recorded as well.
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  // The scope gets the same `auth` object as the locator, so both paths see the same rights.
  renderAppWithTexts(undefined, [scopeEntry(AuthService, () => auth as unknown as AuthService)]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * The first list answers the load made on opening, later ones the reloads. They are queued before
 * navigating because the state starts loading as soon as it mounts.
 */
async function openScreen(...lists: (BreakModel[] | Error)[]) {
  answers.push(...lists);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  // Not awaited: the title on the next line is the sign that the screen has opened.
  void navigatorKey.pushNamed('/admin/break-management');
  await expect.element(page.getByText('Mola Yönetimi')).toBeInTheDocument();
}

/**
 * Matches on contained text, so an end time such as "10:15" singles out one card, while "Ayşe
 * Yılmaz" would match two in `day()`.
 */
const card = (text: string) => page.getByRole('listitem').filter({ hasText: text });
/**
 * `elements()` is a snapshot without waiting; pass this function to `expect.poll` when the number
 * is about to change.
 */
const cards = () => page.getByRole('listitem').elements();
/**
 * Exact, because names contain one another: "Ekle" would otherwise also match "Mola Ekle".
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });

describe('the list', () => {
  it("shows each break's type, employee, times and state", async () => {
    await openScreen(day());
    await expect
      .element(card('Ali Çelik'))
      .toMatchTextContent(
        /Yemek Molası.*Aktif.*Ali Çelik.*Başlangıç\d\d\.\d\d\.\d{4} 11:00.*Süre: Devam ediyor/,
      );
    await expect.element(card('10:15')).toMatchTextContent(/Çay Molası.*Bitiş.* 10:15.*Süre: 15 dakika/);
    // The first ten characters are the yyyy-mm-dd part, the local day and not the UTC one.
    expect(breaks.getManagerBreaks).toHaveBeenCalledWith({
      companyId: 1,
      date: local(today).slice(0, 10),
    });
  });

  it('a failed load shows the failure with a retry, never "Mola bulunamadı"', async () => {
    await openScreen(new HttpRequestError('badResponse', 'The request failed with status code 500.'));
    // One failure is reported twice: as the alert in place of the list, and as a snackbar with its
    // own prefix.
    await expect.element(page.getByRole('alert')).toMatchTextContent(/Hata.*status code 500.*Tekrar Dene/);
    expect(page.getByText('Mola bulunamadı').elements()).toHaveLength(0);
    await expect
      .poll(snacks)
      .toContain(
        'Mola verileri yüklenirken hata oluştu: HttpRequestError [bad response]: The request failed with status code 500.',
      );
    // The retry succeeds with an empty day, so the empty text may appear now; the state clears its
    // error when the new load starts.
    answers.push([]);
    await button('Tekrar Dene').click();
    await expect.element(page.getByText('Seçilen tarihte mola kaydı yok')).toBeVisible();
    expect(page.getByRole('alert').elements()).toHaveLength(0);
  });

  it('the filter narrows to active or completed breaks and says so', async () => {
    // Two lists, since choosing a filter loads again. The second answer also holds three breaks,
    // and the state narrows it to the active one.
    await openScreen(day(), day());
    await expect.poll(cards).toHaveLength(3);
    await button('Filtrele').click();
    await page.getByRole('button', { name: 'Aktif Molalar' }).click();
    await expect.poll(cards).toHaveLength(1);
    await expect.element(card('Ali Çelik')).toBeVisible();
    await expect.element(page.getByText(/· Aktif Molalar$/)).toBeVisible();
    expect(breaks.getManagerBreaks).toHaveBeenCalledTimes(2);
  });

  it('without any break right the screen is not allowed and loads nothing', async () => {
    // The right to notify is not among those that open the screen.
    auth.permissions = ['manage_notifications'];
    await openScreen();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeVisible();
    expect(breaks.getManagerBreaks).not.toHaveBeenCalled();
  });

  it('shows only the actions the rights allow', async () => {
    auth.permissions = ['view_break_time'];
    await openScreen(day());
    await expect.element(card('Ali Çelik')).toBeVisible();
    expect(button('Mola Ekle').elements()).toHaveLength(0);
    // Selecting needs the right to delete or to notify, and this user has neither.
    expect(button('Toplu Seçim').elements()).toHaveLength(0);
    // Without the right to edit a card is no button.
    expect(card('Ali Çelik').getByRole('button').elements()).toHaveLength(0);
  });
});

// Flows of many taps: room for a busy machine.
describe('selection', { timeout: 30_000 }, () => {
  // Breaks 1 and 3 both belong to employee 5, so deletion counts 2 breaks while notification
  // counts 1 recipient.
  it('two breaks of one employee notify that employee once, and the count says employees', async () => {
    await openScreen(day());
    await button('Toplu Seçim').click();
    await page.getByRole('checkbox', { name: /10:15/ }).click();
    await page.getByRole('checkbox', { name: /12:30/ }).click();
    await expect.element(page.getByText('2 mola seçili')).toBeVisible();
    await expect.element(button('Seçilenleri Sil (2)')).toBeVisible();
    await button('Bildirim Gönder (1)').click();
    await expect.element(page.getByText('Seçili Personeller (1)')).toBeVisible();
    await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('Mola');
    await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Molanız uzun sürdü');
    await button('Gönder').click();
    await expect.poll(snacks).toContain('Bildirim 1 personele gönderildi');
    expect(notifications.sendToEmployees).toHaveBeenCalledWith([5], 'Mola', 'Molanız uzun sürdü');
    // The bulk selection button returns because a successful notification clears the selection and
    // leaves selection mode.
    await expect.element(button('Toplu Seçim')).toBeVisible();
  });

  it('without "manage_notifications" there is no notify action; a long press still selects', async () => {
    auth.permissions = ['delete_break_time'];
    await openScreen(day());
    await expect.element(card('Ali Çelik')).toBeVisible();
    const target = card('Ali Çelik').element().firstElementChild as HTMLElement;
    target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }));
    // The pointer is still down here. Waiting for the selection before releasing avoids writing
    // the length of a long press into the test.
    await expect.element(page.getByText('1 mola seçili')).toBeVisible();
    target.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    await expect.element(button('Seçilenleri Sil (1)')).toBeVisible();
    expect(page.getByRole('button', { name: /Bildirim Gönder/ }).elements()).toHaveLength(0);
  });

  it('a partial deletion reloads and keeps the breaks not deleted selected', async () => {
    await openScreen(day());
    await button('Toplu Seçim').click();
    for (const time of [/10:15/, /11:00/, /12:30/]) await page.getByRole('checkbox', { name: time }).click();
    // The first deletion succeeds and the second fails. The loop stops there, so break 3 is never
    // tried and the calls are [1] and [2].
    breaks.deleteBreak.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('kayıt kilitli'));
    // Queued before the click, because the reload starts by itself after the failure. It answers
    // without break 1, as the server would after deleting it.
    answers.push(day().slice(1));
    await button('Seçilenleri Sil (3)').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
    await expect
      .poll(snacks)
      .toContain('Molalar silinirken hata oluştu: Error: kayıt kilitli (3 moladan 1 tanesi silindi)');
    await expect.poll(cards).toHaveLength(2);
    // Break 1 left the selection when it was deleted; 2 and 3 stay selected, ready for another
    // attempt.
    await expect.element(page.getByText('2 mola seçili')).toBeVisible();
    expect(breaks.deleteBreak.mock.calls).toEqual([[1], [2]]);
  });
});

describe('the break record form', { timeout: 30_000 }, () => {
  const fields = () => ({
    start: page.getByRole('textbox', { name: 'Başlangıç Saati (HH:MM)' }),
    end: page.getByRole('textbox', { name: 'Bitiş Saati (HH:MM) - Opsiyonel' }),
  });

  // A second list is for the reload that follows a successful save.
  async function openAddForm(...lists: BreakModel[][]) {
    await openScreen(...lists);
    await button('Mola Ekle').click();
    await expect.element(page.getByText('Mola Ekle', { exact: true }).last()).toBeVisible();
  }

  // The pattern is anchored at the label because the button's name also contains the chosen value,
  // as in "Personel … Ali Çelik".
  async function choose(field: RegExp, option: string) {
    await page.getByRole('button', { name: field }).click();
    await page.getByRole('option', { name: option }).click();
  }

  it('checks the fields and refuses 25:00', async () => {
    await openAddForm([]);
    const { start } = fields();
    // Only digits are entered; the field adds the colon. "25:00" has the right shape but no such
    // hour exists, so it gets the format message, while an empty field gets a different one.
    await start.fill('2500');
    await expect.element(start).toHaveValue('25:00');
    await button('Ekle').click();
    await expect.element(page.getByText('Personel seçiniz', { exact: true }).last()).toBeVisible();
    await expect.element(page.getByText('Mola türü seçiniz', { exact: true }).last()).toBeVisible();
    await expect.element(page.getByText('Geçerli saat formatı giriniz (HH:MM)')).toBeVisible();
    await start.fill('');
    await button('Ekle').click();
    await expect.element(page.getByText('Başlangıç saati giriniz')).toBeVisible();
    expect(breaks.createManagerBreak).not.toHaveBeenCalled();
  });

  it('stays open with the entries when the save fails, and closes once it is stored', async () => {
    await openAddForm([], []);
    const { start, end } = fields();
    await choose(/^Personel/, 'Ali Çelik');
    await choose(/^Mola Türü/, 'Yemek Molası');
    await start.fill('1200');
    await end.fill('1230');
    // Rejects one call only; the next save falls back to the resolving default. The snackbar must
    // show the message from the response body, not the status code text.
    breaks.createManagerBreak.mockRejectedValueOnce(
      new HttpRequestError('badResponse', 'The request failed with status code 409.', {
        response: {
          statusCode: 409,
          data: { message: 'Bu personelin zaten açık bir molası bulunmaktadır' },
          headers: {},
        },
      }),
    );
    await button('Ekle').click();
    await expect
      .poll(snacks)
      .toContain('Mola eklenirken hata oluştu: Bu personelin zaten açık bir molası bulunmaktadır');
    await expect.element(end).toHaveValue('12:30');
    await expect.element(page.getByRole('button', { name: /^Personel.*Ali Çelik/ })).toBeVisible();
    // Saves again without touching the fields, so the arguments checked below prove that the
    // entries survived the failure.
    await button('Ekle').click();
    await expect.element(button('Mola Ekle')).toBeVisible();
    expect(breaks.createManagerBreak).toHaveBeenLastCalledWith({
      employeeId: 6,
      breakTypeId: 2,
      startTime: at(12, 0),
      endTime: at(12, 30),
    });
    await expect.poll(snacks).toContain('Mola başarıyla eklendi');
  });

  it('an end not after the start is refused; cancelling the end-date picker keeps the end', async () => {
    await openAddForm([]);
    const endDate = page.getByRole('textbox', { name: 'Bitiş Tarihi (Opsiyonel)' });
    // The default date depends on the day of the run, so it is read here and compared after the
    // picker is cancelled.
    const shownDate = (endDate.element() as HTMLInputElement).value;
    expect(shownDate).toMatch(/^\d\d\.\d\d\.\d{4}$/);
    await endDate.click();
    await page.getByRole('button', { name: 'İptal' }).click();
    await expect.element(endDate).toHaveValue(shownDate);
    await choose(/^Personel/, 'Ayşe Yılmaz');
    await choose(/^Mola Türü/, 'Çay Molası');
    // A new form ends at its start: the same minute is no break.
    await button('Ekle').click();
    await expect.poll(snacks).toContain('Bitiş tarihi/saati başlangıç tarihi/saatinden sonra olmalıdır');
    expect(breaks.createManagerBreak).not.toHaveBeenCalled();
    // Clearing the date empties the time as well, which turns the record into an open break with a
    // null end.
    await page.getByRole('button', { name: 'Bitiş tarihini temizle' }).click();
    await expect
      .element(page.getByRole('textbox', { name: 'Bitiş Saati (HH:MM) - Opsiyonel' }))
      .toHaveValue('');
    await button('Ekle').click();
    await expect.poll(() => breaks.createManagerBreak.mock.calls.length).toBe(1);
    // A partial match, since the start comes from the moment the form was opened.
    expect(breaks.createManagerBreak.mock.calls[0][0]).toMatchObject({ employeeId: 5, endTime: null });
  });

  it("corrects a break: its own values, no employee field, the break's employee kept", async () => {
    await openScreen(day());
    // With the right to edit, the card holds a button that opens the form; "12:30" picks break 3.
    await card('12:30').getByRole('button').click();
    await expect.element(page.getByText('Mola Düzenle')).toBeVisible();
    expect(page.getByRole('button', { name: /^Personel/ }).elements()).toHaveLength(0);
    await expect.element(page.getByRole('button', { name: /^Mola Türü.*Yemek Molası/ })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Başlangıç Saati (HH:MM)' })).toHaveValue('12:00');
    const end = page.getByRole('textbox', { name: 'Bitiş Saati (HH:MM) - Opsiyonel' });
    await expect.element(end).toHaveValue('12:30');
    await end.fill('1245');
    await button('Güncelle').click();
    await expect.poll(snacks).toContain('Mola başarıyla güncellendi');
    // The id travels separately and the record holds no employee. Only the end differs from the
    // stored break: 12:45 instead of 12:30.
    expect(breaks.updateBreak).toHaveBeenCalledWith(3, {
      breakTypeId: 2,
      startTime: at(12, 0),
      endTime: at(12, 45),
    });
  });
});
