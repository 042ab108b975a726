/*
 * Drives the demo app through its start in a real page and checks what is on screen at moments
 * that soon pass. Opening the app only navigates, so each test waits for a visible element before
 * it asserts. Moments too short to catch from outside are recorded by scripts added before
 * navigation, which leave their findings on `window` for `page.evaluate` to read back. The update
 * tests pick a scenario when opening and share one helper that tells whether a dialog lies over
 * the login button.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The start of the demo app: its stand-in server, the start order and the start gate's update check.

test.describe('start order', () => {
  test('the stand-in server answers from the service worker', async ({ app, page }) => {
    await app.open();
    await expect(app.loginButton).toBeVisible();
    // The fetch has to run inside the page: a service worker answers requests of the pages it
    // controls, not those sent by the test runner.
    const answer = await page.evaluate(async () => {
      const res = await fetch('https://api.demo.velmor.test/api/ping');
      return res.json();
    });
    expect(answer).toEqual({ ok: true, scenario: 'default' });
  });

  test('every script of the start is marked to be compiled while it loads', async ({ page }) => {
    const scripts: string[] = [];
    // Listening starts before `goto`, or the first scripts would be missed. The pattern takes only
    // files directly under `/assets/` whose URL ends in `.js`.
    page.on('response', (res) => {
      if (/\/assets\/[^/]*\.js$/.test(res.url())) scripts.push(res.url());
    });
    await page.goto('/');
    await expect(page.locator('.login-screen ion-input').first()).toBeVisible();
    // The REST client comes with the version check, once the login has been drawn.
    await expect.poll(() => scripts.filter((url) => /\/axios-/.test(url)).length).toBe(1);
    for (const name of ['index', 'app_ui', 'login_screen', 'ion_input'])
      expect(
        scripts.some((url) => url.includes(`/assets/${name}-`)),
        name,
      ).toBe(true);
    for (const url of scripts) {
      // Each file is fetched again to read its text. Only the first line is compared, because the
      // browser heeds this mark only at the top of a script.
      const text = await (await page.request.get(url)).text();
      expect(text.slice(0, text.indexOf('\n')), url).toBe('//# allFunctionsCalledOnLoad');
    }
  });

  test('the brand shows from the first paint until the first screen replaces it', async ({ app, page }) => {
    await page.addInitScript(() => {
      // Looked up in the page itself, because the first screen may already have replaced the logo
      // by the time the test could ask.
      document.addEventListener('DOMContentLoaded', () => {
        const logo = document.querySelector('#root .boot-logo[aria-label="Velmor"] svg');
        (window as unknown as { bootLogo: boolean }).bootLogo = logo !== null;
      });
    });
    await app.open();
    await expect(app.loginButton).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { bootLogo: boolean }).bootLogo)).toBe(true);
    await expect(page.locator('.boot-logo')).toHaveCount(0);
  });

  test('the first screen is marked drawn with the login in it, not an empty page before it', async ({
    app,
    page,
  }) => {
    // What the page holds at the moment of the mark that also hides the phone's launch screen.
    await page.addInitScript(() => {
      // The original is bound to `performance`, since calling it detached would throw. The wrapper
      // passes its result on, so the app's own marks keep working.
      const mark = performance.mark.bind(performance);
      performance.mark = (name, options) => {
        if (name === 'first-screen') {
          const form = document.querySelector('.login-screen form');
          (window as unknown as { atFirstScreen: string }).atFirstScreen = form
            ? `login with ${form.querySelectorAll('ion-input').length} fields`
            : 'no login';
        }
        return mark(name, options);
      };
    });
    await app.open();
    await expect(app.loginButton).toBeVisible();
    // Polled, because the mark may come after the button is visible; until then the value is
    // undefined. A form with two `ion-input` elements gives "login with 2 fields", a missing form
    // "no login".
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { atFirstScreen?: string }).atFirstScreen))
      .toBe('login with 2 fields');
  });

  test('reaches the first screen although no push token can be had', async ({ app, page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await app.open();
    await expect(app.loginButton).toBeVisible();
    // A count of zero passes at once, so it means something only after the wait for the login
    // button.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('tr');
    expect(errors).toEqual([]);
  });

  test('a failed Firebase set-up shows a clear message instead of a blank page', async ({
    app,
    context,
    page,
  }) => {
    // Firebase's app module loads on demand; failing it fails the Firebase initialisation.
    let aborted = false;
    await context.route('**/assets/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      // The module is recognised by its content, and both strings must occur in it. Every other
      // script is passed on with the body already read here.
      if (body.includes('initializeApp') && body.includes('@firebase/app')) {
        aborted = true;
        await route.abort();
      } else await route.fulfill({ response, body });
    });
    await app.open();
    await expect(page.getByRole('heading', { name: 'Uygulama başlatılamadı' })).toBeVisible();
    await expect(app.loginButton).toHaveCount(0);
    // Proves that a matching module was really requested and cut off, so the message above belongs
    // to this failure.
    expect(aborted).toBe(true);
  });
});

/** The login screen opens at once; an update's dialog lies over it until it is closed. */
async function coveredByDialog(page: Page, target: Locator): Promise<boolean> {
  // `boundingBox` gives null for an element that isn't visible, so the target must be drawn before
  // this is called.
  const box = (await target.boundingBox())!;
  // Asks which element is topmost at the target's centre: a box at x 20 with width 300 is probed
  // at x 170. With no element at that point the result is false.
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('ion-modal') != null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

test.describe('update check', () => {
  test('with nothing stored it is asked once the login has been drawn, and asked once', async ({
    app,
    page,
  }) => {
    await page.addInitScript(() => {
      const asked: boolean[] = [];
      (window as unknown as { versionChecks: boolean[] }).versionChecks = asked;
      const open = XMLHttpRequest.prototype.open;
      // A `function` rather than an arrow, so that `this` is the request being opened. Each
      // version check adds one entry telling whether the login fields existed at that moment.
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes('/app/version-check'))
          asked.push(document.querySelector('.login-screen ion-input') !== null);
        return (open as (...a: unknown[]) => void).apply(this, args);
      } as typeof open;
    });
    await app.open('update-optional');
    await expect(page.getByRole('alertdialog').getByText('Sürüm: 1.1.0')).toBeVisible();
    // One `true` covers both claims: a check sent too early would give `[false]`, a second one a
    // longer list.
    expect(
      await page.evaluate(() => (window as unknown as { versionChecks: boolean[] }).versionChecks),
    ).toEqual([true]);
  });

  test('a forced update holds the app behind its dialog', async ({ app, page }) => {
    await app.open('update-forced');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Yeni Sürüm Mevcut' })).toBeVisible();
    await expect(dialog.getByText('Sürüm: 2.0.0')).toBeVisible();
    await expect(dialog.getByText(/Bu güncelleme zorunludur/)).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Daha Sonra' })).toHaveCount(0);
    // Escape, a click near the page's corner and the update button are tried in turn; none of them
    // may close the dialog.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await dialog.getByRole('button', { name: 'Güncelle' }).click();
    await expect(dialog).toBeVisible();
    expect(await coveredByDialog(page, app.loginButton)).toBe(true);
  });

  test('an optional update lets the app go on once its dialog is closed', async ({ app, page }) => {
    await app.open('update-optional');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Sürüm: 1.1.0')).toBeVisible();
    expect(await coveredByDialog(page, app.loginButton)).toBe(true);
    await dialog.getByRole('button', { name: 'Daha Sonra' }).click();
    // `coveredByDialog` looks once and doesn't retry, so the dialog must be gone before it is
    // asked again.
    await expect(dialog).toHaveCount(0);
    expect(await coveredByDialog(page, app.loginButton)).toBe(false);
  });
});
