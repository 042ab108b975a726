import type { Locator, Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The manager's leave approvals, reached through the admin drawer of the home screen: a request approved,
// another rejected with a reason, the approval set back; a branch manager with fewer permissions.

async function chooseStatus(page: Page, label: string) {
  await page.locator('ion-select.approval-filter__status').click();
  // The search stays inside the popover, since a label such as 'Beklemede' also stands on the
  // request cards.
  await page.locator('ion-popover').getByText(label, { exact: true }).click();
}

/** Scrolls the list (down, or up with a negative `step`), as a user would, until `row` shows: the list draws only
 * the rows near the view, and on the first of a month many requests start on the same day as the one sought. */
async function scrollToRow(page: Page, row: Locator, step = 300) {
  await page.getByRole('list', { name: 'İzin talepleri' }).hover();
  await expect(async () => {
    if (!(await row.isVisible())) await page.mouse.wheel(0, step);
    await expect(row).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
}

/**
 * Expects the home screen to be open, because the drawer button is pressed there.
 */
async function openLeaveApprovals(page: Page) {
  await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
  await page.getByRole('button', { name: 'İzin Talepleri', exact: true }).click();
  await expect(page.getByText('Bekleyen İzin Talepleri', { exact: true })).toBeVisible();
}

test('a manager approves one request, rejects another with a reason and sets the approval back', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await openLeaveApprovals(page);
  const ali = page.getByRole('button', { name: /Ali Çelik.*Taşınma yardımı/ });
  const elif = page.getByRole('button', { name: /Elif Şahin.*Grip/ });
  await expect(ali).toContainText('Beklemede');
  await expect(ali).toContainText('Kadıköy Şube');

  await ali.click();
  await expect(page.getByText('İzin Talebi Detayı')).toBeVisible();
  await expect(page.getByText(/^Toplam İzin: 14 gün$/)).toBeVisible();
  await page.getByRole('button', { name: 'Onayla' }).click();
  await expect(page.getByText('İzin talebi onaylandı.')).toBeVisible();
  await expect(page.getByText('İşlem başarıyla tamamlandı.')).toBeVisible();
  await expect(ali).toHaveCount(0);

  await elif.click();
  await page.getByRole('button', { name: 'Görüntüle' }).click();
  await expect(page.getByRole('button', { name: 'Paylaş' })).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await page.getByRole('button', { name: 'Reddet' }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('textbox').fill('  Rapor okunmuyor ');
  await dialog.getByRole('button', { name: 'Reddet' }).click();
  await expect(page.getByText('İzin talebi reddedildi.')).toBeVisible();
  await expect(elif).toHaveCount(0);
  // A manager's rejection is recorded as a cancellation: nothing to set back.
  await chooseStatus(page, 'İptal Edildi');
  await scrollToRow(page, elif);
  await elif.click();
  await expect(page.getByText('İzin Detayları')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Geri Al' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Geri' }).last().click();

  await chooseStatus(page, 'Onaylandı');
  await scrollToRow(page, ali);
  await ali.click();
  await page.getByRole('button', { name: 'Geri Al' }).click();
  await expect(page.getByText('İzin talebi geri alınacak. Emin misiniz?')).toBeVisible();
  await page.locator('ion-alert').getByRole('button', { name: 'Geri Al' }).click();
  await expect(page.getByText('İzin talebi geri alındı.')).toBeVisible();
  await expect(ali).toHaveCount(0);
  await chooseStatus(page, 'Beklemede');
  await scrollToRow(page, ali, -300);
  await expect(ali).toContainText('Beklemede');
});

test('a branch manager with fewer permissions sees fewer entries and only the own branch', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.limitedManager });
  await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
  // Given a list, toHaveText checks the number of entries and their order too, so an extra entry
  // fails the test.
  await expect(page.locator('.admin-drawer__entry')).toHaveText([
    'Dashboard',
    'İzin Talepleri',
    'Yönettiğim Personeller',
    'Eksik Belgeler',
    'Mola Yönetimi',
    'Beacon Cihazları',
    'Yönetici Personeller',
  ]);
  await page.getByRole('button', { name: 'İzin Talepleri', exact: true }).click();
  // The request of the own branch is awaited first, which shows that the list has loaded before
  // the absences are checked.
  await expect(page.getByRole('button', { name: /Ali Çelik.*Taşınma yardımı/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Elif Şahin/ })).toHaveCount(0);
  await expect(page.getByText('Gebze Depo')).toHaveCount(0);
});

test('an employee has no admin button', async ({ app, page }) => {
  await app.signIn();
  await expect(page.getByRole('button', { name: 'Yönetim Paneli' })).toHaveCount(0);
});
