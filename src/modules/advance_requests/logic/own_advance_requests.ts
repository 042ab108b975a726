import { addDays, format } from 'date-fns';
import { AdvanceRequestModel } from '../../../core/models/advance_request_model';
import type { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import type { HttpResponse, HttpService } from '../../../core/services/http_service';

/** The signed-in employee's advance requests of a range of days, whatever their status. */
export function getOwnAdvanceRequests(http: HttpService, start: Date, end: Date): Promise<HttpResponse> {
  return http.get('/advance-requests/me', {
    queryParameters: { startDate: format(start, 'yyyy-MM-dd'), endDate: format(end, 'yyyy-MM-dd') },
  });
}

/** Each element of a list answer as a record, in order; one that does not read fails them all. */
export function readAdvanceList(data: readonly unknown[]): AdvanceRequestModel[] {
  return data.map((element) => AdvanceRequestModel.fromJson(element));
}

/** The first day asked for when a request is not among the pending ones: any request of the employee. */
const EARLIEST_REQUEST_DAY = new Date(2000, 0, 1);

/**
 * The request among the pending ones the app holds; otherwise among all of the employee's requests, so that
 * a decided one, or one opened before the pending list was loaded, is found as well.
 */
export async function findAdvanceRequest(
  id: number,
  provider: AdvanceRequestProvider,
  http: HttpService,
): Promise<AdvanceRequestModel | null> {
  const pending = provider.requests?.find((r) => r.id === id);
  if (pending) return pending;
  const response = await getOwnAdvanceRequests(http, EARLIEST_REQUEST_DAY, addDays(new Date(), 1));
  if (!Array.isArray(response.data)) throw new TypeError('The advance requests answer is not a list');
  return readAdvanceList(response.data).find((r) => r.id === id) ?? null;
}
