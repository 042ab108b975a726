import { http, HttpResponse } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryPreferences } from '../../platform/preferences';
import { LoadingProvider } from '../providers/loading_provider';
import { AppException } from '../utils/app_exception';
import { AttendanceService, type AttendanceProof } from './attendance_service';
import { BeaconInfo } from './beacon_service';
import { DeviceService } from './device_service';
import { HttpRequestError, HttpService } from './http_service';

const previousTz = process.env.TZ;
// Pins the local time zone for these tests, so that results which depend on it don't vary with the
// machine they run on.
beforeAll(() => {
  process.env.TZ = 'Europe/Istanbul';
});
afterAll(() => {
  process.env.TZ = previousTz;
});

let service: AttendanceService;

/** The service as the given employee of the stand-in server sees it (1: Ayşe, 6: Can of another company). */
function signIn(employeeId = 1): void {
  // Both services share one client, so the device calls carry the same token as the attendance
  // calls.
  const http$ = new HttpService(new LoadingProvider());
  http$.setAuthToken(issueToken(employeeId));
  service = new AttendanceService(http$, new DeviceService(http$));
}

/** Resets the stand-in server to a scenario (which ends every session) and signs Ayşe in again. */
function scenario(name: string): void {
  // The order matters: a token issued before the reset would belong to a session that the reset
  // ends.
  demoStore.reset(name);
  signIn();
}

/** Records the bodies posted to `path` and answers 201. */
function captureBodies(path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  server.use(
    http.post(api(path), async ({ request }) => {
      bodies.push((await request.json()) as Record<string, unknown>);
      return HttpResponse.json({ success: true }, { status: 201 });
    }),
  );
  return bodies;
}

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  // Besides keeping the output quiet, the mock records the calls, which the test of a refused
  // check-in reads back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('today status', () => {
  it('reads a day without a record, with the company location requirement', async () => {
    const status = await settle(service.getTodayStatus());
    expect(status).toMatchObject({ checkIn: null, canCheckIn: true, canCheckOut: false });
    // The location requirement comes with the status even when the day has no record yet.
    expect(status.requireLocation).toBe(true);
  });

  it('reads a check-in of today with its offset', async () => {
    scenario('attendance-checked-in');
    const status = await settle(service.getTodayStatus());
    expect(status.checkInTime).toBe('08:05');
    expect(status).toMatchObject({ canCheckIn: false, canCheckOut: true, id: 900, latitude: 41.0082 });
  });

  // A list is valid JSON but no map. The TypeError reaches the caller as it is, without a wrapping
  // `AppException`.
  it('passes on a body that is no JSON object as a type error', async () => {
    server.use(http.get(api('/mobile/check-in-out-status'), () => HttpResponse.json([1, 2])));
    await expect(settle(service.getTodayStatus())).rejects.toThrow(TypeError);
  });
});

describe('beacons', () => {
  it('lists the branch beacons in the server order, and none for a branch without', async () => {
    expect(await settle(service.getBeacons())).toEqual([
      new BeaconInfo('E2C56DB5-DFFB-48D2-B060-D0F5A71096E0', 5),
      new BeaconInfo('b9407f30-f5f8-466e-aff9-25556b57fe6d', 3),
    ]);
    // Employee 6 belongs to another company. Having no beacons is a normal answer with an empty
    // list, not an error.
    signIn(6);
    expect(await settle(service.getBeacons())).toEqual([]);
  });

  // One bad element is enough to refuse the whole answer; the second row is complete except for
  // `branch_name`.
  it.each([
    ['no beacons list', { items: [] }, TypeError],
    [
      'an element without branch_name',
      { beacons: [{ uuid: 'x', max_distance_meters: 1, branch_id: 1 }] },
      TypeError,
    ],
    ['an element that is no object', { beacons: ['x'] }, TypeError],
  ])('refuses an answer with %s', async (_, body, type) => {
    server.use(http.get(api('/mobile/beacons'), () => HttpResponse.json(body)));
    await expect(settle(service.getBeacons())).rejects.toThrow(type);
  });

  // The original `HttpRequestError` comes through, so the caller can still read the server's
  // message key from the response body.
  it('passes on a refusal of the server as a request error', async () => {
    scenario('attendance-beacons-unavailable');
    const error = await settle(service.getBeacons()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).response?.data).toEqual({ message: 'error_codes.beaconServiceDown' });
  });
});

describe('check-in and check-out body', () => {
  it('sends the keys in their order, the device information as an object', async () => {
    const bodies = captureBodies('/mobile/check-in');
    await settle(
      service.checkIn({
        latitude: 41.0082,
        longitude: 28.9784,
        beaconUuid: 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
        qrCode: '{"type":"branch_loc","id":1}',
        requireLocation: true,
      }),
    );
    // `requireLocation` is missing from the keys because it only steers the check before sending.
    // `Object.keys` keeps the order of the JSON text, so this also fixes the order in which the
    // keys are sent.
    expect(Object.keys(bodies[0])).toEqual([
      'latitude',
      'longitude',
      'beacon_uuid',
      'qr_code',
      'device_id',
      'device_info',
    ]);
    expect(bodies[0]['device_id']).toMatch(/^[0-9a-f]{16,}$/);
    expect(bodies[0]['device_info']).toMatchObject({ platform: 'Android', model: expect.any(String) });
  });

  // A position is sent as a pair or not at all, so 41 without a longitude leaves out both keys.
  // Empty texts count as missing, but 0 is a real coordinate: testing for truthiness instead of
  // null would lose the position 0, 0.
  it.each<[string, AttendanceProof, string[]]>([
    ['nothing', {}, ['device_id', 'device_info']],
    ['a latitude without a longitude', { latitude: 41 }, ['device_id', 'device_info']],
    ['empty beacon and QR texts', { beaconUuid: '', qrCode: '' }, ['device_id', 'device_info']],
    ['nulls', { beaconUuid: null, latitude: null, longitude: 29 }, ['device_id', 'device_info']],
    [
      'a position at 0, 0',
      { latitude: 0, longitude: 0 },
      ['latitude', 'longitude', 'device_id', 'device_info'],
    ],
  ])('leaves out what is missing: %s', async (_, proof, keys) => {
    const bodies = captureBodies('/mobile/check-out');
    await settle(service.checkOut(proof));
    expect(Object.keys(bodies[0])).toEqual(keys);
  });

  // Half a position counts as none. The check runs before the request, which the empty `bodies`
  // proves.
  it('refuses a required location without a position, and sends nothing', async () => {
    const bodies = captureBodies('/mobile/check-in');
    const error = await settle(service.checkIn({ requireLocation: true, latitude: 41 })).catch(
      (e: unknown) => e,
    );
    expect(error).toEqual(new AppException('Konum bilgisi gereklidir'));
    expect(String(error)).toBe('Exception: Konum bilgisi gereklidir');
    expect(bodies).toEqual([]);
  });
});

describe('recording the day on the stand-in server', () => {
  // The steps build on each other: the server offers the check-out only after the check-in, and
  // neither once both are recorded.
  it('turns the status from check-in to check-out to done', async () => {
    scenario('attendance-open');
    await settle(service.checkIn({ latitude: 41.0082, longitude: 28.9784 }));
    expect(await settle(service.getTodayStatus())).toMatchObject({ canCheckIn: false, canCheckOut: true });
    await settle(service.checkOut({}));
    const done = await settle(service.getTodayStatus());
    expect(done).toMatchObject({ canCheckIn: false, canCheckOut: false });
    expect(done.checkOut).not.toBeNull();
  });

  it('refuses a check-in without the branch beacon, and logs the refusal', async () => {
    const error = await settle(service.checkIn({})).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).statusCode).toBe(422);
    // Only the first argument of each call is kept. The comparison below ignores the order and any
    // further lines, so other debug output doesn't break the test.
    const lines = vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
    expect(lines).toEqual(
      expect.arrayContaining([
        'Check-in error - Status: 422',
        'Check-in error - Data: {"success":false,"message":"error_codes.beaconRequired"}',
        expect.stringMatching(/^Check-in error - Message: /),
      ]),
    );
  });

  // The far position lies roughly 350 km from the coordinates in the QR code, the near one about
  // 40 m. The refusal carries its message as a list, the key first and a text after it. The
  // refused attempt records nothing that blocks the second check-in.
  it('accepts the branch QR code near the branch, and refuses it far away', async () => {
    scenario('attendance-no-beacons');
    const qrCode = JSON.stringify({ type: 'branch_loc', id: 1, coordinates: { lat: 41.0082, lng: 28.9784 } });
    const far = await settle(
      service.checkIn({ latitude: 39.93, longitude: 32.85, qrCode, requireLocation: true }),
    ).catch((e: unknown) => e);
    expect((far as HttpRequestError).response?.data).toMatchObject({
      message: ['error_codes.outOfBranchArea', expect.any(String)],
    });
    await settle(service.checkIn({ latitude: 41.0085, longitude: 28.9781, qrCode, requireLocation: true }));
    expect(await settle(service.getTodayStatus())).toMatchObject({ canCheckOut: true });
  });
});
