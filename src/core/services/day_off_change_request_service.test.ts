/*
 * Checks the day-off change request service through a real HTTP client whose requests msw
 * intercepts. The first suite talks to the demo server, so its tests depend on stored state and on
 * who is signed in; the second replaces the answers with fixed ones and inspects what was sent.
 * Calls run through `settle`, directly or inside `failure`, under the fake hold installed before
 * each test. The signed-in service is a shared variable that signing in replaces.
 */
import { addDays, format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../platform/preferences';
import { LoadingProvider } from '../providers/loading_provider';
import { DayOffChangeRequestService, localIsoDateTime } from './day_off_change_request_service';
import { HttpService } from './http_service';

/**
 * Assigned before each test, so the tables of `it.each`, which are built earlier while the tests
 * are collected, must reach it through functions and not call it directly.
 */
let service: DayOffChangeRequestService;

/** 1: Ayşe (day off Sunday), 2: Mehmet, who may approve. */
function signIn(employeeId = 1): void {
  // A new client for each sign-in, so a token never carries over from the employee before.
  const client = new HttpService(new LoadingProvider());
  client.setAuthToken(issueToken(employeeId));
  service = new DayOffChangeRequestService(client);
}

/**
 * The smallest answer these tests read successfully, in the server's snake_case. The dates may be
 * any text here, but `created_at` must be present.
 */
const record = {
  id: 42,
  employee_id: 1,
  current_day_off: 0,
  requested_day_off: 3,
  status: 'pending',
  created_at: 'x',
  updated_at: 'x',
};

interface Sent {
  method: string;
  url: URL;
  body: unknown;
}

/** Answers every request to the endpoints with `body` and records what was sent. */
function answerAll(status: number, body: unknown): Sent[] {
  // Each call has its own list. Handlers added later win in msw, so after a second call the first
  // list stops growing.
  const sent: Sent[] = [];
  const reply = async ({ request }: { request: Request }) => {
    // Read as text first, because a GET or DELETE without a body would make JSON parsing throw;
    // such a request is recorded with null.
    const text = await request.text();
    sent.push({
      method: request.method,
      url: new URL(request.url),
      body: text === '' ? null : JSON.parse(text),
    });
    // Undefined sends no body at all, as a 204 requires, whereas null sends the JSON text `null`.
    // The tests rely on that difference.
    return body === undefined ? new HttpResponse(null, { status }) : HttpResponse.json(body, { status });
  };
  // Two patterns are needed: the second matches only paths below the collection, such as
  // `/42/approve`.
  server.use(
    http.all(api('/day-off-change-requests'), reply),
    http.all(api('/day-off-change-requests/*'), reply),
  );
  return sent;
}

/**
 * Turns a rejection into its text. A call that succeeds maps to null and fails the expectation, so
 * an error that never came cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await settle(promise).then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).not.toBeNull();
  return String(error);
}

/**
 * Counted from today in local time, so the effective dates stay in the future whenever the tests
 * run.
 */
const inDays = (days: number) => format(addDays(new Date(), days), 'yyyy-MM-dd');

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DayOffChangeRequestService against the stand-in server', () => {
  it('asks to move the day off to another day, finds it pending and withdraws it', async () => {
    // Establishes that nothing is pending, so the request found later can only be the one created
    // here.
    expect(await settle(service.fetchPendingRequest())).toBeNull();
    const created = (await settle(service.submitRequest(1, 0, 5, null, inDays(10))))!;
    // The reason was submitted as null and reads back as an empty text.
    expect([created.status, created.currentDayOff, created.requestedDayOff, created.reason]).toEqual([
      'pending',
      0,
      5,
      '',
    ]);
    expect((await settle(service.fetchPendingRequest()))?.id).toBe(created.id);
    await settle(service.deleteRequest(created.id));
    expect(await settle(service.fetchPendingRequest())).toBeNull();
  });

  it('lets a manager list the pending requests of a range and decide them', async () => {
    signIn(2);
    // The range ends a day from now, so requests made today fall inside it.
    const start = addDays(new Date(), -30);
    const list = await settle(service.fetchPendingRequests(start, addDays(new Date(), 1), 'pending'));
    expect(list.map((r) => [r.id, r.employee?.name])).toEqual([
      [203, 'Ali Çelik'],
      [204, 'Elif Şahin'],
    ]);
    const approved = await settle(service.approveRequest(203, null));
    expect([approved?.status, approved?.approvedBy]).toEqual(['approved', 'Mehmet Demir']);
    // Must follow the approval: 203 is refused because it has already been decided.
    expect(await failure(service.rejectRequest(203, ''))).toMatch(/^Exception: Talep reddedilirken hata: /);
  });

  it('refuses with a message that holds a colon', async () => {
    demoStore.reset('day-off-refuse');
    signIn();
    // The whole text is compared, so cutting the server's message at its own colon, after 'Talep
    // alınamadı', would fail here.
    const text = await failure(service.submitRequest(1, 0, 5, 'x', inDays(3)));
    expect(text).toBe(
      'Exception: Talep gönderilirken hata: Talep alınamadı: izin günü değişiklikleri ayda bir kez yapılabilir',
    );
  });
});

describe('DayOffChangeRequestService requests and answers', () => {
  it('counts a submit answered 204 as sent, without a record', async () => {
    answerAll(204, undefined);
    expect(await settle(service.submitRequest(1, 0, 3, null, '2025-03-01'))).toBeNull();
  });

  it('sends the submit body in order, the reason as given and null without one', async () => {
    const sent = answerAll(201, record);
    await settle(service.submitRequest(1, 0, 3, ' Kurs ', '2025-03-01'));
    await settle(service.submitRequest(1, 0, 3, null, '2025-03-01'));
    expect(Object.keys(sent[0].body as object)).toEqual([
      'employee_id',
      'current_day_off',
      'requested_day_off',
      'reason',
      'effective_date',
    ]);
    // An omitted reason would read as undefined, which does not equal null, so this also proves
    // that the key is sent.
    expect(sent.map((s) => (s.body as { reason: unknown }).reason)).toEqual([' Kurs ', null]);
  });

  it.each([
    ['empty', undefined],
    ['a list', [record]],
    ['a request that does not read', { id: 'x' }],
  ])('counts a submit answered 201 with a body that is %s as sent, without a record', async (_, body) => {
    // A 201 means the request exists, so an unreadable body must not look like a failed submit.
    answerAll(201, body);
    expect(await settle(service.submitRequest(1, 0, 3, null, '2025-03-01'))).toBeNull();
  });

  it.each([
    ['an empty list', [], null],
    ['a null body', undefined, null],
    ['two requests', [record, { ...record, id: 43 }], 42],
  ])('reads the pending request from %s', async (_, body, id) => {
    // With two requests the first one, 42, is taken.
    answerAll(200, body);
    expect((await settle(service.fetchPendingRequest()))?.id ?? null).toBe(id);
  });

  it.each([
    ['no created_at', { ...record, created_at: undefined }],
    ['a numeric approver', { ...record, approved_by: 2 }],
  ])('fails the pending request for %s', async (_, element) => {
    // Serialising drops the undefined `created_at`, so the key is missing from the answer. The
    // approver has to be a text, so the number 2 fails too.
    answerAll(200, [element]);
    expect(await failure(service.fetchPendingRequest())).toMatch(
      /^Exception: Bekleyen talep yüklenirken hata: TypeError/,
    );
  });

  it('sends local date-times without a zone, in the status, start, end order, and reads a null body as empty', async () => {
    const sent = answerAll(200, undefined);
    // Months count from 0, so 2 is March. A UTC text would shift the day: at UTC+3, midnight on 1
    // March becomes 21:00 on 28 February.
    const list = await settle(
      service.fetchPendingRequests(
        new Date(2025, 2, 1, 0, 0),
        new Date(2025, 2, 31, 23, 59, 59, 999),
        'pending',
      ),
    );
    expect(list).toEqual([]);
    expect([...sent[0].url.searchParams]).toEqual([
      ['status', 'pending'],
      ['start_date', '2025-03-01T00:00:00.000'],
      ['end_date', '2025-03-31T23:59:59.999'],
    ]);
    expect(localIsoDateTime(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02T03:04:05.006');
  });

  it('approves with a note or null, rejects with the reason as a text, and deletes by id', async () => {
    const sent = answerAll(200, record);
    await settle(service.approveRequest(42));
    await settle(service.approveRequest(42, 'Uygun'));
    await settle(service.rejectRequest(42, ''));
    // From here requests land in a new list, which leaves `sent` with the three PATCH calls. The
    // delete succeeds although its answer is a bare text and no record.
    answerAll(200, 'ignored');
    await settle(service.deleteRequest(42));
    expect(sent.map((s) => [s.method, s.url.pathname.replace(/^.*\/api/, ''), s.body])).toEqual([
      ['PATCH', '/day-off-change-requests/42/approve', { notes: null }],
      ['PATCH', '/day-off-change-requests/42/approve', { notes: 'Uygun' }],
      ['PATCH', '/day-off-change-requests/42/reject', { rejection_reason: '' }],
    ]);
  });

  it.each([
    ['approveRequest', () => service.approveRequest(1), 'Talep onaylanırken hata: '],
    ['rejectRequest', () => service.rejectRequest(1, 'x'), 'Talep reddedilirken hata: '],
    ['deleteRequest', () => service.deleteRequest(1), 'Talep iptal edilirken hata: '],
    [
      'fetchPendingRequests',
      () => service.fetchPendingRequests(new Date(), new Date(), 'pending'),
      'Talepler yüklenirken hata: ',
    ],
  ])('%s reports a 500 with its own sentence and the server message', async (_, run, sentence) => {
    // The service's sentence comes first and the server's message follows, as in 'Exception: Talep
    // onaylanırken hata: down'.
    answerAll(500, { message: 'down' });
    expect(await failure(run())).toBe(`Exception: ${sentence}down`);
  });

  it.each([
    ['approveRequest', () => service.approveRequest(1)],
    ['rejectRequest', () => service.rejectRequest(1, '')],
  ])('%s answered 204 (no content) has succeeded', async (_, run) => {
    // Null means success here; a 200 whose body is null is an error, as the next table shows.
    answerAll(204, undefined);
    await expect(settle(run())).resolves.toBeNull();
  });

  it.each([
    ['a list for a single request', () => service.approveRequest(1), [record]],
    ['a 200 answer of null', () => service.rejectRequest(1, ''), null],
    ['an object for a list', () => service.fetchPendingRequests(new Date(), new Date(), 'x'), record],
  ])('fails on %s', async (_, run, body) => {
    answerAll(200, body);
    expect(await failure(run())).toMatch(/TypeError/);
  });
});
