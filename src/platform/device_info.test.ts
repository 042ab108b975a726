/*
 * Checks how a build id is cut out of a user agent, and that device and package queries outside
 * the native app answer from the shared, mutable `deviceSimulation`. Cases change that object in
 * place, so the reset after each one keeps a changed brand or version from reaching the next.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildIdFromUserAgent, deviceSimulation, getDeviceInfo, getPackageInfo } from './device_info';

afterEach(() => deviceSimulation.reset());

describe('buildIdFromUserAgent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 Chrome/120.0 Mobile',
      'UQ1A.240205.004',
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120.0 Mobile', ''],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011)', 'PPR1.180610.011'],
  ])('%s', (ua, id) => {
    expect(buildIdFromUserAgent(ua)).toBe(id);
  });
});

describe('simulated device', () => {
  it('answers a copy of the simulated values, which tests can change', async () => {
    const first = await getDeviceInfo();
    expect(first).toMatchObject({ manufacturer: 'Velmor', osVersion: '14', sdkInt: 34 });
    expect(Number.isInteger(first.sdkInt)).toBe(true);
    // `getDeviceInfo` spreads the simulated device into a new object, so this write stays with the
    // caller and the second call still answers the default model.
    first.model = 'changed by a caller';
    deviceSimulation.device.brand = 'acme';
    const second = await getDeviceInfo();
    expect(second.model).toBe('Velmor Demo Phone');
    expect(second.brand).toBe('acme');
  });

  it('reports the version of package.json and a build number', async () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version: string;
    };
    expect(await getPackageInfo()).toEqual({ version: pkg.version, buildNumber: '1' });
    deviceSimulation.packageInfo.version = '0.9.0';
    expect((await getPackageInfo()).version).toBe('0.9.0');
  });
});
