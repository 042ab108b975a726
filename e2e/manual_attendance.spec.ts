import { demoAccounts, expect, test } from './fixtures';
import { pickClockTime } from './pickers';

// The manager's attendance corrections against the stand-in server: a check-in added by hand, its
// check-out set, both shown on the day screen as entered, and the record deleted. The admin drawer is not
// there yet, so the day screen opens by its route.

test('a check-in at 08:30 and its check-out at 17:45 show as entered, and the record is deleted', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await app.openRoute('/admin/manual-attendance');
  await page.getByRole('button', { name: 'Giriş Ekle' }).click();

  await page.getByLabel('Personel Ara').last().fill('ayşe yıl');
  await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
  await page.getByRole('button', { name: /^Saat:/ }).click();
  await pickClockTime(page, '08', '30');
  await expect(page.getByRole('button', { name: 'Saat: 08:30' })).toBeVisible();
  await page.getByRole('button', { name: 'Giriş Ekle' }).last().click();
  await expect(page.getByText('Giriş başarıyla eklendi')).toBeVisible();

  // Back on the day screen, reloaded: the new record is open.
  await page.getByLabel('Personel Ara').last().fill('AYŞE');
  const card = page.getByRole('listitem').filter({ hasText: 'Ayşe Yılmaz' });
  await expect(card).toContainText('Giriş: 08:30');
  await expect(card).toContainText('Çıkış: Henüz çıkış yapılmamış');
  await card.getByRole('button', { name: 'Çıkış Ekle' }).click();

  await expect(page.getByText(/^\d{2}\/\d{2}\/\d{4} 08:30$/)).toBeVisible();
  await page.getByRole('button', { name: /^Saat:/ }).click();
  await pickClockTime(page, '17', '45');
  await expect(page.getByRole('button', { name: 'Saat: 17:45' })).toBeVisible();
  await page.getByRole('button', { name: 'Çıkış Ekle' }).last().click();
  await expect(page.getByText('Çıkış başarıyla eklendi')).toBeVisible();

  await expect(card).toContainText('Giriş: 08:30');
  await expect(card).toContainText('Çıkış: 17:45');
  await expect(card).toContainText('Tamamlandı');

  await card.getByRole('button', { name: 'Sil' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
  await expect(page.getByText('Aktivite başarıyla silindi')).toBeVisible();
  await expect(page.getByText('Aktivite bulunamadı')).toBeVisible();
});

test.describe("with the day's records", () => {
  // Its own clock, at a fixed hour of the day the run's clock names.
  test.use({ pageClock: false });

  test('a double tap on "Sil" opens one dialog and sends one delete', async ({ app, page }) => {
    // The day's records exist from the morning's check-ins on: at 10:30 there are some, whatever the hour of
    // the run (just after midnight the day has none yet).
    const at = new Date();
    at.setHours(10, 30, 0, 0);
    await page.clock.install({ time: at });
    const deletes: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'DELETE' && request.url().includes('/attendance/'))
        deletes.push(request.url());
    });
    await app.signIn({ phone: demoAccounts.manager });
    await app.openRoute('/admin/manual-attendance');
    const card = page.getByRole('listitem').first();
    const name = (await card.locator('.activity-card__name').textContent()) ?? '';
    await card.getByRole('button', { name: 'Sil' }).dblclick();
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await expect(card.getByRole('button', { name: 'Sil' })).toBeDisabled();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sil' }).click();
    await expect(page.getByText('Aktivite başarıyla silindi')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(deletes).toHaveLength(1);
    expect(name).not.toBe('');
  });
});

// The clock opens at the time of day; from each end of its columns and from the hour's turn, the time chosen is
// the time the form shows.
for (const now of ['08:30', '08:59', '09:00', '23:59', '00:00']) {
  test(`a clock opened at ${now} takes 08:30`, async ({ app, page }) => {
    const [hour, minute] = now.split(':').map(Number);
    const at = new Date();
    at.setHours(hour, minute, 0, 0);
    await page.clock.install({ time: at });
    await app.signIn({ phone: demoAccounts.manager });
    await app.openRoute('/admin/manual-attendance');
    await page.getByRole('button', { name: 'Giriş Ekle' }).click();
    await page.getByLabel('Personel Ara').last().fill('ayşe yıl');
    await page.getByRole('button', { name: /Ayşe Yılmaz/ }).click();
    await page.getByRole('button', { name: `Saat: ${now}` }).click();
    await pickClockTime(page, '08', '30');
    await expect(page.getByRole('button', { name: 'Saat: 08:30' })).toBeVisible();
  });
}
