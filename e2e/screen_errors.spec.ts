/*
 * Provokes bad drawing in two ways: a builder that throws is pushed straight onto the navigator,
 * and the "odd-name" scenario supplies a record whose name is an object. The first must end in the
 * error view and leave navigation working. The second must not reach the error view at all.
 */
import { demoAccounts, expect, test } from './fixtures';

// A screen that throws while it draws (an odd server record the code did not expect) must not blank the app:
// it shows its error view, the way back works, and every other screen still opens.

test('a screen that fails to draw shows its error view; back, the app goes on', async ({ app, page }) => {
  const debug: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') debug.push(message.text());
  });
  await app.signIn();
  // `void` drops what push returns, so evaluate neither waits for it nor has to carry it out of
  // the page.
  await page.evaluate(
    () =>
      void window.velmorDemo!.navigator.push(() => {
        throw new TypeError('Cannot convert object to primitive value');
      }),
  );
  await expect(page.getByRole('heading', { name: 'Bir Hata Oluştu' })).toBeVisible();
  await expect(page.getByText('Bu sayfa gösterilemedi.')).toBeVisible();
  expect(debug.some((line) => line.includes('Cannot convert object to primitive value'))).toBe(true);

  await page.getByRole('button', { name: 'Geri Dön' }).click();
  await expect(app.home).toBeVisible();
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await page.locator('ion-modal.app-drawer').getByRole('button', { name: 'Profilim' }).click();
  await expect(page.getByRole('heading', { name: 'Vardiya ve İzin Günü' })).toBeVisible();
  // Home and the profile make two; the failed screen, had it stayed on the stack, would make
  // three.
  expect(await page.evaluate(() => window.velmorDemo!.navigator.stackNames.length)).toBe(2);
});

test('an employee whose name is an object is listed without one, and the manual attendance screen works on', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager, scenario: 'odd-name' });
  await app.openRoute('/admin/manual-attendance');
  await page.getByRole('button', { name: 'Giriş Ekle' }).click();
  await page.getByLabel('Personel Ara').last().fill('ayşe yıl');
  await expect(page.getByRole('button', { name: /Ayşe Yılmaz/ })).toBeVisible();
  // "[object Object]" is the text JavaScript makes of a plain object, so it would show wherever
  // the name was printed unchecked.
  await expect(page.getByText('[object Object]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Bir Hata Oluştu' })).toHaveCount(0);
});
