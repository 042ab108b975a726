// What the app sees of a Bluetooth LE scanner, whichever side answers it.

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
