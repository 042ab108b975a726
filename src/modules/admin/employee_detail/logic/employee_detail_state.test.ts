/*
 * Tests the state behind the employee detail screen, its two lists, date ranges and leave
 * decisions, without rendering anything. The first group runs against the demo server, where a
 * decision changes stored data that the next load reads back. The other groups use a scripted
 * client that leaves each request open until the test answers it, so late, malformed and
 * out-of-order answers can be played exactly. Messages are observed through a spy on the snackbar
 * queue. The groups on the scripted client switch back to real timers before each test.
 */
import { http as mock, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../../demo/hosts';
import { leaveRequests } from '../../../../../demo/leave_data';
import { server } from '../../../../../demo/node';
import { LEAVE_HISTORY_EMPLOYEE_ID } from '../../../../../demo/seeds/employee_history';
import { issueToken } from '../../../../../demo/session';
import { demoStore } from '../../../../../demo/store';
import { deferred } from '../../../../../test_setup/deferred';
import { installFakeHold, settle } from '../../../../../test_setup/answer_hold';
import { PendingLeaveRequestService } from '../../../../core/admin/services/pending_leave_request_service';
import type { JsonMap } from '../../../../core/models/json_read';
import { LoadingProvider } from '../../../../core/providers/loading_provider';
import type { UserProvider } from '../../../../core/providers/user_provider';
import type { AuthService } from '../../../../core/services/auth_service';
import { HttpService, type HttpResponse as Answer } from '../../../../core/services/http_service';
import { localDay } from '../../../../core/utils/local_date_time';
import { snackBarQueue } from '../../../../core/utils/snackbar_queue';
import type { DatePickerOptions } from '../../../../core/widgets/date_picker_dialog';
import { installMemoryPreferences } from '../../../../platform/preferences';
import { EmployeeDetailState } from './employee_detail_state';

/**
 * Only the fields the state and services need here are filled in; companyId ends up in the queries
 * as the string "1".
 */
const mehmet = { user: { companyId: 1, branchId: 1 } } as unknown as UserProvider;
const noUser = { user: null } as unknown as UserProvider;

/** The state of Işıl's detail as Mehmet (all permissions) sees it, on the stand-in server. */
function stateFor(
  permissions = ['approve_leave', 'view_other_employees', 'mobil_admin'],
  users = mehmet,
  now?: Date,
) {
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(2));
  const auth = { hasPermission: (name: string) => permissions.includes(name) } as unknown as AuthService;
  return new EmployeeDetailState(String(LEAVE_HISTORY_EMPLOYEE_ID), {
    http: client,
    userProvider: users,
    leaveService: new PendingLeaveRequestService(client, users, auth),
    // A function rather than a value, because the state asks again at each decision.
    mayDecide: () => auth.hasPermission('approve_leave'),
    now,
  });
}

/**
 * Set anew in beforeEach. The spy calls through, so messages really enter the queue as well.
 */
let shown: ReturnType<typeof vi.spyOn>;
const messages = () => shown.mock.calls.map((c: unknown[]) => (c[0] as { message: string }).message);
const rowIds = (rows: JsonMap[]) => rows.map((r) => r.id);
/** Mounts the state and waits for both first loads. */
async function opened(state: EmployeeDetailState) {
  // mount() resolves when both lists have finished, whether they loaded or failed, since a load
  // catches its own errors.
  await settle(state.mount());
  return state;
}
/** The reload that a decision starts without waiting for it; a busy machine may take its time. */
async function waitIdle(state: EmployeeDetailState) {
  // Safe to call right after a decision: the reload sets isLoading synchronously before
  // runLeaveAction resolves, so this cannot pass before the reload has begun.
  await vi.waitFor(() => expect(state.attendance.isLoading || state.leaves.isLoading).toBe(false), {
    timeout: 15_000,
  });
}

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  // Decisions change the demo data, so without a reset one test's approval would show up in the
  // next.
  demoStore.reset();
  shown = vi.spyOn(snackBarQueue, 'enqueue');
});

afterEach(() => {
  // The spy lets messages through to the shared queue, which would otherwise carry them into the
  // next test.
  snackBarQueue.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the employee detail on the stand-in server', () => {
  it("loads today's check-ins and the leave of the last 30 days with every status", async () => {
    const sent: URL[] = [];
    server.events.on('request:start', ({ request }) => void sent.push(new URL(request.url)));
    // One moment serves both the state and the expected dates, so a run across midnight cannot
    // make them differ.
    const now = new Date();
    const state = await opened(stateFor(undefined, mehmet, now));
    // Removed before the checks, so that later requests are not recorded by this test's listener.
    server.events.removeAllListeners();
    // Keyed by path, which works because the two lists use different ones. Query values are
    // strings here, whatever type they were sent from.
    const queries = Object.fromEntries(sent.map((u) => [u.pathname, Object.fromEntries(u.searchParams)]));
    expect(queries['/api/mobile-admin/employee-attendance-records']).toEqual({
      company_id: '1',
      employee_id: '101',
      start_date: localDay(now),
      end_date: localDay(now),
    });
    // The start is 30 times 24 hours before now, then cut to the local day. Unlike attendance,
    // this query carries a status.
    expect(queries['/api/mobile-admin/employee-leave-requests']).toEqual({
      company_id: '1',
      employee_id: '101',
      start_date: localDay(new Date(now.getTime() - 30 * 86_400_000)),
      end_date: localDay(now),
      status: 'all',
    });
    expect(state.leaves.rows.map((r) => r.status)).toEqual([
      'pending',
      'pending',
      'pending',
      'rejected',
      'approved',
      'cancelled',
    ]);
    expect(state.leaves.rows[1]).toMatchObject({ leave_type_name: 'Saatlik İzin', leave_type_unit: 'hours' });
  });

  it('widens the attendance range from its start button and loads the history of those days', async () => {
    const state = await opened(stateFor());
    const tenDaysBack = new Date(Date.now() - 10 * 86_400_000);
    // Local midnight ten days ago, a day without a time of its own.
    const first = new Date(tenDaysBack.getFullYear(), tenDaysBack.getMonth(), tenDaysBack.getDate());
    const asked: DatePickerOptions[] = [];
    // Stands in for the date picker: the comma expression records the options and then returns the
    // chosen day.
    await settle(state.selectDate('attendance', true, async (o) => (asked.push(o), first), 'tr'));
    // The start button may go back to 1 January 2020 and no further forward than the current end,
    // which this pick leaves in place.
    expect(asked[0]).toMatchObject({ firstDate: new Date(2020, 0, 1), lastDate: state.attendanceEndDate });
    expect(state.attendanceStartDate).toEqual(first);
    expect(state.attendance.rows.length).toBeGreaterThan(3);
    // Days written as yyyy-mm-dd sort as text in date order, so a string comparison is enough.
    expect(state.attendance.rows.every((r) => String(r.date) >= localDay(first))).toBe(true);
  });

  it('approves and sets back on the server, reloading the list after each success', async () => {
    const state = await opened(stateFor());
    const pending = state.leaves.rows.find((r) => r.status === 'pending')!;
    await settle(state.runLeaveAction('approve', pending));
    // The decision does not wait for its reload, so the rows are still the old ones until this
    // passes.
    await settle(waitIdle(state));
    expect(leaveRequests().find((r) => r.id === pending.id)?.status).toBe('approved');
    expect(state.leaves.rows.find((r) => r.id === pending.id)?.status).toBe('approved');
    // Passes the row from before the approval; the state reads only its id, so the old status in
    // it does not matter.
    await settle(state.runLeaveAction('revert', pending));
    await settle(waitIdle(state));
    expect(state.leaves.rows.find((r) => r.id === pending.id)?.status).toBe('pending');
    // The reloads add no message of their own: one success text per decision, in order.
    expect(messages()).toEqual(['İzin talebi onaylandı', 'İzin talebi beklemede durumuna alındı']);
    expect(state.isProcessing).toBe(false);
  });

  it("rejects with an empty reason: the service's fixed note, stored as cancelled", async () => {
    const state = await opened(stateFor());
    const pending = state.leaves.rows.find((r) => r.status === 'pending')!;
    await settle(state.runLeaveAction('reject', pending, ''));
    await settle(waitIdle(state));
    // Both the status and the note come back from the reloaded list, so they show what the server
    // stored and not what the state assumed.
    expect(state.leaves.rows.find((r) => r.id === pending.id)).toMatchObject({
      status: 'cancelled',
      notes: 'Yönetici tarafından iptal edildi.',
    });
  });

  it('without "approve_leave" decides nothing and says why', async () => {
    const state = await opened(stateFor(['view_other_employees', 'mobil_admin']));
    const pending = state.leaves.rows.find((r) => r.status === 'pending')!;
    const patches: string[] = [];
    server.events.on('request:start', ({ request }) => {
      // The decision request is a PATCH, while the list loads are not, so filtering by method
      // leaves just decisions.
      if (request.method === 'PATCH') patches.push(request.url);
    });
    await settle(state.runLeaveAction('approve', pending));
    server.events.removeAllListeners();
    expect(patches).toEqual([]);
    // The action's failure prefix followed by the permission text. The check comes before
    // isProcessing is set, so nothing is sent.
    expect(messages()).toEqual(['İzin talebi onaylanamadı: İzin taleplerine karar verme yetkiniz yok']);
  });

  it('a refused decision shows the failure and keeps the list', async () => {
    const state = await opened(stateFor());
    const approved = state.leaves.rows.find((r) => r.status === 'approved')!;
    // Overrides the decision route with a 422, which is how the server turns down a leave that has
    // already been decided.
    server.use(
      mock.patch(api('/leave-requests/:id/status'), () =>
        HttpResponse.json({ message: 'Yalnızca bekleyen talepler karara bağlanabilir' }, { status: 422 }),
      ),
    );
    const before = state.leaves.rows;
    await settle(state.runLeaveAction('approve', approved));
    expect(messages()[0]).toMatch(/^İzin talebi onaylanamadı: HttpRequestError.*422/);
    // Compares identity, not content: a successful load assigns a new array, so the same array
    // means no reload replaced it.
    expect(state.leaves.rows).toBe(before);
    expect(state.isProcessing).toBe(false);
  });
});

/** A REST client whose answers the test hands out one by one. */
function scriptedClient() {
  // Kept in request order. After mount(), index 0 is the attendance load and index 1 the leave
  // load, and the next request gets index 2.
  const calls: {
    path: string;
    query: Record<string, unknown>;
    answer: ReturnType<typeof deferred<Answer>>;
  }[] = [];
  const client = {
    get: vi.fn((path: string, options: { queryParameters: Record<string, unknown> }) => {
      const answer = deferred<Answer>();
      calls.push({ path, query: options.queryParameters, answer });
      return answer.promise;
    }),
  };
  // Answers request i at a moment the test picks, in any order. The status defaults to 200, the
  // one code the state accepts.
  const answer = (i: number, data: unknown, statusCode = 200) =>
    calls[i].answer.resolve({ statusCode, data, headers: {} });
  return { client, calls, answer };
}

/**
 * A null id stands for a record without one. The leave service needs only the methods the test
 * calls.
 */
function scriptedState(
  id: string | null = '101',
  users = mehmet,
  leaveService: Partial<PendingLeaveRequestService> = {},
) {
  const scripted = scriptedClient();
  const state = new EmployeeDetailState(id, {
    http: scripted.client as unknown as HttpService,
    userProvider: users,
    leaveService: leaveService as PendingLeaveRequestService,
    mayDecide: () => true,
  });
  return { state, ...scripted };
}

/**
 * Gives the microtasks queued so far a turn, for tests that check that nothing happens and so have
 * no condition to wait for.
 */
const flush = () => new Promise((resolve) => queueMicrotask(() => resolve(null)));

describe("the employee detail's loads", () => {
  // Runs after the file-wide beforeEach and undoes its timer setup, since answers here come from
  // the test itself.
  beforeEach(() => vi.useRealTimers());

  it('only the latest load decides a list: an earlier range answering late is dropped', async () => {
    const { state, calls, answer } = scriptedState();
    state.mount();
    const day = new Date(2026, 0, 5);
    void state.selectDate('attendance', true, async () => day, 'tr');
    // The third request starts only after the picker's promise resolves, hence the wait.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    answer(2, [{ id: 2, date: '2026-01-05' }]);
    await vi.waitFor(() => expect(rowIds(state.attendance.rows)).toEqual([2]));
    // The first attendance load carries number 1 while the list's latest is 2, so its answer
    // returns before touching rows or isLoading.
    answer(0, [{ id: 1, date: 'today' }]);
    await flush();
    expect(rowIds(state.attendance.rows)).toEqual([2]);
    expect(state.attendance.isLoading).toBe(false);
  });

  // A load needs exactly status 200 and an array of objects. A 201 fails even with an empty list,
  // { data: [] } is no array, and 1 and 2 are no objects.
  it.each([
    ['a 201', [], 201, 'Hata: Exception: Giriş-çıkış kayıtları yüklenirken hata oluştu'],
    [
      'a body that is no list',
      { data: [] },
      200,
      'Hata: Exception: Giriş-çıkış kayıtları yüklenirken hata oluştu',
    ],
    ['a list of other things', [1, 2], 200, 'Hata: Exception: Giriş-çıkış kayıtları yüklenirken hata oluştu'],
  ])('%s fails the load; the earlier rows stay, marked as not renewed', async (_, data, status, message) => {
    const { state, calls, answer } = scriptedState();
    state.mount();
    answer(0, [{ id: 1, date: '2026-01-05' }]);
    await vi.waitFor(() => expect(state.attendance.rows).toHaveLength(1));
    // Called directly to load the same range again. The leave load, index 1, stays unanswered, so
    // this is request 2.
    void state._loadAttendanceRecords();
    answer(2, data, status);
    await vi.waitFor(() => expect(state.attendance.isLoading).toBe(false));
    expect(rowIds(state.attendance.rows)).toEqual([1]);
    // The stored failure is the bare error text; "Hata: " is added only for the snackbar, hence
    // the slice.
    expect(state.attendance.failure).toBe(message.slice('Hata: '.length));
    expect(messages()).toEqual([message]);
    expect(calls[2].path).toBe('/mobile-admin/employee-attendance-records');
  });

  it('without a signed-in user each list fails with the missing company', async () => {
    const { state, calls } = scriptedState('101', noUser);
    state.mount();
    // Two messages, one per list. The missing user is noticed before the client is called, so no
    // request is recorded.
    await vi.waitFor(() => expect(messages()).toHaveLength(2));
    expect(calls).toHaveLength(0);
    expect(messages()).toEqual([
      'Hata: Exception: Şirket bilgisi bulunamadı',
      'Hata: Exception: Şirket bilgisi bulunamadı',
    ]);
  });

  it('a record without an id asks the server nothing', async () => {
    const { state, calls } = scriptedState(null);
    state.mount();
    await flush();
    expect(calls).toHaveLength(0);
    // With a null id a load returns before it sets isLoading, so the screen is not left waiting.
    expect(state.attendance.isLoading || state.leaves.isLoading).toBe(false);
  });

  it('an answer after the screen has closed shows nothing', async () => {
    const { state, answer } = scriptedState();
    state.mount();
    // The request is still open here. Its later failure is stored on the list, but the message is
    // shown only while mounted.
    state.unmount();
    answer(0, 'no list');
    await flush();
    expect(messages()).toEqual([]);
  });

  it('the leave filter sends its status and loads again only on a change', async () => {
    const { state, calls } = scriptedState();
    state.mount();
    void state.chooseLeaveStatus('rejected');
    void state.chooseLeaveStatus('rejected');
    // No waiting is needed, as the requests go out synchronously. The attendance load has no
    // status, and the repeated "rejected" returns before loading.
    expect(calls.map((c) => c.query.status)).toEqual([undefined, 'all', 'rejected']);
  });
});

describe('the date buttons', () => {
  beforeEach(() => vi.useRealTimers());
  // Months count from 0, so this is 13 May 2026, 15:30. The time of day matters, because picks are
  // compared by exact moment.
  const now = new Date(2026, 4, 13, 15, 30);

  function dated() {
    const scripted = scriptedClient();
    const state = new EmployeeDetailState('101', {
      http: scripted.client as unknown as HttpService,
      userProvider: mehmet,
      leaveService: {} as PendingLeaveRequestService,
      mayDecide: () => true,
      now,
    });
    state.mount();
    return { state, ...scripted };
  }

  it('the end picker offers the start to today; a cancel or the same moment changes nothing', async () => {
    const { state, calls } = dated();
    let asked: DatePickerOptions | null = null;
    await state.selectDate('attendance', false, async (o) => ((asked = o), null), 'en');
    // The attendance range starts out as now to now, so the earliest end and the preselected date
    // are both that moment.
    expect(asked).toMatchObject({ firstDate: now, initialDate: now, locale: 'en-US' });
    await state.selectDate('attendance', false, async () => now, 'tr');
    // Still the two loads from mount(): neither null nor an equal timestamp starts another.
    expect(calls).toHaveLength(2);
    // Today at midnight is another moment: the same day loads again, the range still valid.
    void state.selectDate('attendance', false, async () => new Date(2026, 4, 13), 'tr');
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls[2].query).toMatchObject({ start_date: '2026-05-13', end_date: '2026-05-13' });
  });

  it('a start after the end moves the end along: with a note on the attendance tab, silently on the leave tab', async () => {
    const { state, calls } = dated();
    // A week after the current end of 13 May. The stub ignores the picker's upper limit, which is
    // what lets a start after the end through.
    const later = new Date(2026, 4, 20);
    void state.selectDate('attendance', true, async () => later, 'tr');
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    // Both ends become 20 May, so the range is one day long and never runs backwards.
    expect([state.attendanceStartDate, state.attendanceEndDate]).toEqual([later, later]);
    expect(shown.mock.calls[0][0]).toMatchObject({
      message: 'Başlangıç tarihi bitiş tarihinden sonra olamaz. Bitiş tarihi otomatik güncellendi.',
      durationMs: 2000,
    });
    void state.selectDate('leaves', true, async () => later, 'tr');
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect([state.leaveStartDate, state.leaveEndDate]).toEqual([later, later]);
    // The count stays at the one message from the attendance tab, although the leave range was
    // moved in the same way.
    expect(shown).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)!.query).toMatchObject({ start_date: '2026-05-20', end_date: '2026-05-20' });
  });
});

describe('the leave decisions', () => {
  beforeEach(() => vi.useRealTimers());

  it('go out once while one runs, and an id that is no integer fails without a request', async () => {
    // Held open so that the first decision is still running when the second is asked for.
    const done = deferred<void>();
    const approve = vi.fn(() => done.promise);
    const { state } = scriptedState('101', mehmet, { approveLeaveRequestById: approve });
    state.mount();
    const first = state.runLeaveAction('approve', { id: 7 });
    // isProcessing was set synchronously by the first call, so this one returns at once, with no
    // request and no message.
    void state.runLeaveAction('approve', { id: 7 });
    expect(state.isProcessing).toBe(true);
    done.resolve();
    await first;
    expect(approve).toHaveBeenCalledTimes(1);
    // The text "7" is not converted: the id must already be a safe integer. The error is raised
    // inside the try, so it is shown and isProcessing is cleared again.
    await state.runLeaveAction('approve', { id: '7' });
    expect(approve).toHaveBeenCalledTimes(1);
    expect(messages().at(-1)).toBe('İzin talebi onaylanamadı: Exception: geçersiz kayıt numarası');
    expect(state.isProcessing).toBe(false);
  });

  it('the reason goes to the service as typed', async () => {
    const reject = vi.fn(async () => {});
    const { state } = scriptedState('101', mehmet, { rejectLeaveRequestById: reject });
    state.mount();
    // The blanks at both ends must reach the service unchanged, as the state does no trimming. The
    // reload after the success stays unanswered and is not waited for.
    await state.runLeaveAction('reject', { id: 9 }, '  Yoğun gün ');
    expect(reject).toHaveBeenCalledWith(9, '  Yoğun gün ');
  });
});
