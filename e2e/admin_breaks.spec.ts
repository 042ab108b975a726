/*
 * Runs one browser test that signs in as a manager and takes one employee's breaks through adding,
 * editing, notifying and deleting. The steps depend on each other: the form helper creates two
 * breaks, later selections tell them apart by their end times, and the final delete removes both.
 * Results are read from the page, and for the notification also from the request body and from the
 * store kept in localStorage.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The manager's break management against the stand-in server, on a quiet day: a break added for an
// employee and corrected, a second one added, both notified (one notification for the one person) and
// deleted together, the other employees' breaks left alone.

/** Fills the open break record form for Ali Çelik and saves it. */
async function addBreak(page: Page, type: string, start: string, end: string) {
  await page.getByRole('button', { name: 'Mola Ekle', exact: true }).click();
  await page.getByRole('button', { name: /^Personel/ }).click();
  await page.getByRole('searchbox', { name: 'Personel: Ara...' }).fill('ali çel');
  await page.getByRole('option', { name: 'Ali Çelik' }).click();
  await page.getByRole('button', { name: /^Mola Türü/ }).click();
  await page.getByRole('option', { name: type }).click();
  // Times are typed as four digits without a colon; '1200' appears on the card as 12:00.
  await page.getByRole('textbox', { name: 'Başlangıç Saati (HH:MM)' }).fill(start);
  await page.getByRole('textbox', { name: 'Bitiş Saati (HH:MM) - Opsiyonel' }).fill(end);
  // Playwright matches button names by substring unless told otherwise, so a plain 'Ekle' would
  // also fit 'Mola Ekle'.
  await page.getByRole('button', { name: 'Ekle', exact: true }).click();
  await expect(page.getByText('Mola başarıyla eklendi')).toBeVisible();
}

/** The notifications the stand-in has stored with this title. */
function storedNotifications(page: Page, title: string) {
  // The callback runs in the browser and cannot see the variables of this function, so the title
  // goes in as an argument.
  return page.evaluate((t) => {
    const store = JSON.parse(localStorage.getItem('velmor_demo_store') ?? '{}') as {
      data?: { notifications?: { title: string; employee_id: number }[] };
    };
    // Duplicates are kept: an employee notified twice would give [4, 4], which is how the test can
    // prove a single notification.
    return (store.data?.notifications ?? []).filter((n) => n.title === t).map((n) => n.employee_id);
  }, title);
}

test('a break added at 12:00-12:30, corrected to 12:45, notified once with another and deleted', async ({
  app,
  page,
}) => {
  await app.signIn({ scenario: 'breaks-quiet-day', phone: demoAccounts.manager });
  await app.openRoute('/admin/break-management');
  const cards = page.getByRole('listitem');
  // Locators are looked up afresh at each use, so this one stands for no card, one card or two as
  // the test goes on. Steps that need exactly one card must come before the second break is added.
  const ali = cards.filter({ hasText: 'Ali Çelik' });
  await expect(cards.filter({ hasText: 'Işıl Yıldız' })).toContainText('Süre: Devam ediyor');

  await addBreak(page, 'Yemek Molası', '1200', '1230');
  // The date is matched by its shape, so the test does not depend on the day it runs. Labels and
  // values have no space between them in the card's text.
  await expect(ali).toContainText(
    /Yemek Molası.*Başlangıç\d\d\.\d\d\.\d{4} 12:00.*Bitiş\d\d\.\d\d\.\d{4} 12:30/,
  );
  await expect(ali).toContainText('Süre: 30 dakika');

  await ali.getByRole('button').click();
  await expect(page.getByText('Mola Düzenle')).toBeVisible();
  await page.getByRole('textbox', { name: 'Bitiş Saati (HH:MM) - Opsiyonel' }).fill('1245');
  await page.getByRole('button', { name: 'Güncelle' }).click();
  await expect(page.getByText('Mola başarıyla güncellendi')).toBeVisible();
  // Just the end was refilled: 12:00 to 12:45 gives the 45 minutes expected here.
  await expect(ali).toContainText(/12:00.*12:45.*Süre: 45 dakika/);

  await addBreak(page, 'Çay Molası', '1400', '1410');
  await expect(ali).toHaveCount(2);

  await page.getByRole('button', { name: 'Toplu Seçim' }).click();
  // Both breaks belong to the same person, so the end time in the checkbox name picks the right
  // one.
  await page.getByRole('checkbox', { name: /Ali Çelik.*12:45/ }).click();
  await page.getByRole('checkbox', { name: /Ali Çelik.*14:10/ }).click();
  await expect(page.getByText('2 mola seçili')).toBeVisible();
  // The number in brackets counts people, not breaks: two selected breaks of one employee give 1.
  await page.getByRole('button', { name: 'Bildirim Gönder (1)' }).click();
  await expect(page.getByText('Seçili Personeller (1)')).toBeVisible();
  await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('Mola süresi');
  await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Bugünkü molalarınız düzeltildi.');
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.url().endsWith('/notifications/bulk-create'));
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  // Two breaks were selected, yet the employee's id is sent once.
  expect((await sent).postDataJSON()).toEqual({
    title: 'Mola süresi',
    message: 'Bugünkü molalarınız düzeltildi.',
    employeeIds: [4],
    is_all_employees: false,
  });
  await expect(page.getByText('Bildirim 1 personele gönderildi')).toBeVisible();
  await expect.poll(() => storedNotifications(page, 'Mola süresi')).toEqual([4]);

  await page.getByRole('button', { name: 'Toplu Seçim' }).click();
  await page.getByRole('checkbox', { name: /Ali Çelik.*12:45/ }).click();
  await page.getByRole('checkbox', { name: /Ali Çelik.*14:10/ }).click();
  await page.getByRole('button', { name: 'Seçilenleri Sil (2)' }).click();
  await expect(page.getByText('2 molayı silmek istediğinizden emin misiniz?')).toBeVisible();
  // The search stays inside the dialog because 'Sil' is also part of 'Seçilenleri Sil (2)'.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByText('2 mola başarıyla silindi')).toBeVisible();
  await expect(ali).toHaveCount(0);
  await expect(cards).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Toplu Seçim' })).toBeVisible();
});
