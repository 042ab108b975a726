/*
 * Runs the check-in and check-out flow against the demo server, with Bluetooth, position,
 * permissions and preferences simulated, and checks what was posted, stored, shown and signalled
 * as busy. setUp picks a server scenario and builds fresh providers into `ctx`, and run then
 * drives the flow on fake time to its end. Messages and POST paths collect in `shown` and
 * `posted`, which are emptied before each test. Since setUp replaces `ctx`, changes to its mocks
 * must come after it. Some groups call the position and failure text helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attendanceRecords } from '../../../../demo/attendance_data';
import { findEmployee, userRecord } from '../../../../demo/company_data';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { demoStore } from '../../../../demo/store';
import { UserModel } from '../../../core/models/user_model';
import { AttendanceProvider } from '../../../core/providers/attendance_provider';
import { LoadingProvider } from '../../../core/providers/loading_provider';
import { SettingsProvider } from '../../../core/providers/settings_provider';
import { AttendanceService } from '../../../core/services/attendance_service';
import { DeviceService } from '../../../core/services/device_service';
import { HttpRequestError, HttpService } from '../../../core/services/http_service';
import { SettingsService } from '../../../core/services/settings_service';
import type { TranslationParams } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import { snackBarHelperColors } from '../../../core/utils/snackbar_helper';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { bleSimulation, iBeaconAdvertisement } from '../../../platform/ble';
import { locationSimulation } from '../../../platform/geolocation';
import { installMemoryPermissions, type MemoryPermissions } from '../../../platform/permissions';
import { installMemoryPreferences } from '../../../platform/preferences';
import {
  _getCurrentLocation,
  failureText,
  positionAttempt,
  runAttendanceFlow,
  type AttendanceAction,
  type AttendanceFlowContext,
} from './check_in_flow';

// The keys stand for their texts; parameters are appended so that a test sees them.
function t(key: string, params?: TranslationParams): string {
  // The one key with a real text. It shows whether an error code was translated, because other
  // keys come back unchanged.
  if (key === 'error_codes.outsideShiftHours') return 'Vardiya saatleri dışında giriş yapılamaz';
  if (!params) return key;
  // For example, count 1 and max 2 give 'mobile.beaconRetrying count=1 max=2'. A null value is
  // printed as 'null', as in 'type=null'.
  return `${key} ${Object.entries(params)
    .map(([k, v]) => `${k}=${String(v)}`)
    .join(' ')}`;
}

/**
 * The beacon the demo branch expects, and the default of beaconInRange.
 */
const MERKEZ_BEACON = 'E2C56DB5-DFFB-48D2-B060-D0F5A71096E0';
/**
 * A complete branch code. The refusal tests remove or change single parts of it: type, id or
 * coordinates.
 */
const branchCode = {
  type: 'branch_loc',
  id: 1,
  coordinates: { lat: 41.0082, lng: 28.9784 },
  timestamp: null,
};

/**
 * A queued snack bar carries its kind as a background colour, so this turns the colour back into a
 * word the assertions can name.
 */
const kinds: Record<string, string> = {
  [snackBarHelperColors.error]: 'error',
  [snackBarHelperColors.success]: 'success',
  [snackBarHelperColors.info]: 'info',
  [snackBarHelperColors.warning]: 'warning',
};

/**
 * Pairs of kind and message, in the order in which they were queued.
 */
let shown: [string, string][];
/**
 * Paths of the POST requests without the '/api' part.
 */
let posted: string[];
let permissions: MemoryPermissions;
/**
 * The flow's own context, widened so that tests can change the mocks' answers and read `busy`,
 * which logs the calls of setLoading in order.
 */
let ctx: AttendanceFlowContext & {
  busy: boolean[];
  showRetryDialog: ReturnType<typeof vi.fn>;
  openQrScanner: ReturnType<typeof vi.fn>;
  fetchBreakData: ReturnType<typeof vi.fn>;
};

/** Resets the stand-in server to `scenario`, signs Ayşe in and loads today's status. */
async function setUp(scenario = 'default'): Promise<void> {
  // Comes first, because the status loaded at the end of setUp depends on the scenario.
  demoStore.reset(scenario);
  const http$ = new HttpService(new LoadingProvider());
  http$.setAuthToken(issueToken(1));
  const service = new AttendanceService(http$, new DeviceService(http$));
  const attendance = new AttendanceProvider(service);
  const settings = new SettingsProvider(new SettingsService(http$));
  const user = UserModel.fromJson(userRecord(findEmployee(1)!));
  const busy: boolean[] = [];
  ctx = {
    mounted: { current: true },
    t,
    // A function, so a test can swap in one that answers null and act as a user without an
    // employee record.
    user: () => user,
    attendance,
    settings,
    attendanceService: service,
    busy,
    setLoading: (b) => busy.push(b),
    setCurrentPosition: () => {},
    openQrScanner: vi.fn(async () => branchCode),
    showRetryDialog: vi.fn(async () => true),
    fetchBreakData: vi.fn(async () => {}),
  };
  // The flow reads the status from the provider, so it has to be loaded before a test calls run.
  await drive(attendance.fetchTodayStatus());
}

function realTick(): Promise<void> {
  // setImmediate is not among the faked timers. Waiting for it lets real asynchronous work, such
  // as the answers of the demo server, move on while the fake clock stands still.
  return new Promise((resolve) => setImmediate(resolve));
}

/** Runs `promise` on fake time to its end. */
async function drive(promise: Promise<unknown>): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  // Each round gives real work one turn and then moves the fake clock by 50 ms. The limit of
  // 20,000 rounds is 1,000 s of fake time, after which a hanging flow fails with a clear error
  // instead of blocking the run.
  for (let i = 0; i < 20_000 && !done; i++) {
    await realTick();
    // Checked again after the tick, so that the clock does not move on once the promise has ended.
    if (!done) await vi.advanceTimersByTimeAsync(50);
  }
  if (!done) throw new Error('The flow did not end');
  // The promise has settled by now; awaiting it passes a rejection on to the test.
  await promise;
}

/**
 * The strength decides whether the beacon counts as found: in the tests below -60 and -66 are
 * enough, -90 is not.
 */
function beaconInRange(rssi: number, uuid = MERKEZ_BEACON): void {
  bleSimulation.set([iBeaconAdvertisement({ deviceId: 'merkez-giris', uuid, rssi })]);
}

function run(action: AttendanceAction = 'checkIn'): Promise<void> {
  return drive(runAttendanceFlow(action, ctx));
}

/**
 * Written by the getter in noPositionComes and set back to 0 after each test.
 */
let positionRequests = 0;

/** No fix comes (each request times out); counts the requests. */
function noPositionComes(): void {
  // Replaces the property on the shared simulation object. `configurable` is required so that the
  // cleanup can delete it again.
  Object.defineProperty(locationSimulation, 'position', {
    configurable: true,
    // The simulation reads the position for each request, so counting reads counts requests.
    get: () => {
      positionRequests++;
      return null;
    },
    // Without a setter, an assignment to the property would throw in module code.
    set: () => {},
  });
}

/**
 * Tests compare the whole list with toMatchObject, which also checks the length, so a second
 * record fails them just as a missing one does.
 */
function todaysRecords() {
  return attendanceRecords().filter((r) => r.employee_id === 1 && r.id !== 101);
}

beforeEach(() => {
  // The list leaves setImmediate real, which realTick depends on. Date is faked together with the
  // timers, so the age of a position follows the same clock as the waits.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  installMemoryPreferences();
  permissions = installMemoryPermissions();
  permissions.states.location = 'granted';
  bleSimulation.reset();
  locationSimulation.reset();
  shown = [];
  // Catches the messages before anything is displayed. An unknown colour is kept as it is, so that
  // it shows up in a failing comparison.
  vi.spyOn(snackBarQueue, 'enqueue').mockImplementation((r) => {
    shown.push([kinds[r.backgroundColor] ?? r.backgroundColor, r.message]);
  });
  posted = [];
  // Recorded when the request starts, so a refused one counts as well. GET requests for the status
  // or the beacons are left out, which lets an empty list mean that no check-in or check-out was
  // sent.
  server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST') posted.push(new URL(request.url).pathname.replace('/api', ''));
  });
});

afterEach(() => {
  // Deleted before the reset below, because the empty setter of noPositionComes would swallow a
  // value assigned to the property. Without an override this does no harm to the next test, since
  // the simulation is reset either way.
  delete (locationSimulation as { position?: unknown }).position;
  positionRequests = 0;
  server.events.removeAllListeners();
  bleSimulation.reset();
  locationSimulation.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a branch without beacons, a company without the location requirement', () => {
  it('checks in with the position, without scan or QR page, and reloads the status', async () => {
    await setUp('attendance-open');
    await run();
    expect(bleSimulation.scansStarted).toBe(0);
    expect(ctx.openQrScanner).not.toHaveBeenCalled();
    expect(todaysRecords()).toMatchObject([{ latitude: 41.0082, longitude: 28.9784, qr_code: null }]);
    expect(shown).toEqual([['success', 'mobile.checkInRecorded']]);
    // Exact equality: busy is switched on once and off once.
    expect(ctx.busy).toEqual([true, false]);
    // The flow has already ended here. Three more seconds of fake time, 60 rounds of drive, let
    // the status reload finish before the status is checked.
    await drive(new Promise((r) => setTimeout(r, 3000)));
    expect(ctx.attendance.todayStatus).toMatchObject({ canCheckIn: false, canCheckOut: true });
  });

  it('tries three times in silence and checks in without coordinates when no position comes', async () => {
    await setUp('attendance-open');
    noPositionComes();
    await run();
    // Three requests where the position is optional, against five where it is required. Running
    // out of them is not an error here, so no message about the position appears.
    expect(positionRequests).toBe(3);
    expect(todaysRecords()).toMatchObject([{ latitude: null, longitude: null }]);
    expect(shown).toEqual([['success', 'mobile.checkInRecorded']]);
  });
});

describe('the beacon step', () => {
  // Runs after the outer beforeEach, so the fake timers and the message recorder are in place when
  // the status is loaded.
  beforeEach(() => setUp('attendance-no-location'));

  it('finds the beacon at the first scan and shows its distance with one decimal', async () => {
    beaconInRange(-66);
    await run();
    expect(bleSimulation.scansStarted).toBe(1);
    expect(ctx.showRetryDialog).not.toHaveBeenCalled();
    expect(shown).toEqual([
      ['info', 'mobile.beaconScanning'],
      ['success', 'mobile.beaconFound: 2.2m'],
      ['success', 'mobile.checkInRecorded'],
    ]);
    expect(todaysRecords()[0].beacon_uuid).toBe(MERKEZ_BEACON);
  });

  it('scans three times with two confirmed retries, then fails without a request', async () => {
    // The beacon is on the air but too weak to count, so this covers a rejected signal and not
    // just silence.
    beaconInRange(-90);
    await run();
    // One first scan and two confirmed retries make three. The dialog follows the first and the
    // second scan; after the third the flow ends with the error.
    expect(bleSimulation.scansStarted).toBe(3);
    expect(ctx.showRetryDialog).toHaveBeenCalledTimes(2);
    expect(ctx.showRetryDialog).toHaveBeenCalledWith({
      title: 'mobile.beaconNotFound',
      message: 'mobile.beaconRequiredForBranch\n\nmobile.retryQuestion',
      cancel: 'common.cancel',
      retry: 'common.tryAgain',
    });
    expect(shown).toEqual([
      ['info', 'mobile.beaconScanning'],
      ['info', 'mobile.beaconRetrying count=1 max=2'],
      ['info', 'mobile.beaconRetrying count=2 max=2'],
      ['error', 'mobile.beaconRequiredForBranch mobile.beaconCheckBluetooth'],
    ]);
    expect(posted).toEqual([]);
    expect(ctx.busy).toEqual([true, false]);
  });

  // Undefined stands for a dialog closed without an answer and must count as a refusal, just like
  // false.
  it.each<[AttendanceAction, unknown, string]>([
    ['checkIn', false, 'mobile.beaconCancelled'],
    ['checkIn', undefined, 'mobile.beaconCancelled'],
    ['checkOut', false, 'mobile.beaconCancelledCheckOut'],
  ])('%s: a dialog answered %s ends the flow after one scan', async (action, answer, message) => {
    ctx.showRetryDialog.mockResolvedValue(answer);
    if (action === 'checkOut') {
      await setUp('attendance-checked-in');
      // With the status cleared, the check-out goes through the beacon step, which this row needs.
      ctx.attendance.todayStatus = null;
      // setUp has built a new `ctx` with a dialog that answers true, so the answer has to be set
      // again.
      ctx.showRetryDialog.mockResolvedValue(answer);
    }
    await run(action);
    expect(bleSimulation.scansStarted).toBe(1);
    expect(shown.at(-1)).toEqual(['error', message]);
    expect(posted).toEqual([]);
  });

  it('uses the check-out texts when the beacon stays missing at check-out', async () => {
    await setUp('attendance-checked-in');
    ctx.attendance.todayStatus = null;
    // No beacon is on the air and the dialog answers true by default, so the retries run out and
    // the final error is reached.
    await run('checkOut');
    expect(ctx.showRetryDialog.mock.calls[0][0].message).toBe(
      'mobile.beaconRequiredForBranchCheckOut\n\nmobile.retryQuestion',
    );
    expect(shown.at(-1)).toEqual([
      'error',
      'mobile.beaconRequiredForBranchCheckOut mobile.beaconCheckBluetooth',
    ]);
  });

  it('shows the scan error when Bluetooth is off', async () => {
    bleSimulation.adapterState = 'off';
    await run();
    // The list holds no retry message: a scan that fails with an error ends the flow with that
    // error's own text instead of leading to another scan.
    expect(shown).toEqual([
      ['info', 'mobile.beaconScanning'],
      ['error', "Bluetooth açık değil. Lütfen Bluetooth'u açın."],
    ]);
    expect(posted).toEqual([]);
  });

  it('fails with the server message when the beacon list cannot be had, before any scan', async () => {
    await setUp('attendance-beacons-unavailable');
    await run();
    // There is no 'mobile.beaconScanning' before the error, so the list is requested before the
    // scan is announced. The code appears as a bare key because t has no text for it.
    expect(shown).toEqual([['error', 'error_codes.beaconServiceDown']]);
    expect(bleSimulation.scansStarted).toBe(0);
  });
});

describe('the QR and position step', () => {
  beforeEach(async () => {
    // This scenario asks for beacon, QR code and position together. The beacon is put in range
    // here so that the tests get past the first step.
    await setUp('default');
    beaconInRange(-60);
  });

  it('sends the beacon, the position and the code as JSON text', async () => {
    // The extra field has to arrive at the server, which shows that the code is passed on as read
    // and not rebuilt from the known fields.
    ctx.openQrScanner.mockResolvedValue({ ...branchCode, note: 'kept' });
    await run();
    expect(todaysRecords()).toMatchObject([
      {
        beacon_uuid: MERKEZ_BEACON,
        latitude: 41.0082,
        qr_code: JSON.stringify({ ...branchCode, note: 'kept' }),
      },
    ]);
    expect(shown.at(-1)).toEqual(['success', 'mobile.checkInRecorded']);
  });

  // The rows with a code leave out or change one part each, so the message tells which check
  // refused it. A missing type is reported as null, and a type that is no text ends in the general
  // check-in error.
  it.each<[string, unknown, string]>([
    ['nothing', undefined, 'mobile.qrReadFailed'],
    ['a text', 'branch_loc', 'mobile.qrReadFailed'],
    ['a break point code', { ...branchCode, type: 'break_point' }, 'mobile.qrInvalidType type=break_point'],
    ['a code without type', { id: 1, coordinates: { lat: 1, lng: 2 } }, 'mobile.qrInvalidType type=null'],
    [
      'a code without id',
      { type: 'branch_loc', coordinates: { lat: 1, lng: 2 } },
      'mobile.qrMissingBranchId',
    ],
    ['coordinates without lng', { ...branchCode, coordinates: { lat: 41.0 } }, 'mobile.qrMissingCoordinates'],
    ['no coordinates', { type: 'branch_loc', id: 1 }, 'mobile.qrMissingCoordinates'],
    ['a numeric type', { ...branchCode, type: 5 }, 'mobile.checkInError'],
  ])('refuses %s without a request', async (_, answer, message) => {
    ctx.openQrScanner.mockResolvedValue(answer);
    await run();
    expect(shown.at(-1)).toEqual(['error', message]);
    expect(posted).toEqual([]);
  });

  it('with the location service off: its message, then the check-in refusal', async () => {
    locationSimulation.serviceEnabled = false;
    await run();
    // Two messages belong together: the position step gives the cause, then the flow refuses the
    // action. Earlier entries come from the beacon step.
    expect(shown.slice(-2)).toEqual([
      ['error', 'mobile.locationServicesClosed'],
      ['error', 'mobile.locationFetchForCheckInFailed'],
    ]);
    expect(posted).toEqual([]);
  });

  it('asks for the location permission and refuses on a denial', async () => {
    permissions.states.location = 'denied';
    // `states` is the permission before the flow, `answer` is what a request returns. A plain
    // denial may be asked about again, so exactly one request goes out.
    permissions.answer = 'denied';
    await run('checkOut');
    expect(permissions.requests).toEqual(['location']);
    expect(shown.slice(-2)).toEqual([
      ['error', 'mobile.locationRequired'],
      ['error', 'mobile.locationFetchForCheckOutFailed'],
    ]);
  });

  it('does not ask again after a permanent refusal', async () => {
    permissions.states.location = 'permanentlyDenied';
    await run();
    // No request at all, yet the same message as after a denial.
    expect(permissions.requests).toEqual([]);
    expect(shown.slice(-2)).toEqual([
      ['error', 'mobile.locationRequired'],
      ['error', 'mobile.locationFetchForCheckInFailed'],
    ]);
  });

  it('makes five escalating attempts and reports the time-out', async () => {
    noPositionComes();
    await run();
    // The time limits of the five attempts add up to 70 s (10 + 10 + 15 + 15 + 20) of fake time,
    // well within the 1,000 s that drive allows.
    expect(positionRequests).toBe(5);
    expect(shown.slice(-2)).toEqual([
      ['error', 'mobile.locationFetchTimeout'],
      ['error', 'mobile.locationFetchForCheckInFailed'],
    ]);
  });

  it('refuses when the status turned to requiring location after the position step found none', async () => {
    await setUp('attendance-open');
    locationSimulation.serviceEnabled = false;
    // The first read says that the location is optional, so the position step goes on without a
    // fix. Later reads say that it is required, and the check before the request has to catch
    // that.
    vi.spyOn(ctx.attendance, 'requireLocation', 'get').mockReturnValueOnce(false).mockReturnValue(true);
    await run();
    expect(shown).toEqual([['error', 'Konum bilgisi gereklidir']]);
    expect(posted).toEqual([]);
  });
});

describe('position fix', () => {
  beforeEach(() => setUp('attendance-open'));

  // The limit is inclusive: 120 s is still fresh enough, 121 s is not. The cached fix has latitude
  // 40 and a new one 41.0082, which tells them apart.
  it.each([
    [120, 'the cached fix'],
    [121, 'a new fix'],
  ])('a last known position %i s old: %s', async (age, expected) => {
    const fixes: unknown[] = [];
    ctx.setCurrentPosition = (p) => fixes.push(p);
    locationSimulation.lastKnown = {
      latitude: 40,
      longitude: 29,
      accuracy: 5,
      timestamp: Date.now() - age * 1000,
    };
    let fix: unknown;
    await drive(_getCurrentLocation(ctx, 4).then((p) => (fix = p)));
    expect(fix).toMatchObject(expected === 'the cached fix' ? { latitude: 40 } : { latitude: 41.0082 });
    // The screen is given the same fix that is returned, and it is given once.
    expect(fixes).toEqual([fix]);
  });

  it('answers none once the screen is gone', async () => {
    ctx.mounted = { current: false };
    // Starts as a text so that the null below must come from the call itself.
    let fix: unknown = 'pending';
    await drive(_getCurrentLocation(ctx, 4).then((p) => (fix = p)));
    expect(fix).toBeNull();
  });

  // The index counts from 0. The first two attempts ask for high accuracy; the later ones give it
  // up in exchange for more time and a longer pause.
  it.each([
    [0, true, 10_000, 500],
    [1, true, 10_000, 500],
    [2, false, 15_000, 1000],
    [3, false, 15_000, 1000],
    [4, false, 20_000, 1500],
  ])(
    'attempt %i asks high accuracy %s within %i ms, then pauses %i ms',
    (i, highAccuracy, timeoutMs, pauseMs) => {
      expect(positionAttempt(i)).toEqual({ highAccuracy, timeoutMs, pauseMs });
    },
  );

  it.each([
    ['timeout', 'mobile.locationFetchTimeout'],
    ['permissionDenied', 'mobile.locationRequired'],
    ['serviceDisabled', 'mobile.locationServicesClosed'],
    ['unavailable', 'mobile.locationFetchFailed'],
  ] as const)('reports a last attempt failing with %s as %s', async (code, message) => {
    locationSimulation.failWith = code;
    // With 1 as the second argument the first failure is also the last, so its message is shown at
    // once.
    await drive(_getCurrentLocation(ctx, 1));
    expect(shown).toEqual([['error', message]]);
  });
});

describe('the request', () => {
  // The first entry of a row is used in the title alone. For a list, the first text decides; if it
  // is a known key, its translation is shown.
  it.each([
    [
      'a list whose first text is an error code',
      'attendance-refuse-error-code',
      'Vardiya saatleri dışında giriş yapılamaz',
    ],
    ['a message text', 'attendance-refuse-text', 'Bu cihazdan giriş yapılamaz'],
    ['a plain text body', 'attendance-refuse-plain', 'Sunucu bakımda'],
    ['a JSON body without message', 'attendance-refuse-no-message', 'mobile.checkInError'],
  ])('shows a refusal with %s', async (_, scenario, message) => {
    await setUp(scenario);
    await run();
    expect(shown).toEqual([['error', message]]);
    expect(ctx.busy).toEqual([true, false]);
    // The provider's own loading flag must fall after a refusal too, not just the busy flag of the
    // screen.
    expect(ctx.attendance.isLoading).toBe(false);
  });

  it('reloads the break data after a check-in when break usage is on, never after a check-out', async () => {
    await setUp('attendance-open');
    // Set after setUp, which creates new settings each time.
    ctx.settings.breakUsageEnabled = true;
    await run('checkIn');
    expect(ctx.fetchBreakData).toHaveBeenCalledTimes(1);
    await run('checkOut');
    expect(shown.at(-1)).toEqual(['success', 'mobile.checkOutRecorded']);
    // Still 1 after the check-out, so the single call came from the check-in.
    expect(ctx.fetchBreakData).toHaveBeenCalledTimes(1);
  });

  it('completes on the server but shows and reloads nothing once the screen is gone', async () => {
    await setUp('attendance-open');
    ctx.settings.breakUsageEnabled = true;
    // Kept to compare by identity below: a reload with equal content would still be a different
    // object and fail the test.
    const before = ctx.attendance.todayStatus;
    server.events.on('request:start', ({ request }) => {
      // Flips while the request is on its way, so the server still completes the check-in. The
      // object is changed in place, so code that already holds it sees the change.
      if (request.url.endsWith('/mobile/check-in')) Object.assign(ctx.mounted, { current: false });
    });
    await run();
    expect(todaysRecords()).toHaveLength(1);
    expect(shown).toEqual([]);
    expect(ctx.fetchBreakData).not.toHaveBeenCalled();
    // The closing `false` is missing because setLoading is not called once the screen is gone.
    expect(ctx.busy).toEqual([true]);
    expect(ctx.attendance.todayStatus).toBe(before);
  });

  it('refuses at once without an employee record and never turns busy', async () => {
    await setUp('attendance-open');
    ctx.user = () => null;
    await run();
    expect(shown).toEqual([['error', 'mobile.branchInfoNotFound']]);
    // The employee check comes before the busy flag is raised, so there is nothing to lower again.
    expect(ctx.busy).toEqual([]);
    expect(posted).toEqual([]);
  });
});

describe('failure text', () => {
  // Builds a 422 answer around `data`; the rows differ in the shape of the body.
  const refusal = (data: unknown) =>
    new HttpRequestError('badResponse', 'The request failed with status code 422.', {
      response: { statusCode: 422, data, headers: {} },
    });

  // A usable message or a non-empty plain body wins; otherwise the general text of the action is
  // shown. Exceptions of the app and platform errors show their own message. A TypeError does not,
  // although it is an Error too, so it has to be told apart from the others.
  it.each<[string, unknown, string]>([
    [
      'a message list of two',
      refusal({ message: ['error_codes.outsideShiftHours', 'x'] }),
      'Vardiya saatleri dışında giriş yapılamaz',
    ],
    ['a message text that is no key', refusal({ message: 'Cihaz kayıtlı değil' }), 'Cihaz kayıtlı değil'],
    ['a message of another type', refusal({ message: { tr: 'x' } }), 'mobile.checkOutError'],
    ['an empty message list', refusal({ message: [] }), 'mobile.checkOutError'],
    ['a plain body', refusal('Bakım çalışması'), 'Bakım çalışması'],
    ['an empty body', refusal(''), 'mobile.checkOutError'],
    ['no answer at all', new HttpRequestError('connectionError', 'Network Error'), 'mobile.checkOutError'],
    ['an exception of the app', new AppException('Dış: Exception: iç'), 'Dış: Exception: iç'],
    ['a platform error', new Error('Bluetooth LE is not available'), 'Bluetooth LE is not available'],
    ['a type error', new TypeError('"id" must be an integer'), 'mobile.checkOutError'],
    ['a thrown text', 'oops', 'mobile.checkOutError'],
  ])('for %s', (_, error, expected) => {
    // Passing 'checkOut' makes the general text 'mobile.checkOutError', so the fallback is seen to
    // follow the action.
    expect(failureText(error, 'checkOut', t)).toBe(expected);
  });
});
