import { isJsonMap, type JsonMap } from '../../models/json_read';
import type { UserProvider } from '../../providers/user_provider';
import type { AuthService } from '../../services/auth_service';
import { HttpRequestError, type HttpResponse, type HttpService } from '../../services/http_service';
import { AppException } from '../../utils/app_exception';
import { ManualAttendanceServiceType } from '../../services/late_types';
import { localDay, localIsoDateTime } from '../../utils/local_date_time';

// The REST client of the manager's attendance corrections. Records stay the server's plain objects.

/** The status codes an operation counts as success; the REST client has already failed all outside 2xx. */
const CREATED = [200, 201];
// A delete or a check-out answered "204 No Content" has done what was asked.
const CHANGED = [200, 201, 204];

/**
 * Runs one request: an answer outside `accepted` fails with `prefix` and its status, a failure of the
 * REST client with `prefix` and the client's own message. Anything else (a mistyped answer) passes through.
 */
async function send(
  prefix: string,
  accepted: readonly number[],
  request: () => Promise<HttpResponse>,
): Promise<HttpResponse> {
  let response: HttpResponse;
  try {
    response = await request();
  } catch (error) {
    if (error instanceof HttpRequestError) {
      throw new AppException(prefix + (error.message || 'null'), { cause: error });
    }
    throw error;
  }
  if (!accepted.includes(response.statusCode)) throw new AppException(prefix + response.statusCode);
  return response;
}

function listOfObjects(response: HttpResponse, what: string): JsonMap[] {
  const data = response.data;
  if (!Array.isArray(data)) throw new TypeError(`The ${what} answer is not a list`);
  if (!data.every(isJsonMap)) throw new TypeError(`An element of the ${what} answer is not an object`);
  return data;
}

/** An id as a path segment: whatever the record holds can only name that one record. */
const segment = (id: string) => encodeURIComponent(id);

export class ManualAttendanceService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = ManualAttendanceServiceType;
  constructor(
    readonly http: HttpService,
    readonly userProvider: UserProvider,
    readonly authService: AuthService,
  ) {}

  private get companyId(): number | null {
    return this.userProvider.user?.companyId ?? null;
  }

  /** One day's attendance records of the company, or of one branch when `branchId` names one. */
  async fetchActivities(day: Date, branchId?: string | null): Promise<JsonMap[]> {
    const date = localDay(day);
    const query: Record<string, unknown> = { company_id: this.companyId, start_date: date, end_date: date };
    if (branchId != null && branchId !== 'all') query.branch_id = branchId;
    const response = await send('Aktiviteler yüklenemedi: ', CREATED, () =>
      this.http.get('/attendance', { queryParameters: query }),
    );
    return listOfObjects(response, 'attendance');
  }

  async fetchEmployees(): Promise<JsonMap[]> {
    const response = await send('Personeller yüklenemedi: ', CREATED, () =>
      this.http.get('/employees/company-active-employees', {
        queryParameters: { company_id: this.companyId },
      }),
    );
    return listOfObjects(response, 'employee');
  }

  async fetchBranches(): Promise<JsonMap[]> {
    const response = await send('Şubeler yüklenemedi: ', CREATED, () =>
      this.http.post('/branches/company-branches', { company_id: this.companyId }),
    );
    return listOfObjects(response, 'branch');
  }

  /** Records a check-in of the employee at a local date-time. */
  async addManualAttendance(employeeId: number, at: Date): Promise<unknown> {
    const response = await send('Manuel giriş/çıkış eklenemedi: ', CREATED, () =>
      this.http.post('/mobile/manual-check-in-out', {
        employee_id: employeeId,
        isCheckIn: true,
        date: localIsoDateTime(at),
      }),
    );
    return response.data;
  }

  /** Sets the check-out of a record at a local date-time. */
  async addCheckOutWithTime(attendanceId: string, at: Date): Promise<void> {
    await send('Çıkış eklenemedi: ', CHANGED, () =>
      this.http.patch(`/attendance/${segment(attendanceId)}/check-out`, {
        data: { check_out: localIsoDateTime(at) },
      }),
    );
  }

  async deleteActivity(attendanceId: string): Promise<void> {
    await send('Aktivite silinemedi: ', CHANGED, () =>
      this.http.delete(`/attendance/${segment(attendanceId)}`),
    );
  }

  /** The signed-in user's permissions, the very list that `AuthService.hasPermission` tests. */
  getUserPermissions(): readonly string[] {
    return this.authService.permissions;
  }
}
