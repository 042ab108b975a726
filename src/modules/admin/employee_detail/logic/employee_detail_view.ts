import { isJsonMap, type JsonMap } from '../../../../core/models/json_read';
import { hoursMinutes, dayAndTime, parseIso } from '../../../../core/utils/iso_time';
import { readRecordTime } from '../../../../core/utils/record_time';
import { Formatter } from '../../../../core/utils/formatter';
import { mailtoLink, STAFF_MAIL_SUBJECT, telUri } from '../../logic/contact_links';
import { unitWord } from '../../logic/request_texts';

// What the employee detail shows of the record its opener hands over and of the two lists it loads. The
// record is the opener's server map as it came: the team lists write "fullName" and "imageUrl", the
// missing-documents list "name" and "image_url", so each row reads its keys with their alternatives.

export type EmployeeRecord = JsonMap;

/** The route's argument as a record; anything that is not a map opens an empty one. */
export function employeeRecordOf(argument: unknown): EmployeeRecord {
  return isJsonMap(argument) ? argument : {};
}

/**
 * A value as the rows show it: a text, number or flag as text; a branch or department object by its
 * "name". A blank text counts as none, so the row says "Belirtilmemiş" rather than nothing.
 */
export function displayText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isJsonMap(value)) return displayText(value.name);
  return null;
}

function first(record: EmployeeRecord, ...keys: string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return null;
}

const textOf = (record: EmployeeRecord, ...keys: string[]) => displayText(first(record, ...keys));

const MISSING = 'Belirtilmemiş';

export interface EmployeeInfo {
  title: string;
  photo: string | null;
  name: string;
  branch: string;
  department: string;
  shift: string;
  hireDate: string;
  isActive: boolean;
  phone: string | null;
  email: string | null;
  /** The record's "id" as the queries send it, or null when it has none. */
  id: string | null;
}

export function employeeInfo(record: EmployeeRecord): EmployeeInfo {
  const id = first(record, 'id');
  const photo = first(record, 'image_url', 'imageUrl');
  return {
    title: textOf(record, 'fullName') ?? 'Personel Detayı',
    photo: typeof photo === 'string' ? photo : null,
    name: textOf(record, 'name', 'fullName') ?? 'Bilinmiyor',
    branch: textOf(record, 'branch') ?? MISSING,
    department: textOf(record, 'department') ?? MISSING,
    shift: textOf(record, 'shift') ?? MISSING,
    hireDate: textOf(record, 'hire_date', 'hireDate') ?? MISSING,
    // Only the flag itself: "true" or 1 from a server is not taken for it.
    isActive: first(record, 'is_active', 'isActive') === true,
    phone: textOf(record, 'phone'),
    email: textOf(record, 'email'),
    id: (typeof id === 'number' && Number.isFinite(id)) || typeof id === 'string' ? String(id) : null,
  };
}

/** The dialler link: the number as written (this screen cleans nothing), encoded so it stays one number. */
export function callLink(phone: string): string {
  return telUri(phone);
}

/** The e-mail link with the app's subject, or null for a text that cannot be one address. */
export function mailLink(email: string): string | null {
  return mailtoLink(email, STAFF_MAIL_SUBJECT);
}

/** A text, number or flag as text; none for an empty text or any other value (an object is no date). */
function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

const WRITTEN_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * A date or timestamp as "dd.MM.yyyy" of the day it is written with (a UTC time shows its UTC day);
 * `missing` for none or an empty text; a text that does not read as a date, unchanged.
 */
export function formatRecordDate(value: unknown, missing: string): string {
  const text = plainText(value);
  if (text === null) return missing;
  const day = WRITTEN_DAY.exec(text);
  if (!day || Number.isNaN(parseIso(text).getTime())) return text;
  return `${day[3]}.${day[2]}.${day[1]}`;
}

export interface AttendanceRow {
  key: number;
  date: string;
  checkIn: string | null;
  checkOut: string | null;
  open: boolean;
}

/**
 * A check-in or check-out time in local time, as the other manager screens show it: the time alone on the
 * record's own day, with its date on another (a night shift); a text that does not read, unchanged.
 */
function recordTimeText(value: unknown, day: string): string | null {
  const text = plainText(value);
  if (text === null) return null;
  const time = readRecordTime(text);
  if (!time) return text;
  return Formatter.formatDate(time) === day ? hoursMinutes(time) : dayAndTime(time);
}

export function attendanceRow(record: JsonMap, index: number): AttendanceRow {
  const date = formatRecordDate(record.date, 'Tarih yok');
  const checkOut = recordTimeText(record.check_out, date);
  return {
    key: typeof record.id === 'number' ? record.id : -1 - index,
    date,
    checkIn: recordTimeText(record.check_in, date),
    checkOut,
    open: checkOut === null,
  };
}

export interface LeaveStatusView {
  label: string;
  color: string;
}

const leaveStatuses: Readonly<Record<string, LeaveStatusView>> = {
  approved: { label: 'Onaylandı', color: '#4caf50' }, // green
  pending: { label: 'Beklemede', color: '#ff9800' }, // orange
  rejected: { label: 'Reddedildi', color: '#f44336' }, // red
  cancelled: { label: 'İptal Edildi', color: '#d32f2f' }, // red 700
};

export function leaveStatusView(status: unknown): LeaveStatusView {
  return typeof status === 'string' && Object.hasOwn(leaveStatuses, status)
    ? leaveStatuses[status]
    : { label: 'Bilinmiyor', color: '#9e9e9e' }; // grey
}

/** The status filter's choices: label and the value sent ("cancelled" is not offered). */
export const LEAVE_STATUS_FILTERS: readonly (readonly [string, string])[] = [
  ['Tümü', 'all'],
  ['Beklemede', 'pending'],
  ['Onaylandı', 'approved'],
  ['Reddedildi', 'rejected'],
];

export type LeaveAction = 'approve' | 'reject' | 'revert';

/** What the sheet offers for a record's status: pending ones are decided, decided ones set back. */
export function leaveActionsFor(status: unknown): LeaveAction[] {
  if (status === 'pending') return ['approve', 'reject'];
  if (status === 'approved' || status === 'rejected') return ['revert'];
  return [];
}

/** The unit of a record's amount: the flat key of this list, or the type's own when a server embeds it. */
function unitOf(record: JsonMap): string {
  const flat = record.leave_type_unit;
  if (typeof flat === 'string') return flat;
  const type = record.leave_type;
  return isJsonMap(type) && typeof type.unit === 'string' ? type.unit : 'days';
}

export interface LeaveCard {
  key: number;
  record: JsonMap;
  typeName: string;
  dates: string;
  status: LeaveStatusView;
  /** "3 gün" or "2 saat"; null when the record has no amount. */
  amount: string | null;
  /** The sheet's amount, which reads a missing one as 0. */
  sheetAmount: string;
  reason: string | null;
  notes: string | null;
  actions: LeaveAction[];
}

export function leaveCard(record: JsonMap, index: number): LeaveCard {
  const unit = unitWord(unitOf(record));
  const amount = record.amount;
  return {
    key: typeof record.id === 'number' ? record.id : -1 - index,
    record,
    typeName: displayText(record.leave_type_name) ?? 'İzin Türü',
    dates: `${formatRecordDate(record.start_date, MISSING)} - ${formatRecordDate(record.end_date, MISSING)}`,
    status: leaveStatusView(record.status),
    amount: amount === null || amount === undefined ? null : `${Formatter.formatNumber(amount)} ${unit}`,
    sheetAmount: `${Formatter.formatNumber(amount)} ${unit}`,
    reason: plainText(record.reason),
    notes: plainText(record.notes),
    actions: leaveActionsFor(record.status),
  };
}

/** A range is valid when its first calendar day is not after its last; times of day play no part. */
export function isDayRangeValid(start: Date, end: Date): boolean {
  const day = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
  return day(start) <= day(end);
}
