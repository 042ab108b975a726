import { parseISO } from 'date-fns';

// Long lists read thousands of times at once; date-fns reads and writes them several times slower than the
// engine's own parser and a few string operations. These give the same results as date-fns.

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** The number written in `count` digits from `at`, or -1. */
function digits(text: string, at: number, count: number): number {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const c = text.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return -1;
    n = n * 10 + c;
  }
  return n;
}

/**
 * The common form read by hand: "yyyy-MM-ddTHH:mm", optional ":ss", then nothing, "Z" or "+HH:mm"/"-HH:mm".
 * Null for anything else (fractions, other separators, years before 100, hour 24), which date-fns reads.
 */
function readCommonForm(text: string): Date | null {
  if (text.length < 16 || text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':') {
    return null;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  let at = 16;
  let second = 0;
  if (text[at] === ':') {
    second = digits(text, at + 1, 2);
    if (second < 0 || second > 59) return null;
    at += 3;
  }
  if (at === text.length) return new Date(year, month - 1, day, hour, minute, second);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second);
  if (text[at] === 'Z' && at + 1 === text.length) return new Date(utc);
  const sign = text[at] === '+' ? 1 : text[at] === '-' ? -1 : 0;
  if (sign === 0 || at + 6 !== text.length || text[at + 3] !== ':') return null;
  const offsetHours = digits(text, at + 1, 2);
  const offsetMinutes = digits(text, at + 4, 2);
  if (offsetHours < 0 || offsetHours > 23 || offsetMinutes < 0 || offsetMinutes > 59) return null;
  return new Date(utc - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

/** date-fns `parseISO`: without a zone the time is local, as written; an impossible date is invalid. */
export function parseIso(text: string): Date {
  return readCommonForm(text) ?? parseISO(text);
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "HH:mm" of the local time. */
export function hoursMinutes(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** "dd.MM.yyyy HH:mm" of the local time. */
export function dayAndTime(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${year} ${hoursMinutes(date)}`;
}
