/*
 * Exercises the manual attendance provider through its real service and `HttpService`, with
 * requests answered by the in-process msw server. Every test starts with a reset demo store and a
 * signed-in manager, and `sent` collects the requests so that exact paths, queries and bodies can
 * be compared. Where a test needs a particular status or body, `answer` puts a handler in front of
 * the usual ones. The groups go from what is sent, through results and error texts, to a full add,
 * check-out and delete round and the clearing at sign-out.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../demo/hosts';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { demoStore } from '../../../../demo/store';
import { installFakeHold, settle } from '../../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../../platform/preferences';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { UserModel } from '../../models/user_model';
import { LoadingProvider } from '../../providers/loading_provider';
import { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { HttpService } from '../../services/http_service';
import { locator } from '../../services/service_locator';
import { ManualAttendanceService } from '../services/manual_attendance_service';
import { ManualAttendanceProvider, resetManualAttendanceOnSignOut } from './manual_attendance_provider';

const MANAGER = { id: 2, name: 'Mehmet Demir', phone: '5559998877', branch_id: 1, company_id: 1 };
let users: UserProvider;
let auth: { permissions: string[] };
let provider: ManualAttendanceProvider;
let sent: { method: string; path: string; query: Record<string, string>; body: unknown }[];

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  demoStore.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(MANAGER.id));
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(UserModel.fromJson(MANAGER));
  auth = { permissions: ['manual_check_in_out', 'delete_attendance', 'view_other_employees'] };
  provider = new ManualAttendanceProvider(
    new ManualAttendanceService(client, users, auth as unknown as AuthService),
  );
  sent = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    // The body is read from a clone because it can be consumed only once and the handler still
    // needs it. GET and DELETE are noted as null, since parsing an empty body as JSON would throw.
    const body =
      request.method === 'GET' || request.method === 'DELETE' ? null : await request.clone().json();
    sent.push({
      method: request.method,
      path: url.pathname.replace(/^\/api/, ''),
      query: Object.fromEntries(url.searchParams),
      body,
    });
  });
});

afterEach(() => {
  // Without this the listeners of earlier tests would also push into the new `sent`, and each
  // request would appear several times.
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

/**
 * Without a `body` the response is built empty: a 204 may not carry one, and `HttpResponse.json`
 * would give it one.
 */
function answer(method: 'get' | 'post' | 'patch' | 'delete', path: string, status: number, body?: unknown) {
  server.use(
    http[method](api(path), () =>
      body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

const day = new Date(2025, 2, 14, 15, 20);

describe('requests', () => {
  it.each([
    [undefined, undefined],
    ['all', undefined],
    ['2', '2'],
  ])('the day list with branch %s sends branch_id %s', async (branch, expected) => {
    await settle(provider.loadActivities(day, { branchId: branch }));
    // Comparing the whole array also proves that one call makes one request. The 15:20 in `day` is
    // gone, and start and end name the same day.
    expect(sent).toEqual([
      {
        method: 'GET',
        path: '/attendance',
        query: {
          company_id: '1',
          start_date: '2025-03-14',
          end_date: '2025-03-14',
          ...(expected && { branch_id: expected }),
        },
        body: null,
      },
    ]);
    expect(provider.error).toBeNull();
  });

  it('sends local wall-clock times without a zone, the employee id as a number, and ids encoded in paths', async () => {
    const at = new Date(2025, 2, 14, 8, 30);
    // Records 7 and 8 need not exist: the check-out and the delete are answered here, while the
    // check-in goes to the usual handlers.
    answer('patch', '/attendance/:id/check-out', 200, {});
    answer('delete', '/attendance/:id', 204);
    expect(await settle(provider.addManualAttendance(1, at))).toBe(true);
    // Put into the path raw, `7/../8` would be normalised to record 8, and the `?` in the next id
    // would cut it to 7 and start a query.
    expect(await settle(provider.addCheckOutWithTime('7/../8', new Date(2025, 2, 14, 18, 0)))).toBe(true);
    expect(await settle(provider.deleteActivity('7?x=1'))).toBe(true);
    expect(sent.map(({ method, path, body }) => [method, path, body])).toEqual([
      [
        'POST',
        '/mobile/manual-check-in-out',
        { employee_id: 1, isCheckIn: true, date: '2025-03-14T08:30:00.000' },
      ],
      ['PATCH', '/attendance/7%2F..%2F8/check-out', { check_out: '2025-03-14T18:00:00.000' }],
      ['DELETE', '/attendance/7%3Fx%3D1', null],
    ]);
  });
});

describe('outcomes', () => {
  // Each run is a function because `provider` is assigned in `beforeEach`, after this table is
  // built. A 204 is a success for a delete or a check-out but a failure for a check-in, and the
  // 500 reports the status, not the body's `x`.
  it.each([
    [
      'a delete answered 204',
      () => provider.deleteActivity('1'),
      ['delete', '/attendance/:id', 204],
      true,
      null,
    ],
    [
      'a check-out answered 204',
      () => provider.addCheckOutWithTime('1', day),
      ['patch', '/attendance/:id/check-out', 204],
      true,
      null,
    ],
    [
      'a check-in answered 204',
      () => provider.addManualAttendance(1, day),
      ['post', '/mobile/manual-check-in-out', 204],
      false,
      'Exception: Manuel giriş/çıkış eklenemedi: 204',
    ],
    [
      'a delete answered 500',
      () => provider.deleteActivity('1'),
      ['delete', '/attendance/:id', 500, { message: 'x' }],
      false,
      'Exception: Aktivite silinemedi: The request failed with status code 500.',
    ],
  ] as const)('%s', async (_, run, [method, path, status, body], result, error) => {
    answer(method, path, status, body);
    expect(await settle(run())).toBe(result);
    expect(provider.error).toBe(error);
    expect(provider.isLoading).toBe(false);
  });

  it('a failed load keeps the old list and records why; the next good load clears the failure', async () => {
    await settle(provider.loadBranches());
    const branches = provider.branches;
    expect(branches.map((b) => b.name)).toEqual(['Merkez Şube', 'Kadıköy Şube', 'Gebze Depo']);
    // A 200 that carries an object instead of a list counts as a failure, and `toBe` shows that
    // the old array itself is left in place.
    answer('post', '/branches/company-branches', 200, { id: 1 });
    await settle(provider.loadBranches());
    expect(provider.branches).toBe(branches);
    expect(provider.error).toMatch(/not a list/);
    answer('post', '/branches/company-branches', 500);
    await settle(provider.loadBranches());
    expect(provider.error).toBe('Exception: Şubeler yüklenemedi: The request failed with status code 500.');
    server.resetHandlers();
    await settle(provider.loadBranches());
    expect(provider.error).toBeNull();
  });

  it('an empty day is an empty list without error; of two loads the one started last decides', async () => {
    const empty = new Date(2021, 0, 4);
    // These are loads 1 and 2 of `activities`. An answer is stored only if its number is still the
    // latest, so the rows for today are ignored even if they arrive last.
    const first = provider.loadActivities(new Date(), { branchId: 'all' });
    const second = provider.loadActivities(empty);
    await settle(Promise.all([first, second]));
    expect(provider.activities).toEqual([]);
    expect(provider.activitiesQuery).toEqual({ day: '2021-01-04', branchId: null });
    expect(provider.error).toBeNull();
  });
});

describe('with the stand-in server', () => {
  it('adds a check-in, sets its check-out and deletes it', async () => {
    const today = new Date();
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 8, 30);
    await settle(provider.loadEmployees());
    expect(provider.employees.length).toBeGreaterThan(200);
    const ayse = provider.employees.find((e) => e.name === 'Ayşe Yılmaz')!;
    expect(ayse).toMatchObject({ id: 1, job_title: 'Depo Görevlisi', branch: { name: 'Merkez Şube' } });
    expect(await settle(provider.addManualAttendance(1, at))).toBe(true);
    // Reloads on every use, since adding, checking out and deleting do not touch the provider's
    // lists.
    const mine = async () => {
      await settle(provider.loadActivities(at, { branchId: '1' }));
      return provider.activities.filter((r) => (r.employee as { id: number }).id === 1);
    };
    const [added] = await mine();
    expect(added).toMatchObject({ check_out: null, employee: { name: 'Ayşe Yılmaz' } });
    expect(String(added.check_in)).toMatch(/T08:30:00\+03:00$/);
    const id = String(added.id);
    // 9 × 3,600,000 ms after 08:30 is 17:30.
    expect(await settle(provider.addCheckOutWithTime(id, new Date(at.getTime() + 9 * 3600_000)))).toBe(true);
    expect(String((await mine())[0].check_out)).toMatch(/T17:30:00\+03:00$/);
    expect(await settle(provider.deleteActivity(id))).toBe(true);
    expect(await mine()).toEqual([]);
  });
});

describe('sign-out', () => {
  it('empties the lists, and an answer that arrives afterwards changes nothing', async () => {
    // Attached once user 2 is signed in, because the listener resets only when an id it knew goes
    // away.
    resetManualAttendanceOnSignOut(provider, users);
    await settle(provider.loadBranches());
    expect(provider.branches).not.toEqual([]);
    const late = provider.loadEmployees();
    // Signs out while the load is running: the reset raises the generation from 0 to 1 and sets
    // the running count to 0. The late answer, started under 0, is not stored, and `_run` returns
    // before its decrement, which would take the count to -1.
    users.clearUser();
    await settle(late);
    expect([provider.branches, provider.employees, provider.isLoading, provider.error]).toEqual([
      [],
      [],
      false,
      null,
    ]);
  });

  it('hands out the signed-in user permission list', () => {
    expect(provider.getUserPermissions()).toBe(auth.permissions);
  });
});
