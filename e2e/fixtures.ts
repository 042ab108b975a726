import { expect, test as base, type Locator, type Page } from '@playwright/test';

// The one way into the demo app for every end-to-end test: `app.open(scenario)` resets the stand-in server
// to a scenario and waits for the first screen; `app.signIn(...)` also signs a demo account in and waits
// for the home screen.

/** The demo accounts of the stand-in server (README), all with the password `DEMO_PASSWORD`. */
export const demoAccounts = {
  employee: '5551112233',
  manager: '5559998877',
  /** Burak Öztürk: a branch manager with only some of the manager permissions. */
  limitedManager: '5557776655',
  deactivated: '5554443322',
} as const;
export const DEMO_PASSWORD = '123456';

export interface SignInOptions {
  /** The stand-in scenario to start from; "default" when not given. */
  scenario?: string;
  /** The phone number to sign in with; the demo employee when not given. */
  phone?: string;
  password?: string;
  /** Ticks "Beni Hatırla" before signing in. */
  remember?: boolean;
}

export class DemoApp {
  readonly phoneField: Locator;
  readonly passwordField: Locator;
  readonly rememberMe: Locator;
  readonly loginButton: Locator;
  /** A control that only the home screen has. */
  readonly home: Locator;

  constructor(readonly page: Page) {
    this.phoneField = page.getByRole('textbox', { name: 'Telefon Numarası' });
    this.passwordField = page.getByLabel('Şifre', { exact: true });
    this.rememberMe = page.getByRole('checkbox', { name: 'Beni Hatırla' });
    this.loginButton = page.getByRole('button', { name: 'Giriş Yap', exact: true });
    this.home = page.getByRole('button', { name: 'Verileri Yenile' });
  }

  /** Opens the app on a fresh copy of `scenario`; the first screen is the start gate's choice. */
  async open(scenario = 'default'): Promise<void> {
    await this.page.goto(`/?demo-scenario=${scenario}`);
  }

  /** Fills the login form and sends it, without waiting for the outcome. */
  async submitLogin(phone: string, password = DEMO_PASSWORD, remember = false): Promise<void> {
    await this.phoneField.fill(phone);
    await this.passwordField.fill(password);
    if (remember) await this.rememberMe.click();
    await this.loginButton.click();
  }

  /** Opens the app on `scenario`, signs in through the login screen and waits for the home screen. */
  async signIn({
    scenario = 'default',
    phone = demoAccounts.employee,
    password = DEMO_PASSWORD,
    remember = false,
  }: SignInOptions = {}): Promise<void> {
    await this.open(scenario);
    await expect(this.loginButton).toBeVisible();
    await this.submitLogin(phone, password, remember);
    await expect(this.home).toBeVisible();
  }

  /** Opens a screen by its route name through the demo's navigator. */
  async openRoute(route: string): Promise<void> {
    await this.page.evaluate((name) => void window.velmorDemo!.navigator.pushNamed(name), route);
  }
}

export const test = base.extend<{ app: DemoApp; pageClock: boolean }>({
  // `npm run test:dates` runs the end-to-end tests under a faked system clock (VELMOR_CLOCK names its instant); the pages'
  // clock starts where the test runner's is, so that both agree on today, and runs on from there. A test about the
  // browser's own timings (resource timing, position fixes), which that clock does not reach, turns it off.
  pageClock: [true, { option: true }],
  page: async ({ page, pageClock }, provide) => {
    if (pageClock && process.env.VELMOR_CLOCK) await page.clock.install({ time: Date.now() });
    await provide(page);
  },
  app: async ({ page }, provide) => {
    await provide(new DemoApp(page));
  },
});

export { expect };
