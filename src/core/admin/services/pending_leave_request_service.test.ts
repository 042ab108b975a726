/*
 * Checks the manager's leave-request service over HTTP, then the provider that holds its list for
 * the screen. The first group runs against the demo server, where token, branch and permissions
 * decide what is shown or refused. The next groups use `answerAll` to fix the answer, so that
 * paths, parameters, bodies and error texts can be compared exactly. The last group feeds answers
 * through the service into the provider and watches what it keeps after a failure, a changed
 * filter and a sign-out.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../demo/hosts';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { settle, installFakeHold } from '../../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../../platform/preferences';
import { RecStatus } from '../../models/leave_enums';
import { LeaveRequest } from '../../models/leave_request_model';
import { LoadingProvider } from '../../providers/loading_provider';
import { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { HttpRequestError, HttpService } from '../../services/http_service';
import { PendingLeaveRequestProvider } from '../providers/pending_leave_request_provider';
import { PendingLeaveRequestService } from './pending_leave_request_service';

/**
 * The full set shows every branch; tests of the branch limit pass a list without
 * "view_other_employees".
 */
const everything = ['approve_leave', 'view_other_employees'];

/** Mehmet (2, company 1, branch 1) by default; Burak (7, branch 2) approves leave of his branch only. */
function serviceFor(
  permissions = everything,
  user: { companyId: number; branchId: number } | null = { companyId: 1, branchId: 1 },
  employeeId = 2,
) {
  // Each service gets its own client, so two managers can be signed in side by side within one
  // test.
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(employeeId));
  return new PendingLeaveRequestService(
    client,
    { user } as unknown as UserProvider,
    { hasPermission: (name: string) => permissions.includes(name) } as unknown as AuthService,
  );
}
/**
 * Employee and branch must agree: the service takes branch 2 from the user object, the server goes
 * by token 7.
 */
const burak = () => serviceFor(['approve_leave'], { companyId: 1, branchId: 2 }, 7);

interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

/** Answers every leave request with `body` and records what was sent. */
function answerAll(status: number, body: unknown): Sent[] {
  // Returned while still empty and filled by the handler as requests arrive, so read it after the
  // call has settled.
  const sent: Sent[] = [];
  // Handlers added with `server.use` come before the earlier ones, so a second `answerAll` in the
  // same test replaces the answer of the first.
  server.use(
    http.all(api('/leave-requests/*'), async ({ request }) => {
      // GET requests and the revert PATCH have no body; they are recorded as null, because parsing
      // an empty text would throw.
      const text = await request.text();
      sent.push({
        method: request.method,
        url: new URL(request.url),
        body: text === '' ? null : JSON.parse(text),
      });
      // A 204 response may not carry a body, so `body` is dropped for that status.
      return status === 204
        ? new HttpResponse(null, { status })
        : HttpResponse.json(body as never, { status });
    }),
  );
  return sent;
}

/**
 * Gives the rejection's error as a value; an unexpected success turns into null and fails the
 * check.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  const error = await settle(promise).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).not.toBeNull();
  return error;
}

/**
 * `leave_type` is required: a later test removes it and the row can no longer be read.
 */
const row = {
  id: 7,
  employee_id: 4,
  leave_type: { id: 1, name: 'Yıllık İzin', leave_type: 'annual_leave', unit: 'days' },
  start_date: '2025-03-14',
  end_date: '2025-03-15',
  amount: 2,
  status: 'approved',
  created_at: '2025-03-01T10:00:00.000',
  updated_at: '2025-03-01T10:00:00.000',
};
const request = LeaveRequest.fromJson(row);
/**
 * Month 2 is March. Hours, minutes and milliseconds below ten or a hundred show the padding, as in
 * 09:05:07.012.
 */
const filter = {
  startDate: new Date(2025, 2, 1, 9, 5, 7, 12),
  endDate: new Date(2025, 2, 31, 23, 59, 0, 0),
  status: RecStatus.pending,
};
const days = (n: number) => new Date(Date.now() + n * 86_400_000);
/**
 * Fixed when the module loads and wide on both sides, since leave can lie in the future as well as
 * in the past.
 */
const range = { startDate: days(-40), endDate: days(40) };

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PendingLeaveRequestService against the stand-in server', () => {
  it('approves a pending request, sets it back, and rejects it with the reason as a cancellation', async () => {
    const service = serviceFor();
    const pending = await settle(service.fetchPendingLeaveRequests({ ...range, status: RecStatus.pending }));
    // Also keeps the `every` below from holding trivially on an empty list.
    expect(pending.length).toBeGreaterThan(5);
    expect(pending.every((r) => r.status === RecStatus.pending)).toBe(true);
    const branches = new Set(pending.map((r) => (r.employee?.branch as { id: number }).id));
    // More than one branch shows that "view_other_employees" lifts the branch limit.
    expect(branches.size).toBeGreaterThan(1);

    // Any pending request will do; the steps below follow this one by its id through approved,
    // pending and cancelled.
    const first = pending[0];
    await settle(service.approveLeaveRequest(first));
    const approved = await settle(
      service.fetchPendingLeaveRequests({ ...range, status: RecStatus.approved }),
    );
    expect(approved.map((r) => r.id)).toContain(first.id);

    await settle(service.revertLeaveRequest(first));
    await settle(service.rejectLeaveRequest(first, 'Yoğun dönem'));
    // A rejected leave request is filed as cancelled, so it is looked for under that status.
    const cancelled = await settle(
      service.fetchPendingLeaveRequests({ ...range, status: RecStatus.cancelled }),
    );
    expect(cancelled.map((r) => r.id)).toContain(first.id);
    const again = await settle(service.fetchPendingLeaveRequests({ ...range, status: RecStatus.pending }));
    // Rules out that the rejection merely added a cancelled entry while the request stayed
    // pending.
    expect(again.map((r) => r.id)).not.toContain(first.id);
  });

  it("gives the balance of any employee's leave type", async () => {
    // A balance belongs to one year, so the current one is asked for to match the demo data.
    const balance = await settle(serviceFor().getLeaveBalance(1, 1, new Date().getFullYear()));
    // Only the keys are checked, as the numbers depend on the demo data.
    expect(Object.keys(balance)).toEqual(expect.arrayContaining(['balance', 'used', 'remaining']));
  });

  it('shows a manager without "view_other_employees" the own branch only, and refuses other branches', async () => {
    const list = await settle(burak().fetchPendingLeaveRequests({ ...range, status: RecStatus.pending }));
    // Without this check an empty list would reach the comparison below, which tells less about
    // what went wrong.
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((r) => (r.employee?.branch as { id: number }).id))).toEqual(new Set([2]));

    const elsewhere = await settle(
      serviceFor().fetchPendingLeaveRequests({ ...range, status: RecStatus.pending }),
    );
    // Found through a manager who sees all branches, because the restricted one never gets such a
    // request listed. The test needs at least one pending request outside branch 2.
    const other = elsewhere.find((r) => (r.employee?.branch as { id: number }).id !== 2)!;
    const error = await failure(burak().approveLeaveRequest(other));
    // The list filter alone would not stop a decision on a known id; the server refuses it as
    // well.
    expect((error as HttpRequestError).statusCode).toBe(403);
  });

  it('is refused for a user without "approve_leave"', async () => {
    // All permissions are granted locally, so the 403 can only come from the server's view of
    // employee 1.
    const employee = serviceFor(everything, { companyId: 1, branchId: 1 }, 1);
    expect(String(await failure(employee.fetchPendingLeaveRequests(filter)))).toMatch(/status code 403/);
  });
});

describe('PendingLeaveRequestService requests', () => {
  it('sends the filter as query parameters in order, local times, "search" always, "branch_id" only when restricted', async () => {
    const sent = answerAll(200, []);
    await settle(serviceFor().fetchPendingLeaveRequests(filter));
    await settle(
      serviceFor(['approve_leave'], { companyId: 3, branchId: 9 }).fetchPendingLeaveRequests(filter),
    );
    expect(sent.map((s) => [s.method, s.url.pathname])).toEqual([
      ['GET', '/api/leave-requests/company'],
      ['GET', '/api/leave-requests/company'],
    ]);
    // Spreading the parameters gives pairs in the order sent, so the order, the local times
    // without a zone and the empty "search" are all compared at once.
    expect([...sent[0].url.searchParams]).toEqual([
      ['company_id', '1'],
      ['status', 'pending'],
      ['start_date', '2025-03-01T09:05:07.012'],
      ['end_date', '2025-03-31T23:59:00.000'],
      ['search', ''],
    ]);
    expect([...sent[1].url.searchParams.keys()]).toEqual([
      'company_id',
      'status',
      'start_date',
      'end_date',
      'search',
      'branch_id',
    ]);
    // Query values arrive as text, hence '3' and '9' for the numbers 3 and 9.
    expect([sent[1].url.searchParams.get('company_id'), sent[1].url.searchParams.get('branch_id')]).toEqual([
      '3',
      '9',
    ]);
  });

  // An answer that holds no list, directly or under "data", reads as no requests and raises no
  // error.
  it.each([
    ['a bare list', [row, { ...row, id: 8 }], [7, 8]],
    ['a list under "data"', { data: [row] }, [7]],
    ['"data" null', { data: null }, []],
    ['an object without "data"', { items: [row] }, []],
    ['a text', 'ok', []],
  ])('reads the rows of %s', async (_, body, ids) => {
    answerAll(200, body);
    const list = await settle(serviceFor().fetchPendingLeaveRequests(filter));
    expect(list.map((r) => r.id)).toEqual(ids);
  });

  type Call = (s: PendingLeaveRequestService) => Promise<unknown>;
  // The variants that take an id must send the same as those that take a request. An empty reason
  // is replaced by a fixed Turkish note, but two blanks go out as they are. The revert has a path
  // of its own and no body, recorded as null.
  it.each<[string, Call, string, unknown]>([
    ['approve', (s) => s.approveLeaveRequest(request), '/status', { status: 'approved', notes: 'Onaylandı' }],
    [
      'approve by id',
      (s) => s.approveLeaveRequestById(7),
      '/status',
      { status: 'approved', notes: 'Onaylandı' },
    ],
    [
      'reject',
      (s) => s.rejectLeaveRequest(request, 'Eksik belge'),
      '/status',
      { status: 'cancelled', notes: 'Eksik belge' },
    ],
    [
      'reject without a reason',
      (s) => s.rejectLeaveRequestById(7, ''),
      '/status',
      { status: 'cancelled', notes: 'Yönetici tarafından iptal edildi.' },
    ],
    [
      'reject with blanks',
      (s) => s.rejectLeaveRequest(request, '  '),
      '/status',
      { status: 'cancelled', notes: '  ' },
    ],
    ['revert', (s) => s.revertLeaveRequest(request), '/revert-to-pending', null],
    ['revert by id', (s) => s.revertLeaveRequestById(7), '/revert-to-pending', null],
  ])('%s sends one PATCH with exactly its body', async (_, run, path, body) => {
    const sent = answerAll(201, {});
    await settle(run(serviceFor()));
    // One decision must cause one request, with no extra read before or after it.
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].url.pathname]).toEqual(['PATCH', `/api/leave-requests/7${path}`]);
    // As JSON text the bodies must agree in key order too, and an absent body compares as "null".
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify(body));
  });

  it('asks for the balance by employee, leave type and year', async () => {
    const sent = answerAll(200, { balance: 14, used: 3, remaining: 11 });
    // The answer's object comes back with the same content, and the three distinct arguments below
    // show that none are swapped.
    expect(await settle(serviceFor().getLeaveBalance(4, 2, 2025))).toEqual({
      balance: 14,
      used: 3,
      remaining: 11,
    });
    expect([...sent[0].url.searchParams]).toEqual([
      ['employee_id', '4'],
      ['leave_type_id', '2'],
      ['year', '2025'],
    ]);
  });

  it('sends nothing without a signed-in user', async () => {
    const sent = answerAll(200, []);
    const error = await failure(serviceFor(everything, null).fetchPendingLeaveRequests(filter));
    // The text after the prefix is left open; what counts is the prefix and that no request went
    // out.
    expect(String(error)).toMatch(/^Exception: İzin talepleri yüklenemedi: /);
    expect(sent).toHaveLength(0);
  });
});

describe('PendingLeaveRequestService failures', () => {
  // The table below picks a call by name; its `as const` keeps the names literal, so that
  // `call[name]` type-checks.
  const call = {
    list: (s: PendingLeaveRequestService) => s.fetchPendingLeaveRequests(filter),
    approve: (s: PendingLeaveRequestService) => s.approveLeaveRequest(request),
    reject: (s: PendingLeaveRequestService) => s.rejectLeaveRequest(request, 'x'),
    revert: (s: PendingLeaveRequestService) => s.revertLeaveRequest(request),
    balance: (s: PendingLeaveRequestService) => s.getLeaveBalance(1, 1, 2025),
  };

  // List and balance put their prefix before the client's message for a status outside 2xx. An
  // unaccepted 2xx gives the prefix and the number for every call. 204 is a failure for the list,
  // which needs rows.
  it.each([
    ['list', 500, 'Exception: İzin talepleri yüklenemedi: The request failed with status code 500.'],
    ['balance', 404, 'Exception: İzin bakiyesi alınamadı: The request failed with status code 404.'],
    ['list', 202, 'Exception: İzin talepleri yüklenemedi: 202'],
    ['list', 204, 'Exception: İzin talepleri yüklenemedi: 204'],
    ['approve', 202, 'Exception: İzin talebi onaylanamadı: 202'],
    ['reject', 202, 'Exception: İzin talebi reddedilemedi: 202'],
    ['revert', 202, 'Exception: İzin talebi geri alınamadı: 202'],
    ['balance', 202, 'Exception: İzin bakiyesi alınamadı: 202'],
  ] as const)('%s answered %i fails with "%s"', async (name, status, text) => {
    // The empty object is not sent for 204, since `answerAll` leaves the body out there.
    answerAll(status, {});
    expect(String(await failure(call[name](serviceFor())))).toBe(text);
  });

  // Unlike the list, a decision needs nothing back, so an answer without content is enough.
  it.each(['approve', 'reject', 'revert'] as const)(
    '%s answered 204 (no content) has succeeded',
    async (name) => {
      answerAll(204, null);
      await expect(settle(call[name](serviceFor()))).resolves.toBeUndefined();
    },
  );

  // The three decisions pass the client's error on unwrapped, so a caller can still read its
  // status code.
  it.each(['approve', 'reject', 'revert'] as const)(
    'a refused %s reaches the caller as the REST client error',
    async (name) => {
      answerAll(403, { message: 'Yetkiniz yok' });
      const error = await failure(call[name](serviceFor()));
      expect(error).toBeInstanceOf(HttpRequestError);
      expect((error as HttpRequestError).statusCode).toBe(403);
    },
  );

  it('passes a row that does not read on unchanged', async () => {
    // Copies the row without its leave type and leaves the shared `row` as it was for other tests.
    const { leave_type: _, ...untyped } = row;
    // The first row is readable, yet one bad row fails the whole list.
    answerAll(200, [row, { ...untyped, id: 9 }]);
    expect(String(await failure(call.list(serviceFor())))).toMatch(/Leave type information is missing/);
  });
});

describe('PendingLeaveRequestProvider', () => {
  function providerWith(userProvider: UserProvider) {
    // The service has its own user object from `serviceFor`, apart from this `userProvider`.
    // Loading therefore works even when the latter has no user.
    return new PendingLeaveRequestProvider(serviceFor(), userProvider);
  }

  it('keeps the rows of the same filter after a failed reload and says so; drops rows of another filter', async () => {
    const provider = providerWith(new UserProvider(null as never));
    answerAll(200, [row]);
    await settle(provider.loadPendingLeaveRequests(filter));
    expect(provider.requests.map((r) => r.id)).toEqual([7]);

    // The newer handler now answers 202, which the service does not accept, so the reload with the
    // same filter fails.
    answerAll(202, {});
    await settle(provider.loadPendingLeaveRequests(filter));
    expect([provider.requests.length, provider.loadFailed, provider.error]).toEqual([
      1,
      true,
      'Exception: İzin talepleri yüklenemedi: 202',
    ]);

    // The answer is still 202, so this load fails too. The row of the pending filter must not stay
    // under the approved one, and the loading flag must be cleared after the failure.
    await settle(provider.loadPendingLeaveRequests({ ...filter, status: RecStatus.approved }));
    expect([provider.requests.length, provider.isLoading]).toEqual([0, false]);
  });

  it('empties at sign-out', async () => {
    const users = new UserProvider(null as never);
    // Set before the provider is built, so that the null below is a real change from signed in to
    // signed out.
    users.user = { id: 2 } as never;
    const provider = providerWith(users);
    answerAll(200, [row]);
    await settle(provider.loadPendingLeaveRequests(filter));
    users.user = null;
    // The test sends the notification itself. The list is checked right after it without waiting,
    // so the provider has to empty it synchronously.
    users.notifyListeners();
    expect(provider.requests).toEqual([]);
  });
});
