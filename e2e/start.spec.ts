/*
 * Checks the bare start of the demo app: the service worker answers requests to the demo server's
 * address, and the boot logo is present until the first screen takes its place.
 */
import { expect, test } from '@playwright/test';

test('the demo app starts and its stand-in server answers from the service worker', async ({ page }) => {
  await page.goto('/?demo-scenario=default');
  await expect(page.getByRole('button', { name: 'Giriş Yap', exact: true })).toBeVisible();
  // The request is made inside the page, since the service worker cannot answer one sent from the
  // test process.
  const answer = await page.evaluate(async () => {
    const res = await fetch('https://api.demo.velmor.test/api/ping');
    return res.json();
  });
  expect(answer).toEqual({ ok: true, scenario: 'default' });
});

test('the brand shows from the first paint until the first screen replaces it', async ({ page }) => {
  // Registered before the navigation, so the logo is looked for as soon as the document is parsed;
  // by the time the login button shows, it has been removed.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const logo = document.querySelector('#root .boot-logo[aria-label="Velmor"] svg');
      (window as unknown as { bootLogo: boolean }).bootLogo = logo !== null;
    });
  });
  await page.goto('/?demo-scenario=default');
  await expect(page.getByRole('button', { name: 'Giriş Yap', exact: true })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { bootLogo: boolean }).bootLogo)).toBe(true);
  await expect(page.locator('.boot-logo')).toHaveCount(0);
});
