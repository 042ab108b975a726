/*
 * Checks that the controls returned by `createVelmorSim()` reach the same state that the platform
 * adapters use. A test sets something through `sim`, calls the ordinary adapter function and
 * compares its answer, or acts through the adapter and reads the record in `sim`. That state lives
 * in the adapters' modules and is shared by the whole file, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onAppStateChange } from './app_lifecycle';
import { startScan, type BleScanResult } from './ble';
import { getDeviceInfo, getPackageInfo } from './device_info';
import { isLocationServiceEnabled } from './geolocation';
import { initializeLocalNotifications, showLocalNotification } from './local_notifications';
import { getPushToken, onForegroundMessage } from './push';
import { createVelmorSim, installSimulations } from './sim';
import { copyText } from './clipboard';
import { shareText } from './share';
import { canLaunchUrl, launchUrl } from './url_launcher';

const sim = createVelmorSim();
afterEach(() => {
  sim.reset();
  // Fake timers left on would stall later tests that wait for real time.
  vi.useRealTimers();
});

describe('window.velmorSim drives the adapters', () => {
  it('puts a beacon in range of the next scan', async () => {
    // The clock has to be faked before the scan starts, so that the scan's timeout is set on it.
    vi.useFakeTimers();
    sim.ble.add(sim.ble.iBeacon({ deviceId: 'B1', uuid: 'e2c56db5-dffb-48d2-b060-d0f5a71096e0', rssi: -62 }));
    let last: BleScanResult[] = [];
    // Not awaited yet: the scan ends only when the next line moves the fake clock forward.
    const scan = startScan((all) => (last = all), { timeoutMs: 500 });
    await vi.advanceTimersByTimeAsync(500);
    await scan;
    expect(last.map((r) => [r.deviceId, r.rssi, r.manufacturerData[76]?.length])).toEqual([['B1', -62, 23]]);
  });

  it('shows the tray and taps a notification', async () => {
    const taps: (string | null)[] = [];
    await initializeLocalNotifications((p) => taps.push(p));
    await showLocalNotification({ id: 5, title: 'T', body: 'B', payload: '{"screen":"home"}' });
    expect(sim.notifications.tray().map((n) => n.id)).toEqual([5]);
    expect(sim.notifications.tap(5)).toBe(true);
    expect(taps).toEqual(['{"screen":"home"}']);
  });

  it('delivers push messages and tokens', async () => {
    const seen: string[] = [];
    const off = onForegroundMessage((m) => seen.push(m.data.type));
    sim.push.foreground({ data: { type: 'force_logout' } });
    // Unsubscribing keeps this listener from collecting messages sent by later tests.
    off();
    sim.push.refreshToken('t-1');
    expect(seen).toEqual(['force_logout']);
    expect(await getPushToken()).toBe('t-1');
  });

  it('changes device, package, location service, launcher and lifecycle, and resets them', async () => {
    // Fields are changed in place because `sim.device` is the adapter's own object; assigning a
    // new object to `sim.device` would not reach the adapter.
    sim.device.model = 'Test Model';
    sim.packageInfo.buildNumber = '42';
    sim.location.serviceEnabled = false;
    sim.launchBlocked.push('tel:');
    const states: boolean[] = [];
    const off = onAppStateChange((a) => states.push(a));
    sim.lifecycle.background();
    expect(sim.lifecycle.isActive()).toBe(false);
    // `reset()` does not touch the app state, so the test itself has to return to the foreground.
    sim.lifecycle.foreground();
    off();
    await launchUrl('mailto:a@b.c');
    expect((await getDeviceInfo()).model).toBe('Test Model');
    expect((await getPackageInfo()).buildNumber).toBe('42');
    expect(await isLocationServiceEnabled()).toBe(false);
    expect(await canLaunchUrl('tel:1')).toBe(false);
    expect(states).toEqual([false, true]);
    expect(sim.launched).toEqual([{ url: 'mailto:a@b.c', external: false }]);

    sim.reset();
    expect((await getDeviceInfo()).model).toBe('Velmor Demo Phone');
    expect((await getPackageInfo()).buildNumber).toBe('1');
    expect(await isLocationServiceEnabled()).toBe(true);
    expect(await canLaunchUrl('tel:1')).toBe(true);
    // `sim.launched` is a reference taken when `sim` was created, so this also shows that the
    // reset empties the array in place instead of replacing it.
    expect(sim.launched).toEqual([]);
  });

  it('records copied and shared texts, answers the chosen outcomes, and forgets them at reset', async () => {
    await copyText('first');
    await copyText('second');
    expect(sim.clipboard.copied).toEqual(['first', 'second']);
    expect(sim.clipboard.text()).toBe('second');
    // The failure applies to one copy: "third" rejects and is not recorded, and "fourth" works
    // again.
    sim.clipboard.failNext('Clipboard locked');
    await expect(copyText('third')).rejects.toThrow('Clipboard locked');
    await copyText('fourth');
    expect(sim.clipboard.copied).toEqual(['first', 'second', 'fourth']);

    expect(await shareText('Beacon UUID: X', 'Beacon UUID')).toBe(true);
    // Unlike `failNext`, an outcome stays in force until it is changed or reset.
    sim.share.setOutcome('cancelled');
    expect(await shareText('Device ID: Y', 'Device ID')).toBe(false);
    sim.share.setOutcome('failed');
    await expect(shareText('Device ID: Z', 'Device ID')).rejects.toThrow();
    // `shareText` records the text before it looks at the outcome, so the cancelled and failed
    // shares are listed too.
    expect(sim.share.texts.map((t) => [t.text, t.subject])).toEqual([
      ['Beacon UUID: X', 'Beacon UUID'],
      ['Device ID: Y', 'Device ID'],
      ['Device ID: Z', 'Device ID'],
    ]);

    sim.reset();
    expect(sim.clipboard.text()).toBeNull();
    expect(sim.share.texts).toEqual([]);
    // The outcome was still "failed" before the reset, so true here shows that it went back to
    // "shared".
    expect(await shareText('a', 'b')).toBe(true);
  });
});

// The guard has to return before `window` is touched, since that name does not exist outside a
// browser.
it('does nothing, and does not fail, outside a browser', () => {
  expect(() => installSimulations()).not.toThrow();
});
