/*
 * Runs an AttendanceProvider on a real AttendanceService, DeviceService and HttpService against
 * the demo server, so a load passes through the whole client and only the server's answers are
 * replaced. beforeEach builds a new provider and counts the status requests that reach the server.
 * Tests start a load, look at the state before it ends, then finish it through settle. The last
 * block also ties the provider to a UserProvider and checks what stays after a sign-out or a
 * change of employee.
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
import { AttendanceService } from '../services/attendance_service';
import { DeviceService } from '../services/device_service';
import { HttpService } from '../services/http_service';
import { AttendanceProvider, resetAttendanceOnSignOut } from './attendance_provider';
import { LoadingProvider } from './loading_provider';
import { UserProvider } from './user_provider';

let provider: AttendanceProvider;
let statusRequests: number;

beforeEach(() => {
  installFakeHold();
  const http$ = new HttpService(new LoadingProvider());
  http$.setAuthToken(issueToken(1));
  provider = new AttendanceProvider(new AttendanceService(http$, new DeviceService(http$)));
  statusRequests = 0;
  server.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('/mobile/check-in-out-status')) statusRequests++;
  });
});

afterEach(() => {
  // The server outlives a test. A counter left on it would add to the same variable, so one
  // request in the second test would count as 2.
  server.events.removeAllListeners();
  vi.useRealTimers();
});

/**
 * Stays in force for later requests too, until the handlers are reset.
 */
function failStatus(): void {
  server.use(
    http.get(api('/mobile/check-in-out-status'), () => HttpResponse.json({ message: 'x' }, { status: 500 })),
  );
}

describe('fetchTodayStatus', () => {
  it('starts with nothing and no location requirement', () => {
    expect(provider).toMatchObject({ todayStatus: null, isLoading: false, error: null });
    expect(provider.requireLocation).toBe(false);
  });

  it('makes one request for two starts; the second returns at once', async () => {
    const first = provider.fetchTodayStatus();
    let secondDone = false;
    void provider.fetchTodayStatus().then(() => (secondDone = true));
    // One microtask turn is enough for a call that returns early, but not for one that waits for
    // the first load's answer.
    await Promise.resolve();
    expect(secondDone).toBe(true);
    expect(provider.isLoading).toBe(true);
    await settle(first);
    expect(statusRequests).toBe(1);
    expect(provider.todayStatus?.canCheckIn).toBe(true);
    expect(provider.requireLocation).toBe(true);
  });

  it('announces the start after the caller has returned, and the end at once', async () => {
    let heard = 0;
    provider.addListener(() => heard++);
    const load = provider.fetchTodayStatus();
    expect(heard).toBe(0);
    await Promise.resolve();
    expect(heard).toBe(1);
    await settle(load);
    expect(heard).toBe(2);
    expect(provider.isLoading).toBe(false);
  });

  it('keeps the last status when a reload fails, and clears the error on the next success', async () => {
    await settle(provider.fetchTodayStatus());
    const loaded = provider.todayStatus;
    failStatus();
    await settle(provider.fetchTodayStatus());
    // Compares identity: the failing load writes only the error and leaves the status object
    // alone.
    expect(provider.todayStatus).toBe(loaded);
    // The server's own words, not the REST client's sentence.
    expect(provider.error).toBe('x');
    // Drops the failing handler, so the demo server's own one answers the reload.
    server.resetHandlers();
    const reload = provider.fetchTodayStatus();
    // Checked before the answer: a load clears the old error as it starts, not when it succeeds.
    expect(provider.error).toBeNull();
    await settle(reload);
    expect(provider.error).toBeNull();
    expect(provider.todayStatus).not.toBe(loaded);
  });

  it('stores the text of a malformed answer', async () => {
    server.use(
      http.get(api('/mobile/check-in-out-status'), () => HttpResponse.json({ can_check_in: 'yes' })),
    );
    await settle(provider.fetchTodayStatus());
    expect(provider.error).toMatch(/^TypeError: "can_check_in" must be a flag/);
  });
});

describe('sign-out', () => {
  let users: UserProvider;
  beforeEach(() => {
    users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
    users.setUser(UserModel.fromJson(userRecord(findEmployee(1)!)));
    resetAttendanceOnSignOut(provider, users);
  });

  it('forgets the status, so the next employee never sees it', async () => {
    await settle(provider.fetchTodayStatus());
    expect(provider.todayStatus).not.toBeNull();
    users.clearUser();
    expect(provider).toMatchObject({ todayStatus: null, error: null, isLoading: false });
  });

  it('forgets it when another employee replaces the record, and keeps it on a refresh of the same one', async () => {
    await settle(provider.fetchTodayStatus());
    users.setUser(users.user!.copyWith({ name: 'Ayşe Y.' }));
    expect(provider.todayStatus).not.toBeNull();
    users.setUser(UserModel.fromJson(userRecord(findEmployee(4)!)));
    expect(provider.todayStatus).toBeNull();
  });

  it('drops an answer that arrives after the sign-out', async () => {
    const load = provider.fetchTodayStatus();
    // The reset raises the generation from 0 to 1 while the load still holds 0, so its answer is
    // thrown away. That load then skips its own ending too, which is why the reset itself must
    // lower isLoading.
    users.clearUser();
    await settle(load);
    expect(provider.todayStatus).toBeNull();
    expect(provider.isLoading).toBe(false);
  });
});
