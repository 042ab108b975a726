/*
 * Reads a day-off change request from server JSON into an immutable object and writes it back
 * under the server's keys. All checking happens in fromJson, which hands a complete set of fields
 * to the constructor; the constructor only copies them. Dates stay texts throughout, so nothing is
 * shifted or reformatted between reading and writing.
 */
import { isJsonMap, requireInt, requireString, type JsonMap } from './json_read';

/**
 * Missing and null both give null, and an empty text is kept as a text. Any other type throws, so
 * a number sent for approved_by fails the whole request.
 */
function optionalStrictText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text or null`);
  return value;
}

/**
 * The constructor takes these by name, which keeps neighbouring values of the same type, such as
 * the two days or the two timestamps, from being swapped unnoticed.
 */
export interface DayOffChangeRequestFields {
  id: number;
  employeeId: number;
  /** 0 = Sunday ... 6 = Saturday, as every weekday number of the app. */
  currentDayOff: number;
  /**
   * Numbered like the current day, and likewise not limited to 0-6 when read.
   */
  requestedDayOff: number;
  reason: string;
  /** "pending", "approved", "rejected" or "cancelled". */
  status: string;
  /**
   * Kept with its offset: "2025-02-20T10:00:00.000+03:00" is written back exactly so, where a Date
   * would keep the instant but drop the "+03:00".
   */
  createdAt: string;
  updatedAt: string;
  rejectionReason: string | null;
  /** "yyyy-MM-dd": the first day of the new day off. */
  effectiveDate: string | null;
  approvedBy: string | null;
  /**
   * Readonly binds the compiler only; the object itself is not frozen.
   */
  employee: Readonly<Record<string, unknown>> | null;
}

/** A request to move the weekly day off; the server's texts are kept as they came. */
export class DayOffChangeRequest implements DayOffChangeRequestFields {
  readonly id: number;
  readonly employeeId: number;
  readonly currentDayOff: number;
  readonly requestedDayOff: number;
  readonly reason: string;
  readonly status: string;
  readonly createdAt: string;
  readonly updatedAt: string;
  readonly rejectionReason: string | null;
  readonly effectiveDate: string | null;
  readonly approvedBy: string | null;
  readonly employee: Readonly<Record<string, unknown>> | null;

  /**
   * Performs no checks, so a caller that bypasses fromJson must supply valid values itself.
   */
  constructor(fields: DayOffChangeRequestFields) {
    this.id = fields.id;
    this.employeeId = fields.employeeId;
    this.currentDayOff = fields.currentDayOff;
    this.requestedDayOff = fields.requestedDayOff;
    this.reason = fields.reason;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.rejectionReason = fields.rejectionReason;
    this.effectiveDate = fields.effectiveDate;
    this.approvedBy = fields.approvedBy;
    this.employee = fields.employee;
  }

  /** A missing or mistyped required value fails with a TypeError. */
  static fromJson(json: unknown): DayOffChangeRequest {
    if (!isJsonMap(json)) throw new TypeError('A day-off change request must be a JSON object');
    const employee = json.employee;
    // Only the outer shape is checked; the keys inside the employee are passed on unread.
    if (employee !== undefined && employee !== null && !isJsonMap(employee)) {
      throw new TypeError('"employee" must be a JSON object or null');
    }
    // The values are read in the order listed, so with several bad keys the error names the first
    // one. The employee check above comes before them all.
    return new DayOffChangeRequest({
      id: requireInt(json, 'id'),
      employeeId: requireInt(json, 'employee_id'),
      // Kept as sent: the screen names a day outside 0-6 "unknown", and the request can still be withdrawn.
      currentDayOff: requireInt(json, 'current_day_off'),
      requestedDayOff: requireInt(json, 'requested_day_off'),
      reason: optionalStrictText(json, 'reason') ?? '',
      status: requireString(json, 'status'),
      createdAt: requireString(json, 'created_at'),
      updatedAt: requireString(json, 'updated_at'),
      rejectionReason: optionalStrictText(json, 'rejection_reason'),
      effectiveDate: optionalStrictText(json, 'effective_date'),
      approvedBy: optionalStrictText(json, 'approved_by'),
      employee: employee ?? null,
    });
  }

  /**
   * Optional keys that were absent are written as null, and a null reason as an empty text, so the
   * output always has the same twelve keys. The employee is the same object the model holds, not a
   * copy.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      employee_id: this.employeeId,
      current_day_off: this.currentDayOff,
      requested_day_off: this.requestedDayOff,
      reason: this.reason,
      status: this.status,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      rejection_reason: this.rejectionReason,
      effective_date: this.effectiveDate,
      approved_by: this.approvedBy,
      employee: this.employee,
    };
  }
}
