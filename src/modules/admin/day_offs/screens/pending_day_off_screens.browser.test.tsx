/*
 * Mounts the whole app in a real browser and drives the list and detail of pending day-off change
 * requests. The provider is the real one, and only the service under it is a set of mocks, so a
 * click runs through screen and provider before a mock records it. Setup builds a fresh app for
 * each test, which then waits for the home page and navigates through `navigatorKey`. Mock answers
 * for a load must be queued before the list opens, because opening it triggers the first fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
import { PendingDayOffChangeRequestProvider } from '../../../../core/admin/providers/pending_day_off_change_request_provider';
import { DayOffChangeRequest } from '../../../../core/models/day_off_change_request';
import { navigatorKey } from '../../../../core/navigation/navigator';
import type { UserProvider } from '../../../../core/providers/user_provider';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import type { DayOffChangeRequestService } from '../../../../core/services/day_off_change_request_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { PendingDayOffChangeRequestDetailScreen } from './pending_day_off_change_request_detail_screen';

/**
 * Parsed by the model's own `fromJson`, so server values reach the screens as they would in use.
 * `extra` is spread last and replaces whole keys: `employee: null` removes the name and the branch
 * together.
 */
const request = (id: number, extra: Record<string, unknown> = {}) =>
  DayOffChangeRequest.fromJson({
    id,
    employee_id: 4,
    current_day_off: 1,
    requested_day_off: 5,
    reason: 'Cuma namazı',
    status: 'pending',
    effective_date: '2025-12-22',
    created_at: '2025-12-14T09:00:00',
    updated_at: '2025-12-14T09:00:00',
    employee: { id: 4, name: 'Ali Çelik', branch: { id: 2, name: 'Kadıköy Şube' } },
    ...extra,
  });

class FakeAuth extends ChangeNotifier {
  /**
   * Grants this one permission and answers false for any other name.
   */
  hasPermission(name: string) {
    return name === 'approve_day_off';
  }
}

let service: {
  fetchPendingRequests: ReturnType<typeof vi.fn>;
  approveRequest: ReturnType<typeof vi.fn>;
  rejectRequest: ReturnType<typeof vi.fn>;
};
let provider: PendingDayOffChangeRequestProvider;

beforeEach(() => {
  locator.reset();
  // The answers when a test queues none: an empty list and two successes. One-time answers run out
  // first, so a further fetch falls back to the empty list.
  service = {
    fetchPendingRequests: vi.fn(async () => [] as DayOffChangeRequest[]),
    approveRequest: vi.fn(async () => ({})),
    rejectRequest: vi.fn(async () => ({})),
  };
  provider = new PendingDayOffChangeRequestProvider(
    service as unknown as DayOffChangeRequestService,
    new ChangeNotifier() as unknown as UserProvider,
  );
  // The scope gets the provider built above, so the screens share one instance within a test.
  renderAppWithTexts(undefined, [
    scopeEntry(AuthService, () => new FakeAuth() as unknown as AuthService),
    scopeEntry(PendingDayOffChangeRequestProvider, () => provider),
  ]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

async function openList() {
  // Setup does not await the render; the home page's text shows that the app is up and can
  // navigate.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/admin/pending-day-offs');
  await expect.element(page.getByText('İzin Günü Değişiklik Talepleri')).toBeInTheDocument();
}

/**
 * The route's promise settles only when the screen closes. It is wrapped in an object because an
 * async function returning it bare would wait for that close, and the test could never press a
 * button.
 */
async function openDetail(shown: DayOffChangeRequest) {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  const result = navigatorKey.push<boolean>(() => <PendingDayOffChangeRequestDetailScreen request={shown} />);
  await expect.element(page.getByText('İzin Günü Değişiklik Talebi Detayı')).toBeInTheDocument();
  return { result };
}

/**
 * A promise the test settles by hand, to look at the screen while a call is still running. The
 * executor runs synchronously, so `settle` is filled before it is spread into the answer.
 */
function held() {
  let settle!: { resolve: () => void; reject: (e: unknown) => void };
  const promise = new Promise((resolve, reject) => {
    settle = { resolve: () => resolve({}), reject };
  });
  return { promise, ...settle };
}

describe('day-off change approval list', () => {
  it('shows each row, an unknown day and a text that is no date among the others', async () => {
    // The second row has a value the screen cannot translate, or none, in each varied field; it
    // must neither fail nor take the first row down with it.
    service.fetchPendingRequests.mockResolvedValueOnce([
      request(1),
      request(2, {
        reason: null,
        requested_day_off: 9,
        effective_date: 'yakında',
        employee: null,
        status: 'on_hold',
      }),
    ]);
    await openList();
    const rows = page.getByRole('button', { name: /→/ });
    await expect
      .element(rows.first())
      .toHaveTextContent(
        'Ali ÇelikKadıköy ŞubeGeçerlilik: 22 Ara 2025BeklemedePazartesi → CumaAçıklama: Cuma namazı',
      );
    // The two leading dashes stand where the first row has the name and the branch. Day 9, the
    // date text and the status are shown in their raw form.
    await expect
      .element(rows.nth(1))
      .toHaveTextContent('--Geçerlilik: yakındaon_holdPazartesi → Bilinmeyen gün (9)');
    expect(service.fetchPendingRequests.mock.calls[0][2]).toBe('pending');
  });

  it('drops an approved request at once and then reloads', async () => {
    service.fetchPendingRequests.mockResolvedValueOnce([request(1), request(2)]);
    // The second fetch stays open until the end of the test, so the row count is read before the
    // server's new list can arrive.
    const reload = held();
    service.fetchPendingRequests.mockReturnValueOnce(reload.promise.then(() => [request(2)]));
    await openList();
    await page
      .getByRole('button', { name: /Ali Çelik/ })
      .first()
      .click();
    await page.getByRole('button', { name: 'Onayla' }).click();
    await expect.element(page.getByText('İşlem başarıyla tamamlandı.')).toBeInTheDocument();
    await vi.waitFor(() => expect(service.fetchPendingRequests).toHaveBeenCalledTimes(2));
    // Two rows were loaded and the reload has not answered, so the single row left comes from the
    // local removal.
    expect(page.getByRole('button', { name: /→/ }).elements()).toHaveLength(1);
    reload.resolve();
  });
});

describe('day-off change approval detail', () => {
  // Columns: case name, text typed, note sent. The note is trimmed and an empty rest goes out as
  // null: "  Uygun  " becomes "Uygun", three blanks become null.
  it.each([
    ['no note', '', null],
    ['a note of blanks', '   ', null],
    ['a note with surrounding blanks', '  Uygun  ', 'Uygun'],
  ])('approves with %s', async (_, typed, sent) => {
    const { result } = await openDetail(request(7));
    const note = page.getByRole('textbox', { name: 'Onay Notu (Opsiyonel)' });
    if (typed !== '') await note.fill(typed);
    await page.getByRole('button', { name: 'Onayla' }).click();
    // The screen closes itself with true after the approval; awaiting that also makes sure the
    // service call has happened before it is checked.
    expect(await result).toBe(true);
    expect(service.approveRequest).toHaveBeenCalledWith(7, sent);
  });

  it('keeps both decisions out of reach while one runs, and one decision goes out', async () => {
    const approval = held();
    service.approveRequest.mockReturnValueOnce(approval.promise);
    await openDetail(request(7));
    await page.getByRole('button', { name: 'Onayla' }).click();
    await expect.element(page.getByRole('button', { name: 'Onaylanıyor...' })).toBeDisabled();
    await expect.element(page.getByRole('button', { name: 'Reddet' })).toBeDisabled();
    // A DOM click, because the locator's click would wait for the disabled button to become
    // enabled.
    (document.querySelector('.app-destructive') as HTMLElement).click();
    approval.reject(new AppException('Talep onaylanırken hata: HttpRequestError [bad response]: 409'));
    await expect
      .element(
        page.getByText('Talep onaylanırken hata: HttpRequestError [bad response]: 409', { exact: true }),
      )
      .toBeInTheDocument();
    // Checked after the failure text is visible, so a dialog opened by the click above would have
    // had time to appear.
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(service.rejectRequest).not.toHaveBeenCalled();
    // A failed decision leaves the screen open and can be tried again.
    await expect.element(page.getByRole('button', { name: 'Onayla' })).toBeEnabled();
  });

  it('rejects at once with an empty reason, asking for none', async () => {
    const { result } = await openDetail(request(7));
    await page.getByRole('button', { name: 'Reddet' }).click();
    expect(await result).toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
    // The missing reason is sent as an empty text, whereas a missing approval note is sent as
    // null.
    expect(service.rejectRequest).toHaveBeenCalledExactlyOnceWith(7, '');
  });

  it('shows a decided request without a note or buttons, and no reason row without a reason', async () => {
    await openDetail(request(7, { status: 'approved', reason: null, effective_date: null }));
    // Waiting for this row comes first: `elements()` below takes a snapshot without retrying, and
    // would also find nothing on a screen not yet drawn.
    await expect.element(page.getByText('Geçerlilik Tarihi-')).toBeInTheDocument();
    expect(page.getByRole('textbox').elements()).toHaveLength(0);
    expect(page.getByRole('button', { name: 'Onayla' }).elements()).toHaveLength(0);
    expect(page.getByText('Açıklama').elements()).toHaveLength(0);
  });
});
