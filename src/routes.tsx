import { lazyScreen } from './core/widgets/lazy_screen';
import type { MainScreenProps } from './modules/dashboard/screens/main_screen';
import type { RouteTable } from './core/navigation/navigator';

// Each screen's code loads when the screen first opens.
const AttendanceListScreen = lazyScreen(() =>
  import('./modules/attendance/attendance_list_screen').then((m) => m.AttendanceListScreen),
);
const AdvanceRequestCreateScreen = lazyScreen(() =>
  import('./modules/advance_requests/screens/advance_request_create_screen').then(
    (m) => m.AdvanceRequestCreateScreen,
  ),
);
const AdvanceRequestDetailScreen = lazyScreen(() =>
  import('./modules/advance_requests/screens/advance_request_detail_screen').then(
    (m) => m.AdvanceRequestDetailScreen,
  ),
);
const AdvanceRequestListScreen = lazyScreen(() =>
  import('./modules/advance_requests/screens/advance_request_list_screen').then(
    (m) => m.AdvanceRequestListScreen,
  ),
);
const DayOffChangeRequestScreen = lazyScreen(() =>
  import('./modules/day_off/screens/day_off_change_request_screen').then((m) => m.DayOffChangeRequestScreen),
);
const ApiSettingsScreen = lazyScreen(() =>
  import('./modules/auth/screens/api_settings_screen').then((m) => m.ApiSettingsScreen),
);
const LoginScreen = lazyScreen(() =>
  import('./modules/auth/screens/login_screen').then((m) => m.LoginScreen),
);
const LogoutInterstitialScreen = lazyScreen(() =>
  import('./modules/auth/screens/logout_interstitial_screen').then((m) => m.LogoutInterstitialScreen),
);
const SplashScreen = lazyScreen(() =>
  import('./modules/auth/screens/splash_screen').then((m) => m.SplashScreen),
);
const BreakHistoryScreen = lazyScreen(() =>
  import('./modules/breaks/screens/break_history_screen').then((m) => m.BreakHistoryScreen),
);
const BreakStartScreen = lazyScreen(() =>
  import('./modules/breaks/screens/break_start_screen').then((m) => m.BreakStartScreen),
);
const LeaveBalanceScreen = lazyScreen(() =>
  import('./modules/leave_requests/screens/leave_balance_screen').then((m) => m.LeaveBalanceScreen),
);
const LeaveRequestListScreen = lazyScreen(() =>
  import('./modules/leave_requests/screens/leave_request_list_screen').then((m) => m.LeaveRequestListScreen),
);
const LeaveRequestCreateScreen = lazyScreen(() =>
  import('./modules/leave_requests/screens/leave_request_create_screen').then(
    (m) => m.LeaveRequestCreateScreen,
  ),
);
const MainScreen = lazyScreen<MainScreenProps>(() =>
  import('./modules/dashboard/screens/main_screen').then((m) => m.MainScreen),
);
const KvkkConsentsScreen = lazyScreen(() =>
  import('./modules/kvkk/screens/kvkk_consents_screen').then((m) => m.KvkkConsentsScreen),
);
const ProfileScreen = lazyScreen(() =>
  import('./modules/profile/screens/profile_screen').then((m) => m.ProfileScreen),
);
const PendingAdvanceListScreen = lazyScreen(() =>
  import('./modules/admin/advances/screens/pending_advance_list_screen').then(
    (m) => m.PendingAdvanceListScreen,
  ),
);
const PendingDayOffChangeRequestListScreen = lazyScreen(() =>
  import('./modules/admin/day_offs/screens/pending_day_off_change_request_list_screen').then(
    (m) => m.PendingDayOffChangeRequestListScreen,
  ),
);
const PendingLeaveRequestListScreen = lazyScreen(() =>
  import('./modules/admin/leaves/screens/pending_leave_request_list_screen').then(
    (m) => m.PendingLeaveRequestListScreen,
  ),
);
const LeaveListScreen = lazyScreen(() =>
  import('./modules/admin/leave_list/screens/leave_list_screen').then((m) => m.LeaveListScreen),
);
const CreateNotificationScreen = lazyScreen(() =>
  import('./modules/admin/notifications/screens/create_notification_screen').then(
    (m) => m.CreateNotificationScreen,
  ),
);
const AdminBreakManagementScreen = lazyScreen(() =>
  import('./modules/admin/breaks/screens/admin_break_management_screen').then(
    (m) => m.AdminBreakManagementScreen,
  ),
);
const MyEmployeesScreen = lazyScreen(() =>
  import('./modules/admin/team/screens/team_list_screen').then((m) => m.MyEmployeesScreen),
);
const ManagerEmployeesScreen = lazyScreen(() =>
  import('./modules/admin/team/screens/team_list_screen').then((m) => m.ManagerEmployeesScreen),
);
const MissingDocumentsScreen = lazyScreen(() =>
  import('./modules/admin/team/screens/missing_documents_screen').then((m) => m.MissingDocumentsScreen),
);
const AdminDashboardScreen = lazyScreen(() =>
  import('./modules/admin/dashboard/screens/admin_dashboard_screen').then((m) => m.AdminDashboardScreen),
);
const EmployeeListScreen = lazyScreen(() =>
  import('./modules/admin/employee_list/screens/employee_list_screen').then((m) => m.EmployeeListScreen),
);
const EmployeeDetailScreen = lazyScreen(() =>
  import('./modules/admin/employee_detail/screens/employee_detail_screen').then(
    (m) => m.EmployeeDetailScreen,
  ),
);
const BeaconListScreen = lazyScreen(() =>
  import('./modules/admin/beacons/screens/beacon_list_screen').then((m) => m.BeaconListScreen),
);
const NotificationListScreen = lazyScreen(() =>
  import('./modules/notifications/screens/notification_list_screen').then((m) => m.NotificationListScreen),
);
const NotificationDetailScreen = lazyScreen(() =>
  import('./modules/notifications/screens/notification_detail_screen').then(
    (m) => m.NotificationDetailScreen,
  ),
);
const BranchAssignmentsScreen = lazyScreen(() =>
  import('./modules/branch_assignments/screens/branch_assignments_screen').then(
    (m) => m.BranchAssignmentsScreen,
  ),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('./modules/profile/screens/change_password_screen').then((m) => m.ChangePasswordScreen),
);
const ManualAttendanceScreen = lazyScreen(() =>
  import('./modules/admin/manual_attendance/screens/manual_attendance_screen').then(
    (m) => m.ManualAttendanceScreen,
  ),
);
const AddCheckInScreen = lazyScreen(() =>
  import('./modules/admin/manual_attendance/screens/add_check_in_screen').then((m) => m.AddCheckInScreen),
);
const AddCheckOutScreen = lazyScreen(() =>
  import('./modules/admin/manual_attendance/screens/add_check_out_screen').then((m) => m.AddCheckOutScreen),
);

/** A text of a route's argument map; the empty text for a missing key or no map. */
function textArgument(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const value = (args as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : String(value);
}

/** A route's integer argument, or null for anything else. */
function integerArgument(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A route's map argument with text keys, or null for anything else. */
function mapArgument(value: unknown): Readonly<Record<string, unknown>> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

// The named routes; each screen's route arrives with that screen.
export const appRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
  '/api-settings': () => <ApiSettingsScreen />,
  '/home': () => <MainScreen preloadAdminScreens={preloadManagerScreens} />,
  '/profile': () => <ProfileScreen />,
  '/change-password': () => <ChangePasswordScreen />,
  '/logout-interstitial': () => <LogoutInterstitialScreen />,
  '/splash': () => <SplashScreen />,
  '/logout': () => <LogoutInterstitialScreen />,
  '/attendance/me': () => <AttendanceListScreen />,
  '/advance-requests': () => <AdvanceRequestListScreen />,
  '/create-advance-request': (id) => <AdvanceRequestCreateScreen requestId={integerArgument(id)} />,
  '/day-off-change-request': () => <DayOffChangeRequestScreen />,
  '/advance-request-detail': (id) => <AdvanceRequestDetailScreen requestId={integerArgument(id)} />,
  '/leave-requests': () => <LeaveRequestListScreen />,
  '/leave-balances': () => <LeaveBalanceScreen />,
  '/create-leave-request': (id) => <LeaveRequestCreateScreen leaveRequestId={integerArgument(id)} />,
  '/leave-request-detail': (id) => <LeaveRequestCreateScreen leaveRequestId={integerArgument(id)} />,
  '/kvkk-consents': () => <KvkkConsentsScreen />,
  '/notifications': () => <NotificationListScreen />,
  '/notification-detail': (args) => <NotificationDetailScreen notification={args} />,
  '/break-history': () => <BreakHistoryScreen />,
  '/break-start': () => <BreakStartScreen />,
  '/admin/pending-advances': () => <PendingAdvanceListScreen />,
  '/admin/pending-day-offs': () => <PendingDayOffChangeRequestListScreen />,
  '/admin/pending-leaves': () => <PendingLeaveRequestListScreen />,
  '/admin/create-notification': (args) => <CreateNotificationScreen arguments={mapArgument(args)} />,
  '/admin/dashboard': () => <AdminDashboardScreen />,
  '/admin/employee-list': (args) => (
    <EmployeeListScreen
      type={textArgument(args, 'type')}
      title={textArgument(args, 'title')}
      date={textArgument(args, 'date')}
    />
  ),
  '/admin/leave-list': (args) => (
    <LeaveListScreen
      type={textArgument(args, 'type')}
      title={textArgument(args, 'title')}
      date={textArgument(args, 'date')}
    />
  ),
  '/admin/my-employees': () => <MyEmployeesScreen />,
  '/admin/manager-employees': () => <ManagerEmployeesScreen />,
  '/admin/missing-documents': () => <MissingDocumentsScreen />,
  '/admin/break-management': () => <AdminBreakManagementScreen />,
  '/admin/beacons': () => <BeaconListScreen />,
  // The record of the list that opens it (team lists, missing documents); none opens an empty record.
  '/admin/employee-detail': (record) => <EmployeeDetailScreen employee={record} />,
  '/admin/manual-attendance': () => <ManualAttendanceScreen />,
  '/admin/add-check-in': () => <AddCheckInScreen />,
  '/admin/add-check-out': () => <AddCheckOutScreen />,
  '/admin/branch-assignments': () => <BranchAssignmentsScreen />,
};

/**
 * Loads the code of a route that can be the first page (the login screen), so that the app's first frame draws
 * that page itself and not the empty page of a screen still loading.
 */
export function preloadFirstPage(route: string | undefined): Promise<unknown> {
  return route === '/login' ? LoginScreen.preload() : Promise.resolve();
}

/** The manager's screens whose first opening is heavy, in the order a manager reaches them from the home screen. */
const managerScreens = [
  AdminDashboardScreen,
  EmployeeListScreen,
  PendingLeaveRequestListScreen,
  AdminBreakManagementScreen,
  MyEmployeesScreen,
];

/**
 * Loads the manager screens' code (with the Ionic elements they define) one screen at a time, each once
 * `room()` settles, so that a manager's first opening of them does not wait for their chunks. Settles at the
 * first screen whose code fails to load: its opening will load it again.
 */
export async function preloadManagerScreens(room: () => Promise<void>): Promise<void> {
  for (const screen of managerScreens) {
    await room();
    await screen.preload();
  }
}
