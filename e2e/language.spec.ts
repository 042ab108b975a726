/*
 * Switches the app from Turkish to English in both places that offer it, before and after the
 * sign-in, and recognises the language by the texts on the screen.
 */
import { demoAccounts, expect, test } from './fixtures';

// Waiting for the Turkish heading makes sure each test starts from Turkish.
test.beforeEach(async ({ app, page }) => {
  await app.open();
  await expect(page.getByRole('heading', { name: 'Personel Takip Sistemi' })).toBeVisible();
});

test('the drop-down switches the first screen to English, and the choice outlives a reload', async ({
  page,
}) => {
  await page.getByRole('button', { name: /Türkçe/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Personnel Tracking System' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  // A plain reload keeps the browser's storage, so English must come from the saved choice.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Personnel Tracking System' })).toBeVisible();
  await expect(page.getByRole('button', { name: /English/ })).toBeVisible();
});

test('the bottom sheet lists the languages and switches to the one tapped', async ({ app, page }) => {
  // The sheet is opened from the signed-in side.
  await app.submitLogin(demoAccounts.employee);
  await page.getByRole('button', { name: 'Dili Değiştir' }).click();
  const sheet = page.locator('ion-modal.language-sheet');
  await expect(sheet.getByText('Turkish')).toBeVisible();
  await sheet.getByRole('button', { name: /English/ }).click();
  // The sheet must leave the page entirely, not just be hidden.
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh Data' })).toBeVisible();
});
