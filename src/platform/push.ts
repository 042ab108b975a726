import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification as FcmNotification,
} from '@capacitor-firebase/messaging';
import type { PermissionState } from '@capacitor/core';
import { isAppActive } from './app_lifecycle';
import { Emitter } from './emitter';
import { hasDom, isNative } from './platform';

// Firebase Cloud Messaging.
//
// Android: @capacitor-firebase/messaging. Firebase itself is set up natively from google-services.json, so the
// options given to `initializeFirebase` are only checked there; they must match that file. The plugin reports
// every message that reaches the app's messaging service as "notificationReceived": while the app is in the
// foreground it goes to the foreground listeners; while it is in the background (web view still alive), or when it
// came before the app was running, it goes to the background handler instead, so a background message never acts
// like a foreground one. Android shows a
// message with a notification block that arrives while the app is in the background or not running by itself
// (channel: the manifest's com.google.firebase.messaging.default_notification_channel_id, which should be
// "high_importance_channel"); such messages never reach JavaScript, and a tap on them just opens the app.
//
// Browser: the firebase web SDK, loaded on first use. Initialisation works offline; a token request needs the
// network and a messaging service worker, so it fails in demo and test builds unless the simulation holds a token.
// Messages come from the simulation only (`pushSimulation`, exposed as `window.velmorSim.push`).
//
// Node tests: the simulation alone.

export interface PushMessage {
  messageId?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

/** The platform's answer about showing notifications, as Firebase names it. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined';

const tokenRefreshes = new Emitter<string>();
const foregroundMessages = new Emitter<PushMessage>();
let backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;

/** Where messages of the platform are handed on. */
export interface PushSink {
  token(token: string): void;
  message(message: PushMessage): void;
}

export interface PushBackend {
  initialize(options: FirebaseOptions): Promise<void>;
  getToken(): Promise<string>;
  authorizationStatus(): Promise<AuthorizationStatus>;
  /** Starts delivering the platform's events; called once, on the first subscription. */
  connect(sink: PushSink): void;
}

function checkOptions(options: FirebaseOptions): void {
  for (const key of ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'storageBucket'] as const) {
    if (typeof options[key] !== 'string' || options[key].trim() === '') {
      throw new Error(`Firebase option "${key}" is missing`);
    }
  }
}

/** Brings a message of any source into the app's shape; data values become texts, as FCM delivers them. */
export function toPushMessage(raw: {
  id?: string;
  messageId?: string;
  data?: unknown;
  title?: string | null;
  body?: string | null;
  notification?: { title?: string | null; body?: string | null } | null;
}): PushMessage {
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === 'object' && !Array.isArray(raw.data)) {
    for (const [key, value] of Object.entries(raw.data as Record<string, unknown>)) {
      if (value === undefined || value === null) continue;
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  const block = raw.notification ?? (raw.title != null || raw.body != null ? raw : null);
  const message: PushMessage = { data };
  const messageId = raw.messageId ?? raw.id;
  if (messageId) message.messageId = messageId;
  if (block) {
    message.notification = {};
    if (block.title != null) message.notification.title = block.title;
    if (block.body != null) message.notification.body = block.body;
  }
  return message;
}

function fromPermission(state: PermissionState | NotificationPermission): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'getToken' | 'checkPermissions' | 'addListener'>;

/** The Android side over the plugin; `isActive` tells foreground from background. */
export function createNativePush(plugin: MessagingPlugin, isActive: () => boolean): PushBackend {
  return {
    async initialize(options) {
      checkOptions(options);
    },
    async getToken() {
      const { token } = await plugin.getToken();
      if (!token) throw new Error('No push token');
      return token;
    },
    async authorizationStatus() {
      return fromPermission((await plugin.checkPermissions()).receive);
    },
    connect(sink) {
      // The plugin keeps a message that came while no listener was attached (the app was not running) and hands
      // it over as soon as one is. Such a message did not arrive in the foreground. Those kept messages come
      // before the answer to the next call to the plugin, which marks the end of that replay.
      let replaying = true;
      void plugin.addListener('tokenReceived', (event) => sink.token(event.token));
      void plugin.addListener('notificationReceived', (event: { notification: FcmNotification }) => {
        const message = toPushMessage(event.notification);
        if (isActive() && !replaying) sink.message(message);
        else void runBackgroundHandler(message);
      });
      void plugin.checkPermissions().then(
        () => (replaying = false),
        () => (replaying = false),
      );
    },
  };
}

/** What tests and the demo control: the token, and messages to deliver. */
export class PushSimulation {
  /** The token that `getPushToken` answers; null lets the browser ask the real SDK (which fails offline). */
  token: string | null = null;
  /** What Node tests answer for the notification settings (the browser asks the real permission). */
  authorizationStatus: AuthorizationStatus = 'authorized';
  /** The options of the last `initializeFirebase`. */
  initializedWith: FirebaseOptions | null = null;

  /** Delivers a message as if it arrived while the app is in the foreground. */
  foreground(message: Partial<PushMessage>): void {
    foregroundMessages.emit(toPushMessage(message));
  }

  /** Runs the background handler with a message; false when no handler is registered. */
  async background(message: Partial<PushMessage>): Promise<boolean> {
    if (!backgroundHandler) return false;
    await backgroundHandler(toPushMessage(message));
    return true;
  }

  /** Issues a new token: `getPushToken` answers it from now on and the refresh listeners hear it. */
  refreshToken(token: string): void {
    this.token = token;
    tokenRefreshes.emit(token);
  }

  reset(): void {
    this.token = null;
    this.authorizationStatus = 'authorized';
    this.initializedWith = null;
  }
}

export const pushSimulation = new PushSimulation();

type FirebaseApp = import('firebase/app').FirebaseApp;

function createWebPush(sim: PushSimulation): PushBackend {
  let app: FirebaseApp | null = null;
  return {
    async initialize(options) {
      checkOptions(options);
      const { getApps, initializeApp } = await import('firebase/app');
      app = getApps()[0] ?? initializeApp(options);
      sim.initializedWith = { ...options };
    },
    async getToken() {
      if (sim.token !== null) return sim.token;
      if (!app) throw new Error('Firebase is not initialised');
      // Firebase's web token request would open the browser's permission prompt and hold the caller until it is
      // answered; asking for the permission is the notification set-up's task, so without it there is no token.
      if (typeof Notification === 'undefined' || Notification.permission !== 'granted')
        throw new Error('Notifications are not permitted in this browser');
      const messaging = await import('firebase/messaging');
      if (!(await messaging.isSupported()))
        throw new Error('Push messaging is not supported in this browser');
      const token = await messaging.getToken(messaging.getMessaging(app));
      if (!token) throw new Error('No push token');
      return token;
    },
    async authorizationStatus() {
      return typeof Notification === 'undefined' ? 'denied' : fromPermission(Notification.permission);
    },
    connect() {},
  };
}

function createMemoryPush(sim: PushSimulation): PushBackend {
  return {
    async initialize(options) {
      checkOptions(options);
      sim.initializedWith = { ...options };
    },
    async getToken() {
      if (sim.token === null) throw new Error('No push token');
      return sim.token;
    },
    async authorizationStatus() {
      return sim.authorizationStatus;
    },
    connect() {},
  };
}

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

async function runBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await backgroundHandler?.(message);
  } catch (error) {
    console.error('Background message handler failed', error);
  }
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
  backgroundHandler = h;
  connect();
}

/** Replaces the platform side (tests of the Android path); answers the previous one. */
export function setPushBackend(next: PushBackend): PushBackend {
  const previous = backend;
  backend = next;
  connected = false;
  return previous;
}
