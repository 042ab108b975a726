/*
 * Checks the pure functions behind the beacon list: the band of a signal strength, the order of
 * the devices and the texts shown or shared. The scanned devices are built by hand, so no
 * Bluetooth is involved.
 */
import { describe, expect, it } from 'vitest';
import { BeaconService, ScannedBeacon } from '../../../../core/services/beacon_service';
import { distanceText, shareContent, signalBand, sortedItems } from './beacon_list_items';

/**
 * The distance comes from the service's own formula, which gives null for an RSSI of 0.
 */
const beacon = (uuid: string, rssi: number) =>
  new ScannedBeacon(uuid, rssi, BeaconService.distanceFromRssi(rssi), `dev-${uuid}`, null, true);
const device = (id: string, rssi: number, name: string | null = null) =>
  new ScannedBeacon(id, rssi, null, id, name, false);

describe('signal bands', () => {
  // The rows stand on both sides of each limit, -81 and -80 for example, so a limit moved by one
  // fails.
  it.each([
    [-127, 'Çok Zayıf', '#f44336'],
    [-81, 'Çok Zayıf', '#f44336'],
    [-80, 'Zayıf', '#ff9800'],
    [-71, 'Zayıf', '#ff9800'],
    [-70, 'İyi', '#fbc02d'],
    [-61, 'İyi', '#fbc02d'],
    [-60, 'Güçlü', '#4caf50'],
    [0, 'Güçlü', '#4caf50'],
  ])('%i dBm is "%s"', (rssi, label, color) => {
    expect(signalBand(rssi)).toEqual({ label, color });
  });
});

describe('the list order', () => {
  it('puts the nearest first and the devices without a distance last, in the order heard', () => {
    const items = sortedItems([
      device('phone', -40, 'Telefon'),
      beacon('FAR', -85),
      beacon('ZERO', 0),
      beacon('NEAR', -50),
      device('laptop', -90),
      beacon('MID', -70),
    ]);
    // Only the distance counts: the phone at -40 comes after FAR at -85. ZERO is a beacon without
    // a distance and so keeps its place between phone and laptop.
    expect(items.map((i) => [i.id, i.distance === null])).toEqual([
      ['NEAR', false],
      ['MID', false],
      ['FAR', false],
      ['phone', true],
      ['ZERO', true],
      ['laptop', true],
    ]);
    expect(items[3]).toEqual({ id: 'phone', rssi: -40, distance: null, name: 'Telefon', isBeacon: false });
  });

  it('leaves an empty scan empty', () => {
    expect(sortedItems([])).toEqual([]);
  });
});

describe('texts', () => {
  it('writes the distance with one decimal', () => {
    // 3.98 rounds to 4, and the zero after the point is kept.
    expect(distanceText(3.98)).toBe('4.0m');
    expect(distanceText(BeaconService.distanceFromRssi(-62)!)).toBe('1.4m');
  });

  it('labels what is shared by the kind of id', () => {
    expect(shareContent({ id: 'E2C5', isBeacon: true })).toEqual({
      text: 'Beacon UUID: E2C5',
      subject: 'Beacon UUID',
    });
    expect(shareContent({ id: 'AA:BB', isBeacon: false })).toEqual({
      text: 'Device ID: AA:BB',
      subject: 'Device ID',
    });
  });
});
