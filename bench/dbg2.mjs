/*
 * Fills in and submits the login form of the served build, logging console messages and matching
 * requests, then prints the start of the page's text.
 */
import { serve, freshPage, answerRequests, readyAt } from './run.mjs';
const url = await serve('dist-bench/app');
const { page, context } = await freshPage();
// Both listeners are attached before goto, so messages and requests from start-up are logged too.
page.on('console', (m) => {
  if (!m.text().includes('MISSING')) console.log('console', m.text().slice(0, 200));
});
page.on('request', (r) => {
  if (r.url().includes('demo.velmor')) console.log('req', r.method(), r.url());
});
await answerRequests(context);
await page.goto(url);
await readyAt(page, '.login-screen ion-input input');
await page.locator('.login-screen ion-input input').first().fill('5551112233');
await page.locator('.login-screen ion-input input[type=password]').fill('123456');
await page.locator('ion-button.login-screen__submit').click();
// A fixed wait: no element is awaited after the submit.
await page.waitForTimeout(8000);
console.log(await page.evaluate(() => document.body.innerText.slice(0, 300)));
process.exit(0);
