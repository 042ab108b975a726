import { getDeviceInfo as readPlatformDeviceInfo } from '../../platform/device_info';
import { preferences } from '../../platform/preferences';
import { getPushToken } from '../../platform/push';
import { isJsonMap } from '../models/json_read';
import type { HttpResponse, HttpService } from './http_service';
import { PREF_DEVICE_ID } from '../constants/storage_keys';
import { debugError } from '../utils/debug_log';

/** The error code with which the server refuses an id already registered in the same company. */
export const DEVICE_ALREADY_REGISTERED_SAME_COMPANY = 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY';

/** What the phone reports about itself with the sign-in, check-in, check-out and registration. */
export interface DeviceInfoMap {
  platform: 'Android';
  model: string;
  manufacturer: string;
  version: string;
  sdk: string;
  android_id: string;
  brand: string;
  product: string;
  fingerprint: string;
}

/** The outcome of registration and push-token update; never an exception. */
export interface DeviceResult {
  success: boolean;
  message: string | null;
  /** Push-token update only: whether the server changed the stored token. */
  updated?: boolean;
}

function toHex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function isOk(res: HttpResponse): boolean {
  return res.statusCode === 200 || res.statusCode === 201;
}

function field(res: HttpResponse, key: string): unknown {
  return isJsonMap(res.data) ? res.data[key] : undefined;
}

/** The answer's "message" as text, or null. */
function messageOf(res: HttpResponse): string | null {
  const message = field(res, 'message');
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : String(message);
}

/** The registered device that a find answer names (200/201, "success" true, a "device" object), or null. */
function foundDevice(res: HttpResponse): Readonly<Record<string, unknown>> | null {
  if (!isOk(res) || field(res, 'success') !== true) return null;
  const device = field(res, 'device');
  return isJsonMap(device) ? device : null;
}

function isRegistered(res: HttpResponse): boolean {
  return isOk(res) && field(res, 'success') === true;
}

/** The phone's identity (an app-generated id), its device information and its registration with the server. */
export class DeviceService {
  constructor(readonly http: HttpService) {}

  /** This installation's id; a missing, blank or malformed stored id is replaced by a new one. */
  async getDeviceId(): Promise<string> {
    let stored = await preferences.getString(PREF_DEVICE_ID);
    if (stored !== null && stored.trim() !== '' && (stored.includes('.') || stored.length < 8)) {
      // Older or foreign formats (such as a build label) are not ids of this app.
      await preferences.remove(PREF_DEVICE_ID);
      stored = null;
    }
    if (stored !== null && stored.trim() !== '') return stored;
    const id = await this.generateAndroidGuid();
    await preferences.setString(PREF_DEVICE_ID, id);
    return id;
  }

  /**
   * A new id: SHA-256 (64 lower-case hex characters) of the current milliseconds directly followed by 16
   * secure random bytes in decimal joined by ",". Stores nothing.
   */
  async generateAndroidGuid(): Promise<string> {
    const millis = Date.now();
    const random = crypto.getRandomValues(new Uint8Array(16));
    const text = `${millis}${[...random].join(',')}`;
    return toHex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  }

  /** The device information map, read from the platform each time. */
  async getDeviceInfo(): Promise<DeviceInfoMap> {
    const info = await readPlatformDeviceInfo();
    return {
      platform: 'Android',
      model: info.model,
      manufacturer: info.manufacturer,
      version: info.osVersion,
      sdk: String(info.sdkInt),
      android_id: info.buildId,
      brand: info.brand,
      product: info.product,
      fingerprint: info.fingerprint,
    };
  }

  /** True when `deviceId` is this installation's or the server has it registered to `employeeId`. */
  async isValidDevice(deviceId: string, employeeId: number): Promise<boolean> {
    try {
      if (deviceId === (await this.getDeviceId())) return true;
      const device = foundDevice(await this._findDevice(deviceId));
      return device !== null && device['employee_id'] === employeeId;
    } catch {
      return false;
    }
  }

  /** Registers this phone for the employee (`employeeId` as decimal text). Never fails. */
  async registerDeviceForUser(employeeId: string): Promise<DeviceResult> {
    try {
      const id = await this.getDeviceId();
      if (id === 'unknown' || id === 'undefined' || id === '') {
        return { success: false, message: 'Cihaz ID boş olamaz' };
      }
      const device = foundDevice(await this._findDevice(id));
      if (device !== null && String(device['employee_id']) !== employeeId) {
        // This id belongs to another employee: from now on the phone uses a new one.
        const newId = await this._replaceDeviceId();
        const res = await this._register(employeeId, newId, await this.getDeviceInfo(), await getPushToken());
        return isRegistered(res)
          ? { success: true, message: 'Cihaz başarıyla kaydedildi (GUID ile)' }
          : { success: false, message: messageOf(res) };
      }
      const info = await this.getDeviceInfo();
      const pushToken = await getPushToken();
      const res = await this._register(employeeId, id, info, pushToken);
      if (isRegistered(res)) return { success: true, message: 'Cihaz başarıyla kaydedildi' };
      if (field(res, 'error_code') !== DEVICE_ALREADY_REGISTERED_SAME_COMPANY) {
        return { success: false, message: messageOf(res) };
      }
      const retry = await this._register(employeeId, await this._replaceDeviceId(), info, pushToken);
      return isRegistered(retry)
        ? { success: true, message: 'Cihaz başarıyla kaydedildi (GUID ile)' }
        : { success: false, message: messageOf(retry) };
    } catch (e) {
      debugError('Device registration failed:', e);
      return { success: false, message: 'Cihaz kaydedilirken bir hata oluştu' };
    }
  }

  /** Sends the current push token for this phone. Never fails. */
  async refreshPushToken(): Promise<DeviceResult> {
    try {
      const id = await this.getDeviceId();
      if (id === 'unknown' || id === '') return { success: false, message: 'Device ID bulunamadı' };
      let token: string | null;
      try {
        token = await getPushToken();
      } catch (e) {
        return { success: false, message: 'FCM token alınamadı: ' + String(e) };
      }
      if (!token) return { success: false, message: 'FCM token boş' };
      const res = await this.http.post('/mobile/update-push-token', { device_id: id, push_token: token });
      if (isOk(res)) {
        return {
          success: true,
          updated: field(res, 'updated') === true,
          message: messageOf(res) ?? 'Token güncellendi',
        };
      }
      return { success: false, message: messageOf(res) ?? 'Token güncellenemedi' };
    } catch (e) {
      return { success: false, message: 'Token yenileme hatası: ' + String(e) };
    }
  }

  /** The id may come from a server answer (`isValidDevice`): encoded so that it stays one path segment. */
  private async _findDevice(deviceId: string): Promise<HttpResponse> {
    // "." and ".." (also percent-encoded) would move the request to another path; no id of this app has a dot.
    if (deviceId === '.' || deviceId === '..')
      throw new Error('Not a device id: ' + JSON.stringify(deviceId));
    return this.http.get(`/mobile/find-device/${encodeURIComponent(deviceId)}`);
  }

  private async _replaceDeviceId(): Promise<string> {
    const id = await this.generateAndroidGuid();
    await preferences.setString(PREF_DEVICE_ID, id);
    return id;
  }

  private _register(
    employeeId: string,
    deviceId: string,
    deviceInfo: DeviceInfoMap,
    pushToken: string | null,
  ): Promise<HttpResponse> {
    return this.http.post('/mobile/register-device', {
      employee_id: employeeId,
      device_id: deviceId,
      device_info: deviceInfo,
      push_token: pushToken,
    });
  }
}
