import type { SecureStorage } from '../../platform/secure_storage';
import { isJsonMap, type JsonMap } from '../models/json_read';
import { UserModel } from '../models/user_model';
import { HttpService } from '../services/http_service';
import { locator } from '../services/service_locator';
import { ChangeNotifier } from '../utils/change_notifier';
import { SECURE_AUTH_TOKEN, SECURE_USER_DATA } from '../constants/storage_keys';
import { debugError, debugLog } from '../utils/debug_log';

/** A required text of the profile answer: the old value when absent or null. */
function profileText(json: JsonMap, key: string, old: string): string {
  const value = json[key];
  if (value === undefined || value === null) return old;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

// The profile answer is taken whole or not at all: a mistyped optional value fails the refresh too,
// rather than clearing the field it stands for.

/** An optional text of the profile answer: null when absent or null. */
function profileOptionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** An optional whole number of the profile answer: null when absent or null. */
function profileOptionalInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" must be an integer`);
  return value as number;
}

/** The weekly day off, 0 (Sunday) to 6; another day is as mistyped as a text. */
function profileWeekday(json: JsonMap, key: string): number | null {
  const value = profileOptionalInt(json, key);
  if (value !== null && (value < 0 || value > 6)) throw new TypeError(`"${key}" must be a day of the week`);
  return value;
}

/** The profile answer's "shift" map: empty when absent or null. */
function profileShift(json: JsonMap): JsonMap {
  const value = json['shift'];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new TypeError('"shift" must be a map');
  return value;
}

/**
 * The signed-in employee's record for the whole app. The sign-in sets and clears it; the home screen
 * refreshes its profile fields and the weekly day off.
 */
export class UserProvider extends ChangeNotifier {
  user: UserModel | null = null;
  private _http: HttpService | null = null;

  constructor(readonly secureStorage: SecureStorage) {
    super();
  }

  /** The locator's REST client, looked up at first use. */
  private get http(): HttpService {
    this._http ??= locator.get(HttpService);
    return this._http;
  }

  setUser(user: UserModel): void {
    this.user = user;
    this.notifyListeners();
  }

  /**
   * Replaces the record with one built from `json` and stores `json` itself. A map that lacks a required
   * key fails before anything changes; a failed write is passed on after listeners heard of the new record.
   */
  async setUserData(json: JsonMap): Promise<void> {
    const user = UserModel.fromJson(json);
    this.user = user;
    try {
      await this.secureStorage.write(SECURE_USER_DATA, JSON.stringify(json));
    } finally {
      this.notifyListeners();
    }
  }

  /** Empties the record at once; the stored token and record are deleted in the background. */
  clearUser(): void {
    this.user = null;
    for (const key of [SECURE_AUTH_TOKEN, SECURE_USER_DATA]) {
      this.secureStorage.delete(key).catch((e: unknown) => {
        debugError(`Could not delete the stored ${key}:`, e);
      });
    }
    this.notifyListeners();
  }

  /** Reloads name, phone, photo, shift and day off from the server; keeps the record on any failure. */
  async refreshUserProfile(): Promise<void> {
    const start = this.user;
    if (!start) return;
    try {
      const res = await this.http.get(`/employees/${start.id}`);
      if (res.statusCode !== 200 || !isJsonMap(res.data)) return;
      const old = this.user;
      // Signed out, or another employee signed in, while the answer was on its way.
      if (!old || old.id !== start.id) return;
      const body = res.data;
      const shift = profileShift(body);
      const user = old.copyWith({
        name: profileText(body, 'name', old.name),
        phone: profileText(body, 'phone', old.phone),
        imageUrl: 'image_url' in body ? profileOptionalText(body, 'image_url') : old.imageUrl,
        shiftName: profileOptionalText(shift, 'name'),
        shiftStartTime: profileOptionalText(shift, 'start_time'),
        shiftEndTime: profileOptionalText(shift, 'end_time'),
        dayOff: profileWeekday(body, 'day_off'),
      });
      this.user = user;
      try {
        await this.secureStorage.write(SECURE_USER_DATA, JSON.stringify(user.toJson()));
      } finally {
        this.notifyListeners();
      }
    } catch (e) {
      debugLog('Error refreshing user profile: ' + String(e));
    }
  }

  /**
   * Reloads the weekly day off. An answer without a valid day (null body, absent, mistyped or outside
   * 0..6) clears it; a failed request keeps the day already shown.
   */
  async fetchDayOffDay(): Promise<void> {
    const start = this.user;
    let dayOff: number | null;
    try {
      const res = await this.http.get('/day-off-change-requests/me/day-off');
      if (res.statusCode !== 200) return;
      const value = isJsonMap(res.data) ? res.data['day_off'] : null;
      dayOff =
        typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6 ? value : null;
    } catch (e) {
      debugLog('Error fetching the day off: ' + String(e));
      return;
    }
    const current = this.user;
    // The answer belongs to whoever was signed in when it was asked for.
    if (current && start && current.id === start.id) this.user = current.copyWith({ dayOff });
    this.notifyListeners();
  }
}

/**
 * Runs `action` whenever the signed-in record goes away or becomes another employee's (sign-out, or a new
 * sign-in over an old one). Answers the unsubscribe.
 */
export function onSignOut(userProvider: UserProvider, action: () => void): () => void {
  let signedIn = userProvider.user?.id ?? null;
  const listener = () => {
    const now = userProvider.user?.id ?? null;
    if (signedIn !== null && now !== signedIn) action();
    signedIn = now;
  };
  userProvider.addListener(listener);
  return () => userProvider.removeListener(listener);
}
