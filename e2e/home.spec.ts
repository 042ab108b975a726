/*
 * Follows the demo employee through the home screen, checking both what is shown and which REST
 * requests are sent in which order. `recordRequests` collects the requests in a live list that the
 * load test cuts or empties between its phases. The drawer and logout tests also read the demo
 * navigator's stack, which shows whether screens were really closed and not just covered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The demo employee Ayşe's home screen: its loads and their order, the refresh, the break card, the
// request and day-off sections, and the drawer with every screen it reaches and the logout.

/** The REST paths the page asks for from now on, in the order the requests start. */
function recordRequests(page: Page): string[] {
  // Callers share this array with the listener: empty it with `length = 0`, since a new array
  // would receive nothing.
  const paths: string[] = [];
  page.on('request', (request) => {
    // `pathname` leaves out the query, so changing parameters such as dates do not disturb the
    // comparison.
    const url = new URL(request.url());
    // Only hosts starting with `api.` count, which keeps the app's own scripts and pictures out of
    // the list.
    if (url.hostname.startsWith('api.')) paths.push(`${request.method()} ${url.pathname}`);
  });
  return paths;
}

/**
 * The order is part of the expectation. A pull to refresh has its own list further down, with two
 * more paths and the leave requests ahead of the advances.
 */
const homeLoads = [
  'GET /api/mobile/check-in-out-status',
  'GET /api/advance-requests/employee/1/pending',
  'GET /api/leave-requests/employee/1/pending',
  'GET /api/settings',
  'GET /api/mobile/break/active',
  'GET /api/mobile/break/types',
];

test('the first load asks for the sections in order and shows them; a pull reloads them all', async ({
  app,
  page,
}) => {
  // Listening starts before the sign-in so that no early load is missed; the sign-in's own
  // requests are cut off below.
  const paths = recordRequests(page);
  await app.signIn();
  await expect(page.getByRole('button', { name: 'Molaya Başla' })).toBeVisible();
  await expect(page.getByText(/^Son güncelleme: Az önce/)).toBeVisible();
  // Keeps everything from the first status request on. If that path is missing, `indexOf` gives
  // -1, the slice holds at most the last path, and the comparison fails.
  const firstLoad = paths.slice(paths.indexOf(homeLoads[0]));
  expect(firstLoad).toEqual(homeLoads);

  const leaves = page.getByRole('region', { name: 'Bekleyen İzin Taleplerim' });
  await expect(leaves.getByText('Saatlik İzin (2 saat)')).toBeVisible();
  await expect(leaves.getByRole('button', { name: 'Formu Paylaş' })).toHaveCount(3);
  const advances = page.getByRole('region', { name: 'Son Avans Taleplerim' });
  await expect(advances.getByText('₺3.000')).toBeVisible();
  await expect(advances.getByText('Reddedildi')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Haftalık İzin Günüm' }).getByText('Pazar')).toBeVisible();

  // Pull to refresh: every section again, the profile and the day off too.
  paths.length = 0;
  const content = page.locator('.home-content');
  // `boundingBox` gives null for an element that is not visible; the checks above have already
  // waited for the content.
  const box = (await content.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 150);
  await page.mouse.down();
  // Drags 300 px down in steps of 10 px with 16 ms between them, about half a second, so that the
  // page sees a moving pull and not one jump.
  for (let y = 150; y <= 450; y += 10) {
    await page.mouse.move(x, box.y + y);
    await page.waitForTimeout(16);
  }
  // The pointer rests before it is released, so the pull does not end in mid-movement.
  await page.waitForTimeout(200);
  await page.mouse.up();
  // Six paths as in the first load plus the profile and the day off make eight. The order is
  // compared only once all have started.
  await expect.poll(() => paths.length, { timeout: 10_000 }).toBe(8);
  await expect(page.getByTestId('home-busy-overlay')).toHaveCount(0);
  // All start at once in this order; the break types follow the active break's answer.
  expect(paths).toEqual([
    'GET /api/mobile/check-in-out-status',
    'GET /api/leave-requests/employee/1/pending',
    'GET /api/advance-requests/employee/1/pending',
    'GET /api/day-off-change-requests/me/day-off',
    'GET /api/employees/1',
    'GET /api/settings',
    'GET /api/mobile/break/active',
    'GET /api/mobile/break/types',
  ]);
});

test('a break started from the home card is ended there', async ({ app, page }) => {
  await app.signIn({ scenario: 'attendance-checked-in' });
  const card = page.getByRole('region', { name: 'Mola Yönetimi' });
  await card.getByRole('button', { name: 'Molaya Başla' }).click();
  // A pattern, because the button's name may hold more than the break's name.
  await page.getByRole('button', { name: /Kısa Mola/ }).click();
  // `exact` keeps longer texts that contain these words from matching.
  await expect(page.getByText('Mola başlatıldı', { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(card.getByText('Aktif mola: Kısa Mola')).toBeVisible();
  await expect(card.getByText(/^Başlangıç: \d\d:\d\d$/)).toBeVisible();

  await card.getByRole('button', { name: 'Molayı Bitir' }).click();
  await expect(page.getByText('Mola tamamlandı', { exact: true })).toBeVisible();
  await expect(card.getByRole('button', { name: 'Molaya Başla' })).toBeVisible();
  await expect(card.getByText(/Aktif mola/)).toHaveCount(0);
});

/**
 * Each entry pairs a drawer label with a function that finds something on the screen it opens.
 * Several titles repeat text found elsewhere on the page, hence `last()`. `nth(3)` counts from
 * zero, so the consent screen needs at least four view buttons.
 */
const drawerEntries: [entry: string, shows: (page: Page) => ReturnType<Page['getByText']>][] = [
  ['Profilim', (page) => page.getByRole('heading', { name: 'Vardiya ve İzin Günü' })],
  ['Şifre Değiştir', (page) => page.getByRole('button', { name: 'Şifreyi Değiştir' })],
  ['Giriş-Çıkış Kayıtlarım', (page) => page.getByText('Giriş-Çıkış Kayıtlarım', { exact: true }).last()],
  ['Avans Taleplerim', (page) => page.getByText('Avans Taleplerim', { exact: true }).last()],
  ['İzin Taleplerim', (page) => page.getByText('İzin Taleplerim', { exact: true }).last()],
  ['Mola Geçmişim', (page) => page.getByText('Mola Geçmişi', { exact: true }).last()],
  ['Kalan İzinlerim', (page) => page.getByText('İzin Bakiyelerim', { exact: true }).last()],
  ['Bildirimler', (page) => page.getByText('İzin talebiniz onaylandı')],
  ['KVKK Onaylarım', (page) => page.getByRole('button', { name: 'Görüntüle' }).nth(3)],
];

test('the drawer opens every employee screen and comes back to the home screen', async ({ app, page }) => {
  await app.signIn();
  const drawer = page.locator('ion-modal.app-drawer');
  for (const [entry, shows] of drawerEntries) {
    await page.getByRole('button', { name: 'Menüyü aç' }).click();
    await drawer.getByRole('button', { name: entry }).click();
    // Wait for the drawer to go first: some of its labels equal the titles looked for next.
    await expect(drawer).toBeHidden();
    await expect(shows(page)).toBeVisible();
    // Goes back through the navigator, so the loop does not depend on each screen having the same
    // back button.
    await page.evaluate(() => window.velmorDemo!.navigator.pop());
    await expect(page.getByRole('button', { name: 'Verileri Yenile' })).toBeVisible();
  }
  // "Ana Sayfa" only closes the drawer.
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await drawer.getByRole('button', { name: 'Ana Sayfa' }).click();
  await expect(drawer).toBeHidden();
  // Only the home screen is left: each screen opened in the loop was popped, and this entry pushed
  // none.
  expect(await page.evaluate(() => window.velmorDemo!.navigator.stackNames.length)).toBe(1);
});

test('the logout asks first; only a yes signs out and opens the login screen', async ({ app, page }) => {
  // Signing in with `remember` gives the logout something to forget; otherwise the empty form at
  // the end would prove little.
  await app.signIn({ remember: true });
  const drawer = page.locator('ion-modal.app-drawer');
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await drawer.getByRole('button', { name: 'Çıkış Yap' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Oturumu kapatmak istediğinize emin misiniz?')).toBeVisible();
  await dialog.getByRole('button', { name: 'İptal' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling leaves both the session and the drawer as they were, so the next tap needs no
  // reopening.
  await expect(drawer.getByText('Hoş geldiniz, Ayşe Yılmaz')).toBeVisible();

  await drawer.getByRole('button', { name: 'Çıkış Yap' }).click();
  // The drawer and the dialog both have a button of this name, so the search is limited to the
  // dialog.
  await dialog.getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(page.getByRole('button', { name: 'Giriş Yap', exact: true })).toBeVisible();
  // The remembered sign-in is forgotten: the form starts empty.
  await expect(page.getByLabel(/Telefon/).first()).toHaveValue('');
  // The login screen is alone on the stack, so going back cannot return to a signed-in screen.
  expect(await page.evaluate(() => window.velmorDemo!.navigator.stackNames)).toEqual(['/login']);
});
