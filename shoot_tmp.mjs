/*
 * Signs in to the running app with a phone-sized Chromium and saves screenshots of the admin
 * employee and missing-document screens, in one pass for light mode and one for dark. The first
 * argument picks the part: `team`, `missing`, or `all` when it is left out. Each pass signs in
 * anew, because a new browser context starts with empty storage.
 */
import { chromium } from '@playwright/test';
const base = process.env.BASE ?? 'http://localhost:5237';
const which = process.argv[2] ?? 'all';
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
for (const [mode, value] of [['light', '1'], ['dark', '2']]) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, permissions: ['geolocation', 'camera', 'notifications'] });
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so the stored theme is already there when the
  // app first reads it.
  await page.addInitScript((v) => localStorage.setItem('CapacitorStorage.theme_mode', v), value);
  await page.goto(`${base}/?demo-scenario=default`);
  await page.getByRole('textbox', { name: 'Telefon Numarası' }).fill(process.env.PHONE ?? '5559998877');
  await page.getByLabel('Şifre', { exact: true }).fill('123456');
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await page.getByRole('button', { name: 'Verileri Yenile' }).waitFor({ timeout: 30000 });
  // The promise of pushNamed is discarded, so evaluate returns before the page is there; the
  // callers wait for an element of the new screen instead.
  const push = (r) => page.evaluate((n) => void window.velmorDemo.navigator.pushNamed(n), r);
  // The pause gives animations time to end; `shot('sheet')` in the dark pass writes
  // `sheet-dark.png`.
  const shot = async (name) => { await page.waitForTimeout(900); await page.screenshot({ path: `/tmp/teams28_shots/${name}-${mode}.png` }); };
  const back = () => page.evaluate(() => window.velmorDemo.navigator.pop());
  if (which === 'all' || which === 'team') {
    await push('/admin/my-employees');
    await page.getByRole('listitem').first().waitFor();
    await shot('my-employees');
    await page.getByRole('listitem').first().locator('button').click();
    await shot('sheet');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await page.getByRole('listitem').nth(1).locator('button').click({ button: 'right' });
    await page.getByRole('listitem').nth(2).locator('button').click();
    await shot('selection');
    await page.getByRole('button', { name: 'Toplu Bildirim Gönder' }).click();
    await shot('bulk');
    await back(); await page.waitForTimeout(500); await back();
    await page.waitForTimeout(600);
    await push('/admin/manager-employees');
    await page.getByText('Burak Öztürk').waitFor();
    await shot('managers');
    await back();
  }
  if (which === 'all' || which === 'missing') {
    await push('/admin/missing-documents');
    await page.getByText('Eksik Belgeler:').first().waitFor();
    await shot('missing');
    await page.getByRole('listitem').first().locator('button').click();
    await shot('missing-sheet');
  }
  await context.close();
}
await browser.close();
