/*
 * Runs the push facade over createNativePush with a fake plugin, so the Android path is checked
 * without a device. Each test installs a backend through setPushBackend, subscribes through the
 * facade, which makes the backend attach its listeners to the fake, and then fires plugin events
 * by name. An event fired before the subscription would find no listener.
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseMessagingPlugin, NotificationReceivedEvent } from '@capacitor-firebase/messaging';
import {
  createNativePush,
  getNotificationSettings,
  getPushToken,
  onForegroundMessage,
  onTokenRefresh,
  pushSimulation,
  setBackgroundMessageHandler,
  setPushBackend,
  type PushMessage,
} from './index';

const cleanups: (() => void)[] = [];
afterEach(() => {
  cleanups.splice(0).forEach((off) => off());
  pushSimulation.reset();
});

describe('Android side', () => {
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
    // setPushBackend also clears the connected flag, so the next subscription attaches to this
    // plugin. `active` is read through the closure at every message, which lets the test switch it
    // midway.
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
    // connect has already called checkPermissions, and its answer ends the replay in a microtask.
    // Without this pause the first event would still count as kept and go to the background
    // handler.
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
    // Assigned only when connect calls checkPermissions, so answer() works only after the first
    // subscription below.
    let answer!: () => void;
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
    // isActive answers true here, yet the pending permission answer keeps `replaying` true, and
    // that alone sends the message to the background handler.
    fire('notificationReceived', { notification: { data: { n: 'kept' } } });
    answer();
    // The callback that ends the replay runs as a microtask after answer(); firing 'live' without
    // yielding would deliver it as a kept message.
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
    await expect(getPushToken()).resolves.toBe('native-token');
    // An empty token counts as none, so getToken rejects instead of resolving to ''.
    raw.getToken.mockResolvedValueOnce({ token: '' });
    await expect(getPushToken()).rejects.toThrow('No push token');
    // The fake's default 'prompt' is neither granted nor denied, so it falls through to
    // notDetermined.
    await expect(getNotificationSettings()).resolves.toEqual({ authorizationStatus: 'notDetermined' });
    raw.checkPermissions.mockResolvedValueOnce({ receive: 'granted' });
    await expect(getNotificationSettings()).resolves.toEqual({ authorizationStatus: 'authorized' });
  });
});
