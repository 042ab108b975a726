/*
 * Drives the demo employee's leave requests through the real screens, finding elements by role and
 * Turkish text. The tests sign in through the app fixture, and openList brings them to the same
 * seeded list before they go their own ways. A new request travels from the form to a list row,
 * its detail and the document viewer, while the cancelled one keeps its row and changes status.
 * Shared files are read back from the simulation object on window, since no real share sheet can
 * be inspected.
 */
import { expect, test } from './fixtures';

// The demo employee's leave requests from the list: a new one with a photographed document, a pending one
// cancelled, and a stored document shown in the viewer and shared.

// A 2 x 2 PNG, as a phone photo would arrive in the file chooser.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

const titles = (page: import('@playwright/test').Page) => page.locator('.leave-tile__title');

/**
 * Waiting for exactly four tiles keeps the later steps off a list that is still loading. The
 * number is that of the seeded requests, so it must change along with the demo data.
 */
async function openList(app: import('./fixtures').DemoApp, page: import('@playwright/test').Page) {
  await app.signIn();
  await app.openRoute('/leave-requests');
  await expect(titles(page)).toHaveCount(4);
}

test('a new leave request with a photo appears in the list with its document', async ({ app, page }) => {
  await openList(app, page);
  await page.getByRole('button', { name: 'Yeni İzin Talebi' }).click();
  await expect(page.locator('ion-title').getByText('Yeni İzin Talebi', { exact: true })).toBeVisible();
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: 'Evlilik İzni' }).click();
  await expect(page.getByText('Belge gerekli')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Bakiyesi' })).toContainText('Kalan: 3');

  await page.getByRole('button', { name: /Başlangıç Tarihi/ }).click();
  await page.getByRole('button', { name: 'Seç', exact: true }).click();
  // 1.5 is greater than 0 but not whole, so it must raise the message; fill then replaces it with
  // a valid 1.
  await page.getByRole('textbox', { name: /Süre/ }).fill('1.5');
  await expect(page.getByText("Süre 0'dan büyük bir tam sayı olmalı")).toBeVisible();
  await page.getByRole('textbox', { name: /Süre/ }).fill('1');
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Fotoğraf Çek' }).click();
  await (await chooser).setFiles({ name: 'cuzdan.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByText('Seçilen belge')).toBeVisible();
  await page.getByRole('button', { name: 'Talebi Gönder' }).click();

  await expect(page.getByText('İzin talebiniz ve belgeniz gönderildi')).toBeVisible();
  const row = page
    .getByRole('listitem')
    .filter({ hasText: 'Evlilik İzni (1 gün)' })
    .filter({ hasText: 'Beklemede' });
  // A count of one shows both that the pending request arrived and that it was sent once.
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(page.getByText('Yüklenen Belge')).toBeVisible();
  await page.getByRole('button', { name: 'Görüntüle' }).click();
  await expect(page.getByRole('img', { name: 'İzin Talebi Belgesi, 1 / 1' })).toHaveAttribute(
    'data-drawn',
    'true',
  );
});

test('a pending request is cancelled after the question', async ({ app, page }) => {
  await openList(app, page);
  await page.getByRole('listitem').filter({ hasText: 'Saatlik İzin (2 saat)' }).click();
  await expect(page.getByText('İzin Talebi Detayı', { exact: true })).toBeVisible();
  // A count of zero passes at once on a screen that has not opened yet, so the detail title is
  // awaited first.
  await expect(page.getByRole('button', { name: 'İzin Formunu Paylaş' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Talebi İptal Et' }).click();
  await page.getByRole('button', { name: 'Evet, İptal Et' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Saatlik İzin (2 saat)' })).toContainText(
    'İptal Edildi',
  );
});

test('a stored document opens in the viewer and is shared; an approved request shares its form', async ({
  app,
  page,
}) => {
  await openList(app, page);
  await page.getByRole('listitem').filter({ hasText: 'Hastalık İzni (2 gün)' }).click();
  await page.getByRole('button', { name: 'Görüntüle' }).click();
  await expect(page.getByRole('img', { name: 'İzin Talebi Belgesi, 1 / 1' })).toHaveAttribute(
    'data-drawn',
    'true',
  );
  await page.getByRole('button', { name: 'Paylaş' }).click();
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.share.shared.map((s) => s.fileName)))
    .toEqual(['leave_request_3.pdf']);
  // Screens underneath stay in the page with their own back buttons, so the last one belongs to
  // the top screen. The first click leaves the viewer, the second the detail.
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await page.getByRole('button', { name: 'Geri' }).last().click();

  await page.getByRole('listitem').filter({ hasText: 'Yıllık İzin (3 gün)' }).click();
  await page.getByRole('button', { name: 'İzin Formunu Paylaş' }).click();
  await page.getByRole('button', { name: 'Paylaş', exact: true }).click();
  // The record of shares keeps growing, so the document from before stands ahead of the form.
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.share.shared.map((s) => s.fileName)))
    .toEqual(['leave_request_3.pdf', 'izin_formu.html']);
});
