import { addDays, addMonths, format, getDaysInMonth, startOfMonth } from 'date-fns';
import { branchOf, findEmployee, type Employee } from './company_data';
import { db, demoStore } from './store';

// The stand-in server's leave: types, requests and the yearly entitlements behind the balances.
// The seed's requests are written relative to the current month ("start_month": 0 is this month) and get
// their dates the first time the store is read, so the demo always has requests around today.

export interface LeaveTypeRecord {
  id: number;
  company_id: number;
  name: string;
  leave_type: string;
  unit: 'days' | 'hours';
  settings: { requiredDocument: string } | null;
  /** Whether the type is counted against a yearly balance. */
  has_balance: boolean;
}

export interface LeaveRequestRecord {
  id: number;
  employee_id: number;
  leave_type_id: number;
  /** Seed only: month offset from the current month and day of that month. */
  start_month?: number;
  start_day?: number;
  start_date?: string;
  end_date?: string;
  first_work_day?: string;
  amount: number;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  reason: string | null;
  pdf_file_path: string | null;
  form_received?: boolean;
  notes: string | null;
  created_at?: string;
  updated_at?: string;
}

export interface LeaveEntitlement {
  employee_id: number;
  /** 0: this year, -1: last year, ... */
  year_offset: number;
  leave_type_id: number;
  balance: number;
  /** Days used outside the listed requests. */
  used: number;
}

export type LeaveEndpoint =
  | 'types'
  | 'pending'
  | 'balance-info'
  | 'balances'
  | 'by-id'
  | 'pdf'
  | 'upload'
  | 'form-status'
  | 'me'
  | 'add'
  | 'status'
  | 'template'
  | 'company'
  | 'revert';

/** An answer that a scenario plants in place of the real one. */
export interface LeaveFailure {
  endpoint: LeaveEndpoint;
  status: number;
  body: unknown;
  once?: boolean;
}

export const leaveTypes = () => db<LeaveTypeRecord[]>('leave_types');
export const leaveEntitlements = () => db<LeaveEntitlement[]>('leave_entitlements');
export const leaveRules = () => db<{ failures: LeaveFailure[] }>('leave_rules');

export function dayText(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The last day and the return-to-work day of a leave: days count in a row, hours stay on one day. */
export function leaveEnd(
  type: LeaveTypeRecord,
  start: Date,
  amount: number,
): { end: Date; firstWorkDay: Date } {
  const end = type.unit === 'hours' ? start : addDays(start, Math.max(1, amount) - 1);
  return { end, firstWorkDay: type.unit === 'hours' ? start : addDays(end, 1) };
}

function materialise(record: LeaveRequestRecord, now: Date): void {
  if (record.start_date !== undefined) return;
  const month = addMonths(startOfMonth(now), record.start_month ?? 0);
  const start = new Date(
    month.getFullYear(),
    month.getMonth(),
    Math.min(record.start_day ?? 1, getDaysInMonth(month)),
  );
  const type = leaveTypes().find((t) => t.id === record.leave_type_id)!;
  const { end, firstWorkDay } = leaveEnd(type, start, record.amount);
  record.start_date = dayText(start);
  record.end_date = dayText(end);
  record.first_work_day = dayText(firstWorkDay);
  const created = addDays(start, -7).toISOString();
  record.created_at = created;
  record.updated_at = record.status === 'pending' ? created : addDays(start, -5).toISOString();
  record.form_received = record.pdf_file_path !== null;
  delete record.start_month;
  delete record.start_day;
}

/** The requests, with the seed's relative dates made absolute on first use. */
export function leaveRequests(): LeaveRequestRecord[] {
  const list = db<LeaveRequestRecord[]>('leave_requests');
  if (list.some((r) => r.start_date === undefined)) {
    const now = new Date();
    list.forEach((r) => materialise(r, now));
    demoStore.save();
  }
  return list;
}

function employeeJson(employee: Employee | undefined): Record<string, unknown> | null {
  if (!employee) return null;
  return {
    id: employee.id,
    name: employee.name,
    phone: employee.phone,
    branch: { id: employee.branch_id, name: branchOf(employee)?.name ?? null },
  };
}

export function typeJson(type: LeaveTypeRecord): Record<string, unknown> {
  return {
    id: type.id,
    name: type.name,
    leave_type: type.leave_type,
    unit: type.unit,
    settings: type.settings,
  };
}

/** A request as the answers carry it, with its type and employee. */
export function requestJson(record: LeaveRequestRecord): Record<string, unknown> {
  const type = leaveTypes().find((t) => t.id === record.leave_type_id)!;
  return {
    id: record.id,
    employee_id: record.employee_id,
    leave_type_id: record.leave_type_id,
    leave_type: typeJson(type),
    start_date: record.start_date,
    end_date: record.end_date ?? null,
    first_work_day: record.first_work_day ?? null,
    amount: record.amount,
    reason: record.reason,
    status: record.status,
    notes: record.notes,
    pdf_file_path: record.pdf_file_path,
    form_received: record.form_received ?? false,
    created_at: record.created_at,
    updated_at: record.updated_at,
    employee: employeeJson(findEmployee(record.employee_id)),
  };
}

/** A type's balance of a year: the entitlement, with the approved requests of that year counted as used. */
export function balanceOf(employeeId: number, typeId: number, year: number) {
  const offset = year - new Date().getFullYear();
  const entitlement = leaveEntitlements().find(
    (e) => e.employee_id === employeeId && e.leave_type_id === typeId && e.year_offset === offset,
  );
  if (!entitlement) return null;
  const approved = leaveRequests()
    .filter(
      (r) =>
        r.employee_id === employeeId &&
        r.leave_type_id === typeId &&
        r.status === 'approved' &&
        Number(r.start_date!.slice(0, 4)) === year,
    )
    .reduce((sum, r) => sum + r.amount, 0);
  const used = entitlement.used + approved;
  return {
    balance: entitlement.balance,
    used,
    remaining: Math.max(0, Math.floor(entitlement.balance - used)),
  };
}

/** The planted answer for `endpoint`, if any (a one-off is used up). */
export function plantedFailure(endpoint: LeaveEndpoint): LeaveFailure | undefined {
  const failures = leaveRules().failures;
  const i = failures.findIndex((f) => f.endpoint === endpoint);
  if (i < 0) return undefined;
  const failure = failures[i];
  if (failure.once) {
    failures.splice(i, 1);
    demoStore.save();
  }
  return failure;
}
