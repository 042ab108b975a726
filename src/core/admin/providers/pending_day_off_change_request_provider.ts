import type { DayOffChangeRequest } from '../../models/day_off_change_request';
import type { UserProvider } from '../../providers/user_provider';
import type { DayOffChangeRequestService } from '../../services/day_off_change_request_service';
import { AdminListState } from './admin_list_load';

/** The company's day-off change requests of the last list load, and the decisions on them. */
export class PendingDayOffChangeRequestProvider extends AdminListState<DayOffChangeRequest> {
  constructor(
    readonly service: DayOffChangeRequestService,
    userProvider: UserProvider,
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
