import { expect, test } from '@playwright/test';

test('the demo app starts and its stand-in server answers from the service worker', async ({ page }) => {
  await page.goto('/?demo-scenario=default');
  await expect(page.getByRole('button', { name: 'Giriş Yap', exact: true })).toBeVisible();
  const answer = await page.evaluate(async () => {
    const res = await fetch('https://api.demo.velmor.test/api/ping');
    return res.json();
  });
  expect(answer).toEqual({ ok: true, scenario: 'default' });
});
