/*
 * Checks the feedback widgets and the confirmation dialog in a real browser, reading colours,
 * fonts and positions from computed styles and layout. The snackbar tests render a host, send a
 * bar through a helper into the shared `snackBarQueue`, and most then step fake timers to the
 * millisecond at which the bar must leave. The queue outlives a single test, so it is emptied
 * after each one. The other groups drive `confirmDialog`, `CustomErrorWidget` and `LoadingWidget`
 * by their visible texts and roles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonApp, IonButton, IonContent, IonPage } from '../ionic';
import { useState } from 'react';
import { MyApp } from '../../my_app';
import { navigatorKey } from '../navigation/navigator';
import { scopeEntry, SharedScope, SharedScopeObjects } from '../scope/shared_scope';
import { headlessThemeDisplay, ThemeProvider } from '../providers/theme_provider';
import { TranslationService } from '../services/translation_service';
import { useMounted, type MountedRef } from '../utils/use_mounted';
import { contrastRatio, parseColor } from '../utils/contrast';
import { snackBarQueue } from '../utils/snackbar_queue';
import * as helper from '../utils/snackbar_helper';
import * as plain from '../utils/snackbar_utils';
import { confirmDialog } from '../utils/confirm_dialog';
import { SnackbarHost } from './snackbar_host';
import { CustomErrorWidget } from './custom_error_widget';
import { LoadingWidget } from './loading_widget';

/**
 * Stands for a screen that is still mounted, for helper calls made outside a component.
 */
const shown: MountedRef = { current: true };

// Runs after a failed test too, so neither frozen timers nor a waiting bar reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  snackBarQueue.clear();
});

/** The bar with this text, at rest (its entry animation finished). */
function bar(text: string): HTMLElement {
  // Throws when no element has the text, so callers wait for the bar to be visible first.
  const el = page.getByText(text).element() as HTMLElement;
  // Jumps to the end state; a rectangle or colour read in the middle of the animation would differ
  // from the expected one.
  for (const animation of el.getAnimations()) animation.finish();
  return el;
}

/** The bar's text reads on its background at 4.5:1 or more. */
function contrastOf(style: CSSStyleDeclaration): number {
  return contrastRatio(parseColor(style.backgroundColor)!, parseColor(style.color)!);
}

/** The bar keeps the colour asked for when its text reads on it, and shows a readable shade of it otherwise. */
function expectBarColour(style: CSSStyleDeclaration, asked: string): void {
  expect(contrastOf(style)).toBeGreaterThanOrEqual(4.5);
  // Turns the hex value into the form computed styles use: "#ffab40" is compared as "rgb(255, 171,
  // 64)".
  const [r, g, b] = parseColor(asked)!;
  // White on #ff5252 reaches about 3.2:1, so that bar must show another shade, while near-black on
  // #ffab40 is far above 4.5 and must keep its colour. The exact replacement shade is left open.
  if (contrastRatio([r, g, b], parseColor(style.color)!) >= 4.5) {
    expect(style.backgroundColor).toBe(`rgb(${r}, ${g}, ${b})`);
  } else {
    expect(style.backgroundColor).not.toBe(`rgb(${r}, ${g}, ${b})`);
  }
}

/**
 * Fakes just the two timeout functions; animation frames and the date stay real, so the browser
 * goes on drawing. Call it before showing the bar, so that the bar's timeout is created on the
 * fake clock.
 */
function fakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('snackbars', () => {
  it('are shown by the host of the app root: text, colour, bold, full width on the bottom edge, 3 s', async () => {
    // Replaced when `Home` renders, which lets the test show a bar from outside with the mounted
    // ref of a real screen.
    let save = () => {};
    function Home() {
      const mounted = useMounted();
      save = () => helper.showErrorSnackBar(mounted, 'Kayıt başarısız');
      return (
        <IonPage>
          <IonContent>Ana sayfa</IonContent>
        </IonPage>
      );
    }
    // Every translation request is answered with a 404, so the test needs no server.
    const scope = new SharedScopeObjects([
      // Headless: the colour checks of this file expect the light theme on the document.
      scopeEntry(ThemeProvider, () => new ThemeProvider(headlessThemeDisplay)),
      scopeEntry(
        TranslationService,
        () => new TranslationService({ fetch: async () => new Response(null, { status: 404 }) }),
      ),
    ]);
    render(
      <SharedScope objects={scope}>
        <MyApp home={() => <Home />} />
      </SharedScope>,
    );
    // Until `Home` has rendered, `save` does nothing, so this wait has to come first.
    await expect.element(page.getByText('Ana sayfa')).toBeVisible();
    fakeTimers();
    save();
    await expect.element(page.getByText('Kayıt başarısız')).toBeVisible();
    const el = bar('Kayıt başarısız');
    const style = getComputedStyle(el);
    // The queue holds the colour asked for, while the element may show a readable shade of it; the
    // two are therefore checked separately.
    expect(snackBarQueue.current?.backgroundColor).toBe('#ff5252');
    expectBarColour(style, '#ff5252');
    expect(style.color).toBe('rgb(255, 255, 255)');
    expect(style.fontWeight).toBe('700');
    expect(style.borderRadius).toBe('0px');
    const box = el.getBoundingClientRect();
    expect(box.left).toBe(0);
    expect(box.width).toBe(window.innerWidth);
    expect(box.bottom).toBe(window.innerHeight);

    // One millisecond short of 3 s the bar must still be there, and one more must remove it, so a
    // shorter or longer timeout fails.
    vi.advanceTimersByTime(2999);
    await expect.element(page.getByText('Kayıt başarısız')).toBeVisible();
    vi.advanceTimersByTime(1);
    await expect.element(page.getByText('Kayıt başarısız')).not.toBeInTheDocument();
    // `navigatorKey` is shared module state, so it is released from the app rendered in this test.
    navigatorKey.detach();
  });

  // Columns: name, call, colour asked for, text colour and lifetime in milliseconds. The warning
  // is the one row with dark text, and `durationSeconds: 1` has to come out as 1000.
  it.each([
    ['success', () => helper.showSuccessSnackBar(shown, 'Tamam'), '#4caf50', 'rgb(255, 255, 255)', 3000],
    ['info', () => helper.showInfoSnackBar(shown, 'Tamam'), '#448aff', 'rgb(255, 255, 255)', 3000],
    [
      'info for 1 s',
      () => helper.showInfoSnackBar(shown, 'Tamam', { durationSeconds: 1 }),
      '#448aff',
      'rgb(255, 255, 255)',
      1000,
    ],
    ['warning', () => helper.showWarningSnackBar(shown, 'Tamam'), '#ffab40', 'rgba(0, 0, 0, 0.87)', 3000],
  ])('%s bar', async (_name, call, background, color, durationMs) => {
    render(<SnackbarHost />);
    fakeTimers();
    call();
    await expect.element(page.getByText('Tamam')).toBeVisible();
    const style = getComputedStyle(bar('Tamam'));
    expect(snackBarQueue.current?.backgroundColor).toBe(background);
    expectBarColour(style, background);
    expect([style.color, style.fontWeight]).toEqual([color, '700']);
    vi.advanceTimersByTime(durationMs - 1);
    await expect.element(page.getByText('Tamam')).toBeVisible();
    vi.advanceTimersByTime(1);
    await expect.element(page.getByText('Tamam')).not.toBeInTheDocument();
  });

  // These functions share their names with the helper's but have their own look, and their info
  // bar leaves after 1000 ms without being given a duration.
  it.each([
    ['error', () => plain.showErrorSnackBar(shown, 'Düz'), '#f44336', 3000],
    ['success', () => plain.showSuccessSnackBar(shown, 'Düz'), '#4caf50', 3000],
    ['info', () => plain.showInfoSnackBar(shown, 'Düz'), '#2196f3', 1000],
  ])('plain %s bar: floating, rounded, theme text', async (_name, call, background, durationMs) => {
    render(<SnackbarHost />);
    fakeTimers();
    call();
    await expect.element(page.getByText('Düz')).toBeVisible();
    const el = bar('Düz');
    const style = getComputedStyle(el);
    expectBarColour(style, background);
    expect(style.fontWeight).toBe('400');
    expect(style.color).toBe('rgb(239, 240, 247)');
    expect(style.borderRadius).toBe('8px');
    const box = el.getBoundingClientRect();
    // Floating means 15 px from the left edge and 10 px above the bottom: in a window 800 px high
    // the bar ends at 790.
    expect(box.left).toBe(15);
    expect(window.innerHeight - box.bottom).toBe(10);
    vi.advanceTimersByTime(durationMs - 1);
    await expect.element(page.getByText('Düz')).toBeVisible();
    vi.advanceTimersByTime(1);
    await expect.element(page.getByText('Düz')).not.toBeInTheDocument();
  });

  it('shows a later bar only after the earlier one has gone', async () => {
    render(<SnackbarHost />);
    fakeTimers();
    // Both bars are requested before either is seen, so the second has to wait in the queue.
    helper.showInfoSnackBar(shown, 'Birinci', { durationSeconds: 1 });
    helper.showSuccessSnackBar(shown, 'İkinci');
    await expect.element(page.getByText('Birinci')).toBeVisible();
    // `query()` answers at once with null instead of waiting for the element to appear.
    expect(page.getByText('İkinci').query()).toBeNull();
    vi.advanceTimersByTime(1000);
    await expect.element(page.getByText('İkinci')).toBeVisible();
    expect(page.getByText('Birinci').query()).toBeNull();
  });

  it('shows nothing when the answer arrives after the screen was closed', async () => {
    // Receives the promise's resolve function, so the test decides when the reply arrives.
    let answer: (ok: boolean) => void = () => {};
    function Screen() {
      const mounted = useMounted();
      async function _save() {
        const ok = await new Promise<boolean>((resolve) => (answer = resolve));
        if (ok) helper.showSuccessSnackBar(mounted, 'Kaydedildi');
      }
      return <IonButton onClick={() => void _save()}>Kaydet</IonButton>;
    }
    // The host sits beside `Screen`, not inside it, and so outlives it; a bar shown by mistake
    // would still be visible.
    function Harness() {
      const [open, setOpen] = useState(true);
      return (
        <>
          {open && <Screen />}
          <IonButton onClick={() => setOpen(false)}>Kapat</IonButton>
          <SnackbarHost />
        </>
      );
    }
    render(<Harness />);
    await page.getByRole('button', { name: 'Kaydet' }).click();
    await page.getByRole('button', { name: 'Kapat' }).click();
    // Proves the screen has gone before the reply is given; otherwise the test could pass or fail
    // by timing.
    await expect.element(page.getByRole('button', { name: 'Kaydet' })).not.toBeInTheDocument();
    answer(true);
    await Promise.resolve();
    // Timers are real here. The 50 ms give a wrongly shown bar time to appear, without which the
    // checks below could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(snackBarQueue.current).toBeNull();
    await expect.element(page.getByRole('status')).toBeEmptyDOMElement();
  });
});

describe('confirmDialog', () => {
  const question = 'Avans talebi geri alınacak. Emin misiniz?';

  it('asks without a title, offers İptal then Evet, and completes only after the confirmed action', async () => {
    // Holds the action open until the test calls it, so the state between the tap and the end of
    // the action can be examined.
    let finishAction = () => {};
    const action = vi.fn(() => new Promise<void>((resolve) => (finishAction = resolve)));
    // Shows whether the dialog's promise has completed without having to await it.
    let settled = false;
    const done = confirmDialog(action).then(() => (settled = true));

    await expect.element(page.getByText(question)).toBeVisible();
    const alert = document.querySelector('ion-alert')!;
    expect(alert.querySelector('.alert-title')).toBeNull();
    // Compares the texts in document order, so swapped buttons fail as well.
    expect([...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent?.trim())).toEqual([
      'İptal',
      'Evet',
    ]);

    await page.getByRole('button', { name: 'Evet' }).click();
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
    // Leaves time for a promise that completes too early to set `settled`.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    finishAction();
    await done;
    expect(settled).toBe(true);
  });

  // Three ways to refuse. Ionic listens for `backbutton` on the document, so dispatching that
  // event acts as the device's back key.
  it.each([
    ['İptal', () => page.getByRole('button', { name: 'İptal' }).click()],
    ['a tap outside', async () => (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click()],
    ['the back key', async () => void document.dispatchEvent(new Event('backbutton'))],
  ])('does not run the action after %s', async (_how, close) => {
    // The app root listens for the back key.
    render(<IonApp />);
    const action = vi.fn();
    const done = confirmDialog(action);
    await expect.element(page.getByText(question)).toBeVisible();
    await close();
    // Also proves that a refusal completes the promise instead of leaving the caller waiting.
    await done;
    expect(action).not.toHaveBeenCalled();
    // The next row looks for the same question, so this dialog must have left the page.
    await expect.element(page.getByText(question)).not.toBeInTheDocument();
  });
});

describe('CustomErrorWidget', () => {
  it('shows the heading and the message and retries on the button', async () => {
    const onRetry = vi.fn();
    render(<CustomErrorWidget message="Sunucuya ulaşılamadı" onRetry={onRetry} />);
    const heading = page.getByRole('heading', { name: 'Bir Hata Oluştu' });
    await expect.element(heading).toBeVisible();
    expect(getComputedStyle(heading.element()).color).toBe('rgb(211, 47, 47)');
    expect(getComputedStyle(heading.element()).fontWeight).toBe('700');
    await expect.element(page.getByText('Sunucuya ulaşılamadı')).toBeVisible();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps the icon, heading and retry button with an empty message', async () => {
    const { container } = await render(<CustomErrorWidget message="" onRetry={() => {}} />);
    await expect.element(page.getByRole('heading', { name: 'Bir Hata Oluştu' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Tekrar Dene' })).toBeVisible();
    // The icon is hidden from assistive technology and has no role to search by, so it is found by
    // its class.
    const icon = container.querySelector('.app-error-widget-icon') as HTMLElement;
    expect(icon.getBoundingClientRect().width).toBe(64);
  });
});

describe('LoadingWidget', () => {
  it('shows the spinner alone without a message', async () => {
    const { container } = await render(<LoadingWidget size={40} />);
    const spinner = page.getByRole('progressbar');
    await expect.element(spinner).toBeVisible();
    const box = spinner.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([40, 40]);
    expect(spinner.element().querySelector('circle')?.getAttribute('stroke-width')).toBe('3');
    // With no message the whole container must hold no text, not even a default one.
    expect(container.textContent).toBe('');
  });

  it('puts the message 16 px under the spinner', async () => {
    render(<LoadingWidget size={40} message="Yükleniyor..." />);
    await expect.element(page.getByText('Yükleniyor...')).toBeVisible();
    const spinner = page.getByRole('progressbar').element().getBoundingClientRect();
    const text = page.getByText('Yükleniyor...').element().getBoundingClientRect();
    expect(text.top - spinner.bottom).toBe(16);
    // The centres are rounded because a text's width can be fractional: 100.4 and 100 count as the
    // same centre.
    expect(Math.round(text.left + text.width / 2)).toBe(Math.round(spinner.left + spinner.width / 2));
  });
});
