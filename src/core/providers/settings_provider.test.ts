import { http, HttpResponse, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import { UserModel } from '../models/user_model';
import { HttpService } from '../services/http_service';
import { SettingsService } from '../services/settings_service';
import { AppException } from '../utils/app_exception';
import { LoadingProvider } from './loading_provider';
import { resetOnSignOut, SettingsProvider } from './settings_provider';
import { UserProvider } from './user_provider';

let http$: HttpService;
let service: SettingsService;
let provider: SettingsProvider;

/**
 * The provider states these values three times: in its field initialisers, in the fallbacks of
 * SWITCHES and in reset(). Tests below compare each of the three with this one object, so a
 * default changed in only one place shows up.
 */
const DEFAULTS = {
  showMobileShiftInfo: true,
  showMobileCheckinCheckoutInfo: true,
  showFullCompanyName: false,
  breakUsageEnabled: false,
};

function switches(p: SettingsProvider) {
  return {
    showMobileShiftInfo: p.showMobileShiftInfo,
    showMobileCheckinCheckoutInfo: p.showMobileCheckinCheckoutInfo,
    showFullCompanyName: p.showFullCompanyName,
    breakUsageEnabled: p.breakUsageEnabled,
  };
}

function answer(body: JsonBodyType, status = 200) {
  server.use(http.get(api('/settings'), () => HttpResponse.json(body, { status })));
}

beforeEach(() => {
  installFakeHold();
  http$ = new HttpService(new LoadingProvider());
  service = new SettingsService(http$);
  provider = new SettingsProvider(service);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // The console.debug spy sits on an object shared by all tests here, so it has to be undone after
  // each one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SettingsService.getUserSettings', () => {
  // The service hands on the raw map, require_location included; dropping that key is left to the
  // provider, whose table gives it no field.
  it("answers the signed-in employee's company switches from the stand-in server", async () => {
    http$.setAuthToken(issueToken(1));
    expect(await settle(service.getUserSettings())).toEqual({
      show_mobile_shift_info: true,
      show_mobile_checkin_checkout_info: true,
      require_location: true,
      show_full_company_name: true,
      break_usage_enabled: true,
    });
  });

  // A string passed to toMatch needs only to occur in the message, while the last row's pattern
  // fixes just the prefix and leaves the cause open.
  it.each([
    ['another 2xx status', () => HttpResponse.json({}, { status: 202 }), 'Ayarlar alınamadı: 202'],
    [
      'a failed request',
      () => HttpResponse.json({}, { status: 500 }),
      'Ayarlar alınamadı: The request failed with status code 500.',
    ],
    ['a body that is no JSON object', () => HttpResponse.json([true]), /^Ayarlar alınamadı: /],
  ])('%s fails with "Ayarlar alınamadı: "', async (_, reply, message) => {
    server.use(http.get(api('/settings'), reply));
    // Turning the rejection into a value lets one error be checked for class, message and printed
    // form. Should the call succeed, its result would fail the instance check.
    const error = await settle(service.getUserSettings()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    expect((error as AppException).message).toMatch(message);
    expect(String(error)).toMatch(/^Exception: Ayarlar alınamadı: /);
  });
});

describe('SettingsProvider', () => {
  it('holds the documented values before the first answer', () => {
    expect(switches(provider)).toEqual(DEFAULTS);
    expect(provider.isLoading).toBe(false);
  });

  it('an empty settings map gives true, true, false, false', async () => {
    // Two switches start opposite to their defaults, so the result shows that an absent key writes
    // its fallback and does not merely leave the field alone.
    provider.showMobileShiftInfo = false;
    provider.breakUsageEnabled = true;
    answer({});
    await settle(provider.fetchUserSettings());
    expect(switches(provider)).toEqual(DEFAULTS);
  });

  it('applies every switch of an answer, null counting as absent', async () => {
    answer({
      show_mobile_shift_info: false,
      show_mobile_checkin_checkout_info: null,
      show_full_company_name: true,
      break_usage_enabled: true,
    });
    await settle(provider.fetchUserSettings());
    expect(switches(provider)).toEqual({
      showMobileShiftInfo: false,
      showMobileCheckinCheckoutInfo: true,
      showFullCompanyName: true,
      breakUsageEnabled: true,
    });
  });

  it('a value that is not a flag is skipped and the switches after it still apply', async () => {
    // Set to false because the fallback is true: 'yes' must leave false standing, whereas null or
    // a missing key would have turned it to true. The number 1 for require_location is skipped in
    // the same way, and the two keys after it still arrive.
    provider.showMobileCheckinCheckoutInfo = false;
    answer({
      show_mobile_shift_info: false,
      show_mobile_checkin_checkout_info: 'yes',
      require_location: 1,
      show_full_company_name: true,
      break_usage_enabled: true,
    });
    await settle(provider.fetchUserSettings());
    expect(switches(provider)).toEqual({
      showMobileShiftInfo: false,
      showMobileCheckinCheckoutInfo: false,
      showFullCompanyName: true,
      breakUsageEnabled: true,
    });
  });

  it.each([
    ['a failed request', () => HttpResponse.json({}, { status: 500 })],
    ['a connection failure', () => HttpResponse.error()],
    ['another 2xx status', () => HttpResponse.json({ break_usage_enabled: true }, { status: 201 })],
  ])('%s keeps the switches, never fails, and ends the loading', async (_, reply) => {
    // A non-default value tells keeping apart from resetting: had the failure applied the
    // fallbacks, this would be false again. In the 201 row the body says break_usage_enabled is
    // true, yet it must not be applied.
    provider.showFullCompanyName = true;
    server.use(http.get(api('/settings'), reply));
    await expect(settle(provider.fetchUserSettings())).resolves.toBeUndefined();
    expect(switches(provider)).toEqual({ ...DEFAULTS, showFullCompanyName: true });
    expect(provider.isLoading).toBe(false);
  });

  it('notifies twice per load: loading when it starts, the values when it ends', async () => {
    const seen: [boolean, boolean][] = [];
    // Each pair is read inside the listener, so it shows what a screen would see at that moment.
    // The second pair has the new value and isLoading false together, because the provider sets
    // both before it notifies.
    provider.addListener(() => seen.push([provider.isLoading, provider.breakUsageEnabled]));
    answer({ break_usage_enabled: true });
    await settle(provider.fetchUserSettings());
    expect(seen).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('reset returns to the defaults, and a load started before it brings nothing back', async () => {
    answer({ show_mobile_shift_info: false, break_usage_enabled: true });
    await settle(provider.fetchUserSettings());
    // Not awaited, so this load is still open when reset() raises the generation from 0 to 1. On
    // its return it holds 0, finds 1 and leaves before touching the switches or isLoading, which
    // reset() has already set to false.
    const stale = provider.fetchUserSettings();
    provider.reset();
    expect(switches(provider)).toEqual(DEFAULTS);
    expect(provider.isLoading).toBe(false);
    await settle(stale);
    expect(switches(provider)).toEqual(DEFAULTS);
    expect(provider.isLoading).toBe(false);
  });

  it("one company's switches do not survive a sign-out into the next employee's session", async () => {
    const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    // Attached while nobody is signed in, so the listener has to learn of the sign-in from the
    // notification of setUser. Without that it would still hold "signed out" at clearUser, and
    // nothing would be reset.
    resetOnSignOut(provider, users);
    const manager = UserModel.fromJson({ id: 2, name: 'M', phone: '1', branch_id: 1, company_id: 1 });
    users.setUser(manager);
    http$.setAuthToken(issueToken(2));
    await settle(provider.fetchUserSettings());
    expect(provider.breakUsageEnabled).toBe(true);
    users.clearUser();
    expect(switches(provider)).toEqual(DEFAULTS);
    // Only the change from signed in to signed out resets.
    provider.breakUsageEnabled = true;
    users.clearUser();
    expect(provider.breakUsageEnabled).toBe(true);
  });
});
