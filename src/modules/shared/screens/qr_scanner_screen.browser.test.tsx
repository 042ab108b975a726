/*
 * Runs the scanner page in the real app root, with a canvas stream in place of the camera and
 * permissions held in memory. A test puts codes before the camera, pushes the page and awaits the
 * push, which settles with whatever the page closed with. Failures close the page with undefined,
 * so those tests also look for the snackbar text. Camera stubs and other global changes register
 * an undo function in a shared list that is emptied after each test.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonContent, IonPage } from '../../../core/ionic';
import { headlessThemeDisplay, ThemeProvider } from '../../../core/providers/theme_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { TranslationService } from '../../../core/services/translation_service';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { MyApp } from '../../../my_app';
import { navigatorKey } from '../../../core/navigation/navigator';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { installMemoryPermissions, type MemoryPermissions } from '../../../platform/permissions';
import { scopeEntry, SharedScope, SharedScopeObjects } from '../../../core/scope/shared_scope';
import { QRScannerScreen } from './qr_scanner_screen';
import { installDemoExtras } from '../../../../demo/extras';
import { buildExtras } from '../../../core/widgets/build_extras';

// Texts show as their keys (the app's own keys as their built-in texts): the translation layer has nothing loaded.
function App() {
  const objects = new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
    scopeEntry(
      TranslationService,
      () => new TranslationService({ fetch: async () => new Response(null, { status: 404 }) }),
    ),
    scopeEntry(UserProvider, () => new UserProvider(new SecureStorage(new MemorySecureBackend()))),
  ]);
  return (
    <SharedScope objects={objects}>
      <MyApp
        home={() => (
          <IonPage>
            <IonContent>Ana sayfa</IonContent>
          </IonPage>
        )}
      />
    </SharedScope>
  );
}

/** A stand-in back camera that shows each text as a QR code, side by side (a blank picture for none). */
async function cameraShowing(...texts: string[]): Promise<() => void> {
  const canvas = document.createElement('canvas');
  // Each code gets a cell 340 pixels wide: a picture of 320 with 10 on either side. Two texts give
  // a width of 680, with pictures starting at x = 10 and x = 350. With no text, Math.max still
  // leaves one blank cell.
  canvas.width = 340 * Math.max(1, texts.length);
  canvas.height = 340;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  for (const [i, text] of texts.entries()) {
    const code = document.createElement('canvas');
    await QRCode.toCanvas(code, text, { width: 320, margin: 2 });
    ctx.drawImage(code, 10 + i * 340, 10);
  }
  // A canvas stream delivers a new frame only after the canvas has been painted. Drawing the
  // canvas onto itself every 50 ms keeps frames coming without changing the picture.
  const repaint = setInterval(() => ctx.drawImage(canvas, 0, 0), 50);
  const stream = canvas.captureStream(15);
  // Each caller gets its own clone, so stopping the tracks of one leaves the source stream running
  // for the next request.
  const spy = vi.spyOn(navigator.mediaDevices, 'getUserMedia').mockImplementation(async () => stream.clone());
  return () => {
    clearInterval(repaint);
    spy.mockRestore();
  };
}

let permissions: MemoryPermissions;
const cleanups: (() => void)[] = [];

beforeEach(async () => {
  permissions = installMemoryPermissions();
  // Set before the app renders, so that a scanner page pushed by a test finds the camera allowed
  // unless the test changes the state first.
  permissions.states.camera = 'granted';
  render(<App />);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
});

afterEach(() => {
  // splice(0) empties the list while handing out its functions, so no undo step runs again after a
  // later test.
  cleanups.splice(0).forEach((f) => f());
  navigatorKey.detach();
  snackBarQueue.clear();
});

const branchCode = {
  type: 'branch_loc',
  id: 1,
  coordinates: { lat: 41.0082, lng: 28.9784 },
  timestamp: null,
  extra: 'x',
};

describe('QR scanner screen', () => {
  it('closes with the payload of the first valid code, extra keys included, and releases the camera', async () => {
    cleanups.push(await cameraShowing(JSON.stringify(branchCode)));
    const answer = navigatorKey.push(() => <QRScannerScreen />);
    // The push promise settles when the page is popped, so this line also waits for the scan.
    expect(await answer).toEqual(branchCode);
    // The one remaining entry is the home page, which has no route name.
    expect(navigatorKey.stackNames).toEqual([undefined]);
    // The video element leaves the document some time after the pop, hence the poll.
    await expect.poll(() => document.querySelector('video.qr-camera-video')).toBeNull();
  });

  it('takes only the first of two codes read back to back', async () => {
    const breakCode = { ...branchCode, type: 'break_point' };
    cleanups.push(await cameraShowing(JSON.stringify(breakCode), JSON.stringify({ ...branchCode, id: 2 })));
    // A middle page gives a mistaken second pop something to remove: home and middle make 2
    // entries, and a double close would leave 1.
    void navigatorKey.push(() => (
      <IonPage>
        <IonContent>Ara sayfa</IonContent>
      </IonPage>
    ));
    const answer = navigatorKey.push(() => <QRScannerScreen />);
    // Either picture may be decoded first, so both payloads are acceptable.
    expect([breakCode, { ...branchCode, id: 2 }]).toContainEqual(await answer);
    // A second close would have taken the page below as well.
    expect(navigatorKey.stackNames).toHaveLength(2);
  });

  it('in the demo, offers the code posted at the break point it was opened for', async () => {
    // The picture is blank, so the answer can come only from the demo button, whose text goes
    // through the same handler as a scanned one.
    cleanups.push(await cameraShowing());
    installDemoExtras();
    // buildExtras is shared by the whole module graph; without the delete, the button would appear
    // in later tests too.
    cleanups.push(() => delete buildExtras.qrScannerCode);
    const answer = navigatorKey.push(() => <QRScannerScreen expected={{ type: 'break_point', id: 2 }} />);
    await page.getByRole('button', { name: 'Demo: mola noktasının QR kodunu kullan' }).click();
    expect(await answer).toEqual({
      type: 'break_point',
      id: 2,
      coordinates: { lat: 41.0083, lng: 28.9786 },
      timestamp: '2026-01-05T08:00:00+03:00',
    });
  });

  it('reports a code that is no JSON and closes with nothing', async () => {
    cleanups.push(await cameraShowing('https://example.com/menu'));
    // The page closes first and the note is looked for afterwards: the snackbar queue is not part
    // of the page and outlives it.
    expect(await navigatorKey.push(() => <QRScannerScreen />)).toBeUndefined();
    await expect.element(page.getByText(/^qr\.processingError: SyntaxError: /)).toBeVisible();
  });

  it('reports a code of another shape with the translated message and the exception prefix', async () => {
    cleanups.push(
      await cameraShowing(JSON.stringify({ type: 'branch_loc', id: '7', coordinates: {}, timestamp: 1 })),
    );
    expect(await navigatorKey.push(() => <QRScannerScreen />)).toBeUndefined();
    await expect.element(page.getByText('qr.processingError: Exception: qr.invalidId')).toBeVisible();
  });

  it('closes at once with nothing when the camera permission is refused', async () => {
    // No camera stub is needed, because the video element is rendered only after the permission is
    // granted.
    permissions.states.camera = 'permanentlyDenied';
    expect(await navigatorKey.push(() => <QRScannerScreen />)).toBeUndefined();
    await expect.element(page.getByText('qr.cameraPermissionNeeded')).toBeVisible();
    // One entry means that the refusal did not lead to a second request.
    expect(permissions.requests).toEqual(['camera']);
  });

  it('waits with a spinner and the settings button while the permission is asked, and answers nothing on back', async () => {
    cleanups.push(await cameraShowing());
    let grant!: () => void;
    // The request stays open until grant is called, which holds the page in its waiting state for
    // as long as the test needs.
    vi.spyOn(permissions, 'request').mockImplementation(
      () => new Promise((resolve) => (grant = () => resolve('granted'))),
    );
    const answer = navigatorKey.push(() => <QRScannerScreen />);
    await page.getByRole('button', { name: 'qr.goToSettings' }).click();
    expect(permissions.settingsOpened).toBe(1);
    // query() looks once without waiting; the camera buttons must be absent while the answer is
    // pending.
    expect(page.getByRole('button', { name: 'qr.toggleFlash' }).query()).toBeNull();
    grant();
    await expect.element(page.getByRole('button', { name: 'qr.flipCamera' })).toBeVisible();
    await expect.element(page.getByText('qr.placeQrInFrame')).toBeVisible();
    await page.getByRole('button', { name: 'Geri' }).click();
    expect(await answer).toBeUndefined();
  });
});
