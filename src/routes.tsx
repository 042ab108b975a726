import { AttendanceListScreen } from './modules/attendance/attendance_list_screen';
import { BreakHistoryScreen } from './modules/breaks/screens/break_history_screen';
import type { RouteTable } from './navigator';

// The named routes; each screen's route arrives with that screen.
export const appRoutes: RouteTable = {
  '/attendance/me': () => <AttendanceListScreen />,
  '/break-history': () => <BreakHistoryScreen />,
};
