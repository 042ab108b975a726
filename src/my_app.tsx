import { IonApp, IonNav } from './core/ionic';
import { useEffect, useRef, type ReactElement } from 'react';
import { ThemeProvider } from './core/providers/theme_provider';
import { AuthService } from './core/services/auth_service';
import { locator } from './core/services/service_locator';
import { TranslationService } from './core/services/translation_service';
import { watchForcedSignOut } from './forced_sign_out';
import { navigatorKey, type NavHost } from './core/navigation/navigator';
import { appRoutes, preloadRouteScreens } from './routes';
import { SnackbarHost } from './core/widgets/snackbar_host';
import { framedInErrorBoundary, preloadScreenErrorView } from './core/widgets/screen_error_boundary';
import { backToTopOverlay } from './core/utils/back_button';
import { hideSplashScreen } from './platform/splash_screen';
import { useWatch } from './core/scope/shared_scope';
import { firstScreenDrawn } from './core/utils/start_gate';
import { roomInHold } from './core/services/http_service';

/** How much of a held answer's time loading one module after the first screen needs left. */
const PRELOAD_ROOM_MS = 300;

/**
 * The screens' loaders and the error view: the first page needs neither, and later pages then open (or fail)
 * without waiting for them. Each where it holds up no answer of the REST client.
 */
async function preloadAfterFirstScreen(): Promise<void> {
  await roomInHold(PRELOAD_ROOM_MS);
  await preloadRouteScreens();
  await roomInHold(PRELOAD_ROOM_MS);
  await preloadScreenErrorView();
}

interface MyAppProps {
  /** The first page of every start. */
  home: () => ReactElement;
  /** A named route shown in place of `home` (the login screen when nothing is stored). */
  initialRoute?: string;
}

/** The application root; it re-renders on a new language or theme, and the navigator's stack survives that. */
export function MyApp({ home, initialRoute }: MyAppProps) {
  const navRef = useRef<HTMLIonNavElement | null>(null);
  const locale = useWatch(TranslationService).locale;
  // Created here at start, so the stored theme mode is applied before the first page shows.
  useWatch(ThemeProvider);

  useEffect(() => {
    document.documentElement.lang = locale.replace('_', '-');
  }, [locale]);

  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    // The start-up benchmark reads this mark: the first page has been drawn.
    nav.addEventListener(
      'ionNavDidChange',
      () =>
        requestAnimationFrame(() => {
          performance.mark('first-screen');
          firstScreenDrawn();
          void preloadAfterFirstScreen();
          // The phone's launch screen stays until now, so the start never shows an empty page.
          void hideSplashScreen();
        }),
      {
        once: true,
      },
    );
    // A screen that fails to draw shows its error view; the rest of the app goes on.
    navigatorKey.framePages(framedInErrorBoundary);
    navigatorKey.attach(nav as unknown as NavHost, appRoutes, home, initialRoute);
    // Android's back button goes to the top overlay first (Ionic itself closes those a tap outside closes),
    // then closes the top page; on the last page it falls through to Ionic's default (exit).
    const onBack = (ev: Event) => {
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(
        10,
        (next) => {
          if (backToTopOverlay()) return;
          if (!navigatorKey.maybePop()) next();
        },
      );
    };
    document.addEventListener('ionBackButton', onBack);
    const stopWatching = locator.isRegistered(AuthService)
      ? watchForcedSignOut(locator.get(AuthService))
      : () => {};
    return () => {
      stopWatching();
      document.removeEventListener('ionBackButton', onBack);
      navigatorKey.detach();
    };
    // The app root mounts once; `home` and `initialRoute` are fixed for the process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonApp>
      <IonNav ref={navRef} swipeGesture={false} />
      <SnackbarHost />
    </IonApp>
  );
}
