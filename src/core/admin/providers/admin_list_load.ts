import type { UserProvider } from '../../providers/user_provider';
import { ChangeNotifier } from '../../utils/change_notifier';

/** The filter a manager's list was loaded with: a status and a range of local moments. */
export interface ListFilter {
  startDate: Date;
  endDate: Date;
  status: string;
}

const dayOf = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/** Two filters ask for the same rows when their status and their first and last days agree. */
export function sameRows(a: ListFilter | null, b: ListFilter): boolean {
  return (
    a !== null &&
    a.status === b.status &&
    dayOf(a.startDate) === dayOf(b.startDate) &&
    dayOf(a.endDate) === dayOf(b.endDate)
  );
}

/**
 * The list state of a manager's approval screen, kept for the whole run and cleared at sign-out. A load
 * that a later one has overtaken changes nothing, so the rows always belong to the last filter asked for.
 * A failed load keeps the old rows only when they answer the same filter, and says so (`loadFailed`).
 */
export class AdminListState<T> extends ChangeNotifier {
  requests: T[] = [];
  isLoading = false;
  /** The text form of the last failure; cleared when a load starts. */
  error: string | null = null;
  /** The last load failed: rows still shown are those of an earlier load. */
  loadFailed = false;
  /** The filter the shown rows were loaded with. */
  loadedFilter: ListFilter | null = null;
  private _generation = 0;

  /** Clears everything when the signed-in user signs out or another signs in. */
  protected clearOnSignOut(userProvider: UserProvider): void {
    // Lives as long as the process, like the UserProvider it listens to.
    let signedIn = userProvider.user?.id ?? null;
    userProvider.addListener(() => {
      const now = userProvider.user?.id ?? null;
      if (signedIn !== null && now !== signedIn) this.reset();
      signedIn = now;
    });
  }

  reset(): void {
    this._generation++;
    this.requests = [];
    this.isLoading = false;
    this.error = null;
    this.loadFailed = false;
    this.loadedFilter = null;
    this.notifyListeners();
  }

  /** Runs one load; never fails. */
  protected async load(filter: ListFilter, fetch: () => Promise<T[]>): Promise<void> {
    const generation = ++this._generation;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const rows = await fetch();
      if (generation !== this._generation) return;
      this.requests = rows;
      this.loadedFilter = filter;
      this.loadFailed = false;
    } catch (e) {
      if (generation !== this._generation) return;
      this.error = String(e);
      this.loadFailed = true;
      // Rows of another filter would pass for the answer to this one.
      if (!sameRows(this.loadedFilter, filter)) {
        this.requests = [];
        this.loadedFilter = null;
      }
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Drops a decided request from the shown rows. */
  protected remove(matches: (row: T) => boolean): void {
    this.requests = this.requests.filter((row) => !matches(row));
    this.notifyListeners();
  }
}
