import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../platform/preferences';
import { LoadingProvider } from '../providers/loading_provider';
import { AppException } from '../utils/app_exception';
import { BreakService } from './break_service';
import { HttpRequestError, HttpService } from './http_service';
import { locator } from './service_locator';

/**
 * Reassigned before each test, so the case tables below must reach it through closures rather than
 * capture its value while the tests are being collected.
 */
let service: BreakService;

/** Ayşe Yılmaz (employee 1) or another employee of the stand-in, signed in on a fresh REST client. */
function signIn(employeeId = 1): void {
  // The token belongs to this one client, so a BreakService built on another HttpService starts
  // without it; the 401 test relies on that.
  const http$ = new HttpService(new LoadingProvider());
  http$.setAuthToken(issueToken(employeeId));
  service = new BreakService(http$);
}

/** Answers the next request to `path` with `answer` and records the request. */
function answer(
  method: 'get' | 'post' | 'put' | 'delete',
  path: string,
  respond: () => Response,
): { url?: URL; body?: unknown; raw?: string } {
  // This object is handed back while still empty and filled when a request arrives. Its fields are
  // meaningful once the call has settled, and a second request to the same path overwrites them.
  const seen: { url?: URL; body?: unknown; raw?: string } = {};
  // msw puts handlers added at run time ahead of the earlier ones, so this reply wins over the
  // demo server's and over a previous `answer` for the same method and path.
  server.use(
    http[method](api(path), async ({ request }) => {
      seen.url = new URL(request.url);
      if (method !== 'get' && method !== 'delete') {
        // The exact text is kept beside the parsed body because several tests compare the order of
        // the keys, which a comparison of objects would ignore.
        seen.raw = await request.text();
        // An empty body stays undefined; JSON.parse would throw on the empty string and fail the
        // handler instead of the assertion.
        seen.body = seen.raw ? JSON.parse(seen.raw) : undefined;
      }
      return respond();
    }),
  );
  return seen;
}

async function failure(promise: Promise<unknown>): Promise<unknown> {
  // Both callbacks go to a single `then`, so the error thrown on success is not caught by the
  // second one. An operation that unexpectedly succeeds therefore rejects here and fails the test,
  // instead of being returned as the expected error.
  return settle(promise).then(
    () => {
      throw new Error('The operation did not fail');
    },
    (e: unknown) => e,
  );
}

/**
 * A small break that BreakModel.fromJson accepts. Tests spread it and change a field, for instance
 * setting `is_active` to undefined to make it unreadable.
 */
const aBreak = {
  id: 9,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2025-12-15T10:00:00',
  is_active: true,
};

beforeEach(() => {
  installMemoryPreferences();
  locator.reset();
  installFakeHold();
  // Silences the debug output that refused requests and unreadable elements produce in the
  // service.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Signs in after the preferences, the locator and the hold are in place, so the new client is
  // created on clean state.
  signIn();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

describe('employee reads over the stand-in server', () => {
  it('lists the company break types in their order, from the list under "data"', async () => {
    const types = await settle(service.getBreakTypes());
    expect(types.map((t) => t.name)).toEqual(['Çay Molası', 'Yemek Molası', 'Sigara', 'Kısa Mola']);
    expect(types[0].maxDurationMinutes).toBe(15);
  });

  it('asks for the points of one type, inactive ones included', async () => {
    const seen = answer('get', '/mobile/break-points', () => HttpResponse.json([{ id: 1, name: 'A' }]));
    const points = await settle(service.getBreakPoints(2));
    expect(points.map((p) => p.name)).toEqual(['A']);
    // Query values arrive as text, so the number 2 is compared as '2' and true as 'true'.
    // Comparing the whole object also proves that no further parameter is sent.
    expect(Object.fromEntries(seen.url!.searchParams)).toEqual({
      break_type_id: '2',
      include_inactive: 'true',
    });
  });

  it('reads the beacon, QR and location requirements of the seeded points', async () => {
    const points = await settle(service.getBreakPoints(2));
    // The UUIDs keep the letter case in which they were received, one lower and one upper, so code
    // that compares them has to normalise the case itself.
    expect(points.map((p) => [p.name, p.requireBeacon, p.requireQr, p.uuid])).toEqual([
      ['Mutfak', true, false, 'f7826da6-4fa2-4e98-8024-bc5b71e0893e'],
      ['Yemekhane', false, true, null],
      ['Toplantı Salonu', true, true, '2F234454-CF6D-4A0F-ADF2-F4911BA9FFA6'],
    ]);
    expect(await settle(service.getBreakPoints(4))).toEqual([]);
  });

  it('sends only the history dates that are given', async () => {
    const seen = answer('get', '/mobile/break/history', () => HttpResponse.json([aBreak]));
    const list = await settle(service.getBreakHistory({ startDate: '2025-12-01' }));
    expect(list.map((b) => b.id)).toEqual([9]);
    expect(Object.fromEntries(seen.url!.searchParams)).toEqual({ start_date: '2025-12-01' });
  });

  // getActiveBreak treats a missing body and a few exact texts as "nothing"; other text or a
  // non-object raises a TypeError instead.
  it.each([
    ['the text "No active break"', () => HttpResponse.text('No active break')],
    ['the text "null"', () => HttpResponse.text('null')],
    ['JSON null', () => HttpResponse.json(null)],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ])('reads %s as no active break', async (_, respond) => {
    answer('get', '/mobile/break/active', respond);
    expect(await settle(service.getActiveBreak())).toBeNull();
  });

  // Three of these reads share `listOf`, while getManagerBreaks has its own 204 check, so the rule
  // has to be tested on both paths.
  it.each<[string, string, () => Promise<unknown[]>]>([
    ['break types', '/mobile/break/types', () => service.getBreakTypes()],
    ['break points', '/mobile/break-points', () => service.getBreakPoints(1)],
    ['history', '/mobile/break/history', () => service.getBreakHistory()],
    ['manager breaks', '/mobile-admin/manager-breaks', () => service.getManagerBreaks({ companyId: 1 })],
  ])('%s: a 204 without a body is an empty list', async (_, path, read) => {
    answer('get', path, () => new HttpResponse(null, { status: 204 }));
    expect(await settle(read())).toEqual([]);
  });
});

describe('a failed read is not an empty answer', () => {
  // Each read is a function because the table is built before any beforeEach has run; `service` is
  // looked up when the case executes.
  const reads: [string, string, () => Promise<unknown>][] = [
    ['break types', '/mobile/break/types', () => service.getBreakTypes()],
    ['active break', '/mobile/break/active', () => service.getActiveBreak()],
    ['break points', '/mobile/break-points', () => service.getBreakPoints(1)],
    ['history', '/mobile/break/history', () => service.getBreakHistory()],
    ['manager breaks', '/mobile-admin/manager-breaks', () => service.getManagerBreaks({ companyId: 1 })],
  ];

  it.each(reads)('%s: a server refusal raises the request error', async (_, path, read) => {
    answer('get', path, () => HttpResponse.json({ message: 'down' }, { status: 500 }));
    const error = await failure(read());
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).statusCode).toBe(500);
  });

  it.each(reads)('%s: a network failure raises', async (_, path, read) => {
    // Simulates a connection that breaks without any HTTP response, so there is no status to check
    // and the error class alone is asserted.
    answer('get', path, () => HttpResponse.error());
    expect(await failure(read())).toBeInstanceOf(HttpRequestError);
  });

  // A list read that says "none" for a broken answer shows a company without types, or starts a break
  // without its point.
  it.each(reads.filter(([name]) => name !== 'active break'))(
    '%s: a 200 without a body raises',
    async (_, path, read) => {
      // The same missing body with status 204 would give an empty list; the status alone makes the
      // difference. The active break is filtered out because its read accepts a missing body
      // whatever the status.
      answer('get', path, () => new HttpResponse(null, { status: 200 }));
      expect(await failure(read())).toBeInstanceOf(TypeError);
    },
  );

  // Only getBreakTypes unwraps a list under "data", so the same shape is refused for the history.
  // In the last case `is_active: undefined` disappears when the body is written as JSON, which
  // makes the key truly absent.
  it.each([
    [
      'break types under another key',
      '/mobile/break/types',
      { items: [{ id: 1 }] },
      () => service.getBreakTypes(),
    ],
    ['a break type of the wrong type', '/mobile/break/types', [{ id: 'x' }], () => service.getBreakTypes()],
    [
      'a point with latitude "abc"',
      '/mobile/break-points',
      [{ id: 1, name: 'A', latitude: 'abc' }],
      () => service.getBreakPoints(1),
    ],
    ['a history object', '/mobile/break/history', { data: [] }, () => service.getBreakHistory()],
    ['an active break that is a list', '/mobile/break/active', [aBreak], () => service.getActiveBreak()],
    [
      'an active break without is_active',
      '/mobile/break/active',
      { ...aBreak, is_active: undefined },
      () => service.getActiveBreak(),
    ],
  ])('%s raises a type error', async (_, path, body, read) => {
    answer('get', path, () => HttpResponse.json(body));
    expect(await failure(read())).toBeInstanceOf(TypeError);
  });
});

describe('start and end', () => {
  it.each([
    ['start', '/mobile/break/start-simple', () => service.startBreakSimple({ breakTypeId: 1 })],
    [
      'QR start',
      '/mobile/break/start-with-qr',
      () => service.startBreakWithQr({ breakTypeId: 1, qrCode: '{"id":1}' }),
    ],
    ['end', '/mobile/break/end', () => service.endBreak()],
  ])('a %s answered 204 is done, without a record', async (_, path, run) => {
    answer('post', path, () => new HttpResponse(null, { status: 204 }));
    expect(await settle(run())).toBeNull();
  });

  it('a start sends the type, both coordinates only together, and the beacon', async () => {
    const seen = answer('post', '/mobile/break/start-simple', () =>
      HttpResponse.json(aBreak, { status: 201 }),
    );
    // A latitude without a longitude is no position, so startBody drops it and the type is all
    // that remains in the body.
    await settle(service.startBreakSimple({ breakTypeId: 1, latitude: 41.5 }));
    expect(seen.raw).toBe('{"break_type_id":1}');
    await settle(
      service.startBreakSimple({ breakTypeId: 1, latitude: 41.5, longitude: 29, beaconUuid: 'ABC' }),
    );
    // The recorder is the one from the first start; the second request has replaced its contents.
    expect(seen.raw).toBe('{"break_type_id":1,"latitude":41.5,"longitude":29,"beacon_uuid":"ABC"}');
  });

  it('a start with a QR code sends the payload text second', async () => {
    const seen = answer('post', '/mobile/break/start-with-qr', () => HttpResponse.json(aBreak));
    const started = await settle(
      service.startBreakWithQr({
        breakTypeId: 2,
        qrCode: '{"id":2}',
        beaconUuid: 'U',
        latitude: 1,
        longitude: 2,
      }),
    );
    expect(started?.id).toBe(9);
    expect(seen.raw).toBe(
      '{"break_type_id":2,"qr_code":"{\\"id\\":2}","latitude":1,"longitude":2,"beacon_uuid":"U"}',
    );
  });

  it.each([
    [
      'the "message" text',
      HttpResponse.json({ message: 'Zaten devam eden bir molanız var' }, { status: 409 }),
      'Zaten devam eden bir molanız var',
    ],
    [
      'the first of a "message" list',
      HttpResponse.json({ message: ['İlk', 'İkinci'] }, { status: 422 }),
      'İlk',
    ],
    [
      'the fixed text for an empty list',
      HttpResponse.json({ message: [] }, { status: 422 }),
      'Mola başlatılamadı',
    ],
    [
      'the fixed text without "message"',
      HttpResponse.json({ error: 'x' }, { status: 400 }),
      'Mola başlatılamadı',
    ],
    [
      'the fixed text for a number message',
      HttpResponse.json({ message: 5 }, { status: 400 }),
      'Mola başlatılamadı',
    ],
    [
      'a plain-text body',
      HttpResponse.text('Mola saatleri dışında', { status: 400 }),
      'Mola saatleri dışında',
    ],
    ['the fixed text without a body', new HttpResponse(null, { status: 500 }), 'Mola başlatılamadı'],
    ['the fixed text without an answer', HttpResponse.error(), 'Mola başlatılamadı'],
  ])('a refused start raises %s', async (_, response, message) => {
    // The response objects are built once in the table, and a Response body can be read only once,
    // so each request gets a copy.
    answer('post', '/mobile/break/start-simple', () => response.clone());
    const error = await failure(service.startBreakSimple({ breakTypeId: 1 }));
    expect(error).toBeInstanceOf(AppException);
    // The text form of an AppException carries the "Exception: " prefix, so the expected string
    // includes it in front of the message.
    expect(String(error)).toBe(`Exception: ${message}`);
  });

  it('a refused end says "Mola bitirilemedi"; an unreadable answer passes its own error on', async () => {
    // An empty object has no "message", so breakErrorMessage falls back to the fixed text of the
    // end operation.
    answer('post', '/mobile/break/end', () => HttpResponse.json({}, { status: 404 }));
    expect(String(await failure(service.endBreak()))).toBe('Exception: Mola bitirilemedi');
    const seen = answer('post', '/mobile/break/end', () => HttpResponse.json([aBreak]));
    // This reply has a success status, so the post itself succeeds. The list fails later in
    // BreakModel.fromJson, outside the try block, and is therefore not turned into an
    // AppException.
    expect(await failure(service.endBreak())).toBeInstanceOf(TypeError);
    expect(seen.raw).toBe('{}');
  });

  it('never writes the sign-in token to the debug log', async () => {
    const debug = vi.spyOn(console, 'debug');
    answer('post', '/mobile/break/start-simple', () => HttpResponse.json({ message: 'x' }, { status: 400 }));
    await failure(service.startBreakSimple({ breakTypeId: 1 }));
    const token = service.http.token!;
    // Without this check the loop below would pass trivially if nothing had been logged.
    expect(debug).toHaveBeenCalled();
    for (const call of debug.mock.calls) {
      // JSON.stringify returns undefined for an undefined argument, so String supplies the text in
      // that case.
      for (const arg of call) expect(JSON.stringify(arg) ?? String(arg)).not.toContain(token);
    }
  });
});

describe('a break over the stand-in server', () => {
  // Breaks start only during the working day: Ayşe has checked in today.
  beforeEach(() => {
    // This hook runs after the file-level one and changes the store, so the sign-in is repeated to
    // issue the token against the new scenario.
    demoStore.reset('attendance-checked-in');
    signIn();
  });

  it('is started with a beacon, shown as active, ended and found in the history with its length', async () => {
    expect(await settle(service.getActiveBreak())).toBeNull();
    const started = (await settle(
      service.startBreakSimple({ breakTypeId: 1, beaconUuid: 'F7826DA6-4FA2-4E98-8024-BC5B71E0893E' }),
    ))!;
    expect(started.isActive).toBe(true);
    expect(started.breakType?.name).toBe('Çay Molası');
    expect((await settle(service.getActiveBreak()))?.id).toBe(started.id);

    const second = await failure(service.startBreakSimple({ breakTypeId: 4 }));
    expect(String(second)).toBe('Exception: Zaten devam eden bir molanız var');

    const ended = (await settle(service.endBreak()))!;
    expect(ended.isActive).toBe(false);
    expect(ended.duration).toBe('0 dakika');
    const day = started.toJson().start_time as string;
    const history = await settle(
      service.getBreakHistory({ startDate: day.slice(0, 10), endDate: day.slice(0, 10) }),
    );
    expect(history.map((b) => [b.id, b.duration, b.isActive])).toEqual([[started.id, '0 dakika', false]]);
    expect(await settle(service.getActiveBreak())).toBeNull();
  });

  // Each start breaks one rule, and the exact message shows which check refused it. The far
  // location lies roughly 4.8 km from the coordinates that the next test uses successfully for the
  // same type and code.
  it.each([
    [
      'a beacon point without its beacon',
      () => service.startBreakSimple({ breakTypeId: 1 }),
      'Mola noktası doğrulanamadı',
    ],
    [
      'a QR code of a point of another type',
      () =>
        service.startBreakWithQr({ breakTypeId: 1, qrCode: JSON.stringify({ id: 2, type: 'break_point' }) }),
      'QR kod bu mola türüne ait değil',
    ],
    [
      'a point that needs a beacon and a QR code, with the code alone',
      () =>
        service.startBreakWithQr({ breakTypeId: 2, qrCode: JSON.stringify({ id: 3, type: 'break_point' }) }),
      'Mola noktasının beacon cihazı doğrulanamadı',
    ],
    [
      'a location point far away',
      () =>
        service.startBreakWithQr({
          breakTypeId: 3,
          qrCode: JSON.stringify({ id: 1, type: 'branch_loc' }),
          latitude: 40.99,
          longitude: 29.03,
        }),
      'Mola noktasına yeterince yakın değilsiniz',
    ],
    ['a type of another company', () => service.startBreakSimple({ breakTypeId: 5 }), 'Geçersiz mola türü'],
  ])('refuses %s', async (_, start, message) => {
    expect(String(await failure(start()))).toBe(`Exception: ${message}`);
  });

  it('accepts a QR code of the point, a type without points and the branch code at a location point', async () => {
    const qr = await settle(
      service.startBreakWithQr({
        breakTypeId: 2,
        qrCode: JSON.stringify({ id: 2, type: 'break_point', coordinates: {} }),
      }),
    );
    expect(qr?.location).toBe('Yemekhane');
    await settle(service.endBreak());
    expect((await settle(service.startBreakSimple({ breakTypeId: 4 })))?.location).toBeNull();
    await settle(service.endBreak());
    const garden = await settle(
      service.startBreakWithQr({
        breakTypeId: 3,
        qrCode: JSON.stringify({ id: 1, type: 'branch_loc' }),
        latitude: 41.0082,
        longitude: 28.9784,
      }),
    );
    expect(garden?.location).toBe('Bahçe');
  });

  it('shows the running break of the "break-active" scenario', async () => {
    // Replaces the scenario set by the hook above, which has no running break; the sign-in follows
    // the reset again.
    demoStore.reset('break-active');
    signIn();
    const active = await settle(service.getActiveBreak());
    expect(active?.isActive).toBe(true);
    expect(active?.endTime).toBeNull();
    expect(active?.duration).toBeNull();
  });

  it('answers 401 without a valid token', async () => {
    // Replaces the signed-in service with one whose client was never given a token.
    service = new BreakService(new HttpService(new LoadingProvider()));
    const error = await failure(service.getBreakHistory());
    expect((error as HttpRequestError).statusCode).toBe(401);
  });
});

describe('manager operations', () => {
  it('lists the breaks of a company day, leaving out an element that does not read', async () => {
    const seen = answer('get', '/mobile-admin/manager-breaks', () =>
      HttpResponse.json([aBreak, { ...aBreak, id: 10, is_active: undefined }, { ...aBreak, id: 11 }]),
    );
    const list = await settle(service.getManagerBreaks({ companyId: 1, date: '2025-12-15' }));
    // Element 10 lacks `is_active` and is skipped, while its neighbours survive. The other list
    // reads map with no such guard, so there one bad element rejects the whole answer.
    expect(list.map((b) => b.id)).toEqual([9, 11]);
    expect(Object.fromEntries(seen.url!.searchParams)).toEqual({ company_id: '1', date: '2025-12-15' });
    // The same handler and recorder serve this second call, so the missing `date` shows that the
    // parameter is left out rather than sent empty.
    await settle(service.getManagerBreaks({ companyId: 1 }));
    expect(Object.fromEntries(seen.url!.searchParams)).toEqual({ company_id: '1' });
  });

  it('creates a break with the employee first and the times as UTC texts with milliseconds', async () => {
    const seen = answer('post', '/mobile-admin/manager-breaks', () =>
      HttpResponse.json(aBreak, { status: 201 }),
    );
    const created = await settle(
      service.createManagerBreak({
        employeeId: 3,
        breakTypeId: 2,
        startTime: new Date(Date.UTC(2025, 11, 15, 9, 0)),
        endTime: new Date(Date.UTC(2025, 11, 15, 9, 30, 5, 7)),
      }),
    );
    expect(created?.id).toBe(9);
    expect(seen.raw).toBe(
      '{"employee_id":3,"break_type_id":2,"start_time":"2025-12-15T09:00:00.000Z","end_time":"2025-12-15T09:30:05.007Z"}',
    );
  });

  it('updates without an employee and without an end when none is given; deletes by id', async () => {
    const put = answer('put', '/mobile-admin/manager-breaks/9', () => HttpResponse.json(aBreak));
    await settle(service.updateBreak(9, { breakTypeId: 1, startTime: new Date(Date.UTC(2025, 0, 2, 3, 4)) }));
    // Comparing the raw text proves that `employee_id` and `end_time` are absent, not sent as
    // null.
    expect(put.raw).toBe('{"break_type_id":1,"start_time":"2025-01-02T03:04:00.000Z"}');
    const del = answer(
      'delete',
      '/mobile-admin/manager-breaks/9',
      () => new HttpResponse(null, { status: 204 }),
    );
    await settle(service.deleteBreak(9));
    // If no DELETE had arrived, `url` would still be undefined and the comparison would fail.
    expect(del.url?.pathname).toBe('/api/mobile-admin/manager-breaks/9');
  });

  it.each([
    ['create', () => service.createManagerBreak({ employeeId: 1, breakTypeId: 1, startTime: new Date() })],
    ['update', () => service.updateBreak(9, { breakTypeId: 1, startTime: new Date() })],
    ['delete', () => service.deleteBreak(9)],
  ])('%s passes a refusal on unchanged', async (_, call) => {
    // One handler for every method, with a wildcard path, covers the create address as well as the
    // update and delete addresses that end in an id.
    server.use(
      http.all(api('/mobile-admin/manager-breaks*'), () =>
        HttpResponse.json({ message: 'Yetkiniz yok' }, { status: 403 }),
      ),
    );
    const error = await failure(call());
    // Unlike start and end, the manager operations do not wrap errors in an AppException, so a
    // caller still has the status and the response body to work with.
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).response?.data).toEqual({ message: 'Yetkiniz yok' });
  });

  it.each([
    ['no object', () => HttpResponse.text('ok')],
    ['empty', () => new HttpResponse(null, { status: 201 })],
    ['a break that does not read', () => HttpResponse.json({ id: 'x' }, { status: 201 })],
  ])('counts a create whose answer is %s as made, without a record', async (_, respond) => {
    answer('post', '/mobile-admin/manager-breaks', respond);
    expect(
      await settle(service.createManagerBreak({ employeeId: 1, breakTypeId: 1, startTime: new Date() })),
    ).toBeNull();
  });
});
