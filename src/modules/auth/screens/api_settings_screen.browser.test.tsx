/*
 * Drives the API settings screen in a browser page and checks both what it shows and what it
 * leaves behind in the preferences, the secure store and the HTTP client. Each test gets a fresh
 * world; openSettings puts a host into its preferences if asked, renders the app and pushes the
 * screen over the first page. The tests then type, save or reset, and use the closed promise to
 * wait for the page to leave or the stack names to show that it stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../../test_setup/screen_harness';
import { AppConstants } from '../../../core/constants/app_constants';
import { navigatorKey } from '../../../core/navigation/navigator';

let world: ScreenWorld;

beforeEach(async () => {
  world = await createScreenWorld();
});
afterEach(tearDownScreenWorld);

const hostField = () => page.getByRole('textbox', { name: 'Sunucu Adresi' });
/**
 * The preview has no role or label to search by, so it is found by its test id.
 */
const preview = () => page.getByTestId('api-preview');
/**
 * The exact match keeps other buttons whose names merely contain this word out of the result.
 */
const saveButton = () => page.getByRole('button', { name: 'Kaydet', exact: true });
const resetButton = () => page.getByRole('button', { name: 'Varsayılana Dön' });

/** The API settings screen opened over a first page, as the login screen opens it. */
async function openSettings(storedHost?: string) {
  // The host must be stored before the app is rendered, since the screen reads it as it starts.
  if (storedHost !== undefined) world.prefs.values.set('api_host', storedHost);
  renderApp(world);
  // The first page has to be on the stack before another is pushed over it; closing the settings
  // then has a page to return to.
  await expect.poll(() => navigatorKey.stackNames.length).toBe(1);
  const closed = navigatorKey.pushNamed('/api-settings');
  await expect.element(hostField()).toBeVisible();
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and openSettings would not finish until the screen had closed.
  return { closed };
}

describe('API settings screen', () => {
  it('opens with the stored host and previews exactly the URL that the client will use', async () => {
    await openSettings('api.firma.com.tr');
    await expect.element(hostField()).toHaveValue('api.firma.com.tr');
    await expect.element(preview()).toHaveTextContent('https://api.firma.com.tr/api');
    // The preview follows the typing without a save. Outer blanks, a final slash and a final /api
    // are dropped before /api is added, so an address is not given that ending twice. A further
    // path such as /v2 is kept in the preview, although saving it is refused in a later test.
    for (const [typed, url] of [
      [' /api.firma.com.tr/ ', 'https://api.firma.com.tr/api'],
      ['api.firma.com.tr/api', 'https://api.firma.com.tr/api'],
      ['api.firma.com.tr/api/', 'https://api.firma.com.tr/api'],
      ['10.0.2.2:3000/', 'https://10.0.2.2:3000/api'],
      ['firma.com/v2', 'https://firma.com/v2/api'],
    ]) {
      await hostField().fill(typed);
      await expect.element(preview()).toHaveTextContent(url);
    }
  });

  // An empty field previews the default host because that is what saving it leads to.
  it('the clear button shows only while there is text; cleared, the preview shows the default host', async () => {
    await openSettings();
    await expect.element(hostField()).toHaveValue(AppConstants.defaultApiHost);
    await page.getByRole('button', { name: 'Temizle' }).click();
    await expect.element(hostField()).toHaveValue('');
    await expect.element(page.getByRole('button', { name: 'Temizle' })).not.toBeInTheDocument();
    await expect.element(preview()).toHaveTextContent(`https://${AppConstants.defaultApiHost}/api`);
  });

  // The typed text has blanks around it and ends in /api; the bare host is what must be stored.
  // Awaiting closed before the checks ensures that the save has run to its end, since the screen
  // closes itself after that.
  it('saves a host, re-reads the base URL and closes', async () => {
    const update = vi.spyOn(world.http, 'updateBaseUrl');
    const { closed } = await openSettings();
    await hostField().fill('  api.firma.com.tr/api  ');
    await saveButton().click();
    await closed;
    expect(world.prefs.values.get('api_host')).toBe('api.firma.com.tr');
    expect(update).toHaveBeenCalledTimes(1);
    expect(world.http.client?.defaults.baseURL).toBe('https://api.firma.com.tr/api');
    await expect.element(page.getByText('Sunucu adresi güncellendi')).toBeVisible();
  });

  // Blanks alone are trimmed to nothing and take the same path as an empty field. The stored key
  // must be gone, not present with an empty value.
  it.each(['', '   '])(
    'saving %j returns to the default server, as the description says, and closes',
    async (typed) => {
      const { closed } = await openSettings('api.firma.com.tr');
      await expect.element(hostField()).toHaveValue('api.firma.com.tr');
      await hostField().fill(typed);
      await saveButton().click();
      await closed;
      expect(world.prefs.values.has('api_host')).toBe(false);
      expect(world.http.client?.defaults.baseURL).toBe(`https://${AppConstants.defaultApiHost}/api`);
      await expect.element(page.getByText('Sunucu adresi varsayılana döndü')).toBeVisible();
    },
  );

  // The refused texts include a path without a host, a blank inside the name, a query, user info
  // before an @, plain http and an additional path. They share one message, and the host stored
  // earlier must survive the attempt.
  it.each([
    ['/api', 'Sunucu adresi kaydedilemedi'],
    ['firma host.com', 'Sunucu adresi kaydedilemedi'],
    ['firma.com?x=1', 'Sunucu adresi kaydedilemedi'],
    // Each shows one host and would send to another.
    ['x.com@evil.com', 'Sunucu adresi kaydedilemedi'],
    ['x.com%2F@evil.com', 'Sunucu adresi kaydedilemedi'],
    ['http://x.com', 'Sunucu adresi kaydedilemedi'],
    ['firma.com/v2', 'Sunucu adresi kaydedilemedi'],
  ])('refuses %j with "%s", stores nothing and stays open', async (typed, message) => {
    await openSettings('api.firma.com.tr');
    await hostField().fill(typed);
    await saveButton().click();
    await expect.element(page.getByText(message)).toBeVisible();
    expect(world.prefs.values.get('api_host')).toBe('api.firma.com.tr');
    // The first page has no route name, hence undefined. Two entries mean that the settings page
    // was not popped.
    expect(navigatorKey.stackNames).toEqual([undefined, '/api-settings']);
    // The text stays as it was typed, so the user can correct it instead of starting again.
    await expect.element(hostField()).toHaveValue(typed);
    await expect.element(saveButton()).toBeEnabled();
  });

  // Both ways of changing the host start from the same stored one. The buttons are passed as
  // functions, because a locator is to be made once the test runs; comparing the function tells
  // whether a new host must be typed first.
  it.each([
    ['saving another host', 'api.firma.com.tr', saveButton],
    ['going back to the default host', 'api.firma.com.tr', resetButton],
  ])('%s forgets the remembered sign-in, which belongs to the old host', async (_, stored, button) => {
    world.prefs.values.set('api_host', stored);
    world.prefs.values.set('remember_me', 'true');
    world.prefs.values.set('user_data', '5551112233');
    world.prefs.values.set('user_data_host', 'https://api.firma.com.tr/api');
    world.secure.values.set('user_data_password', '123456');
    await openSettings();
    if (button === saveButton) await hostField().fill('api.baska-firma.com.tr');
    await button().click();
    // The click returns before the screen's asynchronous work is done, so the removal is polled
    // for.
    await expect.poll(() => world.secure.values.has('user_data_password')).toBe(false);
    expect(world.prefs.values.has('user_data')).toBe(false);
    // The flag is written as the text 'false' and is not removed like the user data.
    expect(world.prefs.values.get('remember_me')).toBe('false');
  });

  // The typed text has a scheme and a final slash, but gives the same base URL as the stored host.
  // The comparison is made on that URL, not on the spelling, so this is no change.
  it('saving the same host keeps the remembered sign-in', async () => {
    world.prefs.values.set('user_data', '5551112233');
    world.prefs.values.set('user_data_host', 'https://api.firma.com.tr/api');
    world.secure.values.set('user_data_password', '123456');
    const { closed } = await openSettings('api.firma.com.tr');
    await hostField().fill('https://api.firma.com.tr/');
    await saveButton().click();
    await closed;
    expect(world.secure.values.get('user_data_password')).toBe('123456');
  });

  // Unlike saving, a reset keeps the page open, and the field is filled again with the host now in
  // force.
  it('reset removes the stored host, shows the default in the field and stays open', async () => {
    await openSettings('api.firma.com.tr');
    await resetButton().click();
    await expect.element(page.getByText('Sunucu adresi varsayılana döndü')).toBeVisible();
    await expect.element(hostField()).toHaveValue(AppConstants.defaultApiHost);
    expect(world.prefs.values.has('api_host')).toBe(false);
    expect(world.http.client?.defaults.baseURL).toBe(`https://${AppConstants.defaultApiHost}/api`);
    expect(navigatorKey.stackNames).toEqual([undefined, '/api-settings']);
  });

  it('disables the field and both buttons while saving', async () => {
    let finish!: () => void;
    // updateBaseUrl is the last step of a save, so a promise that stays open holds the screen in
    // its saving state until finish is called.
    vi.spyOn(world.http, 'updateBaseUrl').mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const { closed } = await openSettings();
    await hostField().fill('api.firma.com.tr');
    await saveButton().click();
    await expect.element(saveButton()).toBeDisabled();
    await expect.element(resetButton()).toBeDisabled();
    await expect.element(hostField()).toBeDisabled();
    finish();
    await closed;
  });

  // The error comes from the last step of the reset. The field must be usable again afterwards,
  // which shows that the saving state is also left on failure.
  it('a failed reset says so and leaves the field enabled', async () => {
    vi.spyOn(world.http, 'updateBaseUrl').mockRejectedValue(new Error('preferences unavailable'));
    await openSettings('api.firma.com.tr');
    await resetButton().click();
    await expect.element(page.getByText('Sunucu adresi sıfırlanamadı')).toBeVisible();
    await expect.element(hostField()).toBeEnabled();
  });
});
