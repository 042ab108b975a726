import { hasRememberedSignIn, runGateBehindLogin, startCheckBeforePage } from './auth_check';
import { BuildSettings } from './core/constants/build_settings';
import { FirebaseUpdateService } from './core/services/firebase_update_service';
import { roomInHold } from './core/services/http_service';
import { locator } from './core/services/service_locator';
import { setupServiceLocator } from './core/services/setup_service_locator';
import { TranslationService } from './core/services/translation_service';
import { initializeDateFormatting } from './core/utils/date_locales';
import { navigatorKey } from './core/navigation/navigator';
import * as push from './platform/push';
import { hideSplashScreen } from './platform/splash_screen';
import { firstScreenShown } from './core/utils/start_gate';
import type { StartSteps } from './start_order';

// The real steps of the start order: the platform, the locator and the UI under the shared-object scope.

// The toolkit, the app's root and its first pages: fetched with the page, run only when the start needs them, so
// that a remembered sign-in goes out before that code has been run.
type Ui = typeof import('./app_ui');
let ui: Ui | null = null;
const loadUi = async (): Promise<Ui> => (ui ??= await import('./app_ui'));

/**
 * With nothing stored the login screen is the first page and the gate's steps run behind it; with a remembered
 * sign-in the gate's page shows while it signs in.
 */
async function startUi(): Promise<void> {
  const stored = await hasRememberedSignIn();
  // The remembered sign-in goes out before the gate's page is built, which then happens while its answer is
  // held (for a second anyway); until then the launch screen's logo stays.
  if (stored) await startCheckBeforePage();
  // The login screen's code loads beside the UI's, so that the app is drawn once, with the login in it.
  else void import('./modules/auth/screens/login_screen').catch(() => {});
  await (await loadUi()).renderApp(stored ? undefined : '/login');
  // Behind the login, the gate's version check goes out first, so that its held answer overlaps the permission
  // requests (read in the gate's order); the REST client it loads is no part of drawing the login.
  if (!stored)
    void firstScreenShown.then(() => {
      FirebaseUpdateService.startEarly();
      return runGateBehindLogin();
    });
}

/**
 * The first screen has been drawn (or a few seconds have passed: a page that failed to load), and the main
 * thread has a moment: the gate's first request goes out before Firebase takes the thread.
 */
async function afterFirstPaint(): Promise<void> {
  await Promise.race([firstScreenShown, new Promise<void>((resolve) => setTimeout(resolve, 3000))]);
  await new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 1000 })
      : setTimeout(resolve, 0),
  );
}

/** How much of a held answer's time a start step after the first screen needs left. */
const START_STEP_ROOM_MS = 300;

export const defaultStartSteps: StartSteps = {
  // Ionic is set up by the UI's code just before its first draw: it runs only then.
  bindUi: () => {},
  // Each where it holds up no answer of the REST client: on a slow phone, run as a held answer ends, these
  // delayed the gate's next request by more than they take.
  initializeFirebase: async () => {
    await roomInHold(START_STEP_ROOM_MS);
    await push.initializeFirebase(BuildSettings.firebase);
  },
  initializeNotifications: async () => {
    await roomInHold(START_STEP_ROOM_MS);
    // Loaded after the first screen: nothing of it is needed to draw that.
    const { NotificationService } = await import('./core/services/notification_service');
    // Taps on notifications navigate through the app's navigator, handed in here.
    NotificationService.attachNavigator(navigatorKey);
    await NotificationService.initialize();
  },
  getPushToken: () => push.getPushToken(),
  getNotificationSettings: () => push.getNotificationSettings(),
  loadDateFormatting: initializeDateFormatting,
  setupServiceLocator,
  onTokenRefresh: (listener) => push.onTokenRefresh(listener),
  onForegroundMessage: (listener) => push.onForegroundMessage(listener),
  setBackgroundMessageHandler: (handler) => push.setBackgroundMessageHandler(handler),
  initializeTranslations: () => locator.get(TranslationService).initialize(),
  startUi,
  afterFirstPaint,
};

/**
 * Shown in place of the app when the start failed, so that the page is never left blank; plain elements, since
 * the UI's code may be what failed to load.
 */
export function showStartFailure(error: unknown): void {
  console.error('The app could not start:', error);
  ui?.unmountApp();
  const detail = error instanceof Error ? error.message : String(error);
  const page = document.createElement('main');
  page.setAttribute('role', 'alert');
  page.style.cssText = 'padding: 24px; font-family: Poppins, sans-serif';
  const line = (tag: string, text: string, style: string) => {
    const el = document.createElement(tag);
    el.textContent = text;
    el.style.cssText = style;
    page.append(el);
  };
  line('h1', 'Uygulama başlatılamadı', 'font-size: 20px');
  line('p', 'Lütfen uygulamayı kapatıp yeniden açın.', '');
  // Dimmed from the text colour, so that it reads on a light and a dark page alike.
  line('p', detail, 'opacity: 0.75; font-size: 13px; overflow-wrap: anywhere');
  document.getElementById('root')!.replaceChildren(page);
  void hideSplashScreen();
}
