import { Geolocation, type Position as CapPosition } from '@capacitor/geolocation';
import { hasDom, isNative } from './platform';

// The phone's position.
// Android: @capacitor/geolocation (Google's fused provider, falling back to Android's own location manager when
// Play services are missing; the plugin cannot force the location manager). The location service switch is
// read through the Bluetooth plugin, the installed plugin that reports it.
// Browser: navigator.geolocation (Playwright's emulated position in tests) plus `locationSimulation`
// (`window.velmorSim.location`) to switch the location service off or make the next requests fail.
// Node tests: `locationSimulation` alone.

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of uncertainty in metres. */
  accuracy: number;
  /** When the fix was taken, milliseconds since the epoch. */
  timestamp: number;
}

export type GeolocationErrorCode = 'timeout' | 'permissionDenied' | 'serviceDisabled' | 'unavailable';

// Each text holds the word that the location step's messages are chosen by (timeout, denied/izin, servis).
const messages: Record<GeolocationErrorCode, string> = {
  timeout: 'Location request timeout',
  permissionDenied: 'Location permission denied (konum izni yok)',
  serviceDisabled: 'Location service is off (konum servisi kapalı)',
  unavailable: 'Position unavailable',
};

export class GeolocationError extends Error {
  constructor(
    readonly code: GeolocationErrorCode,
    detail?: string,
  ) {
    super(detail ? `${messages[code]}: ${detail}` : messages[code]);
    this.name = 'GeolocationError';
  }
}

export interface CurrentPositionOptions {
  highAccuracy: boolean;
  /** Rejects with a "timeout" error when no fix came within this time. */
  timeoutMs: number;
}

interface GeolocationBackend {
  isServiceEnabled(): Promise<boolean>;
  lastKnown(): Promise<Position | null>;
  current(options: CurrentPositionOptions): Promise<Position>;
}

/** What tests and the demo control. */
export class LocationSimulation {
  serviceEnabled = true;
  /** When set, position requests fail at once with this error. */
  failWith: GeolocationErrorCode | null = null;
  /** Node only (the browser's position comes from the browser): the fix a request answers, or none (time-out). */
  position: Omit<Position, 'timestamp'> | null = { latitude: 41.0082, longitude: 28.9784, accuracy: 15 };
  /** Node only: the last known fix; every fix answered becomes the last known one. */
  lastKnown: Position | null = null;

  reset(): void {
    this.serviceEnabled = true;
    this.failWith = null;
    this.position = { latitude: 41.0082, longitude: 28.9784, accuracy: 15 };
    this.lastKnown = null;
  }
}

export const locationSimulation = new LocationSimulation();

function fromCoords(p: {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}) {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    accuracy: p.coords.accuracy,
    timestamp: p.timestamp,
  };
}

/** The Android plugin's error codes ("OS-PLUG-GLOC-0010") in the app's terms. */
export function fromPluginError(error: unknown): GeolocationError {
  const code = (error as { code?: unknown })?.code;
  const detail = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'OS-PLUG-GLOC-0010':
      return new GeolocationError('timeout', detail);
    case 'OS-PLUG-GLOC-0003':
      return new GeolocationError('permissionDenied', detail);
    case 'OS-PLUG-GLOC-0007':
    case 'OS-PLUG-GLOC-0009':
    case 'OS-PLUG-GLOC-0017':
      return new GeolocationError('serviceDisabled', detail);
    default:
      return new GeolocationError('unavailable', detail);
  }
}

const nativeBackend: GeolocationBackend = {
  async isServiceEnabled() {
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    return BleClient.isLocationEnabled();
  },
  async lastKnown() {
    try {
      const permission = await Geolocation.checkPermissions();
      if (permission.location !== 'granted' && permission.coarseLocation !== 'granted') return null;
      // A cached fix of any age comes back at once; the caller judges its age.
      const p: CapPosition = await Geolocation.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: 24 * 3600_000,
        timeout: 3000,
      });
      return fromCoords(p);
    } catch {
      return null;
    }
  },
  async current({ highAccuracy, timeoutMs }) {
    try {
      return fromCoords(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
          enableLocationFallback: true,
        }),
      );
    } catch (error) {
      throw fromPluginError(error);
    }
  },
};

function browserPosition(options: PositionOptions): Promise<Position> {
  return new Promise((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve(fromCoords(p)),
      (e) =>
        reject(
          new GeolocationError(
            e.code === e.TIMEOUT
              ? 'timeout'
              : e.code === e.PERMISSION_DENIED
                ? 'permissionDenied'
                : 'unavailable',
            e.message,
          ),
        ),
      options,
    );
  });
}

function createWebBackend(sim: LocationSimulation): GeolocationBackend {
  return {
    async isServiceEnabled() {
      return sim.serviceEnabled && 'geolocation' in navigator;
    },
    async lastKnown() {
      if (!sim.serviceEnabled || !('geolocation' in navigator)) return null;
      try {
        // Only the browser's cached fix: no time to get a new one.
        return await browserPosition({ maximumAge: Infinity, timeout: 0 });
      } catch {
        return null;
      }
    },
    async current({ highAccuracy, timeoutMs }) {
      if (!sim.serviceEnabled || !('geolocation' in navigator)) throw new GeolocationError('serviceDisabled');
      if (sim.failWith) throw new GeolocationError(sim.failWith);
      return browserPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
    },
  };
}

function createMemoryBackend(sim: LocationSimulation): GeolocationBackend {
  return {
    async isServiceEnabled() {
      return sim.serviceEnabled;
    },
    async lastKnown() {
      return sim.serviceEnabled && sim.lastKnown ? { ...sim.lastKnown } : null;
    },
    async current({ timeoutMs }) {
      if (!sim.serviceEnabled) throw new GeolocationError('serviceDisabled');
      if (sim.failWith) throw new GeolocationError(sim.failWith);
      const position = sim.position;
      if (!position) {
        await new Promise((resolve) => setTimeout(resolve, timeoutMs));
        throw new GeolocationError('timeout');
      }
      const fix = { ...position, timestamp: Date.now() };
      sim.lastKnown = fix;
      return { ...fix };
    },
  };
}

const backend: GeolocationBackend = isNative()
  ? nativeBackend
  : hasDom
    ? createWebBackend(locationSimulation)
    : createMemoryBackend(locationSimulation);

/** Whether the phone's location service is switched on. */
export function isLocationServiceEnabled(): Promise<boolean> {
  return backend.isServiceEnabled();
}

/**
 * The last fix the platform holds, of any age, or null; never asks for a permission. The browser answers only
 * its cached fix; Android may take up to 3 s for a fresh one when it holds none.
 */
export function getLastKnownPosition(): Promise<Position | null> {
  return backend.lastKnown();
}

/** A new fix; rejects with a `GeolocationError` (timeout, permissionDenied, serviceDisabled, unavailable). */
export function getCurrentPosition(options: CurrentPositionOptions): Promise<Position> {
  if (!Number.isFinite(options.timeoutMs) || options.timeoutMs <= 0) {
    return Promise.reject(new RangeError(`timeoutMs must be a positive number: ${options.timeoutMs}`));
  }
  return backend.current(options);
}
