/*
 * Exercises the push facade with no plugin or network: pushSimulation plays the platform, and the
 * tests watch what reaches the listeners, the background handler and the callers. Simulated
 * messages and tokens go straight to the shared emitters and handler, not through the backend,
 * while token, permission and options requests are answered from the simulation's fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getNotificationSettings,
  getPushToken,
  initializeFirebase,
  onForegroundMessage,
  onTokenRefresh,
  pushSimulation,
  setBackgroundMessageHandler,
  type PushMessage,
} from './index';

const options = {
  apiKey: 'k',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'p',
  storageBucket: 'p.appspot.com',
};

const cleanups: (() => void)[] = [];
// reset restores the simulation's fields only; listeners must be removed by their own unsubscribe
// functions, and a background handler stays set.
afterEach(() => {
  cleanups.splice(0).forEach((off) => off());
  pushSimulation.reset();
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
    // offA runs here and again in afterEach, so a second unsubscribe has to be harmless.
    offA();
    pushSimulation.foreground({ data: { n: '2' } });
    expect(a).toEqual([{ data: { screen: 'home' }, notification: { title: 'Hi' } }]);
    expect(b.map((m) => m.data)).toEqual([{ screen: 'home' }, { n: '2' }]);
  });

  it('runs the background handler only, and not the foreground listeners', async () => {
    const foreground = vi.fn();
    cleanups.push(onForegroundMessage(foreground));
    // This has to come before a handler is set in this file, since nothing clears one afterwards.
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
    await expect(getPushToken()).rejects.toThrow('No push token');
    const tokens: string[] = [];
    cleanups.push(onTokenRefresh((t) => tokens.push(t)));
    pushSimulation.refreshToken('tok-2');
    expect(tokens).toEqual(['tok-2']);
    await expect(getPushToken()).resolves.toBe('tok-2');
  });

  it('checks the Firebase options and remembers them', async () => {
    // A blank text is trimmed to '' and refused before initializedWith is written.
    await expect(initializeFirebase({ ...options, projectId: ' ' })).rejects.toThrow('"projectId"');
    await initializeFirebase(options);
    expect(pushSimulation.initializedWith).toEqual(options);
    pushSimulation.authorizationStatus = 'denied';
    await expect(getNotificationSettings()).resolves.toEqual({ authorizationStatus: 'denied' });
  });
});
