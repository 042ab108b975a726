/*
 * Exercises the employee detail screen in a browser: each test opens it through the navigator with
 * a record and checks the visible text, the requests sent, the links launched and the snackbars.
 * HTTP and auth are fakes registered before each test, and GET answers come from two lists, one
 * for attendance and one for leave, which a test fills before opening the screen or swaps between
 * loads. Opening comes first, then showing a tab, then acting on it, because the helpers wait for
 * each stage to appear. Action sheets and alerts are looked up in the whole document, not inside a
 * tab panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { UserModel } from '../../../../core/models/user_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { HttpRequestError, HttpService, type HttpResponse } from '../../../../core/services/http_service';
import { locator } from '../../../../core/services/service_locator';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { MemorySecureBackend, SecureStorage } from '../../../../platform/secure_storage';
import { urlLauncherSimulation } from '../../../../platform/url_launcher';
import { deferred } from '../../../../../test_setup/deferred';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';

/**
 * Has no active flag, no shift and no hire date, so the information tab has to fall back for them.
 * The name is under fullName here, while another test passes a record that uses name.
 */
const teamRecord = {
  id: 101,
  fullName: 'Işıl Yıldız',
  department: 'Satış',
  branch: 'Kadıköy Şube',
  imageUrl: null,
  phone: '+90 540 000 01 01',
  email: 'isil.yildiz@demo.velmor.test',
};

/**
 * Builds a leave record as the server would send it. Keys in extra win because they are spread
 * last, so leave(3, 'rejected', { amount: null }) keeps the dates and drops the amount.
 */
const leave = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  leave_type_name: 'Yıllık İzin',
  leave_type_unit: 'days',
  start_date: '2026-05-11',
  end_date: '2026-05-12',
  status,
  amount: 2,
  reason: null,
  notes: null,
  ...extra,
});

/**
 * One scripted reply: a part of a response, a promise that lets the test decide when the reply
 * arrives, or an Error that makes the request fail.
 */
type Answer = Partial<HttpResponse> | Promise<Partial<HttpResponse>> | Error;
let auth: ChangeNotifier & { permissions: string[]; hasPermission: (p: string) => boolean };
let attendanceAnswers: Answer[];
let leaveAnswers: Answer[];
let http: { get: ReturnType<typeof vi.fn>; patch: ReturnType<typeof vi.fn> };
let shown: ReturnType<typeof vi.spyOn>;
/**
 * Message of the newest queued snackbar, or undefined while none has been queued. Being a
 * function, it can be handed to expect.poll, which calls it again until the text matches.
 */
const snack = () => (shown.mock.calls.at(-1)?.[0] as { message: string } | undefined)?.message;

function answerFrom(list: Answer[]): Promise<HttpResponse> {
  // Answers are used up in order, but the last one stays and is repeated. With [pending, approved]
  // the first load gets pending, and the second and all later loads get approved.
  const next = list.length > 1 ? list.shift()! : list[0];
  if (next instanceof Error) return Promise.reject(next);
  // The defaults make { data: [...] } a full 200 response, and whatever the answer sets itself
  // overrides them. A promised answer is awaited first, so the request stays open until the test
  // resolves it.
  return Promise.resolve(next).then((a) => ({ statusCode: 200, headers: {}, data: [], ...a }));
}

beforeEach(() => {
  locator.reset();
  // hasPermission reads the list through this at call time, so a test can assign auth.permissions
  // after setup and the screen sees the new list.
  auth = Object.assign(new ChangeNotifier(), {
    permissions: ['approve_leave', 'mobil_admin'],
    hasPermission(this: { permissions: string[] }, p: string) {
      return this.permissions.includes(p);
    },
  });
  // One empty reply each, repeated for every load, so a test that sets nothing gets the empty
  // views.
  attendanceAnswers = [{ data: [] }];
  leaveAnswers = [{ data: [] }];
  // The path picks the list, and the variables are read when the request is made. A test may
  // therefore assign a new array in the middle of its run and the next load uses it.
  http = {
    get: vi.fn((path: string) => answerFrom(path.includes('attendance') ? attendanceAnswers : leaveAnswers)),
    patch: vi.fn(async () => ({ statusCode: 200, headers: {}, data: { success: true } })),
  };
  // The screen takes HttpService from the locator and AuthService from both the locator and the
  // scope. Both places return the same auth object, so one permission change reaches every check.
  locator.registerLazySingleton(HttpService, () => http as unknown as HttpService);
  locator.registerLazySingleton(AuthService, () => auth as unknown as AuthService);
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  // The company id 1 given here is what the leave query is later expected to carry as the string
  // '1'.
  users.setUser(
    UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
  );
  // The spy records what is queued for the snack helper. It is in place before the app is
  // rendered, so no early message is missed.
  shown = vi.spyOn(snackBarQueue, 'enqueue');
  renderAppWithTexts(undefined, [
    scopeEntry(AuthService, () => auth as unknown as AuthService),
    scopeEntry(UserProvider, () => users),
  ]);
});

afterEach(async () => {
  // Sheets and alerts are presented by code and are not part of the screen's own markup, so any
  // still open are dismissed before the rendered world is torn down.
  for (const sheet of document.querySelectorAll('ion-action-sheet')) await sheet.dismiss();
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
  await tearDownScreenWorld();
  urlLauncherSimulation.reset();
});

async function openDetail(record?: unknown) {
  // Waits for the home page, since the navigator can only push once the app is on screen. The push
  // itself is not awaited; each test waits for the content it needs.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/employee-detail', record);
}

/**
 * The screen keeps all three panels in the document at once, so queries are limited to the panel
 * with the tab's name.
 */
const tabPanel = (name: string) => page.getByRole('tabpanel', { name });
async function showTab(name: string) {
  await page.getByRole('tab', { name }).click();
  await expect.element(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

describe('the information tab', () => {
  it("shows a team list's record and calls and writes through the phone's apps", async () => {
    await openDetail(teamRecord);
    const info = tabPanel('Bilgiler');
    await expect.element(page.getByText('Işıl Yıldız', { exact: true }).first()).toBeVisible();
    // Label and value are neighbouring spans with no text between them, so the expected text runs
    // them together.
    await expect.element(info).toMatchTextContent(/Ad SoyadIşıl Yıldız/);
    await expect.element(info).toMatchTextContent(/ŞubeKadıköy Şube.*DepartmanSatış.*VardiyaBelirtilmemiş/);
    // The record carries no active flag, and that reads as passive, not as unknown.
    await expect.element(info).toMatchTextContent(/DurumPasif/);
    await info.getByRole('button', { name: '+90 540 000 01 01' }).click();
    await info.getByRole('button', { name: 'isil.yildiz@demo.velmor.test' }).click();
    // The launches are compared as one ordered list, the call first and the mail second. Spaces in
    // the number become %20 while the leading plus stays as it is.
    await expect
      .poll(() => urlLauncherSimulation.launched.map((l) => l.url))
      .toEqual([
        'tel:+90%20540%20000%2001%2001',
        'mailto:isil.yildiz@demo.velmor.test?subject=Velmor%20-%20Personel%20Takip%20Sistemi',
      ]);
  });

  // With the name under name, the row is filled but the app bar keeps its generic title. A null
  // phone and an absent e-mail both leave out their rows.
  it("shows the missing-documents list's record: its name in the row, the title generic", async () => {
    await openDetail({ id: 5, name: 'Elif Şahin', branch: 'Gebze Depo', is_active: true, phone: null });
    await expect.element(page.getByText('Personel Detayı')).toBeVisible();
    const info = tabPanel('Bilgiler');
    await expect.element(info).toMatchTextContent(/Ad SoyadElif Şahin.*ŞubeGebze Depo.*DurumAktif/);
    // Without phone and e-mail the contact section has its heading alone.
    await expect.element(info.getByRole('region', { name: 'İletişim' })).toHaveTextContent('İletişim');
  });

  it('an address that fails the check opens nothing; a phone without a dialler says so', async () => {
    // A question mark would start the header part of a mailto link, so this address would add a
    // copy recipient if it were placed in the link as it stands.
    await openDetail({ ...teamRecord, email: 'ali@demo.com?cc=boss@demo.com' });
    const info = tabPanel('Bilgiler');
    await info.getByRole('button', { name: 'ali@demo.com?cc=boss@demo.com' }).click();
    await expect.poll(snack).toBe('Geçersiz e-posta adresi');
    // Makes the simulated launcher refuse every tel: link, which is the case of a device with
    // nothing to make calls.
    urlLauncherSimulation.blocked.push('tel:');
    await info.getByRole('button', { name: '+90 540 000 01 01' }).click();
    await expect.poll(snack).toBe('Telefon uygulaması açılamadı');
    // Covers both attempts: the bad address never reached the launcher, and the blocked call is
    // not counted as launched.
    expect(urlLauncherSimulation.launched).toEqual([]);
  });

  // The plus sign has to be written as %2B in the link, and a long top-level domain such as
  // .istanbul has to pass the check.
  it.each([
    ['ad+etiket@firma.com.tr', 'mailto:ad%2Betiket@firma.com.tr'],
    ['ali@belediye.istanbul', 'mailto:ali@belediye.istanbul'],
  ])('writes to %s, an address the team lists would refuse', async (email, link) => {
    await openDetail({ ...teamRecord, email });
    await tabPanel('Bilgiler').getByRole('button', { name: email }).click();
    // Opening a link is asynchronous, so the launched list is polled until the entry is there.
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual([
        `${link}?subject=Velmor%20-%20Personel%20Takip%20Sistemi`,
      ]),
    );
  });

  it('without a record shows the empty one and loads nothing', async () => {
    // Pushes the route with undefined as its record. The name falls back to Bilinmiyor, and
    // without an employee id there is nothing to request.
    await openDetail();
    await expect.element(tabPanel('Bilgiler')).toMatchTextContent(/Ad SoyadBilinmiyor/);
    expect(http.get).not.toHaveBeenCalled();
  });
});

describe('the check-ins tab', () => {
  it('says access is not allowed, without a retry or a snackbar, when the server refuses the lists (403)', async () => {
    // A factory, so that the two lists each get an error object of their own.
    const refused = () =>
      new HttpRequestError('badResponse', 'The request failed with status code 403.', {
        response: { statusCode: 403, headers: {}, data: { message: 'Bu işlem için yetkiniz yok' } },
      });
    attendanceAnswers = [refused()];
    leaveAnswers = [refused()];
    await openDetail(teamRecord);
    for (const name of ['Giriş-Çıkış', 'İzinler']) {
      await showTab(name);
      await expect.element(tabPanel(name).getByText('Erişim İzni Yok')).toBeVisible();
      // The refused view has already been awaited, so an immediate count is enough to show that no
      // retry button came with it.
      expect(tabPanel(name).getByRole('button', { name: 'Tekrar Dene' }).elements()).toHaveLength(0);
    }
    // Checked after both tabs, so neither refused load may have queued a message.
    expect(snack()).toBeUndefined();
  });

  it('shows the spinner while loading, then the records of today', async () => {
    // Holding the reply keeps the load open for as long as the spinner and the range are being
    // checked; a reply sent at once could replace the spinner before it is seen.
    const held = deferred<Partial<HttpResponse>>();
    attendanceAnswers = [held.promise];
    await openDetail(teamRecord);
    await showTab('Giriş-Çıkış');
    const tab = tabPanel('Giriş-Çıkış');
    await expect.element(tab.getByLabelText('Giriş-çıkış kayıtları yükleniyor')).toBeVisible();
    const today = new Date();
    // Both ends of the range start as today. The parts are padded to two digits, so 9 May 2026 is
    // expected as 09.05.2026.
    const day = `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
    await expect.element(tab.getByRole('button', { name: `Başlangıç: ${day}` })).toBeVisible();
    await expect.element(tab.getByRole('button', { name: `Bitiş: ${day}` })).toBeVisible();
    // Builds the time in the local zone and sends it as UTC. The screen shows it in local time
    // again, so 08:15 is right in whatever zone the test runs. Month 4 is May.
    const at = (h: number) => new Date(2026, 4, 13, h, 15).toISOString();
    held.resolve({
      data: [
        { id: 1, date: '2026-05-13', check_in: at(8), check_out: at(17) },
        { id: 2, date: '13/05/2026', check_in: at(9), check_out: null },
      ],
    });
    await expect
      .element(tab.getByRole('listitem').nth(0))
      .toHaveTextContent('13.05.2026Giriş: 08:15Çıkış: 17:15');
    // A date that is not in ISO form is shown as it came, with its slashes, and a missing
    // check-out turns the row into an ongoing one.
    await expect
      .element(tab.getByRole('listitem').nth(1))
      .toMatchTextContent(/^13\/05\/2026Giriş: .*Devam ediyor$/);
  });

  it('shows the empty view; a failed reload keeps the rows and says so with a retry', async () => {
    await openDetail(teamRecord);
    await showTab('Giriş-Çıkış');
    const tab = tabPanel('Giriş-Çıkış');
    await expect.element(tab.getByText('Giriş-çıkış kaydı bulunamadı')).toBeVisible();
    await expect.element(tab.getByText('Seçilen tarih aralığında kayıt bulunmuyor')).toBeVisible();
    // With neither time, the row still counts as ongoing and shows only its date and that note.
    attendanceAnswers = [{ data: [{ id: 1, date: '2026-05-13', check_in: null, check_out: null }] }];
    // The refresher's own gesture is Ionic's; its handler is what a pull runs.
    (tab.element().querySelector('ion-refresher') as HTMLElement).dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => {} } }),
    );
    await expect.element(tab.getByRole('listitem')).toHaveTextContent('13.05.2026Devam ediyor');
    // A status of 201 is treated as a failed load even though it brings a list, so the row from
    // the load before has to stay.
    attendanceAnswers = [{ statusCode: 201, data: [] }];
    (tab.element().querySelector('ion-refresher') as HTMLElement).dispatchEvent(
      new CustomEvent('ionRefresh', { detail: { complete: () => {} } }),
    );
    await expect
      .element(tab.getByRole('alert'))
      .toMatchTextContent('Liste yenilenemedi: Exception: Giriş-çıkış kayıtları yüklenirken hata oluştu');
    // The same failure is told twice with different openings: the line above the rows and the
    // snackbar.
    expect(snack()).toBe('Hata: Exception: Giriş-çıkış kayıtları yüklenirken hata oluştu');
    await expect.element(tab.getByRole('listitem')).toHaveTextContent('13.05.2026Devam ediyor');
    // Has to be set before the retry is pressed, because the answer is chosen when the request is
    // made.
    attendanceAnswers = [{ data: [] }];
    await tab.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(tab.getByText('Giriş-çıkış kaydı bulunamadı')).toBeVisible();
    expect(tab.getByRole('alert').elements()).toHaveLength(0);
  });
  // Day 0 is 1 January 2020. The years 2020 to 2025 take up 2192 days, so the last of the 2500
  // records is day 308 of 2026, which is 4 November.
  it('draws a window of years of records and reaches the last', async () => {
    const day = (i: number) => new Date(2020, 0, 1 + i);
    // The date is put together from local parts. Taking it from toISOString could give the day
    // before in zones ahead of UTC, since each day starts at local midnight.
    attendanceAnswers = [
      {
        data: Array.from({ length: 2500 }, (_, i) => ({
          id: i + 1,
          date: `${day(i).getFullYear()}-${String(day(i).getMonth() + 1).padStart(2, '0')}-${String(day(i).getDate()).padStart(2, '0')}`,
          check_in: new Date(day(i).getTime() + 8 * 3600_000).toISOString(),
          check_out: null,
        })),
      },
    ];
    await openDetail(teamRecord);
    await showTab('Giriş-Çıkış');
    const tab = tabPanel('Giriş-Çıkış');
    await expect.element(tab.getByRole('listitem').first()).toMatchTextContent(/^01\.01\.2020/);
    // Far fewer than 2500 elements may exist, which shows that only rows near the visible part are
    // drawn.
    expect(tab.getByRole('listitem').elements().length).toBeLessThan(40);
    const contents = tab.element().querySelector('ion-content')!;
    // ion-content scrolls an element inside itself, so scrollTop has to be set on that element and
    // not on the component.
    const scroller = await (contents as HTMLIonContentElement).getScrollElement();
    // One jump may stop short of the last row when the total height changes as rows are drawn. The
    // loop jumps again, at most 20 times with 50 ms between, about one second in all.
    for (let i = 0; i < 20 && !tab.getByText('04.11.2026').elements().length; i++) {
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((r) => setTimeout(r, 50));
    }
    await expect.element(tab.getByText('04.11.2026')).toBeVisible();
  });
});

describe('the leave tab', () => {
  // Texts of the sheet's buttons in the order shown, so the tests can compare the offered actions
  // exactly.
  const sheetButtons = () =>
    [...document.querySelectorAll('ion-action-sheet button')].map((b) => b.textContent?.trim());

  async function openSheet(name: RegExp) {
    await tabPanel('İzinler').getByRole('button', { name }).click();
    // Every sheet offers Kapat, so its presence means the buttons have been drawn and can be read.
    await expect.poll(() => sheetButtons().includes('Kapat')).toBe(true);
  }

  async function closeSheet() {
    for (const sheet of document.querySelectorAll('ion-action-sheet')) await sheet.dismiss();
  }

  it('shows each record with its unit and status; the sheet offers what its status allows', async () => {
    // One record for each status, with gaps on purpose: a null amount, a null type name and an
    // empty reason.
    leaveAnswers = [
      {
        data: [
          leave(1, 'pending', { leave_type_name: 'Saatlik İzin', leave_type_unit: 'hours', amount: 3 }),
          leave(2, 'approved', { reason: 'Aile ziyareti', notes: 'İyi tatiller' }),
          leave(3, 'rejected', { leave_type_name: 'Hastalık İzni', amount: null }),
          leave(4, 'cancelled', { leave_type_name: null, reason: '' }),
        ],
      },
    ];
    await openDetail(teamRecord);
    await showTab('İzinler');
    const tab = tabPanel('İzinler');
    await expect
      .element(tab.getByRole('button', { name: /^Saatlik İzin/ }))
      .toHaveTextContent('Saatlik İzin11.05.2026 - 12.05.2026Beklemede3 saat');
    await expect
      .element(tab.getByRole('button', { name: /^Yıllık İzin/ }))
      .toHaveTextContent('Yıllık İzin11.05.2026 - 12.05.2026Onaylandı2 günAile ziyaretiİyi tatiller');
    // A null amount leaves out the amount line on the card, although the sheet for the same record
    // says 0 gün further down.
    await expect
      .element(tab.getByRole('button', { name: /^Hastalık İzni/ }))
      .toHaveTextContent('Hastalık İzni11.05.2026 - 12.05.2026Reddedildi');
    // A null type name falls back to İzin Türü, and an empty reason is treated like none, so no
    // line is drawn for it.
    await expect
      .element(tab.getByRole('button', { name: /^İzin Türü/ }))
      .toHaveTextContent('İzin Türü11.05.2026 - 12.05.2026İptal Edildi2 gün');
    // Takes the options of the first leave request. The ids go out as strings, and the filter
    // starts at all.
    const query = http.get.mock.calls.find(([path]) => String(path).includes('leave'))![1];
    expect(query.queryParameters).toMatchObject({ company_id: '1', employee_id: '101', status: 'all' });

    await openSheet(/^Saatlik İzin/);
    // The status decides the choices: pending can be approved or rejected, approved and rejected
    // can only go back to pending, and cancelled leaves nothing but closing.
    expect(sheetButtons()).toEqual(['Onayla', 'Reddet', 'Kapat']);
    await expect.element(page.getByText('11.05.2026 - 12.05.2026 · 3 saat')).toBeVisible();
    await closeSheet();
    await openSheet(/^Yıllık İzin/);
    expect(sheetButtons()).toEqual(['Beklemede Durumuna Al', 'Kapat']);
    await closeSheet();
    await openSheet(/^Hastalık İzni/);
    expect(sheetButtons()).toEqual(['Beklemede Durumuna Al', 'Kapat']);
    await expect.element(page.getByText('11.05.2026 - 12.05.2026 · 0 gün')).toBeVisible();
    await closeSheet();
    await openSheet(/^İzin Türü/);
    expect(sheetButtons()).toEqual(['Kapat']);
  });

  it('approves from the sheet without a confirmation, behind the veil, then reloads', async () => {
    // The first load shows the request as pending, and the reload after the decision gets the
    // approved one.
    leaveAnswers = [{ data: [leave(7, 'pending')] }, { data: [leave(7, 'approved')] }];
    const decided = deferred<Partial<HttpResponse>>();
    // Holds only this one decision open so the veil can be seen; later patches use the default
    // success again.
    http.patch.mockImplementationOnce(() => decided.promise);
    await openDetail(teamRecord);
    await showTab('İzinler');
    await openSheet(/^Yıllık İzin/);
    await page.getByRole('button', { name: 'Onayla' }).click();
    await expect.element(page.getByText('İşlem yapılıyor...')).toBeVisible();
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(http.patch).toHaveBeenCalledWith('/leave-requests/7/status', {
      data: { status: 'approved', notes: 'Onaylandı' },
    });
    decided.resolve({ statusCode: 200, headers: {}, data: {} });
    await expect.poll(snack).toBe('İzin talebi onaylandı');
    // The approved badge can only come from the second answer, so this also proves that the list
    // was loaded again.
    await expect.element(tabPanel('İzinler').getByRole('button', { name: /Onaylandı/ })).toBeVisible();
    expect(page.getByText('İşlem yapılıyor...').elements()).toHaveLength(0);
  });

  it('opens the reject dialog again with the typed reason and the failure when the rejection fails', async () => {
    leaveAnswers = [{ data: [leave(8, 'pending')] }];
    // Only the first rejection fails. The second attempt falls through to the default patch, which
    // succeeds.
    http.patch.mockRejectedValueOnce(new Error('Request failed with status code 422'));
    await openDetail(teamRecord);
    await showTab('İzinler');
    await openSheet(/^Yıllık İzin/);
    await page.getByRole('button', { name: 'Reddet' }).click();
    await page.getByRole('alertdialog').getByRole('textbox').fill(' Yoğun gün');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reddet' }).click();
    // A locator is resolved each time it is used, so this one finds the dialog that opens after
    // the failure and not the one that was just closed.
    const again = page.getByRole('alertdialog');
    await expect
      .element(again)
      .toMatchTextContent(/İzin talebi reddedilemedi: Error: Request failed with status code 422/);
    await expect.element(again.getByRole('textbox')).toHaveValue(' Yoğun gün');
    await again.getByRole('button', { name: 'Reddet' }).click();
    await expect.poll(snack).toBe('İzin talebi reddedildi');
    expect(http.patch).toHaveBeenCalledTimes(2);
    // The request carries the status cancelled, and the reason keeps its leading space: it is sent
    // as typed, without trimming.
    expect(http.patch).toHaveBeenLastCalledWith('/leave-requests/8/status', {
      data: { status: 'cancelled', notes: ' Yoğun gün' },
    });
  });

  it('rejects with the reason as typed; a failed revert shows why and keeps the list', async () => {
    // A single answer is repeated, so after the rejection both cards come back unchanged and the
    // second one can still be used for the revert.
    leaveAnswers = [
      { data: [leave(8, 'pending'), leave(9, 'approved', { leave_type_name: 'Saatlik İzin' })] },
    ];
    await openDetail(teamRecord);
    await showTab('İzinler');
    await openSheet(/^Yıllık İzin/);
    await page.getByRole('button', { name: 'Reddet' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect
      .element(dialog)
      .toMatchTextContent(/İzin Talebini Reddet.*Yıllık İzin izin talebini reddetmek/);
    await dialog.getByRole('textbox', { name: 'Red nedeni (opsiyonel)' }).fill(' Yoğun gün');
    await dialog.getByRole('button', { name: 'Reddet' }).click();
    await expect.poll(snack).toBe('İzin talebi reddedildi');
    expect(http.patch).toHaveBeenCalledWith('/leave-requests/8/status', {
      data: { status: 'cancelled', notes: ' Yoğun gün' },
    });

    http.patch.mockRejectedValueOnce(new Error('Request failed with status code 422'));
    // Counted before the revert, so the later comparison shows that a failed revert causes no
    // further GET.
    const loads = http.get.mock.calls.length;
    await openSheet(/^Saatlik İzin/);
    await page.getByRole('button', { name: 'Beklemede Durumuna Al' }).click();
    await expect.poll(snack).toBe('İzin talebi geri alınamadı: Error: Request failed with status code 422');
    // A revert has a path of its own and sends no body, unlike the two decisions that go to the
    // status path.
    expect(http.patch).toHaveBeenLastCalledWith('/leave-requests/9/revert-to-pending');
    expect(http.get.mock.calls.length).toBe(loads);
    await expect.element(tabPanel('İzinler').getByRole('button', { name: /^Saatlik İzin/ })).toBeVisible();
  });

  it('without "approve_leave" the sheet offers no decision and says why', async () => {
    // Set before the screen opens. The record is pending, so the missing permission is the only
    // reason for the sheet to hold back approve and reject.
    auth.permissions = ['mobil_admin'];
    leaveAnswers = [{ data: [leave(7, 'pending')] }];
    await openDetail(teamRecord);
    await showTab('İzinler');
    await openSheet(/^Yıllık İzin/);
    expect(sheetButtons()).toEqual(['Kapat']);
    await expect.element(page.getByText(/İzin taleplerine karar verme yetkiniz yok/)).toBeVisible();
  });

  it('the filter and the empty view', async () => {
    await openDetail(teamRecord);
    await showTab('İzinler');
    const tab = tabPanel('İzinler');
    await expect.element(tab.getByText('İzin kullanımı bulunamadı')).toBeVisible();
    await expect.element(tab.getByText('Seçilen tarih aralığında izin kullanımı bulunmuyor')).toBeVisible();
    // The click opens the select's popover, which shows its options as radios outside the tab
    // panel; that is why the next query goes through the page.
    (tab.element().querySelector('ion-select') as HTMLIonSelectElement).click();
    await page.getByRole('radio', { name: 'Reddedildi' }).click();
    // Choosing a filter starts a new load by itself, so the newest GET has to carry the chosen
    // status.
    await expect.poll(() => http.get.mock.calls.at(-1)?.[1].queryParameters.status).toBe('rejected');
  });
});
