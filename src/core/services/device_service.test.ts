/*
 * Pins down the phone's identity and its registration: how an id is made, kept or replaced, what
 * is sent to the server, and how each answer becomes a result. Tests seed the in-memory
 * preferences and the simulated push token, run the service against the demo server or an
 * overriding handler, then compare the returned value with the recorded requests, the stored id
 * and the server's device list. The stored id links the parts, since registration may replace it
 * and later calls read it again. Failures are expected as false or as a result with success false,
 * not as rejections.
 */
import { createHash } from 'node:crypto';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices } from '../../../demo/company_data';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { deviceSimulation } from '../../platform/device_info';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { pushSimulation } from '../../platform/push';
import { LoadingProvider } from '../providers/loading_provider';
import { DeviceService } from './device_service';
import { HttpService } from './http_service';

/** The manager's phone in the stand-in server's devices. */
const MANAGER_DEVICE = '5f0c1e7a9b3d4c2e8a6f1b0d9c7e5a3f2b4d6e8f0a1c3e5b7d9f1a2c4e6b8d0f';
const HEX64 = /^[0-9a-f]{64}$/;

let prefs: MemoryBackend;
let http$: HttpService;
let service: DeviceService;
/**
 * Filled by the listener set up in beforeEach, in the order the requests are seen. Overriding
 * handlers do not bypass it, so a test can replace an answer and still count the calls.
 */
let requests: { method: string; path: string; body: unknown }[];

beforeEach(() => {
  installFakeHold();
  prefs = installMemoryPreferences();
  http$ = new HttpService(new LoadingProvider());
  service = new DeviceService(http$);
  requests = [];
  server.events.on('request:start', async ({ request }) => {
    // The clone is read because a request body can be consumed only once, and the handler still
    // needs the original.
    const text = await request.clone().text();
    requests.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/api/, ''),
      body: text ? JSON.parse(text) : null,
    });
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The listener pushes into whatever array `requests` holds at that moment. One left over from an
  // earlier test would record each request of the next test twice.
  server.events.removeAllListeners();
  pushSimulation.reset();
  deviceSimulation.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Signs employee `id` in at the stand-in server with this phone's push token. */
function signedIn(id: number, pushToken: string | null = 'push-1'): void {
  http$.setAuthToken(issueToken(id));
  // A null token stands for a phone that cannot supply one: asking for it then fails with "No push
  // token", which is different from the empty token tested further below.
  pushSimulation.token = pushToken;
}

const posts = () => requests.filter((r) => r.method === 'POST');

describe('device id', () => {
  it('is the SHA-256 of the milliseconds directly followed by 16 random numbers joined by ","', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    // Fills the array with fixed bytes, so that together with the frozen clock the hashed text is
    // fully known.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((array: Uint8Array) => {
      array.set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 255]);
      return array;
    }) as typeof crypto.getRandomValues);
    const expected = createHash('sha256')
      .update('17663000001230,1,2,3,4,5,6,7,8,9,10,11,12,13,14,255', 'utf8')
      .digest('hex');
    expect(await service.generateAndroidGuid()).toBe(expected);
    // Generating an id does not store it; that happens in getDeviceId, as the test of first use
    // shows.
    expect(prefs.values.size).toBe(0);
  });

  it('two ids generated within the same millisecond differ', async () => {
    // With the clock frozen, only the random numbers can make the two ids differ.
    vi.spyOn(Date, 'now').mockReturnValue(1766300000123);
    const [a, b] = await Promise.all([service.generateAndroidGuid(), service.generateAndroidGuid()]);
    expect(a).toMatch(HEX64);
    expect(b).toMatch(HEX64);
    expect(a).not.toBe(b);
  });

  it('is created and stored on first use, then kept', async () => {
    const id = await service.getDeviceId();
    expect(id).toMatch(HEX64);
    expect(prefs.values.get('device_id')).toBe(id);
    expect(await service.getDeviceId()).toBe(id);
  });

  // These rows mark the limits of a usable stored id: a dot rules it out whatever its length, and
  // seven characters are one too few.
  it.each([
    ['contains a dot', 'UQ1A.240205.004'],
    ['is seven characters long', 'abcdefg'],
    ['is blanks only', '    '],
    ['is empty', ''],
  ])('a stored id that %s is replaced by a new one', async (_, stored) => {
    prefs.values.set('device_id', stored);
    const id = await service.getDeviceId();
    expect(id).toMatch(HEX64);
    expect(prefs.values.get('device_id')).toBe(id);
  });

  // The length counts as stored, blanks included: "  abcdef  " has ten characters and passes,
  // though only six remain without the blanks. It also comes back untrimmed, so the id the server
  // knows stays the same.
  it.each([
    ['eight characters without a dot', 'abcdefgh'],
    ['surrounding blanks (returned as stored)', '  abcdef  '],
  ])('a stored id of %s is returned unchanged', async (_, stored) => {
    prefs.values.set('device_id', stored);
    expect(await service.getDeviceId()).toBe(stored);
    expect(prefs.values.get('device_id')).toBe(stored);
  });
});

describe('device information', () => {
  it('maps the platform values to the nine keys in their order, the SDK level as text', async () => {
    deviceSimulation.device.sdkInt = 33;
    deviceSimulation.device.model = 'Pixel 7';
    const info = await service.getDeviceInfo();
    // Compares the key order, which toEqual on the object itself would ignore. The values are
    // checked separately below.
    expect(Object.keys(info)).toEqual([
      'platform',
      'model',
      'manufacturer',
      'version',
      'sdk',
      'android_id',
      'brand',
      'product',
      'fingerprint',
    ]);
    expect(info).toMatchObject({
      platform: 'Android',
      model: 'Pixel 7',
      version: '14',
      sdk: '33',
      android_id: 'VDEMO.261221.001',
    });
  });
});

describe('isValidDevice', () => {
  it("answers true for this installation's own id without a request", async () => {
    const own = await service.getDeviceId();
    // Employee 99 has no link to this phone, yet the answer is true: for the phone's own id the
    // employee number is not considered.
    expect(await settle(service.isValidDevice(own, 99))).toBe(true);
    expect(requests).toEqual([]);
  });

  it.each([
    ['the employee the server has it for', MANAGER_DEVICE, 2, true],
    ['another employee', MANAGER_DEVICE, 1, false],
    ['an id the server does not know', 'f'.repeat(64), 2, false],
  ])('a device id registered to %s', async (_, id, employee, valid) => {
    expect(await settle(service.isValidDevice(id, employee))).toBe(valid);
  });

  // Each row breaks one condition of a valid answer. The employee must match as a number, so "2"
  // is not 2, and status 202 is refused even with a correct body. Server and connection failures
  // also end as false, so the caller needs no catch for them.
  it.each([
    [
      'an "employee_id" given as text',
      () => HttpResponse.json({ success: true, device: { employee_id: '2' } }),
    ],
    ['"success" false', () => HttpResponse.json({ success: false, device: { employee_id: 2 } })],
    ['no "device"', () => HttpResponse.json({ success: true })],
    ['status 202', () => HttpResponse.json({ success: true, device: { employee_id: 2 } }, { status: 202 })],
    ['status 500', () => HttpResponse.json({}, { status: 500 })],
    ['a connection failure', () => HttpResponse.error()],
  ])('a find answer with %s is false', async (_, reply) => {
    server.use(http.get(api('/mobile/find-device/:id'), reply));
    // An id of 64 "x" cannot equal this phone's generated hexadecimal id, so the shortcut for the
    // own id does not hide the answer under test.
    expect(await settle(service.isValidDevice('x'.repeat(64), 2))).toBe(false);
  });

  it('keeps an id from the server answer inside one path segment', async () => {
    await settle(service.isValidDevice('a/../b?c#d', 2));
    // The slashes, "?" and "#" are percent-encoded; left as they are, they would change the path
    // or start a query or fragment.
    expect(requests.map((r) => r.path)).toEqual(['/mobile/find-device/a%2F..%2Fb%3Fc%23d']);
    // Percent-encoding leaves dots alone, and a URL parser would resolve ".." to the parent path.
    // The id is therefore answered without a request, and the count stays at one.
    await settle(service.isValidDevice('..', 2));
    expect(requests).toHaveLength(1);
  });
});

describe('registerDeviceForUser', () => {
  it('registers a new phone with its id, information and push token', async () => {
    signedIn(1);
    const result = await settle(service.registerDeviceForUser('1'));
    expect(result).toEqual({ success: true, message: 'Cihaz başarıyla kaydedildi' });
    const id = prefs.values.get('device_id')!;
    // The lookup comes before the registration, since its answer decides which id the POST
    // carries.
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      `GET /mobile/find-device/${id}`,
      'POST /mobile/register-device',
    ]);
    // The employee id travels as the text "1", just as it was passed in, while the server's device
    // list holds the number 1.
    expect(posts()[0].body).toEqual({
      employee_id: '1',
      device_id: id,
      device_info: await service.getDeviceInfo(),
      push_token: 'push-1',
    });
    expect(devices().find((d) => d.device_id === id)).toMatchObject({ employee_id: 1, push_token: 'push-1' });
  });

  it('registers again under the same id when the server has the phone for this employee', async () => {
    prefs.values.set('device_id', MANAGER_DEVICE);
    signedIn(2);
    expect(await settle(service.registerDeviceForUser('2'))).toEqual({
      success: true,
      message: 'Cihaz başarıyla kaydedildi',
    });
    expect(prefs.values.get('device_id')).toBe(MANAGER_DEVICE);
    // A phone already registered to this employee is still posted again, under the id it has.
    expect((posts()[0].body as { device_id: string }).device_id).toBe(MANAGER_DEVICE);
  });

  it("takes a new id when the phone's id belongs to another employee", async () => {
    // This id belongs to employee 2, but employee 1 signs in. The lookup reveals the other owner,
    // so the phone takes a new id before its only POST, and the manager's entry keeps its owner.
    prefs.values.set('device_id', MANAGER_DEVICE);
    signedIn(1);
    const result = await settle(service.registerDeviceForUser('1'));
    expect(result).toEqual({ success: true, message: 'Cihaz başarıyla kaydedildi (GUID ile)' });
    const newId = prefs.values.get('device_id')!;
    expect(newId).toMatch(HEX64);
    expect(newId).not.toBe(MANAGER_DEVICE);
    expect(posts().map((r) => (r.body as { device_id: string }).device_id)).toEqual([newId]);
    expect(devices().find((d) => d.device_id === MANAGER_DEVICE)?.employee_id).toBe(2);
  });

  it('keeps that new id stored even when its registration fails', async () => {
    prefs.values.set('device_id', MANAGER_DEVICE);
    signedIn(1);
    server.use(http.post(api('/mobile/register-device'), () => HttpResponse.json({}, { status: 500 })));
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({
      success: false,
      message: 'Cihaz kaydedilirken bir hata oluştu',
    });
    // The new id is stored before the POST is answered, so a failed registration does not bring
    // the old one back. A later attempt starts from the new id.
    expect(prefs.values.get('device_id')).not.toBe(MANAGER_DEVICE);
    expect(posts()).toHaveLength(1);
  });

  it('on that path an answer without "success" true gives its message, with no further retry', async () => {
    prefs.values.set('device_id', MANAGER_DEVICE);
    signedIn(1);
    server.use(
      http.post(api('/mobile/register-device'), () =>
        HttpResponse.json({
          success: false,
          error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY',
          message: 'M',
        }),
      ),
    );
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({ success: false, message: 'M' });
    // The id was already replaced after the lookup, so the code that otherwise triggers a retry is
    // not acted on here. This keeps registration to one replacement of the id.
    expect(posts()).toHaveLength(1);
  });

  it('"DEVICE_ALREADY_REGISTERED_SAME_COMPANY" in a 200 answer leads to exactly one more POST with a new id', async () => {
    signedIn(1);
    const first = await service.getDeviceId();
    let calls = 0;
    // The first POST is refused with the retry code and the second is accepted with 201. The code
    // counts although the refusal has status 200, because it is read from the body.
    server.use(
      http.post(api('/mobile/register-device'), () =>
        ++calls === 1
          ? HttpResponse.json({
              success: false,
              error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY',
              message: 'x',
            })
          : HttpResponse.json({ success: true }, { status: 201 }),
      ),
    );
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({
      success: true,
      message: 'Cihaz başarıyla kaydedildi (GUID ile)',
    });
    const ids = posts().map((r) => (r.body as { device_id: string }).device_id);
    expect(ids[0]).toBe(first);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(prefs.values.get('device_id'));
    expect(ids[1]).not.toBe(first);
    const [a, b] = posts().map((r) => r.body as Record<string, unknown>);
    // Only the device id may differ between the two attempts; the device information and push
    // token are sent again unchanged.
    expect([b.device_info, b.push_token]).toEqual([a.device_info, a.push_token]);
  });

  it('a second refusal of the retry answers its message', async () => {
    signedIn(1);
    let calls = 0;
    server.use(
      http.post(api('/mobile/register-device'), () =>
        HttpResponse.json({
          success: false,
          error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY',
          message: `refusal ${++calls}`,
        }),
      ),
    );
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({
      success: false,
      message: 'refusal 2',
    });
    expect(posts()).toHaveLength(2);
  });

  // The retry code has no effect in an error status, because the failed request ends the
  // registration before the body is examined. Likewise a 404 from the lookup does not count as an
  // unknown phone: it stops everything before the POST.
  it.each([
    ['a register answer of 400 carrying the retry code', 'POST', 400],
    ['a find answer of 404', 'GET', 404],
  ])('%s ends with the general error and no further request', async (_, method, status) => {
    signedIn(1);
    const reply = () =>
      HttpResponse.json({ success: false, error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY' }, { status });
    server.use(
      method === 'GET'
        ? http.get(api('/mobile/find-device/:id'), reply)
        : http.post(api('/mobile/register-device'), reply),
    );
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({
      success: false,
      message: 'Cihaz kaydedilirken bir hata oluştu',
    });
    expect(posts()).toHaveLength(method === 'GET' ? 0 : 1);
  });

  // Success needs both "success" true in the body and an accepted status. With 202 the
  // registration counts as failed, and the server's own message is passed on in both cases.
  it.each([
    [
      '"success" false with another code',
      { success: false, error_code: 'OTHER', message: 'Reddedildi' },
      200,
    ],
    ['"success" true with status 202', { success: true, message: 'Beklemede' }, 202],
  ])('a register answer with %s gives its message', async (_, body, status) => {
    signedIn(1);
    server.use(http.post(api('/mobile/register-device'), () => HttpResponse.json(body, { status })));
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({
      success: false,
      message: body.message,
    });
    expect(posts()).toHaveLength(1);
  });

  it('fails with the general error when no push token can be had, before registering', async () => {
    signedIn(1, null);
    expect(await settle(service.registerDeviceForUser('1'))).toEqual({
      success: false,
      message: 'Cihaz kaydedilirken bir hata oluştu',
    });
    expect(posts()).toEqual([]);
  });

  it('refuses the stand-in placeholder ids without a request', async () => {
    // The value has to be injected here: "unknown" has only seven characters, so a stored one
    // would be replaced by getDeviceId before registration saw it.
    vi.spyOn(service, 'getDeviceId').mockResolvedValue('unknown');
    expect(await service.registerDeviceForUser('1')).toEqual({
      success: false,
      message: 'Cihaz ID boş olamaz',
    });
    expect(requests).toEqual([]);
  });
});

describe('refreshPushToken', () => {
  it('sends the current token for this phone to the stand-in server', async () => {
    prefs.values.set('device_id', MANAGER_DEVICE);
    signedIn(2, 'push-new');
    expect(await settle(service.refreshPushToken())).toEqual({
      success: true,
      updated: true,
      message: 'Token güncellendi',
    });
    expect(posts()[0]).toMatchObject({
      path: '/mobile/update-push-token',
      body: { device_id: MANAGER_DEVICE, push_token: 'push-new' },
    });
    expect(devices()[0].push_token).toBe('push-new');
    // The token is the same as in the first call, so the server reports nothing to update. That
    // still counts as a success.
    expect(await settle(service.refreshPushToken())).toMatchObject({ success: true, updated: false });
  });

  // Statuses 200 and 201 count as success, with a missing "updated" read as false and a missing
  // message filled in. Other 2xx answers such as 202 and 204 are failures with their own default
  // text.
  it.each([
    [
      'status 200 without "updated" and "message"',
      200,
      {},
      { success: true, updated: false, message: 'Token güncellendi' },
    ],
    [
      'status 201 with both',
      201,
      { updated: true, message: 'Tamam' },
      { success: true, updated: true, message: 'Tamam' },
    ],
    ['status 202 without "message"', 202, {}, { success: false, message: 'Token güncellenemedi' }],
    ['status 204', 204, null, { success: false, message: 'Token güncellenemedi' }],
  ])('an update answer with %s', async (_, status, body, expected) => {
    signedIn(1);
    // The response is built by hand because one with status 204 must have no body at all; even the
    // JSON text "null" would make its constructor throw.
    server.use(
      http.post(
        api('/mobile/update-push-token'),
        () =>
          new HttpResponse(body === null ? null : JSON.stringify(body), {
            status,
            headers: { 'content-type': 'application/json' },
          }),
      ),
    );
    expect(await settle(service.refreshPushToken())).toEqual(expected);
  });

  it('reports a token that cannot be had, or an empty one, without a request', async () => {
    signedIn(1, null);
    expect(await settle(service.refreshPushToken())).toEqual({
      success: false,
      message: 'FCM token alınamadı: Error: No push token',
    });
    // An empty token is obtained without an error, so it needs its own check and gets its own
    // message. Neither case may reach the server.
    pushSimulation.token = '';
    expect(await settle(service.refreshPushToken())).toEqual({ success: false, message: 'FCM token boş' });
    expect(posts()).toEqual([]);
  });

  it('a failed request is reported with the error text', async () => {
    signedIn(1);
    const result = await settle(service.refreshPushToken());
    // This phone is not registered at the stand-in server: it answers 404.
    expect(result).toEqual({
      success: false,
      message:
        'Token yenileme hatası: HttpRequestError [bad response]: The request failed with status code 404.',
    });
  });
});
