import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { tr } from 'date-fns/locale/tr';

/** The range and status of an approval list; each opening of the list starts from `initialFilter`. */
export interface ApprovalFilter<S extends string = string> {
  startDate: Date;
  endDate: Date;
  status: S;
}

const RANGE_MS = 2_592_000_000; // 30 days
const DAY_MS = 86_400_000;

/** The last 30 days up to now, the time of day kept on both ends. */
export function initialFilter<S extends string>(status: S, now = new Date()): ApprovalFilter<S> {
  return { startDate: new Date(now.getTime() - RANGE_MS), endDate: now, status };
}

/** The picker's bounds: 2020-01-01 to a day after now. */
export function pickerBounds(now = new Date()): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(2020, 0, 1), lastDate: new Date(now.getTime() + DAY_MS) };
}

/**
 * The filter after a day was picked for one end (the day at local midnight), or null when nothing
 * changes. An end that would pass the other one drags it along.
 */
export function withPickedDay<S extends string>(
  filter: ApprovalFilter<S>,
  isStart: boolean,
  picked: Date | null,
): ApprovalFilter<S> | null {
  if (picked === null) return null;
  if (isStart) {
    if (picked.getTime() === filter.startDate.getTime()) return null;
    return { ...filter, startDate: picked, endDate: filter.endDate < picked ? picked : filter.endDate };
  }
  if (picked.getTime() === filter.endDate.getTime()) return null;
  return { ...filter, endDate: picked, startDate: filter.startDate > picked ? picked : filter.startDate };
}

/** The short date with an abbreviated month: "26 Ara 2026" in Turkish, "Dec 26, 2026" in English. */
export function shortMonthDate(date: Date, language: string): string {
  return language.startsWith('en')
    ? format(date, 'MMM d, y', { locale: enUS })
    : format(date, 'd MMM y', { locale: tr });
}
