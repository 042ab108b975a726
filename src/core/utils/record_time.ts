import { parseIso } from './iso_time';

/** A zone designator at the end of the time part: "Z" or an offset such as "+03:00". */
const zoneDesignator = /[T ]\d{2}(:?\d{2})*(\.\d+)?(Z|[+-]\d{2}(:?\d{2})?)$/i;

/** The server writes these times in UTC; a text without a zone designator is UTC as well. */
export function readRecordTime(text: string): Date | null {
  let iso = text.trim();
  if (!/[T ]/.test(iso)) iso += 'T00:00:00Z';
  else if (!zoneDesignator.test(iso)) iso += 'Z';
  const date = parseIso(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}
