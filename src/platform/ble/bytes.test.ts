/*
 * Checks the byte helpers and the scan result list directly, without a scanner or a clock. Results
 * go one by one through an accumulator, and the lists it returns are compared for order,
 * replacement and identity. Beacon fields are encoded into a frame and compared byte by byte, then
 * wrapped in a simulated advertisement. Hex texts and field values outside the accepted range must
 * throw instead of being cut to fit.
 */
import { describe, expect, it } from 'vitest';
import {
  APPLE_COMPANY_ID,
  hexToBytes,
  iBeaconAdvertisement,
  iBeaconManufacturerData,
  ScanResultAccumulator,
  type BleScanResult,
} from './index';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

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
    // The third result replaces a's -70 with -65 but leaves a ahead of b, because setting an
    // existing Map key keeps its position.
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
    // Major 0x0102 has two different bytes, so 01 02 in the frame proves big-endian order. Power
    // -59 is stored as a signed byte: 256 - 59 = 197 = 0xc5.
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

  // 65536 and 128 are one past the upper limits; without the check, 65536 would wrap to 0 in its
  // 16-bit field.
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

  // '021' fails on its odd length; 'zz' has an even length and fails on its characters.
  it.each(['021', 'zz'])('refuses the hex text %j', (hex) => {
    expect(() => hexToBytes(hex)).toThrow('Not a hex');
  });
});
