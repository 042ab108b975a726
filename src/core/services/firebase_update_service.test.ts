/*
 * Covers the parts of the version check that need no dialog: the query it sends, the answers that
 * lead to null, and how `availableUpdate` reads the body. Requests are answered by msw in Node,
 * and the hooks renew the locator, preferences and device simulation around a test. Promises that
 * depend on a request are awaited through `settle`, used together with the fake hold installed
 * beforehand.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { deviceSimulation } from '../../platform/device_info';
import { installMemoryPreferences } from '../../platform/preferences';
import { availableUpdate, FirebaseUpdateService } from './firebase_update_service';
import { HttpService } from './http_service';
import { locator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';

beforeEach(() => {
  installFakeHold();
  installMemoryPreferences();
  locator.reset();
  setupServiceLocator();
  deviceSimulation.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Puts the real clock back, so that fake timers do not leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

describe('start-up version check without an update to show', () => {
  it('asks with the platform, the version name and the build number', async () => {
    deviceSimulation.packageInfo.version = '1.0.3';
    deviceSimulation.packageInfo.buildNumber = '7';
    let query: Record<string, string> = {};
    server.use(
      http.get(api('/app/version-check'), ({ request }) => {
        // The resolver only records the query; as it returns nothing, msw goes on to the next
        // matching handler.
        query = Object.fromEntries(new URL(request.url).searchParams);
      }),
    );
    expect(await settle(FirebaseUpdateService.checkForUpdates())).toBeNull();
    expect(query).toEqual({ platform: 'android', current_version: '1.0.3', build_number: '7' });
  });

  // "success" false and status 202 stop at `isSuccess` although their update says it is available.
  // The mistyped flag passes that test, but `availableUpdate` throws and the check turns the error
  // into null.
  it.each([
    ['no update', () => HttpResponse.json({ success: true, update: { available: false } })],
    ['no "update"', () => HttpResponse.json({ success: true })],
    ['"success" false', () => HttpResponse.json({ success: false, update: { available: true } })],
    ['status 202', () => HttpResponse.json({ success: true, update: { available: true } }, { status: 202 })],
    ['status 500', () => HttpResponse.json({}, { status: 500 })],
    ['no connection', () => HttpResponse.error()],
    [
      'a "force_update" that is not a flag',
      () => HttpResponse.json({ success: true, update: { available: true, force_update: 'yes' } }),
    ],
  ])('%s answers nothing', async (_, resolver) => {
    server.use(http.get(api('/app/version-check'), resolver));
    expect(await settle(FirebaseUpdateService.checkForUpdates())).toBeNull();
  });
});

describe('reading the announced update', () => {
  it('takes absent fields as not forced and empty texts', () => {
    // The body has no "success": `availableUpdate` does not look at it, its callers test it first.
    expect(availableUpdate({ update: { available: true } })).toEqual({
      forceUpdate: false,
      version: '',
      releaseNotes: '',
      downloadUrl: '',
    });
  });

  it("takes the stand-in server's forced release as it is", async () => {
    demoStore.reset('update-forced');
    // Asked through `HttpService` directly, because `checkForUpdates` would open the forced dialog
    // and wait for it to close.
    const res = await settle(
      locator.get(HttpService).get('/app/version-check', {
        queryParameters: { platform: 'android', current_version: '1.0.0', build_number: '1' },
      }),
    );
    expect(availableUpdate(res.data)).toEqual({
      forceUpdate: true,
      version: '2.0.0',
      releaseNotes: expect.stringContaining('Yeni giriş güvenliği'),
      downloadUrl: 'https://download.demo.velmor.test/velmor-2.0.0.apk',
    });
  });

  it('refuses a version that is not a text', () => {
    // The number 2 is not converted to text; the error names the offending key.
    expect(() => availableUpdate({ update: { available: true, version: 2 } })).toThrow(/"version"/);
  });
});
