/*
 * Compares numbers the app shows in one place with those it shows or stores in another. Tile
 * figures are read on the dashboard first, then a tile is opened and the count line of its list
 * must give the same number; back has to run before the next tile can be clicked. The last test
 * leaves the dashboard for a list opened by route, and checks sent notifications against the demo
 * store in localStorage. Expected values are mostly read from the page, so the tests don't depend
 * on exact demo figures.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';
import { pickCalendarDay } from './pickers';

// The manager's dashboard against the stand-in server: the figures of today and of another day, the lists
// behind the attendance tiles (each agreeing with its tile), a Turkish-name search, and notifications to one
// person and to everyone shown, as the stand-in received them.

/** "60 / 80 (%75.0)" of an attendance tile: its value and the total. */
async function tileFigures(page: Page, label: string): Promise<{ value: number; total: number }> {
  // The label is anchored to the start of the button's accessible name, as the figures follow it
  // in the same name.
  const text = await page.getByRole('button', { name: new RegExp(`^${label}`) }).textContent();
  // "60 / 80 (%75.0)" gives value 60 and total 80. The percentage must have exactly one decimal
  // for the text to match, but it is not compared with the two numbers.
  const match = /(\d+) \/ (\d+) \(%\d+\.\d\)/.exec(text ?? '');
  expect(match, `${label}: ${text}`).not.toBeNull();
  return { value: Number(match![1]), total: Number(match![2]) };
}

/**
 * Reads tiles that show a bare number without a total. The label has to fit one tile, because
 * textContent refuses a locator that matches several elements.
 */
async function figureOf(page: Page, label: string): Promise<number> {
  const text = await page
    .locator('.dashboard-tile', { hasText: label })
    .locator('.dashboard-tile__value')
    .textContent();
  return Number(text);
}

/** The count line of the list titled `title`, once its load has ended. */
async function listCount(page: Page, title: string): Promise<number> {
  // The title is checked before the count, so a number is not taken from a page still being
  // opened. last() picks the newest banner if an earlier page's banner is still in the document.
  await expect(page.getByRole('banner').last()).toContainText(title);
  await expect(page.getByText('Personel listesi yükleniyor...')).toHaveCount(0);
  const text = await page.getByText(/^Toplam: \d+ personel$/).textContent();
  return Number(/\d+/.exec(text!)![0]);
}

/**
 * Waits for a dashboard heading, so that the caller's next tile click lands on the dashboard and
 * not on the list being left.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await expect(page.getByText('Giriş Durumu')).toBeVisible();
}

/** The notifications the stand-in holds now. */
function storedNotifications(page: Page) {
  // The function runs in the browser and returns a copy of the array; the type is a cast, so the
  // stored shape is not verified.
  return page.evaluate(() => {
    const store = JSON.parse(localStorage.getItem('velmor_demo_store')!) as {
      data: { notifications: { employee_id: number; title: string; message: string }[] };
    };
    return store.data.notifications;
  });
}

// Each test starts on the dashboard showing today, signed in as the manager, and the wait for
// "Bugün" keeps the tests from reading figures earlier.
test.beforeEach(async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  await app.openRoute('/admin/dashboard');
  await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
});

test('today’s figures and each attendance tile’s list agree', async ({ page }) => {
  const checkedIn = await tileFigures(page, 'Giriş Yapanlar');
  const notIn = await tileFigures(page, 'Giriş Yapmayanlar');
  const onLeave = await tileFigures(page, 'İzinli Olanlar');
  const offDay = await figureOf(page, 'Haftalık Tatil');
  expect(checkedIn.total).toBeGreaterThan(250);
  // Those not expected at work that day are among those who did not check in.
  expect(checkedIn.value + notIn.value + onLeave.value).toBe(checkedIn.total);
  // People on their weekly day off are counted within the not-checked-in figure, so this is an
  // upper bound and not a fourth part of the sum above.
  expect(offDay).toBeLessThanOrEqual(notIn.value);
  expect(onLeave.value).toBe((await figureOf(page, 'Yıllık İzin')) + (await figureOf(page, 'Diğer İzinler')));

  await page.getByRole('button', { name: /^Giriş Yapanlar/ }).click();
  expect(await listCount(page, 'Giriş Yapan Personeller')).toBe(checkedIn.value);
  await back(page);

  await page.getByRole('button', { name: /^Giriş Yapmayanlar/ }).click();
  expect(await listCount(page, 'Giriş Yapmayan Personeller')).toBe(notIn.value);
  await back(page);

  await page.getByRole('button', { name: /^İzinli Olanlar/ }).click();
  expect(await listCount(page, 'İzinli Personeller')).toBe(onLeave.value);
  await expect(page.getByRole('listitem').first()).toContainText(/İzin|İzni/);
});

test('another day shows its own figures and opens its own lists', async ({ page }) => {
  const now = new Date();
  // Stays within the current month yet always differs from today: on the 17th it picks day 1, and
  // on the 1st it picks day 2.
  const other = now.getDate() === 1 ? 2 : 1;
  await page.getByRole('button', { name: 'Tarih seç' }).click();
  const month = new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(now);
  await pickCalendarDay(page, new Date(now.getFullYear(), now.getMonth(), other));
  await expect(page.getByText('Seçili Tarih')).toBeVisible();
  // The day has no leading zero: for the first of March the pattern is "1 Mart" followed by a
  // four-digit year.
  await expect(
    page.getByText(new RegExp(`^${other} ${month.replace(/^./, (c) => c.toLocaleUpperCase('tr'))} \\d{4}$`)),
  ).toBeVisible();

  // Read again after the date change, so the lists are held against the chosen day's figures; a
  // list that ignored the date would normally disagree.
  const checkedIn = await tileFigures(page, 'Giriş Yapanlar');
  const notIn = await tileFigures(page, 'Giriş Yapmayanlar');
  await page.getByRole('button', { name: /^Giriş Yapanlar/ }).click();
  expect(await listCount(page, 'Giriş Yapan Personeller')).toBe(checkedIn.value);
  await back(page);
  await page.getByRole('button', { name: /^Giriş Yapmayanlar/ }).click();
  expect(await listCount(page, 'Giriş Yapmayan Personeller')).toBe(notIn.value);
  await back(page);

  await page.getByRole('button', { name: 'Bugüne Dön' }).click();
  await expect(page.getByText('Bugün', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Bugüne Dön' })).toHaveCount(0);
});

test('the search follows the Turkish rule, and notifications reach one person and everyone shown', async ({
  page,
}) => {
  // A day ahead: nobody has checked in, so everyone stands in the list.
  const ahead = new Date(Date.now() + 40 * 24 * 3600_000);
  // Built from local date parts, because toISOString would give the UTC day, which can be a
  // different one near midnight. The padding turns month 3 into "03".
  const date = `${ahead.getFullYear()}-${String(ahead.getMonth() + 1).padStart(2, '0')}-${String(ahead.getDate()).padStart(2, '0')}`;
  // void drops what pushNamed returns, so evaluate doesn't wait for it; the listCount call below
  // does the waiting.
  await page.evaluate(
    (day) =>
      void window.velmorDemo!.navigator.pushNamed('/admin/employee-list', {
        type: 'not_checked_in',
        title: 'Giriş Yapmayan Personeller',
        date: day,
      }),
    date,
  );
  expect(await listCount(page, 'Giriş Yapmayan Personeller')).toBeGreaterThan(250);
  const search = page.getByPlaceholder('Personel ara...');
  await search.fill('İREM');
  // Kept for the end of the test, where the same search must again select this many people as
  // recipients.
  const irem = await listCount(page, 'Giriş Yapmayan Personeller');
  expect(irem).toBeGreaterThan(0);
  for (const name of await page.locator('.employee-card__name').allTextContents())
    expect(name).toMatch(/^İrem /);
  // Capital "I" is folded to "i" while a typed "ı" stays as it is: Ilgın is compared as "ilgın",
  // so "ılgın" finds nobody and "ilgın" finds her.
  await search.fill('ılgın');
  await expect(page.getByText('Arama sonucu bulunamadı')).toBeVisible();
  await search.fill('ilgın');
  await expect(page.locator('.employee-card__name').first()).toHaveText(/^Ilgın /);

  // One person.
  await search.fill('İrem Yıldız');
  const card = page.getByRole('listitem').first();
  // The ending ": Bildirim Gönder" belongs to a card's own button; the bell in the banner has the
  // bare name.
  await card.getByRole('button', { name: /: Bildirim Gönder$/ }).click();
  await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('  Vardiya  ');
  await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Yarın 08:30’da bekliyoruz');
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(
    page.getByText('1 personel seçildi. Bildirim göndermek istediğinizden emin misiniz?'),
  ).toBeVisible();
  // Limited to the confirmation, because the compose form's send button has the same name.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Gönder' }).click();
  await expect(page.getByText('Bildirim başarıyla gönderildi')).toBeVisible();
  // Taken after the one-person notification was stored, so the later growth counts the group
  // sending alone: with 5 stored and 3 people shown, 8 are expected.
  const before = (await storedNotifications(page)).length;
  // Sent as typed, blanks and all.
  const one = (await storedNotifications(page)).filter((n) => n.title === '  Vardiya  ');
  expect(one).toHaveLength(1);
  expect(one[0].message).toBe('Yarın 08:30’da bekliyoruz');

  // Everyone shown: the bell asks for its own texts.
  await search.fill('İREM');
  await page.getByRole('banner').getByRole('button', { name: 'Bildirim Gönder' }).click();
  await expect(page.getByRole('textbox', { name: 'Bildirim Başlığı' })).toHaveValue('');
  await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('Toplantı');
  await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Saat 10:00, merkez');
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(
    page.getByText(`${irem} personel seçildi. Bildirim göndermek istediğinizden emin misiniz?`),
  ).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Gönder' }).click();
  await expect(page.getByText('Bildirim başarıyla gönderildi')).toBeVisible();
  // Polled, so the check tolerates a store that fills up after the success message appears.
  await expect.poll(async () => (await storedNotifications(page)).length).toBe(before + irem);
  const all = (await storedNotifications(page)).filter((n) => n.title === 'Toplantı');
  expect(all).toHaveLength(irem);
  // As many different ids as notifications means that no one received it twice and no one was left
  // out in exchange.
  expect(new Set(all.map((n) => n.employee_id)).size).toBe(irem);
  expect(all.every((n) => n.message === 'Saat 10:00, merkez')).toBe(true);
});
