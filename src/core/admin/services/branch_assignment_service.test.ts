/*
 * Checks the branch assignment, employee and branch services end to end over a real REST client,
 * with msw standing in for the server. Before each test a signed-in client and the services around
 * it are rebuilt; a test then lays down one canned answer, runs an operation and compares what was
 * sent, returned or thrown. The first suite pins the assignment requests and the statuses each
 * operation accepts, the second the company lookups and how their failures are worded.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findEmployee, userRecord } from '../../../../demo/company_data';
import { api } from '../../../../demo/hosts';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { installFakeHold, settle } from '../../../../test_setup/answer_hold';
import { UserModel } from '../../models/user_model';
import { UserProvider } from '../../providers/user_provider';
import { LoadingProvider } from '../../providers/loading_provider';
import { HttpService } from '../../services/http_service';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { BranchAssignmentService } from './branch_assignment_service';
import { BranchService } from './branch_service';
import { EmployeeService } from './employee_service';

/**
 * Assigned by signIn before each test, so they are still undefined while the it.each tables are
 * built. Table rows must therefore reach them inside arrow functions, never directly.
 */
let assignments: BranchAssignmentService;
let employees: EmployeeService;
let branches: BranchService;
let users: UserProvider;

/** Signs a stand-in employee in (the demo manager by default) on a fresh REST client. */
function signIn(employeeId = 2): void {
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(employeeId));
  // Must come before the services below: they keep this very object, so a test that later sets
  // users.user to null changes what they see.
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.user = UserModel.fromJson(userRecord(findEmployee(employeeId)!));
  assignments = new BranchAssignmentService(client);
  employees = new EmployeeService(client, users);
  branches = new BranchService(client, users);
}

/** Answers the next `method` request to `path` with `respond`, and records what was sent. */
function answer(method: 'get' | 'post' | 'patch' | 'delete', path: string, respond: () => Response) {
  // Handed back empty and filled in when the request arrives, so read it only after the operation
  // has been awaited.
  const seen: { url?: URL; body?: unknown } = {};
  // Handlers added later are tried first, so a second call for the same path within a test
  // replaces the earlier answer.
  server.use(
    http[method](api(path), async ({ request }) => {
      seen.url = new URL(request.url);
      // Read only for methods that send JSON here; parsing the empty body of a get or delete would
      // reject and break the handler.
      if (method === 'post' || method === 'patch') seen.body = await request.json();
      return respond();
    }),
  );
  return seen;
}

async function failureText(promise: Promise<unknown>): Promise<string> {
  // Both callbacks go to one then, so the error thrown on success is not caught by the second
  // callback and turned into a text; it fails the test instead.
  return settle(promise).then(
    () => {
      throw new Error('The operation did not fail');
    },
    (e: unknown) => String(e),
  );
}

/**
 * The answer holds days [1, 3] while the input below holds [3, 1], which lets a test tell returned
 * days from sent ones.
 */
const record = { id: 7, employee_id: 1, branch_id: 2, days_of_week: [1, 3], start_date: '2025-03-05' };
const input = { employeeId: 1, branchId: 2, daysOfWeek: [3, 1], startDate: '2025-03-05T00:00:00.000' };

beforeEach(() => {
  installFakeHold();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('BranchAssignmentService', () => {
  it.each([
    ['nothing for empty filters', {}, {}],
    [
      'nothing for employee 0, branch 0, status "all" and empty dates',
      { employeeId: 0, branchId: 0, status: 'all', startDate: '' },
      {},
    ],
    [
      'every filter that is set',
      { employeeId: 4, branchId: 2, status: 'active', startDate: '2025-03-05', endDate: '2025-03-31' },
      { employeeId: '4', branchId: '2', status: 'active', startDate: '2025-03-05', endDate: '2025-03-31' },
    ],
  ])('sends %s as query', async (_label, filters, query) => {
    const seen = answer('get', '/branch-assignments', () => HttpResponse.json([record]));
    const list = await settle(assignments.getBranchAssignments(filters));
    // Query values are text, so employeeId 4 is expected as '4'. A skipped filter must be absent
    // altogether: an empty "startDate=" would add a key and fail the comparison.
    expect(Object.fromEntries(seen.url!.searchParams)).toEqual(query);
    expect(list.map((a) => a.id)).toEqual([7]);
  });

  it('sends the body in the caller’s order, with "end_date" null when open-ended', async () => {
    const created = answer('post', '/branch-assignments', () => HttpResponse.json(record, { status: 201 }));
    await settle(assignments.createBranchAssignment(input));
    // Compared as text because toEqual ignores key order. The input has no endDate at all, yet
    // "end_date" must still be sent as null.
    expect(JSON.stringify(created.body)).toBe(
      '{"employee_id":1,"branch_id":2,"days_of_week":[3,1],"start_date":"2025-03-05T00:00:00.000","end_date":null}',
    );
    const updated = answer('patch', '/branch-assignments/7', () => HttpResponse.json(record));
    const a = await settle(assignments.updateBranchAssignment(7, { ...input, endDate: null }));
    // Fails for a missing key too, since undefined is not null.
    expect((updated.body as Record<string, unknown>).end_date).toBeNull();
    expect(a.daysOfWeek).toEqual([1, 3]);
  });

  // The accepted status differs by operation: 201 is fine for a create but fails an update. The
  // first three answers are 2xx, so the number comes from the service's own check; the 500 is
  // turned down by the REST client, whose message follows the prefix instead.
  it.each([
    [
      'an update answered 201',
      () => assignments.updateBranchAssignment(7, input),
      'patch',
      '/branch-assignments/7',
      201,
      'Exception: Şube görevlendirmesi güncellenemedi: 201',
    ],
    [
      'a create answered 202',
      () => assignments.createBranchAssignment(input),
      'post',
      '/branch-assignments',
      202,
      'Exception: Şube görevlendirmesi eklenemedi: 202',
    ],
    [
      'a list answered 203',
      () => assignments.getBranchAssignments(),
      'get',
      '/branch-assignments',
      203,
      'Exception: Şube görevlendirmeleri yüklenemedi: 203',
    ],
    [
      'a delete answered 500',
      () => assignments.deleteBranchAssignment(7),
      'delete',
      '/branch-assignments/7',
      500,
      'Exception: Şube görevlendirmesi silinemedi: The request failed with status code 500.',
    ],
  ] as const)('fails %s, naming the status', async (_label, run, method, path, status, text) => {
    // The body is a valid record in every row, leaving the status as the only possible cause of
    // failure.
    answer(method, path, () => HttpResponse.json(record, { status }));
    expect(await failureText(run())).toBe(text);
  });

  // With 200 or 201 the record exists on the server even if the answer can't be read, so callers
  // must take null as created, not as failed.
  it.each([
    ['an empty 201', () => new HttpResponse(null, { status: 201 })],
    ['a 200 with a list', () => HttpResponse.json([record], { status: 200 })],
    ['a 201 with an assignment that does not read', () => HttpResponse.json({ id: 'x' }, { status: 201 })],
  ])('takes a create answered with %s as made, without a record', async (_, respond) => {
    answer('post', '/branch-assignments', respond);
    expect(await settle(assignments.createBranchAssignment(input))).toBeNull();
  });

  it('takes a delete answered 204 or 200 as done', async () => {
    answer('delete', '/branch-assignments/7', () => new HttpResponse(null, { status: 204 }));
    await expect(settle(assignments.deleteBranchAssignment(7))).resolves.toBeUndefined();
    // Takes over from the 204 handler above for the same path.
    answer('delete', '/branch-assignments/7', () => HttpResponse.json({ success: true }));
    await expect(settle(assignments.deleteBranchAssignment(7))).resolves.toBeUndefined();
  });

  // Shape errors surface as plain TypeErrors without the operation's sentence, unlike in the
  // company lookups below. A list under "data" is refused, and the text '7' is not converted to a
  // number.
  it('lets an answer of the wrong shape through as it is', async () => {
    answer('get', '/branch-assignments', () => HttpResponse.json({ data: [] }));
    expect(await failureText(assignments.getBranchAssignments())).toMatch(/^TypeError: .*not a list/);
    answer('get', '/branch-assignments', () => HttpResponse.json([{ ...record, id: '7' }]));
    expect(await failureText(assignments.getBranchAssignments())).toMatch(/^TypeError: "id"/);
  });
});

describe('company lookups', () => {
  it('send the company id and answer the active records in the server’s order', async () => {
    // No answer is laid down for this call, so the demo server's own data replies.
    const list = await settle(employees.getActiveEmployees());
    expect(list.length).toBeGreaterThan(250);
    expect(list.every((e) => typeof e.id === 'number' && typeof e.name === 'string')).toBe(true);
    expect(list.some((e) => e.name === 'Zeynep Kaya')).toBe(false);
    const seen = answer('post', '/branches/company-branches', () =>
      HttpResponse.json([{ id: 9, name: 'X' }]),
    );
    expect(await settle(branches.getActiveBranches())).toEqual([{ id: 9, name: 'X' }]);
    expect(seen.body).toEqual({ company_id: 1 });
  });

  // A service's own error is wrapped once more with its "Exception: " kept, so status 202 yields
  // the prefix, "Exception: ", the prefix again and then 202. A client failure adds just its
  // message, so its prefix appears once.
  it.each([
    [
      'an unaccepted 2xx answer, with the prefix twice',
      () => answer('post', '/branches/company-branches', () => HttpResponse.json([], { status: 202 })),
      () => branches.getActiveBranches(),
      'Exception: Aktif şubeler yüklenemedi: Exception: Aktif şubeler yüklenemedi: 202',
    ],
    [
      'a refused request, with the client’s text',
      () => answer('post', '/employees/company-employees', () => HttpResponse.json({}, { status: 500 })),
      () => employees.getActiveEmployees(),
      'Exception: Aktif çalışanlar yüklenemedi: The request failed with status code 500.',
    ],
    [
      'no signed-in employee',
      () => (users.user = null),
      () => employees.getActiveEmployees(),
      'Exception: Aktif çalışanlar yüklenemedi: Exception: Company ID bulunamadı',
    ],
    [
      'a list holding something else than objects',
      () => answer('post', '/branches/company-branches', () => HttpResponse.json([1, 2])),
      () => branches.getActiveBranches(),
      'Exception: Aktif şubeler yüklenemedi: TypeError: The answer of /branches/company-branches is not a list of objects',
    ],
  ])('fail on %s', async (_label, arrange, run, text) => {
    // Runs after beforeEach has signed in, so clearing the user here affects the provider this
    // test's services hold.
    arrange();
    expect(await failureText(run())).toBe(text);
  });
});
