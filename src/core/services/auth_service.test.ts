/*
 * Takes AuthService through sign-in, auto-login, logout, forced logout, permissions, consents and
 * password changes against the demo server. The `beforeEach` rebuilds the locator over in-memory
 * storage, so `prefs` and `secure` show what was stored, `sent` and `loginBodies` what was
 * requested, and `notified` how often listeners were told. `signedIn` brings a test to a signed-in
 * state and then restarts the counter and the log, so later checks cover only the action under
 * test. Single answers are replaced through `server.use`, and `expectSignedOut` checks that no
 * trace of a sign-in is left.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devices, findEmployee, userRecord } from '../../../demo/company_data';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { DEACTIVATED_MESSAGE } from '../../../demo/session';
import { demoStore } from '../../../demo/store';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { installMemoryPreferences, type MemoryBackend } from '../../platform/preferences';
import { pushSimulation } from '../../platform/push';
import { installMemorySecureStorage, type MemorySecureBackend } from '../../platform/secure_storage';
import { createAppScope } from '../../app_scope';
import { SettingsProvider } from '../providers/settings_provider';
import { UserProvider } from '../providers/user_provider';
import { AppConstants } from '../constants/app_constants';
import { isJsonMap } from '../models/json_read';
import { AuthService, type AuthResult } from './auth_service';
import { HttpRequestError, HttpService } from './http_service';
import { locator } from './service_locator';
import { setupServiceLocator } from './setup_service_locator';

/**
 * Employee 1 of the demo data, who has no registered phone until the first sign-in binds one.
 */
const EMPLOYEE = { phone: '5551112233', password: '123456' };
const MANAGER = { phone: '5559998877', password: '123456' };
/** The phone registered to the manager in the stand-in server's data. */
const MANAGER_DEVICE = '5f0c1e7a9b3d4c2e8a6f1b0d9c7e5a3f2b4d6e8f0a1c3e5b7d9f1a2c4e6b8d0f';
/**
 * 64 hexadecimal characters, the same shape as an id the app makes for itself, and different from
 * the manager's registered phone.
 */
const THIS_DEVICE = 'a1'.repeat(32);

let prefs: MemoryBackend;
let secure: MemorySecureBackend;
let auth: AuthService;
/**
 * Raised by a listener on AuthService. Checks for exactly 1 show that a change touching several
 * values is announced once, and checks for 0 that nothing was announced.
 */
let notified: number;
/** Every request of the test, as "METHOD /path". */
let sent: string[];
/**
 * The login bodies in the order they were read. A retry adds a second entry, which lets a test
 * compare the two device ids.
 */
let loginBodies: Record<string, unknown>[];

function recordRequests(): void {
  sent = [];
  loginBodies = [];
  // The old listener must go before a new one is added: both would write to the same `sent`, and
  // each request would appear twice.
  server.events.removeAllListeners();
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Only the path is kept, without "/api" and without the query, so the consent request is
    // logged as "GET /kvkk-consent/mobile-status" whatever phone number it carries.
    sent.push(`${request.method} ${url.pathname.replace(/^\/api/, '')}`);
    if (url.pathname.endsWith('/auth/employee-login')) {
      // Reads a copy, because a request body can be read only once and the handler that answers
      // the login needs it too.
      void request
        .clone()
        .json()
        .then((b) => loginBodies.push(b as Record<string, unknown>));
    }
  });
}

beforeEach(async () => {
  installFakeHold();
  // Both storages are put in place before the locator is set up, so that the services created from
  // it work on these maps.
  prefs = installMemoryPreferences();
  secure = installMemorySecureStorage();
  locator.reset();
  setupServiceLocator();
  pushSimulation.reset();
  auth = locator.get(AuthService);
  notified = 0;
  auth.addListener(() => notified++);
  // Stored ahead of any login, so the id sent to the server is known instead of freshly made.
  await prefs.set('device_id', THIS_DEVICE);
  recordRequests();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  server.events.removeAllListeners();
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

function login(account = EMPLOYEE): Promise<AuthResult> {
  return settle(auth.login(account.phone, account.password));
}

/** Signed in as `account`, with the counters and the request log started afresh. */
async function signedIn(account = EMPLOYEE): Promise<void> {
  // Fails here, at the preparation, when the sign-in does not work, instead of later at a check
  // that has nothing to do with it.
  expect((await login(account)).success).toBe(true);
  // The sign-in has announced itself and sent its requests; without this restart they would count
  // towards the action under test.
  notified = 0;
  recordRequests();
}

function answerLogin(resolver: () => Response): void {
  // The resolver runs for each login request, so one that keeps a counter can answer the first
  // attempt and the retry differently.
  server.use(http.post(api('/auth/employee-login'), resolver));
}

/**
 * Covers the state in memory, the token on the HTTP client and the stored token. UserProvider
 * deletes the stored token in the background, so this may be called only after pending work has
 * been settled.
 */
function expectSignedOut(): void {
  expect(auth.isLoggedIn).toBe(false);
  expect(auth.permissions).toEqual([]);
  expect(auth.userProvider.user).toBeNull();
  expect(locator.get(HttpService).token).toBeNull();
  expect(secure.values.has('auth_token')).toBe(false);
}

describe('login', () => {
  it('signs in: sends the phone as typed with the device, stores token and credentials, loads permissions', async () => {
    pushSimulation.token = 'push-token-1';
    const result = await login({ phone: '0 (555) 111 22 33', password: '123456' });

    expect(result).toEqual({ success: true, user: auth.userProvider.user });
    expect(result.user?.name).toBe('Ayşe Yılmaz');
    // Compared as a list because the order of the keys matters here, which the object match below
    // does not look at.
    expect(Object.keys(loginBodies[0])).toEqual([
      'username',
      'password',
      'device_id',
      'device_info',
      'push_token',
    ]);
    expect(loginBodies[0]).toMatchObject({
      username: '0 (555) 111 22 33',
      device_id: THIS_DEVICE,
      device_info: { platform: 'Android', sdk: '34' },
      push_token: 'push-token-1',
    });
    const token = secure.values.get('auth_token');
    expect(token).toMatch(/^demo\./);
    expect(locator.get(HttpService).token).toBe(token);
    // The phone number is remembered exactly as typed, spaces and brackets included, and not in
    // the form of the employee's record.
    expect(prefs.values.get('user_data')).toBe('0 (555) 111 22 33');
    expect(secure.values.get('user_data_password')).toBe('123456');
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.permissions).toContain('view_own_attendance');
    // The order is part of the check: permissions and consent need the token that the login
    // brings. No device lookup appears, since this employee has no registered phone yet.
    expect(sent).toEqual([
      'POST /auth/employee-login',
      'GET /auth/me/permissions',
      'GET /kvkk-consent/mobile-status',
    ]);
    // User, token and permissions have all changed, but listeners hear of it once, after the whole
    // sign-in.
    expect(notified).toBe(1);
  });

  it('remembers nothing when asked not to, and forgets nothing remembered before', async () => {
    // The sign-in itself succeeds as usual; only the phone number, the host it belongs to and the
    // password stay out of storage.
    const result = await settle(auth.login(EMPLOYEE.phone, EMPLOYEE.password, { remember: false }));
    expect(result.success).toBe(true);
    expect(prefs.values.has('user_data')).toBe(false);
    expect(prefs.values.has('user_data_host')).toBe(false);
    expect(secure.values.has('user_data_password')).toBe(false);
  });

  it.each([
    ['a dropped connection', () => HttpResponse.error(), true],
    ['a 503 without a body', () => new HttpResponse(null, { status: 503 }), false],
    ['a refusal', () => HttpResponse.json({ message: 'Şifre hatalı' }, { status: 401 }), false],
  ])('tells an unreachable server apart from an answer: %s', async (_, resolver, unreachable) => {
    answerLogin(resolver);
    const result = await login();
    expect(result.success).toBe(false);
    // Compares with true because the flag is left out of the result when the server did answer. A
    // 503 without a body is still an answer, so only the broken connection sets it.
    expect(result.unreachable === true).toBe(unreachable);
  });

  it('sends a null push token when none can be had', async () => {
    await login();
    // The key is sent with null rather than left out, so the body has the same keys with and
    // without a push token.
    expect(loginBodies[0].push_token).toBeNull();
  });

  it('flags a missing consent after a successful sign-in', async () => {
    // The scenario has to be chosen before the login, which asks for the consent status itself. A
    // missing consent does not turn the sign-in into a failure; it only adds a flag to the result.
    demoStore.reset('kvkk-pending');
    const result = await login();
    expect(result.success).toBe(true);
    expect(result.needsKvkkApproval).toBe(true);
  });

  it('retries once with a new stored device id when the phone is registered to a colleague', async () => {
    // Makes this phone look like the manager's. The server refuses the first attempt, the service
    // stores a new id and sends the login again with it.
    await prefs.set('device_id', MANAGER_DEVICE);
    const result = await login();
    expect(result.success).toBe(true);
    // The first body has the manager's id and the second the id now in storage, which shows that
    // the new id was kept and not just used once.
    expect(loginBodies.map((b) => b.device_id)).toEqual([MANAGER_DEVICE, prefs.values.get('device_id')]);
    expect(prefs.values.get('device_id')).toMatch(/^[0-9a-f]{64}$/);
    expect(prefs.values.get('device_id')).not.toBe(MANAGER_DEVICE);
  });

  it('a second refusal of the device returns its message and sends nothing further', async () => {
    let n = 0;
    answerLogin(() =>
      HttpResponse.json({
        success: false,
        error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY',
        message: `red ${++n}`,
      }),
    );
    expect(await login()).toEqual({ success: false, message: 'red 2' });
    expect(sent).toEqual(['POST /auth/employee-login', 'POST /auth/employee-login']);
  });

  it('a failing retry reports it and clears the sign-in', async () => {
    // The earlier sign-in is there to be lost: a retry that fails with an error clears it, unlike
    // a retry that is refused with a message.
    await signedIn();
    let n = 0;
    answerLogin(() =>
      ++n === 1
        ? HttpResponse.json({ success: false, error_code: 'DEVICE_ALREADY_REGISTERED_SAME_COMPANY' })
        : HttpResponse.json({ message: 'down' }, { status: 503 }),
    );
    const result = await login();
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^GUID ile login tekrarı sırasında hata oluştu: HttpRequestError/);
    expectSignedOut();
    expect(notified).toBe(1);
  });

  it('checks a registered phone other than this one with the server', async () => {
    const result = await login(MANAGER);
    expect(result.success).toBe(true);
    // The entry right after the login. The lookup asks for the phone registered to the manager,
    // not for the one in use.
    expect(sent[1]).toBe(`GET /mobile/find-device/${MANAGER_DEVICE}`);
  });

  it('refuses a registered phone that the server does not confirm, storing nothing', async () => {
    // The device is found but belongs to employee 99, so it does not confirm the manager. The
    // login was accepted by then, yet no token or phone number may be stored and no listener told.
    server.use(
      http.get(api('/mobile/find-device/:id'), () =>
        HttpResponse.json({ success: true, device: { employee_id: 99 } }),
      ),
    );
    expect(await login(MANAGER)).toEqual({ success: false, message: 'Cihaz geçersiz' });
    expectSignedOut();
    expect(prefs.values.has('user_data')).toBe(false);
    expect(notified).toBe(0);
  });

  // Called while the tables below are being built, which is before any `beforeEach` has run.
  const user = () => userRecord(findEmployee(1)!);
  // Returns a function that builds a new response on each call, since the body of a response can
  // be read only once.
  const json =
    (body: unknown, status = 200) =>
    () =>
      HttpResponse.json(body as object, { status });

  // Answers that end the attempt without touching an existing sign-in.
  it.each([
    ['success false', json({ success: false, error_code: 'X', message: 'Hesap kilitli' }), 'Hesap kilitli'],
    ['success false without message', json({ success: false }), null],
    ['no token', json({ success: true, user: user() }), 'Token veya kullanıcı bilgisi alınamadı'],
    ['no user', json({ success: true, token: 't' }), 'Token veya kullanıcı bilgisi alınamadı'],
    [
      'an empty token',
      json({ success: true, token: '', user: user() }),
      'Token veya kullanıcı bilgisi alınamadı',
    ],
  ])('%s: answers the message and keeps the sign-in as it was', async (_, resolver, message) => {
    await signedIn();
    // Kept for comparison: the attempt must leave the very same token in storage, not merely some
    // token. An empty token in the answer counts as none, so it cannot overwrite this one.
    const token = secure.values.get('auth_token');
    answerLogin(resolver);
    expect(await login()).toEqual({ success: false, message });
    expect(auth.isLoggedIn).toBe(true);
    expect(secure.values.get('auth_token')).toBe(token);
    expect(notified).toBe(0);
  });

  // Answers that clear the sign-in.
  it.each([
    [
      '202 without a body',
      () => new HttpResponse(null, { status: 202 }),
      'Bilinmeyen bir hata oluştu (Kod: 202)',
    ],
    ['202 with a message', json({ message: 'Beklemede' }, 202), 'Beklemede'],
    [
      '202 with a message that is not a text',
      json({ message: 7 }, 202),
      'Bilinmeyen bir hata oluştu (Kod: 202)',
    ],
    ['403 with a message', json({ message: 'Şifre hatalı' }, 403), 'Şifre hatalı'],
    [
      '500 with plain text',
      () => HttpResponse.text('oops', { status: 500 }),
      'Giriş yapılırken bir sunucu hatası oluştu.',
    ],
    [
      '400 with a message that is not a text',
      json({ message: { tr: 'x' } }, 400),
      'Giriş yapılırken bir sunucu hatası oluştu.',
    ],
    ['no connection', () => HttpResponse.error(), 'Giriş yapılırken bir sunucu hatası oluştu.', true],
  ])('%s: answers its message and clears the sign-in', async (_, resolver, message, unreachable = false) => {
    // Signs in first so that there is something to clear; on a fresh app the signed-out checks
    // would hold without the service doing anything.
    await signedIn();
    answerLogin(resolver);
    // Only a request that reached no server says so: the others were answered, however badly.
    expect(await login()).toEqual({ success: false, message, ...(unreachable ? { unreachable } : {}) });
    // A 202 ends here as well: it is a successful HTTP status, but not one that the login takes
    // for a sign-in.
    expectSignedOut();
    expect(notified).toBe(1);
  });

  it.each([
    [
      'a user record without an id',
      json({ success: true, token: 't', user: { ...user(), id: 'x' } }),
      /"id" must be an integer/,
    ],
    ['a body that is not an object', () => HttpResponse.text('OK'), /not a JSON object/],
  ])('%s: an unexpected error, reported in the result, clears the sign-in', async (_, resolver, detail) => {
    await signedIn();
    answerLogin(resolver);
    const result = await login();
    expect(result.success).toBe(false);
    // The fixed opening is followed by the error's own text, so the message is checked twice: once
    // for the opening and the TypeError, once for the detail of the case.
    expect(result.message).toMatch(/^Giriş yapılırken beklenmedik bir hata oluştu\. TypeError: /);
    expect(result.message).toMatch(detail);
    expectSignedOut();
  });

  // Each entry makes one write fail. The first rejects only the next preference write, the second
  // every write of the password.
  it.each([
    ['the phone number', () => vi.spyOn(prefs, 'set').mockRejectedValueOnce(new Error('disk full'))],
    [
      'the password',
      () =>
        vi.spyOn(secure, 'write').mockImplementation(async (key, value) => {
          if (key === 'user_data_password') throw new Error('keystore locked');
          // The replacement stands in for the real write, so the other keys have to be put into
          // the map here. Without this the token would be missing too, and the case would test a
          // different failure.
          secure.values.set(key, value);
        }),
    ],
  ])('a sign-in stays successful when %s cannot be remembered', async (_, breakStorage) => {
    breakStorage();
    const result = await login();
    expect(result).toEqual({ success: true, user: auth.userProvider.user });
    expect(auth.isLoggedIn).toBe(true);
    expect(secure.values.get('auth_token')).toMatch(/^demo\./);
    // Holds in both cases: when the phone number cannot be stored, the password is not stored
    // either, so no half of the pair is left behind.
    expect(secure.values.has('user_data_password')).toBe(false);
  });

  it('a 401 on the permission request during the sign-in is no successful sign-in', async () => {
    // The login is accepted and the 401 arrives only with the next request, so the token is
    // already in use when the account turns out to be closed.
    server.use(
      http.get(api('/auth/me/permissions'), () =>
        HttpResponse.json({ error: 'ACCOUNT_DEACTIVATED', message: 'Hesap kapandı' }, { status: 401 }),
      ),
    );
    const result = await login();
    expect(result).toEqual({ success: false, message: 'Hesap kapandı' });
    // Gives the sign-out that the 401 set off time to finish, because `login` may return its
    // result before the stored token is gone.
    await settle(Promise.resolve());
    expectSignedOut();
    expect(auth.forceLogoutMessage).toBe('Hesap kapandı');
    // The credentials are gone as well, so the next start does not try them again.
    expect(prefs.values.has('user_data')).toBe(false);
    expect(secure.values.has('user_data_password')).toBe(false);
    // The consent status is not asked for once the sign-in is gone.
    expect(sent).not.toContain('GET /kvkk-consent/mobile-status');
  });

  it('the stand-in server refuses a wrong password and a deactivated account with their messages', async () => {
    expect(await login({ phone: EMPLOYEE.phone, password: 'wrong!' })).toEqual({
      success: false,
      message: 'Telefon numarası veya şifre hatalı',
    });
    // This number belongs to a deactivated account of the demo data. The password is the right
    // one, so the refusal can only come from the state of the account.
    expect(await login({ phone: '5554443322', password: '123456' })).toEqual({
      success: false,
      message: DEACTIVATED_MESSAGE,
    });
  });
});

describe('auto-login at start-up', () => {
  // Writes the credentials straight into storage, as an earlier run would have left them, but
  // without the host entry. Passing null leaves that half out.
  async function remember(phone: string | null, password: string | null): Promise<void> {
    if (phone !== null) await prefs.set('user_data', phone);
    if (password !== null) secure.values.set('user_data_password', password);
  }

  it('signs in with the remembered credentials', async () => {
    await remember(EMPLOYEE.phone, EMPLOYEE.password);
    await settle(auth.initialize());
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.userProvider.user?.phone).toBe(EMPLOYEE.phone);
  });

  it.each([
    ['a phone number but no password', EMPLOYEE.phone, null],
    ['a password but no phone number', null, '123456'],
    ['nothing', null, null],
  ])('with %s sends nothing and stays signed out', async (_, phone, password) => {
    await remember(phone, password);
    await settle(auth.initialize());
    // Half a pair is treated like none: no login is attempted with an empty phone number or
    // password.
    expect(sent).toEqual([]);
    expectSignedOut();
    // Listeners are told even though nobody was signed in, which lets the app leave its start-up
    // state.
    expect(notified).toBe(1);
  });

  it('credentials that the server now refuses leave the app signed out', async () => {
    // The password no longer fits the account. The refusal must not reach the caller of
    // `initialize`, which has no one to show it to.
    await remember(EMPLOYEE.phone, 'changed-elsewhere');
    await settle(auth.initialize());
    expectSignedOut();
  });

  it('a storage failure leaves the app signed out without failing', async () => {
    await remember(EMPLOYEE.phone, EMPLOYEE.password);
    // Every read of secure storage fails, not just the first. `initialize` still resolves, whereas
    // `performAutoLogin` passes a storage failure on in its own words.
    vi.spyOn(secure, 'read').mockRejectedValue(new Error('keystore locked'));
    await expect(settle(auth.initialize())).resolves.toBeUndefined();
    expectSignedOut();
    expect(notified).toBe(1);
  });

  it('performAutoLogin answers false without remembered credentials and true after a sign-in', async () => {
    // No credentials is an ordinary outcome, answered with false and not with an error.
    expect(await settle(auth.performAutoLogin())).toBe(false);
    await remember(EMPLOYEE.phone, EMPLOYEE.password);
    expect(await settle(auth.performAutoLogin())).toBe(true);
  });

  it('uses remembered credentials only with the API host they were sent to', async () => {
    await signedIn();
    // The whole base address is stored beside the phone number, so a later start can tell whether
    // the app still talks to the same server.
    expect(prefs.values.get('user_data_host')).toBe(`https://${AppConstants.defaultApiHost}/api`);
    expect(await auth.rememberedCredentials()).toEqual(EMPLOYEE);
    // Another host, stored by whatever means: the credentials are not sent there.
    await prefs.set('api_host', 'evil.example');
    expect(await auth.rememberedCredentials()).toBeNull();
    recordRequests();
    // Answers false like an app without credentials, and the empty log shows that the password did
    // not leave the device.
    expect(await settle(auth.performAutoLogin())).toBe(false);
    expect(sent).toEqual([]);
  });

  it('credentials remembered before they were bound to a host belong to the default host only', async () => {
    // `remember` writes no host entry. Such credentials are taken to belong to the default host,
    // so they work until another host is chosen.
    await remember(EMPLOYEE.phone, EMPLOYEE.password);
    expect(await auth.rememberedCredentials()).toEqual(EMPLOYEE);
    await prefs.set('api_host', 'evil.example');
    expect(await auth.rememberedCredentials()).toBeNull();
  });

  it('performAutoLogin wraps a storage failure in its own text', async () => {
    vi.spyOn(prefs, 'get').mockRejectedValue(new Error('gone'));
    await expect(settle(auth.performAutoLogin())).rejects.toThrow(
      'Giriş yapılırken bir hata oluştu: Error: gone',
    );
  });
});

describe('logout and forced logout', () => {
  // `remember_me` has to be present with the text "false", since preferences hold texts; the phone
  // number and the password have to be absent altogether.
  function expectCredentialsForgotten(): void {
    expect(prefs.values.has('user_data')).toBe(false);
    expect(prefs.values.get('remember_me')).toBe('false');
    expect(secure.values.has('user_data_password')).toBe(false);
  }

  it('logout tells the server and clears everything', async () => {
    await signedIn();
    // Read before the logout, which removes it from storage; the check at the end needs the old
    // value.
    const token = secure.values.get('auth_token')!;
    await settle(auth.logout());
    expect(sent).toEqual(['POST /auth/employee-logout']);
    expectSignedOut();
    expectCredentialsForgotten();
    expect(notified).toBe(1);
    // The server forgot the token as well.
    const again = new HttpService(locator.get(HttpService).loadingProvider);
    // The old token goes on a client of its own, because the app's client has dropped it. The 401
    // then shows that the server ended the session too, not just the app.
    again.setAuthToken(token);
    const error = await settle(again.get('/auth/me/permissions')).catch((e: unknown) => e);
    expect((error as HttpRequestError).statusCode).toBe(401);
  });

  it('a failing logout request still clears the sign-in, then reports the failure', async () => {
    await signedIn();
    server.use(http.post(api('/auth/employee-logout'), () => HttpResponse.json({}, { status: 500 })));
    // The failure is reported only after the local state is cleared. An employee without a working
    // connection can therefore still sign out of the device.
    await expect(settle(auth.logout())).rejects.toBeInstanceOf(HttpRequestError);
    expectSignedOut();
    expectCredentialsForgotten();
    expect(notified).toBe(1);
  });

  it('logout without a stored token sends nothing and still forgets the credentials', async () => {
    // Credentials without a token are the state after a start whose auto-login failed. There is no
    // session to end on the server, but the stored password still has to go.
    await prefs.set('user_data', EMPLOYEE.phone);
    secure.values.set('user_data_password', EMPLOYEE.password);
    await settle(auth.logout());
    expect(sent).toEqual([]);
    expectCredentialsForgotten();
  });

  it.each([
    ['with the deactivation message', DEACTIVATED_MESSAGE, DEACTIVATED_MESSAGE],
    ['without a message', undefined, null],
  ])('forceLogout %s clears everything without a request', async (_, message, stored) => {
    await signedIn();
    // An older message is left in place on purpose: without a new one it must become null, or the
    // login screen would show the wrong reason.
    auth.forceLogoutMessage = 'an older one';
    await settle(auth.forceLogout(message));
    // The server has already rejected the token when this runs, so no logout request is sent for
    // it.
    expect(sent).toEqual([]);
    expect(auth.forceLogoutMessage).toBe(stored);
    expectSignedOut();
    expectCredentialsForgotten();
    expect(notified).toBe(1);
    auth.clearForceLogoutMessage();
    expect(auth.forceLogoutMessage).toBeNull();
    // Still 1: clearing the message is not announced, so it can be done while a screen is showing
    // it.
    expect(notified).toBe(1);
  });

  it('counts a forced logout of a signed-in employee, not one during a sign-in attempt or while signed out', async () => {
    // Nobody is signed in at this point, so the counter stays at 0. It rises to 1 with the forced
    // logout after the real sign-in, and the failed attempt at the end leaves it at 1.
    await settle(auth.forceLogout('x'));
    expect(auth.forcedSignOuts).toBe(0);
    await signedIn();
    await settle(auth.forceLogout('y'));
    expect(auth.forcedSignOuts).toBe(1);
    // A 401 while signing in is the attempt's own result, shown by the login screen that made it.
    server.use(http.get(api('/auth/me/permissions'), () => HttpResponse.json({}, { status: 401 })));
    expect((await login()).success).toBe(false);
    expect(auth.forcedSignOuts).toBe(1);
  });

  it.each([
    [
      'an object with a throwing toString',
      {
        // Turning this value into text throws, so the service has to check the type of a message
        // before using it. A sign-out that broke off here would leave the token in place.
        toString: () => {
          throw new Error('boom');
        },
      },
    ],
    ['an object', { tr: 'Hesap kapalı' }],
    ['a list', ['Hesap kapalı']],
    ['a number', 42],
  ])('a 401 whose message is %s still signs out, with no message kept', async (_, message) => {
    await signedIn();
    // The text "replaced" only marks this answer, so that the parser below can recognise it.
    server.use(
      http.get(api('/auth/me/permissions'), () =>
        HttpResponse.json({ error: 'ACCOUNT_DEACTIVATED', message: 'replaced' }, { status: 401 }),
      ),
    );
    // A decoded body can hold what JSON cannot carry (a function): the message is swapped in as it is read.
    const parse = JSON.parse;
    // Calls the original function saved in `parse`; calling `JSON.parse` here would run the
    // replacement again without end. Values other than the marked answer are returned unchanged.
    vi.spyOn(JSON, 'parse').mockImplementation((text: string) => {
      const value = parse(text) as unknown;
      if (isJsonMap(value) && value['message'] === 'replaced') return { ...value, message };
      return value;
    });
    expect(await settle(auth.fetchUserPermissions())).toBe(false);
    // The request has already answered false, but the sign-out it set off may still be deleting
    // the stored token.
    await settle(Promise.resolve());
    expectSignedOut();
    expect(auth.forceLogoutMessage).toBeNull();
  });

  it('an account deactivated after the sign-in is signed out by its next request, keeping the message', async () => {
    await signedIn();
    // Changes the demo data after the sign-in, so the token was good when it was issued and is
    // refused only at the next request.
    findEmployee(1)!.is_active = false;
    expect(await settle(auth.fetchUserPermissions())).toBe(false);
    await settle(Promise.resolve());
    expectSignedOut();
    expect(auth.forceLogoutMessage).toBe(DEACTIVATED_MESSAGE);
  });

  it('signing out resets the company display settings, so the next employee never sees them', async () => {
    const scope = createAppScope();
    // Read from the scope before the sign-in, so the settings object already exists when the
    // employee signs out.
    const settings = scope.read(SettingsProvider);
    await signedIn(MANAGER);
    // Set by hand to values that differ from those after a reset, which makes the reset visible.
    settings.breakUsageEnabled = true;
    settings.showFullCompanyName = true;
    await settle(auth.logout());
    expect(settings.breakUsageEnabled).toBe(false);
    expect(settings.showFullCompanyName).toBe(false);
    // The scope and AuthService must hold the same UserProvider. With two of them, a sign-out
    // through AuthService would go unnoticed by the objects of the scope.
    expect(scope.read(UserProvider)).toBe(auth.userProvider);
  });
});

describe('permissions', () => {
  it('the manager is granted every permission name; the match is exact', async () => {
    await signedIn(MANAGER);
    for (const name of ['mobil_admin', 'approve_leave', 'delete_attendance', 'manage_notifications']) {
      expect(auth.hasPermission(name)).toBe(true);
    }
    // The number of permissions in the demo data; it has to be changed together with them.
    expect(auth.permissions).toHaveLength(18);
    // Neither another case nor the beginning of a name is enough: "mobil_admin" is granted,
    // "MOBIL_ADMIN" and "mobil" are not.
    expect(auth.hasPermission('MOBIL_ADMIN')).toBe(false);
    expect(auth.hasPermission('mobil')).toBe(false);
  });

  it('a plain employee has only the own-view permissions', async () => {
    await signedIn();
    expect(auth.hasPermission('view_own_profile')).toBe(true);
    expect(auth.hasPermission('mobil_admin')).toBe(false);
  });

  it.each([
    ['a list with other values', () => HttpResponse.json(['a', 2, true]), true, ['a', '2', 'true']],
    ['an object', () => HttpResponse.json({ permissions: ['a'] }), false, []],
    ['a 500 answer', () => HttpResponse.json([], { status: 500 }), false, []],
  ])('permission answer with %s', async (_, resolver, ok, list) => {
    await signedIn();
    server.use(http.get(api('/auth/me/permissions'), resolver));
    expect(await settle(auth.fetchUserPermissions())).toBe(ok);
    // The sign-in had already loaded permissions, so the empty list in the failing cases shows
    // that old rights are dropped and not kept. In the good case, 2 and true become the texts "2"
    // and "true".
    expect(auth.permissions).toEqual(list);
  });

  it('without a token nothing is asked', async () => {
    // Planted so that the empty list below proves something: the call clears old permissions even
    // though it sends no request.
    auth.permissions = ['stale'];
    expect(await settle(auth.fetchUserPermissions())).toBe(false);
    expect(auth.permissions).toEqual([]);
    expect(sent).toEqual([]);
  });
});

describe('consent check', () => {
  const approved = { is_approved: true, approved_at: '2026-01-01T00:00:00Z' };
  // The four consents that have to be approved. The cases below spoil one at a time; a key set to
  // undefined disappears when the object is written as JSON, so it stands for a missing consent.
  const all = {
    data_processing: approved,
    explicit_consent: approved,
    destruction_policy: approved,
    privacy_policy: approved,
  };

  it('an empty phone number asks nothing', async () => {
    expect(await settle(auth.checkKvkkConsents(''))).toEqual({
      hasUnapproved: false,
      message: 'Telefon numarası bulunamadı',
    });
    expect(sent).toEqual([]);
  });

  it.each([
    ['all four approved', () => HttpResponse.json(all), false, 'Tüm KVKK onayları tamamlanmış'],
    [
      'one missing',
      () => HttpResponse.json({ ...all, privacy_policy: undefined }),
      true,
      'Onaylanmamış KVKK onayları var',
    ],
    [
      'one with is_approved null',
      () => HttpResponse.json({ ...all, explicit_consent: { is_approved: null } }),
      true,
      'Onaylanmamış KVKK onayları var',
    ],
    [
      'one with is_approved "true"',
      () => HttpResponse.json({ ...all, data_processing: { is_approved: 'true' } }),
      true,
      'Onaylanmamış KVKK onayları var',
    ],
    ['a 204 answer', () => new HttpResponse(null, { status: 204 }), false, 'KVKK durumu kontrol edilemedi'],
    ['a 500 answer', () => HttpResponse.json({}, { status: 500 }), false, 'KVKK durumu kontrol edilemedi'],
    ['no connection', () => HttpResponse.error(), false, 'KVKK durumu kontrol edilemedi'],
  ])('consent answer with %s', async (_, resolver, hasUnapproved, message) => {
    // Set by the handler, which shows that the request was made and that the number arrived with
    // its spaces intact.
    let phone: string | null = null;
    server.use(
      http.get(api('/kvkk-consent/mobile-status'), ({ request }) => {
        phone = new URL(request.url).searchParams.get('phone_number');
        return resolver();
      }),
    );
    // Only the value true counts as approved; null and the text "true" do not. When the status
    // cannot be read, the answer is "none unapproved" with its own message, so a server failure
    // does not hold the employee up.
    expect(await settle(auth.checkKvkkConsents('0555 111 22 33'))).toEqual({ hasUnapproved, message });
    expect(phone).toBe('0555 111 22 33');
  });

  it('needsKvkkApproval asks for the signed-in employee only', async () => {
    // False without a request when nobody is signed in, because there is no phone number to ask
    // about.
    expect(await settle(auth.needsKvkkApproval())).toBe(false);
    expect(sent).toEqual([]);
    demoStore.reset('kvkk-pending');
    await signedIn();
    expect(await settle(auth.needsKvkkApproval())).toBe(true);
  });
});

describe('password change', () => {
  it('without a signed-in employee asks nothing', async () => {
    expect(await settle(auth.changePassword('123456', 'abcdef'))).toEqual({
      success: false,
      message: 'Kullanıcı ID bulunamadı.',
    });
    expect(sent).toEqual([]);
  });

  it('renews the password on the server, which then takes only the new one', async () => {
    await signedIn();
    expect(await settle(auth.changePassword('123456', 'yeni-sifre'))).toEqual({
      success: true,
      message: 'Şifre başarıyla değiştirildi.',
    });
    // The number at the end of the path is the id of the signed-in employee, which is why the call
    // above refuses without one.
    expect(sent).toEqual(['POST /employees/password-renew/1']);
    // The old password has to fail as well as the new one work; the success message alone would
    // not prove that the server changed anything.
    expect((await login({ phone: EMPLOYEE.phone, password: '123456' })).success).toBe(false);
    expect((await login({ phone: EMPLOYEE.phone, password: 'yeni-sifre' })).success).toBe(true);
  });

  // Only 200, 201 and 204 count as a change. A plain text becomes the message and an empty body
  // gives the standard one. The 202 is a failure although HTTP counts it as a success, and broken
  // JSON is reported as an unexpected error.
  it.each([
    ['200 with the plain text OK', () => HttpResponse.text('OK'), { success: true, message: 'OK' }],
    [
      '201 without a body',
      () => new HttpResponse(null, { status: 201 }),
      { success: true, message: 'Şifre başarıyla değiştirildi.' },
    ],
    [
      '204',
      () => new HttpResponse(null, { status: 204 }),
      { success: true, message: 'Şifre başarıyla değiştirildi.' },
    ],
    [
      '202 with a message',
      () => HttpResponse.json({ message: 'Sırada' }, { status: 202 }),
      { success: false, message: 'Sırada' },
    ],
    [
      '202 without a body',
      () => new HttpResponse(null, { status: 202 }),
      { success: false, message: 'Şifre değiştirilemedi (Kod: 202)' },
    ],
    [
      '400 with a message',
      () => HttpResponse.json({ message: 'Mevcut şifre hatalı' }, { status: 400 }),
      { success: false, message: 'Mevcut şifre hatalı' },
    ],
    [
      '500 without a body',
      () => new HttpResponse(null, { status: 500 }),
      { success: false, message: 'Şifre değiştirilirken bir sunucu hatası oluştu.' },
    ],
    [
      // Neither shown as the message nor taken for a success.
      '200 with malformed JSON',
      () => new HttpResponse('{"success": tru', { headers: { 'content-type': 'application/json' } }),
      { success: false, message: 'Şifre değiştirilirken beklenmedik bir hata oluştu.' },
    ],
  ])('%s', async (_, resolver, expected) => {
    await signedIn();
    let body: unknown;
    server.use(
      http.post(api('/employees/password-renew/:id'), async ({ request }) => {
        // Kept to check the key names, which this path takes as `currentPassword` and
        // `newPassword`, unlike the underscored keys of the login.
        body = await request.json();
        return resolver();
      }),
    );
    expect(await settle(auth.changePassword('123456', 'abcdef'))).toEqual(expected);
    expect(body).toEqual({ currentPassword: '123456', newPassword: 'abcdef' });
    // Unlike a failed login, a failed password change does not sign the employee out.
    expect(auth.isLoggedIn).toBe(true);
  });
});

describe('secrets in the console', () => {
  it('no console output carries the token or a password, whatever happens', async () => {
    const lines: string[] = [];
    for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
      // Takes over from the silent `debug` set in `beforeEach`, so that debug lines are collected
      // as well.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // An error is written out with its message and stack, because a secret inside either would
        // otherwise escape the search.
        lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
      });
    }
    // An unusual text, so that finding it in the output can only mean a leak; "123456" might turn
    // up by chance.
    const password = 'gizli-parola-1';
    findEmployee(1)!.password = password;
    await login({ phone: EMPLOYEE.phone, password });
    // Has to be read now, since the logout further down deletes it.
    const token = secure.values.get('auth_token')!;
    expect(token).toBeTruthy();
    // Failures of every kind while the secrets are in play.
    server.use(http.get(api('/auth/me/permissions'), () => HttpResponse.error()));
    await settle(auth.fetchUserPermissions());
    // This change succeeds on the demo server, so the login after it is refused or misread with a
    // password that has gone out of date, and the new one counts as a secret too.
    await settle(auth.changePassword(password, 'yeni-parola-2'));
    server.use(http.post(api('/auth/employee-logout'), () => HttpResponse.error()));
    await settle(auth.logout()).catch(() => {});
    // A login answered with something other than an object fails while the password is in the
    // request, a likely moment for an error text to quote it.
    answerLogin(() => HttpResponse.text('not json'));
    await login({ phone: EMPLOYEE.phone, password });
    await settle(auth.forceLogout('bye'));
    // Without any collected line the search below would pass and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    const all = lines.join('\n');
    for (const secret of [token, password, 'yeni-parola-2']) expect(all).not.toContain(secret);
  });
});

it('the stand-in server binds the phone at the first sign-in', async () => {
  await login();
  // The demo server itself stores the id sent with the login. From then on the employee has a
  // registered phone, like the manager.
  expect(devices().find((d) => d.employee_id === 1)?.device_id).toBe(THIS_DEVICE);
});
