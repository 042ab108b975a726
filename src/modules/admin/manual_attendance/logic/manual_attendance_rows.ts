import { format } from 'date-fns';
import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import { dateLocales } from '../../../../core/utils/date_locales';
import { hoursMinutes } from '../../../../core/utils/iso_time';
import { readRecordTime } from '../../../../core/utils/record_time';
import { textForm } from '../../logic/text_form';

// What the manual attendance screens read of the server's plain records, made once per load.

export const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

/** The last day a picker offers: tomorrow. */
export function lastPickableDay(now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * A record's time as a local date-time, read as every screen reads it (a text without a zone designator
 * is UTC), so one instant shows the same everywhere. No text, or one that does not read, gives `now`.
 */
export function _parseDateTime(value: unknown, now = new Date()): Date {
  return (typeof value === 'string' ? readRecordTime(value) : null) ?? now;
}

function text(value: unknown): string {
  return textForm(value) ?? '';
}

function mapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** "dd/MM/yyyy" of the local day. */
export function slashDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The date buttons' label: "14 Mar 2025" in Turkish, "Mar 14, 2025" in English. */
export function shortDateLabel(date: Date, language: string): string {
  if (language === 'en') return format(date, 'MMM d, y', { locale: dateLocales.en });
  return format(date, 'd MMM y', { locale: dateLocales.tr });
}

/** The person of a record or an employee record: name, job title, branch name ('' when absent). */
export interface PersonTexts {
  readonly name: string;
  readonly jobTitle: string;
  readonly branchName: string;
}

export function personTexts(person: JsonMap | null): PersonTexts {
  const branch = mapOrNull(person?.branch);
  return { name: text(person?.name), jobTitle: text(person?.job_title), branchName: text(branch?.name) };
}

/** The text a search looks in: name, job title and branch name, kept apart so no match spans two. */
export function personSearchText(person: PersonTexts): string {
  return `${person.name}\n${person.jobTitle}\n${person.branchName}`;
}

export interface ActivityRow extends PersonTexts {
  /** The record's "id" as text. */
  readonly id: string;
  readonly hasEmployee: boolean;
  readonly checkIn: Date;
  readonly checkInDate: string;
  readonly checkInTime: string;
  /** "HH:mm" of the check-out, null while the record is open. */
  readonly checkOutTime: string | null;
}

export function activityRow(record: JsonMap, now = new Date()): ActivityRow {
  const employee = mapOrNull(record.employee);
  const checkIn = _parseDateTime(record.check_in, now);
  const open = record.check_out === null || record.check_out === undefined;
  return {
    id: text(record.id),
    hasEmployee: employee !== null,
    ...personTexts(employee),
    checkIn,
    checkInDate: slashDate(checkIn),
    checkInTime: hoursMinutes(checkIn),
    checkOutTime: open ? null : hoursMinutes(_parseDateTime(record.check_out, now)),
  };
}

export interface EmployeeRow extends PersonTexts {
  readonly id: string;
  /** The id as the check-in request sends it; null when the record's id is no whole number. */
  readonly employeeId: number | null;
}

export function employeeRow(record: JsonMap): EmployeeRow {
  const id = record.id;
  const n =
    typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : Number.NaN;
  // Only a safe integer names a record: "99999999999999999999" would go out as 1e20.
  const employeeId = Number.isSafeInteger(n) ? n : null;
  return { id: text(id), employeeId, ...personTexts(record) };
}
