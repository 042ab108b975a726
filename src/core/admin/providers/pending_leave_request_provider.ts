import type { LeaveRequest } from '../../models/leave_request_model';
import type { UserProvider } from '../../providers/user_provider';
import type { LeaveListFilter, PendingLeaveRequestService } from '../services/pending_leave_request_service';
import { AdminListState } from './admin_list_load';

/** The company's leave requests of the last list load, kept for the run and cleared at sign-out. */
export class PendingLeaveRequestProvider extends AdminListState<LeaveRequest> {
  constructor(
    readonly service: PendingLeaveRequestService,
    userProvider: UserProvider,
  ) {
    super();
    this.clearOnSignOut(userProvider);
  }

  loadPendingLeaveRequests(filter: LeaveListFilter): Promise<void> {
    return this.load(filter, () => this.service.fetchPendingLeaveRequests(filter));
  }
}
