import { isJsonMap, type JsonMap } from './json_read';
import { parseIso } from '../utils/iso_time';

// An employee's assignment to a branch on some weekdays between a start day and an optional end day.

/** Weekday names by number: 0 = Sunday ... 6 = Saturday. */
export const WEEKDAY_NAMES = [
  'Pazar',
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
] as const;

/** A weekday's name; a number outside 0..6 shows as "Gün " and the number, so the rest still reads. */
export function weekdayName(day: number): string {
  return WEEKDAY_NAMES[day] ?? `Gün ${day}`;
}

/** A calendar day, months from 1. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * The calendar day a date text names: a plain "yyyy-MM-dd" (with or without a time) is that day; a
 * timestamp with a zone is the day of its UTC time, as the server writes a stored day. Null for a text
 * that is no date.
 */
export function calendarDayOf(text: string): CalendarDay | null {
  if (!/^\d{4}-\d{2}-\d{2}/.test(text)) return null;
  const parsed = parseIso(text);
  if (Number.isNaN(parsed.getTime())) return null;
  const zoned = /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text.slice(10));
  return zoned
    ? { year: parsed.getUTCFullYear(), month: parsed.getUTCMonth() + 1, day: parsed.getUTCDate() }
    : { year: parsed.getFullYear(), month: parsed.getMonth() + 1, day: parsed.getDate() };
}

/** The local midnight that begins the day. */
export function localMidnightOf(day: CalendarDay): Date {
  return new Date(day.year, day.month - 1, day.day);
}

/** Days as one comparable number (yyyyMMdd). */
function dayNumber(day: CalendarDay): number {
  return day.year * 10_000 + day.month * 100 + day.day;
}

export function todayOf(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

const two = (n: number) => String(n).padStart(2, '0');

function dottedDay(day: CalendarDay): string {
  return `${two(day.day)}.${two(day.month)}.${String(day.year).padStart(4, '0')}`;
}

function mistyped(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

function intOr(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (!Number.isSafeInteger(value)) throw mistyped(key, 'an integer');
  return value as number;
}

function textOr<T extends string | null>(json: JsonMap, key: string, fallback: T): string | T {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw mistyped(key, 'a text');
  return value;
}

function mapOrNull(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw mistyped(key, 'an object');
  return value;
}

function dateTimeOr(json: JsonMap, key: string, now: Date): Date {
  const value = json[key];
  if (value === undefined || value === null) return now;
  if (typeof value !== 'string') throw mistyped(key, 'an ISO-8601 text');
  const parsed = parseIso(value);
  if (Number.isNaN(parsed.getTime())) throw mistyped(key, 'an ISO-8601 text');
  return parsed;
}

function nameOf(record: JsonMap | null): string | null {
  const name = record?.['name'];
  return typeof name === 'string' && name !== '' ? name : null;
}

export class BranchAssignmentModel {
  constructor(
    readonly id: number,
    readonly employeeId: number,
    readonly branchId: number,
    readonly daysOfWeek: readonly number[],
    /** The server's text as sent: "yyyy-MM-dd" or a timestamp. */
    readonly startDate: string,
    /** None: open-ended. */
    readonly endDate: string | null,
    readonly isActive: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly employee: JsonMap | null,
    readonly branch: JsonMap | null,
  ) {}

  /** Fails on a value of another type than the server's contract; missing values take their defaults. */
  static fromJson(json: JsonMap, now: Date = new Date()): BranchAssignmentModel {
    const days = json['days_of_week'];
    let daysOfWeek: number[] = [];
    if (days !== undefined && days !== null) {
      if (!Array.isArray(days) || !days.every((d) => Number.isSafeInteger(d))) {
        throw mistyped('days_of_week', 'a list of integers');
      }
      daysOfWeek = days as number[];
    }
    const isActive = json['is_active'];
    if (isActive !== undefined && isActive !== null && typeof isActive !== 'boolean') {
      throw mistyped('is_active', 'a flag');
    }
    return new BranchAssignmentModel(
      intOr(json, 'id', 0),
      intOr(json, 'employee_id', 0),
      intOr(json, 'branch_id', 0),
      daysOfWeek,
      textOr(json, 'start_date', ''),
      textOr(json, 'end_date', null),
      isActive ?? true,
      dateTimeOr(json, 'created_at', now),
      dateTimeOr(json, 'updated_at', now),
      mapOrNull(json, 'employee'),
      mapOrNull(json, 'branch'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      employee_id: this.employeeId,
      branch_id: this.branchId,
      days_of_week: [...this.daysOfWeek],
      start_date: this.startDate,
      end_date: this.endDate,
      is_active: this.isActive,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      employee: this.employee,
      branch: this.branch,
    };
  }

  get startDay(): CalendarDay | null {
    return calendarDayOf(this.startDate);
  }

  get endDay(): CalendarDay | null {
    return this.endDate === null ? null : calendarDayOf(this.endDate);
  }

  /** "dd.MM.yyyy"; a text that is no date is shown as it came ("Belirtilmemiş" when empty). */
  get formattedStartDate(): string {
    return formatDayText(this.startDate);
  }

  get formattedEndDate(): string {
    return this.endDate === null ? 'Süresiz' : formatDayText(this.endDate);
  }

  get daysOfWeekString(): string {
    return this.daysOfWeek.map(weekdayName).join(', ');
  }

  get employeeName(): string {
    return nameOf(this.employee) ?? 'Bilinmeyen Personel';
  }

  get branchName(): string {
    return nameOf(this.branch) ?? 'Bilinmeyen Şube';
  }

  /**
   * Active from the start of its first day through the whole of its end day. Both the card's badge and the
   * status filter use this one rule, so they never disagree. A start or end that is no date is not active.
   */
  isActiveOn(now: Date = new Date()): boolean {
    const start = this.startDay;
    if (start === null) return false;
    const today = dayNumber(todayOf(now));
    if (dayNumber(start) > today) return false;
    if (this.endDate === null) return true;
    const end = this.endDay;
    return end !== null && dayNumber(end) >= today;
  }

  get isCurrentlyActive(): boolean {
    return this.isActiveOn();
  }
}

function formatDayText(text: string): string {
  const day = calendarDayOf(text);
  if (day !== null) return dottedDay(day);
  return text === '' ? 'Belirtilmemiş' : text;
}
