import { BuildSettings } from './core/constants/build_settings';
import { AuthService } from './core/services/auth_service';
import { DeviceService } from './core/services/device_service';
import { locator } from './core/services/service_locator';
import * as push from './platform/push';
import type { PushMessage } from './platform/push';
import { debugError } from './core/utils/debug_log';

/** Stored as the forced-logout message when a "force_logout" push carries no text of its own. */
export const FORCED_LOGOUT_FALLBACK_TEXT =
  'Hesabınız devre dışı bırakılmıştır. Lütfen yöneticinizle iletişime geçin.';

// The notification code is not needed for the first screen: it loads once a message or the set-up needs it.
const loadNotifications = () => import('./core/services/notification_service');

/** The steps of the start, in the order `runStartOrder` takes them; tests give their own. */
export interface StartSteps {
  bindUi(): void;
  initializeFirebase(): Promise<void>;
  initializeNotifications(): Promise<void>;
  getPushToken(): Promise<unknown>;
  getNotificationSettings(): Promise<unknown>;
  loadDateFormatting(): Promise<void>;
  setupServiceLocator(): void;
  onTokenRefresh(listener: (token: string) => void): unknown;
  onForegroundMessage(listener: (message: PushMessage) => void): unknown;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): unknown;
  initializeTranslations(): Promise<void>;
  startUi(): void | Promise<void>;
  /** Settles once the first screen has been drawn. */
  afterFirstPaint(): Promise<void>;
}

/**
 * Re-registers this phone for the signed-in employee whenever the push token changes.
 * Every error is ignored: a failed registration is tried again at the next token.
 */
export async function tokenRefreshListener(_token: string): Promise<void> {
  try {
    const deviceService = locator.get(DeviceService);
    const user = locator.get(AuthService).userProvider.user;
    if (user) await deviceService.registerDeviceForUser(String(user.id));
  } catch {
    // Nobody waits for this; the next token refresh tries again.
  }
}

/** A "force_logout" message signs the user out; any other message becomes a local notification. */
export function foregroundMessageListener(message: PushMessage): void {
  const data = message.data ?? {};
  if (data.type === 'force_logout' || data.action === 'force_logout') {
    try {
      locator
        .get(AuthService)
        .forceLogout(message.notification?.body ?? FORCED_LOGOUT_FALLBACK_TEXT)
        .catch(ignoreListenerFailure);
    } catch (e) {
      ignoreListenerFailure(e);
    }
    return;
  }
  loadNotifications()
    .then(({ NotificationService }) => NotificationService.showNotification(message))
    .catch(ignoreListenerFailure);
}

function ignoreListenerFailure(error: unknown): void {
  debugError('Push message handling failed:', error);
}

/**
 * Runs for messages that arrive while the app is in the background: shows every one of them,
 * "force_logout" included; it touches no state of the foreground app.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await push.initializeFirebase(BuildSettings.firebase);
  const { NotificationService } = await loadNotifications();
  await NotificationService.initialize();
  await NotificationService.showNotification(message);
}

/**
 * Brings the app up. The first screen comes first: date data, the locator and the texts, then the UI; Firebase,
 * the notifications and the push listeners follow once it has been drawn, so that they never hold it up. Only
 * the push token and notification settings queries may fail; any other failure ends the start (before the first
 * screen, or by replacing it with the failure page).
 */
export async function runStartOrder(steps: StartSteps): Promise<void> {
  const mark = (step: string) => performance.mark(`start:${step}`);
  steps.bindUi();
  // Certificates: the web view validates every server certificate itself; the app never relaxes that.
  await steps.loadDateFormatting();
  mark('date-formatting');
  steps.setupServiceLocator();
  await steps.initializeTranslations();
  mark('translations');
  await steps.startUi();
  await steps.afterFirstPaint();
  mark('first-screen');
  await steps.initializeFirebase();
  mark('firebase');
  await steps.initializeNotifications();
  mark('notifications');
  try {
    await steps.getPushToken();
    await steps.getNotificationSettings();
  } catch {
    // Offline or no push permission: the app works without a token.
  }
  mark('push-token');
  steps.onTokenRefresh((token) => void tokenRefreshListener(token));
  steps.onForegroundMessage(foregroundMessageListener);
  steps.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}
