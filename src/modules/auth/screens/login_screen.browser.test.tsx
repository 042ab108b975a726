/*
 * Drives the login screen in a browser page and checks what the user sees, which route follows and
 * what is sent or stored. A world and a sign-in mock are made anew for every test; the mock stands
 * in for the auth service's login, while the rest of that service runs as the world provides it.
 * The screen reads remembered credentials and the forced-logout message once, when it starts, so a
 * test seeds them before it opens the screen. Clicks and sign-ins settle asynchronously: checks
 * that may come too early poll, and plain expects follow a step that has already been awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  tr,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';
import { AppConstants } from '../../../core/constants/app_constants';
import type { AuthResult } from '../../../core/services/auth_service';
import { navigatorKey } from '../../../core/navigation/navigator';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * world.
 */
let world: ScreenWorld;
type LoginOptions = { remember?: boolean };
/**
 * Records the sign-in calls and supplies their answer. The third parameter is optional because the
 * automatic sign-in passes only phone and password.
 */
let login: ReturnType<typeof vi.fn<(u: string, p: string, o?: LoginOptions) => Promise<AuthResult>>>;

beforeEach(async () => {
  // The world must exist first, since the spy is installed on its auth object.
  world = await createScreenWorld();
  // Success is the default answer; tests of a refusal or an unreachable server override it.
  login = vi.fn(async () => ({ success: true }) as AuthResult);
  // Passes the options on only when they were given. Forwarding an undefined third argument would
  // record three arguments, and the check for an automatic sign-in, which expects exactly two,
  // would fail on the array length.
  vi.spyOn(world.auth, 'login').mockImplementation((u, p, o) => (o ? login(u, p, o) : login(u, p)));
});
afterEach(tearDownScreenWorld);

/**
 * The names are the Turkish labels, so these queries match only while the screen is drawn in
 * Turkish.
 */
const phoneField = () => page.getByRole('textbox', { name: 'Telefon Numarası', exact: true });
/**
 * Found by label, not by role: an input of type password has no textbox role, and this one
 * switches between password and text. Without exact, the label would also match the eye button,
 * whose name begins with the same word.
 */
const passwordField = () => page.getByLabelText('Şifre', { exact: true });
const loginButton = () => page.getByRole('button', { name: 'Giriş Yap', exact: true });
const rememberBox = () => page.getByRole('checkbox', { name: 'Beni Hatırla' });

/** Opens the login screen as the start gate does: in place of the first page. */
async function openLogin() {
  renderApp(world);
  // The first page must be on the stack before it can be replaced.
  await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
  // Not awaited; the visible login button is what tells that the screen is ready. The stack then
  // holds '/login' alone.
  void navigatorKey.pushReplacementNamed('/login');
  await expect.element(loginButton()).toBeVisible();
}

async function typeCredentials(phone: string, password: string) {
  // fill sets the whole value at once, as a paste does, so nothing that stood in the field
  // remains.
  await phoneField().fill(phone);
  await passwordField().fill(password);
}

/**
 * Reads the stores directly, past the auth service. An undefined entry means that the key is
 * absent.
 */
function remembered() {
  return {
    phone: world.prefs.values.get('user_data'),
    rememberMe: world.prefs.values.get('remember_me'),
    password: world.secure.values.get('user_data_password'),
  };
}

describe('login screen: validation on submit', () => {
  // Two rows sit just below a limit: '+(90) 1 2' holds the digits 9, 0, 1 and 2, one short of
  // five, and '12345' is one short of six characters.
  it.each([
    ['', '123456', 'Lütfen telefon numaranızı girin'],
    ['+(90) 1 2', '123456', 'Geçerli bir telefon numarası girin'],
    // Blanks alone are trimmed away before the check: nothing was entered.
    ['    ', '123456', 'Lütfen telefon numaranızı girin'],
    ['5551112233', '', 'Lütfen şifrenizi girin'],
    ['5551112233', '12345', 'Şifre en az 6 karakter olmalıdır'],
  ])('phone %j and password %j: "%s", nothing sent', async (phone, password, message) => {
    await openLogin();
    await typeCredentials(phone, password);
    // Absent before the click, so the message seen afterwards comes from the submit and not from
    // typing.
    await expect.element(page.getByText(message)).not.toBeInTheDocument();
    await loginButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    // No polling needed: the screen sets the message in the same run that returns before any
    // sign-in.
    expect(login).not.toHaveBeenCalled();
  });

  // The smallest accepted inputs: '+(90) 1 23' has five digits and 'abcdef' six characters.
  // Brackets, plus sign and inner blanks are sent unchanged.
  it.each([
    ['+(90) 1 23', '123456'],
    ['5551112233', 'abcdef'],
  ])('accepts phone %j with password %j and sends the phone as typed', async (phone, password) => {
    await openLogin();
    await typeCredentials(phone, password);
    await loginButton().click();
    // The box starts unticked, so a manual sign-in says remember: false explicitly instead of
    // leaving the options out.
    await expect.poll(() => login.mock.calls).toEqual([[phone, password, { remember: false }]]);
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/home']);
  });

  it('limits the phone to 20 characters, hides the password until the eye is pressed', async () => {
    await openLogin();
    // Of the 25 digits filled in, the first 20 remain.
    await phoneField().fill('1234567890123456789012345');
    await expect.element(phoneField()).toHaveValue('12345678901234567890');
    await expect.element(phoneField()).toHaveAttribute('type', 'tel');
    await expect.element(phoneField()).toHaveAttribute('inputmode', 'tel');
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
    // The eye button changes its name with its state, so showing and hiding are found under
    // different names.
    await page.getByRole('button', { name: 'Şifreyi göster' }).click();
    await expect.element(passwordField()).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Şifreyi gizle' }).click();
    await expect.element(passwordField()).toHaveAttribute('type', 'password');
  });
});

describe('login screen: outcomes', () => {
  // One row for each source of the text: the result's own message, the fallback for a missing one,
  // and the general error, reached because the number 42 makes the screen's message check throw.
  it.each([
    [{ success: false, message: 'Telefon numarası veya şifre hatalı' }, 'Telefon numarası veya şifre hatalı'],
    [{ success: false, message: null }, 'Giriş başarısız'],
    [{ success: false, message: 42 as unknown as string }, 'Giriş yapılırken bir hata oluştu'],
  ])('a failed sign-in %j shows "%s" and keeps what was typed', async (result, message) => {
    login.mockResolvedValue(result);
    await openLogin();
    await typeCredentials('5551112233', '123456');
    await loginButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    // Enabled again means the screen has left its loading state, so another attempt is possible.
    await expect.element(loginButton()).toBeEnabled();
    await expect.element(phoneField()).toHaveValue('5551112233');
    await expect.element(passwordField()).toHaveValue('123456');
    expect(navigatorKey.stackNames).toEqual(['/login']);
  });

  it('disables the button while the sign-in runs and leads to the consents when one is missing', async () => {
    // Filled by the promise's executor, which runs synchronously, so it can be called as soon as
    // the mock has been set up. The sign-in stays pending until then.
    let answer!: (r: AuthResult) => void;
    login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openLogin();
    await typeCredentials('5551112233', '123456');
    await loginButton().click();
    // Still found by name although a spinner replaces the text, because the button carries its
    // label as aria-label.
    await expect.element(page.getByRole('button', { name: 'Giriş Yap' })).toBeDisabled();
    // A success with this flag leads to the consents page in place of '/home'.
    answer({ success: true, needsKvkkApproval: true });
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/kvkk-consents']);
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('a sign-in that succeeded is not undone when the credentials cannot be remembered', async () => {
    // Secure writes fail from here on. The screen handles a failure to store separately from a
    // failed sign-in, so it still goes on to '/home' and shows no error.
    vi.spyOn(world.secure, 'write').mockRejectedValue(new Error('keystore unavailable'));
    await openLogin();
    await typeCredentials('5551112233', '123456');
    await rememberBox().click();
    await loginButton().click();
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/home']);
    await expect.element(page.getByText('Giriş yapılırken bir hata oluştu')).not.toBeInTheDocument();
  });
});

describe('login screen: remember me', () => {
  it('a ticked box asks the sign-in to remember phone and password, and keeps the choice', async () => {
    await openLogin();
    // Fourteen characters after cleaning would be shorter than this; the nineteen typed here stay
    // within the limit of 20 and are sent with brackets and blanks.
    await typeCredentials('0 (555) 111 22 33', '123456');
    await rememberBox().click();
    await loginButton().click();
    // The screen stores the choice before it navigates, so once '/home' is reached the stored
    // values can be read without polling.
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/home']);
    expect(login.mock.calls).toEqual([['0 (555) 111 22 33', '123456', { remember: true }]]);
    // The mocked sign-in stores nothing itself; this value comes from the saving step that follows
    // it.
    expect(remembered().rememberMe).toBe('true');
  });

  it('an unticked box asks the sign-in to remember nothing', async () => {
    await openLogin();
    await typeCredentials('5551112233', '123456');
    await loginButton().click();
    await expect.poll(() => login.mock.calls).toEqual([['5551112233', '123456', { remember: false }]]);
  });

  it('an unticked box forgets an earlier remembered sign-in', async () => {
    // Leftovers of an earlier sign-in with the flag off: they are not filled in, but they are
    // still in the stores when the new sign-in succeeds.
    world.prefs.values.set('user_data', '5559998877');
    world.prefs.values.set('remember_me', 'false');
    world.secure.values.set('user_data_password', 'old-secret');
    await openLogin();
    await typeCredentials('5551112233', '123456');
    await loginButton().click();
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/home']);
    // Phone and password are removed, not overwritten with the new ones, while the flag stays
    // 'false'.
    expect(remembered()).toEqual({ phone: undefined, rememberMe: 'false', password: undefined });
  });

  it('fills in the remembered sign-in and signs in by itself, replacing the login screen', async () => {
    world.prefs.values.set('remember_me', 'true');
    world.prefs.values.set('user_data', '5551112233');
    world.secure.values.set('user_data_password', '123456');
    // The stores are seeded before this point because the screen loads them only once, on its
    // start.
    renderApp(world);
    await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
    // Pushed on top of the first page, unlike in openLogin, to tell replacing the login screen
    // apart from clearing the whole stack.
    void navigatorKey.pushNamed('/login');
    // Two arguments and no options: this is how an automatic sign-in differs from one made with
    // the button.
    await expect.poll(() => login.mock.calls).toEqual([['5551112233', '123456']]);
    // The unnamed first page is still there; only '/login' gave way to '/home'.
    await expect.poll(() => navigatorKey.stackNames).toEqual([undefined, '/home']);
  });

  // Uses a distinctive password, so that a search of the page's markup for it cannot match by
  // chance.
  function rememberSignIn() {
    world.prefs.values.set('remember_me', 'true');
    world.prefs.values.set('user_data', '5551112233');
    world.secure.values.set('user_data_password', 'geheim-123');
  }

  // The second row has no message, so the screen's own text for a failed automatic sign-in
  // appears.
  it.each([
    [{ success: false, message: 'Telefon numarası veya şifre hatalı' }, 'Telefon numarası veya şifre hatalı'],
    [{ success: false }, 'Otomatik giriş başarısız'],
  ])('an automatic sign-in refused with %j shows "%s" and forgets the password', async (result, message) => {
    login.mockResolvedValue(result);
    rememberSignIn();
    await openLogin();
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(phoneField()).toHaveValue('5551112233');
    await expect.element(passwordField()).toHaveValue('');
    // The placeholder would mean that a remembered password is still in use. After a refusal the
    // employee has to type one.
    await expect.element(passwordField()).not.toHaveAttribute('placeholder', 'Kayıtlı şifre kullanılacak');
    // Only the password is dropped; the phone and the tick stay for the next attempt.
    await expect.element(rememberBox()).toBeChecked();
    await expect.element(loginButton()).toBeEnabled();
    // Polled because the screen starts the forgetting without waiting for it.
    await expect.poll(() => remembered().password).toBeUndefined();
  });

  it('an automatic sign-in that reached no server says so and keeps the password, never showing it', async () => {
    // The unreachable flag decides, not the message: the text given here is replaced by the
    // screen's own.
    login.mockResolvedValue({
      success: false,
      message: 'Giriş yapılırken bir sunucu hatası oluştu.',
      unreachable: true,
    });
    rememberSignIn();
    await openLogin();
    await expect.element(page.getByText(/Sunucuya ulaşılamadı/)).toBeVisible();
    await expect.element(phoneField()).toHaveValue('5551112233');
    // The field says a password is remembered; it holds none, and there is no eye button to show one.
    await expect.element(passwordField()).toHaveValue('');
    await expect.element(passwordField()).toHaveAttribute('placeholder', 'Kayıtlı şifre kullanılacak');
    await expect.element(page.getByRole('button', { name: 'Şifreyi göster' })).not.toBeInTheDocument();
    // Searches the markup of the whole body, so a password written into an attribute would be
    // found too.
    expect(document.body.innerHTML).not.toContain('geheim-123');
    expect(remembered().password).toBe('geheim-123');
    // Signing in again uses the remembered password.
    login.mockResolvedValue({ success: true });
    // The field is empty, yet validation passes, because the remembered password is checked and
    // sent in its place.
    await loginButton().click();
    // The last call is compared, since the automatic attempt was recorded first. This one carries
    // options, as the box is ticked.
    await expect
      .poll(() => login.mock.calls.at(-1))
      .toEqual(['5551112233', 'geheim-123', { remember: true }]);
  });

  it('editing the remembered password replaces it as a whole', async () => {
    // Unreachable, not refused, so that the remembered password is still in use when the field is
    // edited.
    login.mockResolvedValue({ success: false, unreachable: true });
    rememberSignIn();
    await openLogin();
    await expect.element(passwordField()).toHaveAttribute('placeholder', 'Kayıtlı şifre kullanılacak');
    // The first input drops the remembered password; from then on the field's own text counts and
    // the eye button returns.
    await passwordField().fill('yeni-sifre');
    await expect.element(passwordField()).toHaveValue('yeni-sifre');
    await expect.element(page.getByRole('button', { name: 'Şifreyi göster' })).toBeVisible();
    await loginButton().click();
    await expect
      .poll(() => login.mock.calls.at(-1))
      .toEqual(['5551112233', 'yeni-sifre', { remember: true }]);
  });

  it('remembered credentials of another API host are neither filled in nor sent', async () => {
    rememberSignIn();
    // Names the host the credentials belong to. The other tests seed no host and their credentials
    // are used, so only a differing one rules them out.
    world.prefs.values.set('user_data_host', 'https://api.firma.com.tr/api');
    await openLogin();
    await expect.element(phoneField()).toHaveValue('');
    expect(login).not.toHaveBeenCalled();
  });

  // Each row lacks one condition: the first has no password in secure storage, the second has all
  // values but the flag is 'false'. The first column only completes the test's title.
  it.each([
    ['no stored password', { remember_me: 'true', user_data: '5551112233' }, {}],
    ['the box was off', { remember_me: 'false', user_data: '5551112233' }, { user_data_password: '123456' }],
  ])('with %s nothing is filled in and nothing is sent', async (_case, prefs, secure) => {
    for (const [k, v] of Object.entries(prefs)) world.prefs.values.set(k, v);
    for (const [k, v] of Object.entries(secure)) world.secure.values.set(k, v);
    await openLogin();
    await expect.element(phoneField()).toHaveValue('');
    await expect.element(rememberBox()).not.toBeChecked();
    expect(login).not.toHaveBeenCalled();
  });

  it('unticking forgets the password at once but keeps the phone and the choice until a sign-in', async () => {
    // A failed automatic sign-in keeps the login screen open; the default success would leave for
    // '/home' before the box could be unticked.
    login.mockResolvedValue({ success: false, message: 'Sunucuya ulaşılamadı' });
    world.prefs.values.set('remember_me', 'true');
    world.prefs.values.set('user_data', '5551112233');
    world.secure.values.set('user_data_password', '123456');
    await openLogin();
    await expect.element(rememberBox()).toBeChecked();
    await rememberBox().click();
    // Phone and flag keep their old values, because they are brought in line only after a
    // successful manual sign-in.
    await expect
      .poll(() => remembered())
      .toEqual({ phone: '5551112233', rememberMe: 'true', password: undefined });
  });
});

describe('login screen: what is sent', () => {
  it('sends the phone number trimmed and without invisible or direction-control characters', async () => {
    await openLogin();
    // Exactly 20 characters, so the length limit cuts nothing off. Removing the four invisible
    // ones and the outer blanks leaves the 14 of '0555 111 22 33'; the inner blanks stay.
    await typeCredentials(' \u202d0555\u200b 111 22 33\u202c\ufeff ', '123456');
    await loginButton().click();
    await expect.poll(() => login.mock.calls[0]?.[0]).toBe('0555 111 22 33');
  });

  it('cuts a pasted password at its maximum length', async () => {
    await openLogin();
    // Far beyond the limit: of 500 characters, 128 remain.
    await passwordField().fill('x'.repeat(500));
    // Reads the live value of the input element, polling until the cut has taken effect.
    await expect
      .poll(async () => ((await passwordField().element()) as HTMLInputElement).value.length)
      .toBe(128);
  });
});

describe('login screen: messages, sheet and API settings', () => {
  it('a forced sign-out of a signed-in employee opens the login screen at once, with its message once', async () => {
    renderApp(world);
    await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
    // Another page is open on top, so the forced sign-out has two entries to clear.
    void navigatorKey.pushNamed('/api-settings');
    await expect.poll(() => navigatorKey.stackNames).toEqual([undefined, '/api-settings']);
    world.auth.isLoggedIn = true;
    await world.auth.forceLogout('Hesabınız devre dışı bırakılmıştır.');
    // The whole stack gives way to the login screen, not just the page on top.
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
    await expect.element(page.getByText('Hesabınız devre dışı bırakılmıştır.')).toBeVisible();
    // The login screen clears the message when it shows it, so opening the screen again would not
    // repeat it.
    expect(world.auth.forceLogoutMessage).toBeNull();
  });

  it('shows the forced-logout message once', async () => {
    // Set before opening, because the screen looks for a message only on its start.
    world.auth.forceLogoutMessage = 'Hesabınız devre dışı bırakılmıştır.';
    await openLogin();
    await expect.element(page.getByText('Hesabınız devre dışı bırakılmıştır.')).toBeVisible();
    expect(world.auth.forceLogoutMessage).toBeNull();
  });

  it('the forgot-password sheet says at once who resets passwords, asks for nothing and keeps the form', async () => {
    await openLogin();
    await phoneField().fill('5551112233');
    await page.getByRole('button', { name: 'Şifremi Unuttum' }).click();
    // The sheet's content is slotted into the dialog, not inside it in the DOM tree.
    await expect.element(page.getByRole('dialog')).toBeVisible();
    await expect.element(page.getByText(tr('auth.passwordResetUnavailable'))).toBeVisible();
    // Only the form's own phone field exists, so the sheet asks for no number.
    expect(page.getByRole('textbox', { name: 'Telefon Numarası' }).all()).toHaveLength(1);
    await page.getByRole('button', { name: tr('common.close') }).click();
    // Waits until the sheet is gone before checking that the form underneath kept its text.
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(phoneField()).toHaveValue('5551112233');
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the endpoint line only for another host, as soon as the API settings close', async () => {
    await openLogin();
    await expect.element(page.getByTestId('login-endpoint')).not.toBeInTheDocument();
    // Replaced so that saving the settings does not run the real change of the base URL.
    vi.spyOn(world.http, 'updateBaseUrl').mockResolvedValue();
    await page.getByRole('button', { name: 'API Ayarları' }).click();
    const field = page.getByRole('textbox', { name: 'Sunucu Adresi' });
    await expect.element(field).toHaveValue(AppConstants.defaultApiHost);
    // Typed without a scheme and with a trailing slash; the endpoint line below shows it as a full
    // address with https and '/api'.
    await field.fill('api.firma.com.tr/');
    await page.getByRole('button', { name: 'Kaydet' }).click();
    // The login screen stayed on the stack under the settings and reads the host again once they
    // close.
    await expect.poll(() => navigatorKey.stackNames).toEqual(['/login']);
    await expect
      .element(page.getByTestId('login-endpoint'))
      .toHaveTextContent('Endpoint: https://api.firma.com.tr/api');
  });

  it('redraws in the language chosen in the drop-down', async () => {
    await openLogin();
    // A pattern, because the drop-down's button may carry more in its name than the language.
    await page.getByRole('button', { name: /Türkçe/ }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    // The open screen itself is redrawn, without being opened again.
    await expect.element(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
  });
});
