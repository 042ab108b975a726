import { PREF_REMEMBERED_USER } from './core/constants/storage_keys';
import { AuthService } from './core/services/auth_service';
import { FirebaseUpdateService } from './core/services/firebase_update_service';
import { HttpService, nextHold, roomInHold } from './core/services/http_service';
import { PermissionService } from './core/services/permission_service';
import { locator } from './core/services/service_locator';
import type { MountedRef } from './core/utils/use_mounted';
import { navigatorKey, type PreparedPage } from './core/navigation/navigator';
import { holdSignInsUntil } from './core/utils/start_gate';
import { preferences } from './platform/preferences';

// The home screen loads apart from the gate's steps, with the toolkit it draws with: a remembered sign-in goes
// out before that code is run.
const loadHomeScreen = () => import('./home_screen_entry');

/** Whether a sign-in is remembered: then the gate's page shows while it signs in again. */
export async function hasRememberedSignIn(): Promise<boolean> {
  try {
    return (await preferences.getString(PREF_REMEMBERED_USER)) !== null;
  } catch {
    return true; // the gate finds out
  }
}

/**
 * Nothing stored: the login screen is already the first page. The gate's steps run behind it in their order;
 * a forced update's dialog then covers the login for good, and a typed sign-in waits for ever.
 */
export function runGateBehindLogin(): Promise<void> {
  const done = (async () => {
    try {
      await PermissionService.checkAndRequestPermissions();
      await locator.get(AuthService).initialize();
      if ((await FirebaseUpdateService.checkForUpdates()) === true) await new Promise<never>(() => {});
    } catch (e) {
      console.error('The start gate failed:', e instanceof Error ? e.message : e);
    }
  })();
  holdSignInsUntil(done);
  return done;
}

/** The spinner gives way to the first real screen at once: a slide from it would only delay that screen. */
const instant = { animated: false } as const;

/**
 * Decides where the app opens: permissions, the sign-in with the remembered credentials, the version
 * check, then the consent screen, the home screen or the login screen in place of the gate.
 */
export async function checkAuthStatus(mounted: MountedRef, pageShown?: Promise<unknown>): Promise<void> {
  // The REST client loads while the gate's first steps run.
  void locator
    .get(HttpService)
    .initialize()
    .catch(() => {});
  const auth = locator.get(AuthService);
  // The sign-in's local reads (the remembered credentials, the secure store's key) run while the permission
  // requests wait on the system; they are read again in order, and nothing is sent before the answers.
  void auth.rememberedCredentials().catch(() => null);
  // The answers are not used: a refusal only limits what the employee can do later.
  await PermissionService.checkAndRequestPermissions();
  await auth.initialize();
  // Already loaded while the sign-in was held, unless its page came late.
  void loadHomeScreen()
    .then((home) => home.MainScreen.preload())
    .catch(() => {});
  // Let the pending frame be drawn first.
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  await pageShown;
  if (!mounted.current) return;
  const home = auth.isLoggedIn ? prepareHomeScreen(mounted) : null;
  // A forced update keeps the gate behind its dialog for good.
  if ((await FirebaseUpdateService.checkForUpdates()) === true) {
    home?.drop();
    return;
  }
  if (!mounted.current) return;
  if (auth.isLoggedIn) {
    const needsApproval = await auth.needsKvkkApproval();
    if (!mounted.current) return;
    if (needsApproval)
      void navigatorKey.pushReplacementNamed('/kvkk-consents', undefined, undefined, instant);
    else {
      const { homeScreen } = await loadHomeScreen();
      if (!mounted.current) return;
      const prepared = home?.take();
      void (prepared
        ? navigatorKey.showPrepared(prepared, undefined, instant)
        : navigatorKey.pushReplacement(homeScreen, undefined, instant));
    }
  } else {
    void navigatorKey.pushReplacementNamed('/login', undefined, undefined, instant);
  }
}

/**
 * The home screen is the likely outcome of a signed-in start: it is built hidden below the gate's page once the
 * version check's answer is held, so that after the consent check it only has to be revealed. Its loads start
 * when it is shown; a dropped page never ran them.
 */
function prepareHomeScreen(mounted: MountedRef): { take(): PreparedPage | null; drop(): void } {
  let prepared: PreparedPage | null = null;
  let decided = false;
  void nextHold()
    .then(loadHomeScreen)
    // With its code in place, the screen is built at once, with no loading pass in between.
    .then(async (home) => {
      await home.MainScreen.preload();
      return home;
    })
    .then(({ homeScreen }) => {
      if (!decided && mounted.current) prepared = navigatorKey.prepareReplacement(homeScreen);
    })
    .catch(() => {});
  return {
    take() {
      decided = true;
      return prepared;
    },
    drop() {
      decided = true;
      if (prepared) navigatorKey.dropPrepared();
    },
  };
}

function gateFailed(e: unknown): void {
  console.error('The start gate failed:', e instanceof Error ? e.message : e);
}

/** Set while a check started before the gate's page was drawn waits for that page. */
let earlyCheckPage: ((mounted: MountedRef) => void) | null = null;

/**
 * A remembered sign-in: the check starts before the gate's page is drawn, so that its first request goes out
 * while the page is still being built. It navigates only once the page is shown, and not after it has gone.
 */
export function startCheckBeforePage(): Promise<void> {
  let page: MountedRef | null = null;
  const shown = new Promise<void>((resolve) => {
    earlyCheckPage = (mounted) => {
      page = mounted;
      resolve();
    };
  });
  const check = checkAuthStatus(
    {
      get current() {
        return page?.current ?? true;
      },
    },
    shown,
  ).catch(gateFailed);
  // The home screen's code and icons load while the gate's answers are held, after the gate's page, once the
  // main thread is free, and step by step only where a held answer leaves room for the step: run as the
  // answer's hold ends, a step would hold up the gate's next request (on a slow phone, by far more than it saves).
  void shown
    .then(whenIdle)
    .then(loadHomeScreen)
    .then((home) =>
      home.preloadHomeScreen(
        () => roomInHold(MODULE_STEP_MS),
        () => roomInHold(ICON_STEP_MS),
      ),
    )
    .catch(() => {});
  return firstAnswerHeld(check);
}

/** How much of a held answer's time a preload step needs left: loading a screen's code, reading one icon. */
const MODULE_STEP_MS = 300;
const ICON_STEP_MS = 100;

function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => resolve(), { timeout: 500 })
      : setTimeout(resolve, 0),
  );
}

/**
 * Settles once the REST client holds the first answer (the gate's sign-in), the check has ended, or after 1.5 s
 * at most: building the gate's page takes the main thread, so it is built while that answer is held; built
 * any earlier, it would hold up the answer and with it the hold.
 */
function firstAnswerHeld(check: Promise<void>): Promise<void> {
  return Promise.race([nextHold(), check, new Promise<void>((resolve) => setTimeout(resolve, 1500))]);
}

/** Starts the check for the gate's page that has just been mounted, unless one already waits for it. */
export function attachGatePage(mounted: MountedRef): void {
  if (earlyCheckPage) {
    earlyCheckPage(mounted);
    earlyCheckPage = null;
    return;
  }
  checkAuthStatus(mounted).catch(gateFailed);
}
