/*
 * Runs the device service in a real browser, where the id is hashed by Web Crypto and stored in
 * localStorage, and requests pass through a service worker. The worker starts once for all tests,
 * while the demo data, client, service and stored id are renewed for each. Calls that wait for a
 * server answer go through `held`, which skips the client's hold on fake time.
 */
import { setupWorker } from 'msw/browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices } from '../../../demo/company_data';
import { handlers } from '../../../demo/handlers';
import { issueToken } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { deviceSimulation } from '../../platform/device_info';
import { pushSimulation } from '../../platform/push';
import { LoadingProvider } from '../providers/loading_provider';
import { DeviceService } from './device_service';
import { HttpService, RESPONSE_HOLD_MS } from './http_service';

// The device identity in Chromium: Web Crypto for the id, Capacitor's preferences in localStorage, and the
// stand-in server in a service worker.
const worker = setupWorker(...handlers);
/**
 * Capacitor's web preferences prefix their keys, so the service's "device_id" is found under this
 * name in localStorage.
 */
const STORED_ID = 'CapacitorStorage.device_id';

beforeAll(async () => {
  await worker.start({ onUnhandledFrame: 'error', quiet: true });
});
afterAll(() => worker.stop());

let http$: HttpService;
let service: DeviceService;

beforeEach(() => {
  localStorage.removeItem(STORED_ID);
  demoStore.reset();
  http$ = new HttpService(new LoadingProvider());
  service = new DeviceService(http$);
});
afterEach(() => {
  vi.useRealTimers();
  pushSimulation.reset();
  deviceSimulation.reset();
  localStorage.removeItem(STORED_ID);
});

/** Waits for the operation with each one-second hold passed on fake time. */
async function held<T>(operation: Promise<T>): Promise<T> {
  // Only the timeout functions are faked. requestAnimationFrame stays real, so each round below
  // gives the service worker actual time to answer before the hold is advanced. The limit of 400
  // rounds ends the loop for an operation that never settles.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let done = false;
  const result = operation.finally(() => (done = true));
  for (let i = 0; i < 400 && !done; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS);
  }
  vi.useRealTimers();
  return result;
}

describe('device identity in the browser', () => {
  it('keeps a generated 64-character id in the preferences', async () => {
    const id = await service.getDeviceId();
    expect(id).toMatch(/^[0-9a-f]{64}$/);
    expect(localStorage.getItem(STORED_ID)).toBe(id);
    expect(await service.getDeviceId()).toBe(id);
  });

  it('replaces a stored build label by a new id', async () => {
    // The dots mark this value as unusable, so a new id must replace it although something is
    // stored.
    localStorage.setItem(STORED_ID, 'UQ1A.240205.004');
    expect(await service.getDeviceId()).toMatch(/^[0-9a-f]{64}$/);
  });

  it('reports the simulated phone, which a test can change', async () => {
    deviceSimulation.device.model = 'Galaxy A54';
    deviceSimulation.device.sdkInt = 35;
    expect(await service.getDeviceInfo()).toMatchObject({
      platform: 'Android',
      model: 'Galaxy A54',
      sdk: '35',
    });
  });

  it('registers the phone for the signed-in employee and then updates its push token', async () => {
    http$.setAuthToken(issueToken(1));
    pushSimulation.token = 'browser-token-1';
    expect(await held(service.registerDeviceForUser('1'))).toEqual({
      success: true,
      message: 'Cihaz başarıyla kaydedildi',
    });
    const id = localStorage.getItem(STORED_ID);
    expect(devices().find((d) => d.employee_id === 1)).toMatchObject({
      device_id: id,
      push_token: 'browser-token-1',
    });
    pushSimulation.token = 'browser-token-2';
    expect(await held(service.refreshPushToken())).toEqual({
      success: true,
      updated: true,
      message: 'Token güncellendi',
    });
    // The id asked about is this browser's own stored one, read after registration; the refresh in
    // between must not have changed it.
    expect(await held(service.isValidDevice(id!, 1))).toBe(true);
  });
});
