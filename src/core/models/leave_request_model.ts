import { format } from 'date-fns';
import { AppException } from '../utils/app_exception';
import { ISO_DATE_TIME, parseIsoDateTime } from './attendance_model';
import { describe, isJsonMap, type JsonMap } from './json_read';
import { RecStatus, recStatusFromString } from './leave_enums';

// A leave request and its type, as the leave endpoints send them.
//
// Whole numbers: JSON cannot tell 15 from 15.0, so a JSON number reads as a whole number when it has no
// fraction (15 and 15.0 both give 15, 15.5 fails); a text must be digits ("15" gives 15, "15.0" fails).

function formatError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

const DIGITS = /^[+-]?\d+$/;
// One way to match each text, so a long run of digits ending in something else is refused at once.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole number: a JSON number without a fraction, or a text of digits. */
export function readWholeNumber(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && DIGITS.test(value.trim())) {
    const n = Number(value.trim());
    if (Number.isSafeInteger(n)) return n;
  }
  throw formatError(key, 'a whole number', value);
}

/** Halves away from zero: 2.5 gives 3, -2.5 gives -3. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A decimal number (JSON number or decimal text), rounded to a whole number. */
function readRoundedAmount(json: JsonMap, key: string): number {
  const value = json[key];
  let n = Number.NaN;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  if (!Number.isFinite(n)) throw formatError(key, 'a decimal number', value);
  return roundHalfAway(n);
}

/**
 * A date-time kept as written: the local fields of the answer are the fields of the text, with or without
 * a zone designator, so that nothing moves a day across midnight before display. The zone is kept for
 * writing the value back.
 */
export interface WallClock {
  readonly date: Date;
  readonly zone: string;
}

export function parseWallClock(text: string): WallClock | null {
  const trimmed = text.trim();
  if (parseIsoDateTime(trimmed) === null) return null;
  const m = ISO_DATE_TIME.exec(trimmed)!;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone = ''] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  date.setFullYear(Number(y));
  return { date, zone: zone.toUpperCase() === 'Z' ? 'Z' : zone };
}

function requiredDate(json: JsonMap, key: string): WallClock {
  const value = json[key];
  const parsed = typeof value === 'string' ? parseWallClock(value) : null;
  if (!parsed) throw formatError(key, 'an ISO-8601 date-time', value);
  return parsed;
}

function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (absent(value)) return null;
  if (typeof value !== 'string') throw formatError(key, 'a text', value);
  return value;
}

function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw formatError(key, 'a text', value);
  return value;
}

function isoText(value: WallClock): string {
  return format(value.date, "yyyy-MM-dd'T'HH:mm:ss.SSS") + value.zone;
}

/** The type of a leave request; its code picks the translation "leaveType." + code. */
export class LeaveType {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly code: string,
    /** "days" or "hours". */
    readonly unit: string,
    /** A non-empty text means that the type asks for a document. */
    readonly requiredDocument: string | null,
  ) {}

  static fromJson(json: unknown): LeaveType {
    if (!isJsonMap(json)) throw new TypeError('A leave type must be a JSON object');
    const settings = json['settings'];
    let requiredDocument: string | null = null;
    if (!absent(settings)) {
      if (!isJsonMap(settings)) throw formatError('settings', 'an object', settings);
      requiredDocument = optionalText(settings, 'requiredDocument');
    }
    return new LeaveType(
      readWholeNumber(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'leave_type'),
      requiredText(json, 'unit'),
      requiredDocument,
    );
  }

  get needsDocument(): boolean {
    return this.requiredDocument !== null && this.requiredDocument !== '';
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      unit: this.unit,
      requiredDocument: this.requiredDocument,
    };
  }
}

/** A leave request of an employee. Dates keep the fields written in the answer. */
export class LeaveRequest {
  constructor(
    readonly id: number,
    readonly employeeId: number,
    readonly leaveType: LeaveType,
    readonly startDate: Date,
    readonly endDate: Date | null,
    readonly reason: string | null,
    readonly status: RecStatus,
    /** The length in the type's unit (whole days or hours). */
    readonly amount: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly employee: JsonMap | null,
    readonly firstWorkDay: Date | null,
    /** Non-empty when the server holds a document of the request. */
    readonly pdfFilePath: string | null,
    private readonly _zones: Readonly<Record<string, string>> = {},
  ) {}

  /** Reads in a fixed order, so that the first failure in that order is the one reported. */
  static fromJson(json: unknown): LeaveRequest {
    if (!isJsonMap(json)) throw new TypeError('A leave request must be a JSON object');
    const endText = json['end_date'];
    const end = typeof endText === 'string' ? parseWallClock(endText) : null;
    const start = requiredDate(json, 'start_date');
    const created = requiredDate(json, 'created_at');
    const updated = requiredDate(json, 'updated_at');
    const employee = json['employee'];
    if (!absent(employee) && !isJsonMap(employee)) throw formatError('employee', 'an object', employee);
    const firstWorkDay = absent(json['first_work_day']) ? null : requiredDate(json, 'first_work_day');
    const typeJson = absent(json['leave_type']) ? json['type'] : json['leave_type'];
    if (absent(typeJson)) throw new AppException('Leave type information is missing in the response');
    const leaveType = LeaveType.fromJson(typeJson);
    const statusValue = json['status'];
    const status =
      (typeof statusValue === 'string' ? recStatusFromString(statusValue) : null) ?? RecStatus.pending;
    const id = readWholeNumber(json, 'id');
    const employeeId = readWholeNumber(json, 'employee_id');
    const reason = optionalText(json, 'reason');
    const amount = readRoundedAmount(json, 'amount');
    const pdfFilePath = optionalText(json, 'pdf_file_path');
    const zones: Record<string, string> = {
      start_date: start.zone,
      created_at: created.zone,
      updated_at: updated.zone,
    };
    if (end) zones['end_date'] = end.zone;
    if (firstWorkDay) zones['first_work_day'] = firstWorkDay.zone;
    return new LeaveRequest(
      id,
      employeeId,
      leaveType,
      start.date,
      end?.date ?? null,
      reason,
      status,
      amount,
      created.date,
      updated.date,
      absent(employee) ? null : employee,
      firstWorkDay?.date ?? null,
      pdfFilePath,
      zones,
    );
  }

  get hasDocument(): boolean {
    return this.pdfFilePath !== null && this.pdfFilePath !== '';
  }

  toJson(): Record<string, unknown> {
    const at = (key: string, date: Date) => isoText({ date, zone: this._zones[key] ?? '' });
    const json: Record<string, unknown> = {
      id: this.id,
      employee_id: this.employeeId,
      leave_type: this.leaveType.toJson(),
      start_date: at('start_date', this.startDate),
    };
    if (this.endDate) json['end_date'] = at('end_date', this.endDate);
    json['reason'] = this.reason;
    json['status'] = this.status;
    json['amount'] = this.amount;
    json['created_at'] = at('created_at', this.createdAt);
    json['updated_at'] = at('updated_at', this.updatedAt);
    if (this.employee) json['employee'] = this.employee;
    if (this.firstWorkDay) json['first_work_day'] = at('first_work_day', this.firstWorkDay);
    if (this.pdfFilePath !== null) json['pdf_file_path'] = this.pdfFilePath;
    return json;
  }
}
