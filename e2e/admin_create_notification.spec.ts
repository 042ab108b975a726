/*
 * Drives the notification form as a manager and compares the recipients stored in localStorage
 * with those worked out from the stored employees. Small helpers fill in the texts, choose a
 * branch or department and send; sending waits for the success message, so the store is read after
 * it. One test opens the form with its recipient already given, and another checks that an account
 * without the permission is refused.
 */
import type { Page } from '@playwright/test';
import { demoAccounts, expect, test } from './fixtures';

// "Bildirim Yayınla": a manager writes one notification and sends it to a branch, a department, or (opened
// by a team list) one employee; each recipient's inbox at the stand-in holds it once.

interface StoredEmployee {
  id: number;
  company_id: number;
  branch_id: number;
  job_title: string | null;
  is_active: boolean;
}

interface Stored {
  employees: StoredEmployee[];
  notifications: { employee_id: number; title: string; message: string }[];
}

/**
 * The store must exist before this is called: without it JSON.parse yields null and reading data
 * throws. The cast checks nothing at run time.
 */
function store(page: Page): Promise<Stored> {
  return page.evaluate(
    () => (JSON.parse(localStorage.getItem('velmor_demo_store')!) as { data: Stored }).data,
  );
}

/**
 * The ids are sorted by number, since a plain sort compares text and puts 10 before 9. Repeated
 * ids stay in the list, so a comparison also shows that nobody was notified twice.
 */
async function recipientsOf(page: Page, title: string): Promise<number[]> {
  const { notifications } = await store(page);
  return notifications
    .filter((n) => n.title === title)
    .map((n) => n.employee_id)
    .sort((a, b) => a - b);
}

const chip = (page: Page, name: string) =>
  page.getByRole('group', { name: 'Alıcı Seçimi' }).getByRole('button', { name, exact: true });

async function write(page: Page, title: string, message: string) {
  await page.getByRole('textbox', { name: 'Başlık' }).fill(title);
  await page.getByRole('textbox', { name: 'Mesaj' }).fill(message);
}

async function choose(page: Page, option: string) {
  await page.locator('ion-select.create-notification__select').click();
  await page.locator('ion-popover').getByText(option, { exact: true }).click();
  // Waiting until the popover is gone keeps it from covering the button the test clicks next.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function send(page: Page) {
  await page.getByRole('button', { name: 'Bildirim Gönder' }).click();
  await expect(page.getByText('Bildirim gönderildi!')).toBeVisible();
}

test('from the drawer a manager notifies a branch, then a department', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
  await page.getByRole('button', { name: 'Bildirim Yayınla', exact: true }).click();
  await expect(page.getByText('Bildirim Oluştur')).toBeVisible();

  await write(page, 'Gebze duyurusu', 'Yarın depo sayımı var');
  await chip(page, 'Şube').click();
  await choose(page, 'Gebze Depo');
  await send(page);
  const { employees } = await store(page);
  // The expected recipients come from the stored employees instead of a fixed list. Inactive
  // people and those of other companies are left out.
  const active = employees.filter((e) => e.company_id === 1 && e.is_active);
  const gebze = active.filter((e) => e.branch_id === 3).map((e) => e.id);
  // A minimum size keeps the next comparison from passing on two empty lists.
  expect(gebze.length).toBeGreaterThan(50);
  expect(await recipientsOf(page, 'Gebze duyurusu')).toEqual(gebze.sort((a, b) => a - b));
  // The form is empty again and asks for a recipient anew.
  await expect(page.getByRole('textbox', { name: 'Başlık' })).toHaveValue('');
  // The recipient choice is cleared along with the texts, so the second notification has to press
  // a chip and choose again.
  await expect(chip(page, 'Şube')).toHaveAttribute('aria-pressed', 'false');

  await write(page, 'Satış toplantısı', 'Cuma 09:30');
  await chip(page, 'Departman').click();
  await choose(page, 'Satış');
  await send(page);
  // The department 'Satış' covers two job titles, and no branch filter applies: sales staff of
  // every branch are expected.
  const sales = active
    .filter((e) => e.job_title === 'Satış Danışmanı' || e.job_title === 'Kasiyer')
    .map((e) => e.id);
  expect(await recipientsOf(page, 'Satış toplantısı')).toEqual(sales.sort((a, b) => a - b));
});

test('opened by a team list for one employee it sends to that employee alone', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.manager });
  // The void makes the callback return nothing, so evaluate does not wait for whatever pushNamed
  // returns.
  await page.evaluate(
    () =>
      void window.velmorDemo!.navigator.pushNamed('/admin/create-notification', {
        employee_id: 4,
        employee_name: 'Ali Çelik',
        notification_type: 'general_notification',
        notification_title: 'Genel Bildirim',
        context: 'my_employees',
      }),
  );
  await expect(page.getByText('Seçili Personel')).toBeVisible();
  // The title comes from the route's arguments, which is why just the message is typed in before
  // sending.
  await expect(page.getByRole('textbox', { name: 'Başlık' })).toHaveValue('Genel Bildirim');
  await page.getByRole('textbox', { name: 'Mesaj' }).fill('Vardiya değişikliği');
  await send(page);
  expect(await recipientsOf(page, 'Genel Bildirim')).toEqual([4]);
  const { notifications } = await store(page);
  expect(notifications.find((n) => n.title === 'Genel Bildirim')!.message).toBe('Vardiya değişikliği');
});

test('without "manage_notifications" the screen says that access is not allowed', async ({ app, page }) => {
  await app.signIn({ phone: demoAccounts.limitedManager });
  // The route is opened directly instead of through the drawer, so the screen itself has to refuse
  // access.
  await app.openRoute('/admin/create-notification');
  await expect(page.getByText('Erişim İzni Yok')).toBeVisible();
  // A count of zero also holds on a page that has not been drawn yet, so the refusal text is
  // awaited first.
  await expect(page.getByRole('button', { name: 'Bildirim Gönder' })).toHaveCount(0);
});
