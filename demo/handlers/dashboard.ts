/*
 * Serves a manager's summary of one day and the lists behind it, both built from the EmployeeDay
 * entries of companyDay. Every request passes managerQuery first, which yields the manager, the
 * day and the query, or a ready refusal. The summary counts the entries by state, while each list
 * route runs a reader that turns an entry into a row or into null. Because both sides test the
 * same state kind, a figure and its list agree as long as they cover the same branch.
 */
import { http, HttpResponse } from 'msw';
import { companyDay, isLate, leftOn, type EmployeeDay } from '../attendance_day';
import { branchOf, branches, employees, permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { jsonAnswer } from '../json_answer';

// The manager's dashboard of one day and the employees behind its attendance tiles: who checked in, who
// did not (with those not expected at work, flagged), and who is on leave.

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

/** The signed-in manager asking for the own company's day, or the refusal to send. */
function managerQuery(request: Request): { me: Employee; day: string; query: URLSearchParams } | Response {
  // The order decides which refusal is sent: first the sign-in, then the role, the company and
  // last the day. An employee without a manager's role gets 403 even with an unreadable date.
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  if (!me.is_admin && !me.is_branch_manager) return refused('Bu işlem için yetkiniz yok', 403);
  const query = new URL(request.url).searchParams;
  // A missing company_id reads as null and is refused like a foreign one.
  if (query.get('company_id') !== String(me.company_id)) {
    return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
  }
  const day = query.get('date') ?? '';
  // The pattern alone would let 2026-13-01 through; parsing it gives NaN and catches the month.
  if (!DAY.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`))) {
    return refused('date yyyy-MM-dd biçiminde olmalıdır', 400);
  }
  return { me, day, query };
}

function count(days: readonly EmployeeDay[], test: (d: EmployeeDay) => boolean): number {
  return days.reduce((n, d) => (test(d) ? n + 1 : n), 0);
}

function person(day: EmployeeDay): Record<string, unknown> {
  const { employee } = day;
  return {
    id: employee.id,
    fullName: employee.name,
    phone: employee.phone,
    branch: branchOf(employee)?.name ?? null,
    branch_id: employee.branch_id,
  };
}

/**
 * With several records on a day, the arrival comes from the first and the departure from the last.
 */
function checkedIn(day: EmployeeDay): Record<string, unknown> | null {
  if (day.state.kind !== 'checked_in') return null;
  return {
    ...person(day),
    checkInTime: day.state.first.check_in,
    checkOutTime: day.state.last.check_out,
    isLate: isLate(day),
  };
}

function notCheckedIn(day: EmployeeDay): Record<string, unknown> | null {
  const { state } = day;
  if (state.kind !== 'not_checked_in') return null;
  // Someone not expected at work carries the state's own status and reason; the flag is what
  // todayOffDay counts in the summary.
  if (!state.expected) {
    return {
      ...person(day),
      status: state.status,
      dayType: state.dayType,
      reason: state.reason,
      isExpectedToWork: false,
    };
  }
  // A day gone by without a check-in is absence; today (or later) the check-in is still awaited.
  return state.past
    ? {
        ...person(day),
        status: 'Devamsızlık',
        dayType: 'ABSENT',
        reason: 'Giriş kaydı yok',
        isExpectedToWork: true,
      }
    : { ...person(day), isExpectedToWork: true };
}

/**
 * Covers annual and other leave alike, so its length is todayOnLeave plus yearlyLeave.
 */
function onLeave(day: EmployeeDay): Record<string, unknown> | null {
  const { state } = day;
  if (state.kind !== 'on_leave') return null;
  return {
    ...person(day),
    status: 'İzinli',
    leaveType: state.typeName,
    startDate: state.start,
    endDate: state.end,
  };
}

/**
 * Each key becomes the last part of a route below and each value its reader, so a new entry here
 * adds an endpoint.
 */
const lists: Readonly<Record<string, (day: EmployeeDay) => Record<string, unknown> | null>> = {
  'checked-in-employees': checkedIn,
  'not-checked-in-employees': notCheckedIn,
  'employees-on-leave': onLeave,
};

export const handlers = [
  http.get(api('/reports/dashboard-summary'), ({ request }) => {
    const asked = managerQuery(request);
    if (asked instanceof Response) return asked;
    const { me, day } = asked;
    // A manager without the wider view counts the own branch, as the lists behind the tiles hold it.
    const own = permissionsOf(me).includes('view_other_employees') ? null : me.branch_id;
    const inScope = (e: Employee) => e.company_id === me.company_id && (own === null || e.branch_id === own);
    const days = companyDay(me.company_id, day).filter((d) => inScope(d.employee));
    // The year and month of the asked day, 2026-03 for 2026-03-10; hire and leaving dates are
    // matched by this prefix.
    const month = day.slice(0, 7);
    // Hires and resignations are counted over the month, so they come from the employee list and
    // not from the entries of the day.
    const company = employees().filter(inScope);
    return HttpResponse.json({
      success: true,
      date: day,
      stats: {
        totalEmployees: days.length,
        todayAttendance: count(days, (d) => d.state.kind === 'checked_in'),
        // Everyone the "not checked in" list holds, those not expected at work included.
        todayNotAttended: count(days, (d) => d.state.kind === 'not_checked_in'),
        todayOffDay: count(days, (d) => d.state.kind === 'not_checked_in' && !d.state.expected),
        todayOnLeave: count(days, (d) => d.state.kind === 'on_leave' && !d.state.annual),
        yearlyLeave: count(days, (d) => d.state.kind === 'on_leave' && d.state.annual),
        totalBranches: branches().filter(
          (b) => b.company_id === me.company_id && (own === null || b.id === own),
        ).length,
        newEmployeesThisMonth: company.filter((e) => e.hire_date?.startsWith(month) ?? false).length,
        resignedEmployeesThisMonth: company.filter((e) => leftOn(e)?.startsWith(month) ?? false).length,
        lateEmployeesToday: count(days, isLate),
      },
    });
  }),

  ...Object.entries(lists).map(([path, read]) =>
    http.get(api(`/mobile-admin/${path}`), ({ request }) => {
      const asked = managerQuery(request);
      if (asked instanceof Response) return asked;
      const { me, day, query } = asked;
      const branch = query.get('branch_id');
      // Without the wider view the own branch must be named: a missing branch_id is null, equals
      // no text and is refused too.
      if (!permissionsOf(me).includes('view_other_employees') && branch !== String(me.branch_id)) {
        return refused('Yalnızca kendi şubenizin personelini görebilirsiniz', 403);
      }
      // The reader gives null for an entry in another state, and the last filter drops it. With
      // the wider view, a missing branch_id keeps all branches.
      const list = companyDay(me.company_id, day)
        .filter((d) => branch === null || String(d.employee.branch_id) === branch)
        .map(read)
        .filter((r) => r !== null);
      return jsonAnswer(list);
    }),
  ),
];
