/*
 * Runs the start gate's two ways in, checkAuthStatus and runGateBehindLogin, against the demo
 * server, with preferences, secure storage and permissions held in memory. Before each test the
 * stores, the locator and the navigator are set up anew, so a test first stores credentials or
 * changes an answer, then runs the gate. The results are read from three places: the requests
 * collected in `sent`, the permissions asked for, and the navigator's stack of route names. Answer
 * holds run on fake time, while the gate's zero-length delay needs the real timer.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../demo/hosts';
import { server } from '../demo/node';
import { demoStore } from '../demo/store';
import { settle, installFakeHold } from '../test_setup/answer_hold';
import { checkAuthStatus, hasRememberedSignIn, runGateBehindLogin } from './auth_check';
import { homeScreen, MainScreen } from './home_screen_entry';
import { startGateDone } from './core/utils/start_gate';
import { AuthService } from './core/services/auth_service';
import { FirebaseUpdateService } from './core/services/firebase_update_service';
import { locator } from './core/services/service_locator';
import { setupServiceLocator } from './core/services/setup_service_locator';
import { navigatorKey, type NavHost } from './core/navigation/navigator';
import { installMemoryPermissions, type MemoryPermissions } from './platform/permissions';
import { installMemoryPreferences, type MemoryBackend } from './platform/preferences';
import { installMemorySecureStorage, type MemorySecureBackend } from './platform/secure_storage';
import { appRoutes } from './routes';

/**
 * Accepts each navigation at once without drawing anything. It leaves out `insert`, which the test
 * of the hidden home screen adds for itself.
 */
const fakeHost: NavHost = {
  push: async () => true,
  pop: async () => true,
  setRoot: async () => true,
  removeIndex: async () => true,
};
/**
 * The gate has no route name, and neither has the home screen, so a stack of [undefined] fits
 * both. Tests that must tell them apart also spy on the navigator's calls.
 */
const gate = () => null as never;

let prefs: MemoryBackend;
let secure: MemorySecureBackend;
let permissions: MemoryPermissions;
/**
 * Requests in the order they started, as method and path without the leading /api, for example
 * "GET /app/version-check". Query strings are not kept.
 */
let sent: string[];

beforeEach(() => {
  installFakeHold();
  prefs = installMemoryPreferences();
  secure = installMemorySecureStorage();
  permissions = installMemoryPermissions();
  // A signed-in AuthService must not carry over into the next test, so the services are registered
  // afresh each time.
  locator.reset();
  setupServiceLocator();
  navigatorKey.attach(fakeHost, appRoutes, gate);
  sent = [];
  server.events.on('request:start', ({ request }) => {
    sent.push(`${request.method} ${new URL(request.url).pathname.replace(/^\/api/, '')}`);
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The server outlives a single test and beforeEach adds a listener each time. A listener left
  // behind would push into the same `sent` variable, and the next test would see each request
  // twice.
  server.events.removeAllListeners();
  navigatorKey.detach();
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

/**
 * Taken while the module loads, before beforeEach installs the fake hold, so it stays the real
 * timer throughout.
 */
const realSetTimeout = globalThis.setTimeout;

/** Runs the gate's check to its end; `mounted` says whether the gate is still shown. */
async function runGate(mounted = { current: true }): Promise<void> {
  // Fake time moves only for the answer holds; the gate's zero-length delay runs on real time.
  const held = globalThis.setTimeout;
  // A delay of 0 or none is falsy and goes to the real timer; any other goes to the timer that was
  // in place when runGate began. The gate's wait for a pending frame thus ends by itself, without
  // fake time having to move.
  globalThis.setTimeout = ((fn: () => void, ms?: number, ...args: unknown[]) =>
    ms ? held(fn, ms, ...args) : realSetTimeout(fn, 0, ...args)) as typeof setTimeout;
  try {
    await settle(checkAuthStatus(mounted));
  } finally {
    // Put back even when the check rejects; otherwise a second runGate in the same test would wrap
    // this wrapper.
    globalThis.setTimeout = held;
  }
}

/**
 * Call it before the gate runs. The phone number alone makes hasRememberedSignIn answer true; the
 * password is kept apart in the secure store.
 */
async function remember(phone: string, password: string): Promise<void> {
  await prefs.set('user_data', phone);
  secure.values.set('user_data_password', password);
}

describe('start gate', () => {
  // The first import of the home screen's code in Node transforms its whole module tree: long by nature, and on a
  // busy machine longer than a test may take. Done once here, with a limit of its own; the tests that load the
  // screen then find its modules ready.
  beforeAll(() => import('./modules/dashboard/screens/main_screen'), 120_000);

  it('first start: asks camera then location, sends no sign-in and opens "/login" in its place', async () => {
    await runGate();
    expect(permissions.requests).toEqual(['camera', 'location', 'locationWhenInUse']);
    expect(sent).toEqual(['GET /app/version-check']);
    expect(navigatorKey.stackNames).toEqual(['/login']);
  });

  it('refused permissions do not stop it', async () => {
    permissions.answer = 'permanentlyDenied';
    await runGate();
    expect(permissions.states.camera).toBe('permanentlyDenied');
    expect(navigatorKey.stackNames).toEqual(['/login']);
  });

  it('remembered credentials that the server refuses: signed out, "/login"', async () => {
    await remember('5551112233', 'not-any-more');
    await runGate();
    // checkAuthStatus does not catch errors from initialize, so a refused sign-in has to end as
    // "not signed in" and not as a rejection, or no page would open.
    expect(locator.get(AuthService).isLoggedIn).toBe(false);
    expect(navigatorKey.stackNames).toEqual(['/login']);
  });

  it('signed in with every consent: the home screen alone, opened without a route name', async () => {
    const replace = vi.spyOn(navigatorKey, 'pushReplacement');
    await remember('5551112233', '123456');
    await runGate();
    // The first three go out during AuthService.initialize. The version check follows, and the
    // second consent request is the gate's own needsKvkkApproval, made just before it picks the
    // page.
    expect(sent).toEqual([
      'POST /auth/employee-login',
      'GET /auth/me/permissions',
      'GET /kvkk-consent/mobile-status',
      'GET /app/version-check',
      'GET /kvkk-consent/mobile-status',
    ]);
    expect(replace).toHaveBeenCalledWith(homeScreen, undefined, { animated: false });
    expect(navigatorKey.stackNames).toEqual([undefined]);
    expect(navigatorKey.canPop()).toBe(false);
  });

  // Each row gives the title, the demo scenario, the final stack and how often showPrepared is
  // called. The page is prepared in both rows, since the consent answer comes only later.
  it.each([
    ['every consent given: revealed in place of the gate', 'default', [undefined], 1],
    ['a consent missing: dropped for the consent screen', 'kvkk-pending', ['/kvkk-consents'], 0],
  ])(
    'signed in, the home screen is built hidden while the version check is held; %s',
    async (_, scenario, stack, shown) => {
      demoStore.reset(scenario);
      navigatorKey.detach();
      navigatorKey.attach({ ...fakeHost, insert: async () => true }, appRoutes, gate);
      let sentWhenPrepared: string[] = [];
      // Bound before the spy replaces the method, so that the mock can still call the real one.
      const prepareReal = navigatorKey.prepareReplacement.bind(navigatorKey);
      const prepare = vi.spyOn(navigatorKey, 'prepareReplacement').mockImplementation((render) => {
        // A copy, because `sent` goes on growing. Its last entry shows that the version check had
        // gone out, and the second consent request had not, when the page was built.
        sentWhenPrepared = [...sent];
        return prepareReal(render);
      });
      const show = vi.spyOn(navigatorKey, 'showPrepared');
      const replace = vi.spyOn(navigatorKey, 'pushReplacement');
      await remember('5551112233', '123456');
      // Loaded during the earlier holds in the app; the code's first import in Node takes longer than the gate.
      await MainScreen.preload();
      await runGate();
      expect(sentWhenPrepared.at(-1)).toBe('GET /app/version-check');
      expect(prepare).toHaveBeenCalledWith(homeScreen);
      expect(show).toHaveBeenCalledTimes(shown);
      expect(replace).not.toHaveBeenCalled();
      expect(navigatorKey.stackNames).toEqual(stack);
    },
  );

  it('reads the remembered sign-in while a permission dialog is open, but sends it only after the answers', async () => {
    await remember('5551112233', '123456');
    let answerCamera!: () => void;
    const request = permissions.request.bind(permissions);
    permissions.request = async (permission) => {
      // Only the camera request waits, until answerCamera is called; this stands for a dialog left
      // open. The others go straight to the real method.
      if (permission === 'camera') await new Promise<void>((resolve) => (answerCamera = resolve));
      return request(permission);
    };
    const read = vi.spyOn(secure, 'read');
    const gateRun = runGate();
    // Reading the password proves that the local reads have begun, so the empty `sent` on the next
    // line is not just a matter of looking too early.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith('user_data_password'));
    expect(sent).toEqual([]);
    answerCamera();
    await gateRun;
    expect(permissions.requests).toEqual(['camera', 'location', 'locationWhenInUse']);
    expect(sent[0]).toBe('POST /auth/employee-login');
    expect(navigatorKey.stackNames).toEqual([undefined]);
  });

  it('signed in with a consent missing: "/kvkk-consents"', async () => {
    demoStore.reset('kvkk-pending');
    await remember('5551112233', '123456');
    await runGate();
    expect(navigatorKey.stackNames).toEqual(['/kvkk-consents']);
  });

  it('a failed consent check counts as approved: the home screen opens', async () => {
    await remember('5551112233', '123456');
    const replace = vi.spyOn(navigatorKey, 'pushReplacement');
    let checks = 0;
    server.use(
      http.get(api('/kvkk-consent/mobile-status'), () =>
        ++checks === 1 ? undefined : HttpResponse.json({}, { status: 500 }),
      ),
    );
    await runGate();
    expect(replace).toHaveBeenCalledWith(homeScreen, undefined, { animated: false });
  });

  it('a failed version check counts as no update', async () => {
    server.use(http.get(api('/app/version-check'), () => HttpResponse.error()));
    await runGate();
    expect(navigatorKey.stackNames).toEqual(['/login']);
  });

  // Only `true` stops the gate, which then stays as the single unnamed page; `false` and `null`
  // both go on to the login.
  it.each([
    ['a forced update', true, [undefined]],
    ['an optional update, once its dialog is closed', false, ['/login']],
    ['no update', null, ['/login']],
  ])('%s', async (_, answer, stack) => {
    vi.spyOn(FirebaseUpdateService, 'checkForUpdates').mockResolvedValue(answer);
    await runGate();
    expect(navigatorKey.stackNames).toEqual(stack);
  });

  it('opens nothing once the gate is gone, checked after each wait', async () => {
    const mounted = { current: true };
    vi.spyOn(FirebaseUpdateService, 'checkForUpdates').mockImplementation(async () => {
      // The gate goes away while the version check is under way, so it is the mounted check right
      // after it that must stop the navigation.
      mounted.current = false;
      return null;
    });
    await runGate(mounted);
    expect(navigatorKey.stackNames).toEqual([undefined]);

    const replace = vi.spyOn(navigatorKey, 'pushReplacementNamed');
    await runGate({ current: false });
    // The one call is from the first run. The second run starts with the gate already gone and
    // returns before it reaches the version check.
    expect(FirebaseUpdateService.checkForUpdates).toHaveBeenCalledTimes(1);
    expect(replace).not.toHaveBeenCalled();
  });

  it('opens nothing when the gate went away during the consent check', async () => {
    await remember('5551112233', '123456');
    const mounted = { current: true };
    const auth = locator.get(AuthService);
    // The gate is still mounted at the earlier checks and goes only here. The answer `false` would
    // open the home screen if mounted were not read again afterwards.
    vi.spyOn(auth, 'needsKvkkApproval').mockImplementation(async () => {
      mounted.current = false;
      return false;
    });
    const replace = vi.spyOn(navigatorKey, 'pushReplacement');
    await runGate(mounted);
    expect(replace).not.toHaveBeenCalled();
    expect(navigatorKey.stackNames).toEqual([undefined]);
  });
});

describe('start gate behind the login screen (nothing stored)', () => {
  it('knows a remembered sign-in by the stored phone number', async () => {
    expect(await hasRememberedSignIn()).toBe(false);
    await remember('5551112233', '123456');
    expect(await hasRememberedSignIn()).toBe(true);
  });

  it('sends the version check early once, then asks camera and location before reading it', async () => {
    FirebaseUpdateService.startEarly();
    await settle(runGateBehindLogin());
    // A single entry: checkForUpdates inside the gate uses the request that startEarly sent and
    // makes none of its own.
    expect(sent).toEqual(['GET /app/version-check']);
    expect(permissions.requests).toEqual(['camera', 'location', 'locationWhenInUse']);
    await expect(startGateDone()).resolves.toBeUndefined();
  });

  it.each([
    ['a forced update holds a typed sign-in for good', true, false],
    ['an optional update lets it go once its dialog is closed', false, true],
    ['no update lets it go', null, true],
  ])('%s', async (_, answer, goesOn) => {
    vi.spyOn(FirebaseUpdateService, 'checkForUpdates').mockResolvedValue(answer);
    // Not awaited, as with a forced update it never settles. It registers its hold before it
    // returns, so the startGateDone call below already waits for this run.
    void runGateBehindLogin();
    let done = false;
    void startGateDone().then(() => (done = true));
    // A promise that never settles can only be shown by waiting a while, here 50 ms of real time,
    // and finding `done` still false.
    await new Promise((resolve) => realSetTimeout(resolve, 50));
    expect(done).toBe(goesOn);
  });
});
