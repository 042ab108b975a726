import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { lazyScreen } from './core/widgets/lazy_screen';
import type { RouteTable } from './core/navigation/navigator';

// Each screen's code loads when the screen first opens.
const AttendanceListScreen = lazyScreen(() =>
  import('./modules/attendance/attendance_list_screen').then((m) => m.AttendanceListScreen),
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
const MainScreen = lazyScreen(() =>
  import('./modules/dashboard/screens/main_screen').then((m) => m.MainScreen),
);
const BranchAssignmentsScreen = lazyScreen(() =>
  import('./modules/branch_assignments/screens/branch_assignments_screen').then(
    (m) => m.BranchAssignmentsScreen,
  ),
);
const ChangePasswordScreen = lazyScreen(() =>
  import('./modules/profile/screens/change_password_screen').then((m) => m.ChangePasswordScreen),
);

// The named routes; each screen's route arrives with that screen. Until then the start gate's other
// destinations open placeholders.
export const appRoutes: RouteTable = {
  '/login': () => <LoginScreen />,
  '/api-settings': () => <ApiSettingsScreen />,
  '/home': () => <MainScreen />,
  '/change-password': () => <ChangePasswordScreen />,
  '/logout-interstitial': () => <LogoutInterstitialScreen />,
  '/splash': () => <SplashScreen />,
  '/logout': () => <LogoutInterstitialScreen />,
  '/attendance/me': () => <AttendanceListScreen />,
  '/kvkk-consents': () => <PlaceholderScreen route="/kvkk-consents" />,
  '/break-history': () => <BreakHistoryScreen />,
  '/break-start': () => <BreakStartScreen />,
  '/admin/branch-assignments': () => <BranchAssignmentsScreen />,
};
