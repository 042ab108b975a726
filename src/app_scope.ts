import { AdminCreateNotificationProvider } from './core/admin/providers/admin_create_notification_provider';
import { PendingLeaveRequestProvider } from './core/admin/providers/pending_leave_request_provider';
import { AdminCreateNotificationService } from './core/admin/services/admin_create_notification_service';
import { PendingLeaveRequestService } from './core/admin/services/pending_leave_request_service';
import { PendingAdvanceRequestProvider } from './core/admin/providers/pending_advance_request_provider';
import { PendingDayOffChangeRequestProvider } from './core/admin/providers/pending_day_off_change_request_provider';
import { PendingAdvanceRequestService } from './core/admin/services/pending_advance_request_service';
import {
  ManualAttendanceProvider,
  resetManualAttendanceOnSignOut,
} from './core/admin/providers/manual_attendance_provider';
import { ManualAttendanceService } from './core/admin/services/manual_attendance_service';
import { AdvanceRequestProvider } from './core/providers/advance_request_provider';
import { resetAttendanceOnSignOut, AttendanceProvider } from './core/providers/attendance_provider';
import { LeaveRequestProvider } from './core/providers/leave_request_provider';
import { LoadingProvider } from './core/providers/loading_provider';
import { ThemeProvider } from './core/providers/theme_provider';
import { resetOnSignOut, SettingsProvider } from './core/providers/settings_provider';
import { UserProvider } from './core/providers/user_provider';
import { AuthService } from './core/services/auth_service';
import { DayOffChangeRequestService } from './core/services/day_off_change_request_service';
import { DeviceService } from './core/services/device_service';
import { HttpService } from './core/services/http_service';
import { LeaveTypeService } from './core/services/leave_type_service';
import { NotificationService } from './core/services/notification_service';
import { locator } from './core/services/service_locator';
import { SettingsService } from './core/services/settings_service';
import {
  newAttendanceProvider,
  newDeviceService,
  newScopeHttpService,
} from './core/services/setup_service_locator';
import { TranslationService } from './core/services/translation_service';
import { scopeEntry, SharedScopeObjects } from './core/scope/shared_scope';

/**
 * The objects offered to every screen, in their fixed order. Most are the locator's instances; the
 * SettingsProvider is built here, and the REST client, DeviceService and NotificationService here are
 * second ones of the scope's own (this REST client never gets the sign-in token).
 */
export function createAppScope(): SharedScopeObjects {
  // Already initialised by the start order: offered as it is, not created on lookup.
  const translationService = locator.get(TranslationService);
  return new SharedScopeObjects([
    scopeEntry(ThemeProvider, () => new ThemeProvider()),
    scopeEntry(TranslationService, () => translationService),
    scopeEntry(AuthService, () => locator.get(AuthService)),
    scopeEntry(UserProvider, () => locator.get(UserProvider)),
    scopeEntry(SettingsProvider, () => {
      const settings = new SettingsProvider(locator.get(SettingsService));
      // Lives as long as the scope (the process): never unsubscribed.
      resetOnSignOut(settings, locator.get(UserProvider));
      return settings;
    }),
    scopeEntry(AttendanceProvider, () => {
      const attendance = newAttendanceProvider();
      // Lives as long as the scope (the process): never unsubscribed.
      resetAttendanceOnSignOut(attendance, locator.get(UserProvider));
      return attendance;
    }),
    scopeEntry(LoadingProvider, () => locator.get(LoadingProvider)),
    scopeEntry(AdvanceRequestProvider, () => locator.get(AdvanceRequestProvider)),
    scopeEntry(LeaveRequestProvider, () => locator.get(LeaveRequestProvider)),
    scopeEntry(HttpService, newScopeHttpService),
    scopeEntry(DeviceService, newDeviceService),
    scopeEntry(LeaveTypeService, () => locator.get(LeaveTypeService)),
    scopeEntry(NotificationService, () => new NotificationService(locator.get(HttpService))),
    scopeEntry(
      PendingAdvanceRequestProvider,
      () =>
        new PendingAdvanceRequestProvider(
          locator.get(PendingAdvanceRequestService),
          locator.get(UserProvider),
        ),
    ),
    scopeEntry(
      PendingLeaveRequestProvider,
      () =>
        new PendingLeaveRequestProvider(locator.get(PendingLeaveRequestService), locator.get(UserProvider)),
    ),
    scopeEntry(
      AdminCreateNotificationProvider,
      () => new AdminCreateNotificationProvider(locator.get(AdminCreateNotificationService)),
    ),
    scopeEntry(
      PendingDayOffChangeRequestProvider,
      () =>
        new PendingDayOffChangeRequestProvider(
          locator.get(DayOffChangeRequestService),
          locator.get(UserProvider),
        ),
    ),
    scopeEntry(ManualAttendanceProvider, () => {
      const provider = new ManualAttendanceProvider(locator.get(ManualAttendanceService));
      // Lives as long as the scope (the process): never unsubscribed.
      resetManualAttendanceOnSignOut(provider, locator.get(UserProvider));
      return provider;
    }),
  ]);
}
