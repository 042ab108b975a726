/*
 * Follows a manager's decision from a filtered list into a request's detail and back to the list,
 * where the request has to vanish from the current filter and appear under its new status. The
 * employee's row is held as a locator, looked up anew at each use, so one constant serves through
 * all the returns to the list. The last test checks that an account without the permissions gets
 * only a refusal on both routes.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The manager's approvals of salary advances and day-off changes, opened by route until the admin drawer
// offers them.

/** Chooses a status in the list's "Durum" menu. */
async function chooseStatus(page: Page, label: string) {
  await page.locator('ion-select.approval-filter__status').click();
  // Looked up inside the popover, because the same status text also stands on the rows of the
  // list.
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
}

test('a manager approves an advance, finds it approved and sets it back to pending', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await app.openRoute('/admin/pending-advances');
  // Ali Çelik's health expense of 400 $, shown in its own currency with its cents.
  const ali = page.getByRole('button', { name: /Ali Çelik.*\$400,00/ });
  await expect(ali).toContainText('Beklemede');
  await ali.click();

  await page.getByRole('button', { name: 'Onayla' }).click();
  await expect(page.getByText('Avans talebi onaylandı.')).toBeVisible();
  await expect(page.getByText('İşlem başarıyla tamamlandı.')).toBeVisible();
  await expect(page.getByText('Bekleyen Avans Talepleri')).toBeVisible();
  // The list still shows pending requests, so the approved one must be gone from it.
  await expect(ali).toHaveCount(0);

  await chooseStatus(page, 'Onaylandı');
  await expect(ali).toContainText('Onaylandı');
  await ali.click();
  await page.getByRole('button', { name: 'Geri Al' }).click();
  // Unlike the approval above, taking it back goes through a confirmation that must be answered
  // first.
  await expect(page.getByText('Avans talebi geri alınacak. Emin misiniz?')).toBeVisible();
  await page.getByRole('button', { name: 'Evet' }).click();
  await expect(page.getByText('Avans talebi geri alındı.')).toBeVisible();
  await expect(page.getByText('Bekleyen Avans Talepleri')).toBeVisible();
  // The filter is still 'Onaylandı' here, so the request is missing until 'Beklemede' is chosen
  // again.
  await expect(ali).toHaveCount(0);

  await chooseStatus(page, 'Beklemede');
  await expect(ali).toContainText('Beklemede');
});

test('a manager rejects a day-off change, asked for no reason', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  await app.openRoute('/admin/pending-day-offs');
  const ali = page.getByRole('button', { name: /Ali Çelik/ });
  await expect(ali).toContainText('Pazartesi → Cuma');
  await ali.click();

  await page.getByRole('button', { name: 'Reddet' }).click();
  await expect(page.getByText('İşlem başarıyla tamamlandı.')).toBeVisible();
  // An alert would be the place to ask for a reason; none may be open after rejecting.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(ali).toHaveCount(0);
  await chooseStatus(page, 'Reddedildi');
  await expect(ali).toContainText('Reddedildi');
  await ali.click();
  await expect(page.getByText('İzin Günü Değişiklik Talebi Detayı')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Onayla' })).toHaveCount(0);
});

test('a user without the approval permissions sees neither list nor decision', async ({ app, page }) => {
  await app.signIn({ scenario: 'manager-without-approvals', phone: demoAccounts.manager });
  for (const route of ['/admin/pending-advances', '/admin/pending-day-offs']) {
    await app.openRoute(route);
    await expect(page.getByText('Erişim İzni Yok')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Durum/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Ali Çelik/ })).toHaveCount(0);
    // Leaves the refused page, so the second route opens from the same starting page as the first.
    await page.evaluate(() => window.velmorDemo!.navigator.pop());
  }
});
