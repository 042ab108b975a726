import { BuildSettings } from '../../core/constants/build_settings';
import { checkInt, hexToBytes, iBeaconManufacturerData, APPLE_COMPANY_ID, type IBeaconFields } from './bytes';
import type { AdapterState, BleBackend, BleScanResult } from './contract';

// The simulated radio of the browser and of Node tests (exposed as `window.velmorSim.ble`): its
// advertisements are heard every `intervalMs` while a scan runs. Outside demo builds it reports Bluetooth as
// unsupported.

/** Manufacturer data as the simulation accepts it: raw bytes, a list of byte values or a hex text. */
export type SimBytes = Uint8Array | number[] | string;

export interface SimAdvertisement {
  deviceId: string;
  name?: string;
  rssi: number;
  manufacturerData?: Record<number, SimBytes>;
  serviceUuids?: string[];
}

/** A simulated beacon sending an iBeacon frame. */
export function iBeaconAdvertisement(
  fields: IBeaconFields & { deviceId: string; rssi: number; name?: string },
): SimAdvertisement {
  const ad: SimAdvertisement = {
    deviceId: fields.deviceId,
    rssi: fields.rssi,
    manufacturerData: { [APPLE_COMPANY_ID]: iBeaconManufacturerData(fields) },
  };
  if (fields.name !== undefined) ad.name = fields.name;
  return ad;
}

function toBytes(value: SimBytes): Uint8Array {
  if (typeof value === 'string') return hexToBytes(value);
  const bytes = Uint8Array.from(value);
  if (Array.isArray(value) && value.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) {
    throw new RangeError(`Byte values must be 0..255: ${value.join(',')}`);
  }
  return bytes;
}

function normalize(ad: SimAdvertisement): BleScanResult {
  if (!ad.deviceId) throw new Error('An advertisement needs a deviceId');
  checkInt('rssi', ad.rssi, -127, 127);
  const manufacturerData: Record<number, Uint8Array> = {};
  for (const [id, bytes] of Object.entries(ad.manufacturerData ?? {})) {
    manufacturerData[checkInt('company id', Number(id), 0, 0xffff)] = toBytes(bytes);
  }
  const result: BleScanResult = { deviceId: ad.deviceId, rssi: ad.rssi, manufacturerData };
  if (ad.name) result.name = ad.name;
  if (ad.serviceUuids) result.serviceUuids = [...ad.serviceUuids];
  return result;
}

function copyResult(r: BleScanResult): BleScanResult {
  const manufacturerData: Record<number, Uint8Array> = {};
  for (const [id, bytes] of Object.entries(r.manufacturerData)) manufacturerData[Number(id)] = bytes.slice();
  return { ...r, manufacturerData, ...(r.serviceUuids ? { serviceUuids: [...r.serviceUuids] } : {}) };
}

/** The simulated radio: what is in range, and the state of the adapter. Changes apply from the next round. */
export class BleSimulation {
  supported = BuildSettings.isDemoBuild;
  adapterState: AdapterState = 'on';
  /** How often every advertisement in range is heard while a scan runs. */
  intervalMs = 100;
  /** When set, the next scan fails to start with this message (then it is cleared). */
  startError: string | null = null;
  /** Whether a scan runs now, and how many have been started. */
  scanning = false;
  scansStarted = 0;
  private ads: BleScanResult[] = [];

  /** Builds (does not add) a beacon's advertisement: `add(iBeacon({ deviceId, uuid, rssi }))`. */
  iBeacon(fields: IBeaconFields & { deviceId: string; rssi: number; name?: string }): SimAdvertisement {
    return iBeaconAdvertisement(fields);
  }

  /** The advertisements in range. */
  list(): BleScanResult[] {
    return this.ads.map(copyResult);
  }

  /** Replaces everything in range. */
  set(ads: SimAdvertisement[]): void {
    this.ads = ads.map(normalize);
  }

  /** Brings a device in range, or replaces the advertisement of one with the same id. */
  add(ad: SimAdvertisement): void {
    const next = normalize(ad);
    const at = this.ads.findIndex((a) => a.deviceId === next.deviceId);
    if (at >= 0) this.ads[at] = next;
    else this.ads.push(next);
  }

  /** Changes fields of a device in range (its signal strength, say); false when it is not in range. */
  update(deviceId: string, changes: Partial<Omit<SimAdvertisement, 'deviceId'>>): boolean {
    const at = this.ads.findIndex((a) => a.deviceId === deviceId);
    if (at < 0) return false;
    const current = this.ads[at];
    this.ads[at] = normalize({ ...current, ...changes, deviceId });
    return true;
  }

  /** Takes a device out of range; false when it was not in range. */
  remove(deviceId: string): boolean {
    const before = this.ads.length;
    this.ads = this.ads.filter((a) => a.deviceId !== deviceId);
    return this.ads.length !== before;
  }

  clear(): void {
    this.ads = [];
  }

  reset(): void {
    this.supported = BuildSettings.isDemoBuild;
    this.adapterState = 'on';
    this.intervalMs = 100;
    this.startError = null;
    this.scansStarted = 0;
    this.ads = [];
  }
}

export const bleSimulation = new BleSimulation();

export function createSimulatedBle(sim: BleSimulation): BleBackend {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    sim.scanning = false;
  };
  return {
    async isSupported() {
      return sim.supported;
    },
    async adapterState() {
      return sim.supported ? sim.adapterState : 'unavailable';
    },
    async startScan(onResult) {
      if (!sim.supported) throw new Error('Bluetooth LE is not available');
      if (sim.adapterState !== 'on') throw new Error('Bluetooth is not on');
      if (sim.startError !== null) {
        const message = sim.startError;
        sim.startError = null;
        throw new Error(message);
      }
      stop();
      sim.scanning = true;
      sim.scansStarted++;
      timer = setInterval(() => {
        // A radio switched off during a scan hears nothing more.
        if (sim.adapterState !== 'on') return;
        for (const ad of sim.list()) onResult(ad);
      }, sim.intervalMs);
    },
    async stopScan() {
      stop();
    },
  };
}
