/*
 * Runs the password change screen in a real browser, with the service's password change and logout
 * replaced by mocks. Each test opens the screen through the navigator, fills in the three fields
 * by their Turkish labels and submits. The tests then check the visible messages, the calls that
 * reached the service and the navigation stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';
import type { AuthResult } from '../../../core/services/auth_service';
import { navigatorKey } from '../../../core/navigation/navigator';

let world: ScreenWorld;
let changePassword: ReturnType<typeof vi.fn<(current: string, next: string) => Promise<AuthResult>>>;

beforeEach(async () => {
  world = await createScreenWorld();
  changePassword = vi.fn(async () => ({ success: true, message: 'Şifre başarıyla değiştirildi.' }));
  // Passes the call on to the changePassword mock, so a test sets its own answer there and can
  // read the arguments from the same place.
  vi.spyOn(world.auth, 'changePassword').mockImplementation((c, n) => changePassword(c, n));
  // Lets the logout screen finish without a real sign-out.
  vi.spyOn(world.auth, 'logout').mockResolvedValue();
});
afterEach(tearDownScreenWorld);

/**
 * Labels are matched exactly because the label of the new password is also the beginning of the
 * label of its repetition.
 */
const current = () => page.getByLabelText('Mevcut Şifre', { exact: true });
const next = () => page.getByLabelText('Yeni Şifre', { exact: true });
const confirm = () => page.getByLabelText('Yeni Şifre (Tekrar)', { exact: true });
const submit = () => page.getByRole('button', { name: 'Şifreyi Değiştir', exact: true });

/**
 * Waits until the app has put its first route on the stack before pushing. Home goes below the
 * password screen, so there is something to go back to until the stack is cleared.
 */
async function openScreen() {
  renderApp(world);
  await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
  void navigatorKey.pushNamed('/home');
  void navigatorKey.pushNamed('/change-password');
  await expect.element(submit()).toBeVisible();
}

async function type(a: string, b: string, c: string) {
  await current().fill(a);
  await next().fill(b);
  await confirm().fill(c);
}

describe('password change screen: validation on submit', () => {
  it('all fields empty: the three "required" messages, nothing sent', async () => {
    await openScreen();
    await submit().click();
    await expect.element(page.getByText('Lütfen mevcut şifrenizi girin')).toBeVisible();
    await expect.element(page.getByText('Lütfen yeni şifrenizi girin', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Lütfen yeni şifrenizi tekrar girin')).toBeVisible();
    expect(changePassword).not.toHaveBeenCalled();
  });

  // Each row breaks one rule. Five characters are one short, the comparison respects upper and
  // lower case, and one extra character is a mismatch. Eight blanks would be long enough, but the
  // check for a blank password comes first.
  it.each([
    ['old-pass', '12345', '12345', 'Şifre en az 6 karakter olmalıdır'],
    ['old-pass', 'Secret1', 'secret1', 'Şifreler eşleşmiyor'],
    ['old-pass', 'secret1', 'secret12', 'Şifreler eşleşmiyor'],
    ['old-pass', '        ', '        ', 'Lütfen yeni şifrenizi girin'],
  ])('%j / %j / %j: "%s", nothing sent', async (a, b, c, message) => {
    await openScreen();
    await type(a, b, c);
    // The message must be absent before the click, which shows that typing alone does not
    // validate.
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
    await submit().click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(changePassword).not.toHaveBeenCalled();
  });

  // Six is the lower limit itself and passes. No rule compares the new password with the current
  // one.
  it('six characters pass; the new password may equal the current one', async () => {
    await openScreen();
    await type('123456', '123456', '123456');
    await submit().click();
    await expect.poll(() => changePassword.mock.calls).toEqual([['123456', '123456']]);
  });
});

describe('password change screen: outcomes', () => {
  it('success: the message, then the logout screen and the login screen with no way back', async () => {
    await openScreen();
    await type('123456', 'yeni-sifre', 'yeni-sifre');
    await submit().click();
    await expect.element(page.getByText('Şifre başarıyla değiştirildi.')).toBeVisible();
    // The screen moves to the logout screen, which in turn leads here. Polling waits for that
    // second step.
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
    expect(world.auth.logout).toHaveBeenCalledTimes(1);
    expect(navigatorKey.canPop()).toBe(false);
  });

  it("success without a message shows the screen's own text", async () => {
    changePassword.mockResolvedValue({ success: true, message: null });
    await openScreen();
    await type('123456', 'yeni-sifre', 'yeni-sifre');
    await submit().click();
    await expect.element(page.getByText('Şifreniz başarıyla değiştirildi')).toBeVisible();
  });

  // The service's own message wins. The second result has no message field at all, so the screen's
  // fallback text is expected.
  it.each([
    [{ success: false, message: 'Mevcut şifre hatalı' }, 'Mevcut şifre hatalı'],
    [{ success: false }, 'Şifre değiştirilemedi'],
  ])('a failed change %j shows "%s" and keeps the typed values and the screen', async (result, message) => {
    changePassword.mockResolvedValue(result);
    await openScreen();
    await type('yanlis', 'yeni-sifre', 'yeni-sifre');
    await submit().click();
    await expect.element(page.getByText(message, { exact: true })).toBeVisible();
    await expect.element(current()).toHaveValue('yanlis');
    await expect.element(next()).toHaveValue('yeni-sifre');
    await expect.element(confirm()).toHaveValue('yeni-sifre');
    await expect.element(submit()).toBeEnabled();
    // The first entry is the start route, which has no name. The unchanged stack shows that a
    // failed change does not navigate.
    expect(navigatorKey.stackNames).toEqual([undefined, '/home', '/change-password']);
  });

  it('an unexpected failure shows the generic error', async () => {
    // A rejected promise differs from a result with success false: the text of the error must not
    // be what the user reads.
    changePassword.mockRejectedValue(new Error('boom'));
    await openScreen();
    await type('123456', 'yeni-sifre', 'yeni-sifre');
    await submit().click();
    await expect.element(page.getByText('Şifre değiştirilirken bir hata oluştu')).toBeVisible();
  });

  it('cannot be sent twice while a change is running', async () => {
    let answer!: (r: AuthResult) => void;
    // Stays pending until the test calls answer, which holds the screen in its busy state.
    changePassword.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openScreen();
    await type('123456', 'yeni-sifre', 'yeni-sifre');
    await submit().click();
    await expect.element(submit()).toBeDisabled();
    // Submits the form directly, past the disabled button, so it is the handler's own busy check
    // that has to stop the second change.
    document.querySelector<HTMLFormElement>('form.change-password-screen__form')!.requestSubmit();
    // Answers with a failure because a success would leave the screen, and the button could not be
    // checked again.
    answer({ success: false, message: 'Mevcut şifre hatalı' });
    await expect.element(submit()).toBeEnabled();
    expect(changePassword).toHaveBeenCalledTimes(1);
  });

  it('each eye button shows only its own field', async () => {
    await openScreen();
    await type('a', 'b', 'c');
    const eyes = page.getByRole('button', { name: 'Şifreyi göster' });
    // Counts from 0, so this is the eye of the second field, the new password.
    await eyes.nth(1).click();
    await expect.element(next()).toHaveAttribute('type', 'text');
    await expect.element(current()).toHaveAttribute('type', 'password');
    await expect.element(confirm()).toHaveAttribute('type', 'password');
  });
});
