/*
 * Runs the leave approval list and detail in a real browser, with the services replaced by mocks
 * and the provider, navigation and widgets left real. Before each test the hook rebuilds the
 * locator, the in-memory files and the app, so a test sets its mock answers or permissions first
 * and opens a screen afterwards. openList and openDetail do the navigation, button finds controls
 * by their accessible name, and snackbarTexts reads the messages from a spy on the queue. Files,
 * sharing and phone calls go to simulations, whose state is reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
import { PendingLeaveRequestProvider } from '../../../../core/admin/providers/pending_leave_request_provider';
import { PendingLeaveRequestService } from '../../../../core/admin/services/pending_leave_request_service';
import { LeaveRequest } from '../../../../core/models/leave_request_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { LeaveRequestService } from '../../../../core/services/leave_request_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import { installMemoryFiles, type StoredFile } from '../../../../platform/files';
import { shareSimulation } from '../../../../platform/share';
import { urlLauncherSimulation } from '../../../../platform/url_launcher';
import { PendingLeaveRequestDetailScreen } from './pending_leave_request_detail_screen';

/**
 * Months count from 0, so this is 15 December 2025, 10:20:30 local time. The balance year and the
 * list's date range are checked against it.
 */
const now = new Date(2025, 11, 15, 10, 20, 30);

/**
 * Builds the request through fromJson, so the model's own parsing is exercised too. The extra
 * fields are spread last and replace whole values: passing an employee replaces the entire record,
 * branch and phone included, rather than merging into it.
 */
const leave = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  LeaveRequest.fromJson({
    id,
    employee_id: 4,
    leave_type: { id: 1, name: 'Yıllık İzin', leave_type: 'annual_leave', unit: 'days' },
    start_date: '2025-12-10',
    end_date: '2025-12-11',
    amount: 2,
    reason: 'Taşınma',
    status,
    pdf_file_path: null,
    created_at: '2025-12-01T14:05:00',
    updated_at: '2025-12-01T14:05:00',
    employee: { id: 4, name: 'Ali Çelik', phone: '0555 111 22 33', branch: { id: 2, name: 'Kadıköy Şube' } },
    ...extra,
  });

/**
 * Only the permission check is implemented, as the screens here ask nothing else of it directly.
 * Changing the permissions notifies no listener, so tests change them before opening a screen.
 */
class FakeAuth extends ChangeNotifier {
  permissions = ['approve_leave'];
  hasPermission(name: string) {
    return this.permissions.includes(name);
  }
}

type Fn = ReturnType<typeof vi.fn>;
let service: {
  fetchPendingLeaveRequests: Fn;
  approveLeaveRequest: Fn;
  rejectLeaveRequest: Fn;
  revertLeaveRequest: Fn;
  getLeaveBalance: Fn;
};
let documents: { downloadPdf: Fn; deleteDownloadedPdf: Fn };
let auth: FakeAuth;
let provider: PendingLeaveRequestProvider;
let files: ReturnType<typeof installMemoryFiles>;

// Only Date is faked. Timers keep running for real, which the polling in waitFor and the screens'
// own delays rely on.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now });
  // The reset has to come before the registrations below, so that no service of an earlier test is
  // handed out.
  locator.reset();
  files = installMemoryFiles();
  // The defaults let every call succeed, with 11 of 14 days left; a test overrides just the answer
  // it is about.
  service = {
    fetchPendingLeaveRequests: vi.fn(async () => [] as LeaveRequest[]),
    approveLeaveRequest: vi.fn(async () => {}),
    rejectLeaveRequest: vi.fn(async () => {}),
    revertLeaveRequest: vi.fn(async () => {}),
    getLeaveBalance: vi.fn(async () => ({ balance: 14, used: 3, remaining: 11 })),
  };
  // Writes and deletes real entries in the memory store, so a test can check that no file is left
  // over and not merely that a deletion was called.
  documents = {
    downloadPdf: vi.fn(async (id: number) => {
      const { writeTempFile } = await import('../../../../platform/files');
      return writeTempFile('appTemp', `leave_request_${id}.pdf`, new TextEncoder().encode('%PDF-1.4'));
    }),
    deleteDownloadedPdf: vi.fn(async (file: StoredFile) => {
      const { deleteFile } = await import('../../../../platform/files');
      await deleteFile(file);
    }),
  };
  locator.registerLazySingleton(
    PendingLeaveRequestService,
    () => service as unknown as PendingLeaveRequestService,
  );
  locator.registerLazySingleton(LeaveRequestService, () => documents as unknown as LeaveRequestService);
  // The queue is watched rather than the screen because a snackbar may vanish, or wait behind
  // another, before an assertion sees it.
  enqueued = vi.spyOn(snackBarQueue, 'enqueue');
  auth = new FakeAuth();
  // The provider is the real one on top of the mocked service. In place of the user provider it
  // gets a bare notifier, which can be listened to but carries no user.
  provider = new PendingLeaveRequestProvider(
    service as unknown as PendingLeaveRequestService,
    new ChangeNotifier() as unknown as UserProvider,
  );
  renderAppWithTexts(undefined, [
    scopeEntry(AuthService, () => auth as unknown as AuthService),
    scopeEntry(PendingLeaveRequestProvider, () => provider),
  ]);
});

// The simulations are shared by the whole module: without the resets, a cancelled share or a
// blocked address would carry over into the next test.
afterEach(async () => {
  await tearDownScreenWorld();
  urlLauncherSimulation.reset();
  shareSimulation.reset();
});

/**
 * Waits for the home page first, so that the navigator is there to push on. The push is not
 * awaited because its promise settles only when the page is closed again.
 */
async function openList() {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/pending-leaves');
  await expect.element(page.getByText('Bekleyen İzin Talepleri')).toBeInTheDocument();
}

/**
 * The promise is returned inside an object on purpose. An async function that returned it directly
 * would adopt it, and awaiting openDetail would then hang until the page was closed.
 */
async function openDetail(request: LeaveRequest) {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  const result = navigatorKey.push<boolean>(() => <PendingLeaveRequestDetailScreen request={request} />);
  await expect.element(page.getByText('İzin Talebi Detayı')).toBeInTheDocument();
  return { result };
}

const button = (name: string | RegExp) => page.getByRole('button', { name });
/**
 * Assigned in beforeEach, which runs after the whole module has been evaluated, so its place below
 * the hook does no harm.
 */
let enqueued: { mock: { calls: unknown[][] } };
/**
 * Gives every message recorded so far, in order, including those no longer visible. A toEqual on
 * it therefore also proves that no further message was queued.
 */
const snackbarTexts = () => enqueued.mock.calls.map((call) => (call[0] as { message: string }).message);

describe('leave approval list', () => {
  it('loads the pending requests of the last 30 days and shows each row', async () => {
    // The second request has no employee, an empty reason, a single day and hours as its unit, so
    // it takes the fallback branches of the row.
    service.fetchPendingLeaveRequests.mockResolvedValueOnce([
      leave(1, 'pending'),
      leave(2, 'cancelled', {
        employee: null,
        reason: '',
        end_date: '2025-12-10',
        amount: 4,
        leave_type: { id: 3, name: 'Saatlik İzin', leave_type: 'hourly', unit: 'hours' },
      }),
    ]);
    await openList();
    // The text content joins neighbouring elements without spaces, which is why the name and the
    // status run together here.
    await expect
      .element(button(/Ali Çelik/))
      .toHaveTextContent(
        'Ali ÇelikBeklemedeKadıköy Şube10 Ara 2025 - 11 Ara 2025Yıllık İzin(2 gün)Açıklama: Taşınma',
      );
    // The first '-' stands for the missing name and the second for the missing branch. Equal start
    // and end dates are shown as one date.
    await expect
      .element(button(/İptal Edildi/))
      .toHaveTextContent('-İptal Edildi-10 Ara 2025Saatlik İzin(4 saat)');
    const [{ startDate, endDate, status }] = service.fetchPendingLeaveRequests.mock.calls[0] as [
      { startDate: Date; endDate: Date; status: string },
    ];
    expect(status).toBe('pending');
    expect(Math.abs(endDate.getTime() - now.getTime())).toBeLessThan(5_000);
    // 30 days × 24 h × 60 min × 60 s × 1000 ms = 2,592,000,000 ms.
    expect(endDate.getTime() - startDate.getTime()).toBe(2_592_000_000);
  });

  it('offers the four statuses and reloads with the one chosen', async () => {
    await openList();
    await expect.element(page.getByText('İzin talebi yok.')).toBeInTheDocument();
    // The click goes straight to the ion-select host element, which then opens its choices as
    // radio buttons.
    (document.querySelector('ion-select.approval-filter__status') as HTMLElement).click();
    const options = page.getByRole('radio');
    await expect.element(options.first()).toBeInTheDocument();
    expect(options.elements().map((o) => o.textContent)).toEqual([
      'Beklemede',
      'Onaylandı',
      'Reddedildi',
      'İptal Edildi',
    ]);
    await page.getByRole('radio', { name: 'İptal Edildi' }).click();
    // Polls because the reload starts some time after the choice; the last call counts, as the
    // first one loaded the pending requests.
    await vi.waitFor(() =>
      expect(service.fetchPendingLeaveRequests).toHaveBeenLastCalledWith(
        expect.objectContaining({ status: 'cancelled' }),
      ),
    );
  });

  it('shows a failed first load in place of the rows', async () => {
    service.fetchPendingLeaveRequests.mockRejectedValueOnce(
      new AppException('İzin talepleri yüklenemedi: 500'),
    );
    await openList();
    await expect.element(page.getByText('Exception: İzin talepleri yüklenemedi: 500')).toBeInTheDocument();
  });

  it('after a decision in the detail confirms it and reloads with the same filter', async () => {
    // Answers every call, not just the first, since the list loads once on opening and again after
    // the decision.
    service.fetchPendingLeaveRequests.mockResolvedValue([leave(1, 'pending')]);
    await openList();
    await button(/Ali Çelik/).click();
    await button('Onayla').click();
    await expect.element(page.getByText('Bekleyen İzin Talepleri')).toBeInTheDocument();
    await vi.waitFor(() => expect(service.fetchPendingLeaveRequests).toHaveBeenCalledTimes(2));
    // The first message comes from the detail screen's decision, the second after the return to
    // the list.
    expect(snackbarTexts()).toEqual(['İzin talebi onaylandı.', 'İşlem başarıyla tamamlandı.']);
    // Compares all the arguments of both calls, so a reload that had lost its status or its date
    // range would fail here.
    expect(service.fetchPendingLeaveRequests.mock.calls[1]).toEqual(
      service.fetchPendingLeaveRequests.mock.calls[0],
    );
  });

  it('refuses a user without "approve_leave" and loads nothing', async () => {
    // Has to happen before the list opens, so that the very first check already refuses and no
    // load is started.
    auth.permissions = [];
    await openList();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    expect(service.fetchPendingLeaveRequests).not.toHaveBeenCalled();
  });
});

describe('leave approval detail', () => {
  // The rows walk through the verdicts: 11 >= 2 is sufficient, 1.5 >= 2 is false and so short, and
  // a missing "remaining" is unknown. The last one is shown as 0 but brings no warning above the
  // buttons, because that warning asks for 'short' alone.
  it.each([
    // remaining, amount, the "Kalan" line, verdict, warning above the buttons
    [11, 2, 'Kalan: 11 gün', 'İzin talebi onaylanabilir - Yeterli bakiye mevcut', false],
    [1.5, 2, 'Kalan: 1.5 gün', 'İzin talebi onaylanamaz - Yetersiz bakiye', true],
    [undefined, 2, 'Kalan: 0 gün', 'İzin talebi onaylanamaz - Yetersiz bakiye', false],
  ])(
    'a balance with %s left for %i days says "%s" and "%s"',
    async (remaining, amount, line, verdict, warns) => {
      service.getLeaveBalance.mockResolvedValueOnce({ balance: 14, used: 3, remaining });
      await openDetail(leave(1, 'pending', { amount }));
      await expect.element(page.getByText(line)).toBeInTheDocument();
      await expect.element(page.getByText('Toplam İzin: 14 gün')).toBeInTheDocument();
      await expect.element(page.getByText('Kullanılan: 3 gün')).toBeInTheDocument();
      await expect.element(page.getByText(verdict)).toBeInTheDocument();
      const warning = page.getByText(/^Dikkat: Bu izin talebi onaylandığında/);
      if (warns) await expect.element(warning).toBeInTheDocument();
      else expect(warning.elements()).toHaveLength(0);
      // Holds for every row, as the verdict informs the manager but does not lock the approval.
      await expect.element(button('Onayla')).toBeEnabled();
      // Employee 4 and leave type 1 come from the request built above, 2025 from the faked date.
      expect(service.getLeaveBalance).toHaveBeenCalledWith(4, 1, 2025);
    },
  );

  it.each([
    ['light', false],
    ['dark', true],
  ])('draws "Onayla" green and "Reddet" red, both with white text (%s)', async (_theme, dark) => {
    // The dark palette hangs on a class of the root element, outside the rendered app, so the
    // finally below has to take it off for later tests.
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    try {
      await openDetail(leave(1, 'pending'));
      await expect.element(button('Reddet')).toBeVisible();
      const drawn = (name: string) => {
        // The role names the button inside the Ionic button's shadow root, which draws it.
        const found = button(name).element();
        // Works for both cases: from the host element it steps into the shadow root, and when the
        // locator has already found the inner button it keeps that one.
        const native = found.shadowRoot?.querySelector('.button-native') ?? found;
        const style = getComputedStyle(native);
        return [style.backgroundColor, style.color];
      };
      expect([drawn('Onayla'), drawn('Reddet')]).toEqual([
        ['rgb(46, 125, 50)', 'rgb(255, 255, 255)'],
        ['rgb(198, 40, 40)', 'rgb(255, 255, 255)'],
      ]);
    } finally {
      document.documentElement.classList.remove('ion-palette-dark');
    }
  });

  it('shows a failed balance in its card', async () => {
    // The exception's text form adds "Exception: ", so the card shows its own prefix, then that
    // word, then the message.
    service.getLeaveBalance.mockRejectedValueOnce(new AppException('İzin bakiyesi alınamadı: 202'));
    await openDetail(leave(1, 'pending'));
    await expect
      .element(page.getByText('Bakiye bilgisi alınamadı: Exception: İzin bakiyesi alınamadı: 202'))
      .toBeInTheDocument();
    // A balance that cannot be loaded does not stand in the way of a decision.
    await expect.element(button('Onayla')).toBeEnabled();
  });

  it('asks for no balance and shows no balance card without an employee id', async () => {
    // This employee replaces the default record and has no id, so employeeIdOf gives null and the
    // effect returns before it calls the service.
    await openDetail(leave(2, 'pending', { employee: { name: 'Adsız' } }));
    await expect.element(page.getByText('İzin Detayları')).toBeInTheDocument();
    // The absence means something only because the details card has already been drawn by then.
    expect(page.getByText('İzin Bakiyesi').elements()).toHaveLength(0);
    expect(service.getLeaveBalance).not.toHaveBeenCalled();
  });

  it.each([
    ['pending', ['Onayla', 'Reddet']],
    ['approved', ['Geri Al']],
    ['rejected', ['Geri Al']],
    ['cancelled', []],
  ])('a %s request offers %j', async (status, offered) => {
    await openDetail(leave(1, status));
    await expect.element(page.getByText('İzin Detayları')).toBeInTheDocument();
    // Goes through all three names for each status, so a button that should not be offered fails
    // the test just as a missing one does.
    for (const name of ['Onayla', 'Reddet', 'Geri Al']) {
      expect(button(name).elements(), name).toHaveLength(offered.includes(name) ? 1 : 0);
    }
  });

  it('offers no decision without "approve_leave"', async () => {
    auth.permissions = [];
    await openDetail(leave(1, 'pending'));
    await expect.element(page.getByText('İzin Detayları')).toBeInTheDocument();
    expect(button('Onayla').elements()).toHaveLength(0);
  });

  it('refuses a blank reason in the dialog and sends a reason trimmed', async () => {
    const { result } = await openDetail(leave(1, 'pending'));
    await button('Reddet').click();
    const dialog = page.getByRole('alertdialog');
    const input = dialog.getByRole('textbox');
    await input.fill('   ');
    await dialog.getByRole('button', { name: 'Reddet' }).click();
    // Only spaces were typed. The message appears, nothing is sent, and the dialog stays open, as
    // the same input is filled again below.
    await vi.waitFor(() => expect(snackbarTexts()).toContain('Lütfen bir reddetme nedeni girin.'));
    expect(service.rejectLeaveRequest).not.toHaveBeenCalled();
    await input.fill('  Yoğun dönem ');
    await dialog.getByRole('button', { name: 'Reddet' }).click();
    // A successful decision closes the detail page with true, and this await would not end if the
    // page stayed open.
    expect(await result).toBe(true);
    expect(service.rejectLeaveRequest).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1 }),
      'Yoğun dönem',
    );
    expect(snackbarTexts()).toContain('İzin talebi reddedildi.');
  });

  it('keeps the typed reason when the rejection fails, and sends it again from the reopened dialog', async () => {
    // Fails the first rejection only; the later one falls back to the default mock and succeeds.
    service.rejectLeaveRequest.mockRejectedValueOnce(new AppException('İzin talebi reddedilemedi: 202'));
    const { result } = await openDetail(leave(1, 'pending'));
    await button('Reddet').click();
    await page.getByRole('alertdialog').getByRole('textbox').fill('Yoğun dönem');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reddet' }).click();
    // A locator looks the element up anew each time it is used, so this one finds the reopened
    // dialog and not the one just closed.
    const again = page.getByRole('alertdialog');
    await expect
      .element(again.getByText('Reddetme başarısız: Exception: İzin talebi reddedilemedi: 202'))
      .toBeInTheDocument();
    await expect.element(again.getByRole('textbox')).toHaveValue('Yoğun dönem');
    await again.getByRole('button', { name: 'İptal' }).click();
    await expect.element(button('Reddet')).toBeInTheDocument();
    // Cancelling the reopened dialog sends nothing, so the count stays at the one failed attempt.
    expect(service.rejectLeaveRequest).toHaveBeenCalledOnce();
    await button('Reddet').click();
    // The typed text survives a failure but not a cancellation: a dialog opened afresh starts
    // empty.
    await expect.element(page.getByRole('alertdialog').getByRole('textbox')).toHaveValue('');
    await page.getByRole('alertdialog').getByRole('textbox').fill('Kadro');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reddet' }).click();
    expect(await result).toBe(true);
    expect(service.rejectLeaveRequest).toHaveBeenLastCalledWith(expect.objectContaining({ id: 1 }), 'Kadro');
  });

  it('reverts after the confirmation, and stays open with the failure when it is refused', async () => {
    // The service refuses once, after the user has confirmed, so the failure comes from the call
    // and not from the alert.
    service.revertLeaveRequest.mockRejectedValueOnce(new AppException('İzin talebi geri alınamadı: 202'));
    await openDetail(leave(1, 'approved'));
    await button('Geri Al').click();
    await expect.element(page.getByText('İzin talebi geri alınacak. Emin misiniz?')).toBeInTheDocument();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Geri Al' }).click();
    await vi.waitFor(() =>
      expect(snackbarTexts()).toContain('Geri alma başarısız: Exception: İzin talebi geri alınamadı: 202'),
    );
    // The button is still there, which shows that a failed revert leaves the page open.
    await expect.element(button('Geri Al')).toBeInTheDocument();
    expect(service.revertLeaveRequest).toHaveBeenCalledTimes(1);
  });

  it('sends one approval however often it is tapped', async () => {
    let finish!: () => void;
    // The approval stays pending until finish is called. The promise's callback runs at once when
    // the service is called, so finish is set by the time the progress indicator is seen.
    service.approveLeaveRequest.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const { result } = await openDetail(leave(1, 'pending'));
    const approve = button('Onayla').element() as HTMLElement;
    // Two direct DOM clicks in the same turn, with no await between them, so the second arrives
    // before the test has waited for any sign of progress.
    approve.click();
    approve.click();
    await expect.element(page.getByLabelText('İşleniyor')).toBeInTheDocument();
    finish();
    expect(await result).toBe(true);
    expect(service.approveLeaveRequest).toHaveBeenCalledTimes(1);
  });

  it('shares the document, says so only when it was shared, and removes the downloaded copy', async () => {
    await openDetail(leave(7, 'pending', { pdf_file_path: 'uploads/leave_request_7.pdf' }));
    await button('İndir').click();
    // The deletion is the last step of the handler, so once it has been called, the sharing and
    // its message are already done and can be checked.
    await vi.waitFor(() => expect(documents.deleteDownloadedPdf).toHaveBeenCalledTimes(1));
    expect(shareSimulation.shared.map((s) => [s.fileName, s.text])).toEqual([
      ['leave_request_7.pdf', 'İzin Talebi Belgesi'],
    ]);
    expect(snackbarTexts()).toEqual(['PDF paylaşıldı']);

    // From here on the simulated share ends without sharing. The copy is removed all the same, and
    // the message list still holds just the one from the first attempt.
    shareSimulation.outcome = 'cancelled';
    await button('İndir').click();
    await vi.waitFor(() => expect(documents.deleteDownloadedPdf).toHaveBeenCalledTimes(2));
    expect(snackbarTexts()).toEqual(['PDF paylaşıldı']);
    // After two downloads the memory store is empty, so both copies are really gone.
    expect(files.files.size).toBe(0);
  });

  it('shows no document card without a document, and a failed download in red', async () => {
    // An empty path, as opposed to null, is the case tried here; the default request already
    // covers null.
    await openDetail(leave(1, 'pending', { pdf_file_path: '' }));
    await expect.element(page.getByText('İzin Detayları')).toBeInTheDocument();
    expect(page.getByText('Yüklenen Belge').elements()).toHaveLength(0);
    // Closes the first detail page, so that the text searches below do not find elements of two
    // detail pages at once.
    navigatorKey.pop();
    documents.downloadPdf.mockRejectedValueOnce(new AppException('Bu talebe ait belge bulunamadı'));
    await openDetail(leave(2, 'pending', { pdf_file_path: 'x.pdf' }));
    // The failure comes from the download itself, so the viewer is never pushed and there is no
    // copy to delete.
    await button('Görüntüle').click();
    await vi.waitFor(() =>
      expect(snackbarTexts()).toContain(
        'PDF görüntülenirken hata oluştu: Exception: Bu talebe ait belge bulunamadı',
      ),
    );
  });

  it('calls the employee, or says it cannot', async () => {
    await openDetail(leave(1, 'pending'));
    await button('Personeli Ara').click();
    // The spaces of the phone number are expected as %20 in the tel: address.
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['tel:0555%20111%2022%2033']),
    );
    // Makes further launches of tel: addresses fail, so the second tap has to end in the message
    // instead of a call.
    urlLauncherSimulation.blocked.push('tel:');
    await button('Personeli Ara').click();
    await vi.waitFor(() => expect(snackbarTexts()).toContain('Telefon araması başlatılamadı'));
  });
});
