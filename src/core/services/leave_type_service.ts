import { isJsonMap } from '../models/json_read';
import { LeaveType } from '../models/leave_request_model';
import { AppException } from '../utils/app_exception';
import type { HttpService } from './http_service';
import { LeaveTypeServiceType } from './late_types';

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'object') return 'object';
  return typeof value;
}

/** The leave types an employee may request. */
export class LeaveTypeService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = LeaveTypeServiceType;
  constructor(readonly http: HttpService) {}

  /** In server order; a transport error or an unreadable type reaches the caller unchanged. */
  async getLeaveTypes(employeeId: number): Promise<LeaveType[]> {
    const res = await this.http.get(`/leave-requests/types/mobile/${employeeId}`);
    const body = res.data;
    const list = Array.isArray(body) ? body : isJsonMap(body) && Array.isArray(body.data) ? body.data : null;
    if (!list) throw new AppException('API beklenmeyen veri formatı döndürdü: ' + kindOf(body));
    return list.map((item: unknown) => LeaveType.fromJson(item));
  }
}
