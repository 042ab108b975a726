import { format } from 'date-fns';
import { AdvanceRequestModel } from '../../../core/models/advance_request_model';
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
