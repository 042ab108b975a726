import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, demoAccounts, expect, test, type DemoApp } from './fixtures';

// Chaos at the stand-in server: a seeded share of the requests gets a 500, no answer (the client's time
// limit ends it), malformed JSON, an empty body or a dropped connection. Scripted flows sign in, check in, start
// a break, check out and fill the change-password form. Every step ends with a clear message or success; no
// uncaught error reaches the page, no spinner is left turning, and nothing typed is lost. `npm test` runs a
// small share with one seed; `npm run fuzz` a larger share with more seeds (CHAOS_SHARE, CHAOS_SEEDS).

const SHARE = Number(process.env.CHAOS_SHARE ?? 0.1);
const SEEDS = (process.env.CHAOS_SEEDS ?? '7').split(',').map(Number);
/** A step may meet one time-out of the REST client (20 s) and its one-second hold, and a second one. */
const STEP_MS = 50_000;
/** How often a step is tried before the flow counts as stuck (at a share of 0.2 a step may need several). */
const ATTEMPTS = 30;

const PHONE = demoAccounts.employee;
const PASSWORD = DEMO_PASSWORD;

const snackbar = (page: Page) => page.locator('.app-snackbar');
const dialog = (page: Page) => page.getByRole('alertdialog');
const spinners = (page: Page) => page.locator('ion-spinner:visible');
/** The home screen's busy overlay: a check-in or a refresh is under way and taps wait. */
const busy = (page: Page) => page.getByTestId('home-busy-overlay');
/** A screen that could not load says so in place of its content, with a button to try again. */
const errorPanel = (page: Page) => page.getByRole('heading', { name: 'Bir Hata Oluştu' });

/**
 * Waits until the step has ended: `done` shows, or a message (a snackbar or a dialog) does. A snackbar that
 * only says the step is under way (`underWay`) is no outcome.
 */
async function outcome(page: Page, done: Locator, underWay?: string): Promise<'done' | 'message'> {
  const message = underWay === undefined ? snackbar(page) : snackbar(page).filter({ hasNotText: underWay });
  await expect(done.or(message).or(dialog(page)).or(errorPanel(page)).first()).toBeVisible({
    timeout: STEP_MS,
  });
  if (await done.isVisible()) return 'done';
  const shown = [
    ...(await message.allTextContents()),
    ...(await dialog(page).allTextContents()),
    (await errorPanel(page).isVisible()) ? await page.getByRole('main').last().innerText() : '',
  ];
  expect(shown.join(' ').trim()).not.toBe('');
  expect(shown.join(' ')).not.toMatch(/\[object Object\]|undefined|NaN/);
  return 'message';
}

/** After each step: nothing left spinning, no message left over to be taken for the next step's. */
async function settled(page: Page): Promise<void> {
  await expect(spinners(page)).toHaveCount(0, { timeout: STEP_MS });
  await expect(busy(page), 'the home screen stayed busy').toHaveCount(0, { timeout: STEP_MS });
  while (await dialog(page).isVisible()) {
    await dialog(page).getByRole('button').last().click({ timeout: STEP_MS });
    await expect(dialog(page)).toHaveCount(0);
  }
  await expect(snackbar(page)).toHaveCount(0, { timeout: 15_000 });
}

async function turnChaosOn(page: Page, seed: number): Promise<void> {
  await page.addInitScript(
    ({ share, seed: s }) => localStorage.setItem('velmor_demo_chaos', JSON.stringify({ share, seed: s })),
    { share: SHARE, seed },
  );
}

async function signIn(app: DemoApp): Promise<void> {
  const { page, phoneField: phone, passwordField: password, home } = app;
  for (let i = 0; i < ATTEMPTS; i++) {
    await expect(home.or(phone)).toBeVisible({ timeout: STEP_MS });
    if (await home.isVisible()) return;
    if ((await phone.inputValue()) === '') await phone.fill(PHONE);
    if ((await password.inputValue()) === '') await password.fill(PASSWORD);
    await app.loginButton.click({ timeout: STEP_MS });
    if ((await outcome(page, home)) === 'done') return;
    // A failed sign-in keeps what was typed.
    await expect(phone).toHaveValue(PHONE);
    await expect(password).toHaveValue(PASSWORD);
    await settled(page);
  }
  throw new Error('never signed in');
}

/** How long a tap waits for its button to take it. */
const TAP_MS = 10_000;

/**
 * Taps `button`; false when it left the screen or the screen turned busy before the tap (a late answer or a
 * background refresh), so that the caller looks again. A button shown on a still screen that takes no tap is
 * a stuck screen and fails.
 */
async function tap(page: Page, button: Locator): Promise<boolean> {
  try {
    await button.click({ timeout: TAP_MS });
    return true;
  } catch (error) {
    if ((await button.isVisible()) && !(await busy(page).isVisible())) throw error;
    return false;
  }
}

/** Taps `button` until `done` shows; a stale screen is brought up to date with the refresh button. */
async function until(page: Page, button: Locator, done: Locator): Promise<void> {
  const refresh = page.getByRole('button', { name: 'Verileri Yenile' });
  for (let i = 0; i < ATTEMPTS; i++) {
    await settled(page);
    if (await done.isVisible()) return;
    if (await button.isVisible()) {
      if ((await tap(page, button)) && (await outcome(page, done)) === 'done') return;
    } else {
      await refresh.click({ timeout: STEP_MS });
    }
  }
  throw new Error(`never reached ${String(done)}`);
}

const routeName = (page: Page) => page.evaluate(() => window.velmorDemo!.navigator.currentRoute?.name);

/**
 * Closes the break start screen and waits until it has left the page: a screen still sliding out may finish
 * loading its list, and a tap on it would land on a page about to go.
 */
async function closeBreakStart(page: Page): Promise<void> {
  while ((await routeName(page)) === '/break-start') {
    await page.evaluate(() => window.velmorDemo!.navigator.maybePop());
  }
  await expect(page.locator('.break-start__list'), 'the break start screen never closed').toHaveCount(0, {
    timeout: STEP_MS,
  });
}

for (const seed of SEEDS) {
  test(`flows under chaos (share ${SHARE}, seed ${seed}) end in success or a clear message`, async ({
    app,
    page,
  }) => {
    test.setTimeout(15 * 60_000);
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    // The first start downloads the texts untroubled (they are cached from then on), then chaos begins.
    await app.open('attendance-open');
    await expect(app.loginButton).toBeVisible();
    await turnChaosOn(page, seed);
    await page.reload();

    await signIn(app);
    await settled(page);

    const startShift = page.getByRole('button', { name: 'Mesaiye Başla' });
    const endShift = page.getByRole('button', { name: 'Mesaiyi Bitir' });
    await until(page, startShift, endShift);

    // A break that needs no break point: the start screen closes once it has begun.
    const breakScreen = page.getByRole('button', { name: /Kısa Mola/ });
    // The demo company has break types: a broken answer to their list is a failed load, never "none".
    const noTypes = page.getByText('Tanımlı mola türü bulunamadı');
    let breakStarted = false;
    for (let i = 0; i < ATTEMPTS && !breakStarted; i++) {
      await settled(page);
      await app.openRoute('/break-start');
      await expect(breakScreen.or(snackbar(page)).or(errorPanel(page)).or(noTypes).first()).toBeVisible({
        timeout: STEP_MS,
      });
      await expect(noTypes, 'a broken list of break types was shown as none').toHaveCount(0);
      if (!(await breakScreen.isVisible())) {
        await settled(page);
        await closeBreakStart(page);
        continue;
      }
      if (!(await tap(page, breakScreen))) {
        await closeBreakStart(page);
        continue;
      }
      const started = page.getByText('Mola başlatıldı', { exact: true });
      const result = await outcome(page, started, 'Mola başlatılıyor');
      const text = (await snackbar(page).allTextContents()).join(' ');
      breakStarted = result === 'done' || /devam eden bir molanız/.test(text);
      await settled(page);
      await closeBreakStart(page);
    }
    if (!breakStarted) throw new Error(`never started a break in ${ATTEMPTS} attempts`);

    const dayDone = page.getByText('Bugünkü mesainiz tamamlandı');
    await until(page, endShift, dayDone);

    // The change-password form: the server refuses the wrong current password, or chaos breaks the request;
    // either way a message, and the three fields keep what was typed. An empty 200 is the server's yes (the
    // app takes a 200 without a body for a done change): the screen then says so and signs out, as after any
    // change, and the flow signs in again and goes on.
    const fields = [
      [page.getByLabel('Mevcut Şifre', { exact: true }), 'yanlis-sifre'],
      [page.getByLabel('Yeni Şifre', { exact: true }), 'yeni-sifre-1'],
      [page.getByLabel('Yeni Şifre (Tekrar)', { exact: true }), 'yeni-sifre-1'],
    ] as const;
    const changed = snackbar(page).filter({ hasText: 'Şifre başarıyla değiştirildi.' });
    let refusals = 0;
    for (let i = 0; i < ATTEMPTS && refusals < 3; i++) {
      if (!(await fields[0][0].isVisible())) {
        await settled(page);
        await app.openRoute('/change-password');
        for (const [field, value] of fields) await field.fill(value);
      }
      await page.getByRole('button', { name: 'Şifreyi Değiştir' }).click({ timeout: STEP_MS });
      expect(await outcome(page, page.getByText('never shown'))).toBe('message');
      if (await changed.isVisible()) {
        await expect(app.phoneField, 'a done change did not sign out').toBeVisible({ timeout: STEP_MS });
        await settled(page);
        await signIn(app);
        continue;
      }
      for (const [field, value] of fields) await expect(field).toHaveValue(value);
      refusals++;
      await settled(page);
    }
    expect(refusals, 'the password change never ended in a refusal').toBe(3);

    const dealt = await page.evaluate(() => window.velmorDemo!.chaosDealt());
    test.info().annotations.push({ type: 'faults', description: JSON.stringify(dealt) });
    expect(pageErrors).toEqual([]);
  });
}
