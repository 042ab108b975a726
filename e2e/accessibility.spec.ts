/*
 * Turns a table of screen descriptions into Playwright tests, one per screen and theme. Each test
 * stores the theme, and for some rows the clock, before the app loads, then signs in or merely
 * opens the app, lets the row's `open` walk to the screen and waits for its `ready` locator. Only
 * after that does axe run, limited to the rules in `CHECKS`, and any violation fails the test.
 * What a row needs comes from its own scenario, account and `open`, so no row builds on the state
 * another has left behind.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { isil, openEmployeeDetail } from './employee_detail_record';
import { DEMO_PASSWORD, demoAccounts, expect, test } from './fixtures';

// Every screen, in both themes, checked by axe for text contrast and for controls without a name.
// A new screen is one more row of `screens`: how to reach it and what shows that it is there.

const CHECKS = [
  'color-contrast',
  'label',
  'button-name',
  'link-name',
  'image-alt',
  'svg-img-alt',
  'input-button-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'select-name',
];

/**
 * One row of the table, read by the loop at the end. `name` becomes part of the test title and has
 * to be unique, because Playwright rejects two tests with the same title in one file.
 */
interface Screen {
  name: string;
  /**
   * The demo data to start with; a row without it runs on 'default'.
   */
  scenario?: string;
  /** Sign in first, as the demo employee unless `phone` names another account. */
  signedIn?: boolean;
  /**
   * Takes effect only together with `signedIn`: without that flag the app is just opened and this
   * number is not read.
   */
  phone?: string;
  /** Opens the screen from where the start left the app. */
  open?: (page: Page) => Promise<void>;
  /** Shows that the screen is there, drawn whole. */
  ready: (page: Page) => ReturnType<Page['getByText']>;
  /**
   * Shows the day's check-ins or breaks: the page's clock is set to midday of today, so that a run before the
   * shift starts (the stand-in has nobody checked in yet then) finds them too.
   */
  midday?: boolean;
}

/** Midday of today in the company's zone (the runner's zone, see playwright.config.ts). */
function middayToday(): Date {
  // `setHours` works in the runner's local zone and changes the date in place, so a run at 08:15
  // and one at 21:40 both give 12:00:00.000 of the same calendar day.
  const midday = new Date();
  midday.setHours(12, 0, 0, 0);
  return midday;
}

// The theme's focus colour of a field's label is checked with the fields; the screens are checked at rest.
// The select takes the focus back once its popover has gone.
async function blurField(page: Page) {
  // This wait has to come before the blur. Blurring while the popover is still closing would be
  // undone when the select takes the focus back.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  // `activeElement` can be null and is typed as a plain `Element`, which has no `blur`; hence the
  // cast and the optional call.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

/**
 * Opens a route by name alone, on top of the current page. The name travels as an argument because
 * the callback runs in the browser and cannot see the test's variables. `void` drops what
 * `pushNamed` returns, so the call does not wait for the new page; the caller has to wait for
 * something on it. A route that takes arguments needs its own `evaluate`, as several rows below
 * have.
 */
const pushRoute = (page: Page, route: string) =>
  page.evaluate((name) => void window.velmorDemo!.navigator.pushNamed(name), route);

/** Today's annual leave, as the dashboard's tile opens it. */
const pushLeaveList = (page: Page) =>
  page.evaluate(() => {
    // The date is built inside the page, so it follows the page's clock. Months count from 0,
    // hence the `+ 1`, and the padding turns 5 March 2030 into '2030-03-05'. Local parts are used
    // rather than `toISOString`, which gives the UTC day: at 01:00 in a zone three hours ahead of
    // UTC that is still yesterday.
    const now = new Date();
    const date = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    // The list gets its type, title and day as route arguments, so the title shown is the one
    // passed here.
    void window.velmorDemo!.navigator.pushNamed('/admin/leave-list', {
      type: 'annual',
      title: 'Yıllık İzinli Personeller',
      date,
    });
  });

/** The break management screen of the quiet day with Işıl Yıldız's break selected. */
async function selectABreak(page: Page) {
  // Sets no scenario itself; the rows that use it name 'breaks-quiet-day'. Bulk selection is
  // switched on first, since the break is then picked through its checkbox.
  await pushRoute(page, '/admin/break-management');
  await page.getByRole('button', { name: 'Toplu Seçim' }).click();
  await page.getByRole('checkbox', { name: /Işıl Yıldız/ }).click();
}

/**
 * A row without `open` is checked where the start leaves the app, as with 'login' and 'home'.
 * `ready` may match several elements, as the loop takes the first. It should name something that
 * the page before does not show, or the wait ends before the new screen has come.
 */
const screens: Screen[] = [
  { name: 'login', ready: (page) => page.getByRole('button', { name: 'Giriş Yap', exact: true }) },
  {
    name: 'forgot-password sheet',
    open: (page) => page.getByRole('button', { name: 'Şifremi Unuttum' }).click(),
    ready: (page) => page.getByText(/uygulamadan yapılamıyor/),
  },
  {
    name: 'API settings',
    open: (page) => pushRoute(page, '/api-settings'),
    ready: (page) => page.getByText('Sunucu Adresi Ayarları'),
  },
  {
    name: 'update dialog',
    scenario: 'update-optional',
    // There is no `open` here: the dialog has to come up by itself once the app has started in
    // this scenario.
    ready: (page) => page.getByText('Yeni Sürüm Mevcut'),
  },
  { name: 'home', signedIn: true, ready: (page) => page.getByRole('button', { name: 'Verileri Yenile' }) },
  {
    name: 'employee drawer',
    signedIn: true,
    open: (page) => page.getByRole('button', { name: 'Menüyü aç' }).click(),
    ready: (page) => page.getByText('Hoş geldiniz, Ayşe Yılmaz'),
  },
  {
    name: 'QR scanner',
    signedIn: true,
    open: async (page) => {
      // A camera that never delivers a picture keeps the scanner open.
      await page.evaluate(() => {
        // The replacement has to be in place before the button is clicked, because a request
        // already made would have gone to the browser's own method. Its promise neither resolves
        // nor rejects, so the scanner gets neither a picture nor an error.
        navigator.mediaDevices.getUserMedia = () => new Promise<MediaStream>(() => {});
      });
      await page.getByRole('button', { name: 'Mesaiye Başla' }).click();
    },
    ready: (page) => page.getByText('QR kodu çerçevenin içine yerleştirin'),
  },
  {
    name: 'break start',
    signedIn: true,
    open: (page) => pushRoute(page, '/break-start'),
    ready: (page) => page.getByRole('button', { name: /Çay Molası/ }),
  },
  {
    name: 'break history',
    scenario: 'breaks-this-month',
    signedIn: true,
    open: (page) => pushRoute(page, '/break-history'),
    ready: (page) => page.getByText('Mola Geçmişi', { exact: true }),
  },
  {
    name: 'own attendance',
    scenario: 'breaks-this-month',
    signedIn: true,
    open: (page) => pushRoute(page, '/attendance/me'),
    ready: (page) => page.getByText('Giriş-Çıkış Kayıtlarım', { exact: true }),
  },
  {
    name: 'own leave requests',
    signedIn: true,
    open: (page) => pushRoute(page, '/leave-requests'),
    // The home screen below shows pending leaves too; the list is the page on top.
    ready: (page) => page.getByText('Beklemede').last(),
  },
  {
    name: 'leave balances',
    signedIn: true,
    open: (page) => pushRoute(page, '/leave-balances'),
    ready: (page) => page.getByRole('heading', { name: 'Yıllık İzin' }),
  },
  {
    name: 'change password',
    signedIn: true,
    open: (page) => pushRoute(page, '/change-password'),
    ready: (page) => page.getByRole('button', { name: 'Şifreyi Değiştir' }),
  },
  {
    name: 'notification inbox',
    signedIn: true,
    open: (page) => pushRoute(page, '/notifications'),
    ready: (page) => page.getByText('İzin talebiniz onaylandı'),
  },
  {
    name: 'notification detail',
    signedIn: true,
    open: async (page) => {
      await pushRoute(page, '/notifications');
      // Playwright refuses to click a locator that matches several elements, so `first()` settles
      // on one announcement. The click then goes to the item inside the sliding wrapper, not to
      // the wrapper itself.
      await page
        .locator('ion-item-sliding', { hasText: 'Duyuru: Yılbaşı' })
        .first()
        .locator('ion-item')
        .click();
    },
    ready: (page) => page.getByText('Bildirim Detayı', { exact: true }),
  },
  {
    name: 'advance list',
    scenario: 'advance-pending',
    signedIn: true,
    open: (page) => pushRoute(page, '/advance-requests'),
    ready: (page) => page.getByRole('button', { name: /Okul taksiti/ }),
  },
  {
    name: 'advance form',
    signedIn: true,
    open: (page) => pushRoute(page, '/create-advance-request'),
    ready: (page) => page.getByRole('button', { name: 'Talep Gönder' }),
  },
  {
    name: 'pending advance',
    scenario: 'advance-pending',
    signedIn: true,
    open: async (page) => {
      await pushRoute(page, '/advance-requests');
      await page.getByRole('button', { name: /Okul taksiti/ }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Talebi İptal Et' }),
  },
  {
    name: 'advance detail',
    signedIn: true,
    // Calls the navigator directly because the request's id, 101, goes along as the second
    // argument, which `pushRoute` does not pass on.
    open: (page) =>
      page.evaluate(() => void window.velmorDemo!.navigator.pushNamed('/advance-request-detail', 101)),
    ready: (page) => page.getByText('Onaylayan', { exact: false }),
  },
  {
    name: 'new leave request, a type asking for a document',
    signedIn: true,
    open: async (page) => {
      await pushRoute(page, '/create-leave-request');
      // The types are offered as radios only once the select has been opened, so this click comes
      // before the choice. The focus is then taken off the field, so that its label is measured in
      // its resting colour.
      await page.locator('ion-select').click();
      await page.getByRole('radio', { name: 'Evlilik İzni' }).click();
      await blurField(page);
    },
    ready: (page) => page.getByText('Kalan: 3'),
  },
  {
    name: 'new leave request, a type with a pending request',
    signedIn: true,
    open: async (page) => {
      await pushRoute(page, '/create-leave-request');
      await page.locator('ion-select').click();
      await page.getByRole('radio', { name: 'Saatlik İzin' }).click();
      await blurField(page);
    },
    // Matched by a part of the sentence, so the wait does not depend on the words that come before
    // it.
    ready: (page) => page.getByText(/için bekleyen bir talebiniz var/),
  },
  {
    name: 'pending leave request with a document',
    signedIn: true,
    open: (page) =>
      page.evaluate(() => void window.velmorDemo!.navigator.pushNamed('/leave-request-detail', 3)),
    ready: (page) => page.getByRole('button', { name: 'Talebi İptal Et' }),
  },
  {
    name: 'approved leave request',
    signedIn: true,
    // Same route as the pending request above; only the id differs, and with it the button that
    // shows the state reached: sharing the form here, cancelling the request there.
    open: (page) =>
      page.evaluate(() => void window.velmorDemo!.navigator.pushNamed('/leave-request-detail', 1)),
    ready: (page) => page.getByRole('button', { name: 'İzin Formunu Paylaş' }),
  },
  {
    name: 'leave request not found',
    signedIn: true,
    // No request is found under the id 999, so the page's not-found message is what gets measured.
    open: (page) =>
      page.evaluate(() => void window.velmorDemo!.navigator.pushNamed('/leave-request-detail', 999)),
    ready: (page) => page.getByText('İzin talebi bulunamadı'),
  },
  {
    name: 'leave document viewer',
    signedIn: true,
    open: async (page) => {
      await page.evaluate(() => void window.velmorDemo!.navigator.pushNamed('/leave-request-detail', 3));
      await page.getByRole('button', { name: 'Görüntüle' }).click();
    },
    // Waits for the mark that the document has been drawn, not for a text around it, so that the
    // viewer is not measured while still empty.
    ready: (page) => page.locator('[data-drawn="true"]'),
  },
  {
    name: 'day-off change',
    signedIn: true,
    open: (page) => pushRoute(page, '/day-off-change-request'),
    ready: (page) => page.getByRole('button', { name: 'Talep Gönder' }),
  },
  {
    name: 'pending day-off change',
    scenario: 'day-off-pending',
    signedIn: true,
    // Same route as the row above. The scenario makes the difference: with a change already
    // pending the page offers to cancel it, where the other row finds the button for sending one.
    open: (page) => pushRoute(page, '/day-off-change-request'),
    ready: (page) => page.getByRole('button', { name: 'Talebi İptal Et' }),
  },
  {
    name: 'manager advance list',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/pending-advances'),
    ready: (page) => page.getByRole('button', { name: /Ali Çelik/ }),
  },
  {
    name: 'manager advance detail',
    signedIn: true,
    phone: demoAccounts.manager,
    // The detail is reached through the list, by clicking the employee's entry, so this row needs
    // no request id but does depend on the entry being listed.
    open: async (page) => {
      await pushRoute(page, '/admin/pending-advances');
      await page.getByRole('button', { name: /Ali Çelik/ }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Onayla' }),
  },
  {
    name: 'manager day-off change list',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/pending-day-offs'),
    ready: (page) => page.getByRole('button', { name: /Elif Şahin/ }),
  },
  {
    name: 'manager day-off change detail',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/pending-day-offs');
      await page.getByRole('button', { name: /Elif Şahin/ }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Reddet' }),
  },
  {
    name: 'admin drawer',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await page.getByRole('button', { name: 'Yönetim Paneli' }).click();
      // Checked once the sheet has slid in, not while it fades.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    },
    ready: (page) => page.getByRole('button', { name: 'Yönetici Personeller' }),
  },
  {
    name: 'manager leave list',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/pending-leaves'),
    // The pattern asks for the name and 'Grip' in the same button, so another request by the same
    // employee does not count as the one meant.
    ready: (page) => page.getByRole('button', { name: /Elif Şahin.*Grip/ }),
  },
  {
    name: 'manager leave detail',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/pending-leaves');
      await page.getByRole('button', { name: /Elif Şahin.*Grip/ }).click();
    },
    ready: (page) => page.getByText('İzin talebi onaylanabilir - Yeterli bakiye mevcut'),
  },
  {
    name: 'employee detail, information',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => openEmployeeDetail(page, isil),
    ready: (page) => page.getByRole('button', { name: 'isil.yildiz@demo.velmor.test' }),
  },
  {
    name: 'employee detail, check-ins',
    signedIn: true,
    phone: demoAccounts.manager,
    // The detail opens first and the tab is chosen on it, so a change to how the detail is reached
    // belongs in `openEmployeeDetail`, which all three employee detail rows use.
    open: async (page) => {
      await openEmployeeDetail(page, isil);
      await page.getByRole('tab', { name: 'Giriş-Çıkış' }).click();
    },
    ready: (page) => page.getByRole('button', { name: /^Başlangıç:/ }),
  },
  {
    name: 'employee detail, leave',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await openEmployeeDetail(page, isil);
      await page.getByRole('tab', { name: 'İzinler' }).click();
    },
    ready: (page) => page.getByRole('button', { name: /^Hastalık İzni.*Rapor eksik/ }),
  },
  {
    name: 'consents, all approved',
    signedIn: true,
    open: (page) => pushRoute(page, '/kvkk-consents'),
    // `nth` counts from 0, so `nth(3)` is the fourth button: the screen counts as ready once at
    // least four consents are listed, the same number as in the '1 / 4' of the next row.
    ready: (page) => page.getByRole('button', { name: 'Görüntüle' }).nth(3),
  },
  {
    name: 'consents, one at a time',
    scenario: 'kvkk-pending',
    // Has no `signedIn`, so the loop leaves the app on the login screen and the row signs in by
    // hand. That login leads to the consents, which is the screen wanted here.
    open: (page) => signInToConsents(page),
    ready: (page) => page.getByText('1 / 4', { exact: true }),
  },
  {
    name: 'consent document',
    scenario: 'kvkk-pending',
    open: async (page) => {
      await signInToConsents(page);
      await page.getByRole('button', { name: 'Oku ve Onayla' }).click();
    },
    ready: (page) => page.locator('[data-drawn="true"]'),
  },
  {
    name: 'profile',
    signedIn: true,
    open: (page) => pushRoute(page, '/profile'),
    ready: (page) => page.getByRole('heading', { name: 'Vardiya ve İzin Günü' }),
  },
  {
    name: 'profile photo options',
    signedIn: true,
    open: async (page) => {
      await pushRoute(page, '/profile');
      await page.getByRole('button', { name: 'Profil fotoğrafını değiştir' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Galeriden Seç' }),
  },
  {
    name: 'branch assignment filters',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/branch-assignments'),
    ready: (page) => page.getByRole('button', { name: /^Personel Tüm Personeller/ }),
  },
  {
    name: 'branch assignment list',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/branch-assignments');
      await page.getByRole('button', { name: 'Filtreleri Uygula ve Listeyi Göster' }).click();
    },
    ready: (page) => page.getByRole('button', { name: 'Düzenle' }),
  },
  {
    name: 'branch assignment form',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/branch-assignments');
      await page.getByRole('button', { name: 'Filtreleri Uygula ve Listeyi Göster' }).click();
      // The list can offer an edit button for each assignment, and a click needs exactly one
      // target, hence `first()`. In the row above, `ready` may match them all.
      await page.getByRole('button', { name: 'Düzenle' }).first().click();
    },
    ready: (page) => page.getByText('Görevlendirme Özeti', { exact: true }),
  },
  {
    name: 'beacon list',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/beacons'),
    ready: (page) => page.getByText('Tahmini Mesafe: 0.6m'),
  },
  {
    name: 'beacon actions sheet',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/beacons');
      // The device may be listed later than the page itself, so the click waits up to 20 seconds
      // for it. The `^` ties the match to a button whose name starts with the device.
      await page.getByRole('button', { name: /^Galaxy Buds2 Device ID:/ }).click({ timeout: 20_000 });
    },
    ready: (page) => page.getByText('UUID çıkarılamadı'),
  },
  {
    name: 'beacon list, Bluetooth off',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      // Bluetooth is switched off before the route is pushed, so the screen already finds it off
      // when it opens and shows its retry button.
      await page.evaluate(() => {
        window.velmorSim!.ble.adapterState = 'off';
      });
      await pushRoute(page, '/admin/beacons');
    },
    ready: (page) => page.getByRole('button', { name: 'Tekrar Dene' }),
  },
  {
    name: 'manager screen without the permission',
    signedIn: true,
    phone: demoAccounts.limitedManager,
    // The same route that shows the filters to the full manager; only the account differs, and the
    // page answers with its refusal text.
    open: (page) => pushRoute(page, '/admin/branch-assignments'),
    ready: (page) => page.getByText('Erişim İzni Yok'),
  },
  {
    name: 'my employees',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/my-employees'),
    ready: (page) => page.getByRole('listitem').filter({ hasText: 'Ali Çelik' }),
  },
  {
    name: 'my employees, selection and action sheet',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/my-employees');
      // A locator is looked up anew at each use, so this constant stays valid while the list
      // redraws. The right click starts a selection, which is then cancelled, because the plain
      // click at the end should open the action sheet and not change the selection.
      const row = page.getByRole('listitem').filter({ hasText: 'Ali Çelik' }).getByRole('button');
      await row.click({ button: 'right' });
      await page.getByRole('button', { name: 'Seçimi İptal Et' }).click();
      await row.click();
    },
    ready: (page) => page.getByRole('button', { name: /Detayları Görüntüle/ }),
  },
  {
    name: 'managers',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/manager-employees'),
    ready: (page) => page.getByRole('listitem').filter({ hasText: 'Burak Öztürk' }),
  },
  {
    name: 'missing documents',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/missing-documents'),
    ready: (page) => page.getByText('Eksik Belgeler:'),
  },
  {
    name: 'missing documents, selection',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/missing-documents');
      // Waits until an employee with missing documents is shown before the first list item is
      // clicked, so that the right click meets a loaded row. The selection bar then has to read '1
      // seçili', for exactly one row.
      await expect(page.getByText('Eksik Belgeler:').first()).toBeVisible({ timeout: 20_000 });
      await page.getByRole('listitem').first().getByRole('button').click({ button: 'right' });
    },
    ready: (page) => page.getByText('1 seçili'),
  },
  {
    name: 'manual attendance day',
    midday: true,
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/manual-attendance'),
    ready: (page) => page.getByText('Giriş: ').first(),
  },
  {
    name: 'add check-in',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/add-check-in'),
    ready: (page) => page.getByRole('button', { name: /Ayşe Yılmaz/ }),
  },
  {
    name: 'add check-out',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/add-check-out'),
    ready: (page) => page.getByText('Açık Giriş Kayıtları'),
  },
  {
    name: 'add check-out of one record',
    midday: true,
    signedIn: true,
    phone: demoAccounts.manager,
    // The form belongs to one open check-in, so it is reached through the button of the first
    // record that still lacks a check-out. That needs a day with check-ins, hence `midday`.
    open: async (page) => {
      await pushRoute(page, '/admin/manual-attendance');
      await page.getByRole('button', { name: 'Çıkış Ekle' }).first().click();
    },
    ready: (page) => page.getByText('Personel Bilgileri'),
  },
  {
    name: 'break management',
    midday: true,
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/break-management'),
    ready: (page) => page.getByText(/^Süre: /),
  },
  {
    name: 'break management, a selection',
    scenario: 'breaks-quiet-day',
    signedIn: true,
    phone: demoAccounts.manager,
    open: selectABreak,
    // The count in the label is part of the wait: the button reads '(1)' only when exactly one
    // break is selected.
    ready: (page) => page.getByRole('button', { name: 'Seçilenleri Sil (1)' }),
  },
  {
    name: 'break management, an empty day',
    scenario: 'breaks-empty-day',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/break-management'),
    ready: (page) => page.getByText('Seçilen tarihte mola kaydı yok'),
  },
  {
    name: 'break record form with its checks',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/break-management');
      await page.getByRole('button', { name: 'Mola Ekle', exact: true }).click();
      // '2500' read as a time is 25:00, past the last hour, 23. Submitting it therefore keeps the
      // form open with its format message, and the message's own colours are measured too.
      await page.getByRole('textbox', { name: 'Başlangıç Saati (HH:MM)' }).fill('2500');
      await page.getByRole('button', { name: 'Ekle', exact: true }).click();
    },
    ready: (page) => page.getByText('Geçerli saat formatı giriniz (HH:MM)'),
  },
  {
    name: 'break record form, correcting',
    scenario: 'breaks-quiet-day',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/break-management');
      // Outside bulk selection a click on a break opens it for correction, so 'Toplu Seçim' must
      // not be pressed first. The 'Güncelle' button tells this form from the one that adds a
      // break.
      await page.getByRole('listitem').filter({ hasText: 'İsmail Yıldız' }).getByRole('button').click();
    },
    ready: (page) => page.getByRole('button', { name: 'Güncelle' }),
  },
  {
    name: 'break notification page',
    scenario: 'breaks-quiet-day',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await selectABreak(page);
      await page.getByRole('button', { name: 'Bildirim Gönder (1)' }).click();
    },
    ready: (page) => page.getByText('Bu bildirim seçili 1 personel için gönderilecektir.'),
  },
  {
    name: 'admin dashboard',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushRoute(page, '/admin/dashboard'),
    ready: (page) => page.getByText('Bugün Geç Gelen'),
  },
  {
    name: 'employee list by attendance state',
    signedIn: true,
    phone: demoAccounts.manager,
    // The list takes its type, title and date as route arguments. The body is a `void` expression,
    // so nothing is handed back to the test and the push is not awaited.
    open: (page) =>
      page.evaluate(
        () =>
          void window.velmorDemo!.navigator.pushNamed('/admin/employee-list', {
            type: 'not_checked_in',
            title: 'Giriş Yapmayan Personeller',
            date: '2030-01-07',
          }),
      ),
    // The colon and the `$` pick a button that belongs to one employee, with other words before ':
    // Bildirim Gönder'. The header's button has the same words without the colon, which is why the
    // next row looks for it inside the banner.
    ready: (page) =>
      page
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /: Bildirim Gönder$/ }),
  },
  {
    name: 'employee list notification dialog',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await page.evaluate(
        () =>
          void window.velmorDemo!.navigator.pushNamed('/admin/employee-list', {
            type: 'not_checked_in',
            title: 'Giriş Yapmayan Personeller',
            date: '2030-01-07',
          }),
      );
      await page.getByRole('banner').getByRole('button', { name: 'Bildirim Gönder' }).click();
    },
    ready: (page) => page.getByRole('textbox', { name: 'Bildirim Mesajı' }),
  },
  {
    name: 'leave list of a day',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) => pushLeaveList(page),
    ready: (page) => page.getByText('İzin Türü: Yıllık İzin').first(),
  },
  {
    name: 'leave list notification dialog',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushLeaveList(page);
      // Exact, because a name given as a plain string also matches any button that merely contains
      // these words.
      await page.getByRole('button', { name: 'Bildirim Gönder', exact: true }).click();
    },
    ready: (page) => page.getByText(/personelin tümü için bildirim/),
  },
  {
    name: 'create notification for one employee',
    signedIn: true,
    phone: demoAccounts.manager,
    open: (page) =>
      page.evaluate(
        () =>
          void window.velmorDemo!.navigator.pushNamed('/admin/create-notification', {
            employee_id: 4,
            employee_name: 'Ali Çelik',
            notification_title: 'Genel Bildirim',
          }),
      ),
    ready: (page) => page.getByText('Seçili Personel'),
  },
  {
    name: 'create notification, rules shown',
    signedIn: true,
    phone: demoAccounts.manager,
    open: async (page) => {
      await pushRoute(page, '/admin/create-notification');
      // The branch is chosen as the kind of recipient but no branch is picked, so sending stops at
      // the form's own check and the message 'Şube seçin' stays on the screen to be measured.
      await page.getByRole('button', { name: 'Şube', exact: true }).click();
      await page.getByRole('button', { name: 'Bildirim Gönder' }).click();
    },
    ready: (page) => page.getByText('Şube seçin'),
  },
];

/** Signs the demo employee in through the login screen, which opens the consent screen. */
async function signInToConsents(page: Page) {
  // Relies on the app being on the login screen, where `app.open` leaves a row without `signedIn`.
  // As a function declaration it is hoisted, so the rows above may refer to it.
  await page.getByRole('textbox', { name: 'Telefon Numarası' }).fill(demoAccounts.employee);
  // Exact, since a label is otherwise matched by any part of it, regardless of case, and could
  // bring in other password controls.
  await page.getByLabel('Şifre', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
}

// The preference the theme is read from: 1 light, 2 dark.
const themes = [
  ['light', '1'],
  ['dark', '2'],
] as const;

// Both loops run while the file loads and register a separate test for each pair, so a failure in
// one theme neither stops nor hides the other.
for (const screen of screens) {
  for (const [theme, mode] of themes) {
    test(`${screen.name}, ${theme} theme: readable text and named controls`, async ({ app, page }) => {
      // Init scripts run before the page's own scripts at each load. This must therefore come
      // before the app is opened, or the app would start with its default theme.
      await page.addInitScript((value) => localStorage.setItem('CapacitorStorage.theme_mode', value), mode);
      // Installed before the app loads as well, so that the app does not read the real time first.
      // The clock runs on from midday and does not stand still.
      if (screen.midday) await page.clock.install({ time: middayToday() });
      const scenario = screen.scenario ?? 'default';
      if (screen.signedIn) {
        await app.signIn({ scenario, phone: screen.phone });
      } else {
        await app.open(scenario);
        // Waits until the navigator exists and has a route. `open` may push a route straight away,
        // and the helpers reach for `window.velmorDemo` without checking for it.
        await page.waitForFunction(() => window.velmorDemo?.navigator.currentRoute !== undefined);
      }
      // Makes sure the stored theme has been applied; otherwise a dark run could measure light
      // colours and pass. The light pattern is a negative lookahead over the whole class text:
      // 'md' matches, 'md ion-palette-dark' does not.
      await expect(page.locator('html')).toHaveClass(
        theme === 'dark' ? /ion-palette-dark/ : /^(?!.*ion-palette-dark)/,
      );
      await screen.open?.(page);
      await expect(screen.ready(page).first()).toBeVisible({ timeout: 20_000 });
      // Page and dialog transitions end before the colours are measured.
      await page.waitForTimeout(600);
      // `withRules` runs the listed rules and no others, so findings outside `CHECKS` never fail a
      // screen. The findings are then cut down to the rule, the element's selectors and the
      // failure summary, which keeps the difference printed by a failing comparison short enough
      // to read.
      const { violations } = await new AxeBuilder({ page }).withRules(CHECKS).analyze();
      const found = violations.map((v) => ({
        rule: v.id,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
      }));
      expect(found).toEqual([]);
    });
  }
}
