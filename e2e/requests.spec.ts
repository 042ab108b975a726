import { expect, test } from './fixtures';

// The demo employee's own requests: a salary advance asked for, found in the list and its detail, and
// withdrawn; a move of the weekly day off to Sunday asked for and withdrawn.

test('an advance is asked for, listed, shown and withdrawn', async ({ app, page }) => {
  await app.signIn();
  await app.openRoute('/advance-requests');
  await expect(page.getByRole('button', { name: /€250,50.*Onaylandı/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Araç tamiri.*Reddedildi/ })).toBeVisible();

  await page.getByRole('button', { name: 'Yeni avans talebi' }).click();
  // The field keeps two decimals and cuts the rest: 1250,505 becomes 1250,50 and is not rounded up
  // to 1250,51.
  await page.getByRole('textbox', { name: 'Talep Edilen Tutar' }).fill('1250,505');
  await expect(page.getByRole('textbox', { name: 'Talep Edilen Tutar' })).toHaveValue('1250,50');
  await page.getByRole('textbox', { name: 'Açıklama' }).fill('Kombi tamiri');
  await page.getByRole('button', { name: 'Talep Gönder' }).click();
  await expect(page.getByText('Avans talebiniz gönderildi')).toBeVisible();

  // Back on the list, which loaded again with the new request first.
  const row = page.getByRole('button', { name: /₺1\.250,50.*Kombi tamiri.*Beklemede/ });
  await expect(row).toBeVisible();

  // The server assigns the id, so it is looked up by the reason typed above, which therefore has
  // to be unique in the store.
  const id = await page.evaluate(() => {
    const store = JSON.parse(localStorage.getItem('velmor_demo_store')!) as {
      data: { advance_requests: { id: number; reason: string }[] };
    };
    return store.data.advance_requests.find((r) => r.reason === 'Kombi tamiri')!.id;
  });
  // void drops what pushNamed returns, so evaluate does not wait for it.
  await page.evaluate(
    (requestId) => void window.velmorDemo!.navigator.pushNamed('/advance-request-detail', requestId),
    id,
  );
  const details = page.getByRole('region', { name: 'Talep Detayları' });
  // The detail writes the plain number, 1250.5, where the list writes 1.250,50.
  await expect(details).toContainText('Tutar: 1250.5 ₺');
  await expect(details).toContainText('Durum: Beklemede');
  await page.getByRole('button', { name: 'Geri' }).last().click();

  await row.click();
  await expect(page.getByText('Bekleyen Talep', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Talebi İptal Et' }).click();
  await page.getByRole('button', { name: 'Evet, İptal Et' }).click();
  await expect(page.getByText('Avans talebiniz geri çekildi')).toBeVisible();
  // The locator includes the status, so zero means that no such request is pending any more. The
  // older advance checked next shows that the list itself is still there.
  await expect(row).toHaveCount(0);
  await expect(page.getByRole('button', { name: /€250,50.*Onaylandı/ })).toBeVisible();
});

test('a second advance while one waits is refused with the server reason, colon and all', async ({
  app,
  page,
}) => {
  await app.signIn({ scenario: 'advance-pending' });
  await app.openRoute('/create-advance-request');
  await page.getByRole('textbox', { name: 'Talep Edilen Tutar' }).fill('100');
  await page.getByRole('button', { name: 'Talep Gönder' }).click();
  // The server's reason contains a colon of its own after the prefix; splitting the message at
  // colons would lose the part that tells the user what to do.
  await expect(
    page.getByText(
      'Avans talebi gönderilemedi: Bekleyen bir avans talebiniz var: yenisi için önce onu geri çekin',
    ),
  ).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Talep Edilen Tutar' })).toHaveValue('100');
});

test('the day off is asked to move to Sunday and the request is withdrawn', async ({ app, page }) => {
  await app.signIn({ scenario: 'day-off-wednesday' });
  await app.openRoute('/day-off-change-request');
  await expect(page.getByText('Mevcut izin gününüz: Çarşamba')).toBeVisible();

  await page.locator('ion-select').click();
  await expect(page.getByRole('radio', { name: 'Çarşamba' })).toBeDisabled();
  // Without exact, "Pazar" would also match "Pazartesi", which is Monday.
  await page.getByRole('radio', { name: 'Pazar', exact: true }).click();
  await page.getByRole('textbox', { name: 'Geçerlilik tarihi' }).click();
  // The picker opens on tomorrow, the first day it offers.
  await page.getByRole('button', { name: 'Tamam' }).click();
  await page.getByRole('textbox', { name: 'Açıklama' }).fill('  Hafta sonu ailemle  ');
  await page.getByRole('button', { name: 'Talep Gönder' }).click();

  const panel = page.getByRole('region', { name: 'Bekleyen Talebiniz' });
  await expect(panel).toContainText('İstenen gün: Pazar');
  await expect(panel).toContainText('Açıklama: Hafta sonu ailemle');
  await expect(panel).toContainText('Durum: Onay bekliyor');
  // Computed in the test process as now plus 24 hours and written the Turkish way, day.month.year.
  // It matches the picker's first day as long as the process and the page share a time zone.
  const tomorrow = new Date(Date.now() + 86_400_000).toLocaleDateString('tr-TR');
  await expect(panel).toContainText(`Geçerlilik tarihi: ${tomorrow}`);

  await page.getByRole('button', { name: 'Talebi İptal Et' }).click();
  await page.getByRole('button', { name: 'Evet, İptal Et' }).click();
  await expect(page.getByText('Talebiniz iptal edildi')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Talep Gönder' })).toBeVisible();
});
