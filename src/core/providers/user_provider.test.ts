/*
 * Tests how UserProvider holds the signed-in record, merges server answers into it and keeps it in
 * secure storage. Each test starts with an empty in-memory store, a new HTTP service and a
 * provider without a record; signIn then puts an employee in place. The storage map and the
 * notification count show what a call wrote and announced. Several tests start a request and
 * change the sign-in before it is answered, since a late answer must not touch another session.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findEmployee, userRecord } from '../../../demo/company_data';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { issueToken } from '../../../demo/session';
import { settle, installFakeHold } from '../../../test_setup/answer_hold';
import { MemorySecureBackend, SecureStorage } from '../../platform/secure_storage';
import { UserModel } from '../models/user_model';
import { HttpService } from '../services/http_service';
import { locator } from '../services/service_locator';
import { LoadingProvider } from './loading_provider';
import { UserProvider } from './user_provider';

let secure: MemorySecureBackend;
let http$: HttpService;
let provider: UserProvider;
let notified: number;

/** Ayşe (employee 1 of the stand-in server), signed in. */
function signIn(id = 1): UserModel {
  const user = UserModel.fromJson(userRecord(findEmployee(id)!));
  // The token and the record carry the same id, so the server answers for the employee the
  // provider holds.
  http$.setAuthToken(issueToken(id));
  provider.setUser(user);
  // setUser has just notified, so the count starts again here and tests see only what their own
  // call announces.
  notified = 0;
  return user;
}

beforeEach(() => {
  installFakeHold();
  locator.reset();
  secure = new MemorySecureBackend();
  http$ = new HttpService(new LoadingProvider());
  // The constructor of UserProvider takes only the storage, so the HTTP service is offered through
  // the locator. The locator is shared by the tests, which is why it is emptied before and after
  // each one.
  locator.registerLazySingleton(HttpService, () => http$);
  provider = new UserProvider(new SecureStorage(secure));
  notified = 0;
  provider.addListener(() => notified++);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

describe('setting and clearing the record', () => {
  it('setUserData stores the given map itself and notifies after the write', async () => {
    // The additional key shows that the map is stored as given: it has to be found again in the
    // saved JSON.
    const map = { ...userRecord(findEmployee(1)!), extra: 'kept' };
    let storedWhenNotified: string | undefined;
    // Reads the storage during the notification. If the provider announced before writing, this
    // would catch undefined and the comparison below would fail.
    provider.addListener(() => (storedWhenNotified = secure.values.get('user_data')));
    await provider.setUserData(map);
    expect(provider.user?.name).toBe('Ayşe Yılmaz');
    expect(JSON.parse(secure.values.get('user_data')!)).toEqual(map);
    expect(storedWhenNotified).toBe(secure.values.get('user_data'));
    expect(notified).toBe(1);
  });

  it('setUserData with a map lacking a required key changes nothing', async () => {
    const before = signIn();
    const { phone: _phone, ...withoutPhone } = userRecord(findEmployee(1)!);
    await expect(provider.setUserData(withoutPhone)).rejects.toThrow(/"phone"/);
    // The same object, not an equal one: the map is rejected before the record, the storage or the
    // listeners are touched.
    expect(provider.user).toBe(before);
    expect(secure.values.has('user_data')).toBe(false);
    expect(notified).toBe(0);
  });

  it('clearUser empties the record at once and deletes the token and the record in the background', async () => {
    signIn();
    secure.values.set('auth_token', 't');
    secure.values.set('user_data', '{}');
    secure.values.set('user_data_password', 'kept here');
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The real delete is taken before the spy replaces it; calling secure.delete inside the mock
    // would call the mock again.
    const remove = secure.delete.bind(secure);
    vi.spyOn(secure, 'delete').mockImplementation(async (key) => {
      await gate;
      await remove(key);
    });
    provider.clearUser();
    expect(provider.user).toBeNull();
    expect(notified).toBe(1);
    // The gate still holds the deletes back, so finding the token here proves that the record was
    // emptied and announced without waiting for the storage.
    expect(secure.values.has('auth_token')).toBe(true);
    release();
    // Polls, as the deletes finish in the background. The key user_data_password must survive
    // although it begins with user_data, so keys are deleted by exact name and not by prefix.
    await vi.waitFor(() => expect([...secure.values.keys()]).toEqual(['user_data_password']));
  });

  it('a failing delete in clearUser reaches nobody', async () => {
    signIn();
    vi.spyOn(secure, 'delete').mockRejectedValue(new Error('keystore locked'));
    expect(() => provider.clearUser()).not.toThrow();
    // Two lines, matching the token and the record: a failure of one delete must not keep the
    // other from being tried. Waiting for them also covers the rejections that come after
    // clearUser has returned.
    await vi.waitFor(() => expect(console.debug).toHaveBeenCalledTimes(2));
  });
});

describe('refreshUserProfile', () => {
  it('takes name, phone, photo, shift and day off from the server and keeps the rest', async () => {
    const before = signIn();
    const employee = findEmployee(1)!;
    employee.name = 'Ayşe Yılmaz Kara';
    employee.image_url = 'ayse.jpg';
    employee.day_off = 4;
    employee.shift_id = 2;
    await settle(provider.refreshUserProfile());
    const user = provider.user!;
    expect(user).toMatchObject({
      name: 'Ayşe Yılmaz Kara',
      imageUrl: 'ayse.jpg',
      dayOff: 4,
      shiftName: 'Akşam Vardiyası',
      shiftStartTime: '14:00',
      shiftEndTime: '22:00',
    });
    expect(user.toJson()).toMatchObject({
      id: before.id,
      branch_name: before.branchName,
      company_name: before.companyName,
      latitude: before.latitude,
      qr_code: before.qrCode,
      roles: before.toJson().roles,
      device_id: before.deviceId,
    });
    // A refresh saves the merged record, unlike fetchDayOffDay, which leaves the storage alone.
    expect(JSON.parse(secure.values.get('user_data')!)).toEqual(user.toJson());
    expect(notified).toBe(1);
  });

  it('an answer without "shift" and "day_off" clears them; one without "image_url" keeps the photo', async () => {
    signIn();
    provider.setUser(provider.user!.copyWith({ imageUrl: 'old.jpg' }));
    // A missing key means different things by field: phone and image_url keep their old value,
    // while shift and day_off count as taken away and become null.
    server.use(http.get(api('/employees/1'), () => HttpResponse.json({ name: 'Ayşe' })));
    await settle(provider.refreshUserProfile());
    expect(provider.user).toMatchObject({
      name: 'Ayşe',
      phone: '5551112233',
      imageUrl: 'old.jpg',
      shiftName: null,
      shiftStartTime: null,
      shiftEndTime: null,
      dayOff: null,
    });
  });

  it('an explicit null photo removes the photo', async () => {
    signIn();
    provider.setUser(provider.user!.copyWith({ imageUrl: 'old.jpg' }));
    // Here the key is present with null, which removes the photo; only leaving the key out keeps
    // it.
    server.use(http.get(api('/employees/1'), () => HttpResponse.json({ image_url: null })));
    await settle(provider.refreshUserProfile());
    expect(provider.user!.imageUrl).toBeNull();
  });

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'x' }, { status: 500 })],
    ['another 2xx status', () => HttpResponse.json({ name: 'Changed' }, { status: 202 })],
    ['a list as body', () => HttpResponse.json([{ name: 'Changed' }])],
    ['a mistyped name', () => HttpResponse.json({ name: 12 })],
    // An optional value of the wrong type fails the whole refresh rather than clearing its field.
    ['a mistyped photo', () => HttpResponse.json({ name: 'Changed', image_url: 5 })],
    ['a mistyped day off', () => HttpResponse.json({ name: 'Changed', day_off: 'Pazartesi' })],
    ['a fractional day off', () => HttpResponse.json({ name: 'Changed', day_off: 2.5 })],
    ['a shift that is no map', () => HttpResponse.json({ name: 'Changed', shift: 'Sabah' })],
    ['a mistyped shift start', () => HttpResponse.json({ name: 'Changed', shift: { start_time: 830 } })],
  ])('%s keeps the record and notifies nobody', async (_, answer) => {
    // Several bodies pair a valid new name with one bad value, such as day_off 2.5. Comparing by
    // identity shows that nothing was merged, not even the valid name. The storage must stay empty
    // too, as signIn writes nothing there.
    const before = signIn();
    server.use(http.get(api('/employees/1'), answer));
    await expect(settle(provider.refreshUserProfile())).resolves.toBeUndefined();
    expect(provider.user).toBe(before);
    expect(notified).toBe(0);
    expect(secure.values.has('user_data')).toBe(false);
  });

  it('logs a failure as a debug line', async () => {
    signIn();
    server.use(http.get(api('/employees/1'), () => HttpResponse.json({}, { status: 500 })));
    await settle(provider.refreshUserProfile());
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error refreshing user profile: /));
  });

  it('sends nothing without a record', async () => {
    const seen = vi.fn();
    server.events.on('request:start', seen);
    await settle(provider.refreshUserProfile());
    // Removed before the assertion, so that a failing test does not leave its listener on the
    // shared server.
    server.events.removeAllListeners();
    expect(seen).not.toHaveBeenCalled();
  });

  it('an answer arriving after the sign-in was cleared does not bring the record back', async () => {
    signIn();
    // Started but not awaited, so the record is cleared while the refresh is still open.
    const refresh = provider.refreshUserProfile();
    provider.clearUser();
    await settle(refresh);
    expect(provider.user).toBeNull();
  });

  it('an answer for the previous employee is not merged into the next one', async () => {
    signIn(1);
    const refresh = provider.refreshUserProfile();
    provider.clearUser();
    // A record is present again when the old answer arrives, so checking for null would not be
    // enough: the provider has to notice that it belongs to another employee.
    const next = signIn(4);
    await settle(refresh);
    expect(provider.user).toBe(next);
  });
});

describe('fetchDayOffDay', () => {
  // Whole numbers from 0 to 6 are accepted and anything else gives null, so the text '3' is not
  // converted. A wrong type here clears the field, whereas in refreshUserProfile it makes the
  // whole refresh fail.
  it.each([
    [0, 0],
    [6, 6],
    [7, null],
    [-1, null],
    [null, null],
    [2.5, null],
    ['3', null],
  ])('an answer with day_off %j gives %j and keeps the other fields', async (value, expected) => {
    const before = signIn();
    server.use(
      http.get(api('/day-off-change-requests/me/day-off'), () => HttpResponse.json({ day_off: value })),
    );
    await settle(provider.fetchDayOffDay());
    expect(provider.user!.dayOff).toBe(expected);
    expect(provider.user!.toJson()).toEqual({ ...before.toJson(), day_off: expected });
    // Employee 1 already has day off 0, so the first row changes nothing and still notifies once.
    expect(notified).toBe(1);
    expect(secure.values.has('user_data')).toBe(false);
  });

  it('reads the day off of the signed-in employee from the stand-in server', async () => {
    signIn(2);
    // Emptied first, so the 6 below can come only from the answer.
    provider.setUser(provider.user!.copyWith({ dayOff: null }));
    await settle(provider.fetchDayOffDay());
    expect(provider.user!.dayOff).toBe(6);
  });

  // These are status 200 answers without a usable day, which count as "no day off". Failed
  // requests and other statuses, tested next, say nothing about the day and leave it as it is.
  it.each([
    ['a null body', () => new HttpResponse(null, { status: 200 })],
    ['a body without day_off', () => HttpResponse.json({})],
    ['a list as body', () => HttpResponse.json([3])],
  ])('%s clears the day off', async (_, answer) => {
    signIn();
    server.use(http.get(api('/day-off-change-requests/me/day-off'), answer));
    await settle(provider.fetchDayOffDay());
    expect(provider.user!.dayOff).toBeNull();
    expect(notified).toBe(1);
  });

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'down' }, { status: 503 })],
    ['a connection failure', () => HttpResponse.error()],
    ['another 2xx status', () => HttpResponse.json({ day_off: 2 }, { status: 202 })],
  ])('%s keeps the day off already shown and notifies nobody', async (_, answer) => {
    const before = signIn();
    // Makes sure there is a day to lose: 0 is a real day off, not a missing one.
    expect(before.dayOff).toBe(0);
    server.use(http.get(api('/day-off-change-requests/me/day-off'), answer));
    await settle(provider.fetchDayOffDay());
    expect(provider.user).toBe(before);
    expect(notified).toBe(0);
  });

  it('runs together with the profile refresh without losing the fields only one of them sets', async () => {
    signIn();
    provider.setUser(provider.user!.copyWith({ imageUrl: 'kept.jpg' }));
    const employee = findEmployee(1)!;
    employee.name = 'Ayşe K.';
    employee.day_off = 5;
    // Both calls start from the same record, and their answers may arrive in either order. Each
    // must merge into the record held when its answer comes; writing back a copy from the start
    // could undo the new name, which only the profile refresh brings.
    await settle(Promise.all([provider.refreshUserProfile(), provider.fetchDayOffDay()]));
    expect(provider.user).toMatchObject({ name: 'Ayşe K.', dayOff: 5, shiftName: 'Sabah Vardiyası' });
    expect(provider.user!.roles).toEqual([{ id: 2, name: 'Personel' }]);
  });

  it('an answer for an employee who has signed out is not given to the next one', async () => {
    signIn(1);
    const fetch = provider.fetchDayOffDay();
    provider.clearUser();
    const next = signIn(4);
    await settle(fetch);
    expect(provider.user).toBe(next);
    // Employee 1 has day off 0 and employee 4 has 1, so a mixed-up answer would be visible in the
    // value as well.
    expect(provider.user!.dayOff).toBe(1);
  });
});
