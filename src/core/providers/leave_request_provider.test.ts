/*
 * Drives a LeaveRequestProvider through a real LeaveRequestService and HttpService against the
 * demo server, with preferences, files and secure storage kept in memory. beforeEach rebuilds the
 * whole set-up: it fills the locator, signs Ayşe in and counts the provider's notifications in one
 * shared counter. A test replaces single answers where it needs to and otherwise gets the demo
 * data. The blocks go from loads without an employee through list loads, the balance of one type
 * and request operations to sign-out. Many checks are about when listeners hear of a change and
 * how often, not only about the final state.
 */
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { leaveRequests, requestJson } from '../../../demo/leave_data';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryFiles } from '../../platform/files';
import { installMemoryPreferences } from '../../platform/preferences';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import { UserModel } from '../models/user_model';
import { HttpService } from '../services/http_service';
import { LeaveRequestService } from '../services/leave_request_service';
import { locator } from '../services/service_locator';
import { AppException } from '../utils/app_exception';
import { LeaveRequestProvider, resetLeaveOnSignOut } from './leave_request_provider';
import { LoadingProvider } from './loading_provider';
import { UserProvider } from './user_provider';

let users: UserProvider;
let provider: LeaveRequestProvider;
let notified: number;

const ayse = UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 });
// The stand-in dates its requests from the current month, so the balances depend on the day: a fixed one
// in mid-year keeps last month's approved request in this year.
const today = new Date('2027-06-15T09:00:00+03:00');
/**
 * Must stay the year of the fixed day above, because the demo requests follow that clock while the
 * balances are asked for by this number.
 */
const year = 2027;

/**
 * Answers one matching request and is then spent, after which the handlers below it answer again.
 * A newer override goes before an older one, so two for the same path are used up in reverse
 * order.
 */
function override(
  method: 'get' | 'post' | 'patch',
  path: string,
  respond: () => Response | Promise<Response>,
) {
  server.use(http[method](api(path), respond, { once: true }));
}

/**
 * Turns an expected rejection into its message. The throw for an unexpected success sits in the
 * first handler of the same then call, so the second handler cannot catch it and hand it on as if
 * it were the operation's own error.
 */
async function messageOf(promise: Promise<unknown>): Promise<string> {
  const error = await settle(promise).then(
    () => {
      throw new Error('The operation did not fail');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(AppException);
  return (error as AppException).message;
}

/**
 * Holds enough fields for the model to read, unlike the bare { id: 1 } used further down as an
 * unreadable record. The type id also goes into the type's code, so type 2 becomes "t2".
 */
const aRequest = (id: number, typeId: number, status: string) => ({
  id,
  employee_id: 1,
  leave_type: { id: typeId, name: 'T', leave_type: `t${typeId}`, unit: 'days' },
  start_date: '2025-03-05',
  status,
  amount: 1,
  created_at: '2025-03-01',
  updated_at: '2025-03-01',
});

beforeEach(() => {
  installMemoryPreferences();
  installMemoryFiles();
  // The locator is shared by the whole process, so registrations from an earlier test have to go
  // before new ones are made.
  locator.reset();
  installFakeHold(today);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(1));
  // Both registrations use the one client that carries the token, so requests go out signed in
  // whichever of them is looked up.
  locator.registerLazySingleton(HttpService, () => client);
  locator.registerLazySingleton(LeaveRequestService, () => new LeaveRequestService(client));
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(ayse);
  provider = new LeaveRequestProvider(users);
  // Counting starts after the sign-in and the construction, so a test sees only notifications that
  // it causes itself.
  notified = 0;
  provider.addListener(() => notified++);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

describe('without a signed-in employee', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has already signed Ayşe in and built the provider
    // around this same UserProvider.
    users.user = null;
  });

  // Columns: the name, the load, the error it fills, that error's text, and the pending-of-type
  // flag expected afterwards. Load and error are functions because the table is built before
  // beforeEach has made a provider.
  it.each([
    [
      'the pending list',
      () => provider.fetchPendingLeaveRequests(),
      () => provider.pendingError,
      'Kullanıcı ID bulunamadı.',
      true,
    ],
    [
      'the balances',
      () => provider.fetchLeaveBalances(year),
      () => provider.balancesError,
      'Kullanıcı ID bulunamadı (fetchLeaveBalances).',
      true,
    ],
    [
      'the balance of a type',
      () => provider.fetchLeaveTypeBalance(1, year),
      () => provider.leaveTypeBalanceError,
      'Kullanıcı ID bulunamadı.',
      false,
    ],
  ])('%s asks nothing, records the error and notifies once at once', async (_, load, error, text, flag) => {
    // Set beforehand, because with false the last check could not tell a cleared flag from an
    // untouched one.
    provider.hasPendingRequestForType = true;
    const asked = vi.fn();
    server.use(http.all(api('/leave-requests/*'), asked));
    const done = load();
    // Read before anything is awaited, so the notification has to come during the call itself.
    expect(notified).toBe(1);
    await settle(done);
    // Gives a delayed notification time to arrive, so the count of 1 below also rules out a late
    // second one.
    await vi.advanceTimersByTimeAsync(10);
    expect(error()).toBe(text);
    expect(notified).toBe(1);
    expect(asked).not.toHaveBeenCalled();
    // Only the per-type load clears the pending-of-type flag.
    expect(provider.hasPendingRequestForType).toBe(flag);
  });
});

describe('list loads', () => {
  it('the pending list announces its start only on the next turn, and its end', async () => {
    const done = provider.fetchPendingLeaveRequests();
    // The flag is up at once although listeners have not been told yet. Code that reads it right
    // after the call already sees the load.
    expect(provider.isLoadingPending).toBe(true);
    expect(notified).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toBe(1);
    await settle(done);
    expect(notified).toBe(2);
    expect(provider.isLoadingPending).toBe(false);
    // Sorted because the order does not matter here. The default sort compares as text, which
    // suits these one-digit ids; a 10 would come before 2.
    expect(provider.pendingRequests!.map((r) => r.id).sort()).toEqual([2, 3, 9]);
  });

  it('a second load while one runs announces no second start, and the newer answer is kept', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The later handler answers first: the older load is held, the newer one answered at once.
    override('get', '/leave-requests/me', () => HttpResponse.json([aRequest(2, 1, 'approved')]));
    override('get', '/leave-requests/me', async () => {
      await held;
      return HttpResponse.json([aRequest(1, 1, 'pending')]);
    });
    const older = provider.fetchMyRequestsByDate(new Date(2025, 0, 1), new Date(2025, 0, 31));
    // Lets the older request reach the server and take the held handler before the newer load
    // starts. The two answers would otherwise not be sure to go to the intended loads.
    await vi.advanceTimersByTimeAsync(0);
    const newer = provider.fetchMyRequestsByDate(new Date(2025, 1, 1), new Date(2025, 1, 28));
    await vi.advanceTimersByTimeAsync(0);
    expect(notified).toBe(1);
    await settle(newer);
    // Released only after the newer load has ended, so the older answer comes last. The list still
    // holds 2 and not 1, which shows that the order of starting decides and not the order of
    // arrival.
    release();
    await settle(older);
    expect(provider.myRequests.map((r) => r.id)).toEqual([2]);
    expect(provider.isLoadingMyRequests).toBe(false);
  });

  it('the own list sends the range as days and reads the stand-in rows in order', async () => {
    let query: URLSearchParams | undefined;
    server.events.on('request:start', ({ request }) => {
      if (request.url.includes('/leave-requests/me')) query = new URL(request.url).searchParams;
    });
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    // Day 0 of the next month is the last day of this one: with the clock in June 2027 the range
    // is 2027-06-01 to 2027-06-30.
    const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
    await settle(provider.fetchMyRequestsByDate(first, last));
    // The afterEach of these tests does not remove server listeners, so this one is taken off
    // here.
    server.events.removeAllListeners();
    expect(query?.get('startDate')).toBe(format(first, 'yyyy-MM-dd'));
    expect(query?.get('endDate')).toBe(format(last, 'yyyy-MM-dd'));
    expect(provider.myRequests.map((r) => r.id)).toEqual([3, 2, 1, 4]);
    expect(provider.myRequestsError).toBeNull();
  });

  // A success code alone is not enough: the body must be a list, so a 204 and an object both end
  // in an error that names the code. A message that is not text, like the 5 here, counts as none
  // and gives the same sentence as no answer at all.
  it.each([
    ['a 204 answer', () => new HttpResponse(null, { status: 204 }), 'İzin talepleri alınamadı (Kod: 204)'],
    ['an object body', () => HttpResponse.json({ data: [] }), 'İzin talepleri alınamadı (Kod: 200)'],
    ['a refusal with a message', () => HttpResponse.json({ message: 'Bakımda' }, { status: 503 }), 'Bakımda'],
    ['a refusal without one', () => HttpResponse.json({ message: 5 }, { status: 500 }), 'Ağ hatası.'],
    ['no answer', () => HttpResponse.error(), 'Ağ hatası.'],
    [
      'an unreadable record',
      () => HttpResponse.json([{ id: 1 }]),
      'Bilinmeyen bir hata oluştu: TypeError: "start_date" must be an ISO-8601 date-time, got nothing',
    ],
  ])('the own list, on %s, is empty with the error', async (_, respond, message) => {
    provider.myRequests = [];
    override('get', '/leave-requests/me', respond);
    await settle(provider.fetchMyRequestsByDate(new Date(), new Date()));
    expect(provider.myRequests).toEqual([]);
    expect(provider.myRequestsError).toBe(message);
  });

  it('a failed balance load leaves none with the error, which the next load clears', async () => {
    override('get', '/leave-requests/leave-balances/1', () =>
      HttpResponse.json({ message: 'Bakımda' }, { status: 503 }),
    );
    await settle(provider.fetchLeaveBalances(year));
    expect(provider.leaveBalances).toBeNull();
    expect(provider.balancesError).toBe('İzin bakiyeleri alınırken hata: Exception: Bakımda (Status: 503)');
    // The override was spent on the first load, so this one gets the demo answer. The old error
    // must be gone before that answer arrives.
    const again = provider.fetchLeaveBalances(year);
    expect(provider.balancesError).toBeNull();
    await settle(again);
    expect(provider.leaveBalances!.length).toBe(5);
  });

  it('a failed pending load leaves none with the error', async () => {
    override('get', '/leave-requests/employee/1/pending', () => HttpResponse.json({}));
    await settle(provider.fetchPendingLeaveRequests());
    // A failed load leaves null here and for the balances, whereas the own list becomes an empty
    // array.
    expect(provider.pendingRequests).toBeNull();
    expect(provider.pendingError).toBe(
      'Bekleyen izin talepleri alınırken hata: Exception: API Error (200): Failed to load pending leave requests: Invalid response format',
    );
  });
});

describe('the balance of one type', () => {
  // The load asks about type 2. The flag needs both the same type and the status "pending", so
  // type 3 fails on the first condition and the approved request on the second, even though it
  // came from the pending endpoint.
  it.each([
    ['a pending request of that type', [aRequest(1, 2, 'pending')], true],
    ['a pending request of another type', [aRequest(1, 3, 'pending')], false],
    ['an approved request of that type', [aRequest(1, 2, 'approved')], false],
  ])('with %s', async (_, pending, expected) => {
    override('get', '/leave-requests/employee/1/pending', () => HttpResponse.json(pending));
    const done = provider.fetchLeaveTypeBalance(2, year);
    // This load announces its start during the call, unlike the pending list, which waits for the
    // next turn.
    expect(notified).toBe(1);
    expect(provider.isLoadingLeaveTypeBalance).toBe(true);
    await settle(done);
    expect(notified).toBe(2);
    expect(provider.hasPendingRequestForType).toBe(expected);
    expect(provider.leaveTypeBalance).toEqual({ balance: 10, used: 3, remaining: 7 });
    // The load reads the pending endpoint only for its flag and must not fill the list that other
    // code shows.
    expect(provider.pendingRequests).toBeNull();
  });

  it('a failing balance query with a working pending query keeps the balance query error', async () => {
    override('get', '/leave-requests/balance-info', () =>
      HttpResponse.json({ message: 'Geçersiz yıl' }, { status: 400 }),
    );
    override('get', '/leave-requests/employee/1/pending', () =>
      HttpResponse.json([aRequest(1, 2, 'pending')]),
    );
    await settle(provider.fetchLeaveTypeBalance(2, year));
    expect(provider.leaveTypeBalance).toBeNull();
    // The pending query did find a request of type 2, but its result is dropped together with the
    // failed balance.
    expect(provider.hasPendingRequestForType).toBe(false);
    expect(provider.leaveTypeBalanceError).toBe('Exception: API Error (400): Geçersiz yıl');
  });

  it('stays loading until both queries have ended, then shows the failure that came first', async () => {
    let releasePending!: () => void;
    const service = provider.leaveRequestService;
    vi.spyOn(service, 'getLeaveTypeBalanceInfo').mockRejectedValue(new AppException('Geçersiz yıl'));
    vi.spyOn(service, 'getPendingLeaveRequests').mockImplementation(
      () =>
        new Promise((_, reject) => {
          releasePending = () => reject(new AppException('Sunucu kapalı'));
        }),
    );
    const done = provider.fetchLeaveTypeBalance(2, year);
    // The release function exists only once the provider has called the mocked method, so the test
    // cannot go on before that.
    await vi.waitFor(() => expect(releasePending).toBeTypeOf('function'));
    // The balance query has failed by now; the pending one still runs.
    await Promise.resolve();
    await Promise.resolve();
    // Still loading, without an error and with only the start announced: one failed query does not
    // end the load early.
    expect([provider.isLoadingLeaveTypeBalance, provider.leaveTypeBalanceError, notified]).toEqual([
      true,
      null,
      1,
    ]);
    releasePending();
    await done;
    // The pending query failed last with "Sunucu kapalı", yet the balance query's earlier error is
    // the one shown.
    expect([provider.isLoadingLeaveTypeBalance, provider.leaveTypeBalanceError, notified]).toEqual([
      false,
      'Exception: Geçersiz yıl',
      2,
    ]);
  });

  it('clearing announces only when something was set, and drops a load still on its way', async () => {
    provider.clearLeaveTypeBalance();
    expect(notified).toBe(0);
    const done = provider.fetchLeaveTypeBalance(1, year);
    provider.clearLeaveTypeBalance();
    // One notification for the load's start and one for the clearing. The dropped load adds none
    // when it ends, so the count is still 2 below.
    expect(notified).toBe(2);
    await settle(done);
    expect(provider.leaveTypeBalance).toBeNull();
    expect(provider.isLoadingLeaveTypeBalance).toBe(false);
    expect(notified).toBe(2);
  });
});

describe('request operations', () => {
  // The start day is 2027-06-02 for all of these. The type matters: the server refuses a second
  // request while one of the same type is pending, so a successful creation needs a type without
  // one.
  const body = (typeId: number, amount = 1) => ({
    employee_id: 1,
    leave_type_id: typeId,
    start_at: `${year}-06-02`,
    total_amount: amount,
    reason: null,
  });

  it('creates a request at the stand-in and gives the record', async () => {
    const created = await settle(provider.createLeaveRequest(body(6, 2)));
    expect(created?.amount).toBe(2);
    expect(created?.status).toBe('pending');
    expect(leaveRequests().some((r) => r.id === created!.id)).toBe(true);
    expect(notified).toBe(1);
  });

  // The request exists once the server answered 201, so an unreadable body is no failure.
  it.each([
    ['an empty 201', () => new HttpResponse(null, { status: 201 })],
    ['a 201 whose body is no record', () => HttpResponse.json({ id: 1 }, { status: 201 })],
    ['a 204', () => new HttpResponse(null, { status: 204 })],
  ])('%s gives none and still notifies', async (_, respond) => {
    override('post', '/leave-requests/me/add', respond);
    // Null means created but without a readable record. The notification sets this apart from a
    // failed creation, which rejects and notifies nobody.
    expect(await settle(provider.createLeaveRequest(body(1)))).toBeNull();
    expect(notified).toBe(1);
  });

  it('a 201 with the record under "data" gives that record', async () => {
    const record = requestJson(leaveRequests()[0]);
    override('post', '/leave-requests/me/add', () =>
      HttpResponse.json({ success: true, data: record }, { status: 201 }),
    );
    expect((await settle(provider.createLeaveRequest(body(1))))?.id).toBe(record.id);
  });

  // A 200 does not count as created, although the 201 and 204 above do. An unexpected answer and a
  // missing one get different texts.
  it.each([
    [
      'a 200 answer',
      () => HttpResponse.json({}),
      'İzin talebi oluşturulamadı (Bilinmeyen hata): Exception: İzin talebi oluşturulamadı (Kod: 200)',
    ],
    [
      'no answer',
      () => HttpResponse.error(),
      'İzin talebi oluşturulamadı: Ağ hatası (create leave request).',
    ],
  ])('creating fails on %s, without a notification', async (_, respond, message) => {
    override('post', '/leave-requests/me/add', respond);
    expect(await messageOf(provider.createLeaveRequest(body(1)))).toBe(message);
    expect(notified).toBe(0);
  });

  // No override here: the demo server's own rule refuses, and the client only puts its prefix
  // before the server's sentence.
  it('creating passes the server refusal on', async () => {
    // Ayşe already has a pending hourly leave.
    expect(await messageOf(provider.createLeaveRequest(body(3)))).toBe(
      'İzin talebi oluşturulamadı: Bu izin türü için bekleyen bir talebiniz var',
    );
  });

  it('cancels a pending request at the stand-in; refusals carry the client name and the message', async () => {
    // The id goes in as text, while the demo record carries the number 2.
    await settle(provider.cancelLeaveRequest('2'));
    expect(leaveRequests().find((r) => r.id === 2)!.status).toBe('cancelled');
    expect(notified).toBe(1);
    expect(await messageOf(provider.cancelLeaveRequest('1'))).toBe(
      'İzin talebi iptal edilemedi (HTTP hatası): Yalnızca bekleyen talepler iptal edilebilir',
    );
    // The server took it: a 204 is done like a 200; another 2xx is not.
    override('patch', '/leave-requests/2/status', () => new HttpResponse(null, { status: 204 }));
    // The demo server has already cancelled request 2, so this success comes from the override
    // alone.
    await settle(provider.cancelLeaveRequest('2'));
    expect(notified).toBe(2);
    override('patch', '/leave-requests/2/status', () => HttpResponse.json({}, { status: 202 }));
    expect(await messageOf(provider.cancelLeaveRequest('2'))).toBe(
      'İzin talebi iptal edilemedi (Bilinmeyen hata): Exception: İzin talebi iptal edilemedi (Kod: 202)',
    );
    override('patch', '/leave-requests/2/status', () => HttpResponse.json({}, { status: 500 }));
    expect(await messageOf(provider.cancelLeaveRequest('2'))).toBe(
      'İzin talebi iptal edilemedi (HTTP hatası): Ağ hatası (cancel leave request).',
    );
    // Five cancellations ran and two succeeded; a refused one leaves listeners alone.
    expect(notified).toBe(2);
  });

  it('gives the form template as text, and reports its failures', async () => {
    expect(await settle(provider.getLeaveRequestTemplate())).toContain('{{employeeName}}');
    override('get', '/leave-requests/template', () =>
      HttpResponse.json({ message: 'Şablon yok' }, { status: 404 }),
    );
    expect(await messageOf(provider.getLeaveRequestTemplate())).toBe('Template alınamadı: Şablon yok');
    // Only the status is unusual here: a 201 is refused even though it carries a body.
    override('get', '/leave-requests/template', () => new HttpResponse('<p/>', { status: 201 }));
    expect(await messageOf(provider.getLeaveRequestTemplate())).toBe(
      'Template alınamadı: Exception: Template alınamadı (Kod: 201)',
    );
    override('get', '/leave-requests/template', () => HttpResponse.error());
    expect(await messageOf(provider.getLeaveRequestTemplate())).toBe('Template alınamadı: Ağ hatası');
    // Reading the template changes no shared state, so neither the success nor the three failures
    // notify.
    expect(notified).toBe(0);
  });

  it('reads one request after a short wait, none for an unknown id, and notifies either way', async () => {
    // The provider waits before it sends the request, and the clock is fake, so the wait ends only
    // when the test moves time on by 50 ms.
    const byId = async (id: string) => {
      const read = provider.fetchLeaveRequestById(id);
      await vi.advanceTimersByTimeAsync(50);
      return read;
    };
    expect((await settle(byId('3')))?.id).toBe(3);
    // An unknown id is an ordinary result, null, while the 500 below rejects. All three reads
    // notify, which makes 3.
    expect(await settle(byId('404'))).toBeNull();
    override('get', '/leave-requests/3', () => HttpResponse.json({}, { status: 500 }));
    expect(await messageOf(byId('3'))).toBe(
      'API Error (500) fetching request 3: Sunucu isteği kabul etmedi (Kod: 500)',
    );
    expect(notified).toBe(3);
  });
});

describe('sign-out', () => {
  it('empties every piece, drops an answer still on its way and deletes the downloads', async () => {
    resetLeaveOnSignOut(provider, users);
    await settle(provider.fetchLeaveBalances(year));
    await settle(provider.fetchPendingLeaveRequests());
    // The spy still calls the real method; it only records the call.
    const deleted = vi.spyOn(provider.leaveRequestService, 'deleteAllDownloads');
    // Left unawaited so that it is on its way when the employee signs out. The ten-year range
    // covers the demo requests around 2027, so an answer let through would show up as a filled
    // list.
    const late = provider.fetchMyRequestsByDate(new Date(2020, 0, 1), new Date(2030, 0, 1));
    users.clearUser();
    // Read directly after the sign-out with nothing awaited, so the emptying has to happen within
    // that call.
    expect(provider.leaveBalances).toBeNull();
    expect(provider.pendingRequests).toBeNull();
    expect(provider.isLoadingMyRequests).toBe(false);
    await settle(late);
    expect(provider.myRequests).toEqual([]);
    expect(provider.isLoadingMyRequests).toBe(false);
    expect(deleted).toHaveBeenCalledOnce();
  });

  it('a new sign-in over another employee also empties it; a profile refresh does not', () => {
    resetLeaveOnSignOut(provider, users);
    // A marker set by hand in place of a real load: it survives the new name under id 1 and is
    // gone once id 2 signs in.
    provider.balancesError = 'x';
    users.setUser(ayse.copyWith({ name: 'Ayşe Y.' }));
    expect(provider.balancesError).toBe('x');
    users.setUser(
      UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
    );
    expect(provider.balancesError).toBeNull();
  });
});
