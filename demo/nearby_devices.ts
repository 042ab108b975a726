import { bleSimulation, iBeaconAdvertisement, type SimAdvertisement } from '../src/platform/ble';

// Demo builds: what else the simulated phone hears besides the branch beacons, so that the manager's beacon
// list shows a realistic room: beacons of other systems (one without a name) and Bluetooth devices that send
// no iBeacon frame, at different distances.

export const nearbyDevices: readonly SimAdvertisement[] = [
  iBeaconAdvertisement({
    deviceId: 'D4:36:39:8A:12:7C',
    uuid: 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825',
    rssi: -55,
    name: 'Yemekhane',
  }),
  iBeaconAdvertisement({
    deviceId: 'C8:4B:10:5E:77:01',
    uuid: '8492E75F-4FD6-469D-B132-043FE94921D8',
    rssi: -78,
    name: 'Toplantı Salonu',
  }),
  iBeaconAdvertisement({
    deviceId: 'F1:02:6B:3E:90:A4',
    uuid: '2F234454-CF6D-4A0F-ADF2-F4911BA9FFA6',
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

/** Brings the devices above into the simulated radio's range. */
export function placeNearbyDevices(): void {
  for (const device of nearbyDevices) bleSimulation.add(device);
}
