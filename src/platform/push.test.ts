import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseMessagingPlugin, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import {
  createNativePush,
  getNotificationSettings,
  getPushToken,
  initializeFirebase,
  onForegroundMessage,
  onTokenRefresh,
  pushSimulation,
  setBackgroundMessageHandler,
  toPushMessage,
  setPushBackend,
  type PushMessage,
} from './push';

const options = {
  apiKey: 'k',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
};

const cleanups: (() => void)[] = [];
// Taking the entries out with splice(0) empties the list as well, so an undo runs after its own
// test and not again after later ones. The reset clears the simulation's token, status and options
// but not the listeners, which is why those need an undo here.
afterEach(() => {
  cleanups.splice(0).forEach((off) => off());
  pushSimulation.reset();
});

describe('toPushMessage', () => {
  it.each([
    [
      'a notification of the Android plugin (flat title and body)',
      { id: 'm1', title: 'T', body: 'B', data: { screen: 'home' } },
      { messageId: 'm1', data: { screen: 'home' }, notification: { title: 'T', body: 'B' } },
    ],
    [
      'a data-only message has no notification block',
      { data: { type: 'force_logout' } },
      { data: { type: 'force_logout' } },
    ],
    [
      'a block with only a body keeps the title absent',
      { notification: { body: 'B' }, data: {} },
      { data: {}, notification: { body: 'B' } },
    ],
    [
      'data values become texts and empty ones are dropped',
      { data: { reference_id: 42, flag: true, nested: { a: 1 }, gone: null } },
      { data: { reference_id: '42', flag: 'true', nested: '{"a":1}' } },
    ],
    ['no data at all gives an empty map', {}, { data: {} }],
  ])('%s', (_name, raw, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these rows pin the values and
    // not whether an optional key exists. In the data row null is skipped, while 42 goes through
    // JSON.stringify and becomes '42'.
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('simulation (browser and Node)', () => {
  it('delivers a foreground message to every listener until it unsubscribes', () => {
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    const offA = onForegroundMessage((m) => a.push(m));
    cleanups.push(
      offA,
      onForegroundMessage((m) => b.push(m)),
    );
    pushSimulation.foreground({ data: { screen: 'home' }, notification: { title: 'Hi' } });
    offA();
    pushSimulation.foreground({ data: { n: '2' } });
    expect(a).toEqual([{ data: { screen: 'home' }, notification: { title: 'Hi' } }]);
    expect(b.map((m) => m.data)).toEqual([{ screen: 'home' }, { n: '2' }]);
  });

  it('runs the background handler only, and not the foreground listeners', async () => {
    const foreground = vi.fn();
    cleanups.push(onForegroundMessage(foreground));
    expect(await pushSimulation.background({ data: {} })).toBe(false);
    const seen: PushMessage[] = [];
    setBackgroundMessageHandler(async (m) => {
      seen.push(m);
    });
    expect(await pushSimulation.background({ data: { action: 'force_logout' } })).toBe(true);
    expect(seen).toEqual([{ data: { action: 'force_logout' } }]);
    expect(foreground).not.toHaveBeenCalled();
  });

  it('has no token until one is issued; a refresh reaches the listeners and later token requests', async () => {
    // Rejects because the simulated token is null, its state after a reset. refreshToken stores
    // the new token before emitting it, so the listener and the later request both see 'tok-2'.
    await expect(getPushToken()).rejects.toThrow('No push token');
    const tokens: string[] = [];
    cleanups.push(onTokenRefresh((t) => tokens.push(t)));
    pushSimulation.refreshToken('tok-2');
    expect(tokens).toEqual(['tok-2']);
    await expect(getPushToken()).resolves.toBe('tok-2');
  });

  it('checks the Firebase options and remembers them', async () => {
    // A blank value counts as missing because the check trims it. The check throws before the
    // options are stored.
    await expect(initializeFirebase({ ...options, projectId: ' ' })).rejects.toThrow('"projectId"');
    await initializeFirebase(options);
    expect(pushSimulation.initializedWith).toEqual(options);
    pushSimulation.authorizationStatus = 'denied';
    await expect(getNotificationSettings()).resolves.toEqual({ authorizationStatus: 'denied' });
  });
});

describe('Android side', () => {
  // Keeps one callback per event name, and fire calls it synchronously. The listener is stored as
  // soon as addListener is called, before its promise settles, so events can be fired right after
  // the first subscription. raw is the same object with its mocks still typed, for overriding
  // single answers.
  function fakePlugin() {
    const listeners = new Map<string, (event: never) => void>();
    const plugin = {
      getToken: vi.fn(async () => ({ token: 'native-token' })),
      checkPermissions: vi.fn(async (): Promise<{ receive: PermissionState }> => ({ receive: 'prompt' })),
      addListener: vi.fn(async (name: string, fn: (event: never) => void) => {
        listeners.set(name, fn);
        return { remove: async () => undefined };
      }),
    };
    const fire = (name: string, event: unknown) => listeners.get(name)!(event as never);
    return { plugin: plugin as unknown as FirebaseMessagingPlugin, fire, raw: plugin };
  }

  it('hands a message to the foreground listeners while active and to the background handler otherwise', async () => {
    const { plugin, fire } = fakePlugin();
    let active = true;
    // The swap must come before the subscriptions: it clears the connected flag, so the next
    // subscription attaches to this plugin.
    const previous = setPushBackend(createNativePush(plugin, () => active));
    cleanups.push(() => setPushBackend(previous));
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    cleanups.push(onForegroundMessage((m) => foreground.push(m)));
    setBackgroundMessageHandler(async (m) => {
      background.push(m);
    });
    const event: NotificationReceivedEvent = {
      notification: { id: 'x', title: 'T', body: 'B', data: { type: 'force_logout' } },
    };
    // Lets the permission answer arrive, which ends the replay phase. Without this turn the first
    // event would go to the background handler although the app is active.
    await Promise.resolve();
    fire('notificationReceived', event);
    active = false;
    fire('notificationReceived', event);
    await Promise.resolve();
    const expected = {
      messageId: 'x',
      data: { type: 'force_logout' },
      notification: { title: 'T', body: 'B' },
    };
    expect(foreground).toEqual([expected]);
    expect(background).toEqual([expected]);
  });

  it('treats a message kept from before the app ran as a background one', async () => {
    const { plugin, fire, raw } = fakePlugin();
    let answer!: () => void;
    // Holds back the permission answer and so keeps the replay phase open. The answer function is
    // assigned only when the first subscription connects, so it can't be called earlier.
    raw.checkPermissions.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve({ receive: 'granted' }))),
    );
    const previous = setPushBackend(createNativePush(plugin, () => true));
    cleanups.push(() => setPushBackend(previous));
    const foreground: string[] = [];
    const background: string[] = [];
    cleanups.push(onForegroundMessage((m) => foreground.push(m.data.n)));
    setBackgroundMessageHandler(async (m) => {
      background.push(m.data.n);
    });
    // The app counts as active throughout, so only the pending answer sends 'kept' to the
    // background handler. Once it has resolved and the queued callback has run, 'live' goes to the
    // foreground.
    fire('notificationReceived', { notification: { data: { n: 'kept' } } });
    answer();
    await Promise.resolve();
    await Promise.resolve();
    fire('notificationReceived', { notification: { data: { n: 'live' } } });
    await Promise.resolve();
    expect(background).toEqual(['kept']);
    expect(foreground).toEqual(['live']);
  });

  it('passes new tokens on and maps the permission to the settings answer', async () => {
    const { plugin, fire, raw } = fakePlugin();
    const previous = setPushBackend(createNativePush(plugin, () => true));
    cleanups.push(() => setPushBackend(previous));
    const tokens: string[] = [];
    cleanups.push(onTokenRefresh((t) => tokens.push(t)));
    fire('tokenReceived', { token: 'fresh' });
    expect(tokens).toEqual(['fresh']);
    // The request asks the plugin afresh, so it gets 'native-token' and not the 'fresh' token just
    // announced.
    await expect(getPushToken()).resolves.toBe('native-token');
    raw.getToken.mockResolvedValueOnce({ token: '' });
    await expect(getPushToken()).rejects.toThrow('No push token');
    await expect(getNotificationSettings()).resolves.toEqual({ authorizationStatus: 'notDetermined' });
    // Applies to the next call only, so it has to be set after the subscription, whose connect
    // makes a permission call of its own.
    raw.checkPermissions.mockResolvedValueOnce({ receive: 'granted' });
    await expect(getNotificationSettings()).resolves.toEqual({ authorizationStatus: 'authorized' });
  });
});
