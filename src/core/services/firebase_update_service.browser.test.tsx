/*
 * Drives the start-up and manual version checks in a real browser and judges them by what the user
 * would see: the dialog, the snackbar queue and the recorded link launches. The service worker
 * answers the check's request, either from the demo store's scenario or from a handler that a
 * single test puts in front. The check's promise is watched instead of awaited wherever an open
 * dialog would keep it pending. Store, locator, launcher and snackbar queue are shared by all
 * tests, so they are reset before each one, and leftover modals are removed afterwards.
 */
import { getResponse, http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { api } from '../../../demo/hosts';
import { handlers } from '../../../demo/handlers';
import { demoStore } from '../../../demo/store';
import { navigatorKey, type NavHost } from '../navigation/navigator';
import { installMemoryPreferences } from '../../platform/preferences';
import { urlLauncherSimulation } from '../../platform/url_launcher';
import { snackBarQueue } from '../utils/snackbar_queue';
import { FirebaseUpdateService } from './firebase_update_service';
import { locator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';
import { TranslationService } from './translation_service';

// The version check's dialogs, with the stand-in server in a service worker and its Turkish texts.
const worker = setupWorker(...handlers);

beforeAll(async () => {
  await worker.start({ onUnhandledFrame: 'error', quiet: true });
  // The app root, which also turns the back key into Ionic's back-button events.
  document.body.appendChild(document.createElement('ion-app'));
});
afterAll(() => worker.stop());

/**
 * Attaching this host gives the navigator a current route, without which the manual check returns
 * at once. Its methods merely report success.
 */
const fakeHost: NavHost = {
  push: async () => true,
  pop: async () => true,
  setRoot: async () => true,
  removeIndex: async () => true,
};

beforeEach(async () => {
  installMemoryPreferences();
  demoStore.reset();
  locator.reset();
  setupServiceLocator();
  // Reads the texts by calling the handlers directly, not through the worker; a request that no
  // handler answers becomes a 404.
  const translation = new TranslationService({
    fetch: async (input, init) =>
      (await getResponse(handlers, new Request(input, init))) ?? new Response(null, { status: 404 }),
  });
  await translation.initialize();
  // The texts must be in place before a test starts, because the dialogs are found by their
  // Turkish wording.
  await translation.idle();
  // Has to follow setupServiceLocator, so that the update service's lookup yields this loaded
  // instance.
  locator.registerLazySingleton(TranslationService, () => translation);
  urlLauncherSimulation.reset();
  snackBarQueue.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  worker.resetHandlers();
  navigatorKey.detach();
  vi.restoreAllMocks();
  // Dialogs left open by a test (a forced one never closes) are closed from outside.
  for (const modal of document.querySelectorAll('ion-modal')) {
    // A forced dialog is rendered with canDismiss false, which makes Ionic refuse dismiss();
    // without this override it would stay open into the next test.
    modal.canDismiss = true;
    await modal.dismiss();
  }
  // The overlay is unmounted in a later task than the dismissal, so the element may outlive
  // dismiss() for a moment.
  await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
  locator.reset();
});

/**
 * Puts an answer in front of the demo handlers until resetHandlers runs after the test. Fields
 * left out stay absent: without force_update the dialog is optional, without release_notes the
 * notes are empty.
 */
function announce(update: Record<string, unknown>): void {
  worker.use(
    http.get(api('/app/version-check'), () =>
      HttpResponse.json({ success: true, update: { available: true, ...update } }),
    ),
  );
}

/** Watches a promise without awaiting it. */
function watch<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  // The same object is updated in place, so a test can read it again later. It settles on
  // fulfilment alone; a rejected check leaves settled false.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

/**
 * The progress dialog has this role too, so tests tell the two apart by their text.
 */
const dialog = () => page.getByRole('alertdialog');
const tapOutside = () =>
  document
    .querySelector('ion-modal.update-dialog')
    ?.shadowRoot?.querySelector<HTMLElement>('ion-backdrop')
    ?.click();

describe('update dialog at start-up', () => {
  it('an optional update shows version and notes, and answers false once "Daha Sonra" closes it', async () => {
    demoStore.reset('update-optional');
    const check = watch(FirebaseUpdateService.checkForUpdates());
    await expect.element(dialog().getByRole('heading', { name: 'Yeni Sürüm Mevcut' })).toBeVisible();
    await expect.element(dialog().getByText('Sürüm: 1.1.0')).toBeVisible();
    await expect.element(dialog().getByText('Yenilikler:')).toBeVisible();
    await expect.element(dialog().getByText(/İzin taleplerinde belge yükleme/)).toBeVisible();
    expect(
      dialog()
        .getByText(/zorunludur/)
        .query(),
    ).toBeNull();
    // The answer is held back while the dialog is open.
    expect(check.settled).toBe(false);

    await dialog().getByRole('button', { name: 'Daha Sonra' }).click();
    // False is the update's own force flag; a failed check or one without an update would give
    // null.
    await vi.waitFor(() => expect(check).toEqual({ settled: true, value: false }));
    await expect.element(dialog()).not.toBeInTheDocument();
  });

  it.each([
    ['the back key', () => document.dispatchEvent(new Event('backbutton'))],
    ['a tap outside', () => tapOutside()],
  ])('an optional dialog closes by %s', async (_, close) => {
    demoStore.reset('update-optional');
    const check = watch(FirebaseUpdateService.checkForUpdates());
    await expect.element(dialog().getByText('Sürüm: 1.1.0')).toBeVisible();
    close();
    await vi.waitFor(() => expect(check).toEqual({ settled: true, value: false }));
    expect(urlLauncherSimulation.launched).toEqual([]);
  });

  it('"Güncelle" opens the link outside the app and closes an optional dialog', async () => {
    demoStore.reset('update-optional');
    const check = watch(FirebaseUpdateService.checkForUpdates());
    await dialog().getByRole('button', { name: 'Güncelle' }).click();
    // The dialog is dismissed after the launch attempt has finished, so once the check settles the
    // launch list is final.
    await vi.waitFor(() => expect(check.settled).toBe(true));
    expect(urlLauncherSimulation.launched).toEqual([
      { url: 'https://download.demo.velmor.test/velmor-1.1.0.apk', external: true },
    ]);
  });

  it('a forced update cannot be closed: no "Daha Sonra", no tap outside, no back key, not after opening the link', async () => {
    demoStore.reset('update-forced');
    const check = watch(FirebaseUpdateService.checkForUpdates());
    await expect.element(dialog().getByText(/Bu güncelleme zorunludur/)).toBeVisible();
    expect(dialog().getByRole('button', { name: 'Daha Sonra' }).query()).toBeNull();

    tapOutside();
    await userEvent.keyboard('{Escape}');
    document.dispatchEvent(new Event('backbutton'));
    await dialog().getByRole('button', { name: 'Güncelle' }).click();
    await vi.waitFor(() => expect(urlLauncherSimulation.launched).toHaveLength(1));
    // A dialog that stays open has no event to wait for; the pause gives a mistaken dismissal time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(dialog()).toBeVisible();
    expect(check.settled).toBe(false);
  });

  it('empty release notes leave out both notes lines', async () => {
    announce({ version: '1.2.0', release_notes: '', download_url: 'https://x.demo.velmor.test/a.apk' });
    void FirebaseUpdateService.checkForUpdates();
    await expect.element(dialog().getByText('Sürüm: 1.2.0')).toBeVisible();
    expect(dialog().getByText('Yenilikler:').query()).toBeNull();
  });

  // Links other than http: and https: are refused by their scheme, as with "intent:" or "tel:".
  // The last case has the right scheme but no host, so the URL constructor throws.
  it.each([
    ['an empty link', ''],
    ['a link that is not a web link', 'intent://install#Intent;scheme=market;end'],
    ['a phone link', 'tel:+905551112233'],
    ['a script link', 'javascript:alert(1)'],
    ['a link that does not parse', 'https://'],
  ])('%s opens nothing; the optional dialog still closes', async (_, url) => {
    announce({ version: '1.2.0', download_url: url });
    const check = watch(FirebaseUpdateService.checkForUpdates());
    await dialog().getByRole('button', { name: 'Güncelle' }).click();
    await vi.waitFor(() => expect(check.settled).toBe(true));
    expect(urlLauncherSimulation.launched).toEqual([]);
  });

  it('a web link that the phone cannot open does nothing and leaves a forced dialog open', async () => {
    urlLauncherSimulation.blocked.push('https://');
    announce({ force_update: true, version: '3.0.0', download_url: 'https://x.demo.velmor.test/a.apk' });
    void FirebaseUpdateService.checkForUpdates();
    await dialog().getByRole('button', { name: 'Güncelle' }).click();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(urlLauncherSimulation.launched).toEqual([]);
    await expect.element(dialog()).toBeVisible();
  });

  it('shows release notes as plain text', async () => {
    announce({ version: '1.2.0', release_notes: '<img src=x onerror="window.__hacked=1">Yeni' });
    void FirebaseUpdateService.checkForUpdates();
    await expect.element(dialog().getByText('<img src=x onerror="window.__hacked=1">Yeni')).toBeVisible();
    // Had the notes been inserted as HTML, the modal would now contain an image element.
    expect(document.querySelector('ion-modal img')).toBeNull();
  });
});

describe('manual update check', () => {
  beforeEach(() => {
    navigatorKey.attach(fakeHost, {}, () => null as never);
  });

  it('shows the progress dialog, then "Uygulamanız güncel" in a green plain snackbar', async () => {
    const done = watch(FirebaseUpdateService.checkForUpdatesManually());
    await expect.element(dialog().getByText('Güncellemeler kontrol ediliyor...')).toBeVisible();
    // The default limit of vi.waitFor is one second; this allows the whole check more time.
    await vi.waitFor(() => expect(done.settled).toBe(true), { timeout: 5000 });
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(snackBarQueue.current).toMatchObject({
      message: 'Uygulamanız güncel',
      backgroundColor: '#4caf50',
      bold: false,
      behavior: 'floating',
    });
  });

  // The two orange cases are answers that do not count as success, since the status must be
  // exactly 200 and "success" must be true. The two red ones throw: a network failure, and a
  // force_update of 1 where a boolean is required.
  it.each([
    [
      '"success" false',
      () => HttpResponse.json({ success: false }),
      /^Güncelleme kontrolü yapılamadı$/,
      '#ff9800',
    ],
    [
      'status 202',
      () => HttpResponse.json({ success: true }, { status: 202 }),
      /^Güncelleme kontrolü yapılamadı$/,
      '#ff9800',
    ],
    [
      'no server',
      () => HttpResponse.error(),
      /^Güncelleme kontrolünde hata: Sunucuya bağlanılamadı/,
      '#f44336',
    ],
    [
      'a mistyped update',
      () => HttpResponse.json({ success: true, update: { available: true, force_update: 1 } }),
      /^Güncelleme kontrolünde hata: TypeError/,
      '#f44336',
    ],
  ])('%s: the progress dialog closes and the outcome shows', async (_, resolver, message, colour) => {
    worker.use(http.get(api('/app/version-check'), resolver));
    await FirebaseUpdateService.checkForUpdatesManually();
    await expect.element(dialog()).not.toBeInTheDocument();
    expect(snackBarQueue.current?.message).toMatch(message);
    expect(snackBarQueue.current?.backgroundColor).toBe(colour);
  });

  it('an available update opens its dialog without waiting for it', async () => {
    demoStore.reset('update-optional');
    // Nobody closes the dialog here, so this await would hang if the manual check waited for it.
    await FirebaseUpdateService.checkForUpdatesManually();
    await expect.element(dialog().getByText('Sürüm: 1.1.0')).toBeVisible();
    expect(snackBarQueue.current).toBeNull();
  });

  it('does nothing before the app has a navigator', async () => {
    // Undoes the attach from this group's beforeEach.
    navigatorKey.detach();
    let asked = false;
    // The resolver records the request and returns undefined, which lets msw pass it on to the
    // next matching handler.
    worker.use(http.get(api('/app/version-check'), () => void (asked = true)));
    await FirebaseUpdateService.checkForUpdatesManually();
    expect(asked).toBe(false);
    expect(dialog().query()).toBeNull();
  });
});
