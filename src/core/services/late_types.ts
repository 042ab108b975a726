/*
 * Builds one module-level constant per service or provider class by calling `lateType` with the
 * class's constructor type and its name as a string. The type argument exists only while
 * compiling, so at run time this module loads nothing but the locator module. A class can take its
 * constant from here as its static `lateType`, as `LeaveRequestService` does, while other code
 * uses the same constant as a key without importing the class. Modules are evaluated once, so all
 * importers share the same constants.
 */
import type { AdminCreateNotificationProvider } from '../admin/providers/admin_create_notification_provider';
import type { AdminCreateNotificationService } from '../admin/services/admin_create_notification_service';
import type { PendingAdvanceRequestProvider } from '../admin/providers/pending_advance_request_provider';
import type { PendingDayOffChangeRequestProvider } from '../admin/providers/pending_day_off_change_request_provider';
import type { PendingLeaveRequestProvider } from '../admin/providers/pending_leave_request_provider';
import type { ManualAttendanceProvider } from '../admin/providers/manual_attendance_provider';
import type { ManualAttendanceService } from '../admin/services/manual_attendance_service';
import type { PendingAdvanceRequestService } from '../admin/services/pending_advance_request_service';
import type { PendingLeaveRequestService } from '../admin/services/pending_leave_request_service';
import type { AdvanceRequestProvider } from '../providers/advance_request_provider';
import type { AttendanceProvider } from '../providers/attendance_provider';
import type { LeaveRequestProvider } from '../providers/leave_request_provider';
import type { AdvanceRequestService } from './advance_request_service';
import type { AttendanceService } from './attendance_service';
import type { BeaconService } from './beacon_service';
import type { BreakService } from './break_service';
import type { DayOffChangeRequestService } from './day_off_change_request_service';
import type { LeaveRequestService } from './leave_request_service';
import type { LeaveTypeService } from './leave_type_service';
import type { NotificationService } from './notification_service';
import type { QRScannerService } from './qr_scanner_service';
import { lateType } from './service_locator';

// Stand-ins for the classes that only later screens use, so that the locator's registrations and the
// shared-object scope name them without their code (and their models) in the start script. Each class
// names its stand-in: `static readonly lateType = XType;`. Only type imports above.

export const AttendanceServiceType = lateType<typeof AttendanceService>('AttendanceService');
/**
 * `typeof BreakService` is the type of the class itself, its constructor and statics, not of an
 * instance; a plain `BreakService` here would describe the object instead.
 */
export const BreakServiceType = lateType<typeof BreakService>('BreakService');
export const BeaconServiceType = lateType<typeof BeaconService>('BeaconService');
export const QRScannerServiceType = lateType<typeof QRScannerService>('QRScannerService');
export const AttendanceProviderType = lateType<typeof AttendanceProvider>('AttendanceProvider');
export const AdvanceRequestServiceType = lateType<typeof AdvanceRequestService>('AdvanceRequestService');
/**
 * `LeaveRequestService` imports this constant as a value and stores it in its static `lateType`.
 * The import in the other direction must stay type-only: a value import would close a cycle
 * between the two modules and load the service's code together with this list.
 */
export const LeaveRequestServiceType = lateType<typeof LeaveRequestService>('LeaveRequestService');
export const LeaveTypeServiceType = lateType<typeof LeaveTypeService>('LeaveTypeService');
export const AdvanceRequestProviderType = lateType<typeof AdvanceRequestProvider>('AdvanceRequestProvider');
export const LeaveRequestProviderType = lateType<typeof LeaveRequestProvider>('LeaveRequestProvider');
export const DayOffChangeRequestServiceType = lateType<typeof DayOffChangeRequestService>(
  'DayOffChangeRequestService',
);
export const NotificationServiceType = lateType<typeof NotificationService>('NotificationService');
/**
 * The admin classes have names of their own, so this string differs from the
 * 'AdvanceRequestService' used above. Keep the strings distinct when adding an entry, as each one
 * names a single class.
 */
export const PendingAdvanceRequestServiceType = lateType<typeof PendingAdvanceRequestService>(
  'PendingAdvanceRequestService',
);
export const PendingAdvanceRequestProviderType = lateType<typeof PendingAdvanceRequestProvider>(
  'PendingAdvanceRequestProvider',
);
export const PendingLeaveRequestServiceType = lateType<typeof PendingLeaveRequestService>(
  'PendingLeaveRequestService',
);
export const PendingLeaveRequestProviderType = lateType<typeof PendingLeaveRequestProvider>(
  'PendingLeaveRequestProvider',
);
/**
 * The day-off pair is split: this provider comes from the admin folder, while the service declared
 * above comes from the shared services folder.
 */
export const PendingDayOffChangeRequestProviderType = lateType<typeof PendingDayOffChangeRequestProvider>(
  'PendingDayOffChangeRequestProvider',
);
export const ManualAttendanceServiceType =
  lateType<typeof ManualAttendanceService>('ManualAttendanceService');
export const ManualAttendanceProviderType =
  lateType<typeof ManualAttendanceProvider>('ManualAttendanceProvider');
export const AdminCreateNotificationServiceType = lateType<typeof AdminCreateNotificationService>(
  'AdminCreateNotificationService',
);
/**
 * A new entry follows the same pattern: a type-only import, then a constant whose string repeats
 * the class name exactly.
 */
export const AdminCreateNotificationProviderType = lateType<typeof AdminCreateNotificationProvider>(
  'AdminCreateNotificationProvider',
);
