import { expect, test } from '@playwright/test';

test.describe('start order', () => {
  test('reaches the first screen although no push token can be had', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto('/?demo-scenario=default');
    await expect(page.getByText('Yapım aşamasında')).toBeVisible();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
    expect(errors).toEqual([]);
  });

  test('a failed Firebase set-up shows a clear message instead of a blank page', async ({
    context,
    page,
  }) => {
    // Firebase's app module loads on demand; failing it fails the Firebase initialisation.
    let aborted = false;
    await context.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('initializeApp') && body.includes('@firebase/app')) {
        aborted = true;
        await route.abort();
      } else await route.fulfill({ response, body });
    });
    await page.goto('/?demo-scenario=default');
    await expect(page.getByRole('heading', { name: 'Uygulama başlatılamadı' })).toBeVisible();
    await expect(page.getByText('Yapım aşamasında')).toHaveCount(0);
    expect(aborted).toBe(true);
  });
});
