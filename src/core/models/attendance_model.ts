import { format } from 'date-fns';
import { describe, isJsonMap, parseDecimalText, type JsonMap } from './json_read';
import { debugLog } from '../utils/debug_log';

// Today's attendance of the signed-in employee, as "/mobile/check-in-out-status" answers it.

export const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time. With "Z" or an offset it is that instant; without one it is the device's local
 * time as written. A date alone is local midnight. Anything else (also an impossible date) gives null.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // setUTCFullYear, unlike Date.UTC, takes the years 0-99 as written (not as 1900-1999).
  const probe = new Date(0);
  probe.setUTCFullYear(year, month - 1, day);
  if (probe.getUTCMonth() !== month - 1) return null;
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, ms);
  return new Date(date.getTime() - offsetMinutes * 60_000);
}

function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${describe(value)}`);
}

function objectOrNull(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw mistyped(key, 'an object', value);
  return value;
}

function timeOrNull(json: JsonMap | null, key: string): Date | null {
  const value = json?.[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return parseIsoDateTime(value);
}

function flag(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw mistyped(key, 'a flag', value);
  return value;
}

function intOrNull(json: JsonMap | null, key: string): number | null {
  const value = json?.[key];
  if (value === undefined || value === null) return null;
  if (!Number.isSafeInteger(value)) throw mistyped(key, 'an integer', value);
  return value as number;
}

/** A number as it is, a numeric text parsed; anything else (also a text that is no number) is none. */
function decimalOrNull(json: JsonMap | null, key: string): number | null {
  const value = json?.[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' ? parseDecimalText(value) : null;
}

/**
 * "require_location" as a flag. Servers that store it as a number or a text send 1/0 or "true"/"false";
 * those count as what they say. Any other value cannot be read, so the stricter way (location required)
 * is taken rather than failing every check-in without a reason.
 */
export function readRequireLocation(settings: JsonMap | null): boolean {
  const value = settings?.['require_location'];
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  debugLog(`"require_location" is not a flag (${describe(value)}); location is required`);
  return true;
}

export class AttendanceModel {
  constructor(
    readonly checkIn: Date | null,
    readonly checkOut: Date | null,
    readonly canCheckIn: boolean,
    readonly canCheckOut: boolean,
    readonly id: number | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly settings: JsonMap | null,
  ) {}

  /** Reads the status answer; a value of another JSON type than the contract's fails with a TypeError. */
  static fromJson(json: JsonMap): AttendanceModel {
    const attendance = objectOrNull(json, 'attendance');
    const settings = objectOrNull(json, 'settings');
    return new AttendanceModel(
      timeOrNull(attendance, 'check_in'),
      timeOrNull(attendance, 'check_out'),
      flag(json, 'can_check_in', true),
      flag(json, 'can_check_out', false),
      intOrNull(attendance, 'id'),
      decimalOrNull(attendance, 'latitude'),
      decimalOrNull(attendance, 'longitude'),
      settings,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      check_in: this.checkIn?.toISOString() ?? null,
      check_out: this.checkOut?.toISOString() ?? null,
      can_check_in: this.canCheckIn,
      can_check_out: this.canCheckOut,
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      settings: this.settings,
    };
  }

  /** Whether today's check-in and check-out need the branch's QR code and a position. */
  get requireLocation(): boolean {
    return readRequireLocation(this.settings);
  }

  /** "HH:mm" in the device's time zone, or null. */
  get checkInTime(): string | null {
    return this.checkIn ? format(this.checkIn, 'HH:mm') : null;
  }

  get checkOutTime(): string | null {
    return this.checkOut ? format(this.checkOut, 'HH:mm') : null;
  }
}
