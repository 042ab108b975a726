/*
 * Drives the real missing-documents screen inside a rendered app, with a fake HTTP layer, a
 * simulated link launcher and a spy on the snack bar queue. Before each test the mutable state is
 * rebuilt and the app is rendered. A test then changes permissions or mocks if it needs to, and
 * opens the route with queued answers. Each default GET takes one answer from the front of that
 * queue, so answers must be queued in the order of the loads. The results are read from the page,
 * the recorded requests, the launched links and the current route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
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
 * The default reason applies only to undefined: an explicit null or "" reaches the record
 * unchanged, which the tests of a missing reason rely on.
 */
const sick = (start: string, end: string, reason: unknown = 'Grip') => ({
  leave_type: 'Hastalık İzni',
  start_date: start,
  end_date: end,
  reason,
});

/**
 * The three records cover a plain case, one with null type and reason, and one whose dates cannot
 * be read. The address carries "&body=x", so a link built from it unescaped would gain a second
 * field.
 */
const elif = {
  employee: {
    id: 5,
    name: 'Elif Şahin',
    branch: 'Gebze Depo',
    image_url: null,
    phone: '+905553334455',
    email: 'elif@demo.com&body=x',
  },
  missing_documents: [
    sick('2025-03-14', '2025-03-16'),
    // The day as the text gives it, in its own zone: late on the 20th in UTC is still the 20th.
    { ...sick('2025-04-20T23:30:00Z', '2025-04-21T23:30:00+03:00', null), leave_type: null },
    sick('not a date', '', ''),
  ],
};
/**
 * Has no image_url key at all, and a phone number without country code or leading zero.
 */
const ali = {
  employee: { id: 4, name: 'Ali Çelik', branch: 'Kadıköy Şube', phone: '5556667788', email: 'ali@demo.com' },
  missing_documents: [sick('2025-05-02', '2025-05-02', 'Migren')],
};
/**
 * Without an employee object the row falls back to an empty record: no id, the placeholder name
 * and branch, and a count of zero.
 */
const noEmployee = { missing_documents: [] };

interface Answer {
  status: number;
  data: unknown;
}

/**
 * Answers still to be given, taken from the front. A test that reloads queues one for the opening
 * and one for each reload served by the default mock.
 */
let answers: Answer[];
let http: { get: ReturnType<typeof vi.fn>; post: ReturnType<typeof vi.fn> };
/**
 * Read at the moment hasPermission is called. Nothing notifies listeners when it is replaced, so a
 * test sets it before it opens the screen.
 */
let permissions: string[];
let shown: ReturnType<typeof vi.spyOn>;
/**
 * Messages in the order they were queued. The spy still calls the real queue, so the snack bars
 * also appear on the page.
 */
const snacks = () => shown.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message);

beforeEach(() => {
  // Registrations must be cleared before the new fakes go in and before the app is rendered, so
  // that no service of the previous test is resolved.
  locator.reset();
  answers = [];
  permissions = ['approve_leave', 'manage_notifications'];
  http = {
    get: vi.fn(async () => {
      const next = answers.shift();
      // Thrown inside an async function, so a load nobody planned becomes a rejected request and
      // takes the screen's error path.
      if (!next) throw new Error('no answer');
      return { statusCode: next.status, data: next.data, headers: {} };
    }),
    post: vi.fn(async () => ({ statusCode: 200, data: null, headers: {} })),
  };
  // A real ChangeNotifier supplies the listener methods a watched service needs; hasPermission is
  // the one member added for these tests.
  const auth = Object.assign(new ChangeNotifier(), {
    hasPermission: (name: string) => permissions.includes(name),
  }) as unknown as AuthService;
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  // The company id 3 set here is the one expected, as the text '3', in the query of the list
  // request.
  users.setUser(
    UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 3 }),
  );
  locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
  // Built on the same fake HTTP object as the list, so a bulk send ends in http.post, where a test
  // can read its body.
  locator.registerLazySingleton(
    AdminCreateNotificationService,
    () => new AdminCreateNotificationService(http as unknown as HttpService, users, auth),
  );
  // Set before the app is rendered, so that messages from the first load are recorded too.
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  renderAppWithTexts(undefined, [scopeEntry(AuthService, () => auth), scopeEntry(UserProvider, () => users)]);
});

afterEach(async () => {
  await tearDownScreenWorld();
  urlLauncherSimulation.reset();
});

/**
 * Waits for the home page before pushing the route. It does not wait for the list, so each test
 * first awaits a card or a text before it makes checks that do not retry.
 */
async function openList(...queued: Answer[]) {
  answers.push(...queued);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/missing-documents');
}

const card = (name: string) => page.getByRole('listitem').filter({ hasText: name });
/**
 * Reads the page at this instant without waiting; use it through expect.poll while the list may
 * still change.
 */
const names = () =>
  [...document.querySelectorAll('.staff-card__name')].map((n) => n.textContent ?? '').filter(Boolean);
const refresh = () => page.getByRole('button', { name: 'Yenile' }).click();
const sendIcon = () => page.getByRole('button', { name: 'Toplu Bildirim Gönder' });
/**
 * Dispatches the contextmenu event in place of a timed press. The card is awaited first because
 * element() does not wait, and the event must bubble for React's delegated listener to receive it.
 */
async function longPress(name: string) {
  await expect.element(card(name)).toBeInTheDocument();
  card(name)
    .getByRole('button')
    .element()
    .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
}

describe('the missing-documents list', () => {
  it('needs no permission: a manager without any loads and lists the records', async () => {
    permissions = [];
    await openList({ status: 200, data: [elif] });
    await expect.element(card('Elif Şahin')).toBeInTheDocument();
    // elements() does not retry, so this absence means something only after the card above has
    // appeared.
    expect(page.getByText('Erişim İzni Yok').elements()).toHaveLength(0);
    expect(http.get).toHaveBeenCalledOnce();
  });

  it('refused by the server (403) says access is not allowed, with no reload and no snackbar', async () => {
    // Replaces the default answer for one call, which is why openList below gets no queued answer.
    http.get.mockRejectedValueOnce(
      new HttpRequestError('badResponse', 'The request failed with status code 403.', {
        response: { statusCode: 403, data: null, headers: {} },
      }),
    );
    await openList();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Yenile' }).elements()).toHaveLength(0);
    expect(snacks()).toEqual([]);
  });

  it('shows each employee with the count and the leave records that lack their document', async () => {
    await openList({ status: 200, data: [elif, noEmployee] });
    await expect.element(card('Elif Şahin')).toMatchTextContent(/Gebze Depo.*3 eksik.*Eksik Belgeler:/);
    const entries = card('Elif Şahin').element().querySelectorAll('.missing-docs__entry');
    expect(http.get).toHaveBeenCalledWith('/mobile-admin/missing-documents', {
      queryParameters: { company_id: '3' },
    });
    // textContent joins the spans without blanks. In the second entry a null type takes the
    // fallback and a null reason draws nothing; its end stays the 21st although that moment is
    // still the 21st only in its own zone's late evening. In the third, two unreadable dates give
    // "-" each, joined by " - " into "- - -".
    expect([...entries].map((e) => e.textContent)).toEqual([
      'Hastalık İzni14.03.2025 - 16.03.2025Sebep: Grip',
      'İzin Türü Yok20.04.2025 - 21.04.2025',
      'Hastalık İzni- - -',
    ]);
    await expect.element(card('İsim Yok')).toMatchTextContent(/Şube Yok.*0 eksik/);
  });

  it('tells an empty list from a search without a match, and searches name and branch only', async () => {
    // The first answer serves the opening, the second the reload below.
    await openList({ status: 200, data: [] }, { status: 200, data: [elif, ali] });
    await expect.element(page.getByText('Eksik belgesi olan personel bulunamadı')).toBeInTheDocument();
    await expect.element(page.getByText('Tüm personellerin belgeleri tamamlanmış')).toBeInTheDocument();
    await refresh();
    await expect.element(card('Ali Çelik')).toBeInTheDocument();
    const search = page.getByRole('searchbox');
    // The query needs the dotless "ı" even among capitals: a capital "I" folds to "i" and would
    // not match the "ı" in "Kadıköy".
    await search.fill('KADıKÖY');
    await expect.poll(names).toEqual(['Ali Çelik']);
    await search.fill('ELİF');
    await expect.poll(names).toEqual(['Elif Şahin']);
    // "Grip" is a leave reason of Elif's. The search key holds name and branch, so her card must
    // not be found by it.
    await search.fill('grip');
    await expect.element(page.getByText('Arama kriterlerine uygun personel bulunamadı')).toBeInTheDocument();
    expect(page.getByText('Tüm personellerin belgeleri tamamlanmış').elements()).toHaveLength(0);
  });

  it('reports a refused reload and keeps the rows it had', async () => {
    // A 201 with an empty list must count as a failure; taken as success it would wipe the row
    // already shown.
    await openList({ status: 200, data: [elif] }, { status: 201, data: [] });
    await expect.element(card('Elif Şahin')).toBeInTheDocument();
    await refresh();
    await vi.waitFor(() => expect(snacks()).toEqual(['Hata: Exception: Veriler yüklenemedi']));
    await expect.element(card('Elif Şahin')).toBeInTheDocument();
  });

  it('fills the list only from the last reload asked for', async () => {
    let first!: (answer: Answer) => void;
    await openList({ status: 200, data: [elif] });
    await expect.element(card('Elif Şahin')).toBeInTheDocument();
    // Holds the first reload open until the test calls first(). The second reload falls through to
    // the default mock and takes Ali's answer from the queue.
    http.get.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          first = (a) => resolve({ statusCode: a.status, data: a.data, headers: {} });
        }),
    );
    answers.push({ status: 200, data: [ali] });
    await refresh();
    await refresh();
    await expect.element(card('Ali Çelik')).toBeInTheDocument();
    first({ status: 200, data: [elif] });
    // A fixed wait, because the names are already right here: a poll would pass at once, before
    // the late answer had a chance to overwrite them.
    await new Promise((r) => setTimeout(r, 50));
    expect(names()).toEqual(['Ali Çelik']);
  });

  it('sends the bulk notification only to the selected people still listed', async () => {
    await openList({ status: 200, data: [elif, ali] }, { status: 200, data: [ali] });
    await longPress('Ali Çelik');
    // In selection mode a tap on a card selects instead of opening the sheet, so the selection is
    // now 4, then 5.
    await card('Elif Şahin').getByRole('button').click();
    await expect.element(page.getByText('2 seçili')).toBeInTheDocument();
    // A pull-to-refresh removes Elif: she is neither shown on the page nor sent to.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(names).toEqual(['Ali Çelik']);
    // The title counts the selected ids, and a reload does not prune them. The recipients are
    // worked out against the loaded rows, hence 2 here and 1 on the bulk page.
    await expect.element(page.getByText('2 seçili')).toBeInTheDocument();
    await sendIcon().click();
    await expect.element(page.getByText('Seçili Personeller (1)')).toBeInTheDocument();
    await expect.element(page.getByPlaceholder('Örn: Eksik Belge Hatırlatması')).toBeInTheDocument();
    await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('Rapor');
    await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Lütfen raporunuzu yükleyin');
    // Without exact the name would also match longer ones such as "Toplu Bildirim Gönder".
    await page.getByRole('button', { name: 'Gönder', exact: true }).click();
    await vi.waitFor(() => expect(snacks()).toContain('Bildirim 1 personel için gönderildi'));
    expect(http.post).toHaveBeenCalledWith('/notifications/bulk-create', {
      title: 'Rapor',
      message: 'Lütfen raporunuzu yükleyin',
      employeeIds: [4],
      is_all_employees: false,
    });
    // Exact again, since the heading "Eksik Belgeler:" on each card contains the title. Seeing the
    // title also shows that selection mode has ended.
    await expect.element(page.getByText('Eksik Belgeler', { exact: true })).toBeInTheDocument();
  });

  it('writes without a check of its own to an address with a plus sign', async () => {
    await openList({
      status: 200,
      data: [{ ...elif, employee: { ...elif.employee, email: 'ad+etiket@firma.istanbul' } }],
    });
    await card('Elif Şahin').getByRole('button').click();
    await page.getByRole('button', { name: /E-posta Gönder/ }).click();
    // The plus sign is written as %2B while "@" stays as it is.
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['mailto:ad%2Betiket@firma.istanbul']),
    );
  });

  it('calls with "+90" made national and refuses an address that would change the link', async () => {
    await openList({ status: 200, data: [elif] });
    await card('Elif Şahin').getByRole('button').click();
    await page.getByRole('button', { name: /^Ara/ }).click();
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['tel:05553334455']),
    );
    await card('Elif Şahin').getByRole('button').click();
    await page.getByRole('button', { name: /E-posta Gönder/ }).click();
    await vi.waitFor(() => expect(snacks()).toEqual(['Geçersiz e-posta adresi']));
    // Still the one call from before: the refused address launched nothing.
    expect(urlLauncherSimulation.launched).toHaveLength(1);
  });

  it('writes without a subject and opens the detail and the reminder by route', async () => {
    await openList({ status: 200, data: [ali] });
    await card('Ali Çelik').getByRole('button').click();
    await page.getByRole('button', { name: /E-posta Gönder/ }).click();
    // No "?subject=" follows the address, unlike the mail link of the my-employees list.
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['mailto:ali@demo.com']),
    );
    await card('Ali Çelik').getByRole('button').click();
    await page.getByRole('button', { name: /Detayları Görüntüle/ }).click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/admin/employee-detail'));
    // The detail route receives the inner employee record, not the whole row with its documents.
    expect(navigatorKey.currentRoute?.args).toEqual(ali.employee);
    navigatorKey.pop();
    await card('Ali Çelik').getByRole('button').click();
    // The anchor keeps "Toplu Bildirim Gönder" in the app bar from matching.
    await page.getByRole('button', { name: /^Bildirim Gönder/ }).click();
    await vi.waitFor(() => expect(navigatorKey.currentRoute?.name).toBe('/admin/create-notification'));
    expect(navigatorKey.currentRoute?.args).toEqual({
      employee_id: 4,
      employee_name: 'Ali Çelik',
      notification_type: 'missing_document_reminder',
      notification_title: 'Eksik Belge Hatırlatması',
      context: 'missing_documents',
    });
  });
});

describe('without "manage_notifications"', () => {
  it('offers no bell, no selection by a long press and no notify row', async () => {
    permissions = [];
    await openList({ status: 200, data: [elif, ali] });
    await expect.element(card('Elif Şahin')).toBeInTheDocument();
    expect(sendIcon().query()).toBeNull();
    await longPress('Elif Şahin');
    // This tap is the real check: had the long press started a selection, it would toggle Ali and
    // no sheet would open.
    await card('Ali Çelik').getByRole('button').click();
    await expect.element(page.getByRole('button', { name: /Detayları Görüntüle/ })).toBeInTheDocument();
    expect(page.getByRole('button', { name: /^Bildirim Gönder/ }).query()).toBeNull();
    expect(page.getByText('1 seçili').query()).toBeNull();
  });
});
