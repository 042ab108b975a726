/*
 * Runs the public scan functions on the simulated radio under fake timers, so scans lasting
 * seconds finish at once and at exact moments. Each case puts advertisements or a fault into the
 * shared `bleSimulation`, starts a scan, moves the clock and looks at the lists reported and at
 * when the scan promise settles. The radio is a single object for all cases, so it is reset before
 * each one, and a scan left running is stopped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  bleSimulation,
  getAdapterState,
  iBeaconAdvertisement,
  isBluetoothSupported,
  startScan,
  stopScan,
  type BleScanResult,
} from './index';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

describe('simulated scanner', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    bleSimulation.reset();
  });
  afterEach(async () => {
    // Stops the scan while the fake clock is still installed, so its timers are cleared by the
    // clock that created them.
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
    // The first round comes one interval after the start, not at once. It brings two
    // advertisements, hence two events, the second list containing the first device as well.
    await vi.advanceTimersByTimeAsync(100);
    expect(events.map((e) => e.map((r) => r.deviceId))).toEqual([['beacon-1'], ['beacon-1', 'phone']]);
    expect([...events[1][1].manufacturerData[0x59]]).toEqual([1, 2]);
    expect(bleSimulation.scanning).toBe(true);
    // A change during the scan is heard from the next round on.
    bleSimulation.update('beacon-1', { rssi: -60 });
    bleSimulation.remove('phone');
    await vi.advanceTimersByTimeAsync(100);
    // The phone is out of range but stays listed at -80, because the list holds all devices heard
    // in this scan. Only the beacon's reading changes.
    expect(events.at(-1)!.map((r) => `${r.deviceId}${r.rssi}`)).toEqual(['beacon-1-60', 'phone-80']);
    // 100 + 100 + 4799 = 4999 ms, one short of the time-out; the next step reaches exactly 5000.
    await vi.advanceTimersByTimeAsync(4799);
    expect(ended).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await scan;
    expect(ended).toBe(true);
    expect(bleSimulation.scanning).toBe(false);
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
    // Several rounds report the same device, so the ids are collected in a set; one leftover 'old'
    // would show up in it.
    expect(new Set(events.flat().map((r) => r.deviceId))).toEqual(new Set(['new']));
  });

  it('ends the scan early on stopScan, and a new scan stops a running one', async () => {
    bleSimulation.set([iBeaconAdvertisement({ deviceId: 'b', uuid: UUID, rssi: -70 })]);
    let firstEnded = false;
    const first = startScan(() => undefined, { timeoutMs: 5000 }).then(() => (firstEnded = true));
    await vi.advanceTimersByTimeAsync(200);
    // Nothing stops the first scan explicitly: starting the second does, and that resolves the
    // first promise long before its 5000 ms are over.
    const second = startScan(() => undefined, { timeoutMs: 5000 });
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
    // The adapter check runs synchronously inside `startScan`, so the scan has already begun when
    // the state changes here. The rounds then report nothing, while the time-out still ends the
    // scan normally.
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
      // Overwrites fields of the shared radio; the reset before the next case restores them.
      Object.assign(bleSimulation, setup);
      expect(await isBluetoothSupported()).toBe(supported);
      expect(await getAdapterState()).toBe(state);
      await expect(startScan(() => undefined, { timeoutMs: 1000 })).rejects.toThrow(message);
      // The start is refused before the radio marks itself as scanning, so there is nothing to
      // undo.
      expect(bleSimulation.scanning).toBe(false);
    },
  );

  it('refuses a time-out that is not a positive number', async () => {
    // `startScan` is async, so even this argument check arrives as a rejection, not as a
    // synchronous throw.
    await expect(startScan(() => undefined, { timeoutMs: 0 })).rejects.toThrow(RangeError);
  });
});
