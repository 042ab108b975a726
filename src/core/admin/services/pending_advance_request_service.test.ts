/*
 * Drives PendingAdvanceRequestService through a real HttpService, with msw answering at the
 * network edge, so paths, bodies and error texts are checked as they leave and reach the client.
 * The first group talks to the demo server and its data; the later groups first replace its
 * advance-request answers through answerAll and then inspect what was recorded. Service promises
 * are awaited through settle, directly or inside failure, after the fake hold is installed before
 * each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../../demo/hosts';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { settle, installFakeHold } from '../../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../../platform/preferences';
import { AdvanceRequestModel, AdvanceRequestStatus } from '../../models/advance_request_model';
import { RecStatus } from '../../models/leave_enums';
import { LoadingProvider } from '../../providers/loading_provider';
import type { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { HttpRequestError, HttpService } from '../../services/http_service';
import { PendingAdvanceRequestService } from './pending_advance_request_service';

/**
 * The service itself asks only for "view_other_employees"; "approve_advance" has no effect on what
 * it sends.
 */
const everything = ['approve_advance', 'view_other_employees'];

/** Mehmet (2, company 1, branch 1) by default, with the permissions given. */
function serviceFor(
  permissions = everything,
  user: { companyId: number; branchId: number } | null = { companyId: 1, branchId: 1 },
  employeeId = 2,
) {
  const client = new HttpService(new LoadingProvider());
  // The token tells the server who is calling, independently of the user and permissions stubbed
  // below, so a test can let the two disagree.
  client.setAuthToken(issueToken(employeeId));
  // The stubs hold just the members the service reads, `user` and `hasPermission`; the casts hide
  // from the compiler that everything else is undefined.
  return new PendingAdvanceRequestService(
    client,
    { user } as unknown as UserProvider,
    { hasPermission: (name: string) => permissions.includes(name) } as unknown as AuthService,
  );
}

interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

/** Answers every advance request with `body` and records what was sent. */
function answerAll(status: number, body: unknown): Sent[] {
  // The handler fills this same array later, so call answerAll before the request and read the
  // array after the request has settled.
  const sent: Sent[] = [];
  // Handlers added with `use` are tried before the earlier ones, so this one wins over the demo
  // server for every method and for both the list and the status paths.
  server.use(
    http.all(api('/advance-requests/*'), async ({ request }) => {
      // Read as text first because JSON.parse throws on an empty string; a request without a body
      // is recorded as null.
      const text = await request.text();
      sent.push({
        method: request.method,
        url: new URL(request.url),
        body: text === '' ? null : JSON.parse(text),
      });
      return HttpResponse.json(body as never, { status });
    }),
  );
  return sent;
}

/**
 * Turns a rejection into a returned value the test can examine; a promise that fulfils gives null
 * and fails the assertion below.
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
 * The id 7 comes back in the expected PATCH path. The status is "approved" although the filter
 * asks for pending: the service returns the rows it gets without filtering them again.
 */
const row = {
  id: 7,
  amount: '120.50',
  reason: 'Kira',
  requested_date: '2025-03-14T10:00:00.000',
  status: 'approved',
  created_at: '2025-03-14T10:00:00.000',
  updated_at: '2025-03-14T10:00:00.000',
};
const request = AdvanceRequestModel.fromJson(row);
/**
 * Months count from 0, so 2 is March. The parts are local time, which keeps the expected text the
 * same in every time zone, and the small numbers show the padding: 9, 5, 7, 12 becomes
 * 09:05:07.012.
 */
const filter = {
  startDate: new Date(2025, 2, 1, 9, 5, 7, 12),
  endDate: new Date(2025, 2, 31, 23, 59, 0, 0),
  status: RecStatus.pending,
};
/**
 * A moment n days from now, fractions allowed: 0.01 is 864,000 ms, or 14.4 minutes ahead, which
 * keeps "now" inside a range ending there.
 */
const days = (n: number) => new Date(Date.now() + n * 86_400_000);

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
});

afterEach(() => {
  // Brings the real clock back so that faked timers cannot carry over into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PendingAdvanceRequestService against the stand-in server', () => {
  it('lists the pending requests, approves one, sets it back, and rejects it with the reason', async () => {
    const service = serviceFor();
    const range = { startDate: days(-30), endDate: days(0.01) };
    const pending = await settle(
      service.fetchPendingAdvanceRequests({ ...range, status: RecStatus.pending }),
    );
    const ids = pending.map((r) => r.id);
    expect(ids).toEqual(expect.arrayContaining([104, 105, 106, 110]));
    expect(pending.every((r) => r.status === AdvanceRequestStatus.PENDING)).toBe(true);

    // This object is reused for all three decisions though its status goes stale; the service
    // takes only the id from it.
    const ali = pending.find((r) => r.id === 104)!;
    await settle(service.approveAdvanceRequest(ali));
    const approved = await settle(
      service.fetchPendingAdvanceRequests({ ...range, status: RecStatus.approved }),
    );
    expect(approved.find((r) => r.id === 104)?.approvedByName).toBe('Mehmet Demir');

    // The steps build on each other: request 104 goes from pending to approved, back to pending,
    // then to rejected.
    await settle(service.cancelAdvanceRequest(ali));
    await settle(service.rejectAdvanceRequest(ali, 'Bütçe yok'));
    const rejected = await settle(
      service.fetchPendingAdvanceRequests({ ...range, status: RecStatus.rejected }),
    );
    expect(rejected.find((r) => r.id === 104)?.rejectionReason).toBe('Bütçe yok');
  });

  it('shows a manager without "view_other_employees" the own branch only', async () => {
    const service = serviceFor(['approve_advance']);
    const list = await settle(
      service.fetchPendingAdvanceRequests({
        startDate: days(-30),
        endDate: days(0.01),
        status: RecStatus.pending,
      }),
    );
    // The token is the same as in the test above, so the narrowing comes from the branch_id the
    // service adds when the permission is absent.
    expect(list.map((r) => r.employee?.['branch_id'])).toEqual([1]);
  });

  it('is refused for a user without "approve_advance"', async () => {
    // The stub grants everything, but the token belongs to employee 1, so the 403 is the server's
    // decision.
    const service = serviceFor(everything, { companyId: 1, branchId: 1 }, 1);
    expect(String(await failure(service.approveAdvanceRequest(request)))).toMatch(/status code 403/);
  });
});

describe('PendingAdvanceRequestService requests', () => {
  it('sends the filter in the body under "params", in order, with local times and no query', async () => {
    const sent = answerAll(200, []);
    await settle(serviceFor().fetchPendingAdvanceRequests(filter));
    await settle(
      serviceFor(['approve_advance'], { companyId: 3, branchId: 9 }).fetchPendingAdvanceRequests(filter),
    );
    expect(sent.map((s) => [s.method, s.url.pathname, s.url.search])).toEqual([
      ['POST', '/api/advance-requests/company', ''],
      ['POST', '/api/advance-requests/company', ''],
    ]);
    expect(sent[0].body).toEqual({
      params: {
        company_id: 1,
        status: 'pending',
        start_date: '2025-03-01T09:05:07.012',
        end_date: '2025-03-31T23:59:00.000',
        search: '',
      },
    });
    const restricted = (sent[1].body as { params: Record<string, unknown> }).params;
    // toEqual ignores key order, so the keys are compared as a list; branch_id comes last because
    // the service adds it after building the rest.
    expect(Object.keys(restricted)).toEqual([
      'company_id',
      'status',
      'start_date',
      'end_date',
      'search',
      'branch_id',
    ]);
    expect([restricted.company_id, restricted.branch_id]).toEqual([3, 9]);
  });

  it.each([
    ['a bare list', [row, { ...row, id: 8 }], [7, 8]],
    ['a list under "data"', { data: [row] }, [7]],
    ['"data" that is no list', { data: { id: 7 } }, []],
    ['an object without "data"', { items: [row] }, []],
    ['a text', 'ok', []],
  ])('reads the rows of %s', async (_, body, ids) => {
    // An answer of an unexpected shape gives an empty list rather than an error.
    answerAll(200, body);
    const list = await settle(serviceFor().fetchPendingAdvanceRequests(filter));
    expect(list.map((r) => r.id)).toEqual(ids);
  });

  it.each([
    [
      'approve',
      (s: PendingAdvanceRequestService) => s.approveAdvanceRequest(request),
      { status: 'approved', notes: 'Onaylandı' },
    ],
    [
      'reject',
      (s: PendingAdvanceRequestService) => s.rejectAdvanceRequest(request, ' Eksik belge'),
      { status: 'rejected', notes: ' Eksik belge' },
    ],
    [
      'reject without a reason',
      (s: PendingAdvanceRequestService) => s.rejectAdvanceRequest(request, ''),
      { status: 'rejected', notes: '' },
    ],
    [
      'revert',
      (s: PendingAdvanceRequestService) => s.cancelAdvanceRequest(request),
      { status: 'pending', notes: '' },
    ],
  ])('%s sends PATCH with exactly the status and the note', async (_, run, body) => {
    // The empty object is enough, since a decision looks only at the status code of its answer.
    const sent = answerAll(201, {});
    await settle(run(serviceFor()));
    expect(sent).toHaveLength(1);
    expect([sent[0].method, sent[0].url.pathname]).toEqual(['PATCH', '/api/advance-requests/7/status']);
    // Comparing the serialized text also catches a changed key order or an extra key.
    expect(JSON.stringify(sent[0].body)).toBe(JSON.stringify(body));
  });

  it('sends nothing without a signed-in user', async () => {
    const sent = answerAll(200, []);
    // The explicit null matters: undefined would bring in the default user. The service throws
    // before it reaches the client, so nothing is recorded.
    const error = await failure(serviceFor(everything, null).fetchPendingAdvanceRequests(filter));
    expect(String(error)).toMatch(/^Exception: Avans talepleri yüklenemedi: /);
    expect(sent).toHaveLength(0);
  });
});

describe('PendingAdvanceRequestService failures', () => {
  const call = {
    list: (s: PendingAdvanceRequestService) => s.fetchPendingAdvanceRequests(filter),
    approve: (s: PendingAdvanceRequestService) => s.approveAdvanceRequest(request),
    reject: (s: PendingAdvanceRequestService) => s.rejectAdvanceRequest(request, 'x'),
    revert: (s: PendingAdvanceRequestService) => s.cancelAdvanceRequest(request),
  };

  // Two kinds of failure share the prefix: outside 2xx the client's message follows it, while an
  // unaccepted 2xx is followed by the bare number, as in "yüklenemedi: 204". A 403 on approve is
  // missing here because approve does not wrap client errors.
  it.each([
    ['list', 403, 'Exception: Avans talepleri yüklenemedi: The request failed with status code 403.'],
    ['reject', 403, 'Exception: Avans talebi reddedilemedi: The request failed with status code 403.'],
    ['revert', 500, 'Exception: Avans talebi geri alınamadı: The request failed with status code 500.'],
    ['list', 204, 'Exception: Avans talepleri yüklenemedi: 204'],
    ['approve', 202, 'Exception: Avans talebi onaylanamadı: 202'],
    ['reject', 202, 'Exception: Avans talebi reddedilemedi: 202'],
    ['revert', 202, 'Exception: Avans talebi geri alınamadı: 202'],
  ] as const)('%s answered %i fails with "%s"', async (name, status, text) => {
    // A 204 answer may not carry a body, hence null.
    answerAll(status, status === 204 ? null : {});
    expect(String(await failure(call[name](serviceFor())))).toBe(text);
  });

  it.each(['approve', 'reject', 'revert'] as const)(
    '%s answered 204 (no content) has succeeded',
    async (name) => {
      answerAll(204, null);
      await expect(settle(call[name](serviceFor()))).resolves.toBeUndefined();
    },
  );

  it('passes a refused approval on as the REST client error', async () => {
    answerAll(403, { message: 'Yetkiniz yok' });
    const error = await failure(call.approve(serviceFor()));
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).statusCode).toBe(403);
  });

  it('passes a row that does not read on unchanged', async () => {
    // The first row is valid, yet the numeric reason in the second fails the whole list; rows are
    // converted outside the wrapped request, so the TypeError gets no prefix.
    answerAll(200, [row, { ...row, reason: 5 }]);
    const error = await failure(call.list(serviceFor()));
    expect(error).toBeInstanceOf(TypeError);
  });
});
