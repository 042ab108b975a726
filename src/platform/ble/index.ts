import { isNative } from '../platform';
import type { AdapterState, BleBackend, BleScanResult, ScanOptions } from './contract';
import { ScanResultAccumulator } from './bytes';
import { createNativeBle, lazyClient } from './native';
import { bleSimulation, createSimulatedBle } from './simulation';

// Bluetooth LE scanning for beacons: the facade the app uses. Android scans through the plugin (native.ts),
// the browser and Node tests through the simulation (simulation.ts).
//
// Each scan starts from an empty list: results of an earlier scan are never reported again.

export * from './contract';
export * from './bytes';
export { createNativeBle, fromPluginResult } from './native';
export * from './simulation';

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
