/*
 * Exercises BeaconInfo parsing, iBeacon decoding, the RSSI distance estimate, the choice of the
 * nearest allowed beacon, and whole scans. The parsing and selection tests call static methods
 * directly with built values. The scan tests run against the shared simulated radio on a fake
 * clock, so a scan moves on only when the test advances time. They start a scan without awaiting
 * it, change what the radio hears while time passes, and then collect the result through a helper
 * that runs the clock to the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bleSimulation,
  createSimulatedBle,
  iBeaconAdvertisement,
  iBeaconManufacturerData,
  setBleBackend as swapBleBackend,
  type AdapterState,
  type BleBackend,
} from '../../platform/ble';
import { AppException } from '../utils/app_exception';
import {
  BeaconInfo,
  BeaconService,
  BLUETOOTH_OFF,
  BLUETOOTH_UNSUPPORTED,
  ScannedBeacon,
} from './beacon_service';

/**
 * Kept in upper case because a UUID decoded from an advertisement is reported that way and the
 * expectations compare exactly. Tests of a lower-case server value derive it with toLowerCase.
 */
const UUID_A = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const UUID_B = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D';
const UUID_C = '74278BDA-B644-4520-8F0C-720EAF059935';

/**
 * Derives the distance from the RSSI as a real reading would have it, so -69 gives about 3.16 m
 * and 0 gives null. The device id defaults to the UUID and matters only where two readings must be
 * told apart.
 */
function reading(uuid: string, rssi: number, deviceId = uuid): ScannedBeacon {
  return new ScannedBeacon(uuid, rssi, BeaconService.distanceFromRssi(rssi), deviceId, null, true);
}

/** Runs a scan on fake time to its end. */
async function run<T>(scan: Promise<T>): Promise<T> {
  // Both outcomes get a handler before the clock moves. A scan that fails while time is being
  // advanced would otherwise reject with nobody listening, which the test runner reports as an
  // unhandled error.
  const settled = scan.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The ten seconds must cover the readiness checks and the scan itself. Anything still waiting on
  // a timer after that would leave the next await hanging, since the fake clock no longer moves.
  await vi.advanceTimersByTimeAsync(10_000);
  const outcome = await settled;
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

describe('BeaconInfo.fromJson', () => {
  it('reads the uuid and the allowed distance', () => {
    const info = BeaconInfo.fromJson({
      uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0',
      max_distance_meters: 5,
      branch_id: 1,
      branch_name: 'Merkez',
    });
    // The UUID keeps the case the server sent; case is dealt with when beacons are matched. The
    // branch fields leave no trace in the result, yet they are required, as the refusals below
    // show.
    expect(info).toEqual(new BeaconInfo('e2c56db5-dffb-48d2-b060-d0f5a71096e0', 5));
  });

  it.each([
    ['a missing key', { uuid: UUID_A, max_distance_meters: 5, branch_id: 1 }],
    ['a null branch name', { uuid: UUID_A, max_distance_meters: 5, branch_id: 1, branch_name: null }],
    [
      'a distance with a fraction',
      { uuid: UUID_A, max_distance_meters: 5.5, branch_id: 1, branch_name: 'x' },
    ],
    ['a numeric uuid', { uuid: 7, max_distance_meters: 5, branch_id: 1, branch_name: 'x' }],
  ])('refuses %s with a type error', (_, json) => {
    expect(() => BeaconInfo.fromJson(json)).toThrow(TypeError);
  });
});

describe('iBeacon parsing', () => {
  const frame = iBeaconManufacturerData({ uuid: UUID_A });

  // Eighteen bytes are the minimum: two type bytes (0x02, 0x15) and sixteen UUID bytes. In the row
  // with two companies, integer keys enumerate in ascending order, so 6 comes before 76 however
  // the literal is written, and the frame under 76 is then not used.
  it.each([
    ['a full frame under company id 76', { 76: frame }, UUID_A],
    ['exactly 18 bytes', { 76: frame.slice(0, 18) }, UUID_A],
    ['17 bytes', { 76: frame.slice(0, 17) }, null],
    ['other type bytes', { 76: Uint8Array.from([0x02, 0x16, ...frame.slice(2)]) }, null],
    ['another company id listed before 76', { 6: Uint8Array.of(1, 2), 76: frame }, null],
    ['only another company id', { 89: frame }, null],
    ['no manufacturer data', {}, null],
  ])('%s', (_, manufacturerData, uuid) => {
    expect(BeaconService.extractUuidFromAdvertisement({ manufacturerData })).toBe(uuid);
  });

  it('writes 16 bytes as a canonical UUID: lower case alone, upper case from an advertisement', () => {
    const bytes = Array.from({ length: 16 }, (_, i) => i);
    expect(BeaconService._bytesToUuid(bytes)).toBe('00010203-0405-0607-0809-0a0b0c0d0e0f');
    const ad = { 76: Uint8Array.from([0x02, 0x15, ...bytes]) };
    expect(BeaconService.extractUuidFromAdvertisement({ manufacturerData: ad })).toBe(
      '00010203-0405-0607-0809-0A0B0C0D0E0F',
    );
    expect(BeaconService._bytesToUuid(bytes.slice(1))).toBe('');
  });

  // The expected values follow 10^((-59 - rssi) / 20): -59 is the one-metre reference, and each 20
  // dB weaker multiplies the distance by ten. For -69 that is 10^0.5, about 3.1623.
  it.each([
    [-59, 1.0],
    [-69, 3.1623],
    [-79, 10.0],
    [-89, 31.6228],
    [-40, 0.1122],
  ])('estimates RSSI %i as %f m', (rssi, metres) => {
    expect(BeaconService.distanceFromRssi(rssi)).toBeCloseTo(metres, 4);
  });

  it('has no distance for RSSI 0', () => {
    expect(BeaconService.distanceFromRssi(0)).toBeNull();
  });
});

describe('findNearestBeacon', () => {
  // The limit is inclusive: -79 comes out at exactly 10 m and passes a limit of 10.
  it.each([
    ['a limit of 3 m refuses 3.16 m', -69, 3, null],
    ['a limit of 4 m accepts 3.16 m', -69, 4, -69],
    ['a distance exactly at the limit counts', -79, 10, -79],
  ])('%s', (_, rssi, limit, expected) => {
    const found = BeaconService.findNearestBeacon([reading(UUID_A, rssi)], [new BeaconInfo(UUID_A, limit)]);
    expect(found?.rssi ?? null).toBe(expected);
  });

  it('matches an allowed UUID that the server wrote in lower case', () => {
    const found = BeaconService.findNearestBeacon(
      [reading(UUID_A, -60)],
      [new BeaconInfo(UUID_A.toLowerCase(), 2)],
    );
    expect(found?.uuid).toBe(UUID_A);
  });

  it('answers the nearest; equal distances keep the order of first sighting', () => {
    const allowed = [new BeaconInfo(UUID_A, 10), new BeaconInfo(UUID_B, 10), new BeaconInfo(UUID_C, 10)];
    // Both readings at -62 lie about 1.41 m away and the one at -70 about 3.55 m. All are within
    // 10 m, so only distance and then order decide.
    const scanned = [reading(UUID_A, -70), reading(UUID_B, -62, 'first'), reading(UUID_C, -62, 'second')];
    expect(BeaconService.findNearestBeacon(scanned, allowed)?.deviceId).toBe('first');
  });

  it('never chooses a reading without a distance, and nothing without allowed beacons', () => {
    // The wide limit of 100 m makes sure that the missing distance, not the limit, rules the
    // reading out.
    const allowed = [new BeaconInfo(UUID_A, 100)];
    expect(BeaconService.findNearestBeacon([reading(UUID_A, 0)], allowed)).toBeNull();
    expect(BeaconService.findNearestBeacon([reading(UUID_A, -60)], [])).toBeNull();
  });

  it('holds a reading of an unlisted UUID to the first allowed beacon limit', () => {
    const allowed = [new BeaconInfo(UUID_A, 2), new BeaconInfo(UUID_B, 50)];
    // About 1.41 m passes the first entry's 2 m. The next reading, about 3.16 m, is refused
    // although the second entry would allow 50 m, so the order of the allowed list matters here.
    expect(BeaconService.findNearestBeacon([reading(UUID_C, -62)], allowed)?.uuid).toBe(UUID_C);
    expect(BeaconService.findNearestBeacon([reading(UUID_C, -69)], allowed)).toBeNull();
  });

  it('answers none for an empty scan without looking at the allowed list', () => {
    // Every property read on this list throws, even length, so the test passes only if the empty
    // scan is answered first.
    const untouchable = new Proxy([] as BeaconInfo[], {
      get() {
        throw new Error('looked at');
      },
    });
    expect(BeaconService.findNearestBeacon([], untouchable)).toBeNull();
  });
});

describe('scans', () => {
  // The simulation is one object shared by the tests, so devices, failures and counters are reset
  // on both sides of each test.
  beforeEach(() => {
    vi.useFakeTimers();
    bleSimulation.reset();
  });
  afterEach(() => {
    bleSimulation.reset();
    vi.useRealTimers();
  });

  it('keeps the strongest reading of each allowed beacon; an equal signal keeps the earlier one', async () => {
    const allowed = [new BeaconInfo(UUID_A.toLowerCase(), 5), new BeaconInfo(UUID_B, 5)];
    bleSimulation.set([
      iBeaconAdvertisement({ deviceId: 'b-1', uuid: UUID_B, rssi: -75 }),
      iBeaconAdvertisement({ deviceId: 'c-1', uuid: UUID_C, rssi: -50 }),
      { deviceId: 'phone', rssi: -40, manufacturerData: { 89: '01 02' } },
    ]);
    // Not awaited here: the scan's timers run only when the test advances the clock.
    const scan = BeaconService.scanBeacons(allowed);
    // Readiness takes 200 ms; the radio is heard every 100 ms after the start.
    await vi.advanceTimersByTimeAsync(200);
    const sequence: [number, string][] = [
      [-70, 'first'],
      [-65, 'strong'],
      [-65, 'equal'],
      [-80, 'weak'],
    ];
    for (const [rssi, name] of sequence) {
      bleSimulation.add(iBeaconAdvertisement({ deviceId: 'a-1', uuid: UUID_A, rssi, name }));
      await vi.advanceTimersByTimeAsync(100);
    }
    // B comes first because it was heard first. For A, -65 replaces -70, while the equal and the
    // weaker reading after it change nothing, so the name stays 'strong'. C and the phone are not
    // allowed beacons and are dropped.
    const found = await run(scan);
    expect(found.map((b) => [b.uuid, b.rssi, b.deviceName])).toEqual([
      [UUID_B, -75, null],
      [UUID_A, -65, 'strong'],
    ]);
    // 10^(6 / 20) is about 1.995, so the distance belongs to the kept -65 reading, not to the
    // first or last one.
    expect(found[1].distance).toBeCloseTo(1.995, 3);
    expect(found[1]).toMatchObject({ deviceId: 'a-1', isIBeacon: true });
  });

  it('does not report a beacon heard only in an earlier scan', async () => {
    const allowed = [new BeaconInfo(UUID_A, 5)];
    bleSimulation.set([iBeaconAdvertisement({ deviceId: 'a-1', uuid: UUID_A, rssi: -60 })]);
    expect(await run(BeaconService.scanBeacons(allowed))).toHaveLength(1);
    bleSimulation.clear();
    expect(await run(BeaconService.scanBeacons(allowed))).toEqual([]);
    expect(bleSimulation.scanning).toBe(false);
  });

  it('lists every device of a full scan; a device heard with and without iBeacon data twice', async () => {
    bleSimulation.set([
      { deviceId: 'phone', name: 'Telefon', rssi: -80, manufacturerData: { 6: '01 02 03' } },
      iBeaconAdvertisement({ deviceId: 'tag', uuid: UUID_A, rssi: -60 }),
    ]);
    const scan = BeaconService.scanAllBeacons();
    await vi.advanceTimersByTimeAsync(450);
    // By now the tag has been heard as an iBeacon. Without manufacturer data it is listed under
    // its device id as a separate entry, and its stronger -55 does not replace the -60 of the
    // iBeacon entry.
    bleSimulation.update('tag', { manufacturerData: {}, rssi: -55 });
    const found = await run(scan);
    expect(found.map((b) => [b.uuid, b.rssi, b.distance === null, b.isIBeacon, b.deviceName])).toEqual([
      ['phone', -80, true, false, 'Telefon'],
      [UUID_A, -60, false, true, null],
      ['tag', -55, true, false, null],
    ]);
  });

  it('keeps each device at the place of its first sighting with its strongest reading', async () => {
    bleSimulation.set([
      iBeaconAdvertisement({ deviceId: 'a-1', uuid: UUID_A, rssi: -80, name: 'A' }),
      iBeaconAdvertisement({ deviceId: 'b-1', uuid: UUID_B, rssi: -60 }),
      { deviceId: 'watch', rssi: -70, manufacturerData: {} },
    ]);
    const scan = BeaconService.scanAllBeacons();
    await vi.advanceTimersByTimeAsync(1000);
    bleSimulation.update('a-1', { rssi: -50, name: 'A, nearer' });
    bleSimulation.update('watch', { rssi: -70, name: 'Saat' });
    await vi.advanceTimersByTimeAsync(1000);
    bleSimulation.update('a-1', { rssi: -90 });
    const found = await run(scan);
    // A was heard at -80, -50 and -90: the strongest reading wins together with its name, but the
    // entry stays in first place.
    expect(found.map((b) => [b.uuid, b.rssi, b.deviceName])).toEqual([
      [UUID_A, -50, 'A, nearer'],
      [UUID_B, -60, null],
      // An equal signal keeps the earlier reading.
      ['watch', -70, null],
    ]);
  });

  it('fails with the unsupported message before any adapter check', async () => {
    bleSimulation.supported = false;
    await expect(run(BeaconService.scanBeacons([]))).rejects.toThrow(new AppException(BLUETOOTH_UNSUPPORTED));
    expect(bleSimulation.scansStarted).toBe(0);
  });

  describe('adapter readiness', () => {
    let restore: BleBackend | null = null;
    afterEach(() => {
      if (restore) swapBleBackend(restore);
      restore = null;
    });

    /** The simulated radio, with adapter states read from `states` (a thrown state read for 'fail'). */
    function adapterAnswers(states: (AdapterState | 'fail')[]) {
      // The replacement backend still works on the shared simulation, so its device list and scan
      // counter stay valid; only the adapter state is scripted.
      const sim = createSimulatedBle(bleSimulation);
      const reads: number[] = [];
      restore = swapBleBackend({
        ...sim,
        async adapterState() {
          reads.push(Date.now());
          // Each check uses up one entry, and an exhausted list reads as 'off'.
          const next = states.shift() ?? 'off';
          if (next === 'fail') throw new Error('read failed');
          return next;
        },
      });
      return reads;
    }

    it('gives up after six checks with five pauses, and starts no scan', async () => {
      // A failed read and 'unknown' count as not ready and use up a check like 'off'. The seventh
      // entry would turn the adapter on, so a seventh check would show up as a started scan.
      const reads = adapterAnswers(['off', 'fail', 'off', 'unknown', 'off', 'off', 'on']);
      const start = Date.now();
      let failure: unknown = null;
      BeaconService.scanBeacons([new BeaconInfo(UUID_A, 5)]).catch((e: unknown) => (failure = e));
      // No pause after the last check.
      await vi.advanceTimersByTimeAsync(2500);
      expect(failure).toEqual(new AppException(BLUETOOTH_OFF));
      // Six checks 500 ms apart end at 2500 ms, and the failure is already there at that moment; a
      // pause after the last check would have delayed it to 3000 ms.
      expect(reads.map((t) => t - start)).toEqual([0, 500, 1000, 1500, 2000, 2500]);
      expect(bleSimulation.scansStarted).toBe(0);
    });

    it('scans once the adapter reports on', async () => {
      // The failed read does not end the waiting: the third check, after two pauses, finds the
      // adapter on and the scan goes ahead.
      adapterAnswers(['off', 'fail', 'on']);
      bleSimulation.set([iBeaconAdvertisement({ deviceId: 'a-1', uuid: UUID_A, rssi: -60 })]);
      const found = await run(BeaconService.scanBeacons([new BeaconInfo(UUID_A, 5)]));
      expect(found.map((b) => b.uuid)).toEqual([UUID_A]);
    });
  });

  it('passes on a failure of the scanner to start', async () => {
    bleSimulation.startError = 'Scan could not start';
    await expect(run(BeaconService.scanBeacons([]))).rejects.toThrow('Scan could not start');
  });
});
