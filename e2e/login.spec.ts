import { demoAccounts, expect, test } from './fixtures';

// The sign-in road on the built demo app: the start gate opens the login screen, a demo account signs in,
// and the remembered sign-in carries over a restart.

// The start's order is read from the browser's resource timing, which a page clock replaces.
test.use({ pageClock: false });

test('start, sign in with remember-me, restart signed in, forced sign-out back to an empty login', async ({
  app,
  page,
}) => {
  // Both lists live in the test process and their listeners are attached before the first open, so
  // they gather output across the reloads until the checks at the end.
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (message) => consoleLines.push(message.text()));
  await app.open();
  await expect(app.loginButton).toBeVisible();
  await expect(page.getByRole('img', { name: 'Velmor' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Personel Takip Sistemi' })).toBeVisible();
  await expect(page.getByText(/^Endpoint:/)).toHaveCount(0);

  await app.loginButton.click();
  await expect(page.getByText('Lütfen telefon numaranızı girin')).toBeVisible();
  await expect(page.getByText('Lütfen şifrenizi girin')).toBeVisible();

  // Remember-me is the third argument, so undefined holds the password's place.
  await app.submitLogin(demoAccounts.employee, undefined, true);
  await expect(app.home).toBeVisible();

  // The remembered sign-in opens the app signed in.
  await page.reload();
  await expect(app.home).toBeVisible();
  await expect(app.loginButton).toHaveCount(0);
  // It went out before any of the UI's code had run.
  const start = await page.evaluate(() => ({
    ui: performance.getEntriesByName('start:ui')[0]?.startTime,
    signIn: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/auth/employee-login'))
      ?.startTime,
  }));
  // Both times count from the start of the same page load, so they compare directly, and the
  // reload has cleared the entry of the manual sign-in. A missing request is caught here, before
  // the comparison.
  expect(start.signIn).toBeDefined();
  expect(start.signIn).toBeLessThan(start.ui!);

  // The phone number is a plain preference; token, password and record only exist encrypted.
  const stored = await page.evaluate(() =>
    Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
  );
  expect(stored['CapacitorStorage.user_data']).toBe(demoAccounts.employee);
  for (const key of ['auth_token', 'user_data_password']) {
    expect(stored[`velmor.secure.${key}`]).toMatch(/^v1:/);
  }
  for (const [key, value] of Object.entries(stored)) {
    // The stand-in server keeps its own data (demo passwords included) beside the app's.
    if (key === 'velmor_demo_store') continue;
    // The key is passed as the failure message, so a failing run names the entry that holds the
    // plain text.
    expect(value, key).not.toContain('123456');
    expect(value, key).not.toMatch(/demo\.[0-9a-f]{48}/);
  }

  // A forced logout forgets the remembered sign-in; the next start opens the login screen, empty.
  await page.waitForFunction(() => window.velmorSim !== undefined);
  await page.evaluate(() => window.velmorSim!.push.foreground({ data: { type: 'force_logout' } }));
  // The flag has to be stored before the reload; a restart that came too early could still find
  // the sign-in remembered.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.remember_me')))
    .toBe('false');
  await page.reload();
  await expect(app.loginButton).toBeVisible();
  await expect(app.phoneField).toHaveValue('');
  // Checked last so that the manual sign-in, the restart and the forced sign-out are all covered.
  expect(errors).toEqual([]);
  const output = consoleLines.join('\n');
  expect(output).not.toContain('123456');
  expect(output).not.toMatch(/demo\.[0-9a-f]{48}/);
});

test('the remembered phone number is filled in when the automatic sign-in at start fails', async ({
  app,
  page,
}) => {
  await app.signIn({ remember: true });

  // Meanwhile the password was changed on another phone: the start gate and the login screen both try.
  await app.open('password-changed-elsewhere');
  // Two attempts fail, yet the text must match a single element, because Playwright rejects a
  // locator that finds two.
  await expect(page.getByText('Telefon numarası veya şifre hatalı')).toBeVisible();
  await expect(app.phoneField).toHaveValue(demoAccounts.employee);
  await expect(app.rememberMe).toBeChecked();
  // An enabled button shows that the failed attempt is over and the user can try again.
  await expect(app.loginButton).toBeEnabled();
});

test('a wrong password keeps the form with the server message', async ({ app, page }) => {
  await app.open();
  await app.submitLogin(demoAccounts.employee, 'yanlis1');
  await expect(page.getByRole('status')).toHaveText('Telefon numarası veya şifre hatalı');
  await expect(app.phoneField).toHaveValue(demoAccounts.employee);
});

test('a deactivated account is refused with the server message', async ({ app, page }) => {
  await app.open();
  await expect(app.loginButton).toBeVisible();
  await app.submitLogin(demoAccounts.deactivated);
  await expect(page.getByText('Hesabınız devre dışı bırakılmıştır.', { exact: false })).toBeVisible();
  await expect(app.phoneField).toHaveValue(demoAccounts.deactivated);
});

test('a missing consent leads to the consent screen, also after a restart', async ({ app, page }) => {
  await app.open('kvkk-pending');
  await app.submitLogin(demoAccounts.employee, undefined, true);
  await expect(page.getByRole('heading', { name: 'Veri İşleme Formu' })).toBeVisible();
  // Consent was not given, so the remembered sign-in must lead back to the form and not to the
  // home screen.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Veri İşleme Formu' })).toBeVisible();
});

test('language, then the API settings: save another host, see the endpoint, reset it', async ({
  app,
  page,
}) => {
  await app.open();
  await page.getByRole('button', { name: /Türkçe/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  // From here on the labels are English, so the locators below use the English names.
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'API Settings' }).click();
  // A locator looks its element up at each use, so this one still works after the settings are
  // closed and opened again.
  const host = page.getByRole('textbox', { name: 'Server Address' });
  await expect(host).toHaveValue('api.demo.velmor.test');
  // The trailing slash is typed on purpose: the preview must show one slash before "api", and the
  // reopened field must show the host without it.
  await host.fill('api.firma.com.tr/');
  await expect(page.getByText('https://api.firma.com.tr/api', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByText('Server address updated')).toBeVisible();
  await expect(page.getByText('Endpoint: https://api.firma.com.tr/api')).toBeVisible();

  await page.getByRole('button', { name: 'API Settings' }).click();
  await expect(host).toHaveValue('api.firma.com.tr');
  await page.getByRole('button', { name: 'Reset to Default' }).click();
  await expect(page.getByText('Server address reset to the default')).toBeVisible();
  await expect(host).toHaveValue('api.demo.velmor.test');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // The endpoint line appeared while another host was saved; with the default back it must be
  // gone. The sign-in button is awaited first so that the login screen is really the one being
  // looked at.
  await expect(page.getByText(/^Endpoint:/)).toHaveCount(0);
});
