import { atTimeOfDay } from '../../../../core/utils/local_date_time';
import type { TimeOfDay } from '../../../../core/widgets/time_picker_dialog';

// The rules of the break record form: how a time field turns keystrokes into "HH:MM", which entries it
// accepts, and the start and the end it hands to the save operation.

export const TIME_FORMAT_MESSAGE = 'Geçerli saat formatı giriniz (HH:MM)';
export const START_TIME_MISSING = 'Başlangıç saati giriniz';
export const END_ORDER_MESSAGE = 'Bitiş tarihi/saati başlangıç tarihi/saatinden sonra olmalıdır';

/** The first day a break may be recorded on. */
export const FIRST_BREAK_DAY = new Date(2020, 0, 1);

/** The last day a break may be recorded on: a year from now. */
export function lastBreakDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 365);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "09:05"; the empty text for none. */
export function formatTimeOfDay(time: TimeOfDay | null): string {
  return time === null ? '' : `${two(time.hour)}:${two(time.minute)}`;
}

/**
 * A time field's text after an edit: digits only (a typed colon is dropped), at most the first four, with
 * the colon after the second ("0", "09", "09:3", "09:30").
 */
export function formatTimeInput(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 4);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}:${digits.slice(2)}`;
}

/** The time a field's text names: "H:MM" or "HH:MM" within 00:00-23:59; null for anything else. */
export function parseTimeText(text: string): TimeOfDay | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // "25:00" would otherwise roll over into 01:00 of the next day.
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

export function startTimeError(text: string): string | null {
  if (text === '') return START_TIME_MISSING;
  return parseTimeText(text) === null ? TIME_FORMAT_MESSAGE : null;
}

export function endTimeError(text: string): string | null {
  return text === '' || parseTimeText(text) !== null ? null : TIME_FORMAT_MESSAGE;
}

export interface BreakEntries {
  startDate: Date;
  startTime: TimeOfDay;
  endDate: Date | null;
  endTime: TimeOfDay | null;
}

/** The start, and the end when an end time is given (null when not), as instants. */
export function breakTimes({ startDate, startTime, endDate, endTime }: BreakEntries): {
  start: Date;
  end: Date | null;
} {
  const start = atTimeOfDay(startDate, startTime.hour, startTime.minute);
  const end =
    endTime !== null && endDate !== null ? atTimeOfDay(endDate, endTime.hour, endTime.minute) : null;
  return { start, end };
}

/**
 * No end time is a break without an end; an end time needs an end date, and the end must be strictly
 * later than the start.
 */
export function isEndTimeValid(entries: BreakEntries): boolean {
  if (entries.endTime === null) return true;
  if (entries.endDate === null) return false;
  const { start, end } = breakTimes(entries);
  return end !== null && end.getTime() > start.getTime();
}

/** A chosen start date later than the end date takes the end date with it. */
export function endDateAfterStartPicked(picked: Date, endDate: Date | null): Date {
  if (endDate === null) return picked;
  const endDay = new Date(endDate.getFullYear(), endDate.getMonth(), endDate.getDate());
  return endDay < picked ? picked : endDate;
}
