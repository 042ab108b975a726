import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import { BuildSettings } from '../core/constants/build_settings';
import { isNative } from './platform';

// Bluetooth LE scanning for beacons.
// Android: @capacitor-community/bluetooth-le, loaded on first use. It asks for the scan permissions itself when it is initialised;
// beacon positions count as location, so it asks for fine location too (not "neverForLocation"). Scans run
// without filters, in low-latency mode, reporting every advertisement (duplicates allowed).
// Browser and Node tests: `bleSimulation` (exposed as `window.velmorSim.ble`), whose advertisements are heard
// every `intervalMs` while a scan runs. Outside demo builds the browser reports Bluetooth as unsupported.
//
// Each scan starts from an empty list: results of an earlier scan are never reported again.

export type AdapterState = 'on' | 'off' | 'unauthorized' | 'unavailable' | 'unknown';

export interface BleScanResult {
  deviceId: string;
  /** The advertised name; absent when the device sends none. */
  name?: string;
  /** Signal strength in dBm. */
  rssi: number;
  /**
   * Manufacturer-specific data by 16-bit company id, the bytes after the id. Keys enumerate in ascending order,
   * which is also the order in which Android reports them.
   */
  manufacturerData: Record<number, Uint8Array>;
  serviceUuids?: string[];
}

export interface ScanOptions {
  /** The scan stops by itself after this long, counted from the moment it has started. */
  timeoutMs: number;
}

/** The platform's scanner: reports one advertisement at a time. */
export interface BleBackend {
  isSupported(): Promise<boolean>;
  adapterState(): Promise<AdapterState>;
  startScan(onResult: (result: BleScanResult) => void): Promise<void>;
  stopScan(): Promise<void>;
}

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

function checkInt(name: string, value: number, min: number, max: number): number {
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

/** The plugin's result in the app's shape (the raw bytes of each company id, kept). */
export function fromPluginResult(r: ScanResult): BleScanResult {
  const manufacturerData: Record<number, Uint8Array> = {};
  for (const [id, view] of Object.entries(r.manufacturerData ?? {})) {
    manufacturerData[Number(id)] = new Uint8Array(
      view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength),
    );
  }
  const result: BleScanResult = { deviceId: r.device.deviceId, rssi: r.rssi ?? 0, manufacturerData };
  const name = r.localName || r.device.name;
  if (name) result.name = name;
  if (r.uuids?.length) result.serviceUuids = [...r.uuids];
  return result;
}

/** The plugin's ScanMode.SCAN_MODE_LOW_LATENCY (Android's highest duty cycle, for a foreground app). */
const SCAN_MODE_LOW_LATENCY = 2;

type InitOutcome = 'ready' | 'unauthorized' | 'unavailable' | 'failed';

type Client = Pick<BleClientInterface, 'initialize' | 'isEnabled' | 'requestLEScan' | 'stopLEScan'>;

/**
 * The Android side. Initialising asks for the permissions; after a refusal, `isSupported` (the first step of
 * every scan attempt) asks again, while `adapterState` reuses the last answer so that polling it does not
 * bring the dialog up again and again.
 */
export function createNativeBle(client: Client): BleBackend {
  let init: Promise<InitOutcome> | null = null;

  function initialize(retryRefusal: boolean): Promise<InitOutcome> {
    const previous = init;
    const again = async (): Promise<InitOutcome> => {
      const outcome = previous ? await previous : null;
      if (outcome === 'ready' || outcome === 'unavailable') return outcome;
      if (outcome !== null && !retryRefusal) return outcome;
      try {
        await client.initialize({ androidNeverForLocation: false });
        return 'ready';
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        if (/permission/i.test(message)) return 'unauthorized';
        if (/not (supported|available)/i.test(message)) return 'unavailable';
        return 'failed';
      }
    };
    init = again();
    return init;
  }

  return {
    async isSupported() {
      // A refused permission hides whether the hardware exists; the scan will then report "unauthorized".
      return (await initialize(true)) !== 'unavailable';
    },
    async adapterState() {
      const outcome = await initialize(false);
      if (outcome === 'unauthorized' || outcome === 'unavailable') return outcome;
      if (outcome === 'failed') return 'unknown';
      try {
        return (await client.isEnabled()) ? 'on' : 'off';
      } catch {
        return 'unknown';
      }
    },
    async startScan(onResult) {
      const outcome = await initialize(false);
      if (outcome === 'unauthorized') throw new Error('Bluetooth permission denied');
      if (outcome !== 'ready') throw new Error('Bluetooth LE is not available');
      await client.requestLEScan({ allowDuplicates: true, scanMode: SCAN_MODE_LOW_LATENCY }, (r) =>
        onResult(fromPluginResult(r)),
      );
    },
    async stopScan() {
      await client.stopLEScan();
    },
  };
}

/** The plugin's client, imported when first called. */
function lazyClient(): Client {
  const client = async () => (await import('@capacitor-community/bluetooth-le')).BleClient;
  return {
    initialize: async (options) => (await client()).initialize(options),
    isEnabled: async () => (await client()).isEnabled(),
    requestLEScan: async (options, callback) => (await client()).requestLEScan(options, callback),
    stopLEScan: async () => (await client()).stopLEScan(),
  };
}

let backend: BleBackend = isNative() ? createNativeBle(lazyClient()) : createSimulatedBle(bleSimulation);

interface RunningScan {
  running: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  stopped: Promise<void> | null;
  done: () => void;
}

let current: RunningScan | null = null;

function endScan(scan: RunningScan): Promise<void> {
  if (!scan.stopped) {
    scan.running = false;
    if (scan.timer !== null) clearTimeout(scan.timer);
    if (current === scan) current = null;
    // A failure to stop leaves nothing to do: the results are in and the next start restarts the scanner.
    scan.stopped = backend.stopScan().then(
      () => scan.done(),
      () => scan.done(),
    );
  }
  return scan.stopped;
}

/** Whether the phone has Bluetooth LE. */
export function isBluetoothSupported(): Promise<boolean> {
  return backend.isSupported();
}

/** The adapter's state now. */
export function getAdapterState(): Promise<AdapterState> {
  return backend.adapterState();
}

/**
 * Scans without filters. `onResults` gets, after every advertisement heard, the list of all devices heard in this
 * scan so far (order of first sighting, each with its latest advertisement). Resolves once the scan has stopped:
 * after `timeoutMs` or at `stopScan()`. A scan still running is stopped first. Rejects when the scan cannot start.
 */
export async function startScan(
  onResults: (all: BleScanResult[]) => void,
  options: ScanOptions,
): Promise<void> {
  if (!Number.isFinite(options.timeoutMs) || options.timeoutMs <= 0) {
    throw new RangeError(`timeoutMs must be a positive number: ${options.timeoutMs}`);
  }
  if (current) await endScan(current);
  const accumulator = new ScanResultAccumulator();
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const scan: RunningScan = { running: true, timer: null, stopped: null, done };
  current = scan;
  try {
    await backend.startScan((result) => {
      if (scan.running) onResults(accumulator.add(result));
    });
  } catch (error) {
    if (current === scan) current = null;
    throw error;
  }
  // Stopped while it was starting.
  if (!scan.running) return finished;
  scan.timer = setTimeout(() => void endScan(scan), options.timeoutMs);
  return finished;
}

/** Stops the running scan (its `startScan` then resolves); nothing happens when none runs. */
export async function stopScan(): Promise<void> {
  if (current) await endScan(current);
}

/** Replaces the platform side (tests of the Android path); answers the previous one. */
export function setBleBackend(next: BleBackend): BleBackend {
  const previous = backend;
  backend = next;
  return previous;
}
