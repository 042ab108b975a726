import { LoadingProvider } from './core/providers/loading_provider';
import { ThemeProvider } from './core/providers/theme_provider';
import { resetOnSignOut, SettingsProvider } from './core/providers/settings_provider';
import { UserProvider } from './core/providers/user_provider';
import { AuthService } from './core/services/auth_service';
import { DeviceService } from './core/services/device_service';
import { HttpService } from './core/services/http_service';
import {
  AdminCreateNotificationProviderType,
  AdvanceRequestProviderType,
  AttendanceProviderType,
  LeaveRequestProviderType,
  LeaveTypeServiceType,
  ManualAttendanceProviderType,
  NotificationServiceType,
  PendingAdvanceRequestProviderType,
  PendingDayOffChangeRequestProviderType,
  PendingLeaveRequestProviderType,
} from './core/services/late_types';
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
 * second ones of the scope's own (this REST client never gets the sign-in token). Classes that only later
 * screens use are keyed by their stand-ins (late_types.ts); their factories receive the class from the
 * screen's lookup, so none of their code is in the start script.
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
    scopeEntry(AttendanceProviderType, (AttendanceProvider) => {
      const attendance = newAttendanceProvider(AttendanceProvider);
      // Lives as long as the scope (the process): never unsubscribed.
      AttendanceProvider.resetOnSignOut(attendance, locator.get(UserProvider));
      return attendance;
    }),
    scopeEntry(LoadingProvider, () => locator.get(LoadingProvider)),
    scopeEntry(AdvanceRequestProviderType, (AdvanceRequestProvider) => locator.get(AdvanceRequestProvider)),
    scopeEntry(LeaveRequestProviderType, (LeaveRequestProvider) => locator.get(LeaveRequestProvider)),
    scopeEntry(HttpService, newScopeHttpService),
    scopeEntry(DeviceService, newDeviceService),
    scopeEntry(LeaveTypeServiceType, (LeaveTypeService) => locator.get(LeaveTypeService)),
    scopeEntry(NotificationServiceType, (NotificationService) => {
      const notifications = new NotificationService(locator.get(HttpService));
      // The inbox is the signed-in employee's; lives as long as the scope (the process).
      NotificationService.resetOnSignOut(notifications, locator.get(UserProvider));
      return notifications;
    }),
    // Each around the locator's service, which its constructor looks up.
    scopeEntry(
      PendingAdvanceRequestProviderType,
      (PendingAdvanceRequestProvider) => new PendingAdvanceRequestProvider(),
    ),
    scopeEntry(
      PendingLeaveRequestProviderType,
      (PendingLeaveRequestProvider) => new PendingLeaveRequestProvider(),
    ),
    scopeEntry(
      AdminCreateNotificationProviderType,
      (AdminCreateNotificationProvider) => new AdminCreateNotificationProvider(),
    ),
    scopeEntry(
      PendingDayOffChangeRequestProviderType,
      (PendingDayOffChangeRequestProvider) => new PendingDayOffChangeRequestProvider(),
    ),
    scopeEntry(ManualAttendanceProviderType, (ManualAttendanceProvider) => {
      const provider = new ManualAttendanceProvider();
      // Lives as long as the scope (the process): never unsubscribed.
      ManualAttendanceProvider.resetOnSignOut(provider, locator.get(UserProvider));
      return provider;
    }),
  ]);
}
