/*
 * Checks the beacon scanner from both ends: the pure helpers that build and parse frames are
 * called directly, while scans run through the public start and stop functions over a replaceable
 * backend. Scans on the simulated radio use fake timers, so rounds and time-outs fall on exact
 * milliseconds. The Android path runs the real adapter over a mocked plugin client, installed as
 * the backend for one test and put back in a finally block. The backend, the running scan and the
 * simulated radio are module-wide state, so each test that changes them has to leave them restored
 * for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScanMode, type BleClientInterface, type ScanResult } from '@capacitor-community/bluetooth-le';
import {
  APPLE_COMPANY_ID,
  bleSimulation,
  createNativeBle,
  fromPluginResult,
  getAdapterState,
  hexToBytes,
  iBeaconAdvertisement,
  iBeaconManufacturerData,
  isBluetoothSupported,
  ScanResultAccumulator,
  startScan,
  stopScan,
  setBleBackend,
  type BleScanResult,
} from './ble';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

/**
 * `extra` is spread last, so it can override any default, including the empty manufacturer data.
 */
function result(deviceId: string, rssi: number, extra: Partial<BleScanResult> = {}): BleScanResult {
  return { deviceId, rssi, manufacturerData: {}, ...extra };
}

describe('ScanResultAccumulator', () => {
  it('keeps one entry per device with its latest reading, in the order of first sighting', () => {
    const acc = new ScanResultAccumulator();
    const lists = [
      acc.add(result('a', -70)),
      acc.add(result('b', -60)),
      acc.add(result('a', -65)),
      acc.add(result('a', -80, { name: 'later' })),
    ];
    // The lists are read only after all four adds. An accumulator that handed out one shared array
    // would show the final state in every row, so this also proves that each add returns a
    // snapshot.
    expect(lists.map((l) => l.map((r) => `${r.deviceId}${r.rssi}`))).toEqual([
      ['a-70'],
      ['a-70', 'b-60'],
      ['a-65', 'b-60'],
      ['a-80', 'b-60'],
    ]);
    expect(lists[3][0].name).toBe('later');
    // Each event is its own list: a listener that keeps one does not see it change.
    expect(lists[1]).not.toBe(lists[2]);
  });
});

describe('iBeacon frames', () => {
  it('lays out prefix, UUID, major, minor and power', () => {
    // Major 0x0102 has two different bytes, so the expected 0x01, 0x02 pins big-endian order.
    // Power is a signed byte: -59 is stored as 256 - 59 = 197, which is 0xc5. The length is 2 + 16
    // + 2 + 2 + 1 = 23 bytes.
    const bytes = iBeaconManufacturerData({ uuid: UUID, major: 0x0102, minor: 65535, txPower: -59 });
    expect([...bytes]).toEqual([
      0x02, 0x15, 0xe2, 0xc5, 0x6d, 0xb5, 0xdf, 0xfb, 0x48, 0xd2, 0xb0, 0x60, 0xd0, 0xf5, 0xa7, 0x10, 0x96,
      0xe0, 0x01, 0x02, 0xff, 0xff, 0xc5,
    ]);
  });

  it('files the frame under company id 76', () => {
    const ad = iBeaconAdvertisement({ deviceId: 'AA:BB', uuid: UUID.toLowerCase(), rssi: -65, name: 'Şube' });
    expect(Object.keys(ad.manufacturerData!)).toEqual([String(APPLE_COMPANY_ID)]);
    expect(APPLE_COMPANY_ID).toBe(76);
    expect(ad).toMatchObject({ deviceId: 'AA:BB', rssi: -65, name: 'Şube' });
  });

  // The numeric cases lie one step outside their range: 65536 is above 0xffff, -1 below 0 and 128
  // above the signed byte's 127. The expected text is matched as a part of the message, so naming
  // the field is enough.
  it.each([
    [{ uuid: 'not-a-uuid' }, 'Not a UUID'],
    [{ uuid: UUID, major: 65536 }, 'major'],
    [{ uuid: UUID, minor: -1 }, 'minor'],
    [{ uuid: UUID, txPower: 128 }, 'txPower'],
  ])('refuses %o', (fields, message) => {
    expect(() => iBeaconManufacturerData(fields)).toThrow(message);
  });

  it.each([
    ['02 15 e2', [2, 0x15, 0xe2]],
    ['0x0215E2', [2, 0x15, 0xe2]],
    ['02:15:e2', [2, 0x15, 0xe2]],
    ['', []],
  ])('reads the hex text %j', (hex, bytes) => {
    expect([...hexToBytes(hex)]).toEqual(bytes);
  });

  // Each text fails a different half of the check: '021' has an odd number of digits, while 'zz'
  // has an even length but no hex digits.
  it.each(['021', 'zz'])('refuses the hex text %j', (hex) => {
    expect(() => hexToBytes(hex)).toThrow('Not a hex');
  });
});

describe('simulated scanner', () => {
  // The clock is faked before any scan starts, so the scanner's interval and time-out are both
  // created on it. The reset returns `supported` to the demo-build flag, so the scans below can
  // start only where that flag is set.
  beforeEach(() => {
    vi.useFakeTimers();
    bleSimulation.reset();
  });
  afterEach(async () => {
    // Resetting the simulation does not end a scan, so one left over from a failed test is stopped
    // here. This comes before the real clock returns, because the scan's timers belong to the fake
    // one.
    await stopScan();
    vi.useRealTimers();
  });

  it('reports the growing list of devices heard, each advertisement as it comes, and stops after the time-out', async () => {
    bleSimulation.set([
      iBeaconAdvertisement({ deviceId: 'beacon-1', uuid: UUID, rssi: -70 }),
      { deviceId: 'phone', rssi: -80, manufacturerData: { 0x0059: '01 02' } },
    ]);
    const events: BleScanResult[][] = [];
    let ended = false;
    const scan = startScan((all) => events.push(all), { timeoutMs: 5000 }).then(() => (ended = true));
    // The async form also lets pending promises settle; the time-out is set only after the
    // backend's start has resolved. One round at 100 ms hears two advertisements and so gives two
    // events, the list growing from one device to two.
    await vi.advanceTimersByTimeAsync(100);
    expect(events.map((e) => e.map((r) => r.deviceId))).toEqual([['beacon-1'], ['beacon-1', 'phone']]);
    expect([...events[1][1].manufacturerData[0x59]]).toEqual([1, 2]);
    expect(bleSimulation.scanning).toBe(true);
    // A change during the scan is heard from the next round on.
    bleSimulation.update('beacon-1', { rssi: -60 });
    bleSimulation.remove('phone');
    await vi.advanceTimersByTimeAsync(100);
    // The phone is out of range by the second round but stays listed with its last reading, -80,
    // because the accumulator never drops a device during a scan.
    expect(events.at(-1)!.map((r) => `${r.deviceId}${r.rssi}`)).toEqual(['beacon-1-60', 'phone-80']);
    // 100 + 100 + 4799 = 4999 ms, one short of the time-out; the next millisecond ends the scan.
    await vi.advanceTimersByTimeAsync(4799);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(ended).toBe(true);
    expect(bleSimulation.scanning).toBe(false);
    // Ten more rounds would fit in the following 1000 ms if the interval had survived the stop.
    const count = events.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toHaveLength(count);
  });

  it('starts each scan from an empty list', async () => {
    bleSimulation.set([iBeaconAdvertisement({ deviceId: 'old', uuid: UUID, rssi: -70 })]);
    const first = startScan(() => undefined, { timeoutMs: 300 });
    await vi.advanceTimersByTimeAsync(300);
    await first;
    bleSimulation.set([iBeaconAdvertisement({ deviceId: 'new', uuid: UUID, rssi: -70 })]);
    const events: BleScanResult[][] = [];
    const second = startScan((all) => events.push(all), { timeoutMs: 300 });
    await vi.advanceTimersByTimeAsync(300);
    await second;
    expect(new Set(events.flat().map((r) => r.deviceId))).toEqual(new Set(['new']));
  });

  it('ends the scan early on stopScan, and a new scan stops a running one', async () => {
    bleSimulation.set([iBeaconAdvertisement({ deviceId: 'b', uuid: UUID, rssi: -70 })]);
    let firstEnded = false;
    const first = startScan(() => undefined, { timeoutMs: 5000 }).then(() => (firstEnded = true));
    await vi.advanceTimersByTimeAsync(200);
    const second = startScan(() => undefined, { timeoutMs: 5000 });
    // No time is advanced here, so the first scan can only have been ended by the second start,
    // not by its own 5000 ms time-out.
    await first;
    expect(firstEnded).toBe(true);
    expect(bleSimulation.scansStarted).toBe(2);
    await stopScan();
    await second;
    expect(bleSimulation.scanning).toBe(false);
  });

  it('hears nothing while the adapter is switched off during a scan', async () => {
    bleSimulation.set([iBeaconAdvertisement({ deviceId: 'b', uuid: UUID, rssi: -70 })]);
    const events: unknown[] = [];
    const scan = startScan((all) => events.push(all), { timeoutMs: 1000 });
    // The start has already passed its adapter check, which runs synchronously inside the call
    // above. The switch-off therefore silences the rounds instead of rejecting the scan, and the
    // time-out still resolves it.
    bleSimulation.adapterState = 'off';
    await vi.advanceTimersByTimeAsync(1000);
    await scan;
    expect(events).toEqual([]);
  });

  it.each([
    ['unsupported', { supported: false }, false, 'unavailable', 'Bluetooth LE is not available'],
    ['adapter off', { adapterState: 'off' as const }, true, 'off', 'Bluetooth is not on'],
    ['start error', { startError: 'Scan failed' }, true, 'on', 'Scan failed'],
  ])(
    '%s: reports support and state, and the scan fails to start',
    async (_n, setup, supported, state, message) => {
      // These overrides land on the shared simulation and are undone by the reset before the next
      // test. A start error is not part of the adapter state, which is why that row still reports
      // 'on'.
      Object.assign(bleSimulation, setup);
      expect(await isBluetoothSupported()).toBe(supported);
      expect(await getAdapterState()).toBe(state);
      await expect(startScan(() => undefined, { timeoutMs: 1000 })).rejects.toThrow(message);
      expect(bleSimulation.scanning).toBe(false);
    },
  );

  it('refuses a time-out that is not a positive number', async () => {
    // The check sits in an async function, so a bad value arrives as a rejection and not as a
    // synchronous throw.
    await expect(startScan(() => undefined, { timeoutMs: 0 })).rejects.toThrow(RangeError);
  });
});

describe('Android side', () => {
  // Mocks just the four plugin methods the adapter uses. `hear` plays an advertisement through the
  // callback captured by `requestLEScan`, so it may be called only after a scan has started.
  // Stopping does not clear the callback, which lets a test deliver a result after the end.
  function fakeClient() {
    let callback: ((r: ScanResult) => void) | null = null;
    const client = {
      initialize: vi.fn(async (): Promise<void> => undefined),
      isEnabled: vi.fn(async () => true),
      requestLEScan: vi.fn(async (_o: unknown, cb: (r: ScanResult) => void) => {
        callback = cb;
      }),
      stopLEScan: vi.fn(async () => undefined),
    };
    return { client, hear: (r: ScanResult) => callback!(r) };
  }

  it('turns the plugin result into raw bytes by company id', () => {
    // The views cover parts of a larger buffer: offset 2 and length 3 select 02 15 aa. A
    // conversion that ignored the offsets would return all six bytes.
    const buffer = new Uint8Array([9, 9, 0x02, 0x15, 0xaa, 9]).buffer;
    const r = fromPluginResult({
      device: { deviceId: 'AA:BB', name: 'dev' },
      localName: 'adv-name',
      rssi: -61,
      manufacturerData: { '76': new DataView(buffer, 2, 3), '89': new DataView(buffer, 0, 1) },
      uuids: ['0000feaa-0000-1000-8000-00805f9b34fb'],
    });
    expect(r.deviceId).toBe('AA:BB');
    expect(r.name).toBe('adv-name');
    expect(r.rssi).toBe(-61);
    expect([...r.manufacturerData[76]]).toEqual([0x02, 0x15, 0xaa]);
    expect([...r.manufacturerData[89]]).toEqual([9]);
    expect(r.serviceUuids).toEqual(['0000feaa-0000-1000-8000-00805f9b34fb']);
    expect(fromPluginResult({ device: { deviceId: 'x' } })).toEqual({
      deviceId: 'x',
      rssi: 0,
      manufacturerData: {},
    });
  });

  it('scans with duplicates in low-latency mode, asking for location-grade permissions, and accumulates', async () => {
    vi.useFakeTimers();
    const { client, hear } = fakeClient();
    const previous = setBleBackend(createNativeBle(client as unknown as BleClientInterface));
    try {
      const lists: string[][] = [];
      const scan = startScan((all) => lists.push(all.map((r) => `${r.deviceId}${r.rssi}`)), {
        timeoutMs: 5000,
      });
      // Advancing by zero only settles promises: initialising and requesting the scan must finish
      // before `hear` has a callback to call.
      await vi.advanceTimersByTimeAsync(0);
      expect(client.initialize).toHaveBeenCalledWith({ androidNeverForLocation: false });
      // Compares the scanner's own numeric constant with the plugin's enum, so the two cannot
      // drift apart unnoticed.
      expect(client.requestLEScan.mock.calls[0][0]).toEqual({
        allowDuplicates: true,
        scanMode: ScanMode.SCAN_MODE_LOW_LATENCY,
      });
      hear({ device: { deviceId: 'a' }, rssi: -70 });
      hear({ device: { deviceId: 'b' }, rssi: -50 });
      hear({ device: { deviceId: 'a' }, rssi: -65 });
      expect(lists).toEqual([['a-70'], ['a-70', 'b-50'], ['a-65', 'b-50']]);
      await vi.advanceTimersByTimeAsync(5000);
      await scan;
      expect(client.stopLEScan).toHaveBeenCalledTimes(1);
      // The fake still delivers this result; it is dropped because the scan is no longer marked as
      // running.
      hear({ device: { deviceId: 'late' }, rssi: -50 });
      expect(lists).toHaveLength(3);
    } finally {
      setBleBackend(previous);
      vi.useRealTimers();
    }
  });

  // The columns are the plugin's message, the support answer, the adapter state and the start
  // error. A refusal or an unrecognised failure says nothing about the hardware, so only the two
  // "not supported" and "not available" messages answer false.
  it.each([
    ['Permission denied.', true, 'unauthorized', 'Bluetooth permission denied'],
    ['BLE is not supported.', false, 'unavailable', 'Bluetooth LE is not available'],
    ['BLE is not available.', false, 'unavailable', 'Bluetooth LE is not available'],
    ['Something else', true, 'unknown', 'Bluetooth LE is not available'],
  ])('initialisation failing with "%s"', async (message, supported, state, scanError) => {
    const { client } = fakeClient();
    client.initialize.mockRejectedValue(new Error(message));
    const previous = setBleBackend(createNativeBle(client as unknown as BleClientInterface));
    try {
      expect(await isBluetoothSupported()).toBe(supported);
      expect(await getAdapterState()).toBe(state);
      await expect(startScan(() => undefined, { timeoutMs: 10 })).rejects.toThrow(scanError);
      expect(client.requestLEScan).not.toHaveBeenCalled();
    } finally {
      setBleBackend(previous);
    }
  });

  it('asks again after a refusal only when support is asked, not on every state poll', async () => {
    const { client } = fakeClient();
    // Only the first initialisation is refused; later ones resolve. Both state polls share that
    // one refusal, the support question triggers the second call, and its success is then kept, so
    // the count stays at 2.
    client.initialize.mockRejectedValueOnce(new Error('Permission denied.'));
    client.isEnabled.mockResolvedValue(false);
    const previous = setBleBackend(createNativeBle(client as unknown as BleClientInterface));
    try {
      expect(await getAdapterState()).toBe('unauthorized');
      expect(await getAdapterState()).toBe('unauthorized');
      expect(client.initialize).toHaveBeenCalledTimes(1);
      expect(await isBluetoothSupported()).toBe(true);
      expect(client.initialize).toHaveBeenCalledTimes(2);
      expect(await getAdapterState()).toBe('off');
      await isBluetoothSupported();
      expect(client.initialize).toHaveBeenCalledTimes(2);
    } finally {
      setBleBackend(previous);
    }
  });
});
