/*
 * Drives the advance approval list and detail in a real browser page, with the request service
 * replaced by mocks and the provider, screens and dialogs left real. Before each test a fresh
 * service, auth object and provider are built and the app is rendered with them; `openList` and
 * `openDetail` then navigate to the screen under test. Tests queue mock answers before the action
 * that triggers the call, because a load starts as soon as the list opens. Outcomes are checked
 * both in the visible texts and in the arguments the mocks received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
import { PendingAdvanceRequestProvider } from '../../../../core/admin/providers/pending_advance_request_provider';
import { PendingAdvanceRequestService } from '../../../../core/admin/services/pending_advance_request_service';
import { AdvanceRequestModel } from '../../../../core/models/advance_request_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { urlLauncherSimulation } from '../../../../platform/url_launcher';
import { PendingAdvanceDetailScreen } from './pending_advance_detail_screen';

/**
 * Months count from zero, so this is 15 December 2025, 10:20:30 local time.
 */
const now = new Date(2025, 11, 15, 10, 20, 30);

/**
 * Builds a request through the real `fromJson`, so tests also cover the parsing. `extra` is spread
 * last and therefore replaces defaults: `{ employee: null }` removes the employee, `{ amount: 99.5
 * }` changes the amount.
 */
const advance = (id: number, status: string, extra: Record<string, unknown> = {}) =>
  AdvanceRequestModel.fromJson({
    id,
    amount: 1234.56,
    currency_code: 'USD',
    reason: 'Kira',
    requested_date: '2025-12-10T14:05:00',
    status,
    created_at: '2025-12-10T14:05:00',
    updated_at: '2025-12-10T14:05:00',
    employee: { id: 4, name: 'Ali Çelik', phone: '0555 111 22 33', branch: { id: 2, name: 'Kadıköy Şube' } },
    ...extra,
  });

/**
 * Extends `ChangeNotifier` so that the scope can listen to it like the real service. Assigning
 * `permissions` notifies nobody, so a test must change it before the screen opens.
 */
class FakeAuth extends ChangeNotifier {
  permissions = ['approve_advance'];
  hasPermission(name: string) {
    return this.permissions.includes(name);
  }
}

let service: {
  fetchPendingAdvanceRequests: ReturnType<typeof vi.fn>;
  approveAdvanceRequest: ReturnType<typeof vi.fn>;
  rejectAdvanceRequest: ReturnType<typeof vi.fn>;
  cancelAdvanceRequest: ReturnType<typeof vi.fn>;
};
let auth: FakeAuth;
let provider: PendingAdvanceRequestProvider;

beforeEach(() => {
  // Fakes `Date` alone: timers stay real, since the polling assertions and the app's own delays
  // need them to run.
  vi.useFakeTimers({ toFake: ['Date'], now });
  locator.reset();
  service = {
    fetchPendingAdvanceRequests: vi.fn(async () => [] as AdvanceRequestModel[]),
    approveAdvanceRequest: vi.fn(async () => {}),
    rejectAdvanceRequest: vi.fn(async () => {}),
    cancelAdvanceRequest: vi.fn(async () => {}),
  };
  // The detail screen finds the service through the locator, whereas the provider below gets it by
  // constructor. Both receive the same object, so one set of mocks sees the calls of both screens.
  locator.registerLazySingleton(
    PendingAdvanceRequestService,
    () => service as unknown as PendingAdvanceRequestService,
  );
  auth = new FakeAuth();
  // A bare notifier takes the place of the user provider, so it offers listening and nothing else.
  provider = new PendingAdvanceRequestProvider(
    service as unknown as PendingAdvanceRequestService,
    new ChangeNotifier() as unknown as UserProvider,
  );
  // Rendering comes last, after the locator and the provider are ready for the screens that will
  // look them up.
  renderAppWithTexts(undefined, [
    scopeEntry(AuthService, () => auth as unknown as AuthService),
    scopeEntry(PendingAdvanceRequestProvider, () => provider),
  ]);
});

afterEach(async () => {
  await tearDownScreenWorld();
  // Clears the recorded launches, so a call made in one test is not counted in the next.
  urlLauncherSimulation.reset();
});

/**
 * Waits for the home page before navigating, so that the navigator is in place. The promise of
 * `pushNamed` is deliberately not awaited; the title shows that the list is open.
 */
async function openList() {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/pending-advances');
  await expect.element(page.getByText('Bekleyen Avans Talepleri')).toBeInTheDocument();
}

async function openDetail(request: AdvanceRequestModel) {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  const result = navigatorKey.push<boolean>(() => <PendingAdvanceDetailScreen request={request} />);
  await expect.element(page.getByText('Avans Talebi Detayı')).toBeInTheDocument();
  // Wrapped in an object on purpose: an async function that returns a promise adopts it, so `await
  // openDetail(...)` would otherwise wait until the detail page closes instead of until it opens.
  return { result };
}

/**
 * Finds a row by its accessible name, which is made of the texts inside the button, so a name or a
 * badge label can both identify it.
 */
const row = (name: RegExp) => page.getByRole('button', { name });

describe('advance approval list', () => {
  it('loads the pending requests of the last 30 days and shows each row', async () => {
    // The second request has no employee and a status outside the filter choices, which exercises
    // the placeholders and the paid badge.
    service.fetchPendingAdvanceRequests.mockResolvedValueOnce([
      advance(1, 'PENDING'),
      advance(2, 'PAID', { employee: null, amount: 99.5, currency_code: 'EUR' }),
    ]);
    await openList();
    await expect
      .element(row(/Ali Çelik/))
      .toHaveTextContent('Ali ÇelikKadıköy Şube10.12.2025$1.234,56Beklemede');
    // The two leading dashes are the missing name and the missing branch, run together because
    // `textContent` has no separator between spans.
    await expect.element(row(/Ödendi/)).toHaveTextContent('--10.12.2025€99,50Ödendi');
    const [{ startDate, endDate, status }] = service.fetchPendingAdvanceRequests.mock.calls[0] as [
      { startDate: Date; endDate: Date; status: string },
    ];
    // From now, with its time of day, back 30 days.
    expect(status).toBe('pending');
    // The end of the range may differ a little from `now`, so it gets five seconds of tolerance.
    expect(Math.abs(endDate.getTime() - now.getTime())).toBeLessThan(5_000);
    // The length is exact: 30 × 24 × 60 × 60 × 1000 ms = 2,592,000,000 ms.
    expect(endDate.getTime() - startDate.getTime()).toBe(2_592_000_000);
    // Thirty days before 15 December is 15 November, shown as the start of the range.
    await expect.element(page.getByText('15 Kas 2025')).toBeInTheDocument();
  });

  it('offers exactly the three statuses and reloads with the one chosen', async () => {
    await openList();
    await expect.element(page.getByText('Avans talebi yok.')).toBeInTheDocument();
    // Clicks the `ion-select` host element itself; its choices then appear as radio buttons.
    (document.querySelector('ion-select.approval-filter__status') as HTMLElement).click();
    const options = page.getByRole('radio');
    await expect.element(options.first()).toBeInTheDocument();
    // Compares the full array, so an extra, missing or reordered status fails the test.
    expect(options.elements().map((o) => o.textContent)).toEqual(['Beklemede', 'Onaylandı', 'Reddedildi']);
    await page.getByRole('radio', { name: 'Reddedildi' }).click();
    // The reload follows the click asynchronously, hence the retrying check. Looking at the last
    // call skips the first load, which asked for pending requests.
    await vi.waitFor(() =>
      expect(service.fetchPendingAdvanceRequests).toHaveBeenLastCalledWith(
        expect.objectContaining({ status: 'rejected' }),
      ),
    );
  });

  it('shows a failed first load, and a failed reload above the rows it keeps, with a retry', async () => {
    // Queued before the list opens, because opening it triggers the load that has to fail.
    service.fetchPendingAdvanceRequests.mockRejectedValueOnce(
      new AppException('Avans talepleri yüklenemedi: 500'),
    );
    await openList();
    await expect.element(page.getByText('Exception: Avans talepleri yüklenemedi: 500')).toBeInTheDocument();

    service.fetchPendingAdvanceRequests.mockResolvedValueOnce([advance(1, 'PENDING')]);
    // Reloads through the provider rather than the page, which shows that the screen follows the
    // provider's state. The cast skips the filter's type, as the status is given as a plain
    // string.
    await provider.loadPendingAdvanceRequests({
      startDate: new Date(2025, 10, 15),
      endDate: now,
      status: 'pending',
    } as never);
    await expect.element(row(/Ali Çelik/)).toBeInTheDocument();

    service.fetchPendingAdvanceRequests.mockRejectedValueOnce(
      new AppException('Avans talepleri yüklenemedi: 503'),
    );
    await provider.loadPendingAdvanceRequests({
      startDate: new Date(2025, 10, 15),
      endDate: now,
      status: 'pending',
    } as never);
    // With rows already present the failure is worded as a failed refresh, unlike the bare error
    // of the first load, and the next check proves that the old row is still there.
    await expect
      .element(page.getByText('Liste yenilenemedi: Exception: Avans talepleri yüklenemedi: 503'))
      .toBeInTheDocument();
    await expect.element(row(/Ali Çelik/)).toBeInTheDocument();
    // The answer for the retry must be queued before the button is pressed.
    service.fetchPendingAdvanceRequests.mockResolvedValueOnce([advance(1, 'PENDING')]);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(page.getByText(/Liste yenilenemedi/)).not.toBeInTheDocument();
  });

  it('after a decision in the detail confirms it and reloads with the same filter', async () => {
    // Set for every call rather than once, since the list loads on opening and again after the
    // decision.
    service.fetchPendingAdvanceRequests.mockResolvedValue([advance(1, 'PENDING')]);
    await openList();
    await row(/Ali Çelik/).click();
    await page.getByRole('button', { name: 'Onayla' }).click();
    await expect.element(page.getByText('İşlem başarıyla tamamlandı.')).toBeInTheDocument();
    expect(service.approveAdvanceRequest).toHaveBeenCalledTimes(1);
    // One call for the first load and one for the reload. The service is the mock, so the second
    // call comes from the list, not from the approval.
    await vi.waitFor(() => expect(service.fetchPendingAdvanceRequests).toHaveBeenCalledTimes(2));
    // Dates are compared by their time, so the reload must carry the same start, end and status as
    // the first load.
    expect(service.fetchPendingAdvanceRequests.mock.calls[1]).toEqual(
      service.fetchPendingAdvanceRequests.mock.calls[0],
    );
  });

  it('tells a user without "approve_advance" that the page is not for them and loads nothing', async () => {
    // Must come before `openList`, as the list would otherwise start loading with the permission
    // still granted.
    auth.permissions = [];
    await openList();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    expect(service.fetchPendingAdvanceRequests).not.toHaveBeenCalled();
  });
});

describe('advance approval detail', () => {
  it.each([
    ['PENDING', ['Onayla', 'Reddet']],
    ['APPROVED', ['Geri Al']],
    ['REJECTED', ['Geri Al']],
    ['PAID', []],
  ])('a %s request offers %j', async (status, buttons) => {
    // The table covers one request per status: pending can be decided, approved and rejected can
    // be set back, paid offers nothing.
    await openDetail(advance(1, status));
    // Goes through the three possible names, not just the expected ones, so a button that should
    // be absent is noticed too. Matching is exact, so a longer name containing one of these does
    // not count.
    for (const name of ['Onayla', 'Reddet', 'Geri Al']) {
      const button = page.getByRole('button', { name, exact: true });
      if (buttons.includes(name)) await expect.element(button).toBeInTheDocument();
      else expect(button.elements()).toHaveLength(0);
    }
  });

  it.each([
    ['TRY', 2250.75, '₺2.250,75'],
    ['EUR', 1234.5, '€1.234,50'],
    ['USD', 400, '$400,00'],
    ['GBP', 120.05, '£120,05'],
  ])(
    'shows a %s amount of %d in its own currency with its kuruş, in the list and the detail',
    async (code, amount, text) => {
      // Changes the currency code and the amount together. The symbol changes with the code while
      // the number format stays Turkish: 2250.75 in TRY becomes ₺2.250,75, with a dot for
      // thousands and a comma before two decimals.
      const request = advance(1, 'PENDING', { currency_code: code, amount });
      service.fetchPendingAdvanceRequests.mockResolvedValueOnce([request]);
      await openList();
      await expect
        .element(row(/Ali Çelik/))
        .toHaveTextContent(`Ali ÇelikKadıköy Şube10.12.2025${text}Beklemede`);
      // Opens the detail from the row instead of pushing it directly, so the same request is
      // checked on both screens.
      await row(/Ali Çelik/).click();
      await expect.element(page.getByText(`Tutar: ${text}`)).toBeInTheDocument();
    },
  );

  it('shows the day and the reason, and calls the employee', async () => {
    await openDetail(advance(1, 'PENDING'));
    await expect.element(page.getByText('Talep Tarihi: 10 Ara 2025')).toBeInTheDocument();
    await expect.element(page.getByText('Açıklama: Kira')).toBeInTheDocument();
    await page.getByRole('button', { name: 'Personeli Ara' }).click();
    // The number '0555 111 22 33' is launched with its blanks percent-encoded as %20. The exact
    // array also proves that one tap makes one call.
    await vi.waitFor(() =>
      expect(urlLauncherSimulation.launched.map((l) => l.url)).toEqual(['tel:0555%20111%2022%2033']),
    );
  });

  it("keeps the direction controls of the employee's reason inside the reason", async () => {
    // U+202E is the right-to-left override; without isolation it could turn the direction of text
    // beyond the reason itself.
    const reason = '\u202eKira ödemesi';
    await openDetail(advance(1, 'PENDING', { reason }));
    await expect.element(page.getByText(`Açıklama: ${reason}`)).toBeInTheDocument();
    // Accepts either way of isolating, a `bdi` element or `dir="auto"`, but the element's whole
    // text must be the reason: one that also wraps the label does not match.
    const isolate = [...document.querySelectorAll('bdi, [dir="auto"]')].filter(
      (e) => e.textContent === reason,
    );
    expect(isolate).toHaveLength(1);
  });

  it('without an employee or a reason shows "Bilinmeyen Personel", no branch, no phone and no reason', async () => {
    // Uses an empty string rather than null for the reason, so the second half of the screen's
    // check is what hides the row.
    await openDetail(advance(1, 'PENDING', { employee: null, reason: '' }));
    await expect.element(page.getByText('Bilinmeyen Personel')).toBeInTheDocument();
    expect(page.getByRole('button', { name: 'Personeli Ara' }).elements()).toHaveLength(0);
    expect(page.getByText(/Açıklama/).elements()).toHaveLength(0);
    expect(page.getByText('Kadıköy Şube').elements()).toHaveLength(0);
  });

  it('refuses a reason of blanks and sends one with surrounding blanks trimmed', async () => {
    await openDetail(advance(1, 'PENDING'));
    await page.getByRole('button', { name: 'Reddet' }).click();
    const dialog = page.getByRole('alertdialog');
    // Three blanks count as no reason: the dialog shows its message, stays open for the next
    // attempt, and the service is not called.
    await dialog.getByRole('textbox').fill('   ');
    await dialog.getByRole('button', { name: 'Reddet' }).click();
    await expect.element(dialog.getByText('Lütfen bir reddetme nedeni girin.')).toBeInTheDocument();
    expect(service.rejectAdvanceRequest).not.toHaveBeenCalled();
    await dialog.getByRole('textbox').fill('  Belge eksik ');
    await dialog.getByRole('button', { name: 'Reddet' }).click();
    await expect.element(page.getByText('Avans talebi reddedildi.')).toBeInTheDocument();
    // The blanks around the text are gone by the time the service receives it.
    expect(service.rejectAdvanceRequest).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1 }),
      'Belge eksik',
    );
  });

  it('opens the dialog again with the typed reason and the failure when the rejection fails', async () => {
    // Fails once; the second attempt falls back to the default mock from `beforeEach`, which
    // succeeds.
    service.rejectAdvanceRequest.mockRejectedValueOnce(new AppException('Avans talebi reddedilemedi: 202'));
    const { result } = await openDetail(advance(1, 'PENDING'));
    await page.getByRole('button', { name: 'Reddet' }).click();
    await page.getByRole('alertdialog').getByRole('textbox').fill('Belge eksik');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reddet' }).click();
    const again = page.getByRole('alertdialog');
    await expect
      .element(again.getByText('Reddetme başarısız: Exception: Avans talebi reddedilemedi: 202'))
      .toBeInTheDocument();
    // The typed text survives the failure, so the next tap can send it again without any typing.
    await expect.element(again.getByRole('textbox')).toHaveValue('Belge eksik');
    await again.getByRole('button', { name: 'Reddet' }).click();
    // The pushed page completes with true once the decision succeeds, which also shows that the
    // detail closed.
    expect(await result).toBe(true);
    // Index 1 is the reason argument; two entries mean the failed and the repeated attempt sent
    // the same text.
    expect(service.rejectAdvanceRequest.mock.calls.map((c: unknown[]) => c[1])).toEqual([
      'Belge eksik',
      'Belge eksik',
    ]);
  });

  it('sends nothing when the revert is cancelled, and sets it back after "Evet"', async () => {
    const { result } = await openDetail(advance(1, 'APPROVED'));
    await page.getByRole('button', { name: 'Geri Al' }).click();
    await page.getByRole('button', { name: 'İptal' }).click();
    // Waits until the detail's button can be found again after the dialog, then checks that
    // nothing was sent.
    await expect.element(page.getByRole('button', { name: 'Geri Al' })).toBeInTheDocument();
    expect(service.cancelAdvanceRequest).not.toHaveBeenCalled();
    await page.getByRole('button', { name: 'Geri Al' }).click();
    await page.getByRole('button', { name: 'Evet' }).click();
    expect(await result).toBe(true);
    expect(service.cancelAdvanceRequest).toHaveBeenCalledTimes(1);
  });

  it('stays open after a failed approval with the failure, and sends one decision per tap', async () => {
    // Assigned inside the mock below, so it can be called only after the tap has started the
    // approval; the `!` tells the compiler that this happens in time.
    let release!: () => void;
    // Keeps the approval unanswered until the test releases it, which holds the screen in its
    // processing state long enough to be inspected.
    service.approveAdvanceRequest.mockImplementationOnce(
      () =>
        new Promise<void>((_, reject) => {
          release = () => reject(new AppException('Avans talebi onaylanamadı: 202'));
        }),
    );
    await openDetail(advance(1, 'PENDING'));
    await page.getByRole('button', { name: 'Onayla' }).click();
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    // While the decision runs the progress indicator is shown and the reject button is gone, so no
    // second decision can be tapped.
    expect(page.getByRole('button', { name: 'Reddet' }).elements()).toHaveLength(0);
    // Now the held approval fails, and the checks below expect its error behind the screen's
    // failure prefix.
    release();
    await expect
      .element(page.getByText('Onaylama başarısız: Exception: Avans talebi onaylanamadı: 202'))
      .toBeInTheDocument();
    // The button is back, so the manager can try again from the same page; the single call shows
    // that nothing was resent by itself.
    await expect.element(page.getByRole('button', { name: 'Onayla' })).toBeInTheDocument();
    expect(service.approveAdvanceRequest).toHaveBeenCalledTimes(1);
  });
});
