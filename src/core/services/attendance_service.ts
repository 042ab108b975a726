import { AttendanceModel } from '../models/attendance_model';
import { isJsonMap } from '../models/json_read';
import { AppException } from '../utils/app_exception';
import { BeaconInfo } from './beacon_service';
import type { DeviceService } from './device_service';
import { HttpRequestError, type HttpService } from './http_service';
import { debugJson, debugLog } from '../utils/debug_log';
import { AttendanceServiceType } from './late_types';

/** Why a check-in or check-out that needs a position was not sent. */
export const LOCATION_REQUIRED_MESSAGE = 'Konum bilgisi gereklidir';

export interface AttendanceProof {
  beaconUuid?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** The scanned QR payload as JSON text. */
  qrCode?: string | null;
  requireLocation?: boolean;
}

/** Today's attendance status, the branch's beacons, and the check-in and check-out requests. */
export class AttendanceService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = AttendanceServiceType;
  constructor(
    readonly http: HttpService,
    readonly deviceService: DeviceService,
  ) {}

  async getTodayStatus(): Promise<AttendanceModel> {
    const res = await this.http.get('/mobile/check-in-out-status');
    if (!isJsonMap(res.data)) throw new TypeError('The attendance status is not a JSON object');
    return AttendanceModel.fromJson(res.data);
  }

  /** The beacons of the employee's branch, in the server's order; empty when it has none. */
  async getBeacons(): Promise<BeaconInfo[]> {
    const res = await this.http.get('/mobile/beacons');
    const beacons = isJsonMap(res.data) ? res.data['beacons'] : undefined;
    if (!Array.isArray(beacons)) throw new TypeError('The answer has no "beacons" list');
    return beacons.map((b: unknown) => {
      if (!isJsonMap(b)) throw new TypeError('A beacon is not a JSON object');
      return BeaconInfo.fromJson(b);
    });
  }

  async checkIn(proof: AttendanceProof = {}): Promise<void> {
    const body = await this._body(proof);
    try {
      await this.http.post('/mobile/check-in', body);
    } catch (e) {
      if (e instanceof HttpRequestError) {
        debugLog('Check-in error - Status: ' + String(e.response?.statusCode));
        debugLog('Check-in error - Data: ' + debugJson(e.response?.data));
        debugLog('Check-in error - Message: ' + e.message);
      }
      throw e;
    }
  }

  async checkOut(proof: AttendanceProof = {}): Promise<void> {
    const body = await this._body(proof);
    await this.http.post('/mobile/check-out', body);
  }

  /** Keys in the order the server reads them; absent parts are left out, never sent as null. */
  private async _body({
    beaconUuid,
    latitude,
    longitude,
    qrCode,
    requireLocation = false,
  }: AttendanceProof): Promise<Record<string, unknown>> {
    const hasPosition =
      latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null;
    if (requireLocation && !hasPosition) throw new AppException(LOCATION_REQUIRED_MESSAGE);
    const body: Record<string, unknown> = {};
    if (hasPosition) {
      body['latitude'] = latitude;
      body['longitude'] = longitude;
    }
    if (beaconUuid) body['beacon_uuid'] = beaconUuid;
    if (qrCode) body['qr_code'] = qrCode;
    body['device_id'] = await this.deviceService.getDeviceId();
    body['device_info'] = await this.deviceService.getDeviceInfo();
    return body;
  }
}
