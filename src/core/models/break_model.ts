import { format } from 'date-fns';
import { parseIso } from '../utils/iso_time';
import { describe, isJsonMap, parseDecimalText } from './json_read';

// The break records as the REST server sends them. A value of another JSON type than expected throws a
// TypeError, which fails the record (and, in the services, the list it came in).

type JsonMap = Record<string, unknown>;

function asMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object: ${describe(value)}`);
  return value;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!Number.isSafeInteger(value)) throw new TypeError(`"${key}" is not an integer: ${describe(value)}`);
  return value as number;
}

function optionalInt(map: JsonMap, key: string): number | null {
  return isAbsent(map[key]) ? null : requiredInt(map, key);
}

function requiredText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text: ${describe(value)}`);
  return value;
}

function optionalText(map: JsonMap, key: string): string | null {
  return isAbsent(map[key]) ? null : requiredText(map, key);
}

function requiredBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool: ${describe(value)}`);
  return value;
}

function boolOr(map: JsonMap, key: string, fallback: boolean): boolean {
  return isAbsent(map[key]) ? fallback : requiredBool(map, key);
}

/** A finite number, or a text holding one; null when absent; anything else (a list too) fails. */
function optionalDecimal(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (isAbsent(value)) return null;
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? parseDecimalText(value) : null;
  if (number === null || !Number.isFinite(number)) {
    throw new TypeError(`"${key}" is not a decimal number: ${describe(value)}`);
  }
  return number;
}

/**
 * An ISO-8601 date-time: with "Z" or an offset it is that instant, without one it is local time as written.
 */
export function parseDateTime(text: string, key = 'date-time'): Date {
  const date = parseIso(text);
  if (Number.isNaN(date.getTime()))
    throw new TypeError(`"${key}" is not an ISO-8601 date-time: ${describe(text)}`);
  return date;
}

function requiredDate(map: JsonMap, key: string): Date {
  return parseDateTime(requiredText(map, key), key);
}

function optionalDate(map: JsonMap, key: string): Date | null {
  return isAbsent(map[key]) ? null : requiredDate(map, key);
}

/** Local time without a zone designator, the form the records are written back in. */
export function localIsoText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

function countOf(map: JsonMap, key: string): number {
  const value = map[key];
  if (isAbsent(value)) return 0;
  // A whole count from zero: anything else would show as "Infinity", "-5" or "5e-324".
  if (!Number.isSafeInteger(value) || (value as number) < 0) {
    throw new TypeError(`duration "${key}" is not a count: ${describe(value)}`);
  }
  return value as number;
}

/** The server sends a duration as text or as {days, hours, minutes}; the app keeps the text. */
export function durationText(value: unknown): string | null {
  if (isAbsent(value)) return null;
  if (typeof value === 'string') return value;
  if (!isJsonMap(value)) return null;
  const days = countOf(value, 'days');
  const hours = countOf(value, 'hours');
  const minutes = countOf(value, 'minutes');
  if (days > 0) return `${days * 24 + hours} saat ${minutes} dakika`;
  if (hours > 0) return `${hours} saat ${minutes} dakika`;
  return `${minutes} dakika`;
}

/** One kind of break of the company. */
export class BreakTypeModel {
  constructor(
    readonly id: number,
    readonly companyId: number,
    readonly name: string,
    readonly description: string | null,
    readonly isActive: boolean,
    readonly sortOrder: number,
    readonly maxDurationMinutes: number | null,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): BreakTypeModel {
    const map = asMap(json, 'A break type');
    return new BreakTypeModel(
      optionalInt(map, 'id') ?? 0,
      optionalInt(map, 'company_id') ?? 0,
      optionalText(map, 'name') ?? '',
      optionalText(map, 'description'),
      boolOr(map, 'is_active', true),
      optionalInt(map, 'sort_order') ?? 0,
      optionalInt(map, 'max_duration_minutes'),
      optionalDate(map, 'created_at') ?? new Date(),
      optionalDate(map, 'updated_at') ?? new Date(),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      company_id: this.companyId,
      name: this.name,
      description: this.description,
      is_active: this.isActive,
      sort_order: this.sortOrder,
      max_duration_minutes: this.maxDurationMinutes,
      created_at: localIsoText(this.createdAt),
      updated_at: localIsoText(this.updatedAt),
    };
  }
}

/** One break of one employee; `endTime` is null while the break runs. */
export class BreakModel {
  constructor(
    readonly id: number,
    readonly employeeId: number,
    readonly breakTypeId: number,
    readonly startTime: Date,
    readonly endTime: Date | null,
    readonly duration: string | null,
    readonly latitude: number | null,
    readonly longitude: number | null,
    readonly location: string | null,
    readonly isActive: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly breakType: BreakTypeModel | null,
    readonly employee: Readonly<JsonMap> | null,
  ) {}

  static fromJson(json: unknown): BreakModel {
    const map = asMap(json, 'A break');
    const breakType = map.break_type;
    const employee = map.employee;
    return new BreakModel(
      requiredInt(map, 'id'),
      requiredInt(map, 'employee_id'),
      requiredInt(map, 'break_type_id'),
      requiredDate(map, 'start_time'),
      optionalDate(map, 'end_time'),
      durationText(map.duration),
      optionalDecimal(map, 'latitude'),
      optionalDecimal(map, 'longitude'),
      optionalText(map, 'location'),
      requiredBool(map, 'is_active'),
      optionalDate(map, 'created_at') ?? new Date(),
      optionalDate(map, 'updated_at') ?? new Date(),
      isAbsent(breakType) ? null : BreakTypeModel.fromJson(breakType),
      isAbsent(employee) ? null : { ...asMap(employee, '"employee"') },
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      employee_id: this.employeeId,
      break_type_id: this.breakTypeId,
      start_time: localIsoText(this.startTime),
      end_time: this.endTime ? localIsoText(this.endTime) : null,
      duration: this.duration,
      latitude: this.latitude,
      longitude: this.longitude,
      location: this.location,
      is_active: this.isActive,
      created_at: localIsoText(this.createdAt),
      updated_at: localIsoText(this.updatedAt),
      break_type: this.breakType ? this.breakType.toJson() : null,
      employee: this.employee,
    };
  }
}

/** One place at which a break of a type may start, with the proof it demands. */
export class BreakPointModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | null,
    readonly requireQr: boolean,
    readonly allowLocationBased: boolean,
    readonly maxDistanceMeters: number,
    /** The UUID of the point's beacon, as the server writes it. */
    readonly uuid: string | null,
    readonly requireBeacon: boolean,
  ) {}

  static fromJson(json: unknown): BreakPointModel {
    const map = asMap(json, 'A break point');
    // Read only to check them: a malformed position or beacon fails the point.
    optionalDecimal(map, 'latitude');
    optionalDecimal(map, 'longitude');
    let uuid: string | null = null;
    if (!isAbsent(map.beacon)) {
      const beacon = asMap(map.beacon, '"beacon"');
      optionalInt(beacon, 'major');
      optionalInt(beacon, 'minor');
      uuid = optionalText(beacon, 'uuid');
    }
    return new BreakPointModel(
      requiredInt(map, 'id'),
      requiredText(map, 'name'),
      optionalText(map, 'description'),
      boolOr(map, 'require_qr', false),
      boolOr(map, 'allow_location_based', false),
      optionalInt(map, 'max_distance_meters') ?? 50,
      uuid,
      boolOr(map, 'require_beacon', false),
    );
  }
}
