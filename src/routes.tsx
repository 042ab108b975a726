import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { AttendanceListScreen } from './modules/attendance/attendance_list_screen';
import { SignInPlaceholder } from './modules/auth/screens/sign_in_placeholder';
import { BreakHistoryScreen } from './modules/breaks/screens/break_history_screen';
import { BreakStartScreen } from './modules/breaks/screens/break_start_screen';
import { MainScreen } from './modules/dashboard/screens/main_screen';
import type { RouteTable } from './navigator';

// The named routes; each screen's route arrives with that screen. Until then the start gate's three
// destinations open placeholders.
export const appRoutes: RouteTable = {
  '/login': () => <SignInPlaceholder />,
  '/home': () => <MainScreen />,
  '/attendance/me': () => <AttendanceListScreen />,
  '/kvkk-consents': () => <PlaceholderScreen route="/kvkk-consents" />,
  '/break-history': () => <BreakHistoryScreen />,
  '/break-start': () => <BreakStartScreen />,
};
