/*
 * Checks what the Android path sends to the notification plugin and which taps it passes on. The
 * mocked plugin collects listeners in an array and leaves the permission check pending until a
 * test releases it, so taps can arrive before and after initialization ends. The imported module
 * keeps its last channel and listener from one test to the next.
 */
import { describe, expect, it, vi } from 'vitest';

// The Android path, over a stand-in of the plugin.
vi.mock('./platform', () => ({ isNative: () => true, hasDom: false }));
const plugin = vi.hoisted(() => {
  const listeners: ((action: unknown) => void)[] = [];
  let answerPermissions: (() => void) | null = null;
  return {
    listeners,
    // Does nothing before checkPermissions has been called, as answerPermissions is still null
    // then, and initialization would stay pending.
    release: () => answerPermissions?.(),
    LocalNotifications: {
      addListener: vi.fn(async (_name: string, fn: (action: unknown) => void) => {
        listeners.push(fn);
        return { remove: vi.fn(async () => void listeners.splice(listeners.indexOf(fn), 1)) };
      }),
      checkPermissions: vi.fn(
        () => new Promise((resolve) => (answerPermissions = () => resolve({ display: 'granted' }))),
      ),
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => ({ notifications: [] })),
    },
  };
});
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin.LocalNotifications }));

const { createNotificationChannel, initializeLocalNotifications, showLocalNotification } =
  await import('./local_notifications');

const tap = (extra: unknown) =>
  plugin.listeners.forEach((l) => l({ actionId: 'tap', notification: { extra } }));

describe('local notifications on Android', () => {
  it('does not route the tap that launched the app, and routes later taps with their payload', async () => {
    const taps: (string | null)[] = [];
    const init = initializeLocalNotifications((p) => taps.push(p));
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    tap({ payload: '{"screen":"home"}' }); // kept from the launch, handed over at once
    // Answering checkPermissions lets initialization clear its launching flag; the tap above came
    // while the flag was set and was dropped.
    plugin.release();
    await init;
    tap({ payload: '{"screen":"leave-request","reference_id":"42"}' });
    // A payload that is not a string and a missing extra both reach the handler as null, which
    // gives the last two entries.
    tap({ payload: 42 });
    tap(undefined);
    expect(taps).toEqual(['{"screen":"leave-request","reference_id":"42"}', null, null]);
  });

  it('creates the channel with Android importance 5 and posts on it with the payload in extra', async () => {
    await createNotificationChannel({
      id: 'high_importance_channel',
      name: 'Yüksek Öncelikli Bildirimler',
      importance: 'max',
    });
    // Without a channelId the post goes to the channel created last, so the channel has to come
    // first.
    await showLocalNotification({ id: -12345, title: 'T', body: 'B', payload: '{"a":"b"}' });
    expect(plugin.LocalNotifications.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'high_importance_channel',
        importance: 5,
        vibration: true,
        lights: false,
      }),
    );
    expect(plugin.LocalNotifications.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: -12345,
          title: 'T',
          body: 'B',
          channelId: 'high_importance_channel',
          extra: { payload: '{"a":"b"}' },
          autoCancel: true,
        }),
      ],
    });
  });
});
