import { attendanceRecords } from './attendance_data';
import { branchOf, employees, type Employee } from './company_data';
import { leaveRequests, leaveTypes, type LeaveRequestRecord, type LeaveTypeRecord } from './leave_data';
import { compareTurkish } from './turkish_order';

// Who is on leave on a day: an active employee without a check-in that day whose approved request covers
// it (the first such request, when there are several). Annual leave is one kind, every other type the
// other ("Diğer İzinler"). Someone who checked in counts as at work, as the dashboard counts the day.

export type LeaveKind = 'annual' | 'other';

export interface LeaveOnDay {
  employee: Employee;
  request: LeaveRequestRecord;
  type: LeaveTypeRecord;
}

export function kindOf(type: LeaveTypeRecord): LeaveKind {
  return type.leave_type === 'annual_leave' ? 'annual' : 'other';
}

/** The company's active employees on leave of `kind` on `day` ("yyyy-MM-dd"), by name. */
export function leaveOnDay(companyId: number, day: string, kind: LeaveKind): LeaveOnDay[] {
  const staff = new Map(
    employees()
      .filter((e) => e.company_id === companyId && e.is_active)
      .map((e) => [e.id, e]),
  );
  const atWork = new Set(
    attendanceRecords()
      .filter((r) => r.date === day)
      .map((r) => r.employee_id),
  );
  const types = new Map(leaveTypes().map((t) => [t.id, t]));
  const taken = new Map<number, LeaveOnDay>();
  for (const request of leaveRequests()) {
    const employee = staff.get(request.employee_id);
    if (request.status !== 'approved' || !employee || atWork.has(employee.id) || taken.has(employee.id))
      continue;
    const start = request.start_date ?? '';
    if (start > day || (request.end_date ?? start) < day) continue;
    const type = types.get(request.leave_type_id);
    if (type) taken.set(employee.id, { employee, request, type });
  }
  return [...taken.values()]
    .filter((l) => kindOf(l.type) === kind)
    .sort((a, b) => compareTurkish(a.employee.name, b.employee.name));
}

/**
 * One row of the leave lists as the server sends it: the employee's id, with the leave's fields. The
 * list counts "duration" in days, so leave counted in hours goes without one.
 */
export function leaveRow({ employee, request, type }: LeaveOnDay): Record<string, unknown> {
  return {
    id: employee.id,
    fullName: employee.name,
    phone: employee.phone,
    branch: branchOf(employee)?.name ?? null,
    leaveType: type.name,
    startDate: request.start_date,
    endDate: request.end_date ?? request.start_date,
    reason: request.reason,
    duration: type.unit === 'days' ? request.amount : null,
    leave_request_id: request.id,
  };
}
