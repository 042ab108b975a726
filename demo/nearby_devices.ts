import { bleSimulation, iBeaconAdvertisement, type SimAdvertisement } from '../src/platform/ble';
import { demoBeaconAdvertisements } from './attendance_data';
import { breakPoints } from './handlers/breaks';

// Demo builds: what the simulated phone hears. The beacons of the branches and of the break points that the
// demo data places in range (so that a check-in and a break at a beacon point find theirs), and what else is
// around, so that the manager's beacon list shows a realistic room: beacons of other systems (one without a
// name) and Bluetooth devices that send no iBeacon frame, at different distances.

export const nearbyDevices: readonly SimAdvertisement[] = [
  iBeaconAdvertisement({
    deviceId: 'D4:36:39:8A:12:7C',
    uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
    rssi: -55,
    name: 'Yemekhane',
  }),
  iBeaconAdvertisement({
    deviceId: 'F1:02:6B:3E:90:A4',
    uuid: '6A1E0F2C-93B4-4D0E-8C55-1F7B2A9D3E61',
    rssi: -86,
  }),
  // Samsung's company id: earbuds announcing themselves.
  {
    deviceId: '5C:F3:70:A1:44:2B',
    name: 'Galaxy Buds2',
    rssi: -58,
    manufacturerData: { 0x0075: '42 09 81 02 14 15 03 21' },
  },
  // Microsoft's company id, no name: a laptop's Swift Pair beacon.
  { deviceId: '7E:21:C9:05:B3:DE', rssi: -91, manufacturerData: { 0x0006: '03 00 80 9c 3f 1a 77' } },
];

/** The beacons of the break points that the demo data places in range, named after their point. */
export function breakPointBeaconAdvertisements(): SimAdvertisement[] {
  const heard: SimAdvertisement[] = [];
  for (const point of breakPoints()) {
    if (!point.beacon || point.demo_rssi === undefined || point.demo_rssi === null) continue;
    heard.push(
      iBeaconAdvertisement({
        deviceId: `demo-break-point-${point.id}`,
        uuid: point.beacon.uuid,
        major: point.beacon.major ?? undefined,
        minor: point.beacon.minor ?? undefined,
        rssi: point.demo_rssi,
        name: point.name,
      }),
    );
  }
  return heard;
}

/** Everything the simulated radio hears in the current demo data. */
export function demoRadio(): SimAdvertisement[] {
  return [...demoBeaconAdvertisements(), ...breakPointBeaconAdvertisements(), ...nearbyDevices];
}

/** Brings what the demo data places in range into the simulated radio. */
export function placeDemoRadio(): void {
  for (const device of demoRadio()) bleSimulation.add(device);
}
