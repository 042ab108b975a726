/*
 * Measures how the app bar really draws its title, since wrapping and cutting depend on the
 * browser's layout. Each case pushes a page with the bar, waits for the title to be visible, and
 * compares the measurements from `drawnTitle` with the expected size and line limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { notificationsOutline } from 'ionicons/icons';
import { pushScreen, renderAppWithTexts, tearDownScreenWorld } from '../../../test_setup/screen_harness';
import { IonButton, IonContent, IonIcon, IonPage } from '../ionic';
import { BackAppBar } from './back_app_bar';

afterEach(async () => {
  await tearDownScreenWorld();
});

/** How the title is drawn: whether all of it shows, on how many lines, at what size. */
function drawnTitle() {
  // Pages below may have titles of their own; the last in the document is taken as the pushed
  // page's.
  const title = [...document.querySelectorAll('ion-title')].at(-1)!;
  const box = title.shadowRoot!.querySelector('.toolbar-title')!;
  const text = title.querySelector('.app-bar__title')!;
  // Needs a line height in pixels from the stylesheet: "normal" would parse to NaN, making `whole`
  // false and `lines` NaN.
  const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
  return {
    // Cut at the end of the last line shown, a title would overflow its box by another line.
    whole: box.scrollWidth <= box.clientWidth && text.scrollHeight < text.clientHeight + lineHeight / 2,
    lines: Math.round(text.clientHeight / lineHeight),
    size: getComputedStyle(text).fontSize,
  };
}

describe('BackAppBar', () => {
  // Titles over 22 characters get the smaller size: 'Profilim' has 8 and stays at 20px, while the
  // others have 34 and 26 and drop to 17px.
  it.each([
    ['a short title', 'Profilim', false, { whole: true, size: '20px' }, 1],
    ['a long title', 'İzin Günü Değişiklik Talebi Detayı', false, { whole: true, size: '17px' }, 2],
    ['a long title beside an action', 'Giriş Yapmayan Personeller', true, { whole: true, size: '17px' }, 2],
  ])(
    'shows %s whole, shrinking and wrapping it when it is long',
    async (_label, title, withAction, drawn, mostLines) => {
      renderAppWithTexts();
      await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
      void pushScreen(() => (
        <IonPage>
          <BackAppBar
            title={title}
            actions={
              withAction && (
                <IonButton aria-label="Bildirim">
                  <IonIcon slot="icon-only" icon={notificationsOutline} />
                </IonButton>
              )
            }
          />
          <IonContent />
        </IonPage>
      ));
      await expect.element(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
      // The line count is split off because it is checked as a range, not an exact value.
      const { lines, ...shown } = drawnTitle();
      expect(shown).toEqual(drawn);
      expect(lines).toBeGreaterThanOrEqual(1);
      expect(lines).toBeLessThanOrEqual(mostLines);
    },
  );
});
