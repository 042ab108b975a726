import { preferences } from '../../platform/preferences';
import { getPushToken } from '../../platform/push';
import type { SecureStorage } from '../../platform/secure_storage';
import { isJsonMap, type JsonMap } from '../models/json_read';
import { UserModel } from '../models/user_model';
import { type UserProvider } from '../providers/user_provider';
import { AppConstants } from '../constants/app_constants';
import { AppException } from '../utils/app_exception';
import { ChangeNotifier } from '../utils/change_notifier';
import { DEVICE_ALREADY_REGISTERED_SAME_COMPANY, type DeviceService } from './device_service';
import { HttpRequestError, type HttpResponse, type HttpService } from './http_service';
import {
  PREF_DEVICE_ID,
  PREF_REMEMBERED_HOST,
  PREF_REMEMBERED_USER,
  PREF_REMEMBER_ME,
  SECURE_AUTH_TOKEN,
  SECURE_REMEMBERED_PASSWORD,
} from '../constants/storage_keys';
import { debugError } from '../utils/debug_log';

/** A sign-in kept for the next start and the login form, for the API host it was sent to. */
export interface RememberedCredentials {
  readonly phone: string;
  readonly password: string;
}

/** The four consents, in the order in which they are looked at. */
export const KVKK_CONSENT_TYPES = [
  'data_processing',
  'explicit_consent',
  'destruction_policy',
  'privacy_policy',
] as const;

/** The outcome of `login` and `changePassword`; these never fail. */
export interface AuthResult {
  success: boolean;
  /** Text for the user; null when there is none. */
  message?: string | null;
  /** The signed-in employee, after a successful sign-in. */
  user?: UserModel;
  /** Present only after a successful sign-in while a consent is still unapproved. */
  needsKvkkApproval?: true;
  /** Present when the server could not be reached at all (offline, time-out): it refused nothing. */
  unreachable?: true;
}

export interface KvkkConsentResult {
  hasUnapproved: boolean;
  message: string;
}

const SERVER_LOGIN_ERROR = 'Giriş yapılırken bir sunucu hatası oluştu.';

function isOk(res: HttpResponse): boolean {
  return res.statusCode === 200 || res.statusCode === 201;
}

/** The body's "message" when it is a text; anything else counts as no message. */
function textMessage(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const message = body['message'];
  return typeof message === 'string' ? message : null;
}

/** A body sent as JSON that could not be decoded: the REST client hands it on as its raw text. */
function undecodedJson(res: HttpResponse): boolean {
  return typeof res.data === 'string' && /[/+]json\b/i.test(res.headers['content-type'] ?? '');
}

/** No answer came at all: the server was not reached, so it has refused nothing. */
function isUnreachable(e: unknown): boolean {
  return (
    e instanceof HttpRequestError &&
    e.response === undefined &&
    (e.kind === 'connectionError' || e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout')
  );
}

/** An answer body that must be a JSON object. */
function bodyMap(res: HttpResponse): JsonMap {
  if (!isJsonMap(res.data)) throw new TypeError('The sign-in answer is not a JSON object');
  return res.data;
}

/** The password-change answer's message: a text "message", else a non-empty plain-text body. */
function passwordMessage(body: unknown): string | null {
  const message = textMessage(body);
  if (message !== null) return message;
  return typeof body === 'string' && body !== '' ? body : null;
}

/**
 * The sign-in state: signs the employee in on this phone, keeps the sign-in across restarts with the
 * remembered credentials, holds the permission list, and signs out on demand or by force.
 */
export class AuthService extends ChangeNotifier {
  isLoggedIn = false;
  permissions: string[] = [];
  forceLogoutMessage: string | null = null;
  /**
   * Grows at each forced logout of a signed-in employee outside a sign-in attempt (which reports it as its
   * own result): the app then opens the login screen at once.
   */
  forcedSignOuts = 0;
  /** Grows whenever the sign-in is cleared, so a sign-in in progress notices a forced logout meanwhile. */
  private _clears = 0;
  private _signingIn = 0;

  constructor(
    readonly secureStorage: SecureStorage,
    readonly http: HttpService,
    readonly userProvider: UserProvider,
    readonly deviceService: DeviceService,
  ) {
    super();
  }

  /** The start-up sign-in with the remembered credentials; any failure leaves the app signed out. */
  async initialize(): Promise<void> {
    try {
      if ((await this.rememberedCredentials()) === null) {
        await this._clearSignIn();
      } else if (!(await this.performAutoLogin())) {
        await this._clearSignIn();
      }
      this.notifyListeners();
    } catch (e) {
      debugError('Start-up sign-in failed:', e);
      try {
        await this._clearSignIn();
      } catch (clearError) {
        debugError('Clearing the sign-in failed:', clearError);
      }
      this.notifyListeners();
    }
  }

  /** Signs in again with the remembered credentials; true when that succeeded. */
  async performAutoLogin(): Promise<boolean> {
    try {
      const saved = await this.rememberedCredentials();
      if (saved === null) return false;
      const result = await this.login(saved.phone, saved.password);
      return result.success === true;
    } catch (e) {
      throw new AppException('Giriş yapılırken bir hata oluştu: ' + String(e), { cause: e });
    }
  }

  /**
   * The remembered phone and password, when both are stored and were saved for the API host now in use;
   * null otherwise.
   */
  async rememberedCredentials(): Promise<RememberedCredentials | null> {
    const phone = await preferences.getString(PREF_REMEMBERED_USER);
    const password = await this.secureStorage.read(SECURE_REMEMBERED_PASSWORD);
    if (phone === null || password === null) return null;
    const boundTo =
      (await preferences.getString(PREF_REMEMBERED_HOST)) ??
      AppConstants.baseUrlOfHost(AppConstants.defaultApiHost);
    if (boundTo !== (await AppConstants.apiBaseUrl())) return null;
    return { phone, password };
  }

  /**
   * Signs in with the phone number as typed and the password. Never fails: every outcome is a result.
   * The credentials are remembered (for the current API host) only when `remember` is set.
   */
  async login(username: string, password: string, { remember = true } = {}): Promise<AuthResult> {
    this._signingIn++;
    try {
      return await this._login(username, password, remember);
    } finally {
      this._signingIn--;
    }
  }

  private async _login(username: string, password: string, remember: boolean): Promise<AuthResult> {
    let deviceId: string;
    let res: HttpResponse;
    try {
      deviceId = await this.deviceService.getDeviceId();
      res = await this._sendLogin(username, password, deviceId);
    } catch (e) {
      return this._failedAttempt(e);
    }
    try {
      return await this._evaluate(res, username, password, deviceId, true, remember);
    } catch (e) {
      return this._failedAttempt(e);
    }
  }

  /** A failed sign-in attempt always clears whatever sign-in existed. */
  private async _failedAttempt(e: unknown): Promise<AuthResult> {
    let message: string;
    if (e instanceof HttpRequestError) {
      message = textMessage(e.response?.data) ?? SERVER_LOGIN_ERROR;
    } else {
      debugError('Sign-in failed:', e);
      message = 'Giriş yapılırken beklenmedik bir hata oluştu. ' + String(e);
    }
    await this._clearQuietly();
    this.notifyListeners();
    const result: AuthResult = { success: false, message };
    if (isUnreachable(e)) result.unreachable = true;
    return result;
  }

  private async _sendLogin(username: string, password: string, deviceId: string): Promise<HttpResponse> {
    const deviceInfo = await this.deviceService.getDeviceInfo();
    let pushToken: string | null;
    try {
      pushToken = await getPushToken();
    } catch {
      pushToken = null;
    }
    return this.http.post('/auth/employee-login', {
      username,
      password,
      device_id: deviceId,
      device_info: deviceInfo,
      push_token: pushToken,
    });
  }

  private async _evaluate(
    res: HttpResponse,
    username: string,
    password: string,
    deviceId: string,
    mayRetry: boolean,
    remember: boolean,
  ): Promise<AuthResult> {
    if (!isOk(res)) {
      // Another 2xx status: not a sign-in.
      await this._clearSignIn();
      this.notifyListeners();
      return {
        success: false,
        message: textMessage(res.data) ?? `Bilinmeyen bir hata oluştu (Kod: ${res.statusCode})`,
      };
    }
    const body = bodyMap(res);
    if (body['success'] === false) {
      if (mayRetry && body['error_code'] === DEVICE_ALREADY_REGISTERED_SAME_COMPANY) {
        return this._retryWithNewDeviceId(username, password, remember);
      }
      return { success: false, message: textMessage(body) };
    }
    const userJson = body['user'];
    if (isJsonMap(userJson)) {
      const registered = userJson['device_id'];
      if (registered !== undefined && registered !== null && registered !== deviceId) {
        const valid = await this.deviceService.isValidDevice(String(registered), userJson['id'] as number);
        if (!valid) return { success: false, message: 'Cihaz geçersiz' };
      }
    }
    const token = body['token'];
    if (typeof token !== 'string' || token === '' || !isJsonMap(userJson)) {
      return { success: false, message: 'Token veya kullanıcı bilgisi alınamadı' };
    }
    const user = UserModel.fromJson(userJson);

    await this.secureStorage.write(SECURE_AUTH_TOKEN, token);
    this.http.setAuthToken(token);
    this.userProvider.setUser(user);
    this.isLoggedIn = true;
    const clears = this._clears;

    try {
      if (remember) await this._rememberCredentials(username, password);
    } catch (e) {
      // The employee is signed in: only the sign-in at the next start is lost, so this does not fail the sign-in.
      debugError(
        'Remembering the credentials failed:',
        new AppException('Bilgiler kaydedilemedi: ' + String(e)),
      );
    }
    // A 401 answer during the sign-in signs the employee out again (forced logout): then it did not succeed.
    const signedOutMeanwhile = (): AuthResult | null =>
      this._clears === clears
        ? null
        : { success: false, message: this.forceLogoutMessage ?? SERVER_LOGIN_ERROR };
    await this.fetchUserPermissions();
    const afterPermissions = signedOutMeanwhile();
    if (afterPermissions) return afterPermissions;
    const consents = await this.checkKvkkConsents(user.phone);
    const afterConsents = signedOutMeanwhile();
    if (afterConsents) return afterConsents;
    this.notifyListeners();
    const result: AuthResult = { success: true, user };
    if (consents.hasUnapproved) result.needsKvkkApproval = true;
    return result;
  }

  /** The server knows this device id for another employee of the company: once more with a new id. */
  private async _retryWithNewDeviceId(
    username: string,
    password: string,
    remember: boolean,
  ): Promise<AuthResult> {
    try {
      const deviceId = await this.deviceService.generateAndroidGuid();
      await preferences.setString(PREF_DEVICE_ID, deviceId);
      const res = await this._sendLogin(username, password, deviceId);
      return await this._evaluate(res, username, password, deviceId, false, remember);
    } catch (e) {
      debugError('Sign-in retry failed:', e);
      await this._clearQuietly();
      this.notifyListeners();
      return {
        success: false,
        message: 'GUID ile login tekrarı sırasında hata oluştu: ' + String(e),
      };
    }
  }

  /** Loads the permission list; false (and an empty list) when there is no token or no valid answer. */
  async fetchUserPermissions(): Promise<boolean> {
    try {
      const token = await this.getToken();
      if (!token) {
        this.permissions = [];
        return false;
      }
      const res = await this.http.get('/auth/me/permissions');
      if (res.statusCode === 200 && Array.isArray(res.data)) {
        this.permissions = res.data.map((p: unknown) =>
          typeof p === 'object' && p !== null ? JSON.stringify(p) : String(p),
        );
        return true;
      }
    } catch (e) {
      debugError('Loading the permissions failed:', e);
    }
    this.permissions = [];
    return false;
  }

  /** Exact, case-sensitive membership of the whole name. */
  hasPermission(name: string): boolean {
    return this.permissions.includes(name);
  }

  async getToken(): Promise<string | null> {
    return this.secureStorage.read(SECURE_AUTH_TOKEN);
  }

  /** Signs out: the local sign-in is cleared even when the server's logout fails, which is then passed on. */
  async logout(): Promise<void> {
    let requestError: unknown = null;
    try {
      const token = await this.getToken();
      if (token) await this.http.post('/auth/employee-logout', {});
    } catch (e) {
      requestError = e;
    }
    try {
      await this._clearSignIn();
      await this._forgetCredentials();
    } finally {
      this.notifyListeners();
    }
    if (requestError !== null) throw requestError;
  }

  /**
   * Signs out without asking the server (a 401 answer or a "force_logout" push). Navigates nowhere itself;
   * the app watches `forcedSignOuts`.
   */
  async forceLogout(message?: string | null): Promise<void> {
    this.forceLogoutMessage = message ?? null;
    if (this.isLoggedIn && this._signingIn === 0) this.forcedSignOuts++;
    try {
      await this._clearSignIn();
      await this._forgetCredentials();
    } finally {
      this.notifyListeners();
    }
  }

  /** The login screen shows the message once and then forgets it; nobody is notified. */
  clearForceLogoutMessage(): void {
    this.forceLogoutMessage = null;
  }

  /** Whether one of the four consents is still unapproved. Fails open: any failure lets the user in. */
  async checkKvkkConsents(phone: string): Promise<KvkkConsentResult> {
    if (phone === '') return { hasUnapproved: false, message: 'Telefon numarası bulunamadı' };
    try {
      const res = await this.http.get('/kvkk-consent/mobile-status', {
        queryParameters: { phone_number: phone },
      });
      if (res.statusCode !== 200 || !isJsonMap(res.data)) {
        return { hasUnapproved: false, message: 'KVKK durumu kontrol edilemedi' };
      }
      const body = res.data;
      const unapproved = KVKK_CONSENT_TYPES.some((type) => {
        const entry = body[type];
        return !isJsonMap(entry) || entry['is_approved'] !== true;
      });
      return unapproved
        ? { hasUnapproved: true, message: 'Onaylanmamış KVKK onayları var' }
        : { hasUnapproved: false, message: 'Tüm KVKK onayları tamamlanmış' };
    } catch (e) {
      debugError('Consent status check failed:', e);
      return { hasUnapproved: false, message: 'KVKK durumu kontrol edilemedi' };
    }
  }

  async needsKvkkApproval(): Promise<boolean> {
    const user = this.userProvider.user;
    if (!user) return false;
    try {
      return (await this.checkKvkkConsents(user.phone)).hasUnapproved;
    } catch {
      return false;
    }
  }

  /** Renews the password of the signed-in employee. Never fails; changes no stored state. */
  async changePassword(currentPassword: string, newPassword: string): Promise<AuthResult> {
    const user = this.userProvider.user;
    if (!user) return { success: false, message: 'Kullanıcı ID bulunamadı.' };
    try {
      const res = await this.http.post(`/employees/password-renew/${user.id}`, {
        currentPassword,
        newPassword,
      });
      // A 204 says the server took the new password as plainly as a 200.
      const changed = isOk(res) || res.statusCode === 204;
      if (changed && undecodedJson(res)) {
        // A garbled answer says nothing of the change: it is neither shown nor taken for a success.
        return { success: false, message: 'Şifre değiştirilirken beklenmedik bir hata oluştu.' };
      }
      if (changed) {
        return { success: true, message: passwordMessage(res.data) ?? 'Şifre başarıyla değiştirildi.' };
      }
      return {
        success: false,
        message: passwordMessage(res.data) ?? `Şifre değiştirilemedi (Kod: ${res.statusCode})`,
      };
    } catch (e) {
      if (e instanceof HttpRequestError) {
        return {
          success: false,
          message: textMessage(e.response?.data) ?? 'Şifre değiştirilirken bir sunucu hatası oluştu.',
        };
      }
      debugError('Password change failed:', e);
      return { success: false, message: 'Şifre değiştirilirken beklenmedik bir hata oluştu.' };
    }
  }

  /** Token, client header, employee record and permissions go; listeners are notified by the caller. */
  private async _clearSignIn(): Promise<void> {
    this._clears++;
    await this.secureStorage.delete(SECURE_AUTH_TOKEN);
    this.http.clearAuthToken();
    // Also the signal on which the scope's SettingsProvider goes back to its defaults.
    this.userProvider.clearUser();
    this.permissions = [];
    this.isLoggedIn = false;
  }

  /** Clearing after a failed attempt: a storage failure must not turn the result into an exception. */
  private async _clearQuietly(): Promise<void> {
    try {
      await this._clearSignIn();
    } catch (e) {
      debugError('Clearing the sign-in failed:', e);
      this.http.clearAuthToken();
      this.userProvider.clearUser();
      this.permissions = [];
      this.isLoggedIn = false;
    }
  }

  /** The sign-in remembered for the login form: only while remember-me is on and both parts are stored. */
  async loadRememberedCredentials(): Promise<RememberedCredentials | null> {
    if ((await preferences.getBool(PREF_REMEMBER_ME)) !== true) return null;
    return this.rememberedCredentials();
  }

  /** Brings the remembered sign-in in line with the remember-me box, after a successful manual sign-in. */
  async saveRememberedCredentials(phone: string, password: string, remember: boolean): Promise<void> {
    if (remember) {
      await this._rememberCredentials(phone, password);
      await preferences.setBool(PREF_REMEMBER_ME, true);
    } else {
      await this._forgetCredentials();
    }
  }

  /** The remember-me box was cleared: the stored password goes at once. */
  forgetRememberedPassword(): Promise<void> {
    return this.secureStorage.delete(SECURE_REMEMBERED_PASSWORD);
  }

  /** Forgets the remembered sign-in: phone, password, the host they belong to and the remember-me choice. */
  async forgetCredentials(): Promise<void> {
    await this._forgetCredentials();
  }

  /** Phone and password, bound to the API host now in use. */
  private async _rememberCredentials(phone: string, password: string): Promise<void> {
    await preferences.setString(PREF_REMEMBERED_HOST, await AppConstants.apiBaseUrl());
    await preferences.setString(PREF_REMEMBERED_USER, phone);
    await this.secureStorage.write(SECURE_REMEMBERED_PASSWORD, password);
  }

  private async _forgetCredentials(): Promise<void> {
    try {
      await this.secureStorage.delete(SECURE_REMEMBERED_PASSWORD);
      await preferences.remove(PREF_REMEMBERED_USER);
      await preferences.remove(PREF_REMEMBERED_HOST);
      await preferences.setBool(PREF_REMEMBER_ME, false);
    } catch (e) {
      throw new AppException('Error clearing remember me credentials: ' + String(e), { cause: e });
    }
  }
}
