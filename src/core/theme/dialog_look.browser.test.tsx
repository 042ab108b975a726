/*
 * Checks, on styles the browser has computed, that dialog buttons, bottom sheets and action sheets
 * look as intended in the light and the dark palette. Each test first sets the palette class on
 * the root element, then opens a real overlay or renders markup, and compares colour, weight,
 * corners or background. Expected button colours are read from the same custom properties the
 * styles use, so a palette change alone does not break them. The root element and the document
 * body are shared by the tests, so the cleanup after each one matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonApp, IonButton, IonButtons, IonContent } from '../ionic';
import { askConfirmation } from '../utils/ask_confirmation';
import { createActionSheet } from '../utils/create_action_sheet';
import { createAlert } from '../utils/create_alert';
import { darkThemeClass } from './app_theme';

const root = document.documentElement;

// Overlays are attached to the document, not to a rendered tree, so one left by a failed test
// would add its buttons to the next test's query. The palette class would carry over in the same
// way.
afterEach(async () => {
  for (const overlay of document.querySelectorAll<
    HTMLIonAlertElement | HTMLIonActionSheetElement | HTMLIonModalElement
  >('ion-alert, ion-action-sheet, ion-modal')) {
    await overlay.dismiss();
    overlay.remove();
  }
  root.classList.remove(darkThemeClass);
});

/** The colour a CSS colour value computes to, as getComputedStyle writes it. */
function computed(value: string): string {
  // A var() resolves only on an element in the document, hence the short-lived probe. The browser
  // also normalises the notation: '#1976d2' comes back as 'rgb(25, 118, 210)', which can be
  // compared with other computed colours. The result belongs to the palette set at the time of the
  // call.
  const probe = document.createElement('span');
  probe.style.color = value;
  document.body.append(probe);
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

const look = (element: Element) => {
  const style = getComputedStyle(element);
  return { color: style.color, weight: style.fontWeight };
};

const themes = [
  ['light', false],
  ['dark', true],
] as const;

describe('dialog actions', () => {
  it.each(themes)('have one style per role in alerts (%s)', async (_theme, dark) => {
    // Must come before the two computed() calls, or they would read the other palette's colours.
    root.classList.toggle(darkThemeClass, dark);
    const primary = computed('var(--ion-color-primary)');
    const danger = computed('var(--ion-color-danger)');
    const styles = { cancel: { color: primary, weight: '500' }, confirm: { color: primary, weight: '600' } };
    const destructive = { color: danger, weight: '600' };

    // Not awaited: the promise settles only once the alert is dismissed, which happens further
    // down. Without a tone, the yes button gets the class 'ask-confirmation__yes' and is expected
    // in the error colour.
    void askConfirmation({ title: 'Çıkış Yap', message: 'Emin misiniz?', no: 'İptal', yes: 'Çıkış Yap' });
    // Title and yes button share one text, so the query goes by role to reach the button.
    await expect.element(page.getByRole('button', { name: 'Çıkış Yap' })).toBeVisible();
    // A function, because each alert brings new buttons and the query covers every alert in the
    // document. That is why one alert is dismissed before the next opens.
    const buttons = () => [...document.querySelectorAll('ion-alert .alert-button')].map(look);
    expect(buttons()).toEqual([styles.cancel, destructive]);
    await document.querySelector('ion-alert')!.dismiss();

    void askConfirmation({
      title: 'Uyarı',
      message: 'Devam?',
      no: 'Hayır',
      yes: 'Evet, devam',
      tone: 'confirm',
    });
    await expect.element(page.getByRole('button', { name: 'Evet, devam' })).toBeVisible();
    expect(buttons()).toEqual([styles.cancel, styles.confirm]);
    await document.querySelector('ion-alert')!.dismiss();

    // The error look can come from the role 'destructive' or from the class
    // 'app-dialog-destructive', which wins over the role 'confirm' on the third button.
    const alert = await createAlert({
      header: 'Sil',
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Sil', role: 'destructive' },
        { text: 'Reddet', role: 'confirm', cssClass: 'app-dialog-destructive' },
        { text: 'Gönder', role: 'confirm' },
      ],
    });
    await alert.present();
    expect(buttons()).toEqual([styles.cancel, destructive, destructive, styles.confirm]);
  });

  it.each(themes)('look the same in the app’s own dialogs (%s)', async (_theme, dark) => {
    root.classList.toggle(darkThemeClass, dark);
    render(
      <IonApp>
        <IonContent>
          <IonButtons className="date-picker-dialog__actions">
            <IonButton>İptal</IonButton>
            <IonButton className="app-dialog-confirm">Tamam</IonButton>
          </IonButtons>
          <div className="app-dialog__actions">
            <IonButton fill="clear">Sonra</IonButton>
            <IonButton fill="clear" className="app-dialog-destructive">
              Sil
            </IonButton>
          </div>
        </IonContent>
      </IonApp>,
    );
    await expect.element(page.getByRole('button', { name: 'Tamam' })).toBeVisible();
    const primary = computed('var(--ion-color-primary)');
    // An Ionic button draws its text in the button inside its shadow root.
    const drawn = [...document.querySelectorAll('ion-button')].map((host) =>
      look(host.shadowRoot!.querySelector('.button-native')!),
    );
    // In document order: İptal, Tamam, Sonra, Sil. Buttons without a class of their own get the
    // plain weight 500, in both kinds of action row.
    expect(drawn).toEqual([
      { color: primary, weight: '500' },
      { color: primary, weight: '600' },
      { color: primary, weight: '500' },
      { color: computed('var(--ion-color-danger)'), weight: '600' },
    ]);
  });
});

describe('bottom sheets', () => {
  // The third value is the expected sheet background. In light it equals the page's white; in dark
  // it is lighter than the page's '#111418', which is rgb(17, 20, 24).
  it.each([
    ['light', false, 'rgb(255, 255, 255)'],
    ['dark', true, 'rgb(29, 32, 36)'],
  ])('have rounded top corners on a surface of their own (%s)', async (_theme, dark, surface) => {
    root.classList.toggle(darkThemeClass, dark);
    // The modal is made with createElement, so its element must be registered first; otherwise
    // present() would not exist on it.
    defineModal();
    // Assigned as properties, since breakpoints is an array. Having breakpoints turns the modal
    // into a sheet, and an initial value of 1 opens it fully.
    const sheet = Object.assign(document.createElement('ion-modal'), {
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      className: 'some-sheet',
      innerHTML: '<p>İçerik</p>',
    });
    document.body.append(sheet);
    await sheet.present();
    await expect.element(page.getByText('İçerik')).toBeVisible();
    const wrapper = document
      .querySelector('ion-modal.some-sheet')!
      .shadowRoot!.querySelector('.modal-wrapper')!;
    const style = getComputedStyle(wrapper);
    expect([style.borderTopLeftRadius, style.borderTopRightRadius, style.borderBottomLeftRadius]).toEqual([
      '16px',
      '16px',
      '0px',
    ]);
    expect(style.backgroundColor).toBe(surface);
    // Light expects both backgrounds to be equal (true), dark expects them to differ (false).
    expect(surface === getComputedStyle(document.body).backgroundColor).toBe(!dark);
  });

  it('draw an action sheet on the raised surface in the dark theme, its destructive entry in the error colour', async () => {
    root.classList.add(darkThemeClass);
    const sheet = await createActionSheet({
      buttons: [{ text: 'Fotoğraf Çek' }, { text: 'Fotoğrafı Sil', role: 'destructive' }],
    });
    await sheet.present();
    await expect.element(page.getByRole('button', { name: 'Fotoğrafı Sil' })).toBeVisible();
    const group = sheet.querySelector('.action-sheet-group')!;
    // Only the difference from the page is checked here, not an exact colour.
    expect(getComputedStyle(group).backgroundColor).not.toBe(getComputedStyle(document.body).backgroundColor);
    expect(getComputedStyle(group).borderTopLeftRadius).toBe('16px');
    expect(look(page.getByRole('button', { name: 'Fotoğrafı Sil' }).element()).color).toBe(
      computed('var(--ion-color-danger)'),
    );
  });
});
