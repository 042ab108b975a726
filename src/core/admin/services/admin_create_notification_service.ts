import { isJsonMap, type JsonMap } from '../../models/json_read';
import type { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import type { HttpService } from '../../services/http_service';
import { AdminCreateNotificationServiceType } from '../../services/late_types';
import { AppException } from '../../utils/app_exception';
import { accepted } from './admin_request';

// Notifications a manager sends to staff: "/notifications/bulk-create" in its wide form (a department, a
// branch or chosen employees) and in the form the bulk notification page uses (chosen employees only).

const SEND_PREFIX = 'Bildirim gönderilirken hata oluştu: ';

export interface NotificationTarget {
  isAllEmployees: boolean;
  branchId?: number | null;
  departmentId?: number | null;
  employeeIds?: readonly number[] | null;
  message: string;
  title: string;
}

function listOfMaps(data: unknown): JsonMap[] {
  if (!Array.isArray(data) || !data.every(isJsonMap)) {
    throw new AppException('Geçersiz yanıt: liste bekleniyordu');
  }
  return data;
}

export class AdminCreateNotificationService {
  /** Its key in the locator, importable without this code. */
  static readonly lateType = AdminCreateNotificationServiceType;

  constructor(
    readonly http: HttpService,
    readonly userProvider: UserProvider,
    readonly authService: AuthService,
  ) {}

  /** True once the server took the notification (any 2xx); every failure carries one sentence. */
  async sendNotification(target: NotificationTarget): Promise<true> {
    const body: Record<string, unknown> = { title: target.title, message: target.message };
    if (target.departmentId != null) body.department_id = target.departmentId;
    if (target.branchId != null) body.branch_id = target.branchId;
    body.is_all_employees = target.isAllEmployees;
    if (target.employeeIds && target.employeeIds.length > 0) body.employeeIds = [...target.employeeIds];
    try {
      await this.http.post('/notifications/bulk-create', body);
      return true;
    } catch (e) {
      throw new AppException(`${SEND_PREFIX}${String(e)}`, { cause: e });
    }
  }

  /**
   * The bulk notification page's request: the chosen employees, never "all". Fails with "Şirket bilgisi
   * bulunamadı" when nobody is signed in and "Bildirim gönderilemedi" for a 2xx other than 200 and 201;
   * errors of the REST client reach the caller as they are.
   */
  async sendToEmployees(employeeIds: readonly number[], title: string, message: string): Promise<void> {
    if (!this.userProvider.user) throw new AppException('Şirket bilgisi bulunamadı');
    const response = await this.http.post('/notifications/bulk-create', {
      title,
      message,
      employeeIds: [...employeeIds],
      is_all_employees: false,
    });
    if (!accepted(response.statusCode)) throw new AppException('Bildirim gönderilemedi');
  }

  async getNonEmptyDepartments(): Promise<JsonMap[]> {
    const user = this.userProvider.user;
    if (!user) throw new AppException('Company ID not found');
    const response = await this.http.get(`/departments/non-empty-departments?company_id=${user.companyId}`);
    return listOfMaps(response.data);
  }

  /** Without "view_other_employees" only the user's own branch is offered. */
  async getNonEmptyBranches(): Promise<JsonMap[]> {
    const user = this.userProvider.user;
    if (!user) throw new AppException('Company ID not found');
    const response = await this.http.get(`/branches/non-empty-branches?company_id=${user.companyId}`);
    const branches = listOfMaps(response.data);
    if (this.authService.hasPermission('view_other_employees')) return branches;
    return branches.filter((b) => b.id === user.branchId);
  }
}
