import { App } from '@capacitor/app';
import { Emitter } from './emitter';
import { hasDom, isNative } from './platform';

// Foreground/background notifications of the app.
// Android: Capacitor's App plugin, which reports active on every resume and inactive once the activity is stopped
// (a system dialog over the app, such as a permission prompt, pauses it without stopping it, and its closing
// reports active again). Browser: the page's visibility, plus `setSimulatedAppState` for tests and the simulation.
// Node tests: only `setSimulatedAppState`.

const changes = new Emitter<boolean>();
let active = true;
let nativeAttached = false;

function report(isActive: boolean): void {
  active = isActive;
  changes.emit(isActive);
}

function attachNative(): void {
  if (nativeAttached) return;
  nativeAttached = true;
  void App.addListener('appStateChange', ({ isActive }) => report(isActive));
  void App.getState().then(
    (s) => {
      active = s.isActive;
    },
    () => undefined,
  );
}

if (isNative()) {
  attachNative();
} else if (hasDom) {
  active = document.visibilityState !== 'hidden';
  document.addEventListener('visibilitychange', () => report(document.visibilityState !== 'hidden'));
}

/** Calls `cb(true)` when the app comes to the foreground and `cb(false)` when it leaves it; answers the unsubscribe. */
export function onAppStateChange(cb: (isActive: boolean) => void): () => void {
  return changes.add(cb);
}

/** Whether the app is in the foreground now, as last reported. */
export function isAppActive(): boolean {
  return active;
}

/** Reports a foreground (true) or background (false) change as the platform would (browser and tests only). */
export function setSimulatedAppState(isActive: boolean): void {
  if (isNative()) throw new Error('The app state is not simulated on a device');
  report(isActive);
}

let exitCount = 0;

/** Closes the app (Android); in the browser only counted, see `exitRequests`. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    await App.exitApp();
    return;
  }
  exitCount++;
}

/** How many times the app asked to exit outside Android (for tests). */
export function exitRequests(): number {
  return exitCount;
}
