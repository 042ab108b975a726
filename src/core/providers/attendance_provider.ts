import type { AttendanceModel } from '../models/attendance_model';
import { AttendanceService } from '../services/attendance_service';
import { locator } from '../services/service_locator';
import { ChangeNotifier } from '../utils/change_notifier';
import { onSignOut, type UserProvider } from './user_provider';
import { AttendanceProviderType } from '../services/late_types';
import { httpFailureText } from '../services/http_service';

/** Today's attendance status that the home screen draws from. */
export class AttendanceProvider extends ChangeNotifier {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = AttendanceProviderType;
  /** The last status that loaded; kept when a later load fails. */
  todayStatus: AttendanceModel | null = null;
  isLoading = false;
  /** The text of the last load's failure. */
  error: string | null = null;
  /** Grows with every reset, so that a load started before it cannot bring the old status back. */
  private _generation = 0;

  /** `resetAttendanceOnSignOut`, reachable from the class that a lookup hands a factory. */
  static readonly resetOnSignOut = (attendance: AttendanceProvider, userProvider: UserProvider) =>
    resetAttendanceOnSignOut(attendance, userProvider);

  /** Around the locator's AttendanceService unless given one. */
  constructor(readonly attendanceService: AttendanceService = locator.get(AttendanceService)) {
    super();
  }

  get requireLocation(): boolean {
    return this.todayStatus?.requireLocation ?? false;
  }

  /** Loads today's status; a start while a load runs returns at once. Never fails. */
  async fetchTodayStatus(): Promise<void> {
    if (this.isLoading) return;
    const generation = this._generation;
    this.isLoading = true;
    this.error = null;
    // Not during the caller's own render or update: a load may be started from one.
    queueMicrotask(() => this.notifyListeners());
    try {
      const status = await this.attendanceService.getTodayStatus();
      if (generation !== this._generation) return;
      this.todayStatus = status;
    } catch (e) {
      if (generation !== this._generation) return;
      this.error = httpFailureText(e);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Forgets the status (at sign-out, so the next employee never sees it). */
  reset(): void {
    this._generation++;
    this.todayStatus = null;
    this.error = null;
    this.isLoading = false;
    this.notifyListeners();
  }
}

/** Resets `attendance` whenever the signed-in employee signs out or changes. Answers the unsubscribe. */
export function resetAttendanceOnSignOut(
  attendance: AttendanceProvider,
  userProvider: UserProvider,
): () => void {
  return onSignOut(userProvider, () => attendance.reset());
}
