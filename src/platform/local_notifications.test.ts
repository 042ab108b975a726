/*
 * Exercises the simulated tray that takes the plugin's place outside Android, and the permission
 * request. The tests post through the public functions, then read or tap the shared
 * `notificationTray`, which is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  createNotificationChannel,
  initializeLocalNotifications,
  notificationTray,
  requestNotificationPermission,
  showLocalNotification,
} from './local_notifications';
import { installMemoryPermissions } from './permissions';

// Clears the notifications, channels and tap handler, but not the module's lastChannelId, so a
// test that expects a channel id creates its channel first.
beforeEach(() => notificationTray.reset());

describe('simulated tray', () => {
  it('shows notifications on the last created channel and replaces one shown again with the same id', async () => {
    await createNotificationChannel({
      id: 'high_importance_channel',
      name: 'Yüksek Öncelikli Bildirimler',
      importance: 'max',
    });
    await showLocalNotification({ id: 1, title: 'A', body: 'a', payload: '{"screen":"home"}' });
    await showLocalNotification({ id: 2, title: 'B', body: 'b' });
    // Showing id 1 again deletes the old entry before adding the new one, so it moves behind id 2
    // and the order becomes 2, 1.
    await showLocalNotification({ id: 1, title: 'A2', body: 'a2', payload: '{}' });
    expect(notificationTray.tray()).toEqual([
      { id: 2, title: 'B', body: 'b', payload: null, channelId: 'high_importance_channel' },
      { id: 1, title: 'A2', body: 'a2', payload: '{}', channelId: 'high_importance_channel' },
    ]);
    expect(notificationTray.channels.get('high_importance_channel')?.importance).toBe('max');
  });

  it('hands the payload of a tapped notification to the latest tap handler and removes it', async () => {
    const first: (string | null)[] = [];
    const taps: (string | null)[] = [];
    await initializeLocalNotifications((p) => first.push(p));
    await initializeLocalNotifications((p) => taps.push(p));
    await showLocalNotification({ id: 7, title: 't', body: 'b', payload: '{"screen":"leave-request"}' });
    await showLocalNotification({ id: 8, title: 't', body: 'b' });
    expect(notificationTray.tap(7)).toBe(true);
    // The first tap already took id 7 out of the tray, so this one finds nothing and the handler
    // is not called again.
    expect(notificationTray.tap(7)).toBe(false);
    expect(notificationTray.tap(8)).toBe(true);
    expect(taps).toEqual(['{"screen":"leave-request"}', null]);
    expect(first).toEqual([]);
    expect(notificationTray.tray()).toEqual([]);
  });

  // 1.5 and NaN are not integers; the other two lie one step outside the range, 2147483648 above
  // and -2147483649 below.
  it.each([1.5, 2 ** 31, -(2 ** 31) - 1, Number.NaN])(
    'refuses the id %s, which Android could not keep',
    async (id) => {
      await expect(showLocalNotification({ id, title: 't', body: 'b' })).rejects.toThrow(RangeError);
    },
  );

  it('accepts the extreme 32-bit ids', async () => {
    await showLocalNotification({ id: 2 ** 31 - 1, title: 't', body: 'b' });
    await showLocalNotification({ id: -(2 ** 31), title: 't', body: 'b' });
    expect(notificationTray.tray()).toHaveLength(2);
  });
});

it('asks for the notification permission and answers whether it was granted', async () => {
  const permissions = installMemoryPermissions();
  permissions.answer = 'denied';
  expect(await requestNotificationPermission()).toBe(false);
  // The answer stays 'denied', so the true result comes from the state already being granted; the
  // request is recorded all the same.
  permissions.states.notifications = 'granted';
  expect(await requestNotificationPermission()).toBe(true);
  expect(permissions.requests).toEqual(['notifications', 'notifications']);
});
