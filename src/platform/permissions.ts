import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { hasDom, isNative } from './platform';

// Runtime permissions. Answers never throw for an unsupported facility; they say what the app may do.
//
//   granted            the app may use the facility
//   prompt             not decided yet; a request shows the system dialog
//   denied             refused, but a request may still show the dialog (Android's "ask again" case)
//   permanentlyDenied  refused for good; only the app's page in the system settings can change it
//
// Android: the plugins' own permission calls (the camera and Bluetooth plugins load on first use, as only Android
// needs them) (camera: @capacitor/camera, location: @capacitor/geolocation, which
// asks for precise and approximate location together, notifications: @capacitor/local-notifications).
// Android has no separate while-in-use location permission: both location kinds ask the same thing.
// Browser: the Permissions API, getUserMedia, the Geolocation API and the Notification API.
// Node tests: `installMemoryPermissions()`.

export type PermissionStatus = 'granted' | 'prompt' | 'denied' | 'permanentlyDenied';
export type AppPermission = 'camera' | 'location' | 'locationWhenInUse' | 'notifications';

export interface PermissionBackend {
  check(permission: AppPermission): Promise<PermissionStatus>;
  request(permission: AppPermission): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

/** Capacitor's states in the app's terms: Capacitor says "denied" only once Android will not ask again. */
export function fromCapacitorState(state: PermissionState | 'limited' | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'prompt';
  }
}

/** The more permissive of two answers (approximate location alone is enough to locate the phone). */
function best(a: PermissionStatus, b: PermissionStatus): PermissionStatus {
  const order: PermissionStatus[] = ['granted', 'prompt', 'denied', 'permanentlyDenied'];
  return order[Math.min(order.indexOf(a), order.indexOf(b))];
}

async function camera() {
  return (await import('@capacitor/camera')).Camera;
}

/** The Android side (exported for its tests). */
export const nativePermissionBackend: PermissionBackend = {
  async check(permission) {
    switch (permission) {
      case 'camera':
        return fromCapacitorState((await (await camera()).checkPermissions()).camera);
      case 'location':
      case 'locationWhenInUse':
        return nativeLocation(() => Geolocation.checkPermissions());
      case 'notifications':
        return fromCapacitorState((await LocalNotifications.checkPermissions()).display);
    }
  },
  async request(permission) {
    switch (permission) {
      case 'camera':
        return fromCapacitorState(
          (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera,
        );
      case 'location':
      case 'locationWhenInUse':
        return nativeLocation(() => Geolocation.requestPermissions({ permissions: ['location'] }));
      case 'notifications':
        return fromCapacitorState((await LocalNotifications.requestPermissions()).display);
    }
  },
  async openAppSettings() {
    // The Bluetooth plugin carries the one "open this app's settings page" call of the installed plugins.
    const { BleClient } = await import('@capacitor-community/bluetooth-le');
    await BleClient.openAppSettings();
  },
};

/** The geolocation plugin refuses every permission call while the location service is off; nothing is asked then. */
async function nativeLocation(
  call: () => Promise<{ location: PermissionState; coarseLocation: PermissionState }>,
): Promise<PermissionStatus> {
  try {
    const s = await call();
    return best(fromCapacitorState(s.location), fromCapacitorState(s.coarseLocation));
  } catch {
    return 'denied';
  }
}

async function queryBrowser(name: string): Promise<PermissionStatus> {
  try {
    const status = await navigator.permissions.query({ name: name as PermissionName });
    // A page cannot ask again after a refusal.
    return status.state === 'granted'
      ? 'granted'
      : status.state === 'denied'
        ? 'permanentlyDenied'
        : 'prompt';
  } catch {
    return 'prompt';
  }
}

const webBackend: PermissionBackend = {
  async check(permission) {
    switch (permission) {
      case 'camera':
        return queryBrowser('camera');
      case 'location':
      case 'locationWhenInUse':
        return queryBrowser('geolocation');
      case 'notifications':
        if (typeof Notification === 'undefined') return 'permanentlyDenied';
        return Notification.permission === 'granted'
          ? 'granted'
          : Notification.permission === 'denied'
            ? 'permanentlyDenied'
            : 'prompt';
    }
  },
  async request(permission) {
    const current = await this.check(permission);
    if (current === 'granted' || current === 'permanentlyDenied') return current;
    switch (permission) {
      case 'camera':
        if (!navigator.mediaDevices?.getUserMedia) return 'permanentlyDenied';
        try {
          const stream = await navigator.mediaDevices.getUserMedia({ video: true });
          for (const track of stream.getTracks()) track.stop();
          return 'granted';
        } catch {
          return refused(await this.check(permission));
        }
      case 'location':
      case 'locationWhenInUse':
        if (!navigator.geolocation) return 'permanentlyDenied';
        return new Promise<PermissionStatus>((resolve) => {
          navigator.geolocation.getCurrentPosition(
            () => resolve('granted'),
            // Only code 1 is a refusal; no fix in time still means the permission was given.
            (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
            { maximumAge: Infinity, timeout: 30_000 },
          );
        });
      case 'notifications': {
        const answer = await Notification.requestPermission();
        return answer === 'granted' ? 'granted' : answer === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    }
  },
  async openAppSettings() {
    settingsOpenedInBrowser++;
  },
};

/** A request that did not grant: "prompt" after a dismissed dialog counts as a refusal that may be asked again. */
function refused(after: PermissionStatus): PermissionStatus {
  return after === 'prompt' || after === 'granted' ? 'denied' : after;
}

let settingsOpenedInBrowser = 0;

/** How often the app's settings page was asked for in the browser (for tests). */
export function appSettingsOpenRequests(): number {
  return settingsOpenedInBrowser;
}

/** Permissions in memory for Node tests: set `states`, choose what a request answers, read what was asked. */
export class MemoryPermissions implements PermissionBackend {
  states: Record<AppPermission, PermissionStatus> = {
    camera: 'prompt',
    location: 'prompt',
    locationWhenInUse: 'prompt',
    notifications: 'prompt',
  };
  /** What a request turns a "prompt" or "denied" state into. */
  answer: 'granted' | 'denied' | 'permanentlyDenied' = 'granted';
  readonly requests: AppPermission[] = [];
  settingsOpened = 0;

  async check(permission: AppPermission): Promise<PermissionStatus> {
    return this.states[permission];
  }

  async request(permission: AppPermission): Promise<PermissionStatus> {
    this.requests.push(permission);
    const current = this.states[permission];
    if (current === 'prompt' || current === 'denied') this.states[permission] = this.answer;
    return this.states[permission];
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

let backend: PermissionBackend = isNative()
  ? nativePermissionBackend
  : hasDom
    ? webBackend
    : new MemoryPermissions();

/** The current state of a permission; asks nobody. */
export function checkPermission(permission: AppPermission): Promise<PermissionStatus> {
  return backend.check(permission);
}

/** Asks for a permission (the system dialog shows only while it may still be asked) and answers the result. */
export function requestPermission(permission: AppPermission): Promise<PermissionStatus> {
  return backend.request(permission);
}

/** Opens this app's page in the system settings, where a refused permission can be granted. */
export function openAppSettings(): Promise<void> {
  return backend.openAppSettings();
}

/** Swaps in fresh in-memory permissions (tests); answers them to set up and inspect. */
export function installMemoryPermissions(): MemoryPermissions {
  const memory = new MemoryPermissions();
  backend = memory;
  return memory;
}
