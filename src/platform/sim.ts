import { exitRequests, isAppActive, setSimulatedAppState } from './app_lifecycle';
import { bleSimulation, type BleSimulation } from './ble';
import { deviceSimulation, type DeviceInfo, type PackageInfo } from './device_info';
import {
  getCurrentPosition,
  getLastKnownPosition,
  locationSimulation,
  type LocationSimulation,
  type Position,
} from './geolocation';
import { notificationTray, type NotificationChannel, type ShownNotification } from './local_notifications';
import { clipboardSimulation } from './clipboard';
import { appSettingsOpenRequests } from './permissions';
import { hasDom, isNative } from './platform';
import { pushSimulation, type PushSimulation } from './push';
import { startQrScanner } from './qr_camera';
import { shareSimulation, type ShareRecord, type SimulatedShareOutcome, type TextShareRecord } from './share';
import { urlLauncherSimulation, type LaunchRecord } from './url_launcher';

// `window.velmorSim`: the controls of the simulated platform in demo builds (see docs/testing.md).

export interface VelmorSim {
  ble: BleSimulation;
  push: PushSimulation;
  notifications: {
    tray(): ShownNotification[];
    tap(id: number): boolean;
    clear(): void;
    channels(): NotificationChannel[];
  };
  location: LocationSimulation;
  /** The device information that the app reads; change its fields in place. */
  device: DeviceInfo;
  /** The app's version and build number as the app reads them; change in place. */
  packageInfo: PackageInfo;
  /** Every link that the app opened. */
  launched: LaunchRecord[];
  /** Link prefixes that the simulated phone cannot open ("tel:"). */
  launchBlocked: string[];
  lifecycle: {
    background(): void;
    foreground(): void;
    isActive(): boolean;
    exitRequests(): number;
  };
  share: {
    /** Every file offered on the share sheet, oldest first. */
    shared: ShareRecord[];
    /** Every text offered on the share sheet with its subject, oldest first. */
    texts: TextShareRecord[];
    /** What the sheet answers next: shared (default), cancelled (the user backed out) or failed. */
    setOutcome(outcome: SimulatedShareOutcome): void;
  };
  clipboard: {
    /** Every text the app copied, oldest first. */
    copied: string[];
    /** What the clipboard holds now (the last text copied), or null. */
    text(): string | null;
    /** The next copy fails with this message. */
    failNext(message: string): void;
  };
  /** How often the app opened its page in the system settings. */
  appSettingsOpened(): number;
  /** Drives the real adapters from a test. */
  probe: {
    /** Reads one QR code from the camera (hidden video) through the QR adapter; rejects after `timeoutMs`. */
    readQr(timeoutMs?: number): Promise<string>;
    /** A current position through the geolocation adapter (high accuracy, 10 s). */
    position(): Promise<Position>;
    lastKnownPosition(): Promise<Position | null>;
  };
  /** Puts every simulation back to its start state. */
  reset(): void;
}

declare global {
  interface Window {
    velmorSim?: VelmorSim;
    /** Set by a test before the app loads (Playwright's addInitScript): called with the simulation once installed. */
    velmorSimSetup?: (sim: VelmorSim) => void;
  }
}

async function readQr(timeoutMs = 10_000): Promise<string> {
  const video = document.createElement('video');
  video.setAttribute('aria-hidden', 'true');
  video.style.cssText = 'position:fixed;left:0;top:0;width:160px;height:120px;opacity:0;pointer-events:none';
  document.body.append(video);
  let stop = () => {};
  try {
    return await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No QR code read within ${timeoutMs} ms`)), timeoutMs);
      startQrScanner(video, (text) => {
        clearTimeout(timer);
        resolve(text);
      }).then(
        (scanner) => (stop = () => scanner.stop()),
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  } finally {
    stop();
    video.remove();
  }
}

export function createVelmorSim(): VelmorSim {
  return {
    ble: bleSimulation,
    push: pushSimulation,
    notifications: {
      tray: () => notificationTray.tray(),
      tap: (id) => notificationTray.tap(id),
      clear: () => notificationTray.clear(),
      channels: () => [...notificationTray.channels.values()].map((c) => ({ ...c })),
    },
    location: locationSimulation,
    device: deviceSimulation.device,
    packageInfo: deviceSimulation.packageInfo,
    launched: urlLauncherSimulation.launched,
    launchBlocked: urlLauncherSimulation.blocked,
    lifecycle: {
      background: () => setSimulatedAppState(false),
      foreground: () => setSimulatedAppState(true),
      isActive: isAppActive,
      exitRequests,
    },
    share: {
      shared: shareSimulation.shared,
      texts: shareSimulation.texts,
      setOutcome: (outcome) => (shareSimulation.outcome = outcome),
    },
    clipboard: {
      copied: clipboardSimulation.copied,
      text: () => clipboardSimulation.text(),
      failNext: (message) => (clipboardSimulation.failWith = message),
    },
    appSettingsOpened: appSettingsOpenRequests,
    probe: {
      readQr,
      position: () => getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 }),
      lastKnownPosition: getLastKnownPosition,
    },
    reset() {
      bleSimulation.reset();
      // What the app itself set up (channels, tap handler, Firebase options) stays.
      pushSimulation.token = null;
      pushSimulation.authorizationStatus = 'authorized';
      notificationTray.clear();
      locationSimulation.reset();
      deviceSimulation.reset();
      urlLauncherSimulation.reset();
      shareSimulation.reset();
      clipboardSimulation.reset();
    },
  };
}

/** Installs `window.velmorSim` in demo builds in the browser; does nothing elsewhere. */
export function installSimulations(): void {
  // Tested on the build-time value itself, so that a release build drops the simulations' code.
  if (import.meta.env.VITE_DEMO !== '1' || !hasDom || isNative()) return;
  const sim = createVelmorSim();
  window.velmorSim = sim;
  window.velmorSimSetup?.(sim);
}
