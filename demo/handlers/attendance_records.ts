import { http, HttpResponse } from 'msw';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { db } from '../store';

// The signed-in employee's own check-in and check-out records of a date range. Times are UTC; a text
// without a zone designator is UTC as well.

export interface AttendanceRecord {
  id: number;
  employee_id: number;
  branch_id: number;
  check_in: string | null;
  check_out: string | null;
  [key: string]: unknown;
}

export const attendanceRecords = () => db<AttendanceRecord[]>('attendance_records');

/** The company's calendar is Istanbul's (UTC+3 all year). */
const COMPANY_OFFSET_MS = 3 * 3600_000;

export function companyDay(utcText: string): string {
  const text = /(Z|[+-]\d{2}:?\d{2})$/i.test(utcText) ? utcText : `${utcText}Z`;
  return new Date(new Date(text).getTime() + COMPANY_OFFSET_MS).toISOString().slice(0, 10);
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const handlers = [
  http.get(api('/attendance/me'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    const from = query.get('startDate') ?? '';
    const to = query.get('endDate') ?? '';
    if (!DAY.test(from) || !DAY.test(to)) {
      return HttpResponse.json(
        { message: 'startDate ve endDate yyyy-MM-dd biçiminde olmalıdır' },
        { status: 400 },
      );
    }
    const list = attendanceRecords()
      .filter((r) => r.employee_id === me.id && r.check_in !== null)
      .filter((r) => {
        const day = companyDay(r.check_in!);
        return day >= from && day <= to;
      })
      .sort((a, b) => b.check_in!.localeCompare(a.check_in!));
    return HttpResponse.json(list);
  }),
];
