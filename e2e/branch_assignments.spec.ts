/*
 * Takes one branch assignment through creation, editing and deletion, comparing the JSON sent with
 * the text shown at each stage. `today` reads the date once; its dotted form is matched against
 * the screen and its ISO form against the request bodies. The steps build on each other: the
 * filter brings up the card just created, and the edit and the deletion act on that card. The
 * second test opens the same screen with an account that is refused.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The demo manager assigns Burak Öztürk to a branch on Mondays and Wednesdays from today with no end,
// makes the assignment end today (it stays active through its last day) and deletes it. The screen is
// opened by its route; the admin drawer is another screen's work.

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today in the browser's zone (the config's Europe/Istanbul). */
async function today(
  page: Page,
): Promise<{ year: number; month: number; day: number; dotted: string; iso: string }> {
  // The date is read in the page because the test process may run in another zone and be on
  // another day around midnight. `getMonth()` counts from 0, hence the 1 added.
  const [year, month, day] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth() + 1, now.getDate()];
  });
  // Day 5 of month 3 gives a dotted form starting "05.03." and an ISO form ending "-03-05".
  return {
    year,
    month,
    day,
    dotted: `${two(day)}.${two(month)}.${year}`,
    iso: `${year}-${two(month)}-${two(day)}`,
  };
}

async function openScreen(page: Page, app: { openRoute(route: string): Promise<void> }): Promise<void> {
  await app.openRoute('/admin/branch-assignments');
  // The title shows for permitted and refused accounts alike, so this wait tells only that the
  // screen is open.
  await expect(page.getByText('Şube Görevlendirmeleri', { exact: true })).toBeVisible();
}

test('a manager creates, edits and deletes a branch assignment', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  const day = await today(page);
  await openScreen(page, app);

  await page.getByRole('button', { name: 'Yeni Görevlendirme' }).click();
  await expect(page.getByText('Yeni Görevlendirme', { exact: true })).toBeVisible();
  // The asterisk sets the form's required field apart from the filter's button, whose name also
  // begins with "Personel".
  await page.getByRole('button', { name: /^Personel \*/ }).click();
  await page.getByRole('searchbox').fill('burak');
  // An array demands exactly these options, so the search must have narrowed the list to one
  // person.
  await expect(page.getByRole('option')).toHaveText(['Burak Öztürk']);
  await page.getByRole('option', { name: 'Burak Öztürk' }).click();
  await page.getByRole('button', { name: /^Şube \*/ }).click();
  await page.getByRole('option', { name: 'Gebze Depo' }).click();
  await page.getByRole('button', { name: 'Pazartesi' }).click();
  await page.getByRole('button', { name: 'Çarşamba' }).click();
  // The start picker opens on today.
  await page.getByRole('button', { name: /^Başlangıç Tarihi/ }).click();
  // Confirmed without choosing a day, so the picker's own starting value is what gets saved.
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByRole('button', { name: /^Başlangıç Tarihi/ })).toContainText(day.dotted);
  await expect(page.getByText(`Tarih Aralığı: ${day.dotted} - Süresiz`)).toBeVisible();

  // The wait begins before the tap and is awaited after it; begun later, it could miss a quick
  // request.
  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/branch-assignments'),
  );
  await page.getByRole('button', { name: 'Kaydet' }).click();
  // The start is local midnight without a zone mark. Converted to UTC, midnight in Istanbul would
  // fall on the previous day. The open end must be sent as an explicit null.
  expect((await created).postDataJSON()).toEqual({
    employee_id: 7,
    branch_id: 3,
    days_of_week: [1, 3],
    start_date: `${day.iso}T00:00:00.000`,
    end_date: null,
  });
  await expect(page.getByText('Görevlendirme başarıyla eklendi')).toBeVisible();
  // The form has to be gone first, since the next pattern, `/^Personel/`, would match its field as
  // well.
  await expect(page.getByText('Yeni Görevlendirme', { exact: true })).toBeHidden();

  // The list of this one employee.
  await page.getByRole('button', { name: /^Personel/ }).click();
  await page.getByRole('searchbox').fill('burak');
  await page.getByRole('option', { name: 'Burak Öztürk' }).click();
  await page.getByRole('button', { name: 'Filtreleri Uygula ve Listeyi Göster' }).click();
  await expect(page.getByText('Görevlendirmeler (1)')).toBeVisible();
  // A locator is looked up anew at each use, so `card` still works after the list is redrawn and
  // can count 0 after the deletion.
  const card = page.getByRole('article', { name: 'Burak Öztürk' });
  await expect(card).toContainText('Çalışma Günleri: Pazartesi, Çarşamba');
  await expect(card).toContainText(`Başlangıç: ${day.dotted}`);
  await expect(card).not.toContainText('Bitiş');
  await expect(card.getByText('Aktif', { exact: true })).toBeVisible();

  // Ends today: still active all day.
  await card.getByRole('button', { name: 'Düzenle' }).click();
  await expect(page.getByText('Görevlendirme Düzenle', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Personel \*/ })).toContainText('Burak Öztürk');
  await page.getByRole('button', { name: /^Bitiş Tarihi/ }).click();
  // The calendar also holds days of neighbouring months, so the day number alone could match
  // several cells.
  const todayCell = page.locator(
    `ion-datetime .calendar-day[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`,
  );
  // The end picker opens on the day after the start, which may be in the next month.
  const month = page.locator('ion-datetime .calendar-month-year');
  await expect(month).toBeVisible();
  // `day.month` counts from 1 but `Date` counts from 0, so day 0 here is the last day of the
  // current month: month 4 gives 30. On that day the picker opens on the next month, and the first
  // arrow leads back.
  if (day.day === new Date(day.year, day.month, 0).getDate()) {
    await page.locator('ion-datetime .calendar-next-prev ion-button').first().click();
  }
  // A click without scrolling: a scrolled calendar moves to another month.
  await todayCell.dispatchEvent('click');
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByText(`Tarih Aralığı: ${day.dotted} - ${day.dotted}`)).toBeVisible();
  const updated = page.waitForRequest((r) => r.method() === 'PATCH');
  await page.getByRole('button', { name: 'Güncelle' }).click();
  // Start and end are the same midnight, yet the card must still read "Aktif": the end date counts
  // as a whole day, not as a moment already past.
  expect((await updated).postDataJSON()).toMatchObject({
    start_date: `${day.iso}T00:00:00.000`,
    end_date: `${day.iso}T00:00:00.000`,
    days_of_week: [1, 3],
  });
  await expect(page.getByText('Görevlendirme başarıyla güncellendi')).toBeVisible();
  await expect(card).toContainText(`Bitiş: ${day.dotted}`);
  await expect(card.getByText('Aktif', { exact: true })).toBeVisible();

  await card.getByRole('button', { name: 'Sil' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Burak Öztürk personelinin Gebze Depo şubesindeki görevlendirmesini');
  // Searched within the dialog, because the card behind it has a "Sil" button too.
  await dialog.getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByText('Görevlendirme başarıyla silindi')).toBeVisible();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Görevlendirme Bulunamadı')).toBeVisible();
});

test('a manager without the permission is told that access is not allowed', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.limitedManager });
  await openScreen(page, app);
  await expect(page.getByText('Erişim İzni Yok')).toBeVisible();
  // The refusal is awaited first; on a screen still loading, the absent button would prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Yeni Görevlendirme' })).toHaveCount(0);
});
