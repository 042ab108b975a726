/*
 * Drives AdminCreateNotificationService, and once its provider, through an HttpService whose
 * requests are caught by the msw server. By default the demo handlers answer out of the demo
 * store; a test that needs a certain status or body puts its own handler in front first. The hold
 * and preferences are installed and the store is reset before each test, and promises go through
 * settle so that held answers are let out.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../demo/hosts';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { demoStore } from '../../../../demo/store';
import { notifications } from '../../../../demo/handlers/notifications';
import { installFakeHold, settle } from '../../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../../platform/preferences';
import { LoadingProvider } from '../../providers/loading_provider';
import type { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { HttpRequestError, HttpService } from '../../services/http_service';
import { AdminCreateNotificationProvider } from '../providers/admin_create_notification_provider';
import { AdminCreateNotificationService } from './admin_create_notification_service';

/**
 * The token and the user are set apart: employeeId decides whom the demo handlers see, while user
 * and permissions are only what the service reads locally. A test can therefore let a request
 * leave the service and still have it refused.
 */
function serviceFor(
  user: unknown = { companyId: 1, branchId: 1 },
  employeeId = 2,
  permissions: readonly string[] = ['view_other_employees', 'manage_notifications'],
) {
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(employeeId));
  return new AdminCreateNotificationService(
    client,
    { user } as unknown as UserProvider,
    { hasPermission: (p: string) => permissions.includes(p) } as unknown as AuthService,
  );
}

/**
 * The returned array fills as requests arrive, so read it after the send has settled. Its length
 * doubles as the number of requests that left the service.
 */
function answer(status: number): unknown[] {
  const bodies: unknown[] = [];
  server.use(
    http.post(api('/notifications/bulk-create'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json({}, { status });
    }),
  );
  return bodies;
}

/**
 * Turns a rejection into a value. A promise that succeeds gives null, which the callers'
 * assertions on the error then fail on.
 */
async function failure(promise: Promise<unknown>): Promise<unknown> {
  return settle(promise).then(
    () => null,
    (e: unknown) => e,
  );
}

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  demoStore.reset();
});

describe('the bulk notification request', () => {
  it("reaches each chosen employee's inbox once, through the stand-in", async () => {
    // The demo store may already hold notifications, so the assertion looks just at those appended
    // after this count.
    const before = notifications().length;
    await settle(serviceFor().sendToEmployees([1, 4, 4], 'Toplantı', 'Yarın 10:00'));
    const added = notifications().slice(before);
    // Ids 1, 4, 4 make two notifications. The service sends the duplicate, as the next test shows,
    // so it is the demo handler that drops it.
    expect(added.map((n) => [n.employee_id, n.title, n.message])).toEqual([
      [1, 'Toplantı', 'Yarın 10:00'],
      [4, 'Toplantı', 'Yarın 10:00'],
    ]);
  });

  it('sends exactly the four keys, ids in order and duplicates kept', async () => {
    const bodies = answer(200);
    await settle(serviceFor().sendToEmployees([9, 4, 9], 'T', 'M'));
    // Compared as text because toEqual ignores key order, which is pinned here too.
    expect(JSON.stringify(bodies)).toBe(
      JSON.stringify([{ title: 'T', message: 'M', employeeIds: [9, 4, 9], is_all_employees: false }]),
    );
  });

  // The last column counts requests sent. Without a user the service throws before posting, so 0;
  // a 202 passes the REST client as a 2xx and is then turned down by the service, so 1.
  it.each([
    [null, 200, 'Exception: Şirket bilgisi bulunamadı', 0],
    [{ companyId: 1 }, 202, 'Exception: Bildirim gönderilemedi', 1],
  ])('with user %j and answer %i fails with "%s"', async (user, status, text, sent) => {
    const bodies = answer(status);
    expect(String(await failure(serviceFor(user).sendToEmployees([4], 'T', 'M')))).toBe(text);
    expect(bodies).toHaveLength(sent);
  });

  // sendToEmployees does not wrap client errors, unlike sendNotification, so the caller can still
  // read the status code.
  it('passes a refusal on as the REST client error', async () => {
    answer(403);
    expect(await failure(serviceFor().sendToEmployees([4], 'T', 'M'))).toBeInstanceOf(HttpRequestError);
  });

  // The local permissions still include "manage_notifications"; the 403 comes from the token of
  // employee 1.
  it('is refused by the stand-in for an employee who manages nobody', async () => {
    const error = await failure(serviceFor({ companyId: 1 }, 1).sendToEmployees([4], 'T', 'M'));
    expect((error as HttpRequestError).statusCode).toBe(403);
  });
});

describe('the wide send and its provider', () => {
  // Key order counts here as well: department_id and branch_id go before is_all_employees,
  // employeeIds after it. An empty employeeIds list leaves the key out altogether.
  it.each([
    [{ departmentId: 3 }, { title: 'T', message: 'M', department_id: 3, is_all_employees: false }],
    [{ branchId: 2 }, { title: 'T', message: 'M', branch_id: 2, is_all_employees: false }],
    [{ employeeIds: [7] }, { title: 'T', message: 'M', is_all_employees: false, employeeIds: [7] }],
    [{ employeeIds: [] }, { title: 'T', message: 'M', is_all_employees: false }],
  ])('%j sends %j', async (target, body) => {
    const bodies = answer(201);
    await settle(
      serviceFor().sendNotification({ isAllEmployees: false, title: 'T', message: 'M', ...target }),
    );
    expect(JSON.stringify(bodies)).toBe(JSON.stringify([body]));
  });

  it('turns a failed send into false with the error kept', async () => {
    answer(500);
    const provider = new AdminCreateNotificationProvider(serviceFor());
    const ok = await settle(
      provider.sendNotification({ isAllEmployees: false, title: 'T', message: 'M', branchId: 1 }),
    );
    expect(ok).toBe(false);
    // Matches the prefix alone, since the client's own error text follows it.
    expect(provider.error).toMatch(/^Exception: Bildirim gönderilirken hata oluştu: /);
  });
});

describe('the recipients offered', () => {
  it('are the departments and branches with active staff, only the own branch without the wider view', async () => {
    const departments = await settle(serviceFor().getNonEmptyDepartments());
    expect(departments.map((d) => d.name)).toEqual(['Lojistik', 'Satış', 'Yönetim', 'Operasyon']);
    const all = await settle(serviceFor().getNonEmptyBranches());
    expect(all.map((b) => b.id)).toEqual([1, 2, 3]);
    // The same employee without "view_other_employees": of branches 1, 2 and 3 the filter keeps
    // the one whose id equals the user's branchId, 2.
    const own = await settle(
      serviceFor({ companyId: 1, branchId: 2 }, 2, ['manage_notifications']).getNonEmptyBranches(),
    );
    expect(own.map((b) => b.name)).toEqual(['Kadıköy Şube']);
  });

  // Branch 9 matches no row, so the filter ends empty instead of failing.
  it('without the wider view and an own branch missing from the answer are an empty list', async () => {
    const branches = await settle(serviceFor({ companyId: 1, branchId: 9 }, 2, []).getNonEmptyBranches());
    expect(branches).toEqual([]);
  });

  it.each([
    ['nobody signed in', null, undefined, 'Exception: Company ID not found'],
    [
      'an answer that is no list',
      { companyId: 1 },
      { id: 1 },
      'Exception: Geçersiz yanıt: liste bekleniyordu',
    ],
    [
      'a list with a non-object',
      { companyId: 1 },
      [{ id: 1 }, 2],
      'Exception: Geçersiz yanıt: liste bekleniyordu',
    ],
  ])('fail with %s', async (_, user, body, text) => {
    // An undefined body means no handler is needed, because the service throws before it sends a
    // request. In the last row the single 2 makes the whole list fail; the valid object beside it
    // is not kept.
    if (body !== undefined) {
      server.use(http.get(api('/departments/non-empty-departments'), () => HttpResponse.json(body)));
    }
    expect(String(await failure(serviceFor(user).getNonEmptyDepartments()))).toBe(text);
  });
});
