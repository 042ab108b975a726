/*
 * Runs the beacon list screen inside the app in a browser, with BeaconService.scanAllBeacons
 * replaced by a spy and Bluetooth, clipboard and share sheet replaced by simulations. The setup
 * before each test resets the simulations and makes the spy answer with heard(); a test then calls
 * start to render the app with chosen permissions and openList to navigate. What the opening
 * itself should meet, such as an adapter that is off or a scan that fails, must be set before
 * openList, because the screen scans by itself soon after it is shown. Results are read from the
 * page's text, the spy's call count and what the simulations recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page } from 'vitest/browser';
import { open, renderAppWithTexts, tearDownScreenWorld } from '../../../../../test_setup/screen_harness';
import { scopeEntry } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { BeaconService, BLUETOOTH_OFF, ScannedBeacon } from '../../../../core/services/beacon_service';
import { locator } from '../../../../core/services/service_locator';
import { AppException } from '../../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../../core/utils/change_notifier';
import { bleSimulation } from '../../../../platform/ble';
import { clipboardSimulation } from '../../../../platform/clipboard';
import { shareSimulation } from '../../../../platform/share';

const UUID_NEAR = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const UUID_FAR = '74278BDA-B644-4520-8F0C-720EAF059935';
const UUID_ZERO = 'FDA50693-A4E2-4FB1-AFCF-C6EB07647825';

/**
 * The fourth argument differs from the UUID, "dev-E2C5" for UUID_NEAR, so a card that showed it in
 * place of the UUID would fail the text comparison.
 */
const beacon = (uuid: string, rssi: number, distance: number | null, name: string | null = null) =>
  new ScannedBeacon(uuid, rssi, distance, `dev-${uuid.slice(0, 4)}`, name, true);
/**
 * The distance is null, which puts such a device behind those with a distance, and the false at
 * the end turns its labels from "UUID" to "Device ID".
 */
const device = (id: string, rssi: number, name: string | null = null) =>
  new ScannedBeacon(id, rssi, null, id, name, false);

/** A scan answer in the order a scan hears the devices, not the order of the list. */
const heard = () => [
  device('5C:F3:70:A1:44:2B', -58, 'Galaxy Buds2'),
  beacon(UUID_FAR, -81, 3.98, 'Kadıköy Kasa'),
  beacon(UUID_ZERO, 0, null, 'Sıfır'),
  beacon(UUID_NEAR, -61, 1.2),
];

/**
 * Answers from a list fixed at construction, so a test decides the permissions once, through
 * start. It has just the member the screen asks for, hence the cast to AuthService there.
 */
class FakeAuth extends ChangeNotifier {
  constructor(private readonly granted: readonly string[]) {
    super();
  }
  hasPermission(name: string) {
    return this.granted.includes(name);
  }
}

/**
 * A promise settled by hand, which lets a test look at the screen while a scan is still running.
 * The Promise constructor runs its callback synchronously, so settle is assigned by the time it is
 * spread into the result.
 */
function held<T>() {
  let settle!: { resolve: (value: T) => void; reject: (e: unknown) => void };
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Shared with the tests so that they can queue a single answer with the "Once" methods; scans
 * after that one fall back to the default set in beforeEach.
 */
let scan: MockInstance<typeof BeaconService.scanAllBeacons>;

/**
 * The locator is emptied before rendering, so services registered by an earlier test are not found
 * by this one. The default permission is the one the screen demands.
 */
function start(granted: readonly string[] = ['mobil_admin']) {
  locator.reset();
  renderAppWithTexts(undefined, [
    scopeEntry(AuthService, () => new FakeAuth(granted) as unknown as AuthService),
  ]);
}

/**
 * Navigation waits for the home page, so the app is up before the route changes. The title stands
 * on the no-access page as well, so this also works for a user without the permission.
 */
async function openList() {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void open('/admin/beacons');
  await expect.element(page.getByText('Beacon Cihazları')).toBeInTheDocument();
}

/**
 * A locator is looked up again on each use, so the same helper serves before and after a rescan;
 * elements(), in contrast, reads the page at once without waiting.
 */
const cards = () => page.getByRole('listitem');
const rescan = () => page.getByRole('button', { name: 'Yeniden Tara' });

beforeEach(() => {
  bleSimulation.reset();
  bleSimulation.supported = true;
  clipboardSimulation.reset();
  shareSimulation.reset();
  // The array is built once per test and shared by its default scans. That is harmless because
  // sortedItems maps it to a new array before sorting.
  scan = vi.spyOn(BeaconService, 'scanAllBeacons').mockResolvedValue(heard());
});

afterEach(async () => {
  await tearDownScreenWorld();
  bleSimulation.reset();
  clipboardSimulation.reset();
  shareSimulation.reset();
});

describe('beacon list scanning', () => {
  // The scan order is none, 3.98, none, 1.2 metres. Sorting gives 1.2 and 3.98, then the two
  // without a distance in the order they were heard: the Galaxy Buds2 before "Sıfır".
  it('shows the devices nearest first, the ones without a distance last, each with its band', async () => {
    start();
    await openList();
    // Waiting for the fourth card means the whole answer is on the page before elements() takes
    // its snapshot.
    await expect.element(cards().nth(3)).toBeInTheDocument();
    expect(scan).toHaveBeenCalledTimes(1);
    const texts = cards()
      .elements()
      .map((card) => card.textContent);
    // textContent joins the parts of a card without separators. -61 is the upper edge of "İyi",
    // -81 lies just below the -80 edge of "Çok Zayıf", 3.98 is rounded to "4.0m", and a missing
    // name reads "Yok".
    expect(texts).toEqual([
      `YokUUID: ${UUID_NEAR}RSSI: -61 dBmİyiTahmini Mesafe: 1.2m`,
      `Kadıköy KasaUUID: ${UUID_FAR}RSSI: -81 dBmÇok ZayıfTahmini Mesafe: 4.0m`,
      'Galaxy Buds2Device ID: 5C:F3:70:A1:44:2BUUID yokRSSI: -58 dBmGüçlü',
      `SıfırUUID: ${UUID_ZERO}RSSI: 0 dBmGüçlü`,
    ]);
  });

  // The first empty view is visible because the opening waits 300 ms before its first adapter
  // check, and no scan is marked as running until then. The held answer then keeps the spinner up
  // for as long as the test needs it.
  it('shows the empty view until the first scan, a spinner during it, and the empty view when nothing is heard', async () => {
    const answer = held<ScannedBeacon[]>();
    scan.mockReturnValueOnce(answer.promise);
    start();
    await openList();
    await expect.element(page.getByText('Beacon bulunamadı')).toBeInTheDocument();
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    await expect.element(rescan()).toBeDisabled();
    answer.resolve([]);
    await expect.element(page.getByText('Beacon bulunamadı')).toBeInTheDocument();
    await expect
      .element(
        page.getByText("Yakındaki beacon cihazlarını taramak için Bluetooth'un açık olduğundan emin olun"),
      )
      .toBeInTheDocument();
    await expect.element(rescan()).toBeEnabled();
    expect(page.getByRole('progressbar').elements()).toHaveLength(0);
  });

  // Two further starts are tried while the first answer is held, one through the refresher and one
  // through the button. The count must still be 1 after the cards appear, and a click after that
  // must raise it to 2, which shows that the guard is released.
  it('starts no second scan while one runs', async () => {
    const first = held<ScannedBeacon[]>();
    scan.mockReturnValueOnce(first.promise);
    start();
    await openList();
    await expect.element(page.getByRole('progressbar')).toBeInTheDocument();
    // The pull-to-refresh path: a start while the scan runs returns at once.
    document
      .querySelector('ion-refresher')!
      .dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    // A direct DOM click fires at once, whereas a locator's click would wait for the disabled
    // button to become enabled.
    (rescan().element() as HTMLElement).click();
    first.resolve(heard());
    await expect.element(cards().nth(3)).toBeInTheDocument();
    expect(scan).toHaveBeenCalledTimes(1);
    await rescan().click();
    await vi.waitFor(() => expect(scan).toHaveBeenCalledTimes(2));
  });

  // The failure comes from the scan, not from the adapter checks: these merely run out, 300 + 5 ×
  // 500 = 2800 ms, as no pause follows the sixth.
  it('scans after six checks of an adapter that stays off, and shows the failure with a retry', async () => {
    bleSimulation.adapterState = 'off';
    scan.mockRejectedValueOnce(new AppException(BLUETOOTH_OFF));
    start();
    const opened = Date.now();
    await openList();
    const shown = `Exception: ${BLUETOOTH_OFF}`;
    // The exact match picks the error view's text and not the snack bar, which holds the same
    // words behind a prefix. The long timeout leaves room for the 2.8 seconds that pass before the
    // scan starts.
    await expect.element(page.getByText(shown, { exact: true }), { timeout: 10_000 }).toBeInTheDocument();
    // 300 ms, then six checks 500 ms apart.
    expect(Date.now() - opened).toBeGreaterThanOrEqual(2800);
    await expect.element(page.getByText('Hata', { exact: true })).toBeInTheDocument();
    await expect.element(page.getByText(`Beacon tarama hatası: ${shown}`)).toBeInTheDocument();

    // The retry scans directly without checking the adapter again, so it succeeds although the
    // simulated adapter is still off.
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(cards().nth(3)).toBeInTheDocument();
    expect(page.getByText('Hata', { exact: true }).elements()).toHaveLength(0);
  });

  // After the failure the old items are still in the screen's state, but the error view takes
  // their place. The retry answers with a single device, so a count of 1 proves that the list was
  // replaced and not added to.
  it('covers the previous devices with a failed rescan, and a successful one brings a new list', async () => {
    start();
    await openList();
    await expect.element(cards().nth(3)).toBeInTheDocument();
    scan.mockRejectedValueOnce(new Error('Scan could not start'));
    await rescan().click();
    await expect.element(page.getByText('Error: Scan could not start', { exact: true })).toBeInTheDocument();
    expect(cards().elements()).toHaveLength(0);
    scan.mockResolvedValueOnce([device('AA:BB', -70)]);
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(page.getByText('Device ID: AA:BB')).toBeInTheDocument();
    expect(cards().elements()).toHaveLength(1);
  });

  it('tells a user without "mobil_admin" that the page is closed to them, and scans nothing', async () => {
    start(['manage_break_time']);
    await openList();
    await expect.element(page.getByText('Erişim İzni Yok')).toBeInTheDocument();
    // With the adapter on, an allowed opening scans after 300 + 200 = 500 ms, so 800 ms is long
    // enough for an unwanted scan to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(scan).not.toHaveBeenCalled();
    expect(rescan().elements()).toHaveLength(0);
  });
});

describe('beacon list actions', () => {
  const cardOf = (text: string) => cards().filter({ hasText: text });

  // The clipboard gets the identifier alone, while sharing puts a label in front of it. The second
  // half checks that menu text and message follow the kind of device.
  it('copies a bare UUID from the menu, and a device id with its own words', async () => {
    start();
    await openList();
    await cardOf('Kadıköy Kasa').getByRole('button', { name: 'Kadıköy Kasa seçenekleri' }).click();
    await page.getByText('UUID Kopyala').click();
    await expect.element(page.getByText('UUID panoya kopyalandı')).toBeInTheDocument();
    expect(clipboardSimulation.copied).toEqual([UUID_FAR]);
    // The next menu opens once the first has closed.
    await expect.element(page.getByText('UUID Kopyala')).not.toBeVisible();

    await cardOf('Galaxy Buds2').getByRole('button', { name: 'Galaxy Buds2 seçenekleri' }).click();
    await expect.element(page.getByText('Device ID Paylaş')).toBeInTheDocument();
    await page.getByText('Device ID Kopyala').click();
    await expect.element(page.getByText('Device ID panoya kopyalandı')).toBeInTheDocument();
    expect(clipboardSimulation.copied).toEqual([UUID_FAR, '5C:F3:70:A1:44:2B']);
  });

  // Choosing an entry starts the first menu's dismissal, and the listener taps the second row in
  // the middle of it. The first menu's late dismissal event then arrives when the second is
  // already wanted, and must not clear it.
  it("opens a second row's menu asked for while the first is still closing, and keeps it open", async () => {
    start();
    await openList();
    const openAtPresent: boolean[] = [];
    const onPresent = (e: Event) => openAtPresent.push((e.target as HTMLIonPopoverElement).isOpen);
    // The tap on the second row's menu comes while the first menu is on its way out.
    const second = () =>
      (
        cardOf('Galaxy Buds2')
          .getByRole('button', { name: 'Galaxy Buds2 seçenekleri' })
          .element() as HTMLElement
      ).click();
    document.addEventListener('ionPopoverDidPresent', onPresent);
    // With once, just the first dismissal triggers the tap; otherwise closing the second menu
    // would open it again.
    document.addEventListener('ionPopoverWillDismiss', second, { once: true });
    try {
      await cardOf('Kadıköy Kasa').getByRole('button', { name: 'Kadıköy Kasa seçenekleri' }).click();
      await page.getByText('UUID Kopyala').click();
      await expect.poll(() => openAtPresent.length).toBe(2);
      // Still asked to be open once it has come up: the first menu's dismissal left it alone.
      expect(openAtPresent[1]).toBe(true);
      await page.getByText('Device ID Kopyala').click();
      await expect.element(page.getByText('Device ID panoya kopyalandı')).toBeInTheDocument();
      expect(clipboardSimulation.copied).toEqual([UUID_FAR, '5C:F3:70:A1:44:2B']);

      // A menu closed from outside, with nothing else asked for, can be opened again.
      await expect.element(page.getByText('UUID Kopyala')).not.toBeVisible();
      await cardOf('Galaxy Buds2').getByRole('button', { name: 'Galaxy Buds2 seçenekleri' }).click();
      await expect.element(page.getByText('Device ID Kopyala')).toBeVisible();
      // Here no menu entry clears the state, so the screen has to do it on dismissal. If it stayed
      // set, the popover would still count as open and the next tap could not bring it up
      // properly.
      await (document.querySelector('ion-popover.beacon-menu') as HTMLIonPopoverElement).dismiss();
      await expect.element(page.getByText('UUID Kopyala')).not.toBeVisible();
      await cardOf('Kadıköy Kasa').getByRole('button', { name: 'Kadıköy Kasa seçenekleri' }).click();
      await expect.element(page.getByText('UUID Kopyala')).toBeVisible();
    } finally {
      document.removeEventListener('ionPopoverDidPresent', onPresent);
      document.removeEventListener('ionPopoverWillDismiss', second);
    }
  });

  it('shares a UUID from the sheet as one labelled text with its subject, after the sheet has closed', async () => {
    start();
    await openList();
    // The card's main button is named by its content, which begins with the name and the kind of
    // id. The anchored pattern thereby leaves out the menu button, whose name ends in
    // "seçenekleri".
    await cardOf('Kadıköy Kasa')
      .getByRole('button', { name: /^Kadıköy Kasa UUID:/ })
      .click();
    await expect.element(page.getByRole('heading', { name: 'UUID', exact: true })).toBeInTheDocument();
    await expect.element(page.getByText('Diğer uygulamalarla paylaş')).toBeInTheDocument();
    expect(page.getByText('UUID çıkarılamadı').elements()).toHaveLength(0);
    await page.getByRole('button', { name: /UUID Paylaş/ }).click();
    await vi.waitFor(() =>
      expect(shareSimulation.texts).toEqual([{ text: `Beacon UUID: ${UUID_FAR}`, subject: 'Beacon UUID' }]),
    );
    // Checked once, without waiting: the share may start only after the sheet's dismissal has
    // finished, so the heading must be gone by the time the text is recorded.
    expect(page.getByRole('heading', { name: 'UUID', exact: true }).elements()).toHaveLength(0);
  });

  it('names a device without iBeacon data by its device id in the sheet', async () => {
    start();
    await openList();
    await cardOf('Galaxy Buds2')
      .getByRole('button', { name: /^Galaxy Buds2 Device ID:/ })
      .click();
    await expect.element(page.getByRole('heading', { name: 'Device ID', exact: true })).toBeInTheDocument();
    await expect.element(page.getByText('UUID çıkarılamadı')).toBeInTheDocument();
    // The pattern spans title and subtitle, which ties it to the sheet's button; the menu's entry
    // has no subtitle.
    await page.getByRole('button', { name: /Device ID Kopyala.*Panoya kopyala/ }).click();
    await expect.element(page.getByText('Device ID panoya kopyalandı')).toBeInTheDocument();
    expect(clipboardSimulation.copied).toEqual(['5C:F3:70:A1:44:2B']);
  });

  // Both simulations are set to fail in both rows, but each action touches just one of them.
  // String(e) puts "Error: " before the message, which is why it appears after the Turkish prefix.
  it.each([
    [
      'a share sheet that cannot open',
      'Paylaş',
      'Paylaşım hatası: Error: The share sheet could not be opened',
    ],
    ['a clipboard that refuses', 'Kopyala', 'Kopyalama hatası: Error: Clipboard locked'],
  ])('reports %s', async (_what, action, message) => {
    shareSimulation.outcome = 'failed';
    clipboardSimulation.failWith = 'Clipboard locked';
    start();
    await openList();
    await cardOf('Kadıköy Kasa').getByRole('button', { name: 'Kadıköy Kasa seçenekleri' }).click();
    await page.getByText(`UUID ${action}`).click();
    await expect.element(page.getByText(message)).toBeInTheDocument();
    expect(page.getByText('UUID panoya kopyalandı').elements()).toHaveLength(0);
  });
});
