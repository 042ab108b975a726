import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/chromium.mjs';
import { writeQrVideo } from '../scripts/qr_video.mjs';
import { DemoApp, expect, test } from './fixtures';
import { defaultQrPayload } from './global_setup';

// Check-in and check-out on the home screen of the demo app, signed in as Ayşe (branch 1, Merkez Şube).
// The stand-in server keeps its data in localStorage, where the tests read what it recorded.

interface Recorded {
  employee_id: number;
  check_in: string;
  /**
   * Null while the shift is still open.
   */
  check_out: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * Null when the check-in went through without a beacon.
   */
  beacon_uuid: string | null;
  /**
   * The code as JSON text, not as an object, so tests compare it as a string.
   */
  qr_code: string | null;
}

const MERKEZ_BEACON = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

/** Today's records of Ayşe on the stand-in server (the seed's older day left out). */
async function todaysRecords(page: Page): Promise<Recorded[]> {
  // The callback runs inside the page and sees that page's localStorage, but no variables of this
  // file. It reads a snapshot, so call it after the screen has shown the outcome.
  return page.evaluate(() => {
    // A missing store becomes `{}` and ends as an empty list instead of an error.
    const saved = JSON.parse(localStorage.getItem('velmor_demo_store') ?? '{}') as {
      data?: { attendance_records?: (Recorded & { id: number })[] };
    };
    return (saved.data?.attendance_records ?? []).filter((r) => r.employee_id === 1 && r.id !== 101);
  });
}

/** Counts the check-in and check-out requests the page sends. */
function countPosts(page: Page): { checkIn: number; checkOut: number } {
  // The caller gets this same object and the listener keeps raising it. Read the fields at the
  // end; destructuring them early would keep the zeros.
  const count = { checkIn: 0, checkOut: 0 };
  // Requests sent before this call are not counted, so call it before the tap.
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    if (request.url().endsWith('/mobile/check-in')) count.checkIn++;
    if (request.url().endsWith('/mobile/check-out')) count.checkOut++;
  });
  return count;
}

/**
 * A locator looks the button up anew at each use, so it stays valid when the screen is redrawn.
 */
const startShift = (page: Page) => page.getByRole('button', { name: 'Mesaiye Başla' });
const endShift = (page: Page) => page.getByRole('button', { name: 'Mesaiyi Bitir' });

test('a branch without beacons and without the location requirement: a double tap checks in once', async ({
  app,
  page,
}) => {
  await app.signIn({ scenario: 'attendance-open' });
  const posts = countPosts(page);
  // The second click lands right behind the first, when the check-in may still be running.
  await startShift(page).dblclick();
  await expect(page.getByText('Giriş kaydedildi')).toBeVisible();
  await expect(endShift(page)).toBeVisible();
  // The time comes from the running clock, so only its shape can be checked.
  await expect(page.getByTestId('check-in-time')).toHaveText(/^\d\d:\d\d$/);
  // `toMatchObject` also compares the array length: one expected entry means exactly one record.
  expect(await todaysRecords(page)).toMatchObject([
    { latitude: 41.0082, longitude: 28.9784, beacon_uuid: null, qr_code: null, check_out: null },
  ]);
  // The record alone would not prove this: a second request that the server turned down would also
  // leave one record.
  expect(posts.checkIn).toBe(1);
  await expect(page.getByText('Beacon aranıyor...')).toHaveCount(0);
});

test('the demo beacon is found at the first scan and its distance shown with one decimal', async ({
  app,
  page,
}) => {
  await app.signIn({ scenario: 'attendance-no-location' });
  // The demo radio hears the branch beacon from the start: -62 dBm is about 1.4 m.
  await startShift(page).click();
  await expect(page.getByText('Beacon aranıyor...')).toBeVisible();
  await expect(page.getByText('Beacon bulundu: 1.4m')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Giriş kaydedildi')).toBeVisible({ timeout: 20_000 });
  // The retry dialog belongs to a failed scan, so its absence fits a find at the first one.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await todaysRecords(page)).toMatchObject([{ beacon_uuid: MERKEZ_BEACON }]);
});

test('without the beacon: two retries, then the failure, and no request', async ({ app, page }) => {
  // Three scans run one after another, which can outlast Playwright's usual 30 seconds.
  test.setTimeout(90_000);
  await app.signIn({ scenario: 'attendance-no-location' });
  // `velmorSim` exists only once the app has loaded, hence after the sign-in; the beacon must be
  // gone before the tap starts the first scan.
  await page.evaluate(() => window.velmorSim!.ble.clear());
  const posts = countPosts(page);
  await startShift(page).click();
  // Scan one fails and opens the dialog, retry 1/2 fails and opens it again, and after retry 2/2
  // the final message comes instead.
  for (let retry = 1; retry <= 2; retry++) {
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Beacon Bulunamadı')).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Tekrar Dene' }).click();
    // Without this wait the next round could find the old dialog and tap it again.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(`Beacon tekrar aranıyor (${retry}/2)...`)).toBeVisible({ timeout: 20_000 });
  }
  await expect(
    page.getByText(
      "Bu şubede giriş için beacon yakınında olmanız gerekiyor. Lütfen Bluetooth'un açık olduğundan ve beacon'a yakın olduğunuzdan emin olun.",
    ),
  ).toBeVisible({ timeout: 20_000 });
  await expect(startShift(page)).toBeEnabled();
  // One first scan plus two retries.
  expect(await page.evaluate(() => window.velmorSim!.ble.scansStarted)).toBe(3);
  expect(posts.checkIn).toBe(0);
  expect(await todaysRecords(page)).toEqual([]);
});

test('location required: the branch QR code from the camera and the position go with the check-in', async ({
  app,
  page,
}) => {
  await app.signIn();
  await startShift(page).click();
  await expect(page.getByText('Beacon bulundu: 1.4m')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Giriş kaydedildi')).toBeVisible({ timeout: 30_000 });
  await expect(endShift(page)).toBeVisible();
  // The same choice as in the global setup that writes the camera video, so the expected code
  // follows `E2E_QR_TEXT` when it is set. That text must be valid JSON.
  const payload = process.env.E2E_QR_TEXT ?? defaultQrPayload;
  // Parsing and writing again drops spacing: `{"id": 1}` is expected as `{"id":1}`.
  expect(await todaysRecords(page)).toMatchObject([
    { beacon_uuid: MERKEZ_BEACON, qr_code: JSON.stringify(JSON.parse(payload)), latitude: 41.0082 },
  ]);
  // The camera page closed and released the camera.
  await expect(page.locator('video')).toHaveCount(0);
});

test('a refusal of the stand-in server: far from the branch, its "error_codes." text translated', async ({
  app,
  page,
  context,
}) => {
  await app.signIn();
  // Roughly 350 km from the branch at 41.0082, 28.9784, so the 15 m accuracy cannot make up for
  // it.
  await context.setGeolocation({ latitude: 39.9334, longitude: 32.8597, accuracy: 15 });
  await startShift(page).click();
  await expect(page.getByText('Şube alanının dışındasınız')).toBeVisible({ timeout: 30_000 });
  // After a refusal the employee must be able to try again, and nothing may be stored.
  await expect(startShift(page)).toBeEnabled();
  expect(await todaysRecords(page)).toEqual([]);
});

test('a refusal with a list of messages shows the translation of the first error code', async ({
  app,
  page,
}) => {
  await app.signIn({ scenario: 'attendance-refuse-error-code' });
  await startShift(page).click();
  await expect(page.getByText('Vardiya saatleri dışında giriş yapılamaz')).toBeVisible();
  await expect(startShift(page)).toBeEnabled();
});

test('checking out ends the day', async ({ app, page }) => {
  await app.signIn({ scenario: 'attendance-checked-in-open' });
  // This time comes from the scenario's open record, so it can be checked exactly, unlike the
  // check-out time below.
  await expect(page.getByTestId('check-in-time')).toHaveText('08:05');
  await endShift(page).click();
  await expect(page.getByText('Çıkış kaydedildi')).toBeVisible();
  await expect(page.getByText('Bugünkü mesainiz tamamlandı')).toBeVisible();
  await expect(page.getByTestId('check-out-time')).toHaveText(/^\d\d:\d\d$/);
});

test.describe('a camera showing a code of another type', () => {
  let browser: Browser;

  // The order matters: the folder, then the finished video, then the browser that gets its path.
  test.beforeAll(async () => {
    const dir = fileURLToPath(new URL('./.generated/', import.meta.url));
    mkdirSync(dir, { recursive: true });
    // `dir` ends in a slash. The file has its own name so that `qr.y4m`, the video of the other
    // tests, stays as it is.
    const video = `${dir}qr_break_point.y4m`;
    // Later keys win: `type` goes from `branch_loc` to `break_point` and `id` from 1 to 7, while
    // the coordinates and the timestamp stay.
    const breakPoint = { ...(JSON.parse(defaultQrPayload) as object), type: 'break_point', id: 7 };
    await writeQrVideo(video, JSON.stringify(breakPoint));
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
        '--disable-background-networking',
        '--no-first-run',
      ],
    });
  });

  // Returns the promise, so the runner waits until the browser is closed.
  test.afterAll(() => browser.close());

  test('fails the check-in with the type of the code, and sends nothing', async ({ baseURL }) => {
    // A context made by hand must be given its settings here; without `baseURL` the relative
    // address in `DemoApp.open` would not resolve.
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'tr-TR',
      timezoneId: 'Europe/Istanbul',
      geolocation: { latitude: 41.0082, longitude: 28.9784, accuracy: 15 },
      permissions: ['geolocation', 'camera'],
      serviceWorkers: 'allow',
    });
    // The context is closed even when an expectation fails.
    try {
      const page = await context.newPage();
      // Built directly, because the `app` fixture belongs to a page of the runner's own browser.
      await new DemoApp(page).signIn({ scenario: 'attendance-no-beacons' });
      await startShift(page).click();
      await expect(page.getByText('Geçersiz QR kod türü: break_point')).toBeVisible({ timeout: 30_000 });
      await expect(startShift(page)).toBeEnabled();
      expect(await todaysRecords(page)).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
