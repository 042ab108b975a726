/*
 * Renders the app against a stubbed HTTP service and uses the employee list as a manager would,
 * through roles, labels and visible texts. A test queues answers in `lists`, opens the route with
 * `openList`, and then checks the page, the recorded `get` and `post` calls and the queued snack
 * bars. The world, the queue and the spies are made anew before each test. Permissions and the
 * first answer have to be in place before `openList`, because opening the list starts its load.
 * Reads through `elements()` do not wait, so they follow an awaited element or sit inside
 * `expect.poll`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { HttpRequestError, type HttpResponse } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { urlLauncherSimulation } from '../../../../platform/url_launcher';
import {
  createScreenWorld,
  renderApp,
  scrollContentToEnd,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../../../test_setup/screen_harness';

/**
 * Branch 3 is the signed-in user's own. The second name has 27 characters, past the 20 that
 * `branchFieldText` keeps, so it shows both the cut and the whole form.
 */
const BRANCHES = [
  { id: 1, name: 'Merkez Şube' },
  { id: 2, name: 'Kadıköy Moda Caddesi Şubesi' },
  { id: 3, name: 'Gebze Depo' },
];
/**
 * The records mix the key spellings `EmployeeRow` accepts: `fullName` or `name`, `branch` or
 * `branch_name`, `branch_id` or `branchId`. The names mix dotted and dotless Turkish letters for
 * the search, the phones come in differing formats, and one is empty.
 */
const STAFF = [
  { id: 11, fullName: 'İrem Işık', phone: '532 123 45 67', branch: 'Merkez Şube', branch_id: 1 },
  { id: 12, name: 'irem Aslan', phone: '+90 533 000 00 00', branch_name: 'Gebze Depo', branchId: 3 },
  { id: 13, fullName: 'ilgin Tekin', phone: '', branch: 'Kadıköy Moda Caddesi Şubesi', branch_id: 2 },
  { id: 14, fullName: 'Ali Veli', phone: '0532-999-88-77', branch: 'Merkez Şube', branch_id: 1 },
];

/**
 * An array is answered as the body of a 200; an Error rejects the request.
 */
type Answer = unknown[] | Error;
let world: ScreenWorld;
let lists: Answer[];
let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let shown: ReturnType<typeof vi.spyOn>;

const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, headers: {} });
/**
 * The error carries a response, so the status can be read from it and not just from the message.
 */
const failed = (status: number) =>
  new HttpRequestError('badResponse', `The request failed with status code ${status}.`, {
    response: ok(null, status),
  });

beforeEach(async () => {
  world = await createScreenWorld();
  world.auth.isLoggedIn = true;
  // The widest rights are the default. A test that needs fewer overwrites them before it opens the
  // list.
  world.auth.permissions = ['view_other_employees', 'manage_notifications'];
  locator
    .get(UserProvider)
    .setUser(UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 3, company_id: 1 }));
  lists = [];
  // Reads `lists` at the time of the call, so a test can queue another answer while the page is
  // open. Other paths are rejected with 404 and use up no answer.
  get = vi.fn((path: string) => {
    if (!path.startsWith('/mobile-admin/')) return Promise.reject(failed(404));
    // With the queue empty the load fails with 500, so a load nobody planned for shows up as a
    // failure instead of waiting without end.
    const next = lists.shift() ?? failed(500);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(ok(next));
  });
  // Answers by path: the branches come with 200, any other post succeeds with 201.
  post = vi.fn((path: string) =>
    Promise.resolve(path === '/branches/company-branches' ? ok(BRANCHES) : ok({ success: true }, 201)),
  );
  vi.spyOn(world.http, 'get').mockImplementation(get as never);
  vi.spyOn(world.http, 'post').mockImplementation(post as never);
  // Spied on without a replacement, so messages still go through the real queue while their
  // arguments are recorded.
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  urlLauncherSimulation.reset();
  // Last, so that the app starts with the user set and the requests already stubbed.
  renderApp(world);
});

afterEach(async () => {
  urlLauncherSimulation.reset();
  await tearDownScreenWorld();
});

/**
 * The default stands in only for `undefined`; `openList(null)` really opens the route with null.
 */
async function openList(
  args: unknown = { type: 'checked_in', title: 'Giriş Yapan Personeller', date: '2025-03-14' },
) {
  // The navigator can push only once the app is mounted, which the home page's text proves.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/employee-list', args);
}

const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
/**
 * Counts the cards in the document now, which in a long list is fewer than the employees loaded.
 */
const cards = () => page.getByRole('listitem').elements();
/**
 * The messages in the order they were queued, so `at(-1)` is the latest.
 */
const snacks = () => shown.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message);
const search = () => page.getByPlaceholder('Personel ara...');
const employeeQueries = () =>
  get.mock.calls.map(([path, options]) => [path, (options as { queryParameters: object }).queryParameters]);
/**
 * Limited to the app bar, because the cards' own buttons, such as "Ali Veli: Bildirim Gönder",
 * contain the same words.
 */
const bell = () => page.getByRole('banner').getByRole('button', { name: 'Bildirim Gönder' });

describe('the employee list', () => {
  // Each case gives the type, one record, the pattern its card must match and the endpoint. The
  // check-in pattern leaves the hour open, since 06:05Z is drawn in the machine's zone: "09:05
  // (UTC+3)" at three hours ahead. The minutes stay 05 only where the offset is a whole number of
  // hours. The missing check-out time gives "Belirtilmemiş".
  it.each([
    [
      'checked_in',
      { fullName: 'Ayşe Yılmaz', checkInTime: '2024-03-01T06:05:00Z', branch: 'Merkez Şube' },
      /Ayşe Yılmaz.*Merkez Şube.*\d\d:05 \(UTC[+-]\d+\).*Belirtilmemiş/,
      'checked-in-employees',
    ],
    [
      'on_leave',
      { name: 'Ayşe Yılmaz', leave_type: 'Yıllık İzin' },
      /Ayşe Yılmaz.*Yıllık İzin/,
      'employees-on-leave',
    ],
    [
      'not_checked_in',
      {
        fullName: 'Ayşe Yılmaz',
        status: 'Haftalık İzin',
        reason: 'Haftalık izin günü',
        isExpectedToWork: false,
      },
      /Ayşe Yılmaz.*Haftalık İzin.*Haftalık izin günü/,
      'not-checked-in-employees',
    ],
  ])('of type %s loads its endpoint for the day and shows its details', async (type, record, text, path) => {
    lists.push([record]);
    await openList({ type, title: 'Liste', date: '2025-03-14' });
    await expect.element(card('Ayşe Yılmaz')).toMatchTextContent(text);
    // Comparing the whole list also proves that there was a single load and that no `branch_id`
    // was sent. The company is text in this query but a number in the branches body below.
    expect(employeeQueries()).toEqual([[`/mobile-admin/${path}`, { company_id: '1', date: '2025-03-14' }]]);
    expect(post).toHaveBeenCalledWith('/branches/company-branches', { company_id: 1 });
    await expect.element(page.getByText('Toplam: 1 personel')).toBeVisible();
    if (type === 'not_checked_in') {
      const rows = document.querySelectorAll('.employee-card__detail--highlighted');
      expect(rows).toHaveLength(2);
    }
  });

  it('a record of the not-checked-in list without a reason shows no status rows', async () => {
    lists.push([{ fullName: 'Ali Veli', status: 'Giriş Yapmadı' }]);
    await openList({ type: 'not_checked_in', title: 'Liste', date: '2025-03-14' });
    await expect.element(card('Ali Veli')).toBeVisible();
    // Checked after the card is visible; on a page still loading the absence would prove nothing.
    expect(card('Ali Veli').element().textContent).not.toContain('Giriş Yapmadı');
  });

  it('opened without arguments has no title and shows an empty list', async () => {
    await openList(null);
    await expect.element(page.getByText('Personel listesi boş')).toBeVisible();
    // Without a known type `listPath` gives null, and `fetchEmployees` throws before it reaches
    // `http.get`. That is why no request is expected below.
    expect(snacks()).toContain('Personel listesi yüklenemedi: Exception: Geçersiz personel tipi');
    expect(get).not.toHaveBeenCalled();
  });

  it('searches name and phone with the Turkish rule, counts what it shows, and says when nothing matches', async () => {
    lists.push(STAFF);
    await openList();
    await expect.element(page.getByText('Toplam: 4 personel')).toBeVisible();
    // Capital İ is the dotted letter, so the text finds both "İrem Işık" and "irem Aslan".
    await search().fill('İREM');
    await expect.poll(() => cards().length).toBe(2);
    await expect.element(page.getByText('Toplam: 2 personel')).toBeVisible();
    // Dotless ı is another letter than i, so "ilgin Tekin" must not match.
    await search().fill('ılgın');
    await expect.element(page.getByText('Arama sonucu bulunamadı')).toBeVisible();
    await expect.element(page.getByText('"ılgın" için sonuç bulunamadı')).toBeVisible();
    // Found in the phone 0532-999-88-77, not in a name.
    await search().fill('999');
    await expect.element(card('Ali Veli')).toBeVisible();
    expect(cards()).toHaveLength(1);
    // The text is not trimmed: a trailing blank finds only names that hold one there.
    await search().fill('veli ');
    // "Ali Veli" ends right after "veli", and `employeeSearchText` puts a line break there, not a
    // blank.
    await expect.element(page.getByText('"veli " için sonuç bulunamadı')).toBeVisible();
    await search().fill('ali ');
    await expect.element(card('Ali Veli')).toBeVisible();
    // The four employees were fetched once; the searches work on the rows already loaded.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a branch reloads with its id and empties the search; its cards are marked; the clear control shows all', async () => {
    // One answer for each load, in order: all branches, the chosen one, and all again after the
    // filter is cleared.
    lists.push(STAFF, [STAFF[2]], STAFF);
    await openList();
    await expect.element(page.getByRole('button', { name: /Şube Seçin Tüm Şubeler/ })).toBeVisible();
    await search().fill('ali');
    await page.getByRole('button', { name: /Şube Seçin/ }).click();
    await page.getByRole('option', { name: 'Kadıköy Moda Caddesi Şubesi' }).click();
    await expect.element(card('ilgin Tekin')).toBeVisible();
    await expect.element(search()).toHaveValue('');
    // The field shortens a long name; the line below names it whole.
    await expect
      .element(page.getByRole('button', { name: /Şube Seçin Kadıköy Moda Caddesi\.\.\./ }))
      .toBeVisible();
    await expect.element(page.getByText('Şube: Kadıköy Moda Caddesi Şubesi')).toBeVisible();
    expect(document.querySelectorAll('.employee-card__detail--highlighted')).toHaveLength(1);
    await page.getByRole('button', { name: 'Şube filtresini temizle' }).click();
    await expect.poll(() => cards().length).toBe(4);
    // Clearing the filter leaves `branch_id` out altogether; it is not sent empty.
    expect(employeeQueries().map(([, q]) => q)).toEqual([
      { company_id: '1', date: '2025-03-14' },
      { company_id: '1', date: '2025-03-14', branch_id: '2' },
      { company_id: '1', date: '2025-03-14' },
    ]);
  });

  it('without the wider view is bound to the own branch, and "Temizle" clears only the search', async () => {
    world.auth.permissions = [];
    // Two answers for three loads: the last one gets the 500 of the empty queue, which does not
    // matter here because only its query is checked.
    lists.push([STAFF[1]], [STAFF[1]]);
    await openList();
    await expect.element(page.getByRole('button', { name: /Şube Seçin Gebze Depo/ })).toBeVisible();
    await expect.element(card('irem Aslan')).toBeVisible();
    expect(page.getByRole('button', { name: 'Şube filtresini temizle' }).elements()).toHaveLength(0);
    await page.getByRole('button', { name: /Şube Seçin/ }).click();
    // `fetchBranches` drops the branches whose id is not the user's 3, so one option of three
    // remains.
    expect(
      page
        .getByRole('option')
        .elements()
        .map((o) => o.textContent),
    ).toEqual(['Gebze Depo']);
    await page.getByRole('option', { name: 'Gebze Depo' }).click();
    await search().fill('x');
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect.element(search()).toHaveValue('');
    await expect.poll(() => get.mock.calls.length).toBe(3);
    // `every` is also true of an empty list, so the count of three is awaited first.
    expect(employeeQueries().every(([, q]) => (q as { branch_id?: string }).branch_id === '3')).toBe(true);
  });

  it('a failed load shows the failure with a retry, not an empty list nor the rows of another branch', async () => {
    lists.push(STAFF, failed(500));
    await openList();
    await expect.element(card('Ali Veli')).toBeVisible();
    await page.getByRole('button', { name: /Şube Seçin/ }).click();
    await page.getByRole('option', { name: 'Gebze Depo' }).click();
    await expect
      .element(page.getByRole('alert'))
      .toMatchTextContent(/Personel listesi yüklenemedi.*status code 500/);
    expect(cards()).toHaveLength(0);
    expect(page.getByText('Personel bulunamadı').elements()).toHaveLength(0);
    // The rejected request passes through `fetchEmployees` uncaught, so the message names the HTTP
    // error and not that function's own status text.
    expect(snacks().at(-1)).toMatch(/^Personel listesi yüklenemedi: HttpRequestError/);
    lists.push([STAFF[1]]);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(card('irem Aslan')).toBeVisible();
    // The retry repeats the failed query, with the branch still chosen.
    expect(employeeQueries().at(-1)?.[1]).toEqual({ company_id: '1', date: '2025-03-14', branch_id: '3' });
  });

  it('calls through the phone app, the number cleaned; without one says so', async () => {
    lists.push(STAFF);
    await openList();
    await card('İrem Işık').getByRole('button', { name: 'İrem Işık: Ara' }).click();
    await card('irem Aslan').getByRole('button', { name: 'irem Aslan: Ara' }).click();
    // "532 123 45 67" has ten digits and gets a leading 0. "+90 533 000 00 00" has twelve, so it
    // only loses its signs and blanks.
    await expect
      .poll(() => urlLauncherSimulation.launched.map((l) => l.url))
      .toEqual(['tel:05321234567', 'tel:905330000000']);
    // No phone, no call control.
    expect(card('ilgin Tekin').getByRole('button', { name: /Ara$/ }).elements()).toHaveLength(0);
    urlLauncherSimulation.blocked.push('tel:');
    await card('Ali Veli').getByRole('button', { name: 'Ali Veli: Ara' }).click();
    await expect.poll(() => snacks().at(-1)).toBe('Telefon uygulaması açılamadı');
    expect(shown.mock.calls.at(-1)?.[0]).toMatchObject({ durationMs: 2000, backgroundColor: '#d32f2f' });
  });

  it('draws a window of 5,000 employees and reaches the last', async () => {
    lists.push(
      Array.from({ length: 5000 }, (_, i) => ({ id: i, fullName: `Personel ${i + 1}`, phone: '5550000000' })),
    );
    await openList();
    await expect.element(card('Personel 1')).toBeVisible();
    // Far fewer cards than the 5,000 records may be in the document, or the list is no longer
    // windowed.
    expect(cards().length).toBeLessThan(40);
    await scrollContentToEnd();
    await expect.element(page.getByText('Personel 5000', { exact: true })).toBeVisible();
  });
});

describe('a manager the list is not for', () => {
  it('without "manage_notifications" offers no bell, neither in the app bar nor on a card', async () => {
    world.auth.permissions = ['view_other_employees'];
    lists.push(STAFF);
    await openList();
    await expect.element(card('Ali Veli')).toBeVisible();
    expect(bell().elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /: Bildirim Gönder$/ }).elements()).toHaveLength(0);
    // The call control stays, so the missing permission takes away only the notification control.
    await expect.element(card('Ali Veli').getByRole('button', { name: 'Ali Veli: Ara' })).toBeVisible();
  });

  it('refused by the server (403) says access is not allowed and offers no retry', async () => {
    lists.push(failed(403));
    await openList();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeVisible();
    expect(page.getByRole('button', { name: 'Tekrar Dene' }).elements()).toHaveLength(0);
    expect(snacks().filter((t: string) => t.startsWith('Personel listesi yüklenemedi'))).toEqual([]);
  });
});

describe('notifications from the list', () => {
  const titleField = () => page.getByRole('textbox', { name: 'Bildirim Başlığı' });
  const messageField = () => page.getByRole('textbox', { name: 'Bildirim Mesajı' });
  // Looked up inside the confirmation, because the dialog with the text fields has a "Gönder"
  // button too.
  const confirm = () => page.getByRole('alertdialog').getByRole('button', { name: 'Gönder' });
  const sends = () =>
    post.mock.calls.filter(([path]) => path === '/notifications/bulk-create').map(([, b]) => b);

  // A flow of many taps through dialogs: long by nature, with room for a busy machine.
  it('to one person: fresh fields each time, texts checked before anything is sent, then sent as typed', async () => {
    lists.push(STAFF);
    await openList();
    await card('İrem Işık').getByRole('button', { name: 'İrem Işık: Bildirim Gönder' }).click();
    await expect
      .element(page.getByText('İrem Işık için bildirim göndermek istediğinizden emin misiniz?'))
      .toBeVisible();
    await messageField().fill(' Lütfen gelin ');
    // `exact` keeps the cards' "Bildirim Gönder" buttons from matching.
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    // No title: nothing is asked or sent, and the message stays.
    await expect.element(page.getByRole('alert')).toHaveTextContent('Bildirim başlığı ve mesajı gereklidir');
    expect(snacks()).toContain('Bildirim başlığı ve mesajı gereklidir');
    await expect.element(messageField()).toHaveValue(' Lütfen gelin ');
    // A title of blanks is a title.
    await titleField().fill('   ');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect
      .element(page.getByText('1 personel seçildi. Bildirim göndermek istediğinizden emin misiniz?'))
      .toBeVisible();
    await confirm().click();
    await expect
      .poll(sends)
      .toEqual([{ employeeIds: [11], title: '   ', message: ' Lütfen gelin ', is_all_employees: false }]);
    await expect.poll(() => snacks().at(-1)).toBe('Bildirim başarıyla gönderildi');
    // The first dialog has to be gone before the next one opens, or its fields could be taken for
    // the new ones.
    await expect.poll(() => titleField().elements().length).toBe(0);
    // The next opening starts empty.
    await card('Ali Veli').getByRole('button', { name: 'Ali Veli: Bildirim Gönder' }).click();
    await expect.element(titleField()).toHaveValue('');
    await expect.element(messageField()).toHaveValue('');
  }, 45_000);

  // A flow of many taps through dialogs: long by nature, with room for a busy machine.
  it('to everyone shown asks for its own texts, never the ones typed for one person, and names the count', async () => {
    lists.push(STAFF);
    await openList();
    await card('Ali Veli').getByRole('button', { name: 'Ali Veli: Bildirim Gönder' }).click();
    await titleField().fill('Yalnız Ali için');
    await messageField().fill('Özel mesaj');
    await page.getByRole('button', { name: 'İptal' }).click();
    await search().fill('irem');
    await expect.poll(() => cards().length).toBe(2);
    await bell().click();
    await expect
      .element(page.getByText('Listelenen 2 personel için bildirim göndermek istediğinizden emin misiniz?'))
      .toBeVisible();
    await expect.element(titleField()).toHaveValue('');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect.element(page.getByRole('alert')).toHaveTextContent('Bildirim başlığı ve mesajı gereklidir');
    expect(sends()).toEqual([]);
    await titleField().fill('Toplantı');
    await messageField().fill('Saat 10:00');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await expect
      .element(page.getByText('2 personel seçildi. Bildirim göndermek istediğinizden emin misiniz?'))
      .toBeVisible();
    await confirm().click();
    // The ids follow the order of the list, and `is_all_employees` stays false although the bell
    // addresses everyone shown.
    await expect
      .poll(sends)
      .toEqual([
        { employeeIds: [11, 12], title: 'Toplantı', message: 'Saat 10:00', is_all_employees: false },
      ]);
  }, 45_000);

  it('a failed send keeps the dialog open with the texts; declining the confirmation sends nothing', async () => {
    lists.push(STAFF);
    await openList();
    await bell().click();
    await titleField().fill('Duyuru');
    await messageField().fill('Yarın tatil');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'İptal' }).click();
    expect(sends()).toEqual([]);
    // Set only now, because it fails the next post whatever its path; set before the list opens,
    // it could hit the branch request instead.
    post.mockImplementationOnce(() => Promise.reject(failed(500)));
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await confirm().click();
    await expect.element(page.getByRole('alert')).toMatchTextContent(/^Bildirim gönderilemedi: .*500/);
    await expect.element(titleField()).toHaveValue('Duyuru');
    await expect.element(messageField()).toHaveValue('Yarın tatil');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await confirm().click();
    await expect.poll(() => snacks().at(-1)).toBe('Bildirim başarıyla gönderildi');
    // The failed attempt and the repeated one; the declined confirmation added none.
    expect(sends()).toHaveLength(2);
  });
});
