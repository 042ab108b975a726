/*
 * Drives the beacon page from the manager's drawer through a simulated Bluetooth layer that the
 * tests steer and read through window.velmorSim. openFromDrawer leads to the page, whose scan
 * needs no further click, so the adapter state has to be set before it is called. The card list is
 * then the shared measure of a finished scan, with eight devices expected in both tests that reach
 * one. The scan counter covers the opposite cases, where a switched-off adapter or a missing
 * permission must leave it at 0.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The administrator's list of the Bluetooth devices in range of the simulated phone: the demo's branch
// beacons, beacons of other systems and devices without iBeacon data, scanned through the check-in's
// Bluetooth adapter.

async function openFromDrawer(page: Page) {
  await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
  await page.getByRole('button', { name: 'Beacon Cihazları' }).click();
  await expect(page.getByRole('banner').getByText('Beacon Cihazları')).toBeVisible();
}

const cards = (page: Page) => page.getByRole('listitem');

test('a manager lists the devices in range nearest first, copies a UUID and shares a device id', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await openFromDrawer(page);
  // One 5-second scan after the adapter check.
  await expect(cards(page)).toHaveCount(8, { timeout: 15_000 });
  // The eight cards are waited for first, because evaluateAll reads whatever is present and does
  // not retry. One call reads name, distance and missing-UUID mark together, so the rows come from
  // the same moment.
  const shown = await cards(page).evaluateAll((all) =>
    all.map((card) => {
      // A card without a distance line yields null instead of failing: "Tahmini Mesafe: 0.6m"
      // gives "0.6m", while Galaxy Buds2 gives null.
      const text = card.textContent ?? '';
      return [
        card.querySelector('.beacon-card__name')?.textContent,
        /Tahmini Mesafe: ([\d.]+m)/.exec(text)?.[1] ?? null,
        text.includes('UUID yok'),
      ];
    }),
  );
  // toEqual also fixes the order: distances rise from 0.6m to 22.4m, and the two devices without a
  // distance or UUID come last.
  expect(shown).toEqual([
    ['Yemekhane', '0.6m', false],
    ['Merkez Giriş', '1.4m', false],
    ['Mutfak', '2.2m', false],
    ['Toplantı Salonu', '2.8m', false],
    ['Kadıköy Kasa', '3.5m', false],
    ['Yok', '22.4m', false],
    ['Galaxy Buds2', null, true],
    ['Yok', null, true],
  ]);
  await expect(cards(page).nth(1)).toContainText('UUID: E2C56DB5-DFFB-48D2-B060-D0F5A71096E0');
  await expect(cards(page).nth(1)).toContainText('RSSI: -62 dBmİyi');

  await page.getByRole('button', { name: 'Merkez Giriş seçenekleri' }).click();
  await page.getByRole('button', { name: 'UUID Kopyala' }).click();
  await expect(page.getByText('UUID panoya kopyalandı')).toBeVisible();
  expect(await page.evaluate(() => window.velmorSim!.clipboard.text())).toBe(
    'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0',
  );

  await page.getByRole('button', { name: /^Galaxy Buds2 Device ID:/ }).click();
  await expect(page.getByText('UUID çıkarılamadı')).toBeVisible();
  await page.getByRole('button', { name: /Device ID Paylaş/ }).click();
  await expect(page.getByText('UUID çıkarılamadı')).toBeHidden();
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.share.texts))
    .toEqual([{ text: 'Device ID: 5C:F3:70:A1:44:2B', subject: 'Device ID' }]);
});

test('with Bluetooth off the scan fails with its reason; switched on, a retry lists the devices', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await page.evaluate(() => {
    // Set before the page opens, since opening it is what starts the adapter check.
    window.velmorSim!.ble.adapterState = 'off';
  });
  await openFromDrawer(page);
  const reason = "Exception: Bluetooth açık değil. Lütfen Bluetooth'u açın.";
  // The exact match is needed because the longer message checked next contains the same reason,
  // and a loose match would find both.
  await expect(page.getByText(reason, { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(`Beacon tarama hatası: ${reason}`)).toBeVisible();
  // Zero scans shows that the adapter check stopped the attempt before a scan began, not that a
  // scan ran and failed.
  expect(await page.evaluate(() => window.velmorSim!.ble.scansStarted)).toBe(0);

  await page.evaluate(() => {
    window.velmorSim!.ble.adapterState = 'on';
  });
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(cards(page)).toHaveCount(8, { timeout: 15_000 });
});

test('a manager without "mobil_admin" has no entry, and the route is closed', async ({ app, page }) => {
  await app.signIn({ scenario: 'manager-without-mobil-admin', phone: demoAccounts.manager });
  await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
  await expect(page.getByRole('button', { name: 'Mola Yönetimi' })).toBeVisible();
  // The Mola Yönetimi entry was awaited first, so the drawer is already drawn when the absence is
  // checked; otherwise a count of 0 could pass too early.
  await expect(page.getByRole('button', { name: 'Beacon Cihazları' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  // Going straight to the route bypasses the drawer, so the page itself has to refuse, and the
  // scan counter must still be 0 afterwards.
  await app.openRoute('/admin/beacons');
  await expect(page.getByText('Erişim İzni Yok')).toBeVisible();
  expect(await page.evaluate(() => window.velmorSim!.ble.scansStarted)).toBe(0);
});
