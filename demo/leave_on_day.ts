import { branchOf, employees, type Employee } from './company_data';
import { leaveRequests, leaveTypes, type LeaveRequestRecord, type LeaveTypeRecord } from './leave_data';

// Who is on leave on a day: the approved requests of whole days that cover it. Annual leave is one kind,
// every other type of whole days the other ("Diğer İzinler"); leave counted in hours does not take the day.

export type LeaveKind = 'annual' | 'other';

export interface LeaveOnDay {
  employee: Employee;
  request: LeaveRequestRecord;
  type: LeaveTypeRecord;
}

export function kindOf(type: LeaveTypeRecord): LeaveKind | null {
  if (type.unit === 'hours') return null;
  return type.leave_type === 'annual_leave' ? 'annual' : 'other';
}

/** The company's active employees on leave of `kind` on `day` ("yyyy-MM-dd"), by name. */
export function leaveOnDay(companyId: number, day: string, kind: LeaveKind): LeaveOnDay[] {
  const staff = new Map(
    employees()
      .filter((e) => e.company_id === companyId && e.is_active)
      .map((e) => [e.id, e]),
  );
  const found: LeaveOnDay[] = [];
  for (const request of leaveRequests()) {
    if (request.status !== 'approved') continue;
    if (request.start_date! > day || (request.end_date ?? request.start_date!) < day) continue;
    const employee = staff.get(request.employee_id);
    const type = leaveTypes().find((t) => t.id === request.leave_type_id);
    if (!employee || !type || kindOf(type) !== kind) continue;
    found.push({ employee, request, type });
  }
  return found.sort((a, b) => a.employee.name.localeCompare(b.employee.name, 'tr'));
}

/** One row of the leave lists as the server sends it: the employee's id, with the leave's fields. */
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
    duration: request.amount,
    leave_request_id: request.id,
  };
}
