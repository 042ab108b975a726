import type { BleClientInterface, ScanResult } from '@capacitor-community/bluetooth-le';
import type { BleBackend, BleScanResult } from './contract';

// The Android side: @capacitor-community/bluetooth-le, loaded on first use. It asks for the scan permissions
// itself when it is initialised; beacon positions count as location, so it asks for fine location too (not
// "neverForLocation"). Scans run without filters, in low-latency mode, reporting every advertisement
// (duplicates allowed).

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

export type Client = Pick<BleClientInterface, 'initialize' | 'isEnabled' | 'requestLEScan' | 'stopLEScan'>;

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
export function lazyClient(): Client {
  const client = async () => (await import('@capacitor-community/bluetooth-le')).BleClient;
  return {
    initialize: async (options) => (await client()).initialize(options),
    isEnabled: async () => (await client()).isEnabled(),
    requestLEScan: async (options, callback) => (await client()).requestLEScan(options, callback),
    stopLEScan: async () => (await client()).stopLEScan(),
  };
}
