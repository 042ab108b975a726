import {
  bedOutline,
  calendarClearOutline,
  calendarOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  clipboardOutline,
  closeCircle,
  closeCircleOutline,
  informationCircleOutline,
  peopleOutline,
  person,
  sparklesOutline,
  storefrontOutline,
} from 'ionicons/icons';
import type { JsonMap } from '../../../../core/models/json_read';
import { readRecordTime } from '../../../../core/utils/record_time';
import { hoursMinutes } from '../../../../core/utils/iso_time';
import { cleanPhoneNumber } from '../../logic/phone_call';

// What the employee list reads of the server's plain records, written once when a list arrives.

export type EmployeeListType = 'checked_in' | 'not_checked_in' | 'on_leave';

const PATHS: Readonly<Record<EmployeeListType, string>> = {
  checked_in: 'checked-in-employees',
  not_checked_in: 'not-checked-in-employees',
  on_leave: 'employees-on-leave',
};

/** The endpoint of a list type, or null for any other text. */
export function listPath(type: string): string | null {
  return Object.hasOwn(PATHS, type) ? PATHS[type as EmployeeListType] : null;
}

export const RED_700 = '#d32f2f';
const ORANGE_600 = '#fb8c00';
const PURPLE = '#9c27b0';
const BLUE = '#2196f3';
const GREY = '#9e9e9e';
const ORANGE = '#ff9800';
const SUCCESS = 'var(--app-success-color)';

interface StatusLook {
  color: string;
  icon: string;
}

const STATUS_LOOKS: Readonly<Record<string, StatusLook>> = {
  'Giriş Yaptı': { color: SUCCESS, icon: checkmarkCircle },
  'Giriş Yapmadı': { color: RED_700, icon: closeCircle },
  İzinli: { color: ORANGE_600, icon: calendarOutline },
  'Resmi Tatil': { color: PURPLE, icon: sparklesOutline },
  'Haftalık İzin': { color: BLUE, icon: bedOutline },
  'Şube Kapalı': { color: GREY, icon: storefrontOutline },
  Görevli: { color: ORANGE, icon: clipboardOutline },
  Devamsızlık: { color: RED_700, icon: closeCircle },
};
const OTHER_STATUS: StatusLook = { color: BLUE, icon: person };

export function _getStatusColor(status: string): string {
  return (Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : OTHER_STATUS).color;
}

export function _getStatusIcon(status: string): string {
  return (Object.hasOwn(STATUS_LOOKS, status) ? STATUS_LOOKS[status] : OTHER_STATUS).icon;
}

const DAY_TYPE_ICONS: Readonly<Record<string, string>> = {
  HOLIDAY: sparklesOutline,
  LEAVE: calendarOutline,
  WEEKLY_OFF: bedOutline,
  BRANCH_CLOSED: storefrontOutline,
  DUTY: clipboardOutline,
  ABSENT: closeCircle,
};

export function _getStatusDetailIcon(dayType: string): string {
  return Object.hasOwn(DAY_TYPE_ICONS, dayType) ? DAY_TYPE_ICONS[dayType] : informationCircleOutline;
}

const EMPTY_VIEWS: Readonly<Record<EmployeeListType, { icon: string; message: string }>> = {
  checked_in: { icon: checkmarkCircleOutline, message: 'Bugün giriş yapan personel bulunmuyor' },
  not_checked_in: { icon: closeCircleOutline, message: 'Tüm personel giriş yapmış' },
  on_leave: { icon: calendarClearOutline, message: 'Bugün izinli personel bulunmuyor' },
};

export function _getEmptyStateIcon(type: string): string {
  return listPath(type) === null ? peopleOutline : EMPTY_VIEWS[type as EmployeeListType].icon;
}

export function _getEmptyStateMessage(type: string): string {
  return listPath(type) === null ? 'Personel listesi boş' : EMPTY_VIEWS[type as EmployeeListType].message;
}

/** The first of `keys` present with a value other than null. */
function first(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** A value as text: a list or an object by its JSON (one that cannot be written gives ''). */
function textOf(value: unknown, fallback: string): string {
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' || value === null) return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return '';
  }
}

/** The status of a record: its own "status", else the one its list stands for. */
export function _getEmployeeStatus(record: JsonMap, type: string): string {
  const own = first(record, ['status']);
  if (own !== undefined) return textOf(own, '');
  if (type === 'checked_in') return 'Giriş Yaptı';
  if (type === 'not_checked_in') return 'Giriş Yapmadı';
  if (type === 'on_leave') return 'İzinli';
  return 'Bilinmiyor';
}

/** "09:05 (UTC+3)" in local time; none or empty "Belirtilmemiş"; a text that does not read, unchanged. */
export function _formatTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return 'Belirtilmemiş';
  const text = textOf(value, '');
  const at = readRecordTime(text);
  if (at === null) return text;
  const hours = Math.trunc(-at.getTimezoneOffset() / 60);
  return `${hoursMinutes(at)} (UTC${hours >= 0 ? '+' : ''}${hours})`;
}

/** Digits only; ten digits without a leading 0 get one (the manager lists' one rule). */
export const _formatPhoneNumber = cleanPhoneNumber;

/** A branch name in the drop-down's field: 20 characters at most, then "...". */
export function branchFieldText(name: string): string {
  const chars = [...name];
  return chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : name;
}

/** A value other than null, else undefined: `a ?? b` over a record's alternative keys reads the first present. */
const present = (value: unknown): unknown => value ?? undefined;

/** What a card draws beyond the name, the branch and the phone. */
interface CardDetails {
  readonly status: string;
  readonly statusColor: string;
  readonly statusIcon: string;
  readonly reason: string;
  readonly isExpectedToWork: boolean;
  readonly dayTypeIcon: string;
  readonly checkIn: string;
  readonly checkOut: string;
  readonly leaveType: string;
}

/**
 * One card. What the search, the keys, the filter and the taps need is written when the list arrives; the rest
 * of the card's texts the first time the card is drawn (only the rows in view ever are), then kept.
 */
export class EmployeeRow implements CardDetails {
  readonly key: string;
  readonly name: string;
  /** The name as the search reads it: empty without one. */
  readonly searchName: string;
  readonly phone: string;
  readonly branchName: string;
  readonly branchId: string | null;
  private _details: CardDetails | null = null;

  constructor(
    /** The record as the server sent it: handed on unchanged to a notification. */
    readonly record: JsonMap,
    private readonly _type: string,
    index: number,
  ) {
    // Named reads (not a loop over key names): thousands of records of one shape read fast.
    const name = present(record.fullName ?? record.name);
    const branchId = present(record.branch_id ?? record.branchId);
    // Ids may repeat or be missing in an answer; the position keeps keys apart.
    this.key = `${index}:${textOf(present(record.id), '')}`;
    this.name = textOf(name, 'İsimsiz');
    this.searchName = textOf(name, '');
    this.phone = textOf(present(record.phone), '');
    this.branchName = textOf(present(record.branch ?? record.branch_name ?? record.branchName), '');
    this.branchId = branchId === undefined ? null : textOf(branchId, '');
  }

  private get details(): CardDetails {
    if (this._details === null) {
      const { record } = this;
      const status = _getEmployeeStatus(record, this._type);
      this._details = {
        status,
        statusColor: _getStatusColor(status),
        statusIcon: _getStatusIcon(status),
        reason: textOf(present(record.reason), ''),
        isExpectedToWork: record.isExpectedToWork !== false,
        dayTypeIcon: _getStatusDetailIcon(textOf(present(record.dayType), '')),
        checkIn: _formatTime(present(record.checkInTime ?? record.check_in_time)),
        checkOut: _formatTime(present(record.checkOutTime ?? record.check_out_time)),
        leaveType: textOf(present(record.leaveType ?? record.leave_type), 'Belirtilmemiş'),
      };
    }
    return this._details;
  }

  get status() {
    return this.details.status;
  }
  get statusColor() {
    return this.details.statusColor;
  }
  get statusIcon() {
    return this.details.statusIcon;
  }
  get reason() {
    return this.details.reason;
  }
  get isExpectedToWork() {
    return this.details.isExpectedToWork;
  }
  get dayTypeIcon() {
    return this.details.dayTypeIcon;
  }
  get checkIn() {
    return this.details.checkIn;
  }
  get checkOut() {
    return this.details.checkOut;
  }
  get leaveType() {
    return this.details.leaveType;
  }
}

export function employeeRow(record: JsonMap, type: string, index: number): EmployeeRow {
  return new EmployeeRow(record, type, index);
}

/** What the search looks in: the name and the phone, kept apart so that no match spans both. */
export function employeeSearchText(row: EmployeeRow): string {
  return `${row.searchName}\n${row.phone}`;
}

/** The name a notification to one person shows. */
export function notificationName(record: JsonMap): string {
  return textOf(first(record, ['fullName', 'name']), 'Bilinmeyen Personel');
}
