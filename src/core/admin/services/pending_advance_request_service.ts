import { AdvanceRequestModel } from '../../models/advance_request_model';
import type { RecStatus } from '../../models/leave_enums';
import type { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { localIsoDateTime } from '../../services/day_off_change_request_service';
import type { HttpService } from '../../services/http_service';
import { AppException } from '../../utils/app_exception';
import { PendingAdvanceRequestServiceType } from '../../services/late_types';
import { accepted, decisionAccepted, rowsOf, wrapped } from './admin_request';

// The manager's side of "/advance-requests": the company's requests of a range and status, and the
// decisions on one of them. Only 200 and 201 count as success (a decision also with 204); the REST client
// already fails the rest.

const LIST_PREFIX = 'Avans talepleri yüklenemedi: ';
const APPROVE_PREFIX = 'Avans talebi onaylanamadı: ';
const REJECT_PREFIX = 'Avans talebi reddedilemedi: ';
const CANCEL_PREFIX = 'Avans talebi geri alınamadı: ';

export interface AdvanceListFilter {
  startDate: Date;
  endDate: Date;
  status: RecStatus;
}

export class PendingAdvanceRequestService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = PendingAdvanceRequestServiceType;
  constructor(
    readonly http: HttpService,
    readonly userProvider: UserProvider,
    readonly authService: AuthService,
  ) {}

  /** The filter travels in the POST body under "params"; nothing goes into the query string. */
  async fetchPendingAdvanceRequests({
    endDate,
    startDate,
    status,
  }: AdvanceListFilter): Promise<AdvanceRequestModel[]> {
    const user = this.userProvider.user;
    // A request without a company would ask the server for nobody's (or everybody's) requests.
    if (!user) throw new AppException(`${LIST_PREFIX}oturum açmış kullanıcı yok`);
    const params: Record<string, unknown> = {
      company_id: user.companyId,
      status,
      start_date: localIsoDateTime(startDate),
      end_date: localIsoDateTime(endDate),
      search: '',
    };
    if (!this.authService.hasPermission('view_other_employees')) params.branch_id = user.branchId;
    const response = await wrapped(LIST_PREFIX, () =>
      this.http.post('/advance-requests/company', { params }),
    );
    if (!accepted(response.statusCode)) throw new AppException(`${LIST_PREFIX}${response.statusCode}`);
    return rowsOf(response.data).map((row) => AdvanceRequestModel.fromJson(row));
  }

  /** Errors of the REST client reach the caller as they are. */
  async approveAdvanceRequest(request: AdvanceRequestModel): Promise<void> {
    const response = await this.http.patch(`/advance-requests/${request.id}/status`, {
      data: { status: 'approved', notes: 'Onaylandı' },
    });
    if (!decisionAccepted(response.statusCode)) {
      throw new AppException(`${APPROVE_PREFIX}${response.statusCode}`);
    }
  }

  /** The reason goes out as given: the screen has trimmed it. */
  async rejectAdvanceRequest(request: AdvanceRequestModel, reason: string): Promise<void> {
    await this._decide(request, { status: 'rejected', notes: reason }, REJECT_PREFIX);
  }

  /** Sets an approved or rejected request back to pending, with an empty note. */
  async cancelAdvanceRequest(request: AdvanceRequestModel): Promise<void> {
    await this._decide(request, { status: 'pending', notes: '' }, CANCEL_PREFIX);
  }

  private async _decide(
    request: AdvanceRequestModel,
    body: { status: string; notes: string },
    prefix: string,
  ): Promise<void> {
    const response = await wrapped(prefix, () =>
      this.http.patch(`/advance-requests/${request.id}/status`, { data: body }),
    );
    if (!decisionAccepted(response.statusCode)) throw new AppException(`${prefix}${response.statusCode}`);
  }
}
