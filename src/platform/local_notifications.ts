import type { PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { requestPermission } from './permissions';
import { hasDom, isNative } from './platform';

// Notifications the app posts itself (push messages are shown through these).
// Android: @capacitor/local-notifications; the payload travels in the notification's `extra`, the small icon is
// the plugin's configured default (capacitor.config.ts). Browser and Node tests: a simulated tray
// (`notificationTray`, exposed as `window.velmorSim.notifications`), where a test taps a notification; where the
// page may show notifications, the browser's Notification API shows them too, and clicking one taps it.

export type NotificationImportance = 'min' | 'low' | 'default' | 'high' | 'max';

export interface NotificationChannel {
  id: string;
  name: string;
  importance: NotificationImportance;
  description?: string;
}

export interface LocalNotification {
  /** A 32-bit integer, as Android's notification ids are; showing an id again replaces that notification. */
  id: number;
  title: string;
  body: string;
  payload?: string;
  /** Defaults to the channel created last. */
  channelId?: string;
}

/** Android's importance levels. */
const importanceLevel: Record<NotificationImportance, 1 | 2 | 3 | 4 | 5> = {
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  channelId: string | null;
}

/** The browser's and tests' stand-in for the system tray. */
export class NotificationTray {
  private readonly shown = new Map<number, ShownNotification>();
  /** The browser's own notification of each shown one, closed when it leaves the tray. */
  private readonly system = new Map<number, Notification>();
  readonly channels = new Map<string, NotificationChannel>();
  onTap: ((payload: string | null) => void) | null = null;

  /** The notifications in the tray, oldest first. */
  tray(): ShownNotification[] {
    return [...this.shown.values()].map((n) => ({ ...n }));
  }

  show(n: ShownNotification): void {
    this.shown.delete(n.id);
    this.shown.set(n.id, { ...n });
    this.closeSystem(n.id);
    const shown = showInBrowser(n, () => this.tap(n.id));
    if (shown) this.system.set(n.id, shown);
  }

  /** Taps a notification: it leaves the tray and the tap handler gets its payload. False when no such notification. */
  tap(id: number): boolean {
    const n = this.shown.get(id);
    if (!n) return false;
    this.shown.delete(id);
    this.closeSystem(id);
    this.onTap?.(n.payload);
    return true;
  }

  /** Dismisses every notification without tapping. */
  clear(): void {
    for (const id of this.shown.keys()) this.closeSystem(id);
    this.shown.clear();
  }

  reset(): void {
    this.clear();
    this.channels.clear();
    this.onTap = null;
  }

  private closeSystem(id: number): void {
    this.system.get(id)?.close();
    this.system.delete(id);
  }
}

/** The browser's notification for a shown one, when the page may show notifications; null otherwise. */
function showInBrowser(n: ShownNotification, onClick: () => void): Notification | null {
  if (!hasDom || typeof Notification === 'undefined' || Notification.permission !== 'granted') return null;
  try {
    const shown = new Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      window.focus();
      onClick();
    };
    return shown;
  } catch {
    // Some browsers only show notifications through a service worker; the tray still holds it.
    return null;
  }
}

export const notificationTray = new NotificationTray();

let lastChannelId: string | null = null;
let tapListener: Promise<PluginListenerHandle> | null = null;

function checkId(id: number): number {
  if (!Number.isInteger(id) || id < -0x80000000 || id > 0x7fffffff) {
    throw new RangeError(`Notification id must be a 32-bit integer: ${id}`);
  }
  return id;
}

/**
 * Prepares posting and routes taps to `onTap` (with the tapped notification's payload, or null), for taps while
 * the app runs; the tap that launched the app is not passed on. Calling it again replaces the tap handler.
 */
export async function initializeLocalNotifications(onTap: (payload: string | null) => void): Promise<void> {
  if (!isNative()) {
    notificationTray.onTap = onTap;
    return;
  }
  // A tap that started the app is kept by the plugin and handed to the first listener at once; such a tap only
  // opens the app (through the start gate), it is not routed. Kept taps come before the answer to the next call
  // to the plugin.
  let launching = true;
  const previous = tapListener;
  tapListener = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    if (launching) return;
    const payload: unknown = action.notification.extra?.payload;
    onTap(typeof payload === 'string' ? payload : null);
  });
  await tapListener;
  try {
    await LocalNotifications.checkPermissions();
  } finally {
    launching = false;
  }
  if (previous) await (await previous).remove();
}

/** Creates the channel, or updates its name when it exists (Android keeps the user's own channel settings). */
export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  lastChannelId = channel.id;
  if (!isNative()) {
    notificationTray.channels.set(channel.id, { ...channel });
    return;
  }
  await LocalNotifications.createChannel({
    id: channel.id,
    name: channel.name,
    description: channel.description,
    importance: importanceLevel[channel.importance],
    visibility: 1,
    // The system's default sound; vibration on, no light.
    vibration: true,
    lights: false,
  });
}

/** Posts a notification at once. */
export async function showLocalNotification(n: LocalNotification): Promise<void> {
  const id = checkId(n.id);
  const channelId = n.channelId ?? lastChannelId;
  if (!isNative()) {
    notificationTray.show({ id, title: n.title, body: n.body, payload: n.payload ?? null, channelId });
    return;
  }
  await LocalNotifications.schedule({
    notifications: [
      {
        id,
        title: n.title,
        body: n.body,
        channelId: channelId ?? undefined,
        extra: n.payload === undefined ? undefined : { payload: n.payload },
        autoCancel: true,
        ongoing: false,
        silent: false,
      },
    ],
  });
}

/**
 * Asks for the permission to post notifications: Android 13 and later ask the user, and the answer is awaited.
 * A browser's prompt is not awaited (it may stay open indefinitely); the answer is then the current state.
 */
export async function requestNotificationPermission(): Promise<boolean> {
  if (!isNative() && hasDom) {
    void requestPermission('notifications').catch(() => undefined);
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }
  return (await requestPermission('notifications')) === 'granted';
}
