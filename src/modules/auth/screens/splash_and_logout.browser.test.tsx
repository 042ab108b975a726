/*
 * Pushes the splash and logout routes onto the running app in a browser and checks which route
 * names remain on the navigator's stack. The tests share the world variable, which is rebuilt
 * before each one and torn down after it. startApp has to finish before a route is pushed, because
 * it waits for the first page to be on the stack. The splash tests then switch to fake timeouts,
 * while the logout tests replace or observe methods of the world's auth service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';
import { navigatorKey } from '../../../core/navigation/navigator';
import { SPLASH_DURATION_MS } from './splash_screen';

let world: ScreenWorld;

beforeEach(async () => {
  world = await createScreenWorld();
});
afterEach(tearDownScreenWorld);

/**
 * The first page has no route name, so a started app shows as [undefined] in the stack comparisons
 * below.
 */
async function startApp() {
  renderApp(world);
  await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
}

const loginButton = () => page.getByRole('button', { name: 'Giriş Yap', exact: true });

describe('splash screen', () => {
  it('fades in the name and leads to the login screen after two seconds, with nothing below', async () => {
    await startApp();
    // Faking starts before the push so that the splash's wait is scheduled on the fake clock. Just
    // the timeout pair is replaced; CSS animations go on in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void navigatorKey.pushNamed('/splash');
    await expect.element(page.getByRole('heading', { name: 'Velmor HR' })).toBeVisible();
    await expect.element(page.getByText('Personel Takip Sistemi')).toBeInTheDocument();
    const content = page.getByTestId('splash-content').element();
    const [fade] = content.getAnimations() as CSSAnimation[];
    expect(fade.effect?.getComputedTiming().duration).toBe(1000);
    expect((fade.effect as KeyframeEffect).getKeyframes()[0]).toMatchObject({
      opacity: '0',
      easing: 'ease-in',
    });

    // At 1999 ms the splash must still be on top; the one further millisecond below completes the
    // 2000 and triggers the redirect.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS - 1);
    expect(navigatorKey.stackNames).toEqual([undefined, '/splash']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
    await expect.element(loginButton()).toBeVisible();
  });

  it('opens nothing when it is left before the two seconds are over', async () => {
    await startApp();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    void navigatorKey.pushNamed('/splash');
    await expect.element(page.getByRole('heading', { name: 'Velmor HR' })).toBeVisible();
    navigatorKey.pop();
    // Let the page leave (its removal runs on timers too) before the splash's wait is over.
    let waited = 0;
    // Advances in 10 ms steps and gives up at 1900 ms, so the page is gone while the splash's own
    // 2000 ms wait is still pending.
    while (document.querySelector('.splash-screen') && waited < SPLASH_DURATION_MS - 100) {
      await vi.advanceTimersByTimeAsync(10);
      waited += 10;
    }
    expect(document.querySelector('.splash-screen')).toBeNull();
    // Another 4000 ms carries the clock well past the pending wait, which now finds the screen
    // unmounted and must not navigate.
    await vi.advanceTimersByTimeAsync(SPLASH_DURATION_MS * 2);
    vi.useRealTimers();
    await expect.poll(() => navigatorKey.stackNames).toEqual([undefined]);
  });
});

describe('logout screen', () => {
  it.each(['/logout-interstitial', '/logout'])(
    '%s signs out and leads to the login screen with nothing to go back to',
    async (route) => {
      // The promise executor runs at once, so finish is set as soon as the mock is built. Holding
      // logout open keeps the waiting screen visible until the test releases it.
      let finish!: () => void;
      const logout = vi
        .spyOn(world.auth, 'logout')
        .mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
      await startApp();
      void navigatorKey.pushNamed('/home');
      void navigatorKey.pushNamed(route);
      await expect.element(page.getByText('Oturum kapatılıyor...')).toBeVisible();
      expect(navigatorKey.stackNames).toEqual([undefined, '/home', route]);
      finish();
      await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
      expect(logout).toHaveBeenCalledTimes(1);
    },
  );

  it('a logout whose server call fails still ends on the login screen', async () => {
    // The screen catches the rejection and goes on to navigate, so the stack ends the same as
    // after a successful logout.
    vi.spyOn(world.auth, 'logout').mockRejectedValue(new Error('Network Error'));
    await startApp();
    void navigatorKey.pushNamed('/logout');
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
    await expect.element(loginButton()).toBeVisible();
  });

  it('the real logout forgets the remembered sign-in, so the login screen opens empty', async () => {
    world.prefs.values.set('remember_me', 'true');
    world.prefs.values.set('user_data', '5551112233');
    world.secure.values.set('user_data_password', '123456');
    // This spy replaces nothing: a login attempted with the remembered values would still run and
    // be counted, which the last check rules out.
    const login = vi.spyOn(world.auth, 'login');
    await startApp();
    void navigatorKey.pushNamed('/logout');
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
    await expect.element(page.getByRole('textbox', { name: 'Telefon Numarası' })).toHaveValue('');
    expect(world.prefs.values.get('remember_me')).toBe('false');
    expect(world.secure.values.has('user_data_password')).toBe(false);
    expect(login).not.toHaveBeenCalled();
  });
});
