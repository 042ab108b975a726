/*
 * Runs the app's own beacon scan against the simulated Bluetooth layer, filled from the demo data,
 * to show that each active break point's required proof can be met. A second test loads a scenario
 * that silences one beacon and checks that another point's is still found.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BeaconInfo, BeaconService } from '../src/core/services/beacon_service';
import { bleSimulation } from '../src/platform/ble';
import { breakPointQrPayload, breakPoints } from './handlers/breaks';
import { demoRadio } from './nearby_devices';
import { demoStore } from './store';

/** What one scan of the demo radio finds of a point's beacon within its distance, on fake time. */
async function nearestInRange(uuid: string, maxDistanceMeters: number) {
  bleSimulation.set(demoRadio());
  const allowed = [new BeaconInfo(uuid, maxDistanceMeters)];
  const scan = BeaconService.scanBeacons(allowed);
  // Fake time stands still until moved, so the scan is started first, time advanced, and only then
  // its result awaited.
  await vi.advanceTimersByTimeAsync(10_000);
  return BeaconService.findNearestBeacon(await scan, allowed);
}

describe('the demo radio and the break points', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    bleSimulation.reset();
  });
  afterEach(() => {
    bleSimulation.reset();
    vi.useRealTimers();
  });

  it('meets every active break point’s proof in the default scenario', async () => {
    const points = breakPoints().filter((p) => p.is_active);
    const met: [string, boolean, boolean][] = [];
    for (const point of points) {
      const beacon = point.require_beacon
        ? (await nearestInRange(point.beacon!.uuid, point.max_distance_meters ?? 0)) !== null
        : true;
      const qr =
        point.require_qr || point.allow_location_based ? breakPointQrPayload(point.id) !== null : true;
      met.push([point.name, beacon, qr]);
    }
    expect(met).toEqual(points.map((p) => [p.name, true, true]));
    // If no point required a beacon, the comparison above would pass without a single scan.
    expect(points.filter((p) => p.require_beacon).length).toBeGreaterThan(0);
  });

  it('leaves the kitchen’s beacon out of range in its own scenario, and no other', async () => {
    demoStore.reset('break-beacon-out-of-range');
    const heard = async (name: string) => {
      const point = breakPoints().find((p) => p.name === name)!;
      return (await nearestInRange(point.beacon!.uuid, point.max_distance_meters ?? 0)) !== null;
    };
    // The scenario sets point 1's demo_rssi to null, and the radio leaves out points without one,
    // so its scan finds nothing.
    expect([await heard('Mutfak'), await heard('Toplantı Salonu')]).toEqual([false, true]);
  });
});
