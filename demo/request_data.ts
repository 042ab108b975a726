import { addDays, format, max, startOfMonth, subDays } from 'date-fns';
import { HttpResponse } from 'msw';
import { findEmployee, branchOf, permissionsOf, type Employee } from './company_data';
import { db, demoStore } from './store';

// Advance and day-off change requests of the stand-in server. The fixtures give their days relative to
// today ("days_ago"), so that the demo always has requests in the current month; they become dates on
// first use.

export interface AdvanceRecord {
  id: number;
  employee_id: number;
  company_id: number;
  /** A number or a decimal text, as servers send amounts. */
  amount: number | string;
  currency_code: string | null;
  reason: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED' | 'PAID';
  requested_date: string;
  approved_by: number | null;
  approved_by_name: string | null;
  approved_date: string | null;
  rejection_reason: string | null;
  payment_date: string | null;
  created_at: string;
  updated_at: string;
}

interface AdvanceSeed extends Partial<AdvanceRecord> {
  days_ago?: number;
  paid?: boolean;
}

export interface DayOffChangeRecord {
  id: number;
  employee_id: number;
  current_day_off: number;
  requested_day_off: number;
  reason: string | null;
  status: 'pending' | 'approved' | 'rejected' | 'cancelled';
  effective_date: string | null;
  rejection_reason: string | null;
  approved_by: string | null;
  notes?: string | null;
  created_at: string;
  updated_at: string;
}

interface DayOffSeed extends Partial<DayOffChangeRecord> {
  days_ago?: number;
  effective_in_days?: number;
}

export interface Refusal {
  status: number;
  message: string;
}

export interface RequestRules {
  advance_max_amount: number;
  /** Set by a scenario: every new advance request is refused with it. */
  advance_refusal: Refusal | null;
  day_off_refusal: Refusal | null;
}

export const requestRules = () => db<RequestRules>('request_rules');

/** A moment with its offset, as the server writes times. */
export function stamp(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSSxxx");
}

export function day(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A day this many days back, but not before this month's first (the list's first range), at 10:00. */
function daysBack(daysAgo: number): Date {
  const now = new Date();
  const back = subDays(now, daysAgo);
  const at = max([back, startOfMonth(now)]);
  at.setHours(10, 0, 0, 0);
  return at > now ? now : at;
}

function materialiseAdvance(seed: AdvanceSeed): AdvanceRecord {
  const { days_ago, paid, ...rest } = seed;
  if (days_ago === undefined) return seed as AdvanceRecord;
  const asked = daysBack(days_ago);
  const decided = rest.status === 'PENDING' ? null : asked;
  return {
    ...(rest as AdvanceRecord),
    requested_date: stamp(asked),
    approved_date: rest.approved_by !== null && decided ? stamp(decided) : null,
    payment_date: paid && decided ? stamp(decided) : null,
    created_at: stamp(asked),
    updated_at: stamp(decided ?? asked),
  };
}

function materialiseDayOff(seed: DayOffSeed): DayOffChangeRecord {
  const { days_ago, effective_in_days, ...rest } = seed;
  if (days_ago === undefined) return seed as DayOffChangeRecord;
  const asked = subDays(new Date(), days_ago);
  return {
    ...(rest as DayOffChangeRecord),
    effective_date: effective_in_days === undefined ? null : day(addDays(new Date(), effective_in_days)),
    created_at: stamp(asked),
    updated_at: stamp(asked),
  };
}

function materialised<T, S>(name: string, materialise: (seed: S) => T): T[] {
  const list = db<(T | S)[]>(name);
  let changed = false;
  list.forEach((entry, i) => {
    if (typeof entry === 'object' && entry !== null && 'days_ago' in entry) {
      list[i] = materialise(entry as S);
      changed = true;
    }
  });
  if (changed) demoStore.save();
  return list as T[];
}

export const advances = () =>
  materialised<AdvanceRecord, AdvanceSeed>('advance_requests', materialiseAdvance);
export const dayOffChanges = () =>
  materialised<DayOffChangeRecord, DayOffSeed>('day_off_change_requests', materialiseDayOff);

export function nextId(list: { id: number }[]): number {
  return list.reduce((top, r) => Math.max(top, r.id), 0) + 1;
}

/** The employee as the request records embed it. */
export function embeddedEmployee(id: number): Record<string, unknown> | null {
  const employee = findEmployee(id);
  if (!employee) return null;
  const branch = branchOf(employee);
  return {
    id: employee.id,
    name: employee.name,
    phone: employee.phone,
    branch_id: employee.branch_id,
    branch: branch ? { id: branch.id, name: branch.name, company_id: branch.company_id } : null,
  };
}

export function refuse(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

export function mayApprove(employee: Employee, permission: string): boolean {
  return permissionsOf(employee).includes(permission);
}
