import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  renderAppWithTexts,
  scrollContentToEnd,
  tearDownScreenWorld,
} from '../../../../../test_setup/screen_harness';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpRequestError, HttpService, type HttpResponse } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { urlLauncherSimulation } from '../../../../platform/url_launcher';
import { MemorySecureBackend, SecureStorage } from '../../../../platform/secure_storage';

/**
 * A full record with camelCase keys. Its phone has blanks and no leading zero, and the card is
 * expected to show and call 05321234567; the numeric duration 5 becomes "Süre: 5 gün".
 */
const irem = {
  id: 101,
  fullName: 'İrem Aksoy',
  phone: '532 123 45 67',
  branch: 'Merkez Şube',
  leaveType: 'Yıllık İzin',
  startDate: '2025-03-10',
  endDate: '2025-03-14',
  reason: 'Tatil',
  duration: 5,
};
/**
 * The same kind of data under other keys (`name`, `branch_name`, `leave_type`). The punctuation
 * and plus sign go from the phone, giving 905441112233, and the duration "beş" is no number, so no
 * "Süre" row may appear.
 */
const ilgin = {
  id: 102,
  name: 'Ilgın Koç',
  phone: '+90 (544) 111-22-33',
  branch_name: 'Kadıköy Şube',
  leave_type: 'Hastalık İzni',
  duration: 'beş',
};
/**
 * Only an id and a leave type: the card must fall back to the name "İsimsiz" and has no phone to
 * call.
 */
const nameless = { id: 103, leaveType: 'Doğum İzni' };

/**
 * What a queued entry does depends on its class: an `Error` rejects the request, a response
 * resolves it.
 */
type Answer = HttpResponse | Error;
let gets: Answer[];
let posts: Answer[];
let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
let permissions: string[];
/**
 * The spy on the snack bar queue. The first argument of each recorded call holds the message,
 * which is how `snackbarTexts` lists the messages in the order they were queued.
 */
let enqueued: { mock: { calls: unknown[][] } };
const snackbarTexts = () => enqueued.mock.calls.map((call) => (call[0] as { message: string }).message);

const ok = (data: unknown, statusCode = 200): HttpResponse => ({ statusCode, data, headers: {} });
/**
 * The status is put both in the message and in the response, so a test can look for "500" in the
 * shown text while the screen can still tell a 403 from other failures.
 */
const refused = (status: number) =>
  new HttpRequestError('badResponse', `Request failed with status code ${status}`, {
    response: { statusCode: status, data: {}, headers: {} },
  });
/**
 * Takes answers from the front, one per request: with `[refused(500), ok([irem])]` the first load
 * fails and the retry succeeds. An empty queue rejects with 599, so a request no test planned for
 * ends in a failure instead of hanging.
 */
const next = (answers: Answer[]) => {
  const answer = answers.shift() ?? refused(599);
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
};

beforeEach(() => {
  locator.reset();
  gets = [];
  posts = [];
  // Both mocks ignore the path and the parameters they are given, so a test that cares about them
  // has to assert them itself.
  http = { get: vi.fn(() => next(gets)), post: vi.fn(() => next(posts)) };
  // The services are registered before the app is rendered, because the screen takes them from the
  // locator while it renders and keeps the HTTP and user services it got first.
  locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(
    UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
  );
  locator.registerLazySingleton(UserProvider, () => users);
  permissions = ['manage_notifications'];
  locator.registerLazySingleton(
    AuthService,
    () =>
      Object.assign(new ChangeNotifier(), {
        // Reads the `permissions` variable at each call, so a test can replace the array after
        // this setup, as long as it does so before opening the list.
        hasPermission: (name: string) => permissions.includes(name),
      }) as unknown as AuthService,
  );
  // Set before rendering so that no message is missed.
  enqueued = vi.spyOn(snackBarQueue, 'enqueue');
  urlLauncherSimulation.reset();
  renderAppWithTexts();
});

afterEach(async () => {
  await tearDownScreenWorld();
  urlLauncherSimulation.reset();
});

async function openList(
  args: unknown = { type: 'annual', title: 'Yıllık İzinli Personeller', date: '2025-03-14' },
) {
  // The home page must be there before the route is pushed. The push itself is not awaited;
  // callers wait for the text they expect instead. An explicit `null` is passed on as it is, since
  // the default arguments replace only `undefined`.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/leave-list', args);
}

const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
const search = () => page.getByRole('searchbox', { name: 'Personel ara' });
/**
 * Without `exact` the name would also match the envelope on each card ("… için bildirim gönder")
 * and the bell's waiting label "Bildirim Gönder (bekleyin)".
 */
const bell = () => page.getByRole('button', { name: 'Bildirim Gönder', exact: true });
const titleField = () => page.getByRole('textbox', { name: 'Bildirim Başlığı' });
const messageField = () => page.getByRole('textbox', { name: 'Bildirim Mesajı' });
/** The compose dialog's own button: the only one of that name until the confirmation opens. */
const dialogSend = () => page.getByRole('button', { name: 'Gönder', exact: true });
const dialogProblem = () => page.getByRole('alert');

/** Answers the confirmation alert that follows the compose dialog. */
async function confirm(answer: 'Gönder' | 'İptal', count: number) {
  // The question is checked before it is answered, so each use also proves how many people the
  // message would go to.
  const alert = page.getByRole('alertdialog');
  await expect
    .element(alert.getByText(`${count} personel seçildi. Bildirim göndermek istediğinizden emin misiniz?`))
    .toBeVisible();
  await alert.getByRole('button', { name: answer }).click();
}

describe('the leave list', () => {
  it.each([
    ['annual', '/mobile-admin/employees-on-annual-leave'],
    ['other', '/mobile-admin/employees-on-weekly-leave'],
  ])(
    'of type %s loads %s for the company and the unchanged day, and shows each record',
    async (type, path) => {
      gets.push(ok([irem, ilgin, nameless]));
      await openList({ type, title: 'İzinliler', date: '2025-03-14' });
      await expect.element(page.getByText('Toplam: 3 personel')).toBeInTheDocument();
      // The user's numeric company id 1 goes out as the string "1", and the date is sent just as
      // it was passed to the route.
      expect(http.get).toHaveBeenCalledWith(path, {
        queryParameters: { company_id: '1', date: '2025-03-14' },
      });
      // The pattern also fixes the order of the rows, from the cleaned phone down to the reason.
      await expect
        .element(card('İrem Aksoy'))
        .toMatchTextContent(
          /05321234567.*Merkez Şube.*İzin Türü: Yıllık İzin.*İzin Tarihleri: 2025-03-10 - 2025-03-14.*Süre: 5 gün.*İzin Nedeni: Tatil/,
        );
      // The closing `$` is the point here: nothing may follow the leave type, so missing dates, a
      // missing reason and the duration "beş" leave no rows behind.
      await expect
        .element(card('Ilgın Koç'))
        .toMatchTextContent(/905441112233.*Kadıköy Şube.*İzin Türü: Hastalık İzni$/);
      // Name and leave type touch in the text, which shows that no phone or branch row stands
      // between them.
      await expect.element(card('İsimsiz')).toHaveTextContent('İsimsizİzin Türü: Doğum İzni');
    },
  );

  it.each([
    ['no argument', null],
    ['an unknown type', { type: 'on_leave', title: 'X', date: '2025-03-14' }],
  ])('opened with %s sends nothing, says why and shows the empty view, without a retry', async (_, args) => {
    await openList(args);
    // The prefix comes from the screen and the rest from turning the thrown exception into a
    // string, so both parts are checked together.
    const text = 'İzin listesi yüklenemedi: Exception: Geçersiz izin tipi';
    await vi.waitFor(() => expect(snackbarTexts()).toEqual([text]));
    await expect.element(page.getByText('İzinli personel bulunamadı')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Tekrar Dene' }).elements()).toHaveLength(0);
    // The type is checked before the request is made, so even a queued answer would not have been
    // used.
    expect(http.get).not.toHaveBeenCalled();
  });

  it('refused by the server (403) says access is not allowed and offers no retry', async () => {
    gets.push(refused(403));
    await openList();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Tekrar Dene' }).elements()).toHaveLength(0);
    // The refusal must not lead to a second attempt by the screen itself.
    expect(http.get).toHaveBeenCalledOnce();
  });

  it('without "manage_notifications" offers no bell and no envelope', async () => {
    permissions = [];
    gets.push(ok([irem, ilgin]));
    await openList();
    // Waiting for a card proves that the list has loaded; only then does a missing bell or
    // envelope mean that the permission withheld it.
    await expect.element(card('İrem Aksoy')).toBeInTheDocument();
    expect(bell().elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: /için bildirim gönder$/ }).elements()).toHaveLength(0);
  });

  // Three ways to fail: a rejected request, a status other than 200, and a body that is not an
  // array. The 204 case carries a valid empty array, which shows that the status alone is enough
  // to fail the load.
  it.each([
    ['a refusal', refused(500), /İzin listesi yüklenemedi: HttpRequestError.*500/],
    ['another 2xx', ok([], 204), /İzin listesi yüklenemedi: Exception: İzin listesi yüklenemedi: 204/],
    ['a body that is no list', ok({ rows: [] }), /Geçersiz yanıt/],
  ])('after %s shows the failure, not an empty list, and loads again on retry', async (_, answer, text) => {
    // The second answer is for the retry button.
    gets.push(answer, ok([irem]));
    await openList();
    await expect.element(page.getByText(text)).toBeInTheDocument();
    await expect.element(page.getByText('İzinli personel bulunamadı')).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(card('İrem Aksoy')).toBeInTheDocument();
    await expect.element(page.getByText(text)).not.toBeInTheDocument();
  });

  it('loads once and offers no pull-to-refresh', async () => {
    gets.push(ok([irem]));
    await openList();
    await expect.element(card('İrem Aksoy')).toBeInTheDocument();
    expect(document.querySelector('ion-refresher')).toBeNull();
    expect(http.get).toHaveBeenCalledOnce();
  });

  it('says that nobody is on leave, naming the day when it is not today', async () => {
    // A `null` body with status 200 counts as an empty list, not as a failure.
    gets.push(ok(null));
    await openList({ type: 'other', title: 'Diğer İzinli Personeller', date: '2025-03-14' });
    await expect.element(page.getByText('İzinli personel bulunamadı')).toBeInTheDocument();
    // The day is shown as 14.03.2025 although the route was given 2025-03-14.
    await expect
      .element(page.getByText('14.03.2025 tarihinde diğer izinli personel bulunmuyor'))
      .toBeInTheDocument();
    // Nobody to notify: no bell.
    await expect.element(bell()).not.toBeInTheDocument();
  });

  it('searches name, phone and leave type, and "Temizle" shows everyone again', async () => {
    gets.push(ok([irem, ilgin, nameless]));
    await openList();
    await expect.element(page.getByText('Toplam: 3 personel')).toBeInTheDocument();
    // The three queries run one after another without clearing: a capitalised part of a name, then
    // a leave type. Each `fill` replaces the query before it.
    await search().fill('İREM');
    await expect.element(page.getByText('Toplam: 1 personel')).toBeInTheDocument();
    await expect.element(card('İrem Aksoy')).toBeInTheDocument();
    await search().fill('hastalık');
    await expect.element(card('Ilgın Koç')).toBeInTheDocument();
    await expect.element(card('İrem Aksoy')).not.toBeInTheDocument();
    // This query matches no record, which brings up the view for an empty search; it quotes the
    // text as typed.
    await search().fill('ılgın');
    await expect.element(page.getByText('Arama sonucu bulunamadı')).toBeInTheDocument();
    await expect.element(page.getByText('"ılgın" için sonuç bulunamadı')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect.element(page.getByText('Toplam: 3 personel')).toBeInTheDocument();
    // "Temizle" has to empty the field as well as the filter, or the box would show a query that
    // no longer applies.
    await expect.element(search()).toHaveValue('');
  });

  it('calls the cleaned number from the phone row and by a long press, and says when there is no phone app', async () => {
    gets.push(ok([irem, nameless]));
    await openList();
    await card('İrem Aksoy')
      .getByRole('button', { name: /İrem Aksoy ara/ })
      .click();
    // One call so far, with the blanks gone and a leading zero added: "532 123 45 67" becomes
    // `tel:05321234567`.
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['tel:05321234567']),
    );
    // A context menu event takes the place of a long press. It has to bubble, because React
    // handles events at the root of the tree and not on the card.
    card('İrem Aksoy')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(urlLauncherSimulation.launched).toHaveLength(2));
    // A record without a phone does nothing on a long press.
    card('İsimsiz')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    // Blocked only now, after the two calls that must succeed.
    urlLauncherSimulation.blocked.push('tel:');
    await card('İrem Aksoy')
      .getByRole('button', { name: /İrem Aksoy ara/ })
      .click();
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Telefon uygulaması açılamadı']));
    // Still two: neither the card without a phone nor the blocked attempt added a launch.
    expect(urlLauncherSimulation.launched).toHaveLength(2);
  });

  it('notifies one employee with the texts typed for them, as typed', async () => {
    gets.push(ok([irem, ilgin]));
    posts.push(ok({ success: true }, 201));
    await openList();
    await card('Ilgın Koç').getByRole('button', { name: 'Ilgın Koç için bildirim gönder' }).click();
    await expect
      .element(page.getByText('Ilgın Koç için bildirim göndermek istediğinizden emin misiniz?'))
      .toBeVisible();
    // Blanks around both texts are deliberate: the request below must carry them untrimmed.
    await titleField().fill('  Rapor ');
    await messageField().fill(' Raporunuzu iletin ');
    await dialogSend().click();
    await confirm('Gönder', 1);
    await vi.waitFor(() => expect(snackbarTexts()).toEqual(['Bildirim başarıyla gönderildi']));
    // The envelope sends the id of its own card only, although two employees are listed.
    expect(http.post).toHaveBeenCalledExactlyOnceWith('/notifications/bulk-create', {
      employeeIds: [102],
      title: '  Rapor ',
      message: ' Raporunuzu iletin ',
      is_all_employees: false,
    });
    await expect.element(titleField()).not.toBeInTheDocument();
  });

  // A flow of many taps through dialogs: long by nature, with room for a busy machine.
  it('the bell asks for its own texts and sends them to everyone shown, never the last ones typed', async () => {
    gets.push(ok([irem, ilgin, nameless]));
    posts.push(ok({}, 200));
    await openList();
    // Texts typed for one employee, then given up.
    await card('İrem Aksoy').getByRole('button', { name: 'İrem Aksoy için bildirim gönder' }).click();
    await titleField().fill('Kişisel');
    await messageField().fill('Yalnız İrem için');
    await page.getByRole('button', { name: 'İptal' }).click();
    await expect.element(titleField()).not.toBeInTheDocument();
    // "m" keeps İrem Aksoy and the nameless record, whose leave type "Doğum İzni" contains it, and
    // drops Ilgın Koç. That is why the request below holds the ids 101 and 103.
    await search().fill('m');
    await expect.element(page.getByText('Toplam: 2 personel')).toBeInTheDocument();
    await bell().click();
    // Both fields must be empty: the texts given up for one person must not reach the group.
    await expect.element(titleField()).toHaveValue('');
    await expect.element(messageField()).toHaveValue('');
    await expect
      .element(
        page.getByText('Listelenen 2 personelin tümü için bildirim göndermek istediğinizden emin misiniz?'),
      )
      .toBeVisible();
    // Without a title the dialog stays with what was typed and nothing is asked or sent.
    await messageField().fill('Toplantı 10:00');
    await dialogSend().click();
    await expect.element(dialogProblem()).toHaveTextContent('Bildirim başlığı ve mesajı gereklidir');
    // The confirmation is an `ion-alert`, so its absence shows that the missing title stopped the
    // flow before the question.
    expect(document.querySelector('ion-alert')).toBeNull();
    await titleField().fill('Duyuru');
    await dialogSend().click();
    await confirm('Gönder', 2);
    await vi.waitFor(() => expect(http.post).toHaveBeenCalledOnce());
    expect(http.post).toHaveBeenCalledWith('/notifications/bulk-create', {
      employeeIds: [101, 103],
      title: 'Duyuru',
      message: 'Toplantı 10:00',
      is_all_employees: false,
    });
  }, 45_000);

  it('keeps the dialog and its texts after a failed send or a send given up at the confirmation, and sends once', async () => {
    gets.push(ok([irem]));
    // Set when the second request is made. Calling it later finishes that request, which gives the
    // test time to look at the sending state.
    let answer!: (a: HttpResponse) => void;
    // These one-time answers come before the `posts` queue: the first send fails, the second stays
    // open until `answer` is called.
    http.post
      .mockImplementationOnce(() => Promise.reject(refused(500)))
      .mockImplementationOnce(() => new Promise<HttpResponse>((r) => (answer = r)));
    await openList();
    await bell().click();
    await titleField().fill('Duyuru');
    await messageField().fill('Yarın tatil');
    await dialogSend().click();
    await confirm('İptal', 1);
    // Giving up at the confirmation leads back to the compose dialog with its text in place, and
    // no request has gone out.
    await expect.element(titleField()).toHaveValue('Duyuru');
    expect(http.post).not.toHaveBeenCalled();
    await dialogSend().click();
    await confirm('Gönder', 1);
    // The failure is shown inside the dialog, where the texts are still at hand for another try.
    await expect.element(dialogProblem()).toMatchTextContent(/^Bildirim gönderilemedi: .*500/);
    await expect.element(messageField()).toHaveValue('Yarın tatil');
    await dialogSend().click();
    await confirm('Gönder', 1);
    // While the send runs, neither the dialog nor the bell can start another.
    await expect.element(page.getByRole('button', { name: 'Gönderiliyor' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: /Bildirim Gönder \(bekleyin\)/ })).toBeDisabled();
    // Clicks the element directly, because a locator click may wait for the disabled button to
    // become enabled.
    (page.getByRole('button', { name: 'Gönderiliyor' }).element() as HTMLElement).click();
    answer(ok({}, 201));
    await expect.element(titleField()).not.toBeInTheDocument();
    // One failed and one successful send; the click on the disabled button added none.
    expect(http.post).toHaveBeenCalledTimes(2);
    expect(snackbarTexts().at(-1)).toBe('Bildirim başarıyla gönderildi');
  });

  it('fails a send answered with another 2xx', async () => {
    gets.push(ok([irem]));
    // Only 200 and 201 count as sent, so 202 must be reported as a failure.
    posts.push(ok({}, 202));
    await openList();
    await bell().click();
    await titleField().fill('Duyuru');
    await messageField().fill('Yarın');
    await dialogSend().click();
    await confirm('Gönder', 1);
    // The prefix appears twice: once in the exception thrown for the status, and once where the
    // screen turns that exception into text.
    await expect
      .element(dialogProblem())
      .toHaveTextContent('Bildirim gönderilemedi: Exception: Bildirim gönderilemedi: 202');
  });

  it('draws only a window of 5,000 rows and reaches the last', async () => {
    // Each record gets its own id and name, so "Personel 4999" can match one row only.
    const many = Array.from({ length: 5000 }, (_, i) => ({ ...irem, id: i, fullName: `Personel ${i}` }));
    gets.push(ok(many));
    await openList();
    await expect.element(page.getByText('Toplam: 5000 personel')).toBeInTheDocument();
    await expect.element(card('Personel 0')).toBeInTheDocument();
    // Fewer than 60 of the 5,000 rows may be in the DOM, which fails if the list ever draws them
    // all.
    expect(document.querySelectorAll('[role="listitem"]').length).toBeLessThan(60);
    // The list measures rows as they come into view: scroll again until the end holds the last one.
    await expect
      .poll(async () => {
        await scrollContentToEnd();
        return card('Personel 4999').elements().length;
      })
      .toBe(1);
  });
});
