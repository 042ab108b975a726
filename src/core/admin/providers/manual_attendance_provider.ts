import type { JsonMap } from '../../models/json_read';
import type { UserProvider } from '../../providers/user_provider';
import { ChangeNotifier } from '../../utils/change_notifier';
import { localDay } from '../../utils/local_date_time';
import { ManualAttendanceService } from '../services/manual_attendance_service';
import { ManualAttendanceProviderType } from '../../services/late_types';
import { locator } from '../../services/service_locator';

/** Which day and branch a list of records answers; `branchId` null for every branch. */
export interface ActivitiesQuery {
  readonly day: string;
  readonly branchId: string | null;
}

function queryOf(day: Date, branchId: string | null | undefined): ActivitiesQuery {
  return { day: localDay(day), branchId: branchId == null || branchId === 'all' ? null : branchId };
}

export function sameQuery(a: ActivitiesQuery | null, b: ActivitiesQuery): boolean {
  return a !== null && a.day === b.day && a.branchId === b.branchId;
}

/**
 * The manual attendance screens' shared state: the last loaded branches, active employees and one day's
 * records, one busy flag and the text of the last failure. No operation lets a failure escape.
 */
export class ManualAttendanceProvider extends ChangeNotifier {
  branches: JsonMap[] = [];
  employees: JsonMap[] = [];
  activities: JsonMap[] = [];
  /** The day and branch that `activities` holds; null before the first successful load. */
  activitiesQuery: ActivitiesQuery | null = null;
  isLoading = false;
  error: string | null = null;

  private _running = 0;
  /** Grows at every reset: work started before it changes nothing. */
  private _generation = 0;
  /** The latest load of each list: an older one that ends later does not bring back its answer. */
  private readonly _latest = { branches: 0, employees: 0, activities: 0 };

  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = ManualAttendanceProviderType;

  /** `resetManualAttendanceOnSignOut`, reachable from the class that a lookup hands a factory. */
  static readonly resetOnSignOut = (provider: ManualAttendanceProvider, userProvider: UserProvider) =>
    resetManualAttendanceOnSignOut(provider, userProvider);

  /** Around the locator's service unless given one. */
  constructor(readonly service: ManualAttendanceService = locator.get(ManualAttendanceService)) {
    super();
  }

  loadBranches(): Promise<void> {
    return this._load(
      'branches',
      () => this.service.fetchBranches(),
      (list) => (this.branches = list),
    );
  }

  loadEmployees(): Promise<void> {
    return this._load(
      'employees',
      () => this.service.fetchEmployees(),
      (list) => (this.employees = list),
    );
  }

  loadActivities(day: Date, { branchId }: { branchId?: string | null } = {}): Promise<void> {
    const query = queryOf(day, branchId);
    return this._load(
      'activities',
      () => this.service.fetchActivities(day, branchId),
      (list) => {
        this.activities = list;
        this.activitiesQuery = query;
      },
    );
  }

  addManualAttendance(employeeId: number, at: Date): Promise<boolean> {
    return this._change(() => this.service.addManualAttendance(employeeId, at));
  }

  addCheckOutWithTime(attendanceId: string, at: Date): Promise<boolean> {
    return this._change(() => this.service.addCheckOutWithTime(attendanceId, at));
  }

  deleteActivity(attendanceId: string): Promise<boolean> {
    return this._change(() => this.service.deleteActivity(attendanceId));
  }

  getUserPermissions(): readonly string[] {
    return this.service.getUserPermissions();
  }

  /** Forgets everything (at sign-out, so the next user never sees this manager's data). */
  reset(): void {
    this._generation++;
    this._running = 0;
    this.branches = [];
    this.employees = [];
    this.activities = [];
    this.activitiesQuery = null;
    this.isLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  private async _load(
    list: keyof ManualAttendanceProvider['_latest'],
    fetch: () => Promise<JsonMap[]>,
    store: (answer: JsonMap[]) => void,
  ): Promise<void> {
    const load = ++this._latest[list];
    await this._run(fetch, (answer) => {
      if (load === this._latest[list]) store(answer);
    });
  }

  private async _change(operation: () => Promise<unknown>): Promise<boolean> {
    return this._run(operation, () => {});
  }

  /** The frame of every operation: busy while it runs, its failure's text recorded, never thrown. */
  private async _run<T>(operation: () => Promise<T>, onSuccess: (answer: T) => void): Promise<boolean> {
    const generation = this._generation;
    this._running++;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    let ok = false;
    try {
      const answer = await operation();
      if (generation === this._generation) onSuccess(answer);
      ok = true;
    } catch (e) {
      if (generation === this._generation) this.error = String(e);
    }
    if (generation !== this._generation) return ok;
    this._running--;
    // Busy while any operation runs: the first to end does not take the spinner away from another.
    this.isLoading = this._running > 0;
    this.notifyListeners();
    return ok;
  }
}

/** Resets `provider` whenever the signed-in record goes away or becomes another user's. Answers the unsubscribe. */
export function resetManualAttendanceOnSignOut(
  provider: ManualAttendanceProvider,
  userProvider: UserProvider,
): () => void {
  let signedIn = userProvider.user?.id ?? null;
  const listener = () => {
    const now = userProvider.user?.id ?? null;
    if (signedIn !== null && now !== signedIn) provider.reset();
    signedIn = now;
  };
  userProvider.addListener(listener);
  return () => userProvider.removeListener(listener);
}
