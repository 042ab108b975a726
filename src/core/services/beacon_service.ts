import {
  APPLE_COMPANY_ID,
  getAdapterState,
  isBluetoothSupported,
  startScan,
  stopScan,
  type BleScanResult,
} from '../../platform/ble';
import { requireInt, requireString, type JsonMap } from '../models/json_read';
import { AppException } from '../utils/app_exception';
import { BeaconServiceType } from './late_types';

// Branch beacons: iBeacon advertisements heard in a 5-second Bluetooth LE scan, their distance estimated
// from the signal strength.

export const SCAN_DURATION_MS = 5000;
const ADAPTER_CHECKS = 6;
const ADAPTER_CHECK_PAUSE_MS = 500;
const SETTLE_MS = 200;

export const BLUETOOTH_UNSUPPORTED = 'Bluetooth desteklenmiyor';
export const BLUETOOTH_OFF = "Bluetooth açık değil. Lütfen Bluetooth'u açın.";

/** A beacon that the branch accepts, and the farthest estimated distance at which a reading counts. */
export class BeaconInfo {
  constructor(
    readonly uuid: string,
    readonly maxDistanceMeters: number,
  ) {}

  /** One element of the server's beacon list; a missing or mistyped key fails with a TypeError. */
  static fromJson(json: JsonMap): BeaconInfo {
    const uuid = requireString(json, 'uuid');
    const maxDistanceMeters = requireInt(json, 'max_distance_meters');
    // Part of the contract, though not kept.
    requireInt(json, 'branch_id');
    requireString(json, 'branch_name');
    return new BeaconInfo(uuid, maxDistanceMeters);
  }
}

/** One device heard in a scan, with its strongest reading. */
export class ScannedBeacon {
  constructor(
    /** The iBeacon UUID in upper case; for a device without iBeacon data, its remote identifier. */
    readonly uuid: string,
    readonly rssi: number,
    /** Metres; null for RSSI 0 and for devices without iBeacon data. */
    readonly distance: number | null,
    readonly deviceId: string,
    readonly deviceName: string | null,
    readonly isIBeacon: boolean,
  ) {}
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Stateless: every operation is called on the class. The locator holds an instance nobody asks for. */
export class BeaconService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = BeaconServiceType;
  /** Metres from the signal strength: -59 dBm at 1 m, path-loss exponent 2. None for RSSI 0. */
  static distanceFromRssi(rssi: number): number | null {
    if (rssi === 0) return null;
    return Math.pow(10, (-59 - rssi) / 20);
  }

  /** The UUID of an iBeacon frame filed under Apple's company id, which must be the first one listed. */
  static extractUuidFromAdvertisement(advertisement: Pick<BleScanResult, 'manufacturerData'>): string | null {
    const keys = Object.keys(advertisement.manufacturerData);
    if (keys.length === 0) return null;
    if (Number(keys[0]) !== APPLE_COMPANY_ID) return null;
    const bytes = advertisement.manufacturerData[APPLE_COMPANY_ID];
    if (bytes.length < 18 || bytes[0] !== 0x02 || bytes[1] !== 0x15) return null;
    return BeaconService._bytesToUuid([...bytes.subarray(2, 18)]).toUpperCase();
  }

  /** 16 bytes as the 8-4-4-4-12 lower-case hex text; the empty text for any other length. */
  static _bytesToUuid(bytes: readonly number[]): string {
    if (bytes.length !== 16) return '';
    const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }

  /** Fails unless Bluetooth LE exists and the adapter is on (polled for about 2.5 s). */
  private static async _ensureAdapterReady(): Promise<void> {
    if (!(await isBluetoothSupported())) throw new AppException(BLUETOOTH_UNSUPPORTED);
    let on = false;
    for (let check = 1; check <= ADAPTER_CHECKS; check++) {
      try {
        on = (await getAdapterState()) === 'on';
      } catch {
        on = false;
      }
      if (on) break;
      if (check < ADAPTER_CHECKS) await wait(ADAPTER_CHECK_PAUSE_MS);
    }
    if (!on) throw new AppException(BLUETOOTH_OFF);
    await wait(SETTLE_MS);
  }

  /** Runs one 5-second scan, handing every event (all results so far) to `onEvent` until it has stopped. */
  private static async _scan(onEvent: (results: BleScanResult[]) => void): Promise<void> {
    let listening = true;
    try {
      // The adapter ends the scan itself after the time-out, counted from the moment it has started.
      await startScan(
        (results) => {
          if (listening) onEvent(results);
        },
        { timeoutMs: SCAN_DURATION_MS },
      );
      try {
        await stopScan();
      } catch {
        // Already stopped by the time-out; the readings are in.
      }
    } finally {
      listening = false;
    }
  }

  /** The strongest reading of each allowed beacon heard, in the order of first sighting. */
  static async scanBeacons(allowed: readonly BeaconInfo[]): Promise<ScannedBeacon[]> {
    await BeaconService._ensureAdapterReady();
    const allowedUuids = new Set(allowed.map((b) => b.uuid.toUpperCase()));
    const found: ScannedBeacon[] = [];
    await BeaconService._scan((results) => {
      for (const result of results) {
        const uuid = BeaconService.extractUuidFromAdvertisement(result);
        if (uuid === null || !allowedUuids.has(uuid)) continue;
        const at = found.findIndex((b) => b.uuid === uuid);
        // An equal signal keeps the earlier reading.
        if (at >= 0 && result.rssi <= found[at].rssi) continue;
        const reading = new ScannedBeacon(
          uuid,
          result.rssi,
          BeaconService.distanceFromRssi(result.rssi),
          result.deviceId,
          result.name ? result.name : null,
          true,
        );
        if (at >= 0) found[at] = reading;
        else found.push(reading);
      }
    });
    return found;
  }

  /**
   * Every device heard, by its strongest reading: iBeacons under their UUID, other devices under their remote
   * identifier, in the order in which each key was first stored. A device heard both with and without iBeacon
   * data is listed under both.
   */
  static async scanAllBeacons(): Promise<ScannedBeacon[]> {
    await BeaconService._ensureAdapterReady();
    const entries = new Map<string, ScannedBeacon>();
    await BeaconService._scan((results) => {
      for (const result of results) {
        const uuid = BeaconService.extractUuidFromAdvertisement(result);
        const key = uuid ?? result.deviceId;
        const stored = entries.get(key);
        // An equal signal keeps the earlier reading.
        if (stored && result.rssi <= stored.rssi) continue;
        const name = result.name ? result.name : null;
        entries.set(
          key,
          uuid !== null
            ? new ScannedBeacon(
                uuid,
                result.rssi,
                BeaconService.distanceFromRssi(result.rssi),
                result.deviceId,
                name,
                true,
              )
            : new ScannedBeacon(result.deviceId, result.rssi, null, result.deviceId, name, false),
        );
      }
    });
    return [...entries.values()];
  }

  /**
   * The nearest reading within its beacon's limit. A reading whose UUID matches no allowed beacon is held to
   * the first allowed beacon's limit; with no allowed beacons nothing counts. Equal distances: first seen wins.
   */
  static findNearestBeacon(
    scanned: readonly ScannedBeacon[],
    allowed: readonly BeaconInfo[],
  ): ScannedBeacon | null {
    if (scanned.length === 0) return null;
    const kept: ScannedBeacon[] = [];
    for (const reading of scanned) {
      if (reading.distance === null) continue;
      const match = allowed.find((b) => b.uuid.toUpperCase() === reading.uuid) ?? allowed[0];
      if (!match) continue;
      if (reading.distance <= match.maxDistanceMeters) kept.push(reading);
    }
    if (kept.length === 0) return null;
    // Array.prototype.sort is stable.
    kept.sort((a, b) => a.distance! - b.distance!);
    return kept[0];
  }
}
