// The screens of the named routes (src/routes.tsx), one loader each: this module holds the names of their chunks
// and of the chunks each of them needs, which the first page does not.
export const attendanceListScreen = () =>
  import('./modules/attendance/attendance_list_screen').then((m) => m.AttendanceListScreen);
/**
 * The import runs when the function is called, not when this module loads, so loading the module
 * fetches no screen. `then` picks the named export because `lazyScreen` in src/routes.tsx is given
 * the component itself; renaming a screen's export means changing its loader here too.
 */
export const advanceRequestCreateScreen = () =>
  import('./modules/advance_requests/screens/advance_request_create_screen').then(
    (m) => m.AdvanceRequestCreateScreen,
  );
export const advanceRequestDetailScreen = () =>
  import('./modules/advance_requests/screens/advance_request_detail_screen').then(
    (m) => m.AdvanceRequestDetailScreen,
  );
export const advanceRequestListScreen = () =>
  import('./modules/advance_requests/screens/advance_request_list_screen').then(
    (m) => m.AdvanceRequestListScreen,
  );
export const dayOffChangeRequestScreen = () =>
  import('./modules/day_off/screens/day_off_change_request_screen').then((m) => m.DayOffChangeRequestScreen);
/**
 * The login screen has no loader here: src/routes.tsx imports it directly, so `preloadFirstPage`
 * need not load this module first.
 */
export const apiSettingsScreen = () =>
  import('./modules/auth/screens/api_settings_screen').then((m) => m.ApiSettingsScreen);
/**
 * Serves two routes, `/logout-interstitial` and `/logout`.
 */
export const logoutInterstitialScreen = () =>
  import('./modules/auth/screens/logout_interstitial_screen').then((m) => m.LogoutInterstitialScreen);
/**
 * The page of the `/splash` route, separate from the phone's launch screen that `hideSplashScreen`
 * hides.
 */
export const splashScreen = () => import('./modules/auth/screens/splash_screen').then((m) => m.SplashScreen);
export const breakHistoryScreen = () =>
  import('./modules/breaks/screens/break_history_screen').then((m) => m.BreakHistoryScreen);
export const breakStartScreen = () =>
  import('./modules/breaks/screens/break_start_screen').then((m) => m.BreakStartScreen);
export const leaveBalanceScreen = () =>
  import('./modules/leave_requests/screens/leave_balance_screen').then((m) => m.LeaveBalanceScreen);
export const leaveRequestListScreen = () =>
  import('./modules/leave_requests/screens/leave_request_list_screen').then((m) => m.LeaveRequestListScreen);
/**
 * Serves both `/create-leave-request` and `/leave-request-detail`. The routes pass the id through
 * `integerArgument`: 7 arrives as 7, while "7", 7.5 or a missing id arrives as null.
 */
export const leaveRequestCreateScreen = () =>
  import('./modules/leave_requests/screens/leave_request_create_screen').then(
    (m) => m.LeaveRequestCreateScreen,
  );
/**
 * The component must accept `MainScreenProps`: the `/home` route hands it `preloadManagerScreens`,
 * which starts the loading of the heavy manager screens.
 */
export const mainScreen = () => import('./modules/dashboard/screens/main_screen').then((m) => m.MainScreen);
export const kvkkConsentsScreen = () =>
  import('./modules/kvkk/screens/kvkk_consents_screen').then((m) => m.KvkkConsentsScreen);
export const profileScreen = () =>
  import('./modules/profile/screens/profile_screen').then((m) => m.ProfileScreen);
export const pendingAdvanceListScreen = () =>
  import('./modules/admin/advances/screens/pending_advance_list_screen').then(
    (m) => m.PendingAdvanceListScreen,
  );
export const pendingDayOffChangeRequestListScreen = () =>
  import('./modules/admin/day_offs/screens/pending_day_off_change_request_list_screen').then(
    (m) => m.PendingDayOffChangeRequestListScreen,
  );
/**
 * Third in the order of `preloadManagerScreens`; the pending advances and day-off lists are not in
 * that list and load without its help.
 */
export const pendingLeaveRequestListScreen = () =>
  import('./modules/admin/leaves/screens/pending_leave_request_list_screen').then(
    (m) => m.PendingLeaveRequestListScreen,
  );
/**
 * Opened with `type`, `title` and `date` as texts; a key missing from the route's map arrives as
 * the empty text, not as undefined.
 */
export const leaveListScreen = () =>
  import('./modules/admin/leave_list/screens/leave_list_screen').then((m) => m.LeaveListScreen);
/**
 * Its route passes a map or null: an array, a text or a number as argument becomes null.
 */
export const createNotificationScreen = () =>
  import('./modules/admin/notifications/screens/create_notification_screen').then(
    (m) => m.CreateNotificationScreen,
  );
export const adminBreakManagementScreen = () =>
  import('./modules/admin/breaks/screens/admin_break_management_screen').then(
    (m) => m.AdminBreakManagementScreen,
  );
/**
 * This loader and the next import the same module and differ only in the export they pick, so once
 * one has loaded, the other needs no further download. Preloading `MyEmployeesScreen` therefore
 * brings the code of `ManagerEmployeesScreen` too.
 */
export const myEmployeesScreen = () =>
  import('./modules/admin/team/screens/team_list_screen').then((m) => m.MyEmployeesScreen);
export const managerEmployeesScreen = () =>
  import('./modules/admin/team/screens/team_list_screen').then((m) => m.ManagerEmployeesScreen);
export const missingDocumentsScreen = () =>
  import('./modules/admin/team/screens/missing_documents_screen').then((m) => m.MissingDocumentsScreen);
/**
 * First in the order of `preloadManagerScreens`; if its preload rejects, the loop ends and the
 * four screens after it are not preloaded.
 */
export const adminDashboardScreen = () =>
  import('./modules/admin/dashboard/screens/admin_dashboard_screen').then((m) => m.AdminDashboardScreen);
export const employeeListScreen = () =>
  import('./modules/admin/employee_list/screens/employee_list_screen').then((m) => m.EmployeeListScreen);
/**
 * The route passes its argument on unchecked as `employee`, so the screen itself has to cope with
 * a missing record.
 */
export const employeeDetailScreen = () =>
  import('./modules/admin/employee_detail/screens/employee_detail_screen').then(
    (m) => m.EmployeeDetailScreen,
  );
export const beaconListScreen = () =>
  import('./modules/admin/beacons/screens/beacon_list_screen').then((m) => m.BeaconListScreen);
export const notificationListScreen = () =>
  import('./modules/notifications/screens/notification_list_screen').then((m) => m.NotificationListScreen);
/**
 * Receives the route's argument as it came, without the map check that
 * `/admin/create-notification` applies.
 */
export const notificationDetailScreen = () =>
  import('./modules/notifications/screens/notification_detail_screen').then(
    (m) => m.NotificationDetailScreen,
  );
export const branchAssignmentsScreen = () =>
  import('./modules/branch_assignments/screens/branch_assignments_screen').then(
    (m) => m.BranchAssignmentsScreen,
  );
export const changePasswordScreen = () =>
  import('./modules/profile/screens/change_password_screen').then((m) => m.ChangePasswordScreen);
export const manualAttendanceScreen = () =>
  import('./modules/admin/manual_attendance/screens/manual_attendance_screen').then(
    (m) => m.ManualAttendanceScreen,
  );
export const addCheckInScreen = () =>
  import('./modules/admin/manual_attendance/screens/add_check_in_screen').then((m) => m.AddCheckInScreen);
export const addCheckOutScreen = () =>
  import('./modules/admin/manual_attendance/screens/add_check_out_screen').then((m) => m.AddCheckOutScreen);
