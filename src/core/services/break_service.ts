import { BreakModel, BreakPointModel, BreakTypeModel } from '../models/break_model';
import { AppException } from '../utils/app_exception';
import { HttpRequestError, type HttpResponse, type HttpService } from './http_service';
import { createdRecord, isJsonMap } from '../models/json_read';
import { debugLog } from '../utils/debug_log';
import { BreakServiceType } from './late_types';

// The one client of the break endpoints: the employee's types, active break, points, start, end and
// history, and the manager's list, add, edit and delete.
//
// The reads raise on a failed request or an answer that does not read, so that a screen can tell a failed
// load from an empty one; only the answers below stand for "nothing".

export interface StartBreakSimpleArgs {
  breakTypeId: number;
  beaconUuid?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

export interface StartBreakWithQrArgs extends StartBreakSimpleArgs {
  /** The QR payload as JSON text. */
  qrCode: string;
}

export interface ManagerBreakTimes {
  breakTypeId: number;
  startTime: Date;
  endTime?: Date | null;
}

const START_FAILED = 'Mola başlatılamadı';
const END_FAILED = 'Mola bitirilemedi';

/** Texts with which the server says that no break is running. */
const noActiveBreakBodies = new Set(['null', '', 'No active break']);

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/**
 * A list answer. No body is an empty list only on a 204: an empty 200 is a broken answer, and reading it as
 * "none" would show a company without break types, or start a break without its point.
 */
function listOf<T>(data: unknown, status: number, read: (json: unknown) => T, what: string): T[] {
  if (data === null || data === undefined) {
    if (status === 204) return [];
    throw new TypeError(`The ${what} answer has no body (status ${status})`);
  }
  if (!Array.isArray(data)) throw new TypeError(`The ${what} answer is not a list but ${typeName(data)}`);
  return data.map(read);
}

/** An element of a message list as text; null when it has none (too deep, or nothing JSON can write). */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The server's reason for a refused start or end, or the operation's fixed text. */
export function breakErrorMessage(error: HttpRequestError, fixed: string): string {
  const body = error.response?.data;
  if (body === undefined || body === null) return fixed;
  if (typeof body === 'string') return body;
  if (isJsonMap(body)) {
    const message = body.message;
    if (typeof message === 'string') return message;
    if (Array.isArray(message) && message.length > 0) return textOf(message[0]) ?? fixed;
  }
  return fixed;
}

function toBreakError(error: unknown, fixed: string): unknown {
  // Only the text form: the request error's cause carries the request headers with the token.
  debugLog('Break request failed:', String(error));
  if (!(error instanceof HttpRequestError)) return error;
  debugLog('Break error answer:', error.response?.data, error.response?.statusCode);
  return new AppException(breakErrorMessage(error, fixed), { cause: error });
}

function startBody(args: StartBreakSimpleArgs, qrCode?: string): Record<string, unknown> {
  const body: Record<string, unknown> = { break_type_id: args.breakTypeId };
  if (qrCode !== undefined) body.qr_code = qrCode;
  const { latitude, longitude, beaconUuid } = args;
  if (latitude !== undefined && latitude !== null && longitude !== undefined && longitude !== null) {
    body.latitude = latitude;
    body.longitude = longitude;
  }
  if (beaconUuid !== undefined && beaconUuid !== null) body.beacon_uuid = beaconUuid;
  return body;
}

function managerBody(times: ManagerBreakTimes, employeeId?: number): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (employeeId !== undefined) body.employee_id = employeeId;
  body.break_type_id = times.breakTypeId;
  body.start_time = times.startTime.toISOString();
  if (times.endTime) body.end_time = times.endTime.toISOString();
  return body;
}

/** The break record of a start or end; a 204 with no body did the change and sends none. */
function changedBreak({ statusCode, data }: HttpResponse): BreakModel | null {
  if (statusCode === 204 && (data === null || data === undefined || data === '')) return null;
  return BreakModel.fromJson(data);
}

export class BreakService {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = BreakServiceType;
  constructor(readonly http: HttpService) {}

  /** The company's break types, in the server's order (a list, or a list under "data"). */
  async getBreakTypes(): Promise<BreakTypeModel[]> {
    const { data, statusCode } = await this.http.get('/mobile/break/types');
    const list = isJsonMap(data) && Array.isArray(data.data) ? data.data : data;
    return listOf(list, statusCode, BreakTypeModel.fromJson, 'break types');
  }

  /** The running break, or null when the server says there is none. */
  async getActiveBreak(): Promise<BreakModel | null> {
    const { data } = await this.http.get('/mobile/break/active');
    if (data === null || data === undefined) return null;
    if (typeof data === 'string' && noActiveBreakBodies.has(data)) return null;
    if (!isJsonMap(data))
      throw new TypeError(`The active break answer is not a JSON object: ${textOf(data)}`);
    return BreakModel.fromJson(data);
  }

  /** The points at which a break of this type may start, inactive ones included. */
  async getBreakPoints(breakTypeId: number): Promise<BreakPointModel[]> {
    const { data, statusCode } = await this.http.get('/mobile/break-points', {
      queryParameters: { break_type_id: breakTypeId, include_inactive: true },
    });
    return listOf(data, statusCode, BreakPointModel.fromJson, 'break points');
  }

  /** The signed-in employee's breaks; dates as "yyyy-MM-dd", each sent only when given. */
  async getBreakHistory({ startDate, endDate }: { startDate?: string; endDate?: string } = {}): Promise<
    BreakModel[]
  > {
    const query: Record<string, string> = {};
    if (startDate !== undefined) query.start_date = startDate;
    if (endDate !== undefined) query.end_date = endDate;
    const { data, statusCode } = await this.http.get('/mobile/break/history', { queryParameters: query });
    return listOf(data, statusCode, BreakModel.fromJson, 'break history');
  }

  /**
   * Starts a break with the proof gathered so far; a refusal raises an AppException with the server's reason.
   * A 204 started it without sending the record: null.
   */
  async startBreakSimple(args: StartBreakSimpleArgs): Promise<BreakModel | null> {
    let answer: HttpResponse;
    try {
      answer = await this.http.post('/mobile/break/start-simple', startBody(args));
    } catch (error) {
      throw toBreakError(error, START_FAILED);
    }
    return changedBreak(answer);
  }

  async startBreakWithQr(args: StartBreakWithQrArgs): Promise<BreakModel | null> {
    let answer: HttpResponse;
    try {
      answer = await this.http.post('/mobile/break/start-with-qr', startBody(args, args.qrCode));
    } catch (error) {
      throw toBreakError(error, START_FAILED);
    }
    return changedBreak(answer);
  }

  /** Ends the running break: its record, or null for a 204 that ended it without sending one. */
  async endBreak(): Promise<BreakModel | null> {
    let answer: HttpResponse;
    try {
      answer = await this.http.post('/mobile/break/end', {});
    } catch (error) {
      throw toBreakError(error, END_FAILED);
    }
    return changedBreak(answer);
  }

  /**
   * The company's breaks of a day ("yyyy-MM-dd"), or of every day without one. An element that does not
   * read is left out; a failed request or an answer that is not a list (an empty 200 too) raises.
   */
  async getManagerBreaks({
    companyId,
    date,
  }: {
    companyId: number;
    date?: string | null;
  }): Promise<BreakModel[]> {
    const query: Record<string, unknown> = { company_id: companyId };
    if (date !== undefined && date !== null) query.date = date;
    const { data, statusCode } = await this.http.get('/mobile-admin/manager-breaks', {
      queryParameters: query,
    });
    // An empty 200 is a broken answer, not a day without breaks; only a 204 says "none".
    if ((data === null || data === undefined) && statusCode === 204) return [];
    if (!Array.isArray(data)) {
      debugLog('Response data is not a List: ', typeName(data));
      throw new TypeError(`The manager breaks answer is not a list but ${typeName(data)}`);
    }
    const breaks: BreakModel[] = [];
    for (const element of data) {
      try {
        breaks.push(BreakModel.fromJson(element));
      } catch (error) {
        debugLog('Error parsing break: ', String(error));
        debugLog('JSON: ', element);
      }
    }
    return breaks;
  }

  /** Times go out as UTC ISO-8601 texts with milliseconds; every failure reaches the caller unchanged. */
  async createManagerBreak({
    employeeId,
    ...times
  }: ManagerBreakTimes & { employeeId: number }): Promise<BreakModel | null> {
    const { data } = await this.http.post('/mobile-admin/manager-breaks', managerBody(times, employeeId));
    // Null when the answer carries no break that reads: it is made all the same.
    return createdRecord(data, (json) => BreakModel.fromJson(json));
  }

  async updateBreak(id: number, times: ManagerBreakTimes): Promise<BreakModel> {
    const { data } = await this.http.put(`/mobile-admin/manager-breaks/${id}`, { data: managerBody(times) });
    return BreakModel.fromJson(data);
  }

  async deleteBreak(id: number): Promise<void> {
    await this.http.delete(`/mobile-admin/manager-breaks/${id}`);
  }
}
