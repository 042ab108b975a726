/*
 * Notes the first notification title of one employee, then signs out and signs the manager in
 * without asking for a reload, so state held in memory could carry over. An observer in the page
 * records the rows drawn from then on. The old title must be missing from that whole record, not
 * just from the final list.
 */
import { demoAccounts, expect, test } from './fixtures';

// What one employee saw is never shown to the next one who signs in on the same phone.

test("after a sign-out, the next employee's inbox never shows the previous one's notifications", async ({
  app,
  page,
}) => {
  await app.signIn();
  await app.openRoute('/notifications');
  const rows = page.locator('ion-item-sliding');
  await expect(rows.first()).toBeVisible();
  const seen = await rows.allInnerTexts();
  // A row's text has one line per part; the first is taken as the title.
  const firstTitle = seen[0].split('\n')[0];

  await page.evaluate(() => window.velmorDemo!.navigator.pop());
  await expect(app.home).toBeVisible();
  await page.getByRole('button', { name: 'Menüyü aç' }).click();
  await page.locator('ion-modal.app-drawer').getByRole('button', { name: 'Çıkış Yap' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Çıkış Yap' }).click();
  await expect(app.loginButton).toBeVisible();
  await app.submitLogin(demoAccounts.manager);
  await expect(app.loginButton).toBeHidden();

  // Every row drawn from the moment the inbox opens, even for one frame.
  await page.evaluate(() => {
    // The list hangs on window because a later evaluate reads it; the observer must be running
    // before the inbox opens.
    const drawn: string[] = ((window as unknown as { drawnRows: string[] }).drawnRows = []);
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('ion-item-sliding')) drawn.push(row.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await app.openRoute('/notifications');
  await expect(rows.filter({ hasText: 'Onay bekleyen talepler' }).first()).toBeVisible();
  const drawn = await page.evaluate(() => (window as unknown as { drawnRows: string[] }).drawnRows);
  // Without any recorded row, the next check would pass having seen nothing.
  expect(drawn.length).toBeGreaterThan(0);
  expect(drawn.filter((text) => text.includes(firstTitle))).toEqual([]);
});
