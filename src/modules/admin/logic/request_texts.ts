import { isValid, parse } from 'date-fns';
import { AdvanceRequestStatus } from '../../../core/models/advance_request_model';
import { shortMonthDate } from './approval_filter';

// What the approval screens show of a request's embedded employee, its status and its days.

type EmployeeMap = Readonly<Record<string, unknown>> | null | undefined;

const textOf = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

export function employeeName(employee: EmployeeMap, missing: string): string {
  return textOf(employee?.name) ?? missing;
}

export function branchName(employee: EmployeeMap): string | null {
  const branch = employee?.branch;
  return typeof branch === 'object' && branch !== null
    ? textOf((branch as Record<string, unknown>).name)
    : null;
}

export function employeePhone(employee: EmployeeMap): string | null {
  return textOf(employee?.phone);
}

export interface Badge {
  label: string;
  color: string;
}

const orange700 = '#f57c00';
const green700 = '#388e3c';
const blue700 = '#1976d2';
const grey600 = '#757575';
const errorColor = 'var(--ion-color-danger)';

const advanceBadges: Record<AdvanceRequestStatus, Badge> = {
  [AdvanceRequestStatus.PENDING]: { label: 'Beklemede', color: orange700 },
  [AdvanceRequestStatus.APPROVED]: { label: 'Onaylandı', color: green700 },
  [AdvanceRequestStatus.REJECTED]: { label: 'Reddedildi', color: errorColor },
  [AdvanceRequestStatus.PAID]: { label: 'Ödendi', color: blue700 },
};

export function advanceStatusBadge(status: AdvanceRequestStatus): Badge {
  return advanceBadges[status];
}

const dayOffBadges: Readonly<Record<string, Badge>> = {
  pending: { label: 'Beklemede', color: orange700 },
  approved: { label: 'Onaylandı', color: green700 },
  rejected: { label: 'Reddedildi', color: errorColor },
  cancelled: { label: 'İptal Edildi', color: grey600 },
};

/** An unknown status shows as its own text in a muted colour. */
export function dayOffStatusBadge(status: string): Badge {
  return Object.hasOwn(dayOffBadges, status)
    ? dayOffBadges[status]
    : { label: status, color: 'var(--app-on-surface-variant)' };
}

const dayNames = ['Pazar', 'Pazartesi', 'Salı', 'Çarşamba', 'Perşembe', 'Cuma', 'Cumartesi'];

/** 0 = Sunday ... 6 = Saturday; any other number is shown as "Bilinmeyen gün (n)". */
export function dayName(day: number): string {
  return Number.isInteger(day) && day >= 0 && day <= 6 ? dayNames[day] : `Bilinmeyen gün (${day})`;
}

/** A "yyyy-MM-dd" day as a local date, or null for none or a text that is no date. */
export function effectiveDay(text: string | null): Date | null {
  if (text === null) return null;
  const date = parse(text.slice(0, 10), 'yyyy-MM-dd', new Date());
  return isValid(date) ? date : null;
}

/** The effective day in the short form, the text itself when it is no date, null when there is none. */
export function effectiveDayText(text: string | null, language: string): string | null {
  if (text === null) return null;
  const date = effectiveDay(text);
  return date ? shortMonthDate(date, language) : text;
}

/** A failure's text after `prefix`, without repeating a prefix the failure's message already starts with. */
export function failureText(prefix: string, error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.startsWith(prefix) ? message : `${prefix}${message}`;
}

/** Leave requests show the same four statuses as day-off changes. */
export const leaveStatusBadge = (status: string): Badge => dayOffStatusBadge(status);

/** "saat" for a leave type counted in hours, "gün" for any other unit. */
export const unitWord = (unit: string): string => (unit === 'hours' ? 'saat' : 'gün');

/** A request's days: the start alone when there is no end or it is the same moment, else "start - end". */
export function _formatDateRange(start: Date, end: Date | null, language: string): string {
  const first = shortMonthDate(start, language);
  if (end === null || end.getTime() === start.getTime()) return first;
  return `${first} - ${shortMonthDate(end, language)}`;
}
