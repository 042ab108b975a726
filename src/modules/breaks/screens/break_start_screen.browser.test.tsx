/*
 * Drives the '/break-start' screen in a browser against a service made of mock functions, with
 * Bluetooth, location and permissions simulated. A test chooses a type and a point by clicking
 * cards, then checks what the screen closed with and which start call reached the service. The
 * mocks and the points table are rebuilt before each test, so a test can override a mock for
 * itself alone. The service must be registered before openScreen runs, because the screen takes it
 * from the locator on its first render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { BreakModel, BreakPointModel, BreakTypeModel } from '../../../core/models/break_model';
import { BreakService } from '../../../core/services/break_service';
import { locator } from '../../../core/services/service_locator';
import { AppException } from '../../../core/utils/app_exception';
import { navigatorKey } from '../../../core/navigation/navigator';
import { bleSimulation, iBeaconAdvertisement } from '../../../platform/ble';
import { locationSimulation } from '../../../platform/geolocation';
import { installMemoryPermissions } from '../../../platform/permissions';
import { open, renderAppWithTexts, tr, tearDownScreenWorld } from '../../../../test_setup/screen_harness';

/**
 * Goes both into the point of type 1 and into the simulated advertisement, so that the scan can
 * match the two.
 */
const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';

const started = BreakModel.fromJson({
  id: 1,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2025-12-16T10:00:00',
  is_active: true,
});

/**
 * The second type has no description, and its id leads to the empty list in `points`.
 */
const types = [
  BreakTypeModel.fromJson({ id: 1, name: 'Çay Molası', description: 'Mutfakta kısa mola' }),
  BreakTypeModel.fromJson({ id: 2, name: 'Yemek Molası' }),
];

/**
 * Keyed by break type id and read by getBreakPoints at the time of the call.
 */
let points: Record<number, BreakPointModel[]>;
let service: {
  getBreakTypes: ReturnType<typeof vi.fn>;
  getBreakPoints: ReturnType<typeof vi.fn>;
  startBreakSimple: ReturnType<typeof vi.fn>;
  startBreakWithQr: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  locator.reset();
  // Type 1 has one point for each way through the screen: a beacon scan, a QR code, and no proof
  // at all. Type 2 has none, which makes the break start without a tap on a point.
  points = {
    1: [
      BreakPointModel.fromJson({
        id: 1,
        name: 'Mutfak',
        description: 'Zemin kat',
        require_beacon: true,
        beacon: { uuid: UUID },
      }),
      BreakPointModel.fromJson({ id: 2, name: 'Yemekhane', require_qr: true }),
      BreakPointModel.fromJson({ id: 3, name: 'Teras' }),
    ],
    2: [],
  };
  service = {
    getBreakTypes: vi.fn(async () => types),
    getBreakPoints: vi.fn(async (id: number) => points[id]),
    startBreakSimple: vi.fn(async () => started),
    startBreakWithQr: vi.fn(async () => started),
  };
  // The cast is needed because the object has four mock methods and is no real BreakService
  // instance.
  locator.registerLazySingleton(BreakService, () => service as unknown as BreakService);
  bleSimulation.reset();
  // Set after the reset so that the reset cannot undo it.
  bleSimulation.supported = true;
  locationSimulation.reset();
  // No position: the browser asks for none, so a start goes out without one.
  locationSimulation.serviceEnabled = false;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await tearDownScreenWorld();
  bleSimulation.reset();
  locationSimulation.reset();
});

/** Opens the screen; `result` is what it closes with. */
async function openScreen(): Promise<{ result: Promise<boolean | undefined> }> {
  renderAppWithTexts();
  // The home page has to be there first, because the break screen is pushed on top of it.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  const result = open<boolean>('/break-start');
  await expect.element(page.getByText(tr('break.start'), { exact: true })).toBeVisible();
  // The promise travels inside an object because returning it directly from an async function
  // would make the caller's await last until the screen closes.
  return { result };
}

describe('break start screen', () => {
  it('lists the types, then the points of the chosen one, and closes with true after a start', async () => {
    const { result } = await openScreen();
    await expect
      .element(page.getByRole('button', { name: /Çay Molası/ }))
      .toMatchTextContent('Mutfakta kısa mola');
    await page.getByRole('button', { name: /Çay Molası/ }).click();
    await expect.element(page.getByRole('button', { name: /Mutfak/ })).toMatchTextContent('Zemin kat');
    // The points take the place of the types in the same list, so the type card has to be gone.
    await expect.element(page.getByRole('button', { name: /Çay Molası/ })).not.toBeInTheDocument();
    // This point asks for neither beacon nor QR code, so the tap leads straight to the start call.
    await page.getByRole('button', { name: /Teras/ }).click();
    expect(await result).toBe(true);
    expect(service.startBreakSimple).toHaveBeenCalledWith({
      breakTypeId: 1,
      beaconUuid: null,
      latitude: null,
      longitude: null,
    });
  });

  it('the close button closes the screen without an answer', async () => {
    const { result } = await openScreen();
    // The button pops without a value, so the caller gets undefined and not false.
    await page.getByRole('button', { name: tr('common.close') }).click();
    expect(await result).toBeUndefined();
  });

  it('a failed load of the types offers a retry instead of an empty list', async () => {
    // Rejects the first load alone; the retry falls back to the default mock and gets both types.
    service.getBreakTypes.mockRejectedValueOnce(new Error('offline'));
    await openScreen();
    await expect.element(page.getByText(tr('break.loadError'))).toBeVisible();
    // The failed load leaves no types to show, yet it must not be presented as a company without
    // break types.
    await expect.element(page.getByText(tr('break.noBreakType'))).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(page.getByRole('button', { name: /Yemek Molası/ })).toBeVisible();
  });

  it('shows the empty type view', async () => {
    service.getBreakTypes.mockResolvedValueOnce([]);
    await openScreen();
    await expect.element(page.getByText(tr('break.noBreakType'))).toBeVisible();
  });

  it('a type without points shows that the break starts by itself', async () => {
    let answer!: (b: BreakModel) => void;
    // Keeps the start request open until `answer` is called. With the default mock the screen
    // could close before the three texts are checked.
    service.startBreakSimple.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await openScreen();
    await page.getByRole('button', { name: /Yemek Molası/ }).click();
    await expect.element(page.getByText(tr('break.noBreakPointForType'))).toBeVisible();
    await expect.element(page.getByText(tr('break.startingBreakAuto'))).toBeVisible();
    await expect.element(page.getByText(tr('break.startingBreak'))).toBeVisible();
    answer(started);
    expect(await result).toBe(true);
  });

  it('scans for the point beacon behind a dialog that the back action cannot close, then starts', async () => {
    bleSimulation.add(iBeaconAdvertisement({ deviceId: 'kitchen', uuid: UUID, rssi: -60 }));
    const { result } = await openScreen();
    await page.getByRole('button', { name: /Çay Molası/ }).click();
    await page.getByRole('button', { name: /Mutfak/ }).click();
    await expect.element(page.getByText(tr('break.scanningBeacons'))).toBeVisible();
    // The chosen card stays marked while the scan runs behind the dialog.
    await expect
      .element(page.getByRole('button', { name: /Mutfak/ }))
      .toHaveAttribute('aria-pressed', 'true');
    // Imitates the event that Ionic sends for the hardware back button: listeners get a `register`
    // function in `detail` and hand it a priority and a handler.
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: fireAll() } }));
    // Gives the microtask queued by fireAll time to run the winning handler before the stack is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both pages are still there, so the back action popped nothing. The home page has no name,
    // hence undefined.
    expect(navigatorKey.stackNames).toEqual([undefined, '/break-start']);
    expect(await result).toBe(true);
    expect(service.startBreakSimple).toHaveBeenCalledWith(expect.objectContaining({ beaconUuid: UUID }));
  });

  it('opens the QR scanner page for a QR point and starts with the code it answers', async () => {
    // The camera question stays open, so the page waits for the code this test hands back and cannot
    // close itself first because the test browser has no camera.
    const permissions = installMemoryPermissions();
    vi.spyOn(permissions, 'request').mockImplementation(() => new Promise(() => {}));
    const { result } = await openScreen();
    await page.getByRole('button', { name: /Çay Molası/ }).click();
    await page.getByRole('button', { name: /Yemekhane/ }).click();
    await expect.element(page.getByText(tr('qr.title'), { exact: true })).toBeVisible();
    const code = { id: 2, type: 'break_point', coordinates: { lat: 41, lng: 29 }, timestamp: null };
    // Takes the place of a successful scan: the value popped here resolves the push that opened
    // the scanner page.
    navigatorKey.pop(code);
    expect(await result).toBe(true);
    // The code is sent whole as JSON text. Its coordinates (41, 29) do not become the position of
    // the request, which stays null because the location service is off.
    expect(service.startBreakWithQr).toHaveBeenCalledWith({
      breakTypeId: 1,
      qrCode: JSON.stringify(code),
      beaconUuid: null,
      latitude: null,
      longitude: null,
    });
  });

  it('a refused start shows the server message and leaves the points tappable', async () => {
    service.startBreakSimple.mockRejectedValueOnce(new AppException('Mola hakkınız doldu'));
    await openScreen();
    await page.getByRole('button', { name: /Çay Molası/ }).click();
    await page.getByRole('button', { name: /Teras/ }).click();
    await expect.element(page.getByText('Mola hakkınız doldu', { exact: true })).toBeVisible();
    // The flag is back to false after the refusal, and the screen is still open, so another point
    // can be tried.
    await expect
      .element(page.getByRole('button', { name: /Teras/ }))
      .toHaveAttribute('aria-disabled', 'false');
  });
});

/** A back-button event whose handlers all run in priority order, highest first (as Ionic does, only the top one). */
function fireAll() {
  const handlers: { priority: number; handler: () => void }[] = [];
  // Listeners register synchronously during the dispatch, so the microtask runs after it and sees
  // them all. With priorities 100 and 200, say, the sort puts 200 first and that handler alone is
  // called; with no listener nothing happens.
  queueMicrotask(() => {
    handlers.sort((a, b) => b.priority - a.priority);
    handlers[0]?.handler();
  });
  return (priority: number, handler: () => void) => handlers.push({ priority, handler });
}
