/*
 * Tests BreakStartState from opening the screen to closing it, with a mocked break service and
 * simulated Bluetooth, geolocation and permissions. Everything runs on fake time, so the flows
 * move only when a test advances the clock, mostly through idle(). A typical test arranges the
 * simulations, lets chooseTypeWith() load the points, taps one if there are several, and then
 * checks the service calls, the recorded messages and the recorded closings. The arranging must
 * come first, because a type with no points or a single one carries on without a tap. The shared
 * variables are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoTranslations } from '../../../../demo/translations';
import { BreakModel, BreakPointModel, BreakTypeModel } from '../../../core/models/break_model';
import type { BreakService } from '../../../core/services/break_service';
import type { TranslationParams } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import { bleSimulation, iBeaconAdvertisement } from '../../../platform/ble';
import { locationSimulation } from '../../../platform/geolocation';
import { installMemoryPermissions } from '../../../platform/permissions';
import { BreakStartState, POSITION_TIMEOUT_MS } from './break_start_state';

const UUID = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
const OTHER_UUID = 'B9407F30-F5F8-466E-AFF9-25556B57FE6D';

/**
 * Walks the dotted key through the Turkish texts and falls back to the key itself when a part is
 * missing or the result is not a string. Parameters replace their braces: with distance '3.2', the
 * placeholder {distance} becomes 3.2.
 */
function t(key: string, params?: TranslationParams): string {
  let value: unknown = demoTranslations.tr;
  for (const part of key.split('.')) value = (value as Record<string, unknown>)?.[part];
  let text = typeof value === 'string' ? value : key;
  for (const [name, v] of Object.entries(params ?? {})) text = text.replaceAll(`{${name}}`, String(v));
  return text;
}

/**
 * The answer of a successful start. The state only waits for it and does not read it, so its field
 * values have no effect on the outcome.
 */
const started = BreakModel.fromJson({
  id: 1,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2025-12-16T10:00:00',
  is_active: true,
});

const tea = BreakTypeModel.fromJson({ id: 1, name: 'Çay Molası' });

function point(id: number, extra: Record<string, unknown> = {}): BreakPointModel {
  return BreakPointModel.fromJson({ id, name: `Nokta ${id}`, ...extra });
}

/**
 * Needs neither beacon, QR code nor location, so its selection leads straight to the start
 * request.
 */
const plain = (id = 1) => point(id);
/**
 * Carries the UUID in lower case while the expectations use the upper-case constant, so the beacon
 * tests also cover matching regardless of case.
 */
const beaconPoint = (maxDistance = 5, extra: Record<string, unknown> = {}) =>
  point(2, {
    require_beacon: true,
    max_distance_meters: maxDistance,
    beacon: { uuid: UUID.toLowerCase() },
    ...extra,
  });
const qrPoint = (id = 3) => point(id, { require_qr: true });
/**
 * Does not require a QR code by flag, yet takes the same path through the QR page as a point that
 * does.
 */
const locationPoint = () => point(4, { allow_location_based: true });

const qrCode = { id: 3, type: 'break_point', coordinates: { lat: 41, lng: 29 }, timestamp: null };

let service: {
  getBreakTypes: ReturnType<typeof vi.fn>;
  getBreakPoints: ReturnType<typeof vi.fn>;
  startBreakSimple: ReturnType<typeof vi.fn>;
  startBreakWithQr: ReturnType<typeof vi.fn>;
};
/**
 * One list for the three kinds of message, each with its kind as prefix, so a comparison also
 * checks the order in which they appeared.
 */
let messages: string[];
/**
 * Answers for the QR page, used up from the front, one per opening. An empty queue yields
 * undefined, which stands for a page closed without a code.
 */
let qrAnswers: unknown[];
/**
 * Stays empty as long as the state has not closed the screen; a successful start adds true.
 */
let closedWith: (boolean | undefined)[];
/** The points the QR page was opened for. */
let qrOpened: number[];
let state: BreakStartState;

/**
 * Also stores the new state in the shared variable, because idle() and the cleanup work on that
 * one. Mounting is left to the caller.
 */
function make(): BreakStartState {
  state = new BreakStartState(service as unknown as BreakService, {
    t,
    showError: (m) => messages.push(`error: ${m}`),
    showSuccess: (m) => messages.push(`success: ${m}`),
    showInfo: (m) => messages.push(`info: ${m}`),
    openQrScanner: async (point) => {
      qrOpened.push(point.id);
      return qrAnswers.shift();
    },
    close: (result) => closedWith.push(result),
  });
  return state;
}

/** Lets the flows run on fake time until nothing is pending. */
async function idle(): Promise<void> {
  // At most 400 steps of 100 ms, which is 40 seconds of fake time and well beyond the 10-second
  // position limit. A flow still busy after that fails the test instead of hanging it.
  for (let i = 0; i < 400; i++) {
    await vi.advanceTimersByTimeAsync(100);
    // A start for a type without points raises none of these flags, so idle() does not wait for a
    // slow one. It finishes within the steps taken here only because the mocks answer immediately.
    if (!state.isBusy && !state.isLoadingTypes && !state.isLoadingPoints && !state.isScanning) {
      // Loading a single point lowers the loading flag just before the point is selected and the
      // state turns busy. One more turn of pending work, followed by a second check, catches that
      // handover.
      await vi.advanceTimersByTimeAsync(0);
      if (!state.isBusy) return;
    }
  }
  throw new Error('The break start flow did not settle');
}

/** Opens the screen's state with one type whose points are `points`, and chooses that type. */
async function chooseTypeWith(points: BreakPointModel[] | Error): Promise<void> {
  // Builds the rejection only when the service is called, so no rejected promise lies around
  // unhandled beforehand. The answer stays in force for later calls unless a test queues a
  // one-time one.
  service.getBreakPoints.mockImplementation(() =>
    points instanceof Error ? Promise.reject(points) : Promise.resolve(points),
  );
  make().mount();
  await idle();
  state._onBreakTypeSelected(tea);
  await idle();
}

/**
 * Puts a beacon on the air for the next scan; a higher rssi means a nearer one. It has to be
 * called before the type is chosen, as a lone beacon point starts scanning by itself.
 */
function inRange(uuid: string, rssi: number): void {
  bleSimulation.add(iBeaconAdvertisement({ deviceId: `dev-${uuid}`, uuid, rssi }));
}

/**
 * No test sets this position, so it has to match what the geolocation simulation reports after a
 * reset.
 */
const position = { latitude: 41.0082, longitude: 28.9784 };

beforeEach(() => {
  // Comes before any state exists, so that every timer a flow sets is a fake one.
  vi.useFakeTimers();
  bleSimulation.reset();
  bleSimulation.supported = true;
  locationSimulation.reset();
  const permissions = installMemoryPermissions();
  // Lets the position be read without a permission request; the refusal case installs a store of
  // its own over this one.
  permissions.states.location = 'granted';
  messages = [];
  qrAnswers = [];
  closedWith = [];
  qrOpened = [];
  service = {
    getBreakTypes: vi.fn(async () => [tea]),
    getBreakPoints: vi.fn(async () => []),
    startBreakSimple: vi.fn(async () => started),
    startBreakWithQr: vi.fn(async () => started),
  };
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting first keeps a flow that is still pending from reporting into the lists of the next
  // test.
  state?.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
  bleSimulation.reset();
  locationSimulation.reset();
});

describe('loading the lists', () => {
  it('loads the types when the screen opens, and a failed load is a failure with a retry', async () => {
    // Only the load at mounting fails; the retry below falls back to the usual answer with one
    // type.
    service.getBreakTypes.mockRejectedValueOnce(new Error('offline'));
    make().mount();
    await idle();
    expect(state.typesFailed).toBe(true);
    expect(state.breakTypes).toEqual([]);
    await state._loadBreakTypes();
    expect(state.typesFailed).toBe(false);
    expect(state.breakTypes).toEqual([tea]);
  });

  it('a failed load of the points starts nothing, and a retry continues as a fresh load would', async () => {
    await chooseTypeWith(new Error('offline'));
    expect(state.pointsFailed).toBe(true);
    expect(service.startBreakSimple).not.toHaveBeenCalled();
    expect(closedWith).toEqual([]);
    // The failing answer from chooseTypeWith() is still in force, and this one-time empty list
    // takes precedence for the retry. An empty list means a type without points, so the successful
    // retry goes on to start the break.
    service.getBreakPoints.mockResolvedValueOnce([]);
    await state._loadBreakPoints(tea.id);
    await idle();
    expect(state.pointsFailed).toBe(false);
    expect(service.startBreakSimple).toHaveBeenCalledTimes(1);
    expect(closedWith).toEqual([true]);
  });
});

describe('starting without proof', () => {
  it('a type without points starts at once with the type and the position, and closes with true', async () => {
    await chooseTypeWith([]);
    expect(service.getBreakPoints).toHaveBeenCalledWith(1);
    expect(service.startBreakSimple).toHaveBeenCalledWith({ breakTypeId: 1, beaconUuid: null, ...position });
    expect(messages).toEqual([`info: ${t('break.startingBreak')}`, `success: ${t('break.breakStarted')}`]);
    expect(closedWith).toEqual([true]);
  });

  it('a type with one point that needs nothing starts without a tap', async () => {
    await chooseTypeWith([plain()]);
    expect(state.selectedPoint?.id).toBe(1);
    expect(service.startBreakSimple).toHaveBeenCalledWith({ breakTypeId: 1, beaconUuid: null, ...position });
    expect(closedWith).toEqual([true]);
  });

  it('with two points waits for the tap', async () => {
    await chooseTypeWith([plain(1), plain(5)]);
    expect(service.startBreakSimple).not.toHaveBeenCalled();
    state._onBreakPointSelected(state.breakPoints[1]);
    await idle();
    expect(state.selectedPoint?.id).toBe(5);
    expect(closedWith).toEqual([true]);
  });

  it.each([
    ['the location service is off', () => (locationSimulation.serviceEnabled = false)],
    ['the permission is refused', () => (installMemoryPermissions().answer = 'permanentlyDenied')],
    ['the position fails', () => (locationSimulation.failWith = 'unavailable')],
  ])('sends no coordinates and says nothing about them when %s', async (_, arrange) => {
    // Must happen before the type is chosen, since the single point starts at once and reads the
    // position on the way.
    arrange();
    await chooseTypeWith([plain()]);
    expect(service.startBreakSimple).toHaveBeenCalledWith({
      breakTypeId: 1,
      beaconUuid: null,
      latitude: null,
      longitude: null,
    });
    expect(messages).toEqual([`info: ${t('break.startingBreak')}`, `success: ${t('break.breakStarted')}`]);
  });

  it('gives the position up after its time limit and starts without it', async () => {
    // Without a position the simulated request never answers, so only the time limit can end it.
    // Two points keep the start waiting for a tap, which makes the tap the moment the time is
    // counted from.
    locationSimulation.position = null;
    service.getBreakPoints.mockResolvedValue([plain(1), plain(5)]);
    make().mount();
    await idle();
    state._onBreakTypeSelected(tea);
    await idle();
    state._onBreakPointSelected(state.breakPoints[0]);
    // With a limit of 10,000 ms this stops at 9,800 ms, still waiting; the next 400 ms lead to
    // 10,200 ms, past the limit. idle() would run over that boundary unnoticed.
    await vi.advanceTimersByTimeAsync(POSITION_TIMEOUT_MS - 200);
    expect(service.startBreakSimple).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(400);
    expect(service.startBreakSimple).toHaveBeenCalledWith(expect.objectContaining({ latitude: null }));
  });
});

describe('beacon proof', () => {
  it('a point without a beacon UUID says so and scans nothing', async () => {
    await chooseTypeWith([point(2, { require_beacon: true, beacon: { uuid: '' } })]);
    expect(messages).toEqual([`error: ${t('break.beaconNotDefined')}`]);
    expect(bleSimulation.scansStarted).toBe(0);
    expect(service.startBreakSimple).not.toHaveBeenCalled();
  });

  it('a reading at 3.2 m is too far for a 3 m point', async () => {
    // This strength works out at 3.2 m. The beacon is heard, so the message is about range and not
    // about a beacon that was not found.
    inRange(UUID, -69);
    await chooseTypeWith([beaconPoint(3)]);
    expect(messages).toEqual([`error: ${t('break.beaconOutOfRange')}`]);
    expect(service.startBreakSimple).not.toHaveBeenCalled();
  });

  it('a reading at 3.2 m counts for a 5 m point: found, then started with its UUID', async () => {
    // The stronger signal belongs to a beacon the point does not name. It must not win, although
    // it is nearer than the right one.
    inRange(OTHER_UUID, -50);
    inRange(UUID, -69);
    await chooseTypeWith([beaconPoint(5)]);
    expect(messages).toEqual([
      `success: ${t('break.beaconFound', { distance: '3.2' })}`,
      `info: ${t('break.startingBreak')}`,
      `success: ${t('break.breakStarted')}`,
    ]);
    // The comparison above builds its expectation with the same t(), so it would also pass if the
    // text had no distance placeholder. This line makes sure the number is really shown.
    expect(messages[0]).toContain('3.2');
    expect(service.startBreakSimple).toHaveBeenCalledWith({ breakTypeId: 1, beaconUuid: UUID, ...position });
    expect(state.isScanning).toBe(false);
  });

  it('no reading of the point beacon says so', async () => {
    // A foreign beacon nearby does not count as a reading, so the outcome is the not-found message
    // rather than the out-of-range one.
    inRange(OTHER_UUID, -50);
    await chooseTypeWith([beaconPoint()]);
    expect(messages).toEqual([`error: ${t('break.beaconNotFound')}`]);
  });

  it('Bluetooth off closes the dialog and shows the scan error with its text', async () => {
    bleSimulation.adapterState = 'off';
    await chooseTypeWith([beaconPoint()]);
    expect(state.isScanning).toBe(false);
    expect(messages).toEqual([
      `error: ${t('break.beaconScanError')}: Exception: Bluetooth açık değil. Lütfen Bluetooth'u açın.`,
    ]);
  });

  it('a point that needs a beacon and a QR code opens the QR page after the beacon and sends both', async () => {
    inRange(UUID, -60);
    // The beacon check alone does not start the break here: with no payload gathered yet, the flow
    // goes on to the QR page and takes this answer.
    qrAnswers.push(qrCode);
    await chooseTypeWith([beaconPoint(5, { require_qr: true })]);
    expect(qrOpened).toEqual([2]);
    expect(service.startBreakWithQr).toHaveBeenCalledWith({
      breakTypeId: 1,
      qrCode: JSON.stringify(qrCode),
      beaconUuid: UUID,
      ...position,
    });
  });
});

describe('QR proof', () => {
  it('a location point opens the QR page; closing it sends nothing and says nothing', async () => {
    // The answer queue is empty, so the page closes without a code, and the flow ends before any
    // message or request.
    await chooseTypeWith([locationPoint()]);
    expect(qrOpened).toEqual([4]);
    expect(messages).toEqual([]);
    expect(service.startBreakWithQr).not.toHaveBeenCalled();
    expect(service.startBreakSimple).not.toHaveBeenCalled();
  });

  it.each([
    ['the payload object', qrCode],
    ['the payload as text', JSON.stringify(qrCode)],
  ])('a QR point starts with %s', async (_, answer) => {
    qrAnswers.push(answer);
    await chooseTypeWith([qrPoint()]);
    expect(service.startBreakWithQr).toHaveBeenCalledWith({
      breakTypeId: 1,
      qrCode: JSON.stringify(qrCode),
      beaconUuid: null,
      ...position,
    });
  });

  it('a text that is not a JSON object is a QR error', async () => {
    // Valid JSON, but an array and not an object, so parsing succeeds and the state's own check
    // raises the TypeError. A single message also proves that the start was never announced.
    qrAnswers.push('[1,2]');
    await chooseTypeWith([qrPoint()]);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(new RegExp(`^error: ${t('break.qrScanError')}: TypeError`));
    expect(service.startBreakWithQr).not.toHaveBeenCalled();
  });

  it('a retry at the same point sends the payload scanned before', async () => {
    qrAnswers.push(qrCode);
    service.startBreakWithQr.mockRejectedValueOnce(new AppException('Zaten devam eden bir molanız var'));
    await chooseTypeWith([qrPoint(3), plain(5)]);
    state._onBreakPointSelected(state.breakPoints[0]);
    await idle();
    expect(messages.at(-1)).toBe('error: Zaten devam eden bir molanız var');
    state._onBreakPointSelected(state.breakPoints[0]);
    qrAnswers.push(undefined);
    await idle();
    expect(service.startBreakWithQr).toHaveBeenCalledTimes(1);
    // The page was closed without a code this time: nothing is sent again.
    expect(state.qrPayload).toEqual(qrCode);
  });

  it('proof gathered at one point is not sent with another', async () => {
    inRange(UUID, -60);
    qrAnswers.push(qrCode);
    // The refused start leaves the screen open with the QR payload, beacon and position of the
    // first point still in the state, which is what the second tap has to discard.
    service.startBreakWithQr.mockRejectedValueOnce(new AppException('Mola saatleri dışında'));
    await chooseTypeWith([beaconPoint(5, { require_qr: true }), plain(5)]);
    state._onBreakPointSelected(state.breakPoints[0]);
    await idle();
    expect(service.startBreakWithQr).toHaveBeenCalledTimes(1);
    // With the service off no new position can be read, so null coordinates prove that the old
    // ones were cleared. Otherwise a fresh reading of the same place would look just like a
    // leftover.
    locationSimulation.serviceEnabled = false;
    state._onBreakPointSelected(state.breakPoints[1]);
    await idle();
    expect(service.startBreakWithQr).toHaveBeenCalledTimes(1);
    expect(service.startBreakSimple).toHaveBeenCalledWith({
      breakTypeId: 1,
      beaconUuid: null,
      latitude: null,
      longitude: null,
    });
  });
});

describe('the start request', () => {
  it.each([
    [
      'the server message, without "Exception: "',
      new AppException('Vardiya dışında mola alınamaz'),
      'Vardiya dışında mola alınamaz',
    ],
    ['the fixed text of the service', new AppException('Mola başlatılamadı'), 'Mola başlatılamadı'],
    [
      '"break.breakStartFailed" for an answer that does not read',
      new TypeError('bad'),
      t('break.breakStartFailed'),
    ],
  ])('a refusal shows %s and keeps the screen open', async (_, error, shown) => {
    service.startBreakSimple.mockRejectedValueOnce(error);
    await chooseTypeWith([plain(1), plain(5)]);
    // An AppException shows its own text with the prefix removed, while another kind of error,
    // such as the TypeError, gets the general translated text.
    state._onBreakPointSelected(state.breakPoints[0]);
    await idle();
    expect(messages.at(-1)).toBe(`error: ${shown}`);
    expect(closedWith).toEqual([]);
  });

  it('goes out once however often the point is tapped while it is on its way', async () => {
    // The promise's executor runs as soon as the service is called and stores its resolve function
    // here, so the test decides when the server answers.
    let answer!: (b: BreakModel) => void;
    service.startBreakSimple.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await chooseTypeWith([plain(1), plain(5)]);
    state._onBreakPointSelected(state.breakPoints[0]);
    // Short steps replace idle() while the request is open: the state stays busy until the answer,
    // so idle() would use up its steps and throw.
    await vi.advanceTimersByTimeAsync(50);
    expect(service.startBreakSimple).toHaveBeenCalledTimes(1);
    state._onBreakPointSelected(state.breakPoints[0]);
    state._onBreakPointSelected(state.breakPoints[1]);
    await vi.advanceTimersByTimeAsync(50);
    expect(service.startBreakSimple).toHaveBeenCalledTimes(1);
    // The tap on the other point is dropped before the selection changes, so the screen keeps
    // showing the point whose start was sent.
    expect(state.selectedPoint?.id).toBe(1);
    answer(started);
    await idle();
    expect(closedWith).toEqual([true]);
  });

  it('shows nothing and does not close once the screen has gone', async () => {
    let answer!: (b: BreakModel) => void;
    service.startBreakSimple.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // Returns although the request is still unanswered, because a start without a point does not
    // mark the state as busy. The announcement has been shown by then, and it is the only message
    // expected below.
    await chooseTypeWith([]);
    state.unmount();
    answer(started);
    await vi.advanceTimersByTimeAsync(100);
    expect(messages).toEqual([`info: ${t('break.startingBreak')}`]);
    expect(closedWith).toEqual([]);
  });
});
