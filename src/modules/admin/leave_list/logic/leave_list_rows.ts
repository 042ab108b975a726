import {
  calendarClearOutline,
  calendarOutline,
  documentTextOutline,
  medkitOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { parseDecimalText, type JsonMap } from '../../../../core/models/json_read';
import { AppTheme } from '../../../../core/theme/app_theme';
import { searchKey } from '../../../../core/utils/search_key';
import { cleanPhoneNumber } from '../../logic/phone_call';
import { textForm } from '../../logic/text_form';

// What the leave list shows of one record of the server's answer, written once when the answer arrives.

/** The leave types the list tells apart ("annual" and "other" from the dashboard's tiles). */
export type LeaveListType = 'annual' | 'other';

export function leaveListType(type: string): LeaveListType | null {
  return type === 'annual' || type === 'other' ? type : null;
}

/** The endpoint of the list's type. The "other" tile's list comes from the one the server offers for it. */
export function leaveListPath(type: LeaveListType): string {
  return type === 'annual'
    ? '/mobile-admin/employees-on-annual-leave'
    : '/mobile-admin/employees-on-weekly-leave';
}

/** The value under `key`, or under `alternative` when that is absent or null; null when neither holds one. */
function pick(record: JsonMap, key: string, alternative?: string): unknown {
  const value = record[key];
  if (value !== undefined && value !== null) return value;
  if (alternative === undefined) return null;
  return record[alternative] ?? null;
}

/** A text, number or flag as written; the fallback for anything else (never a call of the value's own toString). */
function textOf(value: unknown, fallback: string): string {
  return textForm(value) ?? fallback;
}

/** Whole days of a "duration": a number or a decimal text, cut towards zero; null for anything else. */
export function parseDuration(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalText(value) : null;
  const days = n === null ? null : Math.trunc(n);
  // Beyond the safe integers a count of days has lost its digits.
  return days !== null && Number.isSafeInteger(days) ? days : null;
}

export interface LeaveLook {
  icon: string;
  color: string;
}

const BLUE = '#2196f3';
const RED_700 = '#d32f2f';

const looks: Readonly<Record<string, LeaveLook>> = {
  'yıllık izin': { icon: umbrellaOutline, color: AppTheme.infoColor },
  'annual leave': { icon: umbrellaOutline, color: AppTheme.infoColor },
  'hastalık izni': { icon: medkitOutline, color: RED_700 },
  'sick leave': { icon: medkitOutline, color: RED_700 },
  'mazeret izni': { icon: documentTextOutline, color: AppTheme.warningColor },
  'excuse leave': { icon: documentTextOutline, color: AppTheme.warningColor },
  'ücretsiz izin': { icon: calendarClearOutline, color: BLUE },
  'unpaid leave': { icon: calendarClearOutline, color: BLUE },
};

/** The icon and colour of a leave type, matched on its whole lower-cased name. */
export function leaveTypeLook(leaveType: string): LeaveLook {
  const key = searchKey(leaveType);
  return Object.hasOwn(looks, key) ? looks[key] : { icon: calendarOutline, color: BLUE };
}

export interface LeaveListRow {
  /** The server's record, unchanged: its "id" is what a notification is sent to. */
  record: JsonMap;
  name: string;
  /** The number as it is dialled; empty when there is none. */
  phone: string;
  branch: string;
  leaveType: string;
  look: LeaveLook;
  /** "start - end" as the server writes them, or null when either is missing. */
  dates: string | null;
  days: number | null;
  reason: string;
  /** What the search compares: the name, the phone as stored and the leave type. */
  searchText: string;
}

export function leaveListRow(record: JsonMap): LeaveListRow {
  const name = pick(record, 'fullName', 'name');
  const phone = textOf(pick(record, 'phone'), '');
  const leaveType = textOf(pick(record, 'leaveType', 'leave_type'), 'Bilinmiyor');
  const start = textOf(pick(record, 'startDate', 'leave_start'), '');
  const end = textOf(pick(record, 'endDate', 'leave_end'), '');
  return {
    record,
    name: textOf(name, 'İsimsiz'),
    phone: cleanPhoneNumber(phone),
    branch: textOf(pick(record, 'branch', 'branch_name'), ''),
    leaveType,
    look: leaveTypeLook(leaveType),
    dates: start !== '' && end !== '' ? `${start} - ${end}` : null,
    days: parseDuration(record.duration),
    reason: textOf(pick(record, 'reason', 'leave_reason'), ''),
    searchText: [textOf(name, ''), phone, textOf(pick(record, 'leaveType', 'leave_type'), '')].join('\n'),
  };
}

/** The name the compose dialog asks about. */
export function recipientName(record: JsonMap): string {
  return textOf(pick(record, 'fullName', 'name'), 'Bilinmeyen Personel');
}

export interface EmptyView {
  icon: 'search' | 'annual' | 'other' | 'none';
  title: string;
  text: string;
}

/**
 * When the list shows: "Bugün" for today (or no day), else the day ("14.03.2025 tarihinde"), so that the
 * empty list of another day does not speak of today.
 */
export function dayPhrase(date: string, today: Date = new Date()): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return 'Bugün';
  const [, y, m, d] = match;
  const isToday =
    Number(y) === today.getFullYear() && Number(m) === today.getMonth() + 1 && Number(d) === today.getDate();
  return isToday ? 'Bugün' : `${d}.${m}.${y} tarihinde`;
}

/** What the list area says when nothing is shown. */
export function emptyView(type: string, query: string, day: string): EmptyView {
  if (query !== '') {
    return { icon: 'search', title: 'Arama sonucu bulunamadı', text: `"${query}" için sonuç bulunamadı` };
  }
  const title = 'İzinli personel bulunamadı';
  if (type === 'annual') return { icon: 'annual', title, text: `${day} yıllık izinli personel bulunmuyor` };
  if (type === 'other') return { icon: 'other', title, text: `${day} diğer izinli personel bulunmuyor` };
  return { icon: 'none', title, text: `${day} izinli personel bulunmuyor` };
}
