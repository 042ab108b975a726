/*
 * Checks the text helpers behind the profile cards and the state that loads an employee and
 * changes the photo. The first group calls pure functions with tables of good and bad input. The
 * second runs a real ProfileState with a real HTTP client against mocked endpoints, so a request
 * passes through client, state and signed-in record as in the app. Messages are collected in an
 * array instead of being shown, and the picker is a mock. Both groups share a translator that
 * returns its key, so expected texts are keys rather than words of a language.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findEmployee, userRecord } from '../../../../demo/company_data';
import { api } from '../../../../demo/hosts';
import { server } from '../../../../demo/node';
import { issueToken } from '../../../../demo/session';
import { demoStore } from '../../../../demo/store';
import { installFakeHold, settle } from '../../../../test_setup/answer_hold';
import { UserModel } from '../../../core/models/user_model';
import { LoadingProvider } from '../../../core/providers/loading_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { HttpService } from '../../../core/services/http_service';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import type { PickedPhoto } from '../../../platform/camera';
import { _initials, dayOffName, hireDateText, profileCards, workDaysText } from './profile_details';
import { ProfileState } from './profile_state';

const t = (key: string) => key;

describe('profile values', () => {
  // Counting starts at 0 here, so 6 is Saturday and 7 is already out of range. The text '1' gives
  // null because the type is tested before the value and nothing is converted.
  it.each([
    [0, 'days.sunday'],
    [6, 'days.saturday'],
    [7, null],
    [-1, null],
    [2.5, null],
    ['1', null],
  ])('day off %j: %s', (day, name) => {
    expect(dayOffName(day, t)).toBe(name);
  });

  // Branch work days count from 1, unlike the day off, so each number is lowered by one before the
  // name lookup. In the second row 0, 8, 'x' and 2.5 are dropped, and the remaining 7 and 1 are
  // sorted to 1, 7, which gives Sunday before Saturday.
  it.each([
    [[2, 3, 4, 5, 6], 'days.monday, days.tuesday, days.wednesday, days.thursday, days.friday'],
    [[7, 0, 1, 8, 'x', 2.5], 'days.sunday, days.saturday'],
    [[], null],
  ])('work days %j (1 = Sunday)', (days, text) => {
    expect(workDaysText({ work_days: days }, t)).toBe(text);
  });

  // The first value would already be 16 January in a zone three hours ahead of UTC, yet the
  // written day must stay 15. For 2024-02-30 the Date constructor rolls over to 1 March, the month
  // no longer matches the text and the result is null.
  it.each([
    ['2024-01-15T21:00:00Z', '15.01.2024'],
    ['2024-01-15', '15.01.2024'],
    ['2024-02-30', null],
    ['soon', null],
    [20240115, null],
  ])('hire date %j: %s, its own calendar date', (value, text) => {
    expect(hireDateText(value)).toBe(text);
  });

  // Upper-casing follows Turkish rules, so a leading i becomes a dotted İ. The double space in
  // 'Ali  Veli' splits into 'Ali', '' and 'Veli'; the first two parts are kept, so the surname
  // never contributes.
  it.each([
    ['Ayşe Yılmaz', 'AY'],
    ['ilker', 'İ'],
    ['N/A', 'N'],
    ['Ali  Veli', 'A'],
    ['', '?'],
  ])('initials of %j: %s', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });

  it('falls back to the signed-in record for branch, shift and day off', () => {
    // The record's day off of 3 counts from 0 and therefore reads Wednesday. The details carry an
    // explicit null for it, which must fall back just like a missing key.
    const user = UserModel.fromJson({ ...userRecord(findEmployee(1)!), day_off: 3 });
    const cards = profileCards({ day_off: null }, user, t);
    expect(cards.work[0].value).toBe('Merkez Şube');
    expect(cards.shift.map((r) => r.value)).toEqual(['Sabah Vardiyası', '08:30 - 17:30', 'days.wednesday']);
    // Name, phone and email have no fallback to the signed-in record, even though one is passed
    // in; the address uses a different placeholder from the other three.
    expect(cards.general.map((r) => r.value)).toEqual(['N/A', 'N/A', 'N/A', 'common.notSpecified']);
  });
});

describe('profile state', () => {
  let users: UserProvider;
  let messages: string[];
  let state: ProfileState;
  let pick: ReturnType<typeof vi.fn<() => Promise<PickedPhoto | null>>>;
  const jpeg = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/jpeg' });

  beforeEach(() => {
    installFakeHold();
    demoStore.reset();
    const client = new HttpService(new LoadingProvider());
    // The token and the signed-in record belong to the same employee, whose id the state puts into
    // its request paths.
    client.setAuthToken(issueToken(1));
    users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    users.setUser(UserModel.fromJson(userRecord(findEmployee(1)!)));
    messages = [];
    pick = vi.fn(async () => ({ name: 'me.jpg', bytes: jpeg }));
    state = new ProfileState({
      http: client,
      userProvider: users,
      t: () => t,
      showSuccess: (m) => messages.push(`ok: ${m}`),
      showError: (m) => messages.push(`error: ${m}`),
      pick,
    });
    // The flag is set directly because mount() would also start a load; here the tests decide when
    // one runs. Left false, a load would return at once and messages would be suppressed.
    state.mounted = true;
  });
  afterEach(() => vi.useRealTimers());

  it('loads the details; a photo from the gallery is uploaded and reaches the signed-in record', async () => {
    await settle(state._fetchEmployeeDetails());
    expect(state.details?.['name']).toBe('Ayşe Yılmaz');
    expect(state.hasPhoto).toBe(false);
    await settle(state._pickImage('gallery'));
    expect(pick).toHaveBeenCalledWith('gallery');
    expect(messages).toEqual(['ok: profile.photoUploaded']);
    expect(state.hasPhoto).toBe(true);
    // The signed-in record takes its reference from the details reloaded after the upload, so both
    // must agree with what the server stored.
    expect(users.user?.imageUrl).toBe(state.details?.['image_url']);
    expect(findEmployee(1)!.image_url).toBe(users.user?.imageUrl);
  });

  it('delete clears the photo everywhere', async () => {
    await settle(state._pickImage('camera'));
    // Drops the upload's own success message, so the assertion below sees just the one from the
    // delete.
    messages.length = 0;
    await settle(state._deleteImage());
    expect(messages).toEqual(['ok: profile.photoDeleted']);
    expect(users.user?.imageUrl).toBeNull();
    expect(state.hasPhoto).toBe(false);
  });

  // 202 is in neither list of accepted codes. The key appears twice in the message: once as the
  // prefix, and once as the text of the exception thrown for the refused status.
  it.each([
    [
      'an upload answered 202',
      'upload',
      202,
      'error: profile.photoUploadError: Exception: profile.photoUploadError',
    ],
    [
      'a delete answered 202',
      'delete',
      202,
      'error: profile.photoDeleteError: Exception: profile.photoDeleteError',
    ],
  ])('%s fails and changes nothing', async (_label, kind, status, message) => {
    server.use(
      http.post(api('/employees/1/upload-image'), () => new HttpResponse(null, { status })),
      http.delete(api('/employees/1/image'), () => new HttpResponse(null, { status })),
    );
    await settle(state._fetchEmployeeDetails());
    const before = users.user;
    await settle(kind === 'upload' ? state._pickImage('camera') : state._deleteImage());
    expect(messages).toEqual([message]);
    // Compares identity, not content: a failed change must not even replace the record with an
    // equal copy.
    expect(users.user).toBe(before);
  });

  it.each([
    ['upload', 'ok: profile.photoUploaded'],
    ['delete', 'ok: profile.photoDeleted'],
  ])('an %s answered 204 is done', async (kind, message) => {
    // Both endpoints are overridden for either row; the employee itself still comes from the
    // regular handler, so the reload after the change works.
    server.use(
      http.post(api('/employees/1/upload-image'), () => new HttpResponse(null, { status: 204 })),
      http.delete(api('/employees/1/image'), () => new HttpResponse(null, { status: 204 })),
    );
    await settle(state._fetchEmployeeDetails());
    await settle(kind === 'upload' ? state._pickImage('camera') : state._deleteImage());
    expect(messages).toEqual([message]);
  });

  // A null from the picker ends the call before any upload begins. A rejection is caught around
  // the picker alone, so it gets the pick message and not the upload one.
  it('a cancelled picker sends and shows nothing; a failing one has its own message', async () => {
    pick.mockResolvedValueOnce(null);
    await settle(state._pickImage('camera'));
    expect(messages).toEqual([]);
    pick.mockRejectedValueOnce(new Error('no camera'));
    await settle(state._pickImage('camera'));
    expect(messages).toEqual(['error: profile.photoPickError: Error: no camera']);
  });

  it('a second photo change while one runs is not started', async () => {
    const sent: string[] = [];
    server.events.on('request:start', ({ request }) => void sent.push(request.method));
    // The pick starts first but waits for the picker, while the delete claims the busy flag
    // synchronously. When the photo arrives, the upload finds the flag set and returns without a
    // request, hence DELETE and no POST.
    await settle(Promise.all([state._pickImage('camera'), state._deleteImage()]));
    server.events.removeAllListeners();
    // GET is left out because a successful change reloads the details.
    expect(sent.filter((m) => m !== 'GET')).toEqual(['DELETE']);
  });

  it('a load answered with a list fails with the load error and the reason', async () => {
    // The status is 200, so it is the shape of the body that makes this load fail.
    server.use(http.get(api('/employees/1'), () => HttpResponse.json([])));
    await settle(state._fetchEmployeeDetails());
    expect(state.error).toBe('errors.loadError: Exception: employee.employeeInfoLoadError');
    expect(state.loading).toBe(false);
  });
});
