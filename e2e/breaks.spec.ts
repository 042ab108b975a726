import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { existsSync, mkdirSync, renameSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import config from '../playwright.config';
import { writeQrVideo } from '../scripts/qr_video.mjs';

// Breaks and the own attendance list of the demo employee Ayşe Yılmaz: a break at a point that needs a
// beacon (the simulated radio), one at a point that needs a QR code (the fake camera), both seen in the
// history with their length, and the own check-ins of a range.

// The camera of this file's browser shows the QR code posted at the break point "Yemekhane".
const yemekhaneCode = JSON.stringify({
  id: 2,
  type: 'break_point',
  coordinates: { lat: 41.0083, lng: 28.9786 },
  timestamp: '2026-01-05T08:00:00+03:00',
});
const video = fileURLToPath(new URL('./.generated/break_point_qr.y4m', import.meta.url));
if (!existsSync(video)) {
  mkdirSync(fileURLToPath(new URL('./.generated/', import.meta.url)), { recursive: true });
  // Written aside and renamed, so that a browser never opens half a file.
  const partial = `${video}.${process.pid}.part`;
  await writeQrVideo(partial, yemekhaneCode);
  renameSync(partial, video);
}
const baseLaunch = config.use!.launchOptions!;
test.use({
  launchOptions: {
    ...baseLaunch,
    args: baseLaunch.args!.map((arg) =>
      arg.startsWith('--use-file-for-fake-video-capture=')
        ? `--use-file-for-fake-video-capture=${video}`
        : arg,
    ),
  },
});

/** Ends the running break from the home screen's break card. */
async function endBreakOnHome(page: Page): Promise<void> {
  const card = page.getByRole('region', { name: 'Mola Yönetimi' });
  await card.getByRole('button', { name: 'Molayı Bitir' }).click();
  await expect(page.getByText('Mola tamamlandı', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Molaya Başla' })).toBeVisible();
}

const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true });

test('a break at a beacon point is started, ended and listed in the history with its length', async ({
  app,
  page,
}) => {
  // The demo radio hears the kitchen point's beacon from the start.
  await app.signIn({ scenario: 'attendance-checked-in' });

  await page
    .getByRole('region', { name: 'Mola Yönetimi' })
    .getByRole('button', { name: 'Molaya Başla' })
    .click();
  await page.getByRole('button', { name: /Çay Molası/ }).click();
  // The type has one point, the kitchen: its beacon is looked for at once.
  await expect(page.getByText('Beacon cihazları taranıyor...')).toBeVisible();
  await expect(snackbar(page, 'Beacon bulundu (2.2 m)')).toBeVisible({ timeout: 20_000 });
  await expect(snackbar(page, 'Mola başlatıldı')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Mola Başlat', { exact: true })).toHaveCount(0);

  // A second start is refused by the server while this break runs.
  await app.openRoute('/break-start');
  await page.getByRole('button', { name: /Kısa Mola/ }).click();
  await expect(snackbar(page, 'Zaten devam eden bir molanız var')).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Kapat' }).click();

  await endBreakOnHome(page);

  await app.openRoute('/break-history');
  const card = page.getByRole('article', { name: 'Çay Molası' });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Süre: 0 dakika');
  await expect(card).toContainText('Bitiş');
  await expect(card).not.toContainText('Aktif');
});

test('a break at a QR point is started with the code read by the camera', async ({ app, page }) => {
  await app.signIn({ scenario: 'attendance-checked-in' });
  await page
    .getByRole('region', { name: 'Mola Yönetimi' })
    .getByRole('button', { name: 'Molaya Başla' })
    .click();
  await page.getByRole('button', { name: /Yemek Molası/ }).click();
  await page.getByRole('button', { name: /Yemekhane/ }).click();
  await expect(snackbar(page, 'Mola başlatıldı')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('Mola Başlat', { exact: true })).toHaveCount(0);

  await expect(page.getByText('Aktif mola: Yemek Molası')).toBeVisible();
  await endBreakOnHome(page);
  await app.openRoute('/break-history');
  await expect(page.getByRole('article', { name: 'Yemek Molası' })).toContainText('Süre: 0 dakika');
});

test('a point whose beacon is not in range starts nothing', async ({ app, page }) => {
  await app.signIn({ scenario: 'break-beacon-out-of-range' });
  await app.openRoute('/break-start');
  await page.getByRole('button', { name: /Çay Molası/ }).click();
  await expect(snackbar(page, 'Mola noktasının beacon cihazı bulunamadı.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: /Mutfak/ })).toBeVisible();
  // No break runs: back on the home screen the card offers a start only.
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByRole('button', { name: 'Molaya Başla' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Molayı Bitir' })).toHaveCount(0);
});

test('the own attendance list shows today, and the month so far after a new start date', async ({
  app,
  page,
}) => {
  await app.signIn({ scenario: 'breaks-this-month' });
  await app.openRoute('/attendance/me');
  await expect(page.getByText('Giriş-Çıkış Kayıtlarım', { exact: true })).toBeVisible();
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  const dayText = (d: Date) => new Intl.DateTimeFormat('tr-TR').format(d);
  const firstDay = `${dayText(first)}   08:55 - 18:05`;
  const todayLine = `${dayText(today)}   08:47 - -`;
  const lines = page.getByText(/^\d\d\.\d\d\.\d{4}\s+\d\d:\d\d - /);
  // The scenario checks Ayşe in on the first of the month and, on any later day, today.
  const isFirst = today.getDate() === 1;
  await expect(lines).toHaveText([isFirst ? firstDay : todayLine]);

  await page
    .getByRole('button', { name: dayText(today) })
    .first()
    .click();
  const month = new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(today);
  await page.getByRole('button', { name: new RegExp(`(^|\\D)1 ${month}`) }).click();
  await page.getByRole('button', { name: 'Tamam' }).click();
  await expect(page.getByRole('button', { name: dayText(first) }).first()).toBeVisible();
  await expect(lines).toHaveText(isFirst ? [firstDay] : [todayLine, firstDay]);
});
