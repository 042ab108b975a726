/*
 * Exercises the advance-request service, and the provider built on it, with HTTP calls that a mock
 * server answers. Before each test `signIn` puts a new client with a token for employee 1 behind
 * `service`. Answers come from the demo server's own data unless `answer` lays a fixed one over a
 * path. `failure` turns a rejection into text, so that whole messages can be compared. The
 * provider tests register that same `service` in the locator and share one UserProvider with the
 * provider, which lets them sign the employee out under it.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../platform/preferences';
import { AdvanceRequestModel, AdvanceRequestStatus } from '../models/advance_request_model';
import { UserModel } from '../models/user_model';
import { AdvanceRequestProvider } from '../providers/advance_request_provider';
import { LoadingProvider } from '../providers/loading_provider';
import { UserProvider } from '../providers/user_provider';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import { AdvanceRequestService } from './advance_request_service';
import { HttpService } from './http_service';
import { locator } from './service_locator';

/**
 * Replaced by `signIn` before each test. The locator factory of the provider tests reads the
 * variable when it runs, so a spy set on `service` also sees the provider's calls.
 */
let service: AdvanceRequestService;

/**
 * Issues the token directly instead of sending a login request, so the tests start with no sign-in
 * traffic. Calling it again replaces `service`; a reference taken earlier keeps the old client.
 */
function signIn(employeeId = 1): void {
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(employeeId));
  service = new AdvanceRequestService(client);
}

/**
 * An absent `body` gives an answer with no content at all, while a `body` of null is sent as the
 * JSON text "null". The create tests need both, since a 204 may carry no body.
 */
function answer(method: 'get' | 'post' | 'delete', path: string, status: number, body?: unknown): void {
  server.use(
    http[method](api(path), () =>
      body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status }),
    ),
  );
}

/**
 * The id 0 only fills the field of a request that the server has not numbered yet; tests take the
 * real id from the created record.
 */
function newRequest(amount: number, reason: string | null = 'Kira'): AdvanceRequestModel {
  return new AdvanceRequestModel({
    id: 0,
    amount,
    currencyCode: 'TRY',
    reason,
    employeeId: 1,
    companyId: 1,
    requestedDate: new Date(),
    status: AdvanceRequestStatus.PENDING,
  });
}

/**
 * A record that reads in full, in the server's key names. Tests spoil one key at a time, as `{
 * ...record, reason: null }` does, so a failure can come from that key alone.
 */
const record = {
  id: 9,
  amount: 100,
  reason: 'x',
  employee_id: 1,
  company_id: 1,
  requested_date: '2025-03-01T09:30:00Z',
  status: 'PENDING',
  created_at: '2025-03-01T09:30:00Z',
  updated_at: '2025-03-01T09:30:00Z',
};

/**
 * Success is mapped to null and a rejection to its error, so a call that succeeds by mistake stops
 * at the null check instead of passing unnoticed. The text includes the "Exception: " prefix.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await settle(promise).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).not.toBeNull();
  return String(error);
}

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Drops the singleton the provider tests registered, which would otherwise carry one test's
  // `service` into the next.
  locator.reset();
});

describe('AdvanceRequestService against the stand-in server', () => {
  it('lists the pending and refused requests, sends a new one and withdraws it', async () => {
    const before = await settle(service.getEmployeeAdvanceRequests(1));
    // Request 103 is refused, yet the path ending in "/pending" lists it too: the service passes
    // on what the server sends and filters nothing.
    expect(before.map((r) => [r.id, r.status, r.currencyCode])).toEqual([[103, 'REJECTED', 'TRY']]);
    expect(before[0].rejectionReason).toBe('Bu ay için avans bütçesi doldu');

    // The half in 1250.5 shows that a fraction survives the way to the server and back. The `!` is
    // needed because a create may also succeed without a record.
    const created = (await settle(service.createAdvanceRequest(newRequest(1250.5).toJsonForCreate())))!;
    expect([created.amount, created.status, created.reason]).toEqual([1250.5, 'PENDING', 'Kira']);
    expect((await settle(service.getEmployeeAdvanceRequests(1)))[0].id).toBe(created.id);

    await settle(service.deleteAdvanceRequest(created.id));
    expect((await settle(service.getEmployeeAdvanceRequests(1))).map((r) => r.id)).toEqual([103]);
  });

  // The server's text has a colon of its own, so a message cut at a colon would lose its second
  // half here.
  it('refuses a second pending request with the server message, colon included', async () => {
    demoStore.reset('advance-pending');
    signIn();
    const text = await failure(service.createAdvanceRequest(newRequest(10).toJsonForCreate()));
    expect(text).toBe(
      'Exception: API Error creating request (409): Bekleyen bir avans talebiniz var: yenisi için önce onu geri çekin',
    );
  });
});

describe('AdvanceRequestService answers', () => {
  it.each([
    [
      'a 200 with an object',
      200,
      { id: 1 },
      'Exception: API Error (200): Failed to load advance requests: Invalid response format',
    ],
    ['a 500', 500, { message: 'down' }, 'Exception: API Error (500): down'],
  ])('fails the pending list on %s', async (_, status, body, text) => {
    // For the 200 with an object, the service throws its own HttpRequestError inside the `try`.
    // The same `catch` then words it, which is why a successful status appears as "API Error
    // (200)".
    answer('get', '/advance-requests/employee/1/pending', status, body);
    expect(await failure(service.getEmployeeAdvanceRequests(1))).toBe(text);
  });

  it('fails the pending list when one element does not read', async () => {
    // The first element reads and the second does not, and the whole list fails rather than coming
    // back one short. The TypeError is no HttpRequestError, so the message has the other prefix
    // and no status.
    answer('get', '/advance-requests/employee/1/pending', 200, [record, { ...record, reason: null }]);
    expect(await failure(service.getEmployeeAdvanceRequests(1))).toMatch(
      /^Exception: Beklenmedik bir hata oluştu: TypeError: "reason" must be a text/,
    );
  });

  it.each([
    [
      'a 422 with a message',
      422,
      { message: 'Limit: aşıldı' },
      'Exception: API Error creating request (422): Limit: aşıldı',
    ],
    [
      'a 422 without one',
      422,
      { error: 'x' },
      'Exception: API Error creating request (422): Sunucu isteği kabul etmedi (Kod: 422)',
    ],
    [
      'a 202',
      202,
      record,
      'Exception: API Error creating request (202): Failed to create advance request: Status code 202',
    ],
  ])('fails the create on %s', async (_, status, body, text) => {
    // The detail is the body's `message` when there is one, otherwise a general text with the
    // code. The 202 carries a full record and still fails, because only 200, 201 and 204 count as
    // created.
    answer('post', '/advance-requests', status, body);
    expect(await failure(service.createAdvanceRequest({}))).toBe(text);
  });

  it.each([
    ['a 201 with a list', 201, [record]],
    ['an empty 201', 201, null],
    ['an empty 200', 200, null],
    ['a 201 with a record that does not read', 201, { id: 'x' }],
  ])('counts %s as created, without a record', async (_, status, body) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The status alone decides that the request exists. A body that gives no record yields null,
    // since an error would lead the employee to send the request twice.
    answer('post', '/advance-requests', status, body);
    expect(await settle(service.createAdvanceRequest({}))).toBeNull();
  });

  it('counts a 200 that carries the created record as created', async () => {
    answer('post', '/advance-requests', 200, record);
    expect((await settle(service.createAdvanceRequest({})))?.id).toBe(9);
  });

  it('counts a 204 as created, without a record', async () => {
    answer('post', '/advance-requests', 204);
    expect(await settle(service.createAdvanceRequest({}))).toBeNull();
  });

  it('writes "null" for the status of a request that got no answer', async () => {
    // `HttpResponse.error()` breaks the connection, so the error has no response; the missing
    // status code becomes null and then the text "null".
    server.use(http.post(api('/advance-requests'), () => HttpResponse.error()));
    expect(await failure(service.createAdvanceRequest({}))).toMatch(
      /^Exception: API Error creating request \(null\): Sunucuya bağlanılamadı/,
    );
  });

  // A null text in the table means success. The 202 is turned down by the service's own status
  // check, so its message names the request twice.
  it.each([
    [200, null],
    [204, null],
    [
      202,
      'Exception: API Error deleting request 5 (202): Failed to delete advance request 5: Status code 202',
    ],
    [404, 'Exception: API Error deleting request 5 (404): Sunucu isteği kabul etmedi (Kod: 404)'],
  ])('a delete answered %i', async (status, text) => {
    answer('delete', '/advance-requests/5', status);
    const outcome = settle(service.deleteAdvanceRequest(5));
    if (text === null) await expect(outcome).resolves.toBeUndefined();
    else expect(await failure(outcome)).toBe(text);
  });
});

describe('AdvanceRequestProvider', () => {
  let users: UserProvider;
  let provider: AdvanceRequestProvider;

  // Runs after the outer `beforeEach`, so `service` is already set. The employee has to be set
  // too, because a load without one stops before any request.
  beforeEach(() => {
    users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    users.setUser(
      UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
    );
    locator.registerLazySingleton(AdvanceRequestService, () => service);
    provider = new AdvanceRequestProvider(users);
  });

  it('loads, puts a created request first and drops a withdrawn one', async () => {
    await settle(provider.fetchAdvanceRequests());
    expect(provider.requests?.map((r) => r.id)).toEqual([103]);
    // The demo server adds the request, and the provider places the returned record ahead of 103.
    await settle(provider.createOrEditAdvanceRequest(newRequest(75)));
    const id = provider.requests![0].id;
    expect(provider.requests!.map((r) => r.id)).toEqual([id, 103]);
    await settle(provider.deletePendingRequest(String(id)));
    expect(provider.requests!.map((r) => r.id)).toEqual([103]);
    expect([provider.isLoading, provider.error]).toEqual([false, null]);
  });

  it('reads the list again after a create answered 204, and reports no failure', async () => {
    await settle(provider.fetchAdvanceRequests());
    answer('post', '/advance-requests', 204);
    const loads = vi.spyOn(service, 'getEmployeeAdvanceRequests');
    await settle(provider.createOrEditAdvanceRequest(newRequest(75)));
    // The fixed 204 stores nothing on the demo server. The service answers null, the provider has
    // no record to insert, and so it loads the list once more, which still holds only 103.
    expect(loads).toHaveBeenCalledTimes(1);
    // Waits for the reload itself through the spy, so the checks below do not depend on whether
    // the create waits for it.
    await settle(loads.mock.results[0].value as Promise<unknown>);
    expect(provider.isLoading).toBe(false);
    expect([provider.requests?.map((r) => r.id), provider.error]).toEqual([[103], null]);
  });

  // `requests` holds only the new record: the provider starts a list with it and does not fetch
  // 103.
  it('puts a created request first when nothing had been loaded', async () => {
    await settle(provider.createOrEditAdvanceRequest(newRequest(75)));
    expect(provider.requests).toHaveLength(1);
  });

  it('records a failed load and forgets the list', async () => {
    await settle(provider.fetchAdvanceRequests());
    // A good list is loaded first, so the null below proves that a failed load discards it instead
    // of showing old rows beside the error.
    answer('get', '/advance-requests/employee/1/pending', 500, {});
    await settle(provider.fetchAdvanceRequests());
    expect(provider.requests).toBeNull();
    expect(provider.error).toBe(
      'Avans talepleri yüklenirken hata oluştu: Exception: API Error (500): Sunucu isteği kabul etmedi (Kod: 500)',
    );
  });

  it('without a signed-in employee says so and sends nothing', async () => {
    users.clearUser();
    const sent = vi.spyOn(service, 'getEmployeeAdvanceRequests');
    // Needs no `settle`, since the call ends before anything is sent.
    await provider.fetchAdvanceRequests();
    expect(provider.error).toBe('Çalışan ID bulunamadı.');
    expect(sent).not.toHaveBeenCalled();
  });

  it('drops a load asked for while a create runs', async () => {
    const sent = vi.spyOn(service, 'getEmployeeAdvanceRequests');
    // Deliberately not awaited: the load has to be asked for while the create is still running. It
    // is settled at the end so that nothing runs on into the next test.
    const creating = provider.createOrEditAdvanceRequest(newRequest(75));
    await provider.fetchAdvanceRequests();
    expect(sent).not.toHaveBeenCalled();
    await settle(creating);
  });

  it('keeps the list and passes failures of create and delete on', async () => {
    await settle(provider.fetchAdvanceRequests());
    answer('post', '/advance-requests', 422, { message: 'Hayır' });
    expect(await failure(provider.createOrEditAdvanceRequest(newRequest(1)))).toBe(
      'Exception: API Error creating request (422): Hayır',
    );
    expect(provider.error).toBe('Talep oluşturma hatası: Exception: API Error creating request (422): Hayır');
    // "abc" is no number, so the call fails on the id itself. Unlike a failed load, a failed
    // create or delete leaves the list in place.
    expect(await failure(provider.deletePendingRequest('abc'))).toMatch(/Invalid request id/);
    expect(provider.error).toMatch(/^Talep silme hatası: /);
    expect(provider.requests?.map((r) => r.id)).toEqual([103]);
    expect(provider.isLoading).toBe(false);
  });

  it('forgets the requests at sign-out, also those of a load still under way', async () => {
    await settle(provider.fetchAdvanceRequests());
    // Left running while the employee signs out. The list must be empty and the loading flag down
    // at once, and the late answer must not fill the list again.
    const loading = provider.fetchAdvanceRequests();
    users.clearUser();
    expect([provider.requests, provider.isLoading]).toEqual([null, false]);
    await settle(loading);
    expect(provider.requests).toBeNull();
  });
});
