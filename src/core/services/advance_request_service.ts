import { AdvanceRequestModel } from '../models/advance_request_model';
import { createdRecord, isJsonMap } from '../models/json_read';
import { AppException } from '../utils/app_exception';
import { HttpRequestError, type HttpResponse, type HttpService, httpFailureText } from './http_service';
import { AdvanceRequestServiceType } from './late_types';

// The employee's side of "/advance-requests": the pending requests, a new request, a withdrawal. Every
// failure becomes an AppException whose message says which call failed and why.

function statusOf(error: HttpRequestError): string {
  return String(error.response?.statusCode ?? null);
}

function refused(response: HttpResponse, message: string): HttpRequestError {
  return new HttpRequestError('badResponse', message, { response });
}

export class AdvanceRequestService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = AdvanceRequestServiceType;
  constructor(readonly http: HttpService) {}

  /** The employee's pending requests in the server's order. */
  async getEmployeeAdvanceRequests(employeeId: number): Promise<AdvanceRequestModel[]> {
    try {
      const response = await this.http.get(`/advance-requests/employee/${employeeId}/pending`);
      if (response.statusCode !== 200 || !Array.isArray(response.data)) {
        throw refused(response, 'Failed to load advance requests: Invalid response format');
      }
      return response.data.map((element) => AdvanceRequestModel.fromJson(element));
    } catch (error) {
      if (error instanceof HttpRequestError) {
        throw new AppException(`API Error (${statusOf(error)}): ${httpFailureText(error)}`, { cause: error });
      }
      throw new AppException(`Beklenmedik bir hata oluştu: ${httpFailureText(error)}`, { cause: error });
    }
  }

  /**
   * Sends a new request and answers the record the server made, or null when a 204, or a 201 or 200 that
   * carries none that reads, answers it: the request exists all the same, and reporting a failure would invite
   * the user to send it again (docs/architecture.md, "A create answered without its record").
   */
  async createAdvanceRequest(body: Readonly<Record<string, unknown>>): Promise<AdvanceRequestModel | null> {
    try {
      const response = await this.http.post('/advance-requests', body);
      if (response.statusCode === 204) return null;
      if (response.statusCode !== 201 && response.statusCode !== 200) {
        throw refused(response, `Failed to create advance request: Status code ${response.statusCode}`);
      }
      return createdRecord(response.data, (json) => AdvanceRequestModel.fromJson(json));
    } catch (error) {
      if (error instanceof HttpRequestError) {
        const data = error.response?.data;
        const detail = isJsonMap(data) && 'message' in data ? String(data.message) : httpFailureText(error);
        throw new AppException(`API Error creating request (${statusOf(error)}): ${detail}`, {
          cause: error,
        });
      }
      throw new AppException(`Unexpected error creating advance request: ${httpFailureText(error)}`, {
        cause: error,
      });
    }
  }

  async deleteAdvanceRequest(id: number): Promise<void> {
    try {
      const response = await this.http.delete(`/advance-requests/${id}`);
      if (response.statusCode !== 200 && response.statusCode !== 204) {
        throw refused(response, `Failed to delete advance request ${id}: Status code ${response.statusCode}`);
      }
    } catch (error) {
      if (error instanceof HttpRequestError) {
        throw new AppException(
          `API Error deleting request ${id} (${statusOf(error)}): ${httpFailureText(error)}`,
          {
            cause: error,
          },
        );
      }
      throw new AppException(`Unexpected error deleting request ${id}: ${httpFailureText(error)}`, {
        cause: error,
      });
    }
  }
}
