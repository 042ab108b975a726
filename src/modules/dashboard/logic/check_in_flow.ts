import { isJsonMap } from '../../../core/models/json_read';
import type { UserModel } from '../../../core/models/user_model';
import type { AttendanceProvider } from '../../../core/providers/attendance_provider';
import type { SettingsProvider } from '../../../core/providers/settings_provider';
import type { AttendanceService } from '../../../core/services/attendance_service';
import { BeaconService, type BeaconInfo } from '../../../core/services/beacon_service';
import { HttpRequestError } from '../../../core/services/http_service';
import type { TFunction } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import {
  showErrorSnackBar,
  showInfoSnackBar,
  showSuccessSnackBar,
} from '../../../core/utils/snackbar_helper';
import type { MountedRef } from '../../../core/utils/use_mounted';
import {
  getCurrentPosition,
  getLastKnownPosition,
  isLocationServiceEnabled,
  type CurrentPositionOptions,
  type Position,
} from '../../../platform/geolocation';
import { checkPermission, requestPermission } from '../../../platform/permissions';
import { debugJson, debugLog } from '../../../core/utils/debug_log';

// The home screen's check-in and check-out: prove presence (branch beacon, branch QR code with a position),
// then record the event on the server.

export type AttendanceAction = 'checkIn' | 'checkOut';

/** What the flow needs of the home screen. */
export interface AttendanceFlowContext {
  mounted: MountedRef;
  t: TFunction;
  user: () => UserModel | null;
  attendance: AttendanceProvider;
  settings: SettingsProvider;
  attendanceService: AttendanceService;
  /** The busy state: both attendance buttons disabled, the screen under the busy overlay. */
  setLoading: (busy: boolean) => void;
  setCurrentPosition: (position: Position) => void;
  /** Opens the QR scanner page; answers its payload or nothing. */
  openQrScanner: () => Promise<unknown>;
  /** The retry dialog of a missing beacon; true only for "try again". */
  showRetryDialog: (texts: {
    title: string;
    message: string;
    cancel: string;
    retry: string;
  }) => Promise<unknown>;
  /** Reloads the break card's data. */
  fetchBreakData: () => Promise<void>;
}

type Texts = Record<
  'beaconRequired' | 'cancelled' | 'noPosition' | 'recorded' | 'failure',
  (t: TFunction) => string
>;

/** The texts in which check-in and check-out differ. */
const TEXTS: Record<AttendanceAction, Texts> = {
  checkIn: {
    beaconRequired: (t) => t('mobile.beaconRequiredForBranch'),
    cancelled: (t) => t('mobile.beaconCancelled'),
    noPosition: (t) => t('mobile.locationFetchForCheckInFailed'),
    recorded: (t) => t('mobile.checkInRecorded'),
    failure: (t) => t('mobile.checkInError'),
  },
  checkOut: {
    beaconRequired: (t) => t('mobile.beaconRequiredForBranchCheckOut'),
    cancelled: (t) => t('mobile.beaconCancelledCheckOut'),
    noPosition: (t) => t('mobile.locationFetchForCheckOutFailed'),
    recorded: (t) => t('mobile.checkOutRecorded'),
    failure: (t) => t('mobile.checkOutError'),
  },
};

const BEACON_ATTEMPTS = 3;

/** JavaScript's own errors: programming faults and wrongly typed data, never shown as they are. */
function isLanguageError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof ReferenceError
  );
}

function shownItem(item: unknown): string | null {
  if (typeof item === 'string') return item;
  return typeof item === 'number' || typeof item === 'boolean' ? String(item) : null;
}

/**
 * What the user is told of a failed check-in or check-out: the server's message (a text, the first element
 * of a list, or a plain body; an "error_codes." key translated), else the text of the app's own exception,
 * else the default.
 */
export function failureText(error: unknown, action: AttendanceAction, t: TFunction): string {
  const fallback = TEXTS[action].failure(t);
  if (error instanceof HttpRequestError) {
    const body = error.response?.data;
    debugLog('Attendance error body: ' + debugJson(body));
    let taken: string | null = null;
    if (isJsonMap(body) && 'message' in body) {
      const message = body['message'];
      // Only a text is shown: an object would read "[object Object]", and its toString may throw.
      if (typeof message === 'string') taken = message;
      else if (Array.isArray(message) && message.length > 0) taken = shownItem(message[0]);
    } else if (typeof body === 'string') {
      taken = body;
    }
    // An empty answer says nothing; the default does.
    if (taken === null || taken.trim() === '') return fallback;
    if (taken.startsWith('error_codes.')) {
      const translated = t(taken);
      debugLog(`Attendance error code ${taken} -> ${translated}`);
      return translated;
    }
    return taken;
  }
  if (error instanceof AppException) {
    const message = typeof error.message === 'string' ? error.message : '';
    return message.trim() === '' ? fallback : message;
  }
  if (
    error instanceof Error &&
    !isLanguageError(error) &&
    typeof error.message === 'string' &&
    error.message.trim() !== ''
  ) {
    return error.message;
  }
  return fallback;
}

/** Accuracy, time limit and the pause after a failure of each position attempt. */
export function positionAttempt(i: number): CurrentPositionOptions & { pauseMs: number } {
  if (i <= 1) return { highAccuracy: true, timeoutMs: 10_000, pauseMs: 500 };
  if (i <= 3) return { highAccuracy: false, timeoutMs: 15_000, pauseMs: 1000 };
  return { highAccuracy: false, timeoutMs: 20_000, pauseMs: 1500 };
}

/** A position older than this is not used from the platform's cache. */
const LAST_KNOWN_MAX_AGE_S = 120;

/** Why the location step could not even start: the service is off, or the permission was refused. */
class LocationStepError extends AppException {
  constructor(
    readonly reason: 'service' | 'permission',
    message: string,
  ) {
    super(message);
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The message of a failed last attempt, chosen by the words in the error's text. */
function attemptFailureText(error: unknown, t: TFunction): string {
  const detail = String(error);
  if (detail.includes('timeout') || detail.includes('TimeoutException'))
    return t('mobile.locationFetchTimeout');
  if (detail.includes('denied') || detail.includes('izin')) return t('mobile.locationRequired');
  if (detail.includes('servis')) return t('mobile.locationServicesClosed');
  return t('mobile.locationFetchFailed');
}

/**
 * The message of a failure before the attempts. The app's own refusals say what they are (their translated
 * text need not hold the words that the text tests look for, in English it does not); others are judged by
 * their text.
 */
function stepFailureText(error: unknown, t: TFunction): string {
  if (error instanceof LocationStepError) {
    return error.reason === 'service' ? t('mobile.locationServicesClosed') : t('mobile.locationRequired');
  }
  const detail = String(error);
  if (detail.includes('denied') || detail.includes('izin')) return t('mobile.locationRequired');
  if (detail.includes('servis')) return t('mobile.locationServicesClosed');
  return t('mobile.locationFetchFailed');
}

/**
 * A position fix: a cached one at most 2 minutes old, or up to `maxRetries` + 1 attempts with less and less
 * accuracy. `optional`: none without a word when it cannot be had; otherwise the reason is shown.
 */
export async function _getCurrentLocation(
  ctx: AttendanceFlowContext,
  maxRetries: number,
  { optional = false }: { optional?: boolean } = {},
): Promise<Position | null> {
  const { mounted, t } = ctx;
  try {
    if (!(await isLocationServiceEnabled())) {
      if (optional) return null;
      throw new LocationStepError('service', t('mobile.locationServicesClosed'));
    }
    const permission = await checkPermission('location');
    if (permission === 'permanentlyDenied') {
      if (optional) return null;
      throw new LocationStepError('permission', t('mobile.locationPermissionPermanentlyDenied'));
    }
    if (permission !== 'granted') {
      const answer = await requestPermission('location');
      if (answer !== 'granted') {
        if (optional) return null;
        throw new LocationStepError('permission', t('mobile.locationRequired'));
      }
    }
    try {
      const last = await getLastKnownPosition();
      if (last && Math.floor((Date.now() - last.timestamp) / 1000) <= LAST_KNOWN_MAX_AGE_S) {
        if (!mounted.current) return null;
        ctx.setCurrentPosition(last);
        return last;
      }
    } catch {
      // No usable cached fix: ask for a new one.
    }
    for (let i = 0; i <= maxRetries; i++) {
      const { pauseMs, ...options } = positionAttempt(i);
      try {
        const fix = await getCurrentPosition(options);
        if (!mounted.current) return null;
        ctx.setCurrentPosition(fix);
        return fix;
      } catch (error) {
        if (i < maxRetries) {
          await wait(pauseMs);
          continue;
        }
        if (optional) return null;
        showErrorSnackBar(mounted, attemptFailureText(error, t));
        return null;
      }
    }
    return null;
  } catch (error) {
    if (optional) return null;
    showErrorSnackBar(mounted, stepFailureText(error, t));
    return null;
  }
}

/** The beacon step: the UUID of the nearest listed beacon, after up to three scans. */
async function _findBranchBeacon(
  ctx: AttendanceFlowContext,
  action: AttendanceAction,
  beacons: BeaconInfo[],
): Promise<string> {
  const { mounted, t } = ctx;
  const required = TEXTS[action].beaconRequired(t);
  showInfoSnackBar(mounted, t('mobile.beaconScanning'));
  for (let attempt = 0; attempt < BEACON_ATTEMPTS; attempt++) {
    if (attempt > 0) {
      showInfoSnackBar(mounted, t('mobile.beaconRetrying', { count: attempt, max: BEACON_ATTEMPTS - 1 }));
    }
    const scanned = await BeaconService.scanBeacons(beacons);
    const nearest = scanned.length > 0 ? BeaconService.findNearestBeacon(scanned, beacons) : null;
    if (nearest) {
      const distance = nearest.distance === null ? 'N/A' : nearest.distance.toFixed(1);
      showSuccessSnackBar(mounted, `${t('mobile.beaconFound')}: ${distance}m`);
      return nearest.uuid;
    }
    if (attempt === BEACON_ATTEMPTS - 1)
      throw new AppException(`${required} ${t('mobile.beaconCheckBluetooth')}`);
    if (!mounted.current) throw new AppException(TEXTS[action].cancelled(t));
    const answer = await ctx.showRetryDialog({
      title: t('mobile.beaconNotFound'),
      message: `${required}\n\n${t('mobile.retryQuestion')}`,
      cancel: t('common.cancel'),
      retry: t('common.tryAgain'),
    });
    if (answer !== true) throw new AppException(TEXTS[action].cancelled(t));
  }
  throw new AppException(TEXTS[action].cancelled(t));
}

/** The QR and position step: the branch code as JSON text and a mandatory position. */
async function _readBranchCode(
  ctx: AttendanceFlowContext,
  action: AttendanceAction,
): Promise<{ qrCode: string; position: Position }> {
  const { t } = ctx;
  if (!ctx.mounted.current) throw new AppException(t('mobile.qrReadFailed'));
  const answer = await ctx.openQrScanner();
  if (!isJsonMap(answer)) throw new AppException(t('mobile.qrReadFailed'));
  const type = answer['type'] ?? null;
  if (type !== null && typeof type !== 'string') throw new TypeError('"type" must be a text');
  const id = answer['id'] ?? null;
  if (id !== null && (typeof id !== 'number' || !Number.isInteger(id)))
    throw new TypeError('"id" must be an integer');
  const coordinates = answer['coordinates'] ?? null;
  if (coordinates !== null && !isJsonMap(coordinates)) throw new TypeError('"coordinates" must be an object');
  if (type !== 'branch_loc') throw new AppException(t('mobile.qrInvalidType', { type: type ?? 'null' }));
  if (id === null) throw new AppException(t('mobile.qrMissingBranchId'));
  if (
    coordinates === null ||
    (coordinates['lat'] ?? null) === null ||
    (coordinates['lng'] ?? null) === null
  ) {
    throw new AppException(t('mobile.qrMissingCoordinates'));
  }
  const qrCode = JSON.stringify(answer);
  const position = await _getCurrentLocation(ctx, 4);
  if (!position) throw new AppException(TEXTS[action].noPosition(t));
  return { qrCode, position };
}

/** `_checkIn` and `_checkOut` of the home screen. */
export async function runAttendanceFlow(action: AttendanceAction, ctx: AttendanceFlowContext): Promise<void> {
  const { mounted, t } = ctx;
  if (!ctx.user()) {
    showErrorSnackBar(mounted, t('mobile.branchInfoNotFound'));
    return;
  }
  ctx.setLoading(true);
  try {
    const beacons = await ctx.attendanceService.getBeacons();
    const beaconUuid = beacons.length > 0 ? await _findBranchBeacon(ctx, action, beacons) : null;
    let latitude: number | null = null;
    let longitude: number | null = null;
    let qrCode: string | null = null;
    if (ctx.attendance.requireLocation) {
      const proof = await _readBranchCode(ctx, action);
      qrCode = proof.qrCode;
      latitude = proof.position.latitude;
      longitude = proof.position.longitude;
    } else {
      const position = await _getCurrentLocation(ctx, 2, { optional: true });
      if (position) {
        latitude = position.latitude;
        longitude = position.longitude;
      }
    }
    const proof = {
      beaconUuid,
      latitude,
      longitude,
      qrCode,
      requireLocation: ctx.attendance.requireLocation,
    };
    if (action === 'checkIn') await ctx.attendanceService.checkIn(proof);
    else await ctx.attendanceService.checkOut(proof);
    if (!mounted.current) return;
    showSuccessSnackBar(mounted, TEXTS[action].recorded(t));
    if (action === 'checkIn' && ctx.settings.breakUsageEnabled) {
      await ctx.fetchBreakData();
      if (!mounted.current) return;
    }
    void ctx.attendance.fetchTodayStatus();
  } catch (error) {
    showErrorSnackBar(mounted, failureText(error, action, t));
  } finally {
    if (mounted.current) ctx.setLoading(false);
  }
}
