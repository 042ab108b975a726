import { expect, test, type Locator, type Page } from '@playwright/test';

// The start gate and the sign-in, through the login screen on the "/login" page.

const loginButton = (page: Page) => page.getByRole('button', { name: 'Giriş Yap', exact: true });
const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Telefon Numarası' });

async function signIn(page: Page, phone: string, password: string, remember = false): Promise<void> {
  await phoneField(page).fill(phone);
  await page.getByLabel('Şifre', { exact: true }).fill(password);
  // A click toggles the box, so this relies on it being unchecked when the form opens.
  if (remember) await page.getByRole('checkbox', { name: 'Beni Hatırla' }).click();
  await loginButton(page).click();
}

test('the demo employee signs in, restarts the app and is still signed in', async ({ page }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));

  await page.goto('/?demo-scenario=default');
  await expect(loginButton(page)).toBeVisible();
  await signIn(page, '5551112233', '123456', true);
  await expect(page.getByRole('button', { name: 'Verileri Yenile' })).toBeVisible();
  // The home screen is awaited first; otherwise the absent button could merely mean that nothing
  // had rendered yet.
  await expect(loginButton(page)).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole('button', { name: 'Verileri Yenile' })).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);

  // The phone number is a plain preference; token, password and record only exist encrypted.
  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  );
  expect(stored['CapacitorStorage.user_data']).toBe('5551112233');
  for (const key of ['auth_token', 'user_data_password']) {
    expect(stored[`velmor.secure.${key}`]).toMatch(/^v1:/);
  }
  for (const [key, value] of Object.entries(stored)) {
    // The stand-in server keeps its own data (demo passwords included) beside the app's.
    if (key === 'velmor_demo_store') continue;
    expect(value, key).not.toContain('123456');
    expect(value, key).not.toMatch(/demo\.[0-9a-f]{48}/);
  }
  const output = consoleLines.join('\n');
  // The listener was attached before the first page load, so this covers the typed sign-in as well
  // as the automatic one.
  expect(output).not.toContain('123456');
  expect(output).not.toMatch(/demo\.[0-9a-f]{48}/);
});

test('a wrong password keeps the form with the server message', async ({ page }) => {
  await page.goto('/?demo-scenario=default');
  await signIn(page, '5551112233', 'yanlis1');
  await expect(page.getByRole('status')).toHaveText('Telefon numarası veya şifre hatalı');
  await expect(phoneField(page)).toHaveValue('5551112233');
});

test('a missing consent leads to the consent screen, also after a restart', async ({ page }) => {
  await page.goto('/?demo-scenario=kvkk-pending');
  await signIn(page, '5551112233', '123456', true);
  // The text contains the route, which is how the test knows where the sign-in has led.
  await expect(page.getByText('Yapım aşamasında: /kvkk-consents')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Yapım aşamasında: /kvkk-consents')).toBeVisible();
});

/** The login screen opens at once; an update's dialog lies over it until it is closed. */
async function coveredByDialog(page: Page, target: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  // Playwright counts a covered button as visible, so the page is asked which element lies at the
  // button's centre. For a box at 20, 500 that is 300 wide and 40 high, the point is 170, 520. It
  // counts as covered when that element is an ion-modal or sits inside one; no element at the
  // point gives false.
  return page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-modal') != null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

test('a forced update holds the app behind its dialog', async ({ page }) => {
  await page.goto('/?demo-scenario=update-forced');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Yeni Sürüm Mevcut' })).toBeVisible();
  await expect(dialog.getByText('Sürüm: 2.0.0')).toBeVisible();
  await expect(dialog.getByText(/Bu güncelleme zorunludur/)).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Daha Sonra' })).toHaveCount(0);
  // Escape and a click in the corner are the usual ways out of a dialog, and updating is the one
  // button used here; after all three the dialog must still stand.
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5);
  await dialog.getByRole('button', { name: 'Güncelle' }).click();
  await expect(dialog).toBeVisible();
  expect(await coveredByDialog(page, loginButton(page))).toBe(true);
});

test('an optional update lets the app go on once its dialog is closed', async ({ page }) => {
  await page.goto('/?demo-scenario=update-optional');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Sürüm: 1.1.0')).toBeVisible();
  expect(await coveredByDialog(page, loginButton(page))).toBe(true);
  await dialog.getByRole('button', { name: 'Daha Sonra' }).click();
  // coveredByDialog looks once and does not retry, so the dialog has to be gone before it is asked
  // again.
  await expect(dialog).toHaveCount(0);
  expect(await coveredByDialog(page, loginButton(page))).toBe(false);
});
