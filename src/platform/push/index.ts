import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { isAppActive } from '../app_lifecycle';
import { hasDom, isNative } from '../platform';
import type { AuthorizationStatus, FirebaseOptions, PushBackend, PushMessage } from './contract';
import { foregroundMessages, setBackgroundHandler, tokenRefreshes } from './events';
import { createNativePush } from './native';
import { createMemoryPush, pushSimulation } from './simulation';
import { createWebPush } from './web';

// Firebase Cloud Messaging: the facade the app uses. Android answers through the plugin (native.ts), the
// browser through the firebase web SDK (web.ts), Node tests through the simulation alone (simulation.ts).

export * from './contract';
export { toPushMessage } from './messages';
export { createNativePush } from './native';
export { PushSimulation, pushSimulation } from './simulation';

let backend: PushBackend = isNative()
  ? createNativePush(FirebaseMessaging, isAppActive)
  : hasDom
    ? createWebPush(pushSimulation)
    : createMemoryPush(pushSimulation);
let connected = false;

function connect(): void {
  if (connected) return;
  connected = true;
  backend.connect({
    token: (token) => tokenRefreshes.emit(token),
    message: (message) => foregroundMessages.emit(message),
  });
}

/** Sets Firebase up with the build's options. */
export function initializeFirebase(options: FirebaseOptions): Promise<void> {
  return backend.initialize(options);
}

/** The device's push token; rejects when none can be had (offline, unsupported, no permission). */
export function getPushToken(): Promise<string> {
  return backend.getToken();
}

export async function getNotificationSettings(): Promise<{ authorizationStatus: AuthorizationStatus }> {
  return { authorizationStatus: await backend.authorizationStatus() };
}

/** Calls `cb` with every new token the platform issues; answers the unsubscribe. */
export function onTokenRefresh(cb: (token: string) => void): () => void {
  const off = tokenRefreshes.add(cb);
  connect();
  return off;
}

/** Calls `cb` with every message received while the app is in the foreground; answers the unsubscribe. */
export function onForegroundMessage(cb: (m: PushMessage) => void): () => void {
  const off = foregroundMessages.add(cb);
  connect();
  return off;
}

/** The handler for messages received while the app is in the background; a later call replaces it. */
export function setBackgroundMessageHandler(h: (m: PushMessage) => Promise<void>): void {
  setBackgroundHandler(h);
  connect();
}

/** Replaces the platform side (tests of the Android path); answers the previous one. */
export function setPushBackend(next: PushBackend): PushBackend {
  const previous = backend;
  backend = next;
  connected = false;
  return previous;
}
