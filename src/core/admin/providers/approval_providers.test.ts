/*
 * Checks that an approval list shows the answer to the last filter asked for, and that a failure
 * or a change of user does not leave foreign rows on show. Each test builds its provider around a
 * hand-made service and a `FakeUser`, so nothing goes over the network. Answers that must come
 * late or out of order are held in `deferred` promises, which the test resolves itself. The second
 * group covers decisions, where a failure reaches the caller as well as `error`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdvanceRequestModel } from '../../models/advance_request_model';
import type { DayOffChangeRequest } from '../../models/day_off_change_request';
import { RecStatus } from '../../models/leave_enums';
import type { UserProvider } from '../../providers/user_provider';
import type { DayOffChangeRequestService } from '../../services/day_off_change_request_service';
import { AppException } from '../../utils/app_exception';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { PendingAdvanceRequestService } from '../services/pending_advance_request_service';
import { PendingAdvanceRequestProvider } from './pending_advance_request_provider';
import { PendingDayOffChangeRequestProvider } from './pending_day_off_change_request_provider';
import { deferred } from '../../../../test_setup/deferred';

/** A stand-in for the signed-in user: `signIn(id)` and `signOut()` announce the change. */
class FakeUser extends ChangeNotifier {
  /**
   * Signed in from the start: `clearOnSignOut` clears only when an id it already knew goes away or
   * changes.
   */
  user: { id: number } | null = { id: 2 };
  signIn(id: number) {
    this.user = { id };
    this.notifyListeners();
  }
  signOut() {
    this.user = null;
    this.notifyListeners();
  }
}

const advance = (id: number) => ({ id }) as AdvanceRequestModel;
const dayOff = (id: number) => ({ id }) as DayOffChangeRequest;
/**
 * Months count from zero, so 2 is March. Both ends carry 10:30, which lets a test move the time of
 * day without leaving the day.
 */
const march = (status: RecStatus, day = 1) => ({
  startDate: new Date(2025, 2, day, 10, 30),
  endDate: new Date(2025, 2, 31, 10, 30),
  status,
});

function advanceProvider(fetch: (filter: unknown) => Promise<AdvanceRequestModel[]>) {
  const user = new FakeUser();
  const service = { fetchPendingAdvanceRequests: vi.fn(fetch) } as unknown as PendingAdvanceRequestService;
  return {
    provider: new PendingAdvanceRequestProvider(service, user as unknown as UserProvider),
    user,
    service,
  };
}

describe('PendingAdvanceRequestProvider', () => {
  it('loads the rows, and is loading only while a load runs', async () => {
    const answer = deferred<AdvanceRequestModel[]>();
    const { provider, service } = advanceProvider(() => answer.promise);
    // Not awaited, so the next line sees the state while the answer is still outstanding.
    const loading = provider.loadPendingAdvanceRequests(march(RecStatus.pending));
    expect([provider.isLoading, provider.error]).toEqual([true, null]);
    answer.resolve([advance(1), advance(2)]);
    await loading;
    expect(provider.requests.map((r) => r.id)).toEqual([1, 2]);
    expect([provider.isLoading, provider.loadFailed]).toEqual([false, false]);
    expect(service.fetchPendingAdvanceRequests).toHaveBeenCalledWith(march(RecStatus.pending));
  });

  // The last column holds the ids left after the second load fails. That load's end moves to 18:00
  // on the same 31 March, so only the status or the first day can make the filters differ: 2 March
  // against 1 March empties the list, while a new hour alone keeps row 1.
  it.each([
    ['the same filter at another time of day', march(RecStatus.pending), [1]],
    ['another status', march(RecStatus.approved), []],
    ['another first day', march(RecStatus.pending, 2), []],
  ])('after a failed reload with %s keeps only rows of that filter', async (_, second, kept) => {
    let call = 0;
    const { provider } = advanceProvider(async () => {
      call++;
      if (call === 1) return [advance(1)];
      throw new AppException('Avans talepleri yüklenemedi: 500');
    });
    await provider.loadPendingAdvanceRequests(march(RecStatus.pending));
    await provider.loadPendingAdvanceRequests({ ...second, endDate: new Date(2025, 2, 31, 18, 0) });
    expect(provider.requests.map((r) => r.id)).toEqual(kept);
    expect([provider.error, provider.loadFailed]).toEqual([
      'Exception: Avans talepleri yüklenemedi: 500',
      true,
    ]);
  });

  it('lets the load asked for last win, whichever ends last', async () => {
    const first = deferred<AdvanceRequestModel[]>();
    const second = deferred<AdvanceRequestModel[]>();
    // Handed out in call order: the first load waits on `first`, the second on `second`.
    const answers = [first.promise, second.promise];
    const { provider } = advanceProvider(() => answers.shift()!);
    const a = provider.loadPendingAdvanceRequests(march(RecStatus.pending));
    const b = provider.loadPendingAdvanceRequests(march(RecStatus.approved));
    // The later load is answered first. When `first` arrives its generation is 1 and the current
    // one 2, so `load` returns before touching the rows, the filter or the busy flag.
    second.resolve([advance(2)]);
    await b;
    first.resolve([advance(1)]);
    await a;
    expect(provider.requests.map((r) => r.id)).toEqual([2]);
    expect(provider.loadedFilter?.status).toBe(RecStatus.approved);
    expect(provider.isLoading).toBe(false);
  });

  it.each([
    ['signs out', (u: FakeUser) => u.signOut()],
    ['gives way to another user', (u: FakeUser) => u.signIn(9)],
  ])('forgets the rows, and a load under way, when the manager %s', async (_, change) => {
    const late = deferred<AdvanceRequestModel[]>();
    let call = 0;
    // The first load answers at once and leaves row 1 on show; the second stays open until `late`
    // is resolved.
    const { provider, user } = advanceProvider(() =>
      ++call === 1 ? Promise.resolve([advance(1)]) : late.promise,
    );
    await provider.loadPendingAdvanceRequests(march(RecStatus.pending));
    const running = provider.loadPendingAdvanceRequests(march(RecStatus.pending));
    // Leaving user 2 resets the list and raises the generation from 2 to 3, so the rows of the
    // running load, started as 2, are dropped on arrival.
    change(user);
    late.resolve([advance(5)]);
    await running;
    expect([provider.requests, provider.isLoading, provider.loadedFilter]).toEqual([[], false, null]);
  });
});

describe('PendingDayOffChangeRequestProvider decisions', () => {
  function dayOffProvider(approve: () => Promise<unknown>) {
    const service = {
      fetchPendingRequests: vi.fn(async () => [dayOff(1), dayOff(2)]),
      approveRequest: vi.fn(approve),
      rejectRequest: vi.fn(approve),
    } as unknown as DayOffChangeRequestService;
    const provider = new PendingDayOffChangeRequestProvider(
      service,
      new FakeUser() as unknown as UserProvider,
    );
    return { provider, service };
  }

  it('loads with the start, end and status, and drops a decided request at once', async () => {
    const { provider, service } = dayOffProvider(async () => ({}));
    const filter = march(RecStatus.pending);
    await provider.loadPendingDayOffChangeRequests(filter);
    expect(service.fetchPendingRequests).toHaveBeenCalledWith(filter.startDate, filter.endDate, 'pending');
    await provider.approveRequest(1, 'Uygun');
    expect(service.approveRequest).toHaveBeenCalledWith(1, 'Uygun');
    await provider.rejectRequest(2, 'Yoğun dönem');
    expect(service.rejectRequest).toHaveBeenCalledWith(2, 'Yoğun dönem');
    // The service would list both requests again on a reload, so an empty list shows that decided
    // rows are removed locally.
    expect(provider.requests).toEqual([]);
  });

  it('records a failed decision, passes it on and keeps the request', async () => {
    const refusal = new AppException('Talep onaylanırken hata: boom');
    const { provider } = dayOffProvider(async () => {
      throw refusal;
    });
    await provider.loadPendingDayOffChangeRequests(march(RecStatus.pending));
    // `toBe` asks for the very same object: the failure must reach the caller unwrapped.
    await expect(provider.approveRequest(1, null)).rejects.toBe(refusal);
    expect(provider.error).toBe('Exception: Talep onaylanırken hata: boom');
    expect(provider.requests.map((r) => r.id)).toEqual([1, 2]);
    // This flag speaks of loads only; the rows on show still come from a good one.
    expect(provider.loadFailed).toBe(false);
  });
});
