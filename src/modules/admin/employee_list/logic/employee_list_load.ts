import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import type { UserModel } from '../../../../core/models/user_model';
import type { HttpService } from '../../../../core/services/http_service';
import { AppException } from '../../../../core/utils/app_exception';
import { accepted } from '../../../../core/admin/services/admin_request';
import { listPath } from './employee_list_rows';

// The employee list's requests: the company's branches for the filter, one attendance state's employees of a
// day, and the notification to the people chosen.

export const NO_COMPANY = 'Company ID bulunamadı';
export const INVALID_TYPE = 'Geçersiz personel tipi';

/** The records of a list answer; no body is an empty list, and items that are no objects are left out. */
function recordsOf(data: unknown): JsonMap[] {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new AppException('Geçersiz yanıt: liste bekleniyordu');
  return data.filter(isJsonMap);
}

export interface BranchChoice {
  readonly id: number;
  readonly name: string;
}

/** The branches the filter offers: all of the company's, or only the user's own one. */
export async function fetchBranches(
  http: HttpService,
  user: UserModel | null,
  canViewOtherEmployees: boolean,
): Promise<BranchChoice[]> {
  if (!user) throw new AppException(NO_COMPANY);
  const response = await http.post('/branches/company-branches', { company_id: user.companyId });
  if (!accepted(response.statusCode)) {
    throw new AppException(`Şube listesi yüklenemedi: ${response.statusCode}`);
  }
  const branches: BranchChoice[] = [];
  for (const record of recordsOf(response.data)) {
    // A branch without a whole-number id cannot be chosen.
    if (typeof record.id !== 'number' || !Number.isInteger(record.id)) continue;
    if (!canViewOtherEmployees && record.id !== user.branchId) continue;
    branches.push({ id: record.id, name: typeof record.name === 'string' ? record.name : 'İsimsiz' });
  }
  return branches;
}

/** One day's employees in one attendance state, of one branch when `branchId` is set. */
export async function fetchEmployees(
  http: HttpService,
  user: UserModel | null,
  type: string,
  date: string,
  branchId: number | null,
): Promise<JsonMap[]> {
  if (!user) throw new AppException(NO_COMPANY);
  const path = listPath(type);
  if (path === null) throw new AppException(INVALID_TYPE);
  const queryParameters: Record<string, string> = { company_id: String(user.companyId), date };
  if (branchId !== null) queryParameters.branch_id = String(branchId);
  const response = await http.get(`/mobile-admin/${path}`, { queryParameters });
  if (response.statusCode !== 200) {
    throw new AppException(`Personel listesi yüklenemedi: ${response.statusCode}`);
  }
  return recordsOf(response.data);
}

/** The bulk-create request for the chosen records, their "id" values unchanged and in order. */
export async function sendEmployeeNotification(
  http: HttpService,
  user: UserModel | null,
  records: readonly JsonMap[],
  title: string,
  message: string,
): Promise<void> {
  if (!user) throw new AppException(NO_COMPANY);
  const response = await http.post('/notifications/bulk-create', {
    employeeIds: records.map((r) => (r.id === undefined ? null : r.id)),
    title,
    message,
    is_all_employees: false,
  });
  if (!accepted(response.statusCode)) {
    throw new AppException(`Bildirim gönderilemedi: ${response.statusCode}`);
  }
}
