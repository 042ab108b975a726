import { SecureStorage, secureStorage } from '../../platform/secure_storage';
import type { AttendanceProvider } from '../providers/attendance_provider';
import { BeaconListService } from '../admin/services/beacon_list_service';
import { LoadingProvider } from '../providers/loading_provider';
import { UserProvider } from '../providers/user_provider';
import { AuthService } from './auth_service';
import { DeviceService } from './device_service';
import { HttpService, type HttpServiceHooks } from './http_service';
import {
  AdminCreateNotificationServiceType,
  AdvanceRequestProviderType,
  AdvanceRequestServiceType,
  AttendanceProviderType,
  AttendanceServiceType,
  BeaconServiceType,
  BreakServiceType,
  DayOffChangeRequestServiceType,
  LeaveRequestProviderType,
  LeaveRequestServiceType,
  LeaveTypeServiceType,
  ManualAttendanceServiceType,
  PendingAdvanceRequestServiceType,
  PendingLeaveRequestServiceType,
  QRScannerServiceType,
} from './late_types';
import { locator } from './service_locator';
import { SettingsService } from './settings_service';
import { TranslationService } from './translation_service';

// The factories that the shared-object scope also uses for its own second instances.

/**
 * What every REST client of the app does beyond HTTP: it sends the translation layer's language, and a
 * 401 while signed in signs the user out (keeping the server's message of a deactivated account).
 */
export function appHttpHooks(): HttpServiceHooks {
  return {
    languageCode: () => locator.get(TranslationService).currentLanguage,
    onUnauthorized: (deactivationMessage) => {
      if (!locator.isRegistered(AuthService)) return;
      const auth = locator.get(AuthService);
      if (!auth.isLoggedIn) return;
      return auth.forceLogout(deactivationMessage);
    },
  };
}

/** A new, uninitialised REST client counting its requests in the locator's LoadingProvider. */
export function newHttpService(): HttpService {
  return new HttpService(locator.get(LoadingProvider), appHttpHooks());
}

/**
 * The shared-object scope's own REST client: the language header and the request count like the
 * locator's, but never a token, so a 401 answer to it says nothing about the sign-in and signs nobody out.
 */
export function newScopeHttpService(): HttpService {
  return new HttpService(locator.get(LoadingProvider), { languageCode: appHttpHooks().languageCode });
}

/** A new DeviceService around the locator's REST client. */
export function newDeviceService(): DeviceService {
  return new DeviceService(locator.get(HttpService));
}

/** A new AttendanceProvider around the locator's AttendanceService (which its constructor looks up). */
export function newAttendanceProvider(Provider: typeof AttendanceProvider): AttendanceProvider {
  return new Provider();
}

/**
 * Registers the app's services as lazy singletons; nothing is created until its first lookup. The start
 * script's own classes are registered by class; a class that only later screens use by its stand-in
 * (late_types.ts), whose factory receives the class from the first lookup, so its code stays in their chunks.
 */
export function setupServiceLocator(): void {
  locator.registerLazySingleton(SecureStorage, () => secureStorage);
  locator.registerLazySingleton(HttpService, newHttpService);
  locator.registerLazySingleton(SettingsService, () => new SettingsService(locator.get(HttpService)));
  locator.registerLazySingleton(DeviceService, newDeviceService);
  locator.registerLazySingleton(
    AttendanceServiceType,
    (AttendanceService) => new AttendanceService(locator.get(HttpService), locator.get(DeviceService)),
  );
  locator.registerLazySingleton(
    BreakServiceType,
    (BreakService) => new BreakService(locator.get(HttpService)),
  );
  locator.registerLazySingleton(BeaconServiceType, (BeaconService) => new BeaconService());
  locator.registerLazySingleton(BeaconListService, () => new BeaconListService());
  locator.registerLazySingleton(QRScannerServiceType, (QRScannerService) => new QRScannerService());
  locator.registerLazySingleton(TranslationService, () => new TranslationService());
  locator.registerLazySingleton(UserProvider, () => new UserProvider(locator.get(SecureStorage)));
  locator.registerLazySingleton(
    AuthService,
    () =>
      new AuthService(
        locator.get(SecureStorage),
        locator.get(HttpService),
        locator.get(UserProvider),
        locator.get(DeviceService),
      ),
  );
  // Nobody looks this one up: screens use the shared-object scope's own.
  locator.registerLazySingleton(AttendanceProviderType, newAttendanceProvider);
  locator.registerLazySingleton(LoadingProvider, () => new LoadingProvider());
  locator.registerLazySingleton(
    AdvanceRequestServiceType,
    (AdvanceRequestService) => new AdvanceRequestService(locator.get(HttpService)),
  );
  locator.registerLazySingleton(
    LeaveRequestServiceType,
    (LeaveRequestService) => new LeaveRequestService(locator.get(HttpService)),
  );
  locator.registerLazySingleton(
    LeaveTypeServiceType,
    (LeaveTypeService) => new LeaveTypeService(locator.get(HttpService)),
  );
  locator.registerLazySingleton(
    AdvanceRequestProviderType,
    (AdvanceRequestProvider) => new AdvanceRequestProvider(locator.get(UserProvider)),
  );
  locator.registerLazySingleton(LeaveRequestProviderType, (LeaveRequestProvider) => {
    const userProvider = locator.get(UserProvider);
    const leave = new LeaveRequestProvider(userProvider);
    // Lives as long as the process: never unsubscribed.
    LeaveRequestProvider.resetOnSignOut(leave, userProvider);
    return leave;
  });
  locator.registerLazySingleton(
    PendingAdvanceRequestServiceType,
    (PendingAdvanceRequestService) =>
      new PendingAdvanceRequestService(
        locator.get(HttpService),
        locator.get(UserProvider),
        locator.get(AuthService),
      ),
  );
  locator.registerLazySingleton(
    PendingLeaveRequestServiceType,
    (PendingLeaveRequestService) =>
      new PendingLeaveRequestService(
        locator.get(HttpService),
        locator.get(UserProvider),
        locator.get(AuthService),
      ),
  );
  locator.registerLazySingleton(
    AdminCreateNotificationServiceType,
    (AdminCreateNotificationService) =>
      new AdminCreateNotificationService(
        locator.get(HttpService),
        locator.get(UserProvider),
        locator.get(AuthService),
      ),
  );
  locator.registerLazySingleton(
    DayOffChangeRequestServiceType,
    (DayOffChangeRequestService) => new DayOffChangeRequestService(locator.get(HttpService)),
  );
  locator.registerLazySingleton(
    ManualAttendanceServiceType,
    (ManualAttendanceService) =>
      new ManualAttendanceService(
        locator.get(HttpService),
        locator.get(UserProvider),
        locator.get(AuthService),
      ),
  );
}
