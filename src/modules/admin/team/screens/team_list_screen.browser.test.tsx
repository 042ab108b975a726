/*
 * Exercises the staff lists of two routes, my employees and managers, in a rendered app over a
 * fake HTTP layer. The setup builds fresh fakes and renders the app before each test; the test
 * then queues answers and pushes a route, and each default GET uses up one answer. Search,
 * selection, bulk sending and the action sheet are driven through the page. Outcomes are read from
 * the cards, the posted body, the launched links, the queued snack bars and the route arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  renderAppWithTexts,
  scrollContentToEnd,
  tearDownScreenWorld,
} from '../../../../../test_setup/screen_harness';
import { AdminCreateNotificationService } from '../../../../core/admin/services/admin_create_notification_service';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpRequestError, HttpService } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { MemorySecureBackend, SecureStorage } from '../../../../platform/secure_storage';
import { urlLauncherSimulation } from '../../../../platform/url_launcher';

/**
 * The name holds both a dotted "İ" and a plain "I", which the search cases fold differently. The
 * phone has a country code, blanks, brackets and dashes for the dialling test to remove.
 */
const ali = {
  id: 4,
  fullName: 'ALİ IŞIK',
  department: 'Satış',
  branch: 'Kadıköy Şube',
  imageUrl: null,
  phone: '+90 (555) 666-77-88',
  email: 'ali.isik@demo.velmor.test',
};
/**
 * The address smuggles in "?cc=", which would add a recipient if it were put into a mail link as
 * it stands.
 */
const ayse = {
  id: 1,
  fullName: 'Ayşe Yılmaz',
  department: 'Lojistik',
  branch: 'Merkez Şube',
  phone: '5551112233',
  email: 'ayse@demo.com?cc=boss@demo.com',
};
/**
 * Null texts lead to the placeholders on the card; the absent phone and email lead to the "not
 * found" messages in the sheet.
 */
const nameless = { id: 9, fullName: null, department: null, branch: null };
/**
 * Starts with a plain capital "I" and has a dotless "ı" inside, so one name checks both letters.
 */
const ilgin = { id: 7, fullName: 'Ilgın Çelik', department: 'Satış', branch: 'Gebze Depo' };

interface Answer {
  status: number;
  data: unknown;
}

/**
 * Queue shared by all loads of a test, first in, first out.
 */
let answers: Answer[];
let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
/**
 * Looked up on each hasPermission call but without any notification on change, so it is replaced
 * before the screen is opened.
 */
let permissions: string[];
let shown: ReturnType<typeof vi.spyOn>;
const snacks = () => shown.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message);

beforeEach(() => {
  locator.reset();
  answers = [];
  permissions = ['mobil_admin', 'manage_notifications'];
  http = {
    get: vi.fn(async () => {
      const next = answers.shift();
      // Running out of answers rejects the request, so an unexpected extra load ends as a failure.
      if (!next) throw new Error('no answer');
      return { statusCode: next.status, data: next.data, headers: {} };
    }),
    post: vi.fn(async () => ({ statusCode: 201, data: { success: true }, headers: {} })),
  };
  const auth = Object.assign(new ChangeNotifier(), {
    hasPermission: (name: string) => permissions.includes(name),
  }) as unknown as AuthService;
  // Backed by memory, so the user set here comes from no stored session. Its company id 1 is the
  // value expected in the request query.
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(
    UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
  );
  locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
  // Shares the fake HTTP object with the list, which is how the bulk request becomes visible in
  // http.post.
  locator.registerLazySingleton(
    AdminCreateNotificationService,
    () => new AdminCreateNotificationService(http as unknown as HttpService, users, auth),
  );
  // The spy records and still calls the real queue; it is in place before the first render.
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  renderAppWithTexts(undefined, [scopeEntry(AuthService, () => auth), scopeEntry(UserProvider, () => users)]);
});

afterEach(async () => {
  await tearDownScreenWorld();
  urlLauncherSimulation.reset();
});

/**
 * Passing undefined as the route picks the default, my employees, while answers can still follow.
 * The function returns before the list has loaded, so a test awaits its first card or text.
 */
async function openList(route = '/admin/my-employees', ...queued: Answer[]) {
  answers.push(...queued);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed(route);
}

const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
const search = () => page.getByRole('searchbox');
/**
 * A snapshot in page order without any waiting; poll it when a change is still under way.
 */
const names = () =>
  [...document.querySelectorAll('.staff-card__name')].map((n) => n.textContent ?? '').filter(Boolean);
/**
 * A contextmenu event stands for the long press. It bubbles because React listens at the root.
 */
async function longPress(name: string) {
  await expect.element(card(name)).toBeInTheDocument();
  card(name)
    .getByRole('button')
    .element()
    .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
}
const sendIcon = () => page.getByRole('button', { name: 'Toplu Bildirim Gönder' });

describe('the my-employees list', () => {
  it('asks for the company, shows each card with its fall-backs', async () => {
    await openList(undefined, { status: 200, data: [ali, nameless] });
    await expect.element(card('ALİ IŞIK')).toMatchTextContent('Satış - Kadıköy Şube');
    await expect.element(card('Bilinmiyor')).toMatchTextContent('Departman Yok - Şube Yok');
    expect(http.get).toHaveBeenCalledWith('/mobile-admin/my-employees', {
      queryParameters: { company_id: '1' },
    });
    const letters = [...document.querySelectorAll('.staff-card .staff-avatar')].map((a) => a.textContent);
    // The letter comes from the raw name, not from the placeholder: a null name gives "?", not the
    // "B" of "Bilinmiyor".
    expect(letters).toEqual(['A', '?']);
  });

  it('tells an empty company from a search without a match', async () => {
    await openList(undefined, { status: 200, data: [] });
    await expect.element(page.getByText('Henüz yönettiğiniz personel bulunmuyor')).toBeInTheDocument();
    await expect.element(page.getByText('Personel bulunamadı')).toBeInTheDocument();
    // With a query typed the search text is shown even though the list itself is empty.
    await search().fill('zzz');
    await expect
      .element(page.getByText('Arama kriterlerinize uygun personel bulunamadı'))
      .toBeInTheDocument();
  });

  it('shows a refused status in the error view and loads again with "Tekrar Dene"', async () => {
    // The 201 makes the first load fail although it carries a valid list; the second answer is for
    // the retry.
    await openList(undefined, { status: 201, data: [] }, { status: 200, data: [ali, ayse] });
    await expect
      .element(page.getByText('Exception: Personel listesi yüklenirken hata oluştu: 201'))
      .toBeInTheDocument();
    await expect.element(page.getByText('Hata oluştu')).toBeInTheDocument();
    // Typed while the error view is shown, to check that the query outlives the failed load and
    // filters the rows of the next one.
    await search().fill('ayşe');
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    // The loaded list answers the text already in the search field.
    await expect.element(card('Ayşe Yılmaz')).toBeInTheDocument();
    expect(names()).toEqual(['Ayşe Yılmaz']);
    // Clearing the query brings back both people in the server's order, so the filter had not
    // dropped any loaded record.
    await search().fill('');
    await expect.poll(names).toEqual(['ALİ IŞIK', 'Ayşe Yılmaz']);
  });

  it.each(['/admin/my-employees', '/admin/manager-employees'])(
    '%s refused by the server (403) says access is not allowed and offers no retry',
    async (route) => {
      // Applies to one GET only. The status inside the error's response is what marks the refusal.
      http.get.mockRejectedValueOnce(
        new HttpRequestError('badResponse', 'The request failed with status code 403.', {
          response: { statusCode: 403, data: null, headers: {} },
        }),
      );
      await openList(route);
      await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
      expect(page.getByRole('button', { name: 'Tekrar Dene' }).elements()).toHaveLength(0);
      // The refused view replaces the normal app bar, so the bell has to be gone as well.
      expect(sendIcon().elements()).toHaveLength(0);
    },
  );

  it('shows a malformed answer as a failure, not a crash', async () => {
    // The list is wrapped in an object although the status is 200. The shape must be checked
    // before the records are turned into cards.
    await openList(undefined, { status: 200, data: { data: [ali] } });
    await expect.element(page.getByText(/not a list of objects/)).toBeInTheDocument();
  });

  // Case folding does not follow Turkish rules for "I": "ALİ IŞIK" is found by "ali işik" but not
  // by "ali ışık". For "çelik s" the name ends in "Çelik" and the department begins with "Satış";
  // the separator between the fields in the search key prevents a match across them. It also makes
  // "ilgın çelik " fail, as no blank follows the name.
  it.each([
    ['ALİ', ['ALİ IŞIK']],
    ['ali ışık', []], // "I" is "i", never the dotless "ı"
    ['ali işik', ['ALİ IŞIK']],
    ['ilgın', ['Ilgın Çelik']],
    ['ılgın', []],
    ['satış', ['ALİ IŞIK', 'Ilgın Çelik']], // the department
    ['gebze', ['Ilgın Çelik']], // the branch
    ['ilgın çelik ', []], // a trailing blank is part of the query
    ['çelik s', []], // a query never spans two fields
    ['', ['ALİ IŞIK', 'Ayşe Yılmaz', 'Ilgın Çelik']],
  ])('the search %j finds %j', async (query, found) => {
    await openList(undefined, { status: 200, data: [ali, ayse, ilgin] });
    // Waiting for a card first matters for the cases that expect nothing: an empty list before the
    // load would satisfy them at once.
    await expect.element(card('Ayşe Yılmaz')).toBeInTheDocument();
    await search().fill(query);
    await expect.poll(names).toEqual(found);
  });
});

describe('selection and the bulk notification', () => {
  it('enters with the bell or a long press; a tap toggles; the send icon needs someone selected', async () => {
    await openList(undefined, { status: 200, data: [ali, ayse, ilgin] });
    // The bell that starts the selection and the icon that sends carry the same accessible name;
    // the mode decides which one this finds.
    await page.getByRole('button', { name: 'Toplu Bildirim Gönder' }).click();
    await expect.element(page.getByText('0 seçili')).toBeInTheDocument();
    await expect.element(sendIcon()).toBeDisabled();
    // Cancelling restores the normal title, while sending stays disabled until someone is
    // selected.
    await page.getByRole('button', { name: 'Seçimi İptal Et' }).click();
    await expect.element(page.getByText('Yönettiğim Personeller')).toBeInTheDocument();

    await longPress('Ayşe Yılmaz');
    await expect.element(page.getByText('1 seçili')).toBeInTheDocument();
    await expect.element(page.getByRole('checkbox', { name: 'Ayşe Yılmaz seç' })).toBeChecked();
    await card('Ayşe Yılmaz').getByRole('button').click();
    // Removing the last person does not leave selection mode: the title stays at "0 seçili".
    await expect.element(page.getByText('0 seçili')).toBeInTheDocument();
    await expect.element(sendIcon()).toBeDisabled();
  });

  it('sends to every selected person, also those the search hides, in the order they were chosen', async () => {
    await openList(undefined, { status: 200, data: [ali, ayse, ilgin] });
    // Chosen in the order 7, 4, 1, which differs from the list order 4, 1, 7 so that the two
    // cannot be confused in the posted ids.
    await longPress('Ilgın Çelik');
    await card('ALİ IŞIK').getByRole('button').click();
    await page.getByRole('checkbox', { name: 'Ayşe Yılmaz seç' }).click();
    await expect.element(page.getByText('3 seçili')).toBeInTheDocument();
    // The search hides Ayşe: she stays selected, is listed on the page and receives the notification.
    await search().fill('satış');
    // Ayşe's department is "Lojistik", so "satış" hides her card while the count below stays at 3.
    await expect.poll(names).toEqual(['ALİ IŞIK', 'Ilgın Çelik']);
    await expect.element(page.getByText('3 seçili')).toBeInTheDocument();
    await sendIcon().click();
    await expect.element(page.getByText('Seçili Personeller (3)')).toBeInTheDocument();
    await expect
      .element(page.getByText('Bu bildirim seçili 3 personel için gönderilecektir.'))
      .toBeInTheDocument();
    // This subtitle belongs to Ayşe alone, so it shows that the hidden person is listed on the
    // bulk page.
    await expect.element(page.getByText('Lojistik - Merkez Şube')).toBeInTheDocument();
    // The blanks around the title are deliberate: the posted title is expected without them.
    await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill(' Toplantı ');
    await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Yarın 10:00');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await vi.waitFor(() => expect(snacks()).toContain('Bildirim 3 personel için gönderildi'));
    // The ids follow the order of selection, not the order of the list.
    expect(http.post).toHaveBeenCalledWith('/notifications/bulk-create', {
      title: 'Toplantı',
      message: 'Yarın 10:00',
      employeeIds: [7, 4, 1],
      is_all_employees: false,
    });
    await expect.element(page.getByText('Yönettiğim Personeller')).toBeInTheDocument();
    // A successful send also ends selection mode, so no card keeps its check mark.
    expect(document.querySelectorAll('.staff-card__check')).toHaveLength(0);
  });

  it('keeps the page with its texts and the selection when the send fails', async () => {
    // A 202 is not accepted as sent, although it is a success code in HTTP; the default mock's 201
    // is.
    http.post.mockResolvedValueOnce({ statusCode: 202, data: null, headers: {} });
    await openList(undefined, { status: 200, data: [ali, ayse] });
    await longPress('ALİ IŞIK');
    await sendIcon().click();
    await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('Toplantı');
    await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Yarın');
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await vi.waitFor(() => expect(snacks()).toContain('Hata: Exception: Bildirim gönderilemedi'));
    await expect.element(page.getByRole('textbox', { name: 'Bildirim Başlığı' })).toHaveValue('Toplantı');
    await expect.element(page.getByRole('textbox', { name: 'Bildirim Mesajı' })).toHaveValue('Yarın');
    // Leaves the bulk page without a successful send. The selection must still be there, so the
    // manager can try again without choosing people anew.
    navigatorKey.pop();
    await expect.element(page.getByText('1 seçili')).toBeInTheDocument();
  });
});

describe('the action sheet', () => {
  // Opens a list holding just this record and taps its card. It waits for the detail row to be
  // visible, so callers can press an action straight away.
  async function sheetFor(name: string, record: object) {
    await openList(undefined, { status: 200, data: [record] });
    await card(name).getByRole('button').click();
    await expect.element(page.getByRole('button', { name: /Detayları Görüntüle/ })).toBeVisible();
  }

  it('calls the cleaned number and writes with the subject', async () => {
    await sheetFor('ALİ IŞIK', ali);
    // The row shows the number as the server wrote it; the cleaning applies to the link alone.
    await expect.element(page.getByRole('button', { name: /Ara\s*\+90 \(555\) 666-77-88/ })).toBeVisible();
    // "+90 (555) 666-77-88" loses its punctuation, and the country code becomes a leading zero:
    // 05556667788.
    await page.getByRole('button', { name: /^Ara/ }).click();
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['tel:05556667788']),
    );
    // The sheet is opened again for the second action. The launcher's record grows, so the mail
    // link is found at index 1, after the call.
    await card('ALİ IŞIK').getByRole('button').click();
    await page.getByRole('button', { name: /E-posta Gönder/ }).click();
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)[1]).toBe(
        'mailto:ali.isik@demo.velmor.test?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
      ),
    );
  });

  // The cases separate an address that is present but unfit for a link from contact data that is
  // absent; each has its own message.
  it.each([
    [ayse, 'Ayşe Yılmaz', /E-posta Gönder/, 'Geçersiz e-posta adresi'],
    [nameless, 'Bilinmiyor', /E-posta Gönder/, 'E-posta adresi bulunamadı'],
    [nameless, 'Bilinmiyor', /^Ara/, 'Telefon numarası bulunamadı'],
  ])('refuses what it cannot open (%#)', async (record, name, action, message) => {
    await sheetFor(name, record);
    await page.getByRole('button', { name: action }).click();
    await vi.waitFor(() => expect(snacks()).toEqual([message]));
    // Checked after the message has appeared, so the action has already run its course without
    // opening a link.
    expect(urlLauncherSimulation.launched).toEqual([]);
  });

  it('says so when the phone has no dialler', async () => {
    // Makes the simulated launcher refuse links of this scheme. It must be set before the call row
    // is pressed.
    urlLauncherSimulation.blocked.push('tel:');
    await sheetFor('ALİ IŞIK', ali);
    await page.getByRole('button', { name: /^Ara/ }).click();
    await vi.waitFor(() => expect(snacks()).toEqual(['Telefon uygulaması açılamadı']));
  });

  it('opens the detail with the record and the create-notification screen with its arguments', async () => {
    await sheetFor('ALİ IŞIK', ali);
    await page.getByRole('button', { name: /Detayları Görüntüle/ }).click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/admin/employee-detail'));
    // The server's record is passed whole and unchanged, including the fields no card shows.
    expect(navigatorKey.currentRoute?.args).toEqual(ali);
    // Back to the list, where the card is tapped again to reach the second action.
    navigatorKey.pop();
    await card('ALİ IŞIK').getByRole('button').click();
    await page.getByRole('button', { name: /^Bildirim Gönder/ }).click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/admin/create-notification'));
    // The type, title and context differ from those of the missing-documents list, so the
    // receiving screen can tell the two origins apart.
    expect(navigatorKey.currentRoute?.args).toEqual({
      employee_id: 4,
      employee_name: 'ALİ IŞIK',
      notification_type: 'general_notification',
      notification_title: 'Genel Bildirim',
      context: 'my_employees',
    });
  });
});

describe('without "manage_notifications"', () => {
  it('offers no bell, no selection by a long press and no notify row', async () => {
    // Keeps the other permission, so what disappears here depends on "manage_notifications" alone.
    permissions = ['mobil_admin'];
    await openList(undefined, { status: 200, data: [ali, ayse] });
    await expect.element(card('Ayşe Yılmaz')).toBeInTheDocument();
    expect(sendIcon().query()).toBeNull();
    await longPress('Ayşe Yılmaz');
    // Opens the sheet only if the long press before it did not start a selection; otherwise the
    // tap would toggle this person.
    await card('ALİ IŞIK').getByRole('button').click();
    await expect.element(page.getByRole('button', { name: /Detayları Görüntüle/ })).toBeInTheDocument();
    expect(page.getByRole('button', { name: /^Bildirim Gönder/ }).query()).toBeNull();
    expect(page.getByText('1 seçili').query()).toBeNull();
  });
});

describe('the managers list', () => {
  it('uses its own endpoint, texts and arguments', async () => {
    await openList('/admin/manager-employees', { status: 200, data: [] });
    await expect.element(page.getByText('Henüz yönetici bulunmuyor')).toBeInTheDocument();
    // Same company query as my employees, but another path.
    expect(http.get).toHaveBeenCalledWith('/mobile-admin/managers', { queryParameters: { company_id: '1' } });
    await expect.element(page.getByPlaceholder('Yönetici ara...')).toBeInTheDocument();
  });

  it('is refused without "mobil_admin" and asks the server nothing', async () => {
    // Must be cleared before the route is pushed, because the check decides whether a request is
    // made at all.
    permissions = [];
    await openList('/admin/manager-employees');
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    // The refusal is decided in the app, unlike the 403 cases, where one request goes out first.
    // No answer is queued, as none should be needed.
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('a long list', () => {
  it('draws only a window of 5,000 employees and reaches the last', async () => {
    // Names are padded to four digits because cards are found by partial text: unpadded, "Personel
    // 1" would also match "Personel 10" and many more.
    const many = Array.from({ length: 5000 }, (_, i) => ({
      id: i + 1,
      fullName: `Personel ${String(i + 1).padStart(4, '0')}`,
      department: 'Satış',
      branch: 'Merkez Şube',
    }));
    await openList(undefined, { status: 200, data: many });
    await expect.element(card('Personel 0001')).toBeInTheDocument();
    // The limit of 100 is a loose bound on the window: far above a screenful, far below the 5,000
    // loaded.
    expect(document.querySelectorAll('[role="listitem"]').length).toBeLessThan(100);
    // The last card is not in the page until the list has been scrolled, so it cannot be awaited
    // before this.
    await scrollContentToEnd();
    await expect.element(card('Personel 5000')).toBeInTheDocument();
  });
});
