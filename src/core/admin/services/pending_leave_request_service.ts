import { isJsonMap, type JsonMap } from '../../models/json_read';
import { LeaveRequest } from '../../models/leave_request_model';
import type { RecStatus } from '../../models/leave_enums';
import type { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { localIsoDateTime } from '../../services/day_off_change_request_service';
import type { HttpService } from '../../services/http_service';
import { PendingLeaveRequestServiceType } from '../../services/late_types';
import { AppException } from '../../utils/app_exception';
import { accepted, rowsOf, wrapped } from './admin_request';

// The manager's side of the company's leave requests: the list of a range and a status, the decisions,
// and an employee's balance of one leave type.

const LIST_PREFIX = 'İzin talepleri yüklenemedi: ';
const APPROVE_PREFIX = 'İzin talebi onaylanamadı: ';
const REJECT_PREFIX = 'İzin talebi reddedilemedi: ';
const REVERT_PREFIX = 'İzin talebi geri alınamadı: ';
const BALANCE_PREFIX = 'İzin bakiyesi alınamadı: ';
const DEFAULT_REJECT_NOTE = 'Yönetici tarafından iptal edildi.';

export interface LeaveListFilter {
  endDate: Date;
  startDate: Date;
  status: RecStatus;
}

function refuseUnless(status: number, prefix: string): void {
  if (!accepted(status)) throw new AppException(`${prefix}${status}`);
}

/** A decision answered 204 (no content) has changed the record all the same. */
function refuseDecisionUnless(status: number, prefix: string): void {
  if (status !== 204) refuseUnless(status, prefix);
}

export class PendingLeaveRequestService {
  /** Its key in the locator, importable without this code. */
  static readonly lateType = PendingLeaveRequestServiceType;

  constructor(
    readonly http: HttpService,
    readonly userProvider: UserProvider,
    readonly authService: AuthService,
  ) {}

  /** Without "view_other_employees" the user's own branch goes along; the server applies the same rule. */
  async fetchPendingLeaveRequests({ endDate, startDate, status }: LeaveListFilter): Promise<LeaveRequest[]> {
    const user = this.userProvider.user;
    // Without a company the request would ask for nobody's (or everybody's) requests.
    if (!user) throw new AppException(`${LIST_PREFIX}oturum açmış kullanıcı yok`);
    const query: Record<string, string | number> = {
      company_id: user.companyId,
      status,
      start_date: localIsoDateTime(startDate),
      end_date: localIsoDateTime(endDate),
      search: '',
    };
    if (!this.authService.hasPermission('view_other_employees')) query.branch_id = user.branchId;
    const response = await wrapped(LIST_PREFIX, () =>
      this.http.get('/leave-requests/company', { queryParameters: query }),
    );
    refuseUnless(response.statusCode, LIST_PREFIX);
    return rowsOf(response.data).map((row) => LeaveRequest.fromJson(row));
  }

  approveLeaveRequest(request: LeaveRequest): Promise<void> {
    return this.approveLeaveRequestById(request.id);
  }

  /** Errors of the REST client reach the caller as they are (so do those of reject and revert). */
  async approveLeaveRequestById(id: number): Promise<void> {
    const response = await this.http.patch(`/leave-requests/${id}/status`, {
      data: { status: 'approved', notes: 'Onaylandı' },
    });
    refuseDecisionUnless(response.statusCode, APPROVE_PREFIX);
  }

  rejectLeaveRequest(request: LeaveRequest, reason: string): Promise<void> {
    return this.rejectLeaveRequestById(request.id, reason);
  }

  /** The server's contract: a manager's rejection is the status "cancelled" with the reason as its note. */
  async rejectLeaveRequestById(id: number, reason: string): Promise<void> {
    const response = await this.http.patch(`/leave-requests/${id}/status`, {
      data: { status: 'cancelled', notes: reason === '' ? DEFAULT_REJECT_NOTE : reason },
    });
    refuseDecisionUnless(response.statusCode, REJECT_PREFIX);
  }

  revertLeaveRequest(request: LeaveRequest): Promise<void> {
    return this.revertLeaveRequestById(request.id);
  }

  async revertLeaveRequestById(id: number): Promise<void> {
    const response = await this.http.patch(`/leave-requests/${id}/revert-to-pending`);
    refuseDecisionUnless(response.statusCode, REVERT_PREFIX);
  }

  /** The server's balance object as it came: "balance", "used", "remaining". */
  async getLeaveBalance(employeeId: number, leaveTypeId: number, year: number): Promise<JsonMap> {
    const response = await wrapped(BALANCE_PREFIX, () =>
      this.http.get('/leave-requests/balance-info', {
        queryParameters: { employee_id: employeeId, leave_type_id: leaveTypeId, year },
      }),
    );
    refuseUnless(response.statusCode, BALANCE_PREFIX);
    if (!isJsonMap(response.data)) throw new AppException(`${BALANCE_PREFIX}geçersiz yanıt`);
    return response.data;
  }
}
