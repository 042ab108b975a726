import { IonContent, IonPage } from '../src/core/ionic';
import { getResponse } from 'msw';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import { cleanup, render } from 'vitest-browser-react';
import { handlers } from '../demo/handlers';
import { demoStore } from '../demo/store';
import { demoTranslations } from '../demo/translations';
import { AdvanceRequestProvider } from '../src/core/providers/advance_request_provider';
import { AttendanceProvider } from '../src/core/providers/attendance_provider';
import { LeaveRequestProvider } from '../src/core/providers/leave_request_provider';
import { LoadingProvider } from '../src/core/providers/loading_provider';
import { SettingsProvider } from '../src/core/providers/settings_provider';
import { headlessThemeDisplay, ThemeProvider } from '../src/core/providers/theme_provider';
import { UserProvider } from '../src/core/providers/user_provider';
import { AdvanceRequestService } from '../src/core/services/advance_request_service';
import { AttendanceService } from '../src/core/services/attendance_service';
import { BreakService } from '../src/core/services/break_service';
import { LeaveRequestService } from '../src/core/services/leave_request_service';
import { AuthService } from '../src/core/services/auth_service';
import { DeviceService } from '../src/core/services/device_service';
import { HttpService } from '../src/core/services/http_service';
import { builtInText } from '../src/core/services/built_in_texts';
import { appHttpHooks } from '../src/core/services/setup_service_locator';
import { locator } from '../src/core/services/service_locator';
import { SettingsService } from '../src/core/services/settings_service';
import { TranslationService, type TranslationParams } from '../src/core/services/translation_service';
import { snackBarQueue } from '../src/core/utils/snackbar_queue';
import { MyApp } from '../src/my_app';
import { navigatorKey } from '../src/core/navigation/navigator';
import { installMemoryPreferences, type MemoryBackend } from '../src/platform/preferences';
import { MemorySecureBackend, SecureStorage } from '../src/platform/secure_storage';
import { scopeEntry, SharedScope, SharedScopeObjects, type ScopeEntry } from '../src/core/scope/shared_scope';

// Screen tests in the running app root: the real route table and navigator, the snackbar host and the
// stand-in translation server's texts. Two set-ups: a full world (in-memory storage, the sign-in objects,
// an AuthService whose server calls a test replaces with spies, so no REST traffic and no one-second
// holds), or only the texts (`DemoTranslations`), for tests that register their own fakes in the locator.

export interface ScreenWorld {
  prefs: MemoryBackend;
  secure: MemorySecureBackend;
  auth: AuthService;
  http: HttpService;
  translations: TranslationService;
}

/** The stand-in translation server, answered in the page without a service worker. */
const standInFetch = async (input: RequestInfo | URL, init?: RequestInit) =>
  (await getResponse(handlers, new Request(input, init))) ?? new Response(null, { status: 404 });

/** Fresh storage, locator and services; call in beforeEach. */
export async function createScreenWorld(): Promise<ScreenWorld> {
  const prefs = installMemoryPreferences();
  demoStore.reset();
  locator.reset();
  const secure = new MemorySecureBackend();
  const storage = new SecureStorage(secure);
  const http = new HttpService(new LoadingProvider(), appHttpHooks());
  const userProvider = new UserProvider(storage);
  const auth = new AuthService(storage, http, userProvider, new DeviceService(http));
  const translations = new TranslationService({ fetch: standInFetch });
  await translations.initialize();
  await translations.idle();
  locator.registerLazySingleton(SecureStorage, () => storage);
  locator.registerLazySingleton(HttpService, () => http);
  locator.registerLazySingleton(UserProvider, () => userProvider);
  locator.registerLazySingleton(AuthService, () => auth);
  locator.registerLazySingleton(TranslationService, () => translations);
  locator.registerLazySingleton(
    AttendanceService,
    () => new AttendanceService(http, locator.get(DeviceService)),
  );
  locator.registerLazySingleton(DeviceService, () => auth.deviceService);
  // The home screen's other sections.
  locator.registerLazySingleton(LeaveRequestService, () => new LeaveRequestService(http));
  locator.registerLazySingleton(AdvanceRequestService, () => new AdvanceRequestService(http));
  locator.registerLazySingleton(BreakService, () => new BreakService(http));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return { prefs, secure, auth, http, translations };
}

/**
 * Call in afterEach (and await it). The app is taken off the page first: left mounted until the next test, a
 * late answer could draw a screen again after its services are gone.
 */
export async function tearDownScreenWorld(): Promise<void> {
  await cleanup();
  navigatorKey.detach();
  snackBarQueue.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
}

/** The stand-in's texts of one language, without a translation server. */
export class DemoTranslations extends TranslationService {
  constructor(private _language = 'tr') {
    super({ fetch: async () => new Response(null, { status: 404 }) });
  }

  override get currentLanguage(): string {
    return this._language;
  }

  override get locale(): string {
    return this._language;
  }

  override t(key: string, params?: TranslationParams): string {
    let value: unknown = demoTranslations[this._language];
    for (const part of key.split('.')) {
      value = (value as Record<string, unknown> | undefined)?.[part];
    }
    // As in the app: the app's own text where the server has none.
    const found = typeof value === 'string' ? value : builtInText(this._language, key);
    if (found === undefined) return key;
    let text = found;
    for (const [name, v] of Object.entries(params ?? {})) text = text.replaceAll(`{${name}}`, String(v));
    return text;
  }

  switchTo(language: string): void {
    this._language = language;
    this.notifyListeners();
  }
}

/** The text of a key in Turkish, as the screens show it. */
export function tr(key: string, params?: TranslationParams): string {
  return new DemoTranslations('tr').t(key, params);
}

function Home() {
  return (
    <IonPage>
      <IonContent>Ana sayfa</IonContent>
    </IonPage>
  );
}

/** The app root with these shared objects, on a first page showing "Ana sayfa". */
function renderRoot(entries: readonly ScopeEntry[]) {
  const scope = new SharedScopeObjects([
    // The light palette whatever the stored mode: screen tests look at the screens, not at the theme.
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    ...entries,
  ]);
  const container = document.body.appendChild(document.createElement('div'));
  const rendered = render(
    <SharedScope objects={scope}>
      <MyApp home={() => <Home />} />
    </SharedScope>,
    { container },
  );
  // The render settles once React is done with all it started (lazy screens included), which can come after
  // a short test has ended and its page has been cleaned away: marking the render fails then, for no test.
  // A failure while the page is still there stays a failure.
  rendered.catch((error: unknown) => {
    if (container.isConnected) throw error;
  });
  return rendered;
}

/**
 * The app root over a world from `createScreenWorld`; navigate from there with `navigatorKey`. `extra` offers
 * further shared objects a screen reads.
 */
export function renderApp(world: ScreenWorld, extra: readonly ScopeEntry[] = []) {
  return renderRoot([
    scopeEntry(TranslationService, () => world.translations),
    scopeEntry(AuthService, () => world.auth),
    scopeEntry(UserProvider, () => locator.get(UserProvider)),
    // The scope's own REST client, without a token.
    scopeEntry(HttpService, () => new HttpService(new LoadingProvider())),
    // The home screen's state: its loads go to the REST client and fail without a server.
    scopeEntry(SettingsProvider, () => new SettingsProvider(new SettingsService(world.http))),
    scopeEntry(AttendanceProvider, () => new AttendanceProvider(locator.get(AttendanceService))),
    scopeEntry(LeaveRequestProvider, () => new LeaveRequestProvider(locator.get(UserProvider))),
    scopeEntry(AdvanceRequestProvider, () => new AdvanceRequestProvider(locator.get(UserProvider))),
    ...extra,
  ]);
}

/**
 * The app root with only the stand-in's texts; the test registers the services its screen uses, and may
 * offer further shared objects (`extra`).
 */
export function renderAppWithTexts(
  translations = new DemoTranslations(),
  extra: readonly ScopeEntry[] = [],
): {
  translations: DemoTranslations;
} {
  renderRoot([scopeEntry(TranslationService, () => translations), ...extra]);
  return { translations };
}

/** Pushes a screen as a named route and answers its result promise. */
export function open<T>(route: string): Promise<T | undefined> {
  return navigatorKey.pushNamed<T>(route);
}

export function pushScreen<T>(render: () => ReactElement): Promise<T | undefined> {
  return navigatorKey.push<T>(render);
}

/** Scrolls the shown page's IonContent to its end, as far as a long list lets it grow. */
export async function scrollContentToEnd(): Promise<void> {
  const contents = document.querySelectorAll('ion-content');
  const scroller = await contents[contents.length - 1].getScrollElement();
  // A virtual list measures its rows as they come into view and may grow: scroll until the end holds.
  for (let i = 0; i < 20; i++) {
    const end = scroller.scrollHeight;
    scroller.scrollTop = end;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    if (scroller.scrollHeight === end) return;
  }
}
