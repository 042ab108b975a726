import { parseIso } from './iso_time';

/** A zone designator at the end of the time part: "Z" or an offset such as "+03:00". */
const zoneDesignator = /[T ]\d{2}(:?\d{2})*(\.\d+)?(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** The years a record's time can honestly fall in; a text read outside them ("62" as 6200) is no time. */
export const RECORD_YEARS = { first: 1900, last: 2200 } as const;

/**
 * The server writes these times in UTC; a text without a zone designator is UTC as well. Null for a text
 * that does not read, and for one outside the years 1900-2200.
 */
export function readRecordTime(text: string): Date | null {
  let iso = text.trim();
  if (!/[T ]/.test(iso)) iso += 'T00:00:00Z';
  else if (!zoneDesignator.test(iso)) iso += 'Z';
  const date = parseIso(iso);
  const year = date.getUTCFullYear();
  return year >= RECORD_YEARS.first && year <= RECORD_YEARS.last ? date : null;
}
