/*
 * Covers the leave list from opening to delivery, with the browser side reached in two ways:
 * window.velmorDemo pushes the route, and the stored notifications are read back from
 * localStorage. The tests share small helpers that search, find a card by name and send a
 * notification. compose expects its dialog to be open already and needs the number of people the
 * confirmation should state, which the group case reads from the list's count line beforehand. The
 * remaining tests cover a failing first load and a manager limited to one branch.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The dashboard's leave tiles open the list of who is on leave on a day: opened here by its route with the
// tile's arguments, searched the Turkish way, an employee called, one and then everyone shown notified.

interface StoredNotification {
  employee_id: number;
  title: string;
  message: string;
}

async function openLeaveList(page: Page, type: 'annual' | 'other', title: string, daysAhead = 0) {
  // The arguments travel as one array of strings, and Number turns the day offset back into a
  // number: "1" moves the date 86,400,000 ms, one day, ahead.
  await page.evaluate(
    ([t, name, ahead]) => {
      // Computed inside the page, so the browser's clock and time zone decide which day it is, not
      // those of the test process.
      const now = new Date(Date.now() + Number(ahead) * 86_400_000);
      const day = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
        .map((n) => String(n).padStart(2, '0'))
        .join('-');
      void window.velmorDemo!.navigator.pushNamed('/admin/leave-list', { type: t, title: name, date: day });
    },
    [type, title, String(daysAhead)],
  );
  await expect(page.getByText(title)).toBeVisible();
}

/** What the stand-in stored for recipients, with this title. */
function stored(page: Page, title: string): Promise<StoredNotification[]> {
  // The callback is run in the browser and can't see the test's variables, which is why the title
  // is passed in as an argument.
  return page.evaluate((t) => {
    const saved = JSON.parse(localStorage.getItem('velmor_demo_store')!) as {
      data: { notifications: StoredNotification[] };
    };
    return saved.data.notifications.filter((n) => n.title === t);
  }, title);
}

const search = (page: Page) => page.getByRole('searchbox', { name: 'Personel ara' });
/**
 * Matches the text anywhere in a card, so a branch or leave type would select cards as well as a
 * name does.
 */
const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/**
 * Fills and confirms a notification dialog the caller has opened, for one person or for a group.
 * Both sendings go through here, so both must pass the confirmation with the right number of
 * people.
 */
async function compose(page: Page, title: string, message: string, count: number) {
  await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill(title);
  await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill(message);
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText(`${count} personel seçildi.`);
  await confirm.getByRole('button', { name: 'Gönder' }).click();
  // The dialog closes once the notification went out.
  await expect(page.getByRole('textbox', { name: 'Bildirim Başlığı' })).toHaveCount(0);
  // first() allows for several such messages at once, as the one from an earlier sending may still
  // be showing.
  await expect(page.getByText('Bildirim başarıyla gönderildi').first()).toBeVisible();
}

test('a manager searches the annual leave of today, calls an employee and notifies one, then all shown', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await openLeaveList(page, 'annual', 'Yıllık İzinli Personeller');
  await expect(page.getByRole('listitem').first()).toContainText('İzin Türü: ');
  // "Toplam: 24 personel" gives 24. The number is kept to prove further down that clearing the
  // search brings the whole list back.
  const total = Number((await page.getByText(/^Toplam: \d+ personel$/).textContent())!.match(/\d+/)![0]);
  expect(total).toBeGreaterThanOrEqual(20);

  await search(page).fill('İREM');
  await expect(card(page, 'İrem Kılıç')).toBeVisible();
  for (const name of await page.getByRole('listitem').locator('.leave-card__name').allTextContents()) {
    // Both spellings are needed: the i flag doesn't treat "İ" as a form of "i", so /irem/i alone
    // would reject "İrem".
    expect(name).toMatch(/irem|İrem/i);
  }
  // "I" searches as "i" and "ı" as itself: "işıl" finds Işıl Aksoy, "ışıl" does not.
  await search(page).fill('işıl');
  await expect(card(page, 'Işıl Aksoy')).toBeVisible();
  await search(page).fill('ışıl');
  await expect(page.getByText('"ışıl" için sonuç bulunamadı')).toBeVisible();
  await page.getByRole('button', { name: 'Temizle' }).click();
  await expect(page.getByText(`Toplam: ${total} personel`)).toBeVisible();

  await search(page).fill('irem kılıç');
  await card(page, 'İrem Kılıç')
    .getByRole('button', { name: /İrem Kılıç ara/ })
    .click();
  // The whole list of launched addresses is compared, so a second call or a wrong number would
  // fail as well.
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.launched.map((l) => l.url)))
    .toEqual(['tel:05400000243']);

  await card(page, 'İrem Kılıç').getByRole('button', { name: 'İrem Kılıç için bildirim gönder' }).click();
  await compose(page, 'İzin dönüşü', 'Dönüşte İK ile görüşün', 1);
  // A one-element array means exactly one stored notification with this title, addressed to the
  // employee whose card was used.
  expect(await stored(page, 'İzin dönüşü')).toEqual([
    expect.objectContaining({ employee_id: 243, message: 'Dönüşte İK ile görüşün' }),
  ]);

  await search(page).fill('koç');
  await expect(card(page, 'Merve Koç')).toBeVisible();
  // Read while the search is active: the banner's button addresses the people shown, not the full
  // list, so this is the number to be confirmed and stored.
  const shown = Number((await page.getByText(/^Toplam: \d+ personel$/).textContent())!.match(/\d+/)![0]);
  expect(shown).toBeGreaterThanOrEqual(2);
  await page.getByRole('button', { name: 'Bildirim Gönder', exact: true }).click();
  // Its own texts: nothing left over from the one-person dialog.
  await expect(page.getByRole('textbox', { name: 'Bildirim Başlığı' })).toHaveValue('');
  await compose(page, '  Toplantı  ', 'Pazartesi 10:00', shown);
  // Sent as typed, blanks and all.
  const all = await stored(page, '  Toplantı  ');
  expect(all).toHaveLength(shown);
  // The length alone would also fit the wrong people, so two known ids from the search result are
  // checked too.
  expect(all.map((n) => n.employee_id)).toContain(213);
  expect(all.map((n) => n.employee_id)).toContain(225);
});

test('a failed load shows the failure and its retry, not an empty list', async ({ app, page }) => {
  // In this scenario the first load fails with a 500 and the retry succeeds, which lets one test
  // follow both outcomes.
  await app.signIn({ scenario: 'leave-day-list-fails', phone: demoAccounts.manager });
  await openLeaveList(page, 'annual', 'Yıllık İzinli Personeller');
  await expect(page.getByText(/^İzin listesi yüklenemedi: .*500/).first()).toBeVisible();
  // An empty-list text here would wrongly tell the manager that nobody is on leave.
  await expect(page.getByText('İzinli personel bulunamadı')).toHaveCount(0);
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await search(page).fill('işıl');
  await expect(card(page, 'Işıl Aksoy')).toContainText('Gebze Depo');
  await expect(card(page, 'Işıl Aksoy')).toContainText('İzin Türü: Yıllık İzin');
});

test('a branch manager sees only the own branch on leave, for tomorrow as well', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.limitedManager });
  await openLeaveList(page, 'annual', 'Yıllık İzinli Personeller', 1);
  await expect(card(page, 'Ahmet Yıldız')).toBeVisible();
  const cards = await page.getByRole('listitem').allTextContents();
  // every is true for an empty array, so the wait for Ahmet Yıldız above is what guarantees that
  // there are cards to judge.
  expect(cards.every((text) => text.includes('Kadıköy Şube'))).toBe(true);
  await expect(card(page, 'Cem Yıldız')).toHaveCount(0);
});
