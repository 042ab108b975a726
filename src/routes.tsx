import { lazyScreen } from './core/widgets/lazy_screen';
import type { MainScreenProps } from './modules/dashboard/screens/main_screen';
import type { RouteTable } from './core/navigation/navigator';

// Each screen's code loads when the screen first opens, through the module that names the screens' chunks (and
// the chunks each needs): the first page needs none of those names, so the module loads once that page is shown
// (`preloadRouteScreens`) or at the first opening of a screen before then. The login screen, which can be that
// first page, loads directly.
const screens = () => import('./route_screens');
const AttendanceListScreen = lazyScreen(() => screens().then((s) => s.attendanceListScreen()));
const AdvanceRequestCreateScreen = lazyScreen(() => screens().then((s) => s.advanceRequestCreateScreen()));
const AdvanceRequestDetailScreen = lazyScreen(() => screens().then((s) => s.advanceRequestDetailScreen()));
const AdvanceRequestListScreen = lazyScreen(() => screens().then((s) => s.advanceRequestListScreen()));
const DayOffChangeRequestScreen = lazyScreen(() => screens().then((s) => s.dayOffChangeRequestScreen()));
const ApiSettingsScreen = lazyScreen(() => screens().then((s) => s.apiSettingsScreen()));
const LoginScreen = lazyScreen(() =>
  import('./modules/auth/screens/login_screen').then((m) => m.LoginScreen),
);
const LogoutInterstitialScreen = lazyScreen(() => screens().then((s) => s.logoutInterstitialScreen()));
const SplashScreen = lazyScreen(() => screens().then((s) => s.splashScreen()));
const BreakHistoryScreen = lazyScreen(() => screens().then((s) => s.breakHistoryScreen()));
const BreakStartScreen = lazyScreen(() => screens().then((s) => s.breakStartScreen()));
const LeaveBalanceScreen = lazyScreen(() => screens().then((s) => s.leaveBalanceScreen()));
const LeaveRequestListScreen = lazyScreen(() => screens().then((s) => s.leaveRequestListScreen()));
const LeaveRequestCreateScreen = lazyScreen(() => screens().then((s) => s.leaveRequestCreateScreen()));
const MainScreen = lazyScreen<MainScreenProps>(() => screens().then((s) => s.mainScreen()));
const KvkkConsentsScreen = lazyScreen(() => screens().then((s) => s.kvkkConsentsScreen()));
const ProfileScreen = lazyScreen(() => screens().then((s) => s.profileScreen()));
const PendingAdvanceListScreen = lazyScreen(() => screens().then((s) => s.pendingAdvanceListScreen()));
const PendingDayOffChangeRequestListScreen = lazyScreen(() =>
  screens().then((s) => s.pendingDayOffChangeRequestListScreen()),
);
const PendingLeaveRequestListScreen = lazyScreen(() =>
  screens().then((s) => s.pendingLeaveRequestListScreen()),
);
const LeaveListScreen = lazyScreen(() => screens().then((s) => s.leaveListScreen()));
const CreateNotificationScreen = lazyScreen(() => screens().then((s) => s.createNotificationScreen()));
const AdminBreakManagementScreen = lazyScreen(() => screens().then((s) => s.adminBreakManagementScreen()));
const MyEmployeesScreen = lazyScreen(() => screens().then((s) => s.myEmployeesScreen()));
const ManagerEmployeesScreen = lazyScreen(() => screens().then((s) => s.managerEmployeesScreen()));
const MissingDocumentsScreen = lazyScreen(() => screens().then((s) => s.missingDocumentsScreen()));
const AdminDashboardScreen = lazyScreen(() => screens().then((s) => s.adminDashboardScreen()));
const EmployeeListScreen = lazyScreen(() => screens().then((s) => s.employeeListScreen()));
const EmployeeDetailScreen = lazyScreen(() => screens().then((s) => s.employeeDetailScreen()));
const BeaconListScreen = lazyScreen(() => screens().then((s) => s.beaconListScreen()));
const NotificationListScreen = lazyScreen(() => screens().then((s) => s.notificationListScreen()));
const NotificationDetailScreen = lazyScreen(() => screens().then((s) => s.notificationDetailScreen()));
const BranchAssignmentsScreen = lazyScreen(() => screens().then((s) => s.branchAssignmentsScreen()));
const ChangePasswordScreen = lazyScreen(() => screens().then((s) => s.changePasswordScreen()));
const ManualAttendanceScreen = lazyScreen(() => screens().then((s) => s.manualAttendanceScreen()));
const AddCheckInScreen = lazyScreen(() => screens().then((s) => s.addCheckInScreen()));
const AddCheckOutScreen = lazyScreen(() => screens().then((s) => s.addCheckOutScreen()));

/** A text of a route's argument map; the empty text for a missing key or no map. */
function textArgument(args: unknown, key: string): string {
  // The null test is needed because `typeof null` is 'object' too, and reading a key from null
  // would throw. An array passes this line but has no key such as 'type', so it still ends as the
  // empty text.
  if (typeof args !== 'object' || args === null) return '';
  // The cast only satisfies the type checker; the value stays unknown until the next line turns it
  // into a text.
  const value = (args as Record<string, unknown>)[key];
  // Only undefined and null become the empty text. Other falsy values keep their text form: 0
  // gives '0' and false gives 'false', which a plain `value || ''` would lose.
  return value === undefined || value === null ? '' : String(value);
}

/** A route's integer argument, or null for anything else. */
function integerArgument(value: unknown): number | null {
  // No conversion takes place: 42 passes, while '42', 1.5, NaN and undefined all give null. Zero
  // and negative integers pass as well, so a range check would belong to the receiver.
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** A route's map argument with text keys, or null for anything else. */
function mapArgument(value: unknown): Readonly<Record<string, unknown>> | null {
  // Arrays and null need their own tests because `typeof` reports 'object' for both. The map is
  // handed on as the same object, not a copy; the read-only type only stops writes at compile
  // time.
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

/** Loads the module behind the screens' routes ahead of their first opening; a failed load is tried again then. */
export function preloadRouteScreens(): Promise<void> {
  return screens().then(
    () => {},
    () => {},
  );
}
