import type { RecStatus } from '../../models/leave_enums';
import type { AdvanceRequestModel } from '../../models/advance_request_model';
import type { UserProvider } from '../../providers/user_provider';
import type { PendingAdvanceRequestService } from '../services/pending_advance_request_service';
import { AdminListState } from './admin_list_load';

/** The company's advance requests of the last list load. */
export class PendingAdvanceRequestProvider extends AdminListState<AdvanceRequestModel> {
  constructor(
    readonly service: PendingAdvanceRequestService,
    userProvider: UserProvider,
  ) {
    super();
    this.clearOnSignOut(userProvider);
  }

  loadPendingAdvanceRequests(filter: { endDate: Date; startDate: Date; status: RecStatus }): Promise<void> {
    return this.load(filter, () => this.service.fetchPendingAdvanceRequests(filter));
  }
}
