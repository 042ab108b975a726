/*
 * Checks the leave list and the leave balances against the seeded data. Because that data moves
 * with the current date, the expected dates and years are worked out from today, while titles,
 * states and amounts are fixed texts. Row positions count from zero and rely on the order checked
 * just before them.
 */
import { expect, test } from './fixtures';

// The own leave requests and balances of the demo employee Ayşe Yılmaz, whose seeded requests lie in the
// months around today.

const dayText = (d: Date) => new Intl.DateTimeFormat('tr-TR').format(d);

test('the own leave list shows the month, and the month before after an earlier start date', async ({
  app,
  page,
}) => {
  await app.signIn();
  await app.openRoute('/leave-requests');
  await expect(page.getByText('İzin Taleplerim', { exact: true })).toBeVisible();
  // Both locators are looked up again at each use, so they also serve for the longer list after
  // the filter change.
  const rows = page.getByRole('listitem');
  const titles = page.locator('.leave-tile__title');
  // This month: the latest start first.
  await expect(titles).toHaveText([
    'Hastalık İzni (2 gün)',
    'Saatlik İzin (2 saat)',
    'Yıllık İzin (3 gün)',
    'Evlilik İzni (1 gün)',
  ]);
  await expect(rows.nth(2)).toContainText('Onaylandı');
  await expect(rows.nth(2)).toContainText('Açıklama: Aile ziyareti');
  await expect(rows.nth(3)).toContainText('Reddedildi');

  const today = new Date();
  // In January the month becomes -1, which `Date` turns into December of the year before.
  const firstOfLast = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await page
    .getByRole('button', { name: dayText(new Date(today.getFullYear(), today.getMonth(), 1)) })
    .click();
  // Accepts the calendar's label in either language.
  await page.getByRole('button', { name: /önceki ay|previous month/i }).click();
  const month = new Intl.DateTimeFormat('tr-TR', { month: 'long' }).format(firstOfLast);
  // The part before the 1 must be the start or a non-digit, so "11", "21" and "31" of the month do
  // not match.
  await page.getByRole('button', { name: new RegExp(`(^|\\D)1 ${month}`) }).click();
  await page.getByRole('button', { name: 'Tamam' }).click();

  await expect(page.getByRole('button', { name: dayText(firstOfLast) })).toBeVisible();
  // An array compares number and order too: the four rows of this month stay on top and two older
  // ones follow.
  await expect(titles).toHaveText([
    'Hastalık İzni (2 gün)',
    'Saatlik İzin (2 saat)',
    'Yıllık İzin (3 gün)',
    'Evlilik İzni (1 gün)',
    'Resmi Tatil Çalışma Telafisi (1 gün)',
    'Yıllık İzin (5 gün)',
  ]);
  await expect(rows.nth(4)).toContainText('İptal Edildi');
  // The 10th to the 14th, both included, are the 5 days in the row's title.
  const start = new Date(firstOfLast.getFullYear(), firstOfLast.getMonth(), 10);
  const end = new Date(firstOfLast.getFullYear(), firstOfLast.getMonth(), 14);
  await expect(rows.nth(5)).toContainText(`${dayText(start)} - ${dayText(end)}`);
});

test('a failed list load shows the server message, and the retry brings the rows', async ({ app, page }) => {
  await app.signIn({ scenario: 'leave-list-error' });
  await app.openRoute('/leave-requests');
  await expect(page.getByText('İzin kayıtları şu anda alınamıyor')).toBeVisible();
  await page.getByRole('button', { name: 'Tekrar Dene' }).click();
  // The same four rows as an ordinary first load of this month.
  await expect(page.locator('.leave-tile__title')).toHaveCount(4);
});

test('the balances of this year, and of an earlier year with a fraction and one without any balance', async ({
  app,
  page,
}) => {
  await app.signIn();
  await app.openRoute('/leave-balances');
  const cards = page.getByRole('article');
  // Sorted by the server's type names.
  await expect(cards.getByRole('heading')).toHaveText([
    'Evlilik İzni',
    'Hastalık İzni',
    'Resmi Tatil Çalışma Telafisi',
    'Saatlik İzin',
    'Yıllık İzin',
  ]);
  const year = new Date().getFullYear();
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: `${year - 3} Yılı Bakiyeleri` }).click();
  await expect(cards).toHaveCount(1);
  // Of 12.5 days 9 are used: 9 / 12.5 = 0.72, hence the bar at 72. The 3.5 left are expected as 3.
  // Label and number stand together because the text is read without the gap seen on the screen.
  await expect(cards.first()).toContainText('12.5 gün');
  await expect(cards.first()).toContainText('Kullanılan9 gün');
  await expect(cards.first()).toContainText('Kalan3 gün');
  await expect(cards.first().getByRole('progressbar')).toHaveAttribute('aria-valuenow', '72');

  await page.locator('ion-select').click();
  await page.getByRole('radio', { name: `${year - 4} Yılı Bakiyeleri` }).click();
  await expect(cards.first()).toContainText('Toplam0 gün');
  // With a total of 0 there is no share to show, so the bar is left out.
  await expect(cards.first().getByRole('progressbar')).toHaveCount(0);

  // The search works within the year still chosen, whose card is of another type, so nothing
  // remains.
  await page.getByPlaceholder('İzin türü ara').fill('hastalık');
  await expect(cards).toHaveCount(0);
});
