import type { LeaveRequest } from '../../models/leave_request_model';
import { UserProvider } from '../../providers/user_provider';
import { PendingLeaveRequestProviderType } from '../../services/late_types';
import { locator } from '../../services/service_locator';
import { PendingLeaveRequestService, type LeaveListFilter } from '../services/pending_leave_request_service';
import { AdminListState } from './admin_list_load';

/** The company's leave requests of the last list load, kept for the run and cleared at sign-out. */
export class PendingLeaveRequestProvider extends AdminListState<LeaveRequest> {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = PendingLeaveRequestProviderType;

  /** Around the locator's service unless given one. */
  constructor(
    readonly service: PendingLeaveRequestService = locator.get(PendingLeaveRequestService),
    userProvider: UserProvider = locator.get(UserProvider),
  ) {
    super();
    this.clearOnSignOut(userProvider);
  }

  loadPendingLeaveRequests(filter: LeaveListFilter): Promise<void> {
    return this.load(filter, () => this.service.fetchPendingLeaveRequests(filter));
  }
}
