import type { JsonMap } from '../../../core/models/json_read';
import type { BreakPointModel, BreakTypeModel } from '../../../core/models/break_model';
import { BeaconInfo, BeaconService } from '../../../core/services/beacon_service';
import type { BreakService } from '../../../core/services/break_service';
import type { TFunction } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { getCurrentPosition, isLocationServiceEnabled } from '../../../platform/geolocation';
import { checkPermission, requestPermission } from '../../../platform/permissions';
import { isJsonMap } from '../../../core/models/json_read';
import { debugLog } from '../../../core/utils/debug_log';

/** The optional position is given up after this long, so that a start never hangs on it. */
export const POSITION_TIMEOUT_MS = 10_000;

/** What the break start screen does on the page: messages, the QR scanner page and closing. */
export interface BreakStartUi {
  t: TFunction;
  showError(message: string): void;
  showSuccess(message: string): void;
  showInfo(message: string): void;
  /** Pushes the QR scanner page for the code posted at `point`; answers what it closed with. */
  openQrScanner(point: BreakPointModel): Promise<unknown>;
  /** Closes the screen with its answer. */
  close(result?: boolean): void;
}

/**
 * The state of the break start screen: the type and point lists, the chosen ones, and the proof gathered
 * for the chosen point (QR payload, beacon, position), which is sent with its start.
 */
export class BreakStartState extends ChangeNotifier {
  breakTypes: BreakTypeModel[] = [];
  selectedType: BreakTypeModel | null = null;
  breakPoints: BreakPointModel[] = [];
  selectedPoint: BreakPointModel | null = null;
  isLoadingTypes = false;
  isLoadingPoints = false;
  /** The last load of the list failed; the screen shows an error view with a retry. */
  typesFailed = false;
  pointsFailed = false;
  /** The beacon dialog is open. */
  isScanning = false;
  /** A point's proof is being gathered or a start is on its way; further taps are ignored. */
  isBusy = false;

  qrPayload: JsonMap | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  beaconUuid: string | null = null;

  mounted = false;
  private _starting = false;

  constructor(
    private readonly breakService: BreakService,
    private readonly ui: BreakStartUi,
  ) {
    super();
  }

  /** The screen is shown: the types load. */
  mount(): void {
    this.mounted = true;
    void this._loadBreakTypes();
  }

  unmount(): void {
    this.mounted = false;
  }

  private _changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  async _loadBreakTypes(): Promise<void> {
    this.isLoadingTypes = true;
    this.typesFailed = false;
    this._changed();
    try {
      this.breakTypes = await this.breakService.getBreakTypes();
    } catch (error) {
      debugLog('Break types could not be loaded:', String(error));
      this.typesFailed = true;
    }
    this.isLoadingTypes = false;
    this._changed();
  }

  _onBreakTypeSelected(type: BreakTypeModel): void {
    // The point list replaces the type list for good; a second tap on a type changes nothing.
    if (this.selectedType) return;
    this.selectedType = type;
    this._changed();
    void this._loadBreakPoints(type.id);
  }

  async _loadBreakPoints(breakTypeId: number): Promise<void> {
    this.isLoadingPoints = true;
    this.pointsFailed = false;
    this._changed();
    try {
      this.breakPoints = await this.breakService.getBreakPoints(breakTypeId);
    } catch (error) {
      // A failed load is no empty list: a start without a point would go out.
      debugLog('Break points could not be loaded:', String(error));
      this.breakPoints = [];
      this.pointsFailed = true;
      this.isLoadingPoints = false;
      this._changed();
      return;
    }
    this.isLoadingPoints = false;
    this._changed();
    if (!this.mounted) return;
    if (this.breakPoints.length === 0) await this._startBreakDirectly();
    else if (this.breakPoints.length === 1) this._onBreakPointSelected(this.breakPoints[0]);
  }

  _onBreakPointSelected(point: BreakPointModel): void {
    if (this.isBusy) return;
    if (this.selectedPoint?.id !== point.id) {
      // Proof gathered for another point is never sent with this one.
      this.qrPayload = null;
      this.beaconUuid = null;
      this.latitude = null;
      this.longitude = null;
    }
    this.selectedPoint = point;
    this.isBusy = true;
    this._changed();
    void this._proveAndStart(point).finally(() => {
      this.isBusy = false;
      this._changed();
    });
  }

  private async _proveAndStart(point: BreakPointModel): Promise<void> {
    if (point.requireBeacon) {
      if (point.uuid) await this._scanBeaconAndStartBreak(point);
      else this._error(this.ui.t('break.beaconNotDefined'));
    } else if (point.requireQr || point.allowLocationBased) {
      await this._openQrScanner(point);
    } else {
      await this._startBreak();
    }
  }

  private async _scanBeaconAndStartBreak(point: BreakPointModel): Promise<void> {
    if (!this.mounted) return;
    const t = this.ui.t;
    this.isScanning = true;
    this._changed();
    const allowed = [new BeaconInfo(point.uuid ?? '', point.maxDistanceMeters)];
    let readings;
    try {
      readings = await BeaconService.scanBeacons(allowed);
    } catch (error) {
      if (!this.mounted) return;
      this.isScanning = false;
      this._changed();
      this._error(`${t('break.beaconScanError')}: ${String(error)}`);
      return;
    }
    this.isScanning = false;
    this._changed();
    if (!this.mounted) return;
    if (readings.length === 0) {
      this._error(t('break.beaconNotFound'));
      return;
    }
    const nearest = BeaconService.findNearestBeacon(readings, allowed);
    if (!nearest || nearest.distance === null) {
      this._error(t('break.beaconOutOfRange'));
      return;
    }
    this._success(t('break.beaconFound', { distance: nearest.distance.toFixed(1) }));
    this.beaconUuid = nearest.uuid;
    await this._tryGetLocationOptional();
    if (!this.mounted) return;
    if (point.requireQr && !this.qrPayload) await this._openQrScanner(point);
    else await this._startBreak();
  }

  private async _openQrScanner(point: BreakPointModel): Promise<void> {
    const answer = await this.ui.openQrScanner(point);
    if (!this.mounted) return;
    if (answer === undefined || answer === null) {
      debugLog('QR scanner closed without a code');
      return;
    }
    try {
      if (typeof answer === 'string') {
        const decoded: unknown = JSON.parse(answer);
        if (!isJsonMap(decoded)) throw new TypeError('The QR code is not a JSON object');
        this.qrPayload = decoded;
      } else if (isJsonMap(answer)) {
        this.qrPayload = answer;
      } else {
        debugLog('QR scanner answered', typeof answer);
        return;
      }
    } catch (error) {
      this._error(`${this.ui.t('break.qrScanError')}: ${String(error)}`);
      return;
    }
    this._changed();
    await this._startBreak();
  }

  /** A position when one can be had without asking twice; ends silently otherwise. */
  private async _tryGetLocationOptional(): Promise<void> {
    try {
      if (!(await isLocationServiceEnabled())) return;
      let permission = await checkPermission('location');
      if (permission === 'denied' || permission === 'prompt')
        permission = await requestPermission('location');
      if (permission !== 'granted') return;
      const position = await getCurrentPosition({ highAccuracy: true, timeoutMs: POSITION_TIMEOUT_MS });
      this.latitude = position.latitude;
      this.longitude = position.longitude;
    } catch (error) {
      debugLog('No position for the break:', String(error));
    }
  }

  private get _hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  private async _startBreak(): Promise<void> {
    const point = this.selectedPoint;
    if (point) {
      if (point.requireQr && !this.qrPayload) {
        this._error(this.ui.t('break.qrCodeRequired'));
        return;
      }
      if (point.allowLocationBased && !this._hasPosition) await this._tryGetLocationOptional();
    }
    if (!this._hasPosition) await this._tryGetLocationOptional();
    if (!this.mounted) return;
    const type = this.selectedType;
    if (!type) return;
    const proof = { beaconUuid: this.beaconUuid, latitude: this.latitude, longitude: this.longitude };
    const payload = this.qrPayload;
    await this._send(() =>
      payload && point
        ? this.breakService.startBreakWithQr({
            breakTypeId: type.id,
            qrCode: JSON.stringify(payload),
            ...proof,
          })
        : this.breakService.startBreakSimple({ breakTypeId: type.id, ...proof }),
    );
  }

  private async _startBreakDirectly(): Promise<void> {
    const type = this.selectedType;
    if (!type || this._starting) return;
    this._starting = true;
    try {
      this._info(this.ui.t('break.startingBreak'));
      await this._tryGetLocationOptional();
      if (!this.mounted) return;
      await this._finish(
        this.breakService.startBreakSimple({
          breakTypeId: type.id,
          beaconUuid: this.beaconUuid,
          latitude: this.latitude,
          longitude: this.longitude,
        }),
      );
    } finally {
      this._starting = false;
    }
  }

  /** Sends one start; a start already on its way makes this one do nothing. */
  private async _send(start: () => Promise<unknown>): Promise<void> {
    if (this._starting) return;
    this._starting = true;
    try {
      this._info(this.ui.t('break.startingBreak'));
      await this._finish(start());
    } finally {
      this._starting = false;
    }
  }

  private async _finish(started: Promise<unknown>): Promise<void> {
    try {
      await started;
    } catch (error) {
      if (!this.mounted) return;
      debugLog('Break start failed:', String(error));
      this._error(this._startFailureMessage(error));
      return;
    }
    if (!this.mounted) return;
    this._success(this.ui.t('break.breakStarted'));
    this.ui.close(true);
  }

  private _startFailureMessage(error: unknown): string {
    if (error instanceof AppException) {
      const text = String(error).replace('Exception: ', '');
      if (text !== '') return text;
    }
    return this.ui.t('break.breakStartFailed');
  }

  private _error(message: string): void {
    if (this.mounted) this.ui.showError(message);
  }

  private _success(message: string): void {
    if (this.mounted) this.ui.showSuccess(message);
  }

  private _info(message: string): void {
    if (this.mounted) this.ui.showInfo(message);
  }
}
