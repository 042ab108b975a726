const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local day. */
export function localDay(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * A local date-time as the manager endpoints take it: "2025-03-14T08:30:00.000", no zone designator.
 * (`toISOString()` would write UTC and shift the wall-clock time the manager chose.)
 */
export function localIsoDateTime(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  return `${localDay(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${ms}`;
}

/** The local date-time of `day`'s date at `hour`:`minute`, seconds and milliseconds 0. */
export function atTimeOfDay(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
}

/** The local midnight of a date-time's day. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
