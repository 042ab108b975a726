import { format } from 'date-fns';
import { DayOffChangeRequest } from '../models/day_off_change_request';
import { createdRecord, isJsonMap } from '../models/json_read';
import { AppException } from '../utils/app_exception';
import { httpFailureText, type HttpService } from './http_service';
import { DayOffChangeRequestServiceType } from './late_types';

// The one client of "/day-off-change-requests": the employee's request, pending request and withdrawal,
// and the manager's list, approval and rejection. Any 2xx answer counts; every failure becomes an
// AppException that starts with the operation's sentence.

function listOf(data: unknown): DayOffChangeRequest[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('The day-off change requests answer is not a list');
  return data.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('A day-off change request is not a JSON object');
    return DayOffChangeRequest.fromJson(element);
  });
}

function recordOf(data: unknown): DayOffChangeRequest {
  if (!isJsonMap(data)) throw new TypeError('The day-off change request answer is not a JSON object');
  return DayOffChangeRequest.fromJson(data);
}

/** A decision answered 204 (no content) has been made all the same; any other answer carries the record. */
function decidedRecordOf(response: { statusCode: number; data: unknown }): DayOffChangeRequest | null {
  return response.statusCode === 204 ? null : recordOf(response.data);
}

/**
 * A moment as the manager's list holds it: a local date-time without a zone designator, to the millisecond
 * ("2025-03-01T00:00:00.000").
 */
export function localIsoDateTime(moment: Date): string {
  return format(moment, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

async function guarded<T>(sentence: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new AppException(`${sentence}${httpFailureText(error)}`, { cause: error });
  }
}

export class DayOffChangeRequestService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = DayOffChangeRequestServiceType;
  constructor(readonly http: HttpService) {}

  /** `effectiveDate` is "yyyy-MM-dd"; a reason of null is sent as null. Made without a record that reads (a 204, an empty body): null. */
  submitRequest(
    employeeId: number,
    currentDayOff: number,
    requestedDayOff: number,
    reason: string | null,
    effectiveDate: string,
  ): Promise<DayOffChangeRequest | null> {
    return guarded('Talep gönderilirken hata: ', async () => {
      const { data } = await this.http.post('/day-off-change-requests', {
        employee_id: employeeId,
        current_day_off: currentDayOff,
        requested_day_off: requestedDayOff,
        reason,
        effective_date: effectiveDate,
      });
      // Null when the answer carries no request that reads: it is made all the same.
      return createdRecord(data, (json) => DayOffChangeRequest.fromJson(json));
    });
  }

  /** The signed-in employee's open request, or null. */
  fetchPendingRequest(): Promise<DayOffChangeRequest | null> {
    return guarded('Bekleyen talep yüklenirken hata: ', async () => {
      const { data } = await this.http.get('/day-off-change-requests/me/pending');
      return listOf(data)[0] ?? null;
    });
  }

  deleteRequest(id: number): Promise<void> {
    return guarded('Talep iptal edilirken hata: ', async () => {
      await this.http.delete(`/day-off-change-requests/${id}`);
    });
  }

  /** The company's requests of a status between two local moments, in the server's order. */
  fetchPendingRequests(start: Date, end: Date, status: string): Promise<DayOffChangeRequest[]> {
    return guarded('Talepler yüklenirken hata: ', async () => {
      const { data } = await this.http.get('/day-off-change-requests', {
        queryParameters: { status, start_date: localIsoDateTime(start), end_date: localIsoDateTime(end) },
      });
      return listOf(data);
    });
  }

  /** The decided request, or null when the server answered 204 without it. */
  approveRequest(id: number, note: string | null = null): Promise<DayOffChangeRequest | null> {
    return guarded('Talep onaylanırken hata: ', async () => {
      const response = await this.http.patch(`/day-off-change-requests/${id}/approve`, {
        data: { notes: note },
      });
      return decidedRecordOf(response);
    });
  }

  /** The reason is always sent as a text, also when empty. */
  rejectRequest(id: number, reason: string): Promise<DayOffChangeRequest | null> {
    return guarded('Talep reddedilirken hata: ', async () => {
      const response = await this.http.patch(`/day-off-change-requests/${id}/reject`, {
        data: { rejection_reason: reason },
      });
      return decidedRecordOf(response);
    });
  }
}
