/*
 * Answers two manager queries about one employee: the check-ins and the leave of a range of days.
 * Both routes go through employeeQuery first, which yields either the employee with the range or a
 * finished refusal that the route returns as it is. Each route then filters its records, sorts
 * them latest first and maps them to the fields of the answer. Nothing is stored here.
 */
import { http, HttpResponse } from 'msw';
import { attendanceRecords } from '../attendance_data';
import { findEmployee, permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { leaveRequests, leaveTypes } from '../leave_data';
import { signedInEmployee } from '../session';

// One employee's record for the manager: check-ins and check-outs and leave of a range of days, queried by
// company and employee. A manager without "view_other_employees" sees only the own branch's staff.

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * "all" is not compared with a record's status; it switches the status filter off.
 */
const LEAVE_STATUSES = ['all', 'pending', 'approved', 'rejected', 'cancelled'];

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

/** The employee of the query's "employee_id" with the range of days, or the refusal to send. */
function employeeQuery(request: Request): { employee: Employee; from: string; to: string } | Response {
  // The checks go from the caller to the employee, so a caller without the admin right gets 403
  // whether or not the requested id exists.
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  const permissions = permissionsOf(me);
  if (!permissions.includes('mobil_admin') && !me.is_admin) return refused('Bu işlem için yetkiniz yok', 403);
  const query = new URL(request.url).searchParams;
  if (query.get('company_id') !== String(me.company_id)) {
    return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
  }
  // A missing day becomes an empty text, which fails the pattern and ends in the 400 below.
  const from = query.get('start_date') ?? '';
  const to = query.get('end_date') ?? '';
  // The pattern checks the shape, not the calendar. The fixed width is what lets days be compared
  // as plain text later: "2026-05-09" comes before "2026-05-13".
  if (!DAY.test(from) || !DAY.test(to)) {
    return refused('start_date ve end_date yyyy-MM-dd biçiminde olmalıdır', 400);
  }
  const employee = findEmployee(Number(query.get('employee_id')));
  // An employee of another company gets the same 404 as an unknown id, so the answer does not
  // reveal that the id exists.
  if (!employee || employee.company_id !== me.company_id) return refused('Personel bulunamadı', 404);
  // The is_admin flag opens the route above but does not lift this branch limit; that takes the
  // permission itself.
  if (!permissions.includes('view_other_employees') && employee.branch_id !== me.branch_id) {
    return refused('Yalnızca kendi şubenizin personelini görebilirsiniz', 403);
  }
  return { employee, from, to };
}

export const handlers = [
  http.get(api('/mobile-admin/employee-attendance-records'), ({ request }) => {
    const query = employeeQuery(request);
    if (query instanceof Response) return query;
    const { employee, from, to } = query;
    // Both end days belong to the range. Records of the same day are ordered by check_in, the
    // later one first.
    const list = attendanceRecords()
      .filter((r) => r.employee_id === employee.id && r.date >= from && r.date <= to)
      .sort((a, b) => b.date.localeCompare(a.date) || b.check_in.localeCompare(a.check_in))
      .map((r) => ({ id: r.id, date: r.date, check_in: r.check_in, check_out: r.check_out }));
    return HttpResponse.json(list);
  }),

  // The leave that touches the range, newest first, with the type's name and unit beside the amount.
  http.get(api('/mobile-admin/employee-leave-requests'), ({ request }) => {
    const query = employeeQuery(request);
    if (query instanceof Response) return query;
    const { employee, from, to } = query;
    const status = new URL(request.url).searchParams.get('status') ?? '';
    if (!LEAVE_STATUSES.includes(status)) return refused('Geçersiz durum', 400);
    // Leave counts when it overlaps the range, not just when it starts in it: for 10 to 20 May,
    // leave from 8 to 11 May is kept and leave from 8 to 9 May is not. Without an end date it
    // counts as its start day alone. On equal start dates the higher id comes first.
    const list = leaveRequests()
      .filter((r) => r.employee_id === employee.id && (status === 'all' || r.status === status))
      .filter((r) => r.start_date! <= to && (r.end_date ?? r.start_date!) >= from)
      .sort((a, b) => b.start_date!.localeCompare(a.start_date!) || b.id - a.id)
      .map((r) => {
        // Leave whose type is not found is still listed, with a null name and unit.
        const type = leaveTypes().find((t) => t.id === r.leave_type_id);
        return {
          id: r.id,
          leave_type_id: r.leave_type_id,
          leave_type_name: type?.name ?? null,
          leave_type_unit: type?.unit ?? null,
          start_date: r.start_date,
          end_date: r.end_date ?? null,
          status: r.status,
          amount: r.amount,
          reason: r.reason,
          notes: r.notes,
        };
      });
    return HttpResponse.json(list);
  }),
];
