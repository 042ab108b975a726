/*
 * Checks the start sequence and the push listeners in two separate ways. The start tests run
 * `runStartOrder` on recorded steps, so no real service takes part and the order is read from a
 * log. The listener tests fill the real service locator and put spies on the services that the
 * listeners reach through it. The locator and the push simulation are shared by the whole module,
 * so both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { BuildSettings } from './core/constants/build_settings';
import { UserModel } from './core/models/user_model';
import { AuthService } from './core/services/auth_service';
import { DeviceService } from './core/services/device_service';
import { NotificationService } from './core/services/notification_service';
import { locator } from './core/services/service_locator';
import { setupServiceLocator } from './core/services/setup_service_locator';
import { pushSimulation, type PushMessage } from './platform/push';
import {
  _firebaseMessagingBackgroundHandler,
  FORCED_LOGOUT_FALLBACK_TEXT,
  foregroundMessageListener,
  runStartOrder,
  tokenRefreshListener,
  type StartSteps,
} from './start_order';

/**
 * Taken from `StartSteps` so that renaming a step there makes the names listed in these tests fail
 * to compile.
 */
type StepName = keyof StartSteps;

/**
 * Only the id differs between tests; it is the part that the token refresh turns into text, 42
 * becoming '42'.
 */
function demoUser(id: number): UserModel {
  return UserModel.fromJson({ id, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 });
}

/** Steps that log when each one starts and, for the awaited ones, when it ends one task later. */
function recordingSteps(overrides: Partial<StartSteps> = {}) {
  // The steps write to this same array, so a test can read it after the run, even when the run was
  // rejected.
  const log: string[] = [];
  const listeners: {
    tokenRefresh?: (token: string) => void;
    foreground?: (m: PushMessage) => void;
    background?: (m: PushMessage) => Promise<void>;
  } = {};
  // Logs at the moment of the call, one line per step, as there is nothing to wait for.
  const sync =
    (name: StepName) =>
    (...args: unknown[]) => {
      log.push(name);
      return args[0];
    };
  // The timer puts a whole task between the two lines. If `runStartOrder` did not await the step,
  // the next step's line would land before this one's "end", and the order check would fail.
  const async = (name: StepName) => async () => {
    log.push(`${name} start`);
    await new Promise((resolve) => setTimeout(resolve, 0));
    log.push(`${name} end`);
  };
  // The overrides are spread last, so a replaced step loses its recorder and writes no lines of
  // its own.
  const steps: StartSteps = {
    bindUi: sync('bindUi'),
    initializeFirebase: async('initializeFirebase'),
    initializeNotifications: async('initializeNotifications'),
    getPushToken: async('getPushToken'),
    getNotificationSettings: async('getNotificationSettings'),
    loadDateFormatting: async('loadDateFormatting'),
    setupServiceLocator: sync('setupServiceLocator'),
    onTokenRefresh: (l) => {
      log.push('onTokenRefresh');
      listeners.tokenRefresh = l;
    },
    onForegroundMessage: (l) => {
      log.push('onForegroundMessage');
      listeners.foreground = l;
    },
    setBackgroundMessageHandler: (h) => {
      log.push('setBackgroundMessageHandler');
      listeners.background = h;
    },
    initializeTranslations: async('initializeTranslations'),
    // `void` discards the new length that `push` returns, since a number doesn't fit the step's
    // return type.
    startUi: () => void log.push('startUi'),
    afterFirstPaint: async('afterFirstPaint'),
    ...overrides,
  };
  return { steps, log, listeners };
}

/**
 * Being async, it returns a rejected promise instead of throwing at the call. The step's name in
 * the message lets a test tell that the error came through unchanged.
 */
const failing = (name: string) => async () => {
  throw new Error(`${name} failed`);
};

beforeEach(() => {
  locator.reset();
  pushSimulation.reset();
});
// Some spies sit on `DeviceService.prototype` and on `NotificationService`, which outlive a test,
// so they are taken off here.
afterEach(() => {
  vi.restoreAllMocks();
  locator.reset();
});

describe('start order', () => {
  it('draws the first screen first, then Firebase and the push listeners, each awaited step finishing before the next begins', async () => {
    const { steps, log, listeners } = recordingSteps();
    await runStartOrder(steps);
    // Compares the complete log, so a missing, additional or moved step fails, not just a wrong
    // neighbour.
    expect(log).toEqual([
      'bindUi',
      'loadDateFormatting start',
      'loadDateFormatting end',
      'setupServiceLocator',
      'initializeTranslations start',
      'initializeTranslations end',
      'startUi',
      'afterFirstPaint start',
      'afterFirstPaint end',
      'initializeFirebase start',
      'initializeFirebase end',
      'initializeNotifications start',
      'initializeNotifications end',
      'getPushToken start',
      'getPushToken end',
      'getNotificationSettings start',
      'getNotificationSettings end',
      'onTokenRefresh',
      'onForegroundMessage',
      'setBackgroundMessageHandler',
    ]);
    // The token listener is left out because `runStartOrder` registers a wrapper around it, so an
    // identity check would fail; the other two are registered directly.
    expect(listeners.foreground).toBe(foregroundMessageListener);
    expect(listeners.background).toBe(_firebaseMessagingBackgroundHandler);
  });

  // Both queries share one `try`, so a rejected token skips the settings query, yet the listeners
  // are still registered afterwards.
  it('goes on without the notification settings when the push token cannot be had', async () => {
    const { steps, log } = recordingSteps({ getPushToken: failing('token') });
    await runStartOrder(steps);
    expect(log).not.toContain('getNotificationSettings start');
    expect(log.at(-1)).toBe('setBackgroundMessageHandler');
  });

  it('goes on when the notification settings cannot be read', async () => {
    const { steps, log } = recordingSteps({ getNotificationSettings: failing('settings') });
    await runStartOrder(steps);
    expect(log.at(-1)).toBe('setBackgroundMessageHandler');
  });

  it.each<StepName>(['loadDateFormatting', 'initializeTranslations'])(
    'a failing %s ends the start before the UI',
    async (name) => {
      // The computed key replaces just the step named by the current row.
      const { steps, log } = recordingSteps({ [name]: failing(name) });
      await expect(runStartOrder(steps)).rejects.toThrow(`${name} failed`);
      expect(log).not.toContain('startUi');
    },
  );

  // The caller then replaces the drawn screen with the failure page.
  it.each<StepName>(['initializeFirebase', 'initializeNotifications'])(
    'a failing %s after the first screen ends the start with no push listener',
    async (name) => {
      const { steps, log } = recordingSteps({ [name]: failing(name) });
      await expect(runStartOrder(steps)).rejects.toThrow(`${name} failed`);
      expect(log).toContain('afterFirstPaint end');
      expect(log).not.toContain('onForegroundMessage');
    },
  );
});

describe('push listeners', () => {
  let auth: AuthService;
  let forceLogout: MockInstance<AuthService['forceLogout']>;
  let show: MockInstance<typeof NotificationService.showNotification>;

  // The locator has to be filled before `AuthService` is fetched. The `forceLogout` spy still runs
  // the real method, which lets a test read the stored message afterwards.
  beforeEach(() => {
    setupServiceLocator();
    auth = locator.get(AuthService);
    auth.isLoggedIn = true;
    forceLogout = vi.spyOn(auth, 'forceLogout');
    show = vi.spyOn(NotificationService, 'showNotification');
  });

  // Each row holds a label, the message and the text expected to be stored. The title-only row
  // shows that a notification without a body falls back as well.
  it.each([
    [
      '"action" with a notification body',
      { data: { action: 'force_logout' }, notification: { title: 'Uyarı', body: 'Hesabınız kapatıldı' } },
      'Hesabınız kapatıldı',
    ],
    ['"type" without a notification', { data: { type: 'force_logout' } }, FORCED_LOGOUT_FALLBACK_TEXT],
    [
      '"type" with a title only',
      { data: { type: 'force_logout' }, notification: { title: 'x' } },
      FORCED_LOGOUT_FALLBACK_TEXT,
    ],
  ])('a foreground "force_logout" in %s signs out and shows nothing', async (_label, message, stored) => {
    foregroundMessageListener(message);
    expect(forceLogout).toHaveBeenCalledWith(stored);
    expect(show).not.toHaveBeenCalled();
    // The listener returns without waiting for the sign-out, so the stored text may appear only
    // later.
    await vi.waitFor(() => expect(auth.forceLogoutMessage).toBe(stored));
  });

  it('any other foreground message becomes a local notification', async () => {
    const message = { data: { screen: 'home', type: 'info' }, notification: { title: 'T', body: 'B' } };
    foregroundMessageListener(message);
    // The notification service is reached through a dynamic import, so the call comes after the
    // listener has returned.
    await vi.waitFor(() => expect(show).toHaveBeenCalledWith(message));
    expect(forceLogout).not.toHaveBeenCalled();
  });

  it('a failure of what the foreground listener starts reaches nobody', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    show.mockRejectedValue(new Error('no channel'));
    forceLogout.mockRejectedValue(new Error('storage'));
    expect(() => foregroundMessageListener({ data: {} })).not.toThrow();
    expect(() => foregroundMessageListener({ data: { type: 'force_logout' } })).not.toThrow();
    // One debug line for each rejected call: the empty message takes the notification path, the
    // other the sign-out path.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
  });

  it('a token refresh re-registers the device of the signed-in employee', async () => {
    const register = vi
      .spyOn(DeviceService.prototype, 'registerDeviceForUser')
      .mockResolvedValue({ success: true, message: 'ok' });
    auth.userProvider.user = demoUser(42);
    await tokenRefreshListener('new-token');
    expect(register).toHaveBeenCalledWith('42');
  });

  // The first half leaves the user unset, so no registration is tried; the second signs in user 7
  // and lets the registration reject.
  it('a token refresh while nobody is signed in sends nothing, and a failing registration is ignored', async () => {
    const register = vi.spyOn(DeviceService.prototype, 'registerDeviceForUser');
    await tokenRefreshListener('new-token');
    expect(register).not.toHaveBeenCalled();
    auth.userProvider.user = demoUser(7);
    register.mockRejectedValue(new Error('offline'));
    await expect(tokenRefreshListener('another')).resolves.toBeUndefined();
  });

  it('the background handler sets Firebase up and shows even a "force_logout" message', async () => {
    const init = vi.spyOn(NotificationService, 'initialize');
    const message = { data: { type: 'force_logout' }, notification: { body: 'Kapatıldı' } };
    await _firebaseMessagingBackgroundHandler(message);
    expect(pushSimulation.initializedWith).toEqual(BuildSettings.firebase);
    expect(init).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith(message);
    // Vitest numbers calls across all mocks, so the smaller number proves that `initialize` was
    // called before the message was shown.
    expect(init.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[0]);
    expect(forceLogout).not.toHaveBeenCalled();
  });
});
