import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { AttendanceListScreen } from './modules/attendance/attendance_list_screen';
import { ApiSettingsScreen } from './modules/auth/screens/api_settings_screen';
import { LoginScreen } from './modules/auth/screens/login_screen';
import { LogoutInterstitialScreen } from './modules/auth/screens/logout_interstitial_screen';
import { SplashScreen } from './modules/auth/screens/splash_screen';
import { BreakHistoryScreen } from './modules/breaks/screens/break_history_screen';
import { BreakStartScreen } from './modules/breaks/screens/break_start_screen';
import { MainScreen } from './modules/dashboard/screens/main_screen';
import { ChangePasswordScreen } from './modules/profile/screens/change_password_screen';
import type { RouteTable } from './navigator';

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
};
