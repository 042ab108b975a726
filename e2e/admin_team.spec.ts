/*
 * Follows a manager through the staff lists and checks what leaves them: the record handed to the
 * detail route, the phone links launched and the ids that received a notification. The route and
 * its arguments are read from window.velmorDemo, the links from window.velmorSim and the
 * recipients from the demo store. A plain click on a card opens its actions, while the same click
 * during a selection adds the person instead, so the order of clicks matters. The last test signs
 * in as an employee to see the server's refusal.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// The manager's staff lists against the stand-in server: the own employees (search, open one, notify a
// selection), the managers, and the employees whose leave records lack their document.

const card = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/** The notifications the stand-in server holds with this title: who received them. */
async function receivedBy(page: Page, title: string): Promise<number[]> {
  // A store that is absent or has no notifications yields an empty list, so the caller's
  // comparison fails readably instead of the parse throwing. Repeated ids are kept, which makes a
  // double delivery visible.
  return page.evaluate((t) => {
    const store = JSON.parse(localStorage.getItem('velmor_demo_store') ?? '{}') as {
      data?: { notifications?: { employee_id: number; title: string }[] };
    };
    return (store.data?.notifications ?? []).filter((n) => n.title === t).map((n) => n.employee_id);
  }, title);
}

async function openFromDrawer(page: Page, entry: string) {
  await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
  // The exact name keeps the click from matching another button whose name merely contains the
  // entry's text.
  await page.getByRole('button', { name: entry, exact: true }).click();
}

test('from the team list search a manager opens an employee and notifies a selection', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.manager });
  await app.openRoute('/admin/my-employees');
  await expect(page.getByText('Yönettiğim Personeller')).toBeVisible();
  const search = page.getByPlaceholder('Personel ara...');
  // Capitals and an unfinished surname at once: "ALİ ÇEL" has to fold to "ali çel" and still find
  // Ali Çelik, and only him.
  await search.fill('ALİ ÇEL');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await card(page, 'Ali Çelik').getByRole('button').click();
  await page.getByRole('button', { name: /Detayları Görüntüle/ }).click();
  // The arguments are read only after the route name has changed; read sooner, they could be those
  // of the list page.
  await expect
    .poll(() => page.evaluate(() => window.velmorDemo!.navigator.currentRoute?.name))
    .toBe('/admin/employee-detail');
  const record = await page.evaluate(() => window.velmorDemo!.navigator.currentRoute?.args);
  // Only the named fields are compared, so the record may carry more. The id 4 turns up again
  // below among the recipients.
  expect(record).toMatchObject({ id: 4, fullName: 'Ali Çelik', branch: 'Kadıköy Şube', phone: '5556667788' });
  // Returns to the team list, where the same search field is used for the selection.
  await page.evaluate(() => window.velmorDemo!.navigator.pop());

  // Two people chosen: a long press starts the selection, a tap adds the next.
  await search.fill('ayşe');
  // The right mouse button stands in for the long press.
  await card(page, 'Ayşe Yılmaz').getByRole('button').click({ button: 'right' });
  await search.fill('ali çelik');
  // With a selection running, this click adds Ali; before it, the same click opened his actions.
  await card(page, 'Ali Çelik').getByRole('button').click();
  await expect(page.getByText('2 seçili')).toBeVisible();
  // The search hides Ayşe: she stays selected, is listed on the bulk page and receives the notification.
  await expect(card(page, 'Ayşe Yılmaz')).toHaveCount(0);
  await page.getByRole('button', { name: 'Toplu Bildirim Gönder' }).click();
  await expect(page.getByText('Seçili Personeller (2)')).toBeVisible();
  await expect(page.getByText('Ayşe Yılmaz')).toBeVisible();
  await page.getByRole('textbox', { name: 'Bildirim Başlığı' }).fill('Ekip toplantısı');
  await page.getByRole('textbox', { name: 'Bildirim Mesajı' }).fill('Yarın 10:00, toplantı salonu');
  await page.getByRole('button', { name: 'Gönder', exact: true }).click();
  await expect(page.getByText('Bildirim 2 personel için gönderildi')).toBeVisible();
  await expect(page.getByText('Yönettiğim Personeller')).toBeVisible();
  // Sorted because the order of storing doesn't matter. The result must be exactly ids 1 and 4,
  // each once, so the hidden Ayşe is neither lost nor notified twice.
  expect((await receivedBy(page, 'Ekip toplantısı')).sort()).toEqual([1, 4]);
});

test('a mobil_admin lists the managers and calls one', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  await openFromDrawer(page, 'Yönetici Personeller');
  await expect(card(page, 'Burak Öztürk')).toContainText('Yönetim - Kadıköy Şube');
  await expect(card(page, 'Mehmet Demir')).toBeVisible();
  await card(page, 'Burak Öztürk').getByRole('button').click();
  await page.getByRole('button', { name: /^Ara/ }).click();
  // Polled because the link is recorded some time after the click. The expected number has a
  // leading 0.
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.launched.map((l) => l.url)))
    .toEqual(['tel:05557776655']);
});

test('missing documents: listed with their leave records, and a contact action', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  await openFromDrawer(page, 'Eksik Belgeler');
  const first = page.getByRole('listitem').first();
  await expect(first).toContainText(/\d+ eksik/);
  await expect(first).toContainText(/Hastalık İzni|Evlilik İzni/);
  await expect(first).toContainText(/\d\d\.\d\d\.\d{4} - \d\d\.\d\d\.\d{4}/);
  await first.getByRole('button').click();
  await page.getByRole('button', { name: /^Ara/ }).click();
  // Whoever comes first in the list is not fixed, so the number is checked by its form: a 0
  // followed by ten digits.
  await expect
    .poll(() => page.evaluate(() => window.velmorSim!.launched.map((l) => l.url)))
    .toEqual([expect.stringMatching(/^tel:0\d{10}$/)]);
  // The card is clicked again because the actions have to be opened anew after the call.
  await first.getByRole('button').click();
  await page.getByRole('button', { name: /Detayları Görüntüle/ }).click();
  await expect
    .poll(() => page.evaluate(() => window.velmorDemo!.navigator.currentRoute?.name))
    .toBe('/admin/employee-detail');
});

test('missing documents refused by the server say access is not allowed, without a retry', async ({
  app,
  page,
}) => {
  await app.signIn({ phone: demoAccounts.employee });
  // Opened by route, since an employee's home screen has no admin button to start from.
  await app.openRoute('/admin/missing-documents');
  await expect(page.getByText('Erişim İzni Yok')).toBeVisible();
  // Checked after the refusal is visible, so the page has settled; asking again would not change a
  // missing permission.
  await expect(page.getByRole('button', { name: 'Yenile' })).toHaveCount(0);
});
