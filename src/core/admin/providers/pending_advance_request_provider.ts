import type { RecStatus } from '../../models/leave_enums';
import type { AdvanceRequestModel } from '../../models/advance_request_model';
import { UserProvider } from '../../providers/user_provider';
import { PendingAdvanceRequestService } from '../services/pending_advance_request_service';
import { PendingAdvanceRequestProviderType } from '../../services/late_types';
import { locator } from '../../services/service_locator';
import { AdminListState } from './admin_list_load';

/** The company's advance requests of the last list load. */
export class PendingAdvanceRequestProvider extends AdminListState<AdvanceRequestModel> {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = PendingAdvanceRequestProviderType;

  /** Around the locator's service unless given one. */
  constructor(
    readonly service: PendingAdvanceRequestService = locator.get(PendingAdvanceRequestService),
    userProvider: UserProvider = locator.get(UserProvider),
  ) {
    super();
    this.clearOnSignOut(userProvider);
  }

  loadPendingAdvanceRequests(filter: { endDate: Date; startDate: Date; status: RecStatus }): Promise<void> {
    return this.load(filter, () => this.service.fetchPendingAdvanceRequests(filter));
  }
}
