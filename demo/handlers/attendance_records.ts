/*
 * Serves a single read: it identifies the caller, validates both ends of the range, then filters
 * and sorts the shared attendance list.
 */
import { http, HttpResponse } from 'msw';
import { attendanceRecords } from '../attendance_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';

// The signed-in employee's own check-in and check-out records whose company day lies in a range.

const DAY = /^\d{4}-\d{2}-\d{2}$/;

export const handlers = [
  http.get(api('/attendance/me'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    // A missing parameter becomes an empty text, which fails the DAY pattern and gets the same
    // 400.
    const from = query.get('startDate') ?? '';
    const to = query.get('endDate') ?? '';
    if (!DAY.test(from) || !DAY.test(to)) {
      return HttpResponse.json(
        { message: 'startDate ve endDate yyyy-MM-dd biçiminde olmalıdır' },
        { status: 400 },
      );
    }
    // Comparing dates as text works because yyyy-MM-dd is zero-padded. The filter makes a new
    // array, so sorting does not reorder the stored one.
    const list = attendanceRecords()
      .filter((r) => r.employee_id === me.id && r.date >= from && r.date <= to)
      .sort((a, b) => b.date.localeCompare(a.date) || b.check_in.localeCompare(a.check_in));
    return HttpResponse.json(list);
  }),
];
