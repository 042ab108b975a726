import type { BleScanResult } from './contract';

// Pure helpers over advertisement bytes and scan results: hex texts, iBeacon frames, the list of devices heard.

/** Turns one-at-a-time results into the list of all devices heard so far, each with its latest advertisement. */
export class ScanResultAccumulator {
  // A Map keeps the order of first sighting when an entry is replaced.
  private readonly byDevice = new Map<string, BleScanResult>();

  /** Adds a result and answers the whole list (a new array each time). */
  add(result: BleScanResult): BleScanResult[] {
    this.byDevice.set(result.deviceId, result);
    return this.results();
  }

  results(): BleScanResult[] {
    return [...this.byDevice.values()];
  }
}

/** Apple's company id, under which iBeacon frames travel. */
export const APPLE_COMPANY_ID = 0x004c;

/** Bytes of a hex text ("02 15 e2 c5", "0215E2C5", "02:15:e2"). */
export function hexToBytes(hex: string): Uint8Array {
  const clean = hex.replace(/^0x/i, '').replace(/[\s:-]/g, '');
  if (clean.length % 2 !== 0 || /[^0-9a-f]/i.test(clean)) throw new Error(`Not a hex byte string: ${hex}`);
  const bytes = new Uint8Array(clean.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

function uuidBytes(uuid: string): Uint8Array {
  const hex = uuid.replace(/-/g, '');
  if (!/^[0-9a-f]{32}$/i.test(hex)) throw new Error(`Not a UUID: ${uuid}`);
  return hexToBytes(hex);
}

export function checkInt(name: string, value: number, min: number, max: number): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${name} must be an integer from ${min} to ${max}: ${value}`);
  }
  return value;
}

export interface IBeaconFields {
  uuid: string;
  major?: number;
  minor?: number;
  /** Measured power at 1 m in dBm. */
  txPower?: number;
}

/** The manufacturer data of an iBeacon frame (under company id 76): 0x02 0x15, UUID, major, minor, power. */
export function iBeaconManufacturerData({
  uuid,
  major = 1,
  minor = 1,
  txPower = -59,
}: IBeaconFields): Uint8Array {
  const bytes = new Uint8Array(23);
  bytes[0] = 0x02;
  bytes[1] = 0x15;
  bytes.set(uuidBytes(uuid), 2);
  const view = new DataView(bytes.buffer);
  view.setUint16(18, checkInt('major', major, 0, 0xffff));
  view.setUint16(20, checkInt('minor', minor, 0, 0xffff));
  view.setInt8(22, checkInt('txPower', txPower, -128, 127));
  return bytes;
}
