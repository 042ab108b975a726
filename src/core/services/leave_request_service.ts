/*
 * Sends the leave requests of the app through one HttpService and turns the answers into models,
 * plain numbers or temporary files. A failed load, download or upload leaves here as an
 * AppException, whose text comes from the server's "message" where the method reads it and from
 * the request failure otherwise. Two things are not passed on as errors: a 404 for a single
 * request, which becomes null, and a failed clean-up of files. A downloaded file stays until the
 * caller deletes it, while an upload makes and removes its own file and then marks the form.
 * Nothing is remembered between calls.
 */
import { isJsonMap, parseDecimalText } from '../models/json_read';
import { LeaveBalanceModel } from '../models/leave_balance_model';
import { LeaveRequest } from '../models/leave_request_model';
import { AppException } from '../utils/app_exception';
import { debugLog } from '../utils/debug_log';
import { convertImageToPdf, savePdfToFile, type ImageInput } from '../utils/pdf_utils';
import { clearTempArea, deleteFile, writeTempFile, type StoredFile } from '../../platform/files';
import { HttpRequestError, type HttpService, httpFailureText } from './http_service';
import { LeaveRequestServiceType } from './late_types';

/** The balance of one leave type in a year. */
export interface LeaveTypeBalance {
  balance: number;
  used: number;
  /**
   * Read from the server's answer like the other two, not computed here as balance minus used.
   */
  remaining: number;
}

/** The answer body's "message" when it is a text; a byte answer is read as JSON first. */
export function bodyMessage(body: unknown): string | null {
  let value = body;
  // A request made with the "bytes" response type, as in downloadPdf, can bring its error body as
  // bytes too. The bytes of {"message":"x"} give "x"; bytes that are not JSON give null, so the
  // caller's `??` picks its own text.
  if (value instanceof Uint8Array) {
    try {
      value = JSON.parse(new TextDecoder().decode(value)) as unknown;
    } catch {
      return null;
    }
  }
  // An empty "message" is still a text and is returned as "", which `??` in the callers does not
  // replace.
  return isJsonMap(value) && typeof value.message === 'string' ? value.message : null;
}

/**
 * An error without a status code prints as "null", so the caller's text then reads "API Error
 * (null)".
 */
function statusOf(error: HttpRequestError): string {
  return String(error.statusCode ?? null);
}

/**
 * Accepts a number or a decimal text. NaN, infinity, unreadable text and a missing field all
 * become 0, so a balance answer with gaps still yields three finite numbers instead of an error.
 */
function toDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimalText(value) ?? 0;
  return 0;
}

function text(e: unknown): string {
  return httpFailureText(e);
}

/** The leave endpoints of the signed-in employee, and the document files they bring. */
export class LeaveRequestService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = LeaveRequestServiceType;
  constructor(readonly http: HttpService) {}

  /**
   * Requesting and reading are two separate steps, so a request failure is reported with its
   * status and an unreadable item with the general text.
   */
  async getPendingLeaveRequests(employeeId: number): Promise<LeaveRequest[]> {
    let res;
    try {
      res = await this.http.get(`/leave-requests/employee/${employeeId}/pending`);
    } catch (e) {
      if (e instanceof HttpRequestError)
        throw new AppException(`API Error (${statusOf(e)}): ${httpFailureText(e)}`);
      throw new AppException('Beklenmedik bir hata oluştu: ' + text(e));
    }
    // An empty array passes this check and gives an empty list; an object or a text with status
    // 200 does not.
    if (res.statusCode !== 200 || !Array.isArray(res.data)) {
      throw new AppException(
        `API Error (${res.statusCode}): Failed to load pending leave requests: Invalid response format`,
      );
    }
    try {
      // One item that fromJson refuses fails the whole list; no partial result is returned.
      return res.data.map((item: unknown) => LeaveRequest.fromJson(item));
    } catch (e) {
      throw new AppException('Beklenmedik bir hata oluştu: ' + text(e));
    }
  }

  async getLeaveTypeBalanceInfo(
    employeeId: number,
    leaveTypeId: number,
    year: number,
  ): Promise<LeaveTypeBalance> {
    try {
      const res = await this.http.get('/leave-requests/balance-info', {
        queryParameters: { employee_id: employeeId, leave_type_id: leaveTypeId, year },
      });
      if ((res.statusCode === 200 || res.statusCode === 201) && isJsonMap(res.data)) {
        return {
          balance: toDouble(res.data.balance),
          used: toDouble(res.data.used),
          remaining: toDouble(res.data.remaining),
        };
      }
      const detail = bodyMessage(res.data) ?? 'Error getting leave balance info.';
      throw new AppException(`API Error (${res.statusCode}): ${detail}`);
    } catch (e) {
      // The exception thrown a few lines above lands in this catch as well. Passing it on
      // unchanged keeps its status text from being wrapped in the general message.
      if (e instanceof AppException) throw e;
      if (e instanceof HttpRequestError) {
        const detail = bodyMessage(e.response?.data) ?? 'Error getting leave balance info.';
        throw new AppException(`API Error (${statusOf(e)}): ${detail}`);
      }
      throw new AppException('Beklenmedik bir hata oluştu (getLeaveTypeBalanceInfo): ' + text(e));
    }
  }

  async getLeaveBalances(employeeId: number, year: number): Promise<LeaveBalanceModel[]> {
    let res;
    try {
      res = await this.http.get(`/leave-requests/leave-balances/${employeeId}`, {
        queryParameters: { year },
      });
    } catch (e) {
      if (e instanceof HttpRequestError) {
        // Three sources in order: the server's message, the failure text, the fixed text. `||`
        // also skips an empty failure text, and the parentheses are required because `??` and `||`
        // cannot be mixed without them.
        const detail =
          bodyMessage(e.response?.data) ?? (httpFailureText(e) || 'API Error getting leave balances');
        throw new AppException(`${detail} (Status: ${statusOf(e)})`);
      }
      throw new AppException('Beklenmedik bir hata oluştu (getLeaveBalances): ' + text(e));
    }
    const body = res.data;
    const accepted = res.statusCode === 200 || res.statusCode === 201;
    // Unlike the pending requests, the list is expected under "balances" in an object; a bare
    // array is refused.
    if (!accepted || !isJsonMap(body) || !Array.isArray(body.balances)) {
      const detail = bodyMessage(body) ?? 'API Error getting leave balances';
      throw new AppException(`${detail} (Status: ${res.statusCode})`);
    }
    try {
      return body.balances.map((item: unknown) => {
        // The text names the broken item, and one such item ends the whole load. The throw is
        // caught just below, so it reaches the caller inside the general message.
        if (!isJsonMap(item)) {
          throw new AppException(`Invalid item format in balances list: ${JSON.stringify(item)}`);
        }
        return LeaveBalanceModel.fromJson(item);
      });
    } catch (e) {
      throw new AppException('Beklenmedik bir hata oluştu (getLeaveBalances): ' + text(e));
    }
  }

  /** The request, or null when the server has none of that id (404 or an empty answer). */
  async getLeaveRequestById(id: string): Promise<LeaveRequest | null> {
    let res;
    try {
      res = await this.http.get(`/leave-requests/${id}`);
    } catch (e) {
      if (e instanceof HttpRequestError) {
        // Tested before the general error so that a request that is gone reads as "none" and not
        // as a failure.
        if (e.statusCode === 404) return null;
        throw new AppException(`API Error (${statusOf(e)}) fetching request ${id}: ${httpFailureText(e)}`);
      }
      throw new AppException('Beklenmedik bir hata oluştu (getLeaveRequestById): ' + text(e));
    }
    try {
      let body = res.data;
      // These checks come before the one on the status, so an empty answer means "none" whatever
      // its status code.
      if (body === '' || body === null || body === undefined) return null;
      // A body that arrives as text is parsed here. The text "null" becomes null and is caught by
      // the next check; text that is not JSON throws into the catch below.
      if (typeof body === 'string') body = JSON.parse(body) as unknown;
      if (body === null) return null;
      if (res.statusCode === 200 && isJsonMap(body)) return LeaveRequest.fromJson(body);
    } catch (e) {
      throw new AppException('Beklenmedik bir hata oluştu (getLeaveRequestById): ' + text(e));
    }
    // Reached when the answer is neither empty nor an object with status 200. It stands outside
    // the try, so the catch above does not wrap it a second time.
    throw new AppException(
      `API Error (${res.statusCode}) fetching request ${id}: Failed to load leave request details: ` +
        `Invalid response format or status code ${res.statusCode}`,
    );
  }

  /**
   * Downloads the request's document to "leave_request_<id>.pdf" in the app's temporary files. The caller
   * deletes it with `deleteDownloadedPdf` once the viewer or the share is done; sign-out deletes the rest.
   */
  async downloadPdf(leaveRequestId: number | string): Promise<StoredFile> {
    try {
      const res = await this.http.get(`/leave-requests/${leaveRequestId}/pdf`, { responseType: 'bytes' });
      if (res.statusCode !== 200) {
        throw new AppException(`PDF indirilemedi: Status code ${res.statusCode}`);
      }
      const bytes = res.data instanceof Uint8Array ? res.data : new Uint8Array(0);
      // The `await` keeps a failed write inside this try; returning the bare promise would let
      // that error bypass the catch and reach the caller unconverted.
      return await writeTempFile('appTemp', `leave_request_${leaveRequestId}.pdf`, bytes);
    } catch (e) {
      if (e instanceof HttpRequestError) {
        throw new AppException(bodyMessage(e.response?.data) ?? 'PDF indirilirken hata oluştu.');
      }
      throw new AppException('PDF indirilirken hata oluştu: ' + text(e));
    }
  }

  /** Deletes a downloaded document; a file already gone is no failure. */
  async deleteDownloadedPdf(file: StoredFile): Promise<void> {
    try {
      await deleteFile(file);
    } catch (e) {
      // The failure is logged and not thrown, so closing a viewer or a share does not end in an
      // error over a leftover file.
      debugLog('Downloaded document not deleted: ' + text(e));
    }
  }

  /** Deletes every downloaded document (at sign-out: they may be medical reports). */
  async deleteAllDownloads(): Promise<void> {
    try {
      await clearTempArea('appTemp');
    } catch (e) {
      debugLog('Downloaded documents not deleted: ' + text(e));
    }
  }

  /**
   * Turns the photo into a one-page PDF, uploads it and marks the form as received. The generated file is
   * deleted afterwards, also when the upload failed.
   */
  async uploadPdfFromImage(leaveRequestId: number | string, image: ImageInput): Promise<void> {
    // Stays null until the PDF is saved, which tells the catch whether there is a file to delete.
    let file: StoredFile | null = null;
    try {
      const bytes = await convertImageToPdf(image, leaveRequestId);
      file = await savePdfToFile(bytes, `leave_request_${leaveRequestId}`);
      const res = await this.http.uploadFile(
        `/leave-requests/${leaveRequestId}/upload-pdf`,
        { path: file.path, bytes },
        'pdf',
      );
      if (res.statusCode !== 200 && res.statusCode !== 201 && res.statusCode !== 204) {
        throw new AppException(`PDF yüklenirken hata oluştu: Status code ${res.statusCode}`);
      }
    } catch (e) {
      // Not awaited, so the upload error is thrown without waiting for the deletion. That leaves
      // no unhandled rejection, because _deleteQuietly catches its own errors.
      if (file) void this._deleteQuietly(file);
      // The cause goes along so that the screen can tell a network failure, a refusal or a too large file.
      if (e instanceof HttpRequestError) {
        throw new AppException(bodyMessage(e.response?.data) ?? 'PDF yüklenirken hata oluştu.', { cause: e });
      }
      throw new AppException('PDF yüklenirken hata oluştu: ' + text(e), { cause: e });
    }
    try {
      // Runs only after an accepted upload. Its failure is logged and goes no further: the
      // document has already arrived, and an error here would present the finished upload as
      // failed.
      await this.updateFormStatus(leaveRequestId);
    } catch (e) {
      debugLog('Form durumu güncellenirken hata: ' + text(e));
    }
    await this._deleteQuietly(file);
  }

  /**
   * Called at the end of an upload, where its error is only logged; a direct caller receives the
   * AppException.
   */
  async updateFormStatus(leaveRequestId: number | string): Promise<void> {
    try {
      const res = await this.http.patch(`/leave-requests/${leaveRequestId}/form-status`, {
        data: { form_received: true },
      });
      // 204 counts as success because the answer's body is not used.
      if (res.statusCode !== 200 && res.statusCode !== 201 && res.statusCode !== 204) {
        throw new AppException(`Form durumu güncellenirken hata oluştu: Status code ${res.statusCode}`);
      }
    } catch (e) {
      if (e instanceof HttpRequestError) {
        throw new AppException(bodyMessage(e.response?.data) ?? 'Form durumu güncellenirken hata oluştu.');
      }
      throw new AppException('Form durumu güncellenirken hata oluştu: ' + text(e));
    }
  }

  /**
   * Used on both ways out of an upload. It must not throw: one caller does not await it, and for
   * the other an error would turn a finished upload into a failure.
   */
  private async _deleteQuietly(file: StoredFile): Promise<void> {
    try {
      await deleteFile(file);
    } catch {
      // Nothing to do: the temporary area is cleared with the rest.
    }
  }
}
