/*
 * Follows notifications from a simulated push to the screen they open, then works through the
 * inbox list. The simulation object on window delivers pushes and exposes the tray, while the demo
 * object exposes the navigator, whose stack names show where a tap has led. Inbox tests count the
 * rows before acting and compare afterwards, because the seeded list is not otherwise pinned down.
 * Row lookups and the swipe go by title.
 */
import type { Page } from '@playwright/test';
import { expect, test, type DemoApp } from './fixtures';

// Push messages of the demo employee Ayşe Yılmaz shown in the simulated tray and opened by a tap, and her
// notification inbox: paging, marking read, the detail, deleting and a delete the server refuses.

async function openInbox(app: DemoApp): Promise<void> {
  await app.openRoute('/notifications');
  await expect(app.page.getByText('Bildirimlerim', { exact: true })).toBeVisible();
}

/**
 * Reads the stack once, without retrying, so callers wrap it in expect.poll while navigation is
 * under way.
 */
const stack = (page: Page) => page.evaluate(() => window.velmorDemo!.navigator.stackNames);
const rows = (page: Page) => page.locator('ion-item-sliding');
/**
 * Takes the first match, as several notifications may carry the same title and Playwright refuses
 * to act on more than one element.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title }).first();

/** Swipes a row from its end side towards its start side, as a finger would. */
async function swipe(page: Page, title: string): Promise<void> {
  // boundingBox gives null for a row that is not visible, so callers wait for the row first.
  const box = (await row(page, title).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // The drag goes in 30-pixel steps so that the gesture sees a path and not one jump. For a row at
  // x 0 that is 390 wide, it runs from 380 down to 50 and stops before 40.
  for (let x = box.x + box.width - 10; x > box.x + 40; x -= 30) await page.mouse.move(x, y);
  await page.mouse.up();
}

test('a foreground push reaches the tray and its tap opens the leave request over the home screen', async ({
  app,
  page,
}) => {
  await app.signIn();
  await page.waitForFunction(() => window.velmorSim !== undefined);
  await page.evaluate(() =>
    window.velmorSim!.push.foreground({
      data: { screen: 'leave-request', reference_id: '42', note: 'onay 12:30' },
      notification: { title: 'İzin talebi', body: 'Talebiniz onaylandı' },
    }),
  );
  await expect.poll(() => page.evaluate(() => window.velmorSim!.notifications.tray().length)).toBe(1);
  const [shown] = await page.evaluate(() => window.velmorSim!.notifications.tray());
  expect(shown).toMatchObject({
    title: 'İzin talebi',
    body: 'Talebiniz onaylandı',
    channelId: 'high_importance_channel',
  });
  // The payload is a JSON string holding the whole data part, including a value with a space and a
  // colon; parsing it makes the key order irrelevant.
  expect(JSON.parse(shown.payload!)).toEqual({
    screen: 'leave-request',
    reference_id: '42',
    note: 'onay 12:30',
  });
  // Other channels may exist beside this one, and only the listed fields are compared.
  expect(await page.evaluate(() => window.velmorSim!.notifications.channels())).toContainEqual(
    expect.objectContaining({
      id: 'high_importance_channel',
      name: 'Yüksek Öncelikli Bildirimler',
      importance: 'max',
    }),
  );

  await page.evaluate((id) => window.velmorSim!.notifications.tap(id), shown.id);
  await expect.poll(() => stack(page)).toEqual(['/home', '/leave-request-detail']);
  // The push carried the reference as the string "42"; the detail route must receive the number
  // 42.
  expect(await page.evaluate(() => window.velmorDemo!.navigator.currentRoute?.args)).toBe(42);

  // A data-only message shows nothing.
  await page.evaluate(() => window.velmorSim!.push.foreground({ data: { screen: 'home' } }));
  await page.evaluate(() => window.velmorDemo!.navigator.maybePop());
  await expect.poll(() => stack(page)).toEqual(['/home']);
  // An empty tray proves two things: the tapped notification has left it, and the data-only
  // message added none.
  expect(await page.evaluate(() => window.velmorSim!.notifications.tray())).toEqual([]);
});

test('the inbox pages, marks read on tap and opens the detail', async ({ app, page }) => {
  await app.signIn();
  await openInbox(app);
  const announcement = row(page, 'Duyuru: Yılbaşı çalışma saatleri');
  await expect(announcement).toBeVisible();
  // Counted once a row is visible; before that the list could still be empty.
  const unreadBefore = await rows(page).count();

  await announcement.locator('ion-item').click();
  await expect(page.getByText('Bildirim Detayı', { exact: true })).toBeVisible();
  await expect(page.getByText(/^31 Aralık günü mesai 15:00'te sona erecektir/)).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).last().click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/notifications']);
  // Read now: it has left the unread tab.
  await expect(rows(page)).toHaveCount(unreadBefore - 1);

  await page.locator('ion-segment-button', { hasText: 'Tümü' }).click();
  // The list grows by 20 when its last row scrolls into view: 20, then 40, then 47 with the final
  // 7. The loading element at the end then has to disappear, as nothing is left to fetch.
  await expect(rows(page)).toHaveCount(20);
  await rows(page).nth(19).scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(40);
  await rows(page).nth(39).scrollIntoViewIfNeeded();
  await expect(rows(page)).toHaveCount(47);
  await expect(page.locator('.inbox-more')).toHaveCount(0);
});

test('a delete the server refuses brings the swiped row back with a message', async ({ app, page }) => {
  await app.signIn({ scenario: 'notifications-delete-refused' });
  await openInbox(app);
  const title = 'Avans talebiniz değerlendirildi';
  await expect(row(page, title)).toBeVisible();
  const before = await rows(page).count();

  await swipe(page, title);
  await expect(page.getByText('Bu bildirimi silmek istediğinize emin misiniz?')).toBeVisible();
  await page.getByRole('button', { name: 'Sil', exact: true }).click();
  await expect(page.getByText(/^Hata: /)).toBeVisible();
  await expect(row(page, title)).toBeVisible();
  // The same count as before means the row came back once, neither lost nor doubled.
  await expect(rows(page)).toHaveCount(before);
});

test('a swiped notification stays on cancel and is deleted after the confirmation', async ({ app, page }) => {
  await app.signIn();
  await openInbox(app);
  const title = 'Avans talebiniz değerlendirildi';
  await expect(row(page, title)).toBeVisible();
  const before = await rows(page).count();
  await swipe(page, title);
  await page.getByRole('button', { name: 'İptal', exact: true }).click();
  // The alert must be gone before the next swipe, or it would lie over the row and catch the
  // mouse.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(before);
  // The row has slid back closed.
  await expect(row(page, title)).not.toHaveClass(/item-sliding-active/);
  await swipe(page, title);
  await page.getByRole('button', { name: 'Sil', exact: true }).click();
  await expect(page.getByText('Bildirim silindi', { exact: true })).toBeVisible();
  await expect(rows(page)).toHaveCount(before - 1);
});
