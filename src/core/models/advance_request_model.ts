/*
 * Turns the server's JSON for an advance request into an immutable-by-type record, and writes it
 * back in two shapes. Reading goes through small helpers that follow two policies: ids, amounts
 * and the status fall back to a default, while texts and required dates throw and so reject the
 * whole record. Dates are held as Date objects and are formatted in the device's time zone only on
 * output. The constructor checks nothing, so the policies apply only to records that come through
 * fromJson.
 */
import { format, isValid, parseISO } from 'date-fns';
import { isJsonMap, parseDecimalText, type JsonMap } from './json_read';

/**
 * The values double as the wire form: fromJson compares them with the upper-cased status text and
 * toJson writes them unchanged.
 */
export enum AdvanceRequestStatus {
  PENDING = 'PENDING',
  APPROVED = 'APPROVED',
  REJECTED = 'REJECTED',
  PAID = 'PAID',
}

const statuses = Object.values(AdvanceRequestStatus);

/**
 * A plain object also answers to inherited names such as "constructor", so look a code up only
 * after an own-key check.
 */
const currencySymbols: Readonly<Record<string, string>> = {
  TRY: '₺',
  EUR: '€',
  USD: '$',
  GBP: '£',
  CNY: '¥',
};

/**
 * Gives null and undefined the same text, "null". That text is neither an integer nor a status, so
 * missing values reach the callers' fallbacks without a separate check.
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value !== 'object') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    // Nested too deeply for JSON.stringify: no text of it is worth having.
    return Array.isArray(value) ? 'a list' : 'an object';
  }
}

/** An integer as it is; anything else through its text form, 0 when that is no integer ("12.0" too). */
function intOf(value: unknown): number {
  // A number with a fraction goes on to the text path: 1.5 becomes "1.5", is no integer and ends
  // as 0.
  if (Number.isSafeInteger(value)) return value as number;
  return parseIntText(textForm(value)) ?? 0;
}

/**
 * Returns null instead of 0 so that each caller picks its own fallback: intOf takes 0, while
 * approvedBy stays null.
 */
function parseIntText(text: string): number | null {
  const trimmed = text.trim();
  // Checked before Number(), which would also accept "", "1e3" and "12.0". Surrounding spaces and
  // a sign are fine: " +7 " gives 7.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  // Past 2^53 the digits are no longer the number written: no id or count.
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * NaN and infinities become 0, but a negative number is kept, as no range is checked here.
 */
function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // A linear check: a long digit text must not freeze the screen that reads it.
  return parseDecimalText(textForm(value)) ?? 0;
}

/**
 * Only builds the error. The callers throw it themselves, which lets TypeScript narrow the value
 * to a string afterwards.
 */
function mistyped(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(
    `"${key}" must be ${expected}, got ${value === undefined ? 'nothing' : textForm(value)}`,
  );
}

/**
 * Missing, null and non-text values all throw, but an empty text passes.
 */
function requiredText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/**
 * Lenient about absence, strict about type: null gives null, while 949 as a currency code throws.
 */
function optionalText(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/**
 * parseISO answers unreadable text with an Invalid Date instead of throwing, and formatting one
 * later would throw. Turning it into null here keeps such dates out of the record.
 */
function parseDate(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/**
 * A missing or non-text value throws a TypeError, a text that is no date a RangeError.
 */
function requiredDate(json: JsonMap, key: string): Date {
  const text = requiredText(json, key);
  const date = parseDate(text);
  if (!date) throw new RangeError(`"${key}" is not an ISO-8601 date: ${text}`);
  return date;
}

/**
 * Unreadable text counts as no date, but a number still throws through optionalText.
 */
function optionalDate(json: JsonMap, key: string): Date | null {
  const text = optionalText(json, key);
  return text === null ? null : parseDate(text);
}

/** The embedded employee with its ids made integers; anything but an object becomes an empty map. */
function _parseEmployee(value: unknown): Record<string, unknown> {
  if (!isJsonMap(value)) return {};
  // The spread makes a copy, so the caller's JSON is not changed, and the id comes after it to
  // replace the raw one. A missing id becomes 0.
  const employee: Record<string, unknown> = { ...value, id: intOf(value.id) };
  for (const key of ['branch_id', 'department_id']) {
    // Unlike the employee's own id, these keys stay absent or null when the server sends no value,
    // so "no branch" is not turned into branch 0.
    if (value[key] !== undefined && value[key] !== null) employee[key] = intOf(value[key]);
  }
  const branch = value.branch;
  // A branch that is not an object keeps the form it had in the spread. For an object, company_id
  // is added as 0 even when it was absent.
  if (isJsonMap(branch)) {
    employee.branch = { ...branch, id: intOf(branch.id), company_id: intOf(branch.company_id) };
  }
  return employee;
}

/**
 * The day is the local one: 2025-03-01T22:30Z gives "2025-03-02" on a device at UTC+3.
 */
function dayPart(date: Date | null): string | null {
  return date ? format(date, 'yyyy-MM-dd') : null;
}

/**
 * The text carries no zone, so it means the same instant only to a reader in the same time zone.
 */
function localIso(date: Date | null): string | null {
  return date ? format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS") : null;
}

/**
 * Optional fields may be left out, and the constructor stores null for them, so readers of the
 * model meet null and not undefined.
 */
export interface AdvanceRequestFields {
  id: number;
  amount: number;
  currencyCode: string;
  reason: string | null;
  employeeId: number;
  companyId: number;
  requestedDate: Date;
  status: AdvanceRequestStatus;
  approvedBy?: number | null;
  approvedByName?: string | null;
  approvedDate?: Date | null;
  rejectionReason?: string | null;
  paymentDate?: Date | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  employee?: Readonly<Record<string, unknown>> | null;
}

/** One salary-advance request as the server sends it. */
export class AdvanceRequestModel {
  readonly id: number;
  readonly amount: number;
  readonly currencyCode: string;
  readonly reason: string | null;
  readonly employeeId: number;
  readonly companyId: number;
  readonly requestedDate: Date;
  readonly status: AdvanceRequestStatus;
  readonly approvedBy: number | null;
  readonly approvedByName: string | null;
  readonly approvedDate: Date | null;
  readonly rejectionReason: string | null;
  readonly paymentDate: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly employee: Readonly<Record<string, unknown>> | null;

  /**
   * Stores the values as given. Dates and the employee map are kept by reference, so changing them
   * afterwards changes the record too.
   */
  constructor(fields: AdvanceRequestFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.currencyCode = fields.currencyCode;
    this.reason = fields.reason;
    this.employeeId = fields.employeeId;
    this.companyId = fields.companyId;
    this.requestedDate = fields.requestedDate;
    this.status = fields.status;
    this.approvedBy = fields.approvedBy ?? null;
    this.approvedByName = fields.approvedByName ?? null;
    this.approvedDate = fields.approvedDate ?? null;
    this.rejectionReason = fields.rejectionReason ?? null;
    this.paymentDate = fields.paymentDate ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.employee = fields.employee ?? null;
  }

  /** Reads a record; a missing reason or date, or a mistyped text, fails the whole record. */
  static fromJson(json: unknown): AdvanceRequestModel {
    if (!isJsonMap(json))
      throw new TypeError(`An advance request must be a JSON object, got ${textForm(json)}`);
    // "approved" becomes "APPROVED" and matches. A null status becomes "NULL", matches nothing and
    // falls to PENDING below.
    const statusText = textForm(json.status).toUpperCase();
    const approvedBy = json.approved_by;
    // The properties are evaluated from top to bottom, so with several bad keys the error names
    // the first one, for instance currency_code before reason.
    return new AdvanceRequestModel({
      id: intOf(json.id),
      amount: amountOf(json.amount),
      currencyCode: optionalText(json, 'currency_code') ?? 'TRY',
      reason: requiredText(json, 'reason'),
      employeeId: intOf(json.employee_id),
      companyId: intOf(json.company_id),
      requestedDate: requiredDate(json, 'requested_date'),
      status: statuses.find((s) => s === statusText) ?? AdvanceRequestStatus.PENDING,
      approvedBy:
        approvedBy === undefined || approvedBy === null
          ? null
          : Number.isSafeInteger(approvedBy)
            ? (approvedBy as number)
            : parseIntText(textForm(approvedBy)),
      // One flat key with a dot in its name, as the server writes it.
      approvedByName: optionalText(json, 'approved.name'),
      approvedDate: optionalDate(json, 'approved_date'),
      rejectionReason: optionalText(json, 'rejection_reason'),
      paymentDate: optionalDate(json, 'payment_date'),
      createdAt: requiredDate(json, 'created_at'),
      updatedAt: requiredDate(json, 'updated_at'),
      employee: json.employee === undefined || json.employee === null ? null : _parseEmployee(json.employee),
    });
  }

  /**
   * Not a mirror of fromJson: the approver's name is written as approved_by_name but read from
   * "approved.name", and requested, approved and payment dates lose their time of day.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      employee_id: this.employeeId,
      company_id: this.companyId,
      amount: this.amount,
      currency_code: this.currencyCode,
      reason: this.reason,
      employee: this.employee,
      requested_date: dayPart(this.requestedDate),
      status: this.status,
      approved_by: this.approvedBy,
      approved_by_name: this.approvedByName,
      approved_date: dayPart(this.approvedDate),
      rejection_reason: this.rejectionReason,
      payment_date: dayPart(this.paymentDate),
      created_at: localIso(this.createdAt),
      updated_at: localIso(this.updatedAt),
    };
  }

  /** The body of a new request: the server records the date and the status itself. */
  toJsonForCreate(): Record<string, unknown> {
    // A null reason is sent as an empty text, because fromJson's rule that a reason is a text does
    // not bind records built through the constructor.
    return {
      employee_id: this.employeeId,
      company_id: this.companyId,
      amount: this.amount,
      reason: this.reason ?? '',
    };
  }

  /**
   * A code without a symbol is shown itself, so "JPY" gives "JPY". The match is case-sensitive.
   */
  get currencySymbol(): string {
    return Object.hasOwn(currencySymbols, this.currencyCode)
      ? currencySymbols[this.currencyCode]
      : this.currencyCode;
  }

  get formattedRequestDate(): string {
    return format(this.requestedDate, 'dd.MM.yyyy');
  }
}
