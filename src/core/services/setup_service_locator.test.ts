/*
 * Checks how the locator and the shared-object scope are wired: which keys they hold and in what
 * order, which objects they share, and what is emptied when the signed-in user goes. Lookups work
 * on the one process-wide `locator`, so every test starts from an empty registry and runs
 * `setupServiceLocator` before its first lookup. Tests that need the scope create it on top of
 * that locator. A `toBe` check compares identity, which is how a shared object is told from a
 * second one of the same class. The last tests set the scope's REST client against the locator's,
 * because a token or a 401 must affect only the locator's side.
 */
import { AdminCreateNotificationProvider } from '../admin/providers/admin_create_notification_provider';
import { AdminCreateNotificationService } from '../admin/services/admin_create_notification_service';
import { PendingAdvanceRequestProvider } from '../admin/providers/pending_advance_request_provider';
import { PendingDayOffChangeRequestProvider } from '../admin/providers/pending_day_off_change_request_provider';
import { PendingLeaveRequestProvider } from '../admin/providers/pending_leave_request_provider';
import { PendingAdvanceRequestService } from '../admin/services/pending_advance_request_service';
import { PendingLeaveRequestService } from '../admin/services/pending_leave_request_service';
import { http as mock, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { installFakeHold, settle } from '../../../test_setup/answer_hold';
import { createAppScope } from '../../app_scope';
import { SecureStorage } from '../../platform/secure_storage';
import { AttendanceModel } from '../models/attendance_model';
import { UserModel } from '../models/user_model';
import { ManualAttendanceProvider } from '../admin/providers/manual_attendance_provider';
import { ManualAttendanceService } from '../admin/services/manual_attendance_service';
import { AdvanceRequestProvider } from '../providers/advance_request_provider';
import { AttendanceProvider } from '../providers/attendance_provider';
import { LeaveRequestProvider } from '../providers/leave_request_provider';
import { LoadingProvider } from '../providers/loading_provider';
import { SettingsProvider } from '../providers/settings_provider';
import { UserProvider } from '../providers/user_provider';
import { AdvanceRequestService } from './advance_request_service';
import { AttendanceService } from './attendance_service';
import { DayOffChangeRequestService } from './day_off_change_request_service';
import { AuthService } from './auth_service';
import { DeviceService } from './device_service';
import { HttpService } from './http_service';
import { LeaveRequestService } from './leave_request_service';
import { LeaveTypeService } from './leave_type_service';
import { NotificationService } from './notification_service';
import { LateType, locator } from './service_locator';
import { SettingsService } from './settings_service';
import { setupServiceLocator } from './setup_service_locator';
import { TranslationService } from './translation_service';

beforeEach(() => locator.reset());
afterEach(() => {
  // Some spies sit on the shared `locator` itself. Left in place, they would keep their recorded
  // calls, and the exact list of registrations in another test would no longer match.
  vi.restoreAllMocks();
  locator.reset();
});

describe('service locator set-up', () => {
  it('registers the services in their fixed order', () => {
    // The spy still calls the real method, so the registrations take effect while their arguments
    // are recorded. It has to be in place before the set-up runs.
    const register = vi.spyOn(locator, 'registerLazySingleton');
    setupServiceLocator();
    expect(register.mock.calls.map(([type]) => type.name)).toEqual([
      'SecureStorage',
      'HttpService',
      'SettingsService',
      'DeviceService',
      'AttendanceService',
      'BreakService',
      'BeaconService',
      'BeaconListService',
      'QRScannerService',
      'TranslationService',
      'UserProvider',
      'AuthService',
      'AttendanceProvider',
      'LoadingProvider',
      'AdvanceRequestService',
      'LeaveRequestService',
      'LeaveTypeService',
      'AdvanceRequestProvider',
      'LeaveRequestProvider',
      'PendingAdvanceRequestService',
      'PendingLeaveRequestService',
      'AdminCreateNotificationService',
      'DayOffChangeRequestService',
      'ManualAttendanceService',
    ]);
  });

  it('keys the leave approval service by its stand-in, so its code stays out of the start script', () => {
    const register = vi.spyOn(locator, 'registerLazySingleton');
    setupServiceLocator();
    // Keeps the calls whose key is a `LateType`. A registration made with the class itself would
    // drop out of this list, even though `keyOf` would store it under the same key.
    const late = register.mock.calls.filter(([type]) => type instanceof LateType).map(([type]) => type.name);
    expect(late).toContain('PendingLeaveRequestService');
    expect(late).toContain('PendingAdvanceRequestService');
  });

  it('the first AuthService lookup creates one REST client, UserProvider and DeviceService, kept afterwards', () => {
    setupServiceLocator();
    // Factories run on the first lookup, so this one call also brings about the objects that
    // `AuthService` is built on. The lookups below must then return those stored instances and not
    // build new ones.
    const auth = locator.get(AuthService);
    expect(auth.http).toBe(locator.get(HttpService));
    expect(auth.userProvider).toBe(locator.get(UserProvider));
    expect(auth.secureStorage).toBe(locator.get(SecureStorage));
    // Both objects must work on the same storage instance, or what one of them writes would go
    // through a different object from the one the other reads.
    expect(auth.userProvider.secureStorage).toBe(auth.secureStorage);
    expect(auth.deviceService).toBe(locator.get(DeviceService));
    expect(locator.get(DeviceService).http).toBe(auth.http);
    expect(auth.http.loadingProvider).toBe(locator.get(LoadingProvider));
    expect(locator.get(AuthService)).toBe(auth);
  });
});

describe('shared-object scope', () => {
  it('offers its entries in their fixed order', () => {
    setupServiceLocator();
    // Only the keys are listed here and nothing is read. `SettingsProvider` and
    // `NotificationService` appear in this list but not among the locator registrations, so they
    // can be had from the scope only.
    expect(createAppScope().types.map((t) => t.name)).toEqual([
      'ThemeProvider',
      'TranslationService',
      'AuthService',
      'UserProvider',
      'SettingsProvider',
      'AttendanceProvider',
      'LoadingProvider',
      'AdvanceRequestProvider',
      'LeaveRequestProvider',
      'HttpService',
      'DeviceService',
      'LeaveTypeService',
      'NotificationService',
      'PendingAdvanceRequestProvider',
      'PendingLeaveRequestProvider',
      'AdminCreateNotificationProvider',
      'PendingDayOffChangeRequestProvider',
      'ManualAttendanceProvider',
    ]);
  });

  it('builds the approval states around the locator services, the advance service on its sign-in objects', () => {
    setupServiceLocator();
    const scope = createAppScope();
    expect(scope.types.filter((type) => type instanceof LateType).map((type) => type.name)).toContain(
      'PendingLeaveRequestProvider',
    );
    const leaves = locator.get(PendingLeaveRequestService);
    expect(scope.read(PendingLeaveRequestProvider).service).toBe(leaves);
    expect([leaves.http, leaves.userProvider, leaves.authService]).toEqual([
      locator.get(HttpService),
      locator.get(UserProvider),
      locator.get(AuthService),
    ]);
    const advances = locator.get(PendingAdvanceRequestService);
    expect(scope.read(PendingAdvanceRequestProvider).service).toBe(advances);
    expect([advances.http, advances.userProvider, advances.authService]).toEqual([
      locator.get(HttpService),
      locator.get(UserProvider),
      locator.get(AuthService),
    ]);
    expect(scope.read(PendingDayOffChangeRequestProvider).service).toBe(
      locator.get(DayOffChangeRequestService),
    );
    // Two reads must give one object. A scope that built a new provider for each read would lose
    // the state that a screen has put there.
    expect(scope.read(PendingAdvanceRequestProvider)).toBe(scope.read(PendingAdvanceRequestProvider));
    const notices = locator.get(AdminCreateNotificationService);
    expect(scope.read(AdminCreateNotificationProvider).service).toBe(notices);
    expect([notices.http, notices.userProvider, notices.authService]).toEqual([
      locator.get(HttpService),
      locator.get(UserProvider),
      locator.get(AuthService),
    ]);
  });

  it('shares the locator instances of the sign-in objects and the translation layer', () => {
    setupServiceLocator();
    // Looked up before the scope exists, so the scope has to hand out an instance that is already
    // there.
    const translation = locator.get(TranslationService);
    const scope = createAppScope();
    expect(scope.read(TranslationService)).toBe(translation);
    expect(scope.read(AuthService)).toBe(locator.get(AuthService));
    expect(scope.read(UserProvider)).toBe(locator.get(UserProvider));
    expect(scope.read(LoadingProvider)).toBe(locator.get(LoadingProvider));
    const advances = scope.read(AdvanceRequestProvider);
    // The leave and advance providers are the locator's own objects, unlike `AttendanceProvider`
    // and `HttpService`, of which the scope has separate ones.
    expect(advances).toBe(locator.get(AdvanceRequestProvider));
    expect(advances.userProvider).toBe(locator.get(UserProvider));
    expect(advances.service).toBe(locator.get(AdvanceRequestService));
    expect(locator.get(AdvanceRequestService).http).toBe(locator.get(HttpService));
    expect(locator.get(DayOffChangeRequestService).http).toBe(locator.get(HttpService));
    expect(scope.read(LeaveRequestProvider)).toBe(locator.get(LeaveRequestProvider));
    expect(scope.read(LeaveTypeService)).toBe(locator.get(LeaveTypeService));
  });

  it('the leave state works on the locator services and empties at sign-out', () => {
    setupServiceLocator();
    const leave = createAppScope().read(LeaveRequestProvider);
    expect(leave.leaveRequestService).toBe(locator.get(LeaveRequestService));
    expect(leave.http).toBe(locator.get(HttpService));
    expect(locator.get(LeaveTypeService).http).toBe(locator.get(HttpService));
    const users = locator.get(UserProvider);
    // Signs an employee in first, so that `clearUser` below is a real change from employee 1 to
    // nobody.
    users.setUser(
      UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
    );
    // An empty list is not null, so the null check after sign-out can pass only if the field was
    // really put back.
    leave.pendingRequests = [];
    leave.balancesError = 'eski hata';
    // Set before `clearUser`, because a spy records only the calls made after it is installed. The
    // checks follow without an await, so the provider must empty itself and start the deletion
    // within the `clearUser` call.
    const deleted = vi.spyOn(leave.leaveRequestService, 'deleteAllDownloads');
    users.clearUser();
    expect(leave.pendingRequests).toBeNull();
    expect(leave.balancesError).toBeNull();
    expect(deleted).toHaveBeenCalledOnce();
  });

  it('its inbox empties when the employee signs out or another signs in', () => {
    setupServiceLocator();
    const inbox = createAppScope().read(NotificationService);
    // Replacing the method on the finished instance works because the sign-out callback calls
    // `service.reset()` by name each time. If `service.reset` itself were handed over as the
    // callback, this spy would see nothing.
    const reset = vi.spyOn(inbox, 'reset');
    const users = locator.get(UserProvider);
    users.setUser(
      UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
    );
    users.clearUser();
    expect(reset).toHaveBeenCalledOnce();
    // Going from nobody to employee 2 must not reset the inbox, so the count stays at 1 here. The
    // direct change from 2 to 1 below raises it to 2, although no `clearUser` comes between.
    users.setUser(
      UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
    );
    users.setUser(
      UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
    );
    expect(reset).toHaveBeenCalledTimes(2);
  });

  it('builds its own SettingsProvider around the locator SettingsService, kept afterwards', () => {
    setupServiceLocator();
    const scope = createAppScope();
    const settings = scope.read(SettingsProvider);
    expect(settings.settingsService).toBe(locator.get(SettingsService));
    expect(locator.get(SettingsService).http).toBe(locator.get(HttpService));
    expect(scope.read(SettingsProvider)).toBe(settings);
  });

  it('its SettingsProvider returns to the defaults when the signed-in record is cleared', () => {
    setupServiceLocator();
    const settings = createAppScope().read(SettingsProvider);
    const users = locator.get(UserProvider);
    users.setUser(
      UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
    );
    // Both switches are set to the opposite of the defaults expected below, so neither check can
    // pass without a reset.
    settings.breakUsageEnabled = true;
    settings.showMobileShiftInfo = false;
    users.clearUser();
    expect(settings.breakUsageEnabled).toBe(false);
    expect(settings.showMobileShiftInfo).toBe(true);
  });

  it('builds its own AttendanceProvider on the locator AttendanceService, reset at sign-out', () => {
    setupServiceLocator();
    const attendance = createAppScope().read(AttendanceProvider);
    // The class is registered in the locator too, but the scope holds a separate provider. The two
    // share the `AttendanceService` beneath them, not their state.
    expect(attendance).not.toBe(locator.get(AttendanceProvider));
    expect(attendance.attendanceService).toBe(locator.get(AttendanceService));
    expect(locator.get(AttendanceService).deviceService).toBe(locator.get(DeviceService));
    const users = locator.get(UserProvider);
    users.setUser(
      UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 1 }),
    );
    attendance.todayStatus = AttendanceModel.fromJson({ can_check_in: false });
    users.clearUser();
    expect(attendance.todayStatus).toBeNull();
  });

  it('builds one ManualAttendanceProvider on the locator service with the signed-in client, emptied at sign-out', () => {
    setupServiceLocator();
    const scope = createAppScope();
    const manual = scope.read(ManualAttendanceProvider);
    expect(scope.read(ManualAttendanceProvider)).toBe(manual);
    const service = locator.get(ManualAttendanceService);
    expect(manual.service).toBe(service);
    expect(service.http).toBe(locator.get(HttpService));
    expect(service.userProvider).toBe(locator.get(UserProvider));
    expect(service.authService).toBe(locator.get(AuthService));
    const users = locator.get(UserProvider);
    users.setUser(
      UserModel.fromJson({ id: 2, name: 'Mehmet', phone: '5559998877', branch_id: 1, company_id: 1 }),
    );
    // Fills all four fields, so that each of the empty values checked after sign-out shows a
    // change.
    manual.activities = [{ id: 1 }];
    manual.employees = [{ id: 2 }];
    manual.branches = [{ id: 1 }];
    manual.error = 'Exception: x';
    users.clearUser();
    expect([manual.activities, manual.employees, manual.branches, manual.error]).toEqual([[], [], [], null]);
  });

  it('has a REST client of its own that shares the LoadingProvider, and a DeviceService on the locator client', () => {
    setupServiceLocator();
    const scope = createAppScope();
    const http = scope.read(HttpService);
    expect(http).not.toBe(locator.get(HttpService));
    // The clients are two objects but report to one `LoadingProvider`.
    expect(http.loadingProvider).toBe(locator.get(LoadingProvider));
    expect(http.client).toBeNull();
    const device = scope.read(DeviceService);
    expect(device).not.toBe(locator.get(DeviceService));
    // The scope's `DeviceService` is its own object, yet it sends through the locator's client,
    // the one `AuthService` uses, and not through the scope's client read above.
    expect(device.http).toBe(locator.get(HttpService));
    expect(scope.read(NotificationService)).toBeInstanceOf(NotificationService);
    expect(scope.read(HttpService)).toBe(http);
  });

  it('the locator sign-in token never reaches the scope REST client', () => {
    setupServiceLocator();
    const scope = createAppScope();
    // The token is set after the scope was created and before its client is read, so neither
    // moment may copy it across.
    locator.get(HttpService).setAuthToken('secret');
    expect(scope.read(HttpService).token).toBeNull();
  });

  it('a 401 to the scope REST client signs nobody out; the same answer to the locator client does', async () => {
    installFakeHold();
    setupServiceLocator();
    const scope = createAppScope();
    const auth = locator.get(AuthService);
    auth.isLoggedIn = true;
    // The stub only records the call, so no real sign-out runs during the test.
    const forceLogout = vi.spyOn(auth, 'forceLogout').mockResolvedValue();
    // One handler answers both requests alike, so any difference in the outcome comes from the
    // client that sent them.
    server.use(mock.get(api('/kvkk-consent/mobile-status'), () => HttpResponse.json({}, { status: 401 })));
    await expect(settle(scope.read(HttpService).get('/kvkk-consent/mobile-status'))).rejects.toThrow(/401/);
    // Has to stand before the second request, since both share this spy. The caller gets the 401
    // as an error from either client; only the locator's also signs the user out.
    expect(forceLogout).not.toHaveBeenCalled();
    await expect(settle(locator.get(HttpService).get('/kvkk-consent/mobile-status'))).rejects.toThrow(/401/);
    expect(forceLogout).toHaveBeenCalledOnce();
    // `restoreAllMocks` in `afterEach` does not bring real timers back, so it is done here.
    vi.useRealTimers();
  });
});
