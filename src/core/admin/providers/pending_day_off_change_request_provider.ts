import type { DayOffChangeRequest } from '../../models/day_off_change_request';
import { UserProvider } from '../../providers/user_provider';
import { DayOffChangeRequestService } from '../../services/day_off_change_request_service';
import { PendingDayOffChangeRequestProviderType } from '../../services/late_types';
import { locator } from '../../services/service_locator';
import { AdminListState } from './admin_list_load';

/** The company's day-off change requests of the last list load, and the decisions on them. */
export class PendingDayOffChangeRequestProvider extends AdminListState<DayOffChangeRequest> {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = PendingDayOffChangeRequestProviderType;

  /** Around the locator's service unless given one. */
  constructor(
    readonly service: DayOffChangeRequestService = locator.get(DayOffChangeRequestService),
    userProvider: UserProvider = locator.get(UserProvider),
  ) {
    super();
    this.clearOnSignOut(userProvider);
  }

  loadPendingDayOffChangeRequests(filter: { endDate: Date; startDate: Date; status: string }): Promise<void> {
    return this.load(filter, () =>
      this.service.fetchPendingRequests(filter.startDate, filter.endDate, filter.status),
    );
  }

  /** Failures are recorded and passed on. */
  async approveRequest(id: number, note: string | null): Promise<void> {
    await this._decide(id, () => this.service.approveRequest(id, note));
  }

  async rejectRequest(id: number, reason: string): Promise<void> {
    await this._decide(id, () => this.service.rejectRequest(id, reason));
  }

  private async _decide(id: number, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (e) {
      this.error = String(e);
      this.notifyListeners();
      throw e;
    }
    this.remove((request) => request.id === id);
  }
}
