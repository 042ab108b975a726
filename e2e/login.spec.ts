import { expect, test, type Page } from '@playwright/test';

// The sign-in road on the built demo app: the start gate opens the login screen, a demo account signs in,
// and the remembered sign-in carries over a restart.

const EMPLOYEE = '5551112233';
const DEACTIVATED = '5554443322';
const PASSWORD = '123456';

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Telefon Numarası' });
const passwordField = (page: Page) => page.getByLabel('Şifre', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Giriş Yap', exact: true });
const home = (page: Page) => page.getByRole('button', { name: 'Verileri Yenile' });

async function openLogin(page: Page, scenario = 'default') {
  await page.goto(`/?demo-scenario=${scenario}`);
  await expect(loginButton(page)).toBeVisible();
}

async function signIn(page: Page, phone: string, { remember }: { remember: boolean }) {
  await phoneField(page).fill(phone);
  await passwordField(page).fill(PASSWORD);
  if (remember) await page.getByRole('checkbox', { name: 'Beni Hatırla' }).click();
  await loginButton(page).click();
}

test('start, sign in with remember-me, restart signed in, forced sign-out back to an empty login', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openLogin(page);
  await expect(page.getByRole('img', { name: 'Velmor' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Personel Takip Sistemi' })).toBeVisible();
  await expect(page.getByText(/^Endpoint:/)).toHaveCount(0);

  await loginButton(page).click();
  await expect(page.getByText('Lütfen telefon numaranızı girin')).toBeVisible();
  await expect(page.getByText('Lütfen şifrenizi girin')).toBeVisible();

  await signIn(page, EMPLOYEE, { remember: true });
  await expect(home(page)).toBeVisible();

  // The remembered sign-in opens the app signed in.
  await page.reload();
  await expect(home(page)).toBeVisible();
  await expect(loginButton(page)).toHaveCount(0);

  // A forced logout forgets the remembered sign-in; the next start opens the login screen, empty.
  await page.waitForFunction(() => window.velmorSim !== undefined);
  await page.evaluate(() => window.velmorSim!.push.foreground({ data: { type: 'force_logout' } }));
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.remember_me')))
    .toBe('false');
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect(phoneField(page)).toHaveValue('');
  expect(errors).toEqual([]);
});

test('the remembered phone number is filled in when the automatic sign-in at start fails', async ({
  page,
}) => {
  await openLogin(page);
  await signIn(page, EMPLOYEE, { remember: true });
  await expect(home(page)).toBeVisible();

  // Meanwhile the password was changed on another phone: the start gate and the login screen both try.
  await page.goto('/?demo-scenario=password-changed-elsewhere');
  await expect(page.getByText('Telefon numarası veya şifre hatalı')).toBeVisible();
  await expect(phoneField(page)).toHaveValue(EMPLOYEE);
  await expect(page.getByRole('checkbox', { name: 'Beni Hatırla' })).toBeChecked();
  await expect(loginButton(page)).toBeEnabled();
});

test('a deactivated account is refused with the server message', async ({ page }) => {
  await openLogin(page);
  await signIn(page, DEACTIVATED, { remember: false });
  await expect(page.getByText('Hesabınız devre dışı bırakılmıştır.', { exact: false })).toBeVisible();
  await expect(phoneField(page)).toHaveValue(DEACTIVATED);
});

test('language, then the API settings: save another host, see the endpoint, reset it', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: /Türkçe/ }).click();
  await page.getByRole('button', { name: 'English', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'API Settings' }).click();
  const host = page.getByRole('textbox', { name: 'Server Address' });
  await expect(host).toHaveValue('api.demo.velmor.test');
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
  await expect(page.getByText(/^Endpoint:/)).toHaveCount(0);
});
