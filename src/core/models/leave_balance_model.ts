import { isJsonMap, type JsonMap } from './json_read';

// Lists and objects by their kind only: a deeply nested answer must not overflow the stack while the error is made.
function mistyped(key: string, expected: string, value: unknown): TypeError {
  const shown =
    typeof value === 'object' && value !== null
      ? Array.isArray(value)
        ? 'a list'
        : 'an object'
      : (JSON.stringify(value) ?? 'nothing');
  return new TypeError(`"${key}" must be ${expected}, got ${shown}`);
}

function absent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function intOr(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw mistyped(key, 'a whole number', value);
  return value;
}

function textOr(json: JsonMap, key: string): string {
  const value = json[key];
  if (absent(value)) return '';
  if (typeof value !== 'string') throw mistyped(key, 'a text', value);
  return value;
}

/** One leave type's row of an employee's balances for a year. */
export class LeaveBalanceModel {
  constructor(
    readonly id: number | null,
    readonly leaveTypeId: number,
    /** The type's code. */
    readonly leaveType: string,
    readonly leaveTypeName: string,
    readonly unit: string,
    /** The earned balance; may have a fraction. */
    readonly balance: number,
    readonly used: number,
    readonly remaining: number,
  ) {}

  /** Every key is optional; a value of the wrong kind (a "used" with a fraction, a text) fails. */
  static fromJson(json: unknown): LeaveBalanceModel {
    if (!isJsonMap(json)) throw new TypeError('A leave balance must be a JSON object');
    const balance = json['balance'];
    if (!absent(balance) && typeof balance !== 'number') throw mistyped('balance', 'a number', balance);
    const typeId = json['leave_type_id'];
    return new LeaveBalanceModel(
      absent(typeId) ? null : intOr(json, 'leave_type_id', 0),
      intOr(json, 'leave_type_id', 0),
      textOr(json, 'leave_type'),
      textOr(json, 'leave_type_name'),
      textOr(json, 'unit'),
      absent(balance) ? 0 : balance,
      intOr(json, 'used', 0),
      intOr(json, 'remaining', 0),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      leave_type_id: this.leaveTypeId,
      leave_type: this.leaveType,
      leave_type_name: this.leaveTypeName,
      unit: this.unit,
      balance: this.balance,
      used: this.used,
      remaining: this.remaining,
    };
  }
}
