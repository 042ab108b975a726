/*
 * Sends the back key event to the running app and checks what closes. Every test starts with two
 * pages on the navigator, the home page and one pushed above it, so a stack length of 2 means that
 * no page closed and 1 means that the top one did.
 */
import { IonContent, IonPage } from '../ionic';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import {
  createScreenWorld,
  renderApp,
  tearDownScreenWorld,
  type ScreenWorld,
} from '../../../test_setup/screen_harness';
import { navigatorKey } from '../navigation/navigator';
import { FirebaseUpdateService } from '../services/firebase_update_service';
import type { HttpResponse } from '../services/http_service';
import { snackBarQueue } from './snackbar_queue';
import { createAlert } from './create_alert';
import { KEEP_ON_BACK } from './back_button';

// Android's back key: the top overlay first, then the top page.

let world: ScreenWorld;

beforeEach(async () => {
  world = await createScreenWorld();
  renderApp(world);
  await expect.element(page.getByText('Ana sayfa')).toBeVisible();
  void navigatorKey.push(() => (
    <IonPage>
      <IonContent>Ara sayfa</IonContent>
    </IonPage>
  ));
  await expect.element(page.getByText('Ara sayfa')).toBeVisible();
});

afterEach(async () => {
  // The case marked KEEP_ON_BACK ends with its alert still open, so it is closed here before the
  // world goes away.
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
  await tearDownScreenWorld();
});

const pressBack = () => document.dispatchEvent(new Event('backbutton'));

describe('the back key', () => {
  it('closes the manual update check’s progress dialog and leaves the page under it; the outcome still shows', async () => {
    // Set only when the mocked get runs, so the answer can be given after the dialog has been
    // closed.
    let answer!: (res: HttpResponse) => void;
    const get = vi
      .spyOn(world.http, 'get')
      .mockImplementation(
        () => new Promise<HttpResponse<never>>((resolve) => (answer = resolve as typeof answer)),
      );
    const done = FirebaseUpdateService.checkForUpdatesManually();
    await expect.element(page.getByText('Güncellemeler kontrol ediliyor...')).toBeVisible();

    pressBack();
    await expect.element(page.getByText('Güncellemeler kontrol ediliyor...')).not.toBeInTheDocument();
    expect(navigatorKey.stackNames).toHaveLength(2);
    await expect.element(page.getByText('Ara sayfa')).toBeVisible();

    // The dialog shows before the check goes out; on a busy machine it may not have gone yet.
    await vi.waitFor(() => expect(get).toHaveBeenCalledOnce(), { timeout: 10_000 });
    answer({ statusCode: 200, data: { success: true, update: { available: false } }, headers: {} });
    await done;
    // The outcome arrives although the dialog is gone: back closes the dialog but does not cancel
    // the check.
    expect(snackBarQueue.current?.message).toBe('Uygulamanız güncel');
  });

  // Columns: title, class of the alert, role it closes with, pages left. An undefined role means
  // that the alert never closed.
  it.each([
    ['closes a dialog that no tap outside closes, answering nothing', '', 'back', 2],
    ['leaves a dialog marked to stay open, and the page', KEEP_ON_BACK, undefined, 2],
  ])('%s', async (_label, cssClass, role, pages) => {
    const alert = await createAlert({
      header: 'Soru',
      backdropDismiss: false,
      cssClass,
      buttons: [{ text: 'Tamam', role: 'confirm' }],
    });
    await alert.present();
    let closedWith: string | undefined;
    // Not awaited, because in the second case it does not settle before the checks.
    void alert.onDidDismiss().then((r) => (closedWith = r.role));
    pressBack();
    // A fixed wait, as the second case expects nothing to happen and so offers no event to wait
    // for.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(closedWith).toBe(role);
    expect(navigatorKey.stackNames).toHaveLength(pages);
  });

  it('without an overlay closes the top page', async () => {
    pressBack();
    // Polled, since the page may leave the stack some time after the key event.
    await vi.waitFor(() => expect(navigatorKey.stackNames).toHaveLength(1));
    await expect.element(page.getByText('Ana sayfa')).toBeVisible();
  });
});
