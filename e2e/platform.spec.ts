/*
 * Checks the app's device access in a real browser by calling the simulation's probe inside the
 * page and comparing its answer with what the browser was given. The inputs come from outside the
 * app: the fake camera's video, the context's geolocation and the simulation's location switch.
 * Each test opens the app afresh and waits until the probe can be reached.
 */
import { expect, test } from './fixtures';
import { defaultQrPayload } from './global_setup';

// A position fix carries the browser's own time, which a page clock does not reach.
test.use({ pageClock: false });

test.beforeEach(async ({ app, page }) => {
  await app.open();
  await page.waitForFunction(() => window.velmorSim !== undefined);
});

test('reads the QR code of the fake camera through the QR adapter', async ({ page }) => {
  const text = await page.evaluate(() => window.velmorSim!.probe.readQr(20_000));
  expect(text).toBe(process.env.E2E_QR_TEXT ?? defaultQrPayload);
  // The camera is released again.
  expect(await page.locator('video').count()).toBe(0);
});

test('reads the browser position and follows a change of it', async ({ page, context }) => {
  const first = await page.evaluate(() => window.velmorSim!.probe.position());
  // The values expected first are the geolocation set in playwright.config.ts.
  expect(first).toMatchObject({ latitude: 41.0082, longitude: 28.9784, accuracy: 15 });
  expect(Math.abs((await page.evaluate(() => Date.now())) - first.timestamp)).toBeLessThan(60_000);

  await context.setGeolocation({ latitude: 39.9334, longitude: 32.8597, accuracy: 30 });
  const moved = await page.evaluate(() => window.velmorSim!.probe.position());
  expect(moved).toMatchObject({ latitude: 39.9334, longitude: 32.8597, accuracy: 30 });
  expect(await page.evaluate(() => window.velmorSim!.probe.lastKnownPosition())).toMatchObject({
    latitude: 39.9334,
    longitude: 32.8597,
  });
});

test('a location service switched off in the simulation refuses positions', async ({ page }) => {
  // The rejection is turned into a plain object inside the page, so that its code reaches the
  // test. A position that did arrive gives null, and the check of the code then fails on
  // undefined.
  const failure = await page.evaluate(async () => {
    window.velmorSim!.location.serviceEnabled = false;
    return window.velmorSim!.probe.position().then(
      () => null,
      (e: { code?: string; message?: string }) => ({ code: e.code, message: e.message }),
    );
  });
  expect(failure?.code).toBe('serviceDisabled');
  expect(failure?.message).toContain('servis');
});
