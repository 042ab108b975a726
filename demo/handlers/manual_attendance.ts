/*
 * Lists, adds, closes and deletes attendance records, and serves the employee and branch lists
 * that go with them. A manual check-in creates a record with check_out null, and the check-out
 * route later fills that field once. Incoming times pass through companyTime, whose day and stamp
 * become the record's date and times. Helpers hand a refusal back as a Response, which the handler
 * returns before it changes anything; a change is saved before the answer goes out.
 */
import { http, HttpResponse } from 'msw';
import { attendanceRecords, type AttendanceRecord } from '../attendance_data';
import { branches, employees, findEmployee, permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { jsonBody } from '../request_body';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';
import { jsonAnswer } from '../json_answer';

// The manager's attendance corrections: one day's records of the company (or a branch), a check-in added
// by hand, the check-out of an open record, a record deleted; with the active employees and the branches
// the forms choose from. Times the app sends carry no zone: they are the company's wall clock (UTC+3).

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * A text with a zone does not match and is refused. Fractions of a second are allowed, but
 * companyTime does not use their group, so they are dropped.
 */
const LOCAL_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,6})?$/;

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

/** The signed-in manager holding `permission`, or the refusal to send. */
function managerWith(request: Request, permission: string): Employee | Response {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  if (!permissionsOf(me).includes(permission)) return refused('Bu işlem için yetkiniz yok', 403);
  return me;
}

/** A zone-less company time as the server writes it ("...+03:00"), or null when it does not read. */
function companyTime(text: unknown): { day: string; stamp: string } | null {
  if (typeof text !== 'string') return null;
  const match = LOCAL_TIME.exec(text);
  if (!match) return null;
  const [, day, hh, mm, ss] = match;
  // The pattern lets any two digits through, so 24:00:00 and 10:75:00 are stopped here; the next
  // check stops a day with month 13.
  if (Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) return null;
  if (Number.isNaN(Date.parse(`${day}T00:00:00Z`))) return null;
  // The offset is appended and the clock time is not shifted: 08:30:00.250 becomes 08:30:00+03:00
  // on the same day.
  return { day, stamp: `${day}T${hh}:${mm}:${ss}+03:00` };
}

function employeeSummary(employee: Employee | undefined): Record<string, unknown> | null {
  if (!employee) return null;
  const branch = branches().find((b) => b.id === employee.branch_id);
  return {
    id: employee.id,
    name: employee.name,
    job_title: employee.job_title,
    branch: branch ? { id: branch.id, name: branch.name } : null,
  };
}

function activity(record: AttendanceRecord): Record<string, unknown> {
  return {
    id: record.id,
    employee_id: record.employee_id,
    branch_id: record.branch_id,
    check_in: record.check_in,
    check_out: record.check_out,
    employee: employeeSummary(findEmployee(record.employee_id)),
  };
}

function ofCompany(record: AttendanceRecord, companyId: number): boolean {
  // A record whose employee is not found belongs to no company.
  return findEmployee(record.employee_id)?.company_id === companyId;
}

/** The record named by the path's id within the manager's company (and branch, without the wider view). */
function recordFor(me: Employee, id: string): AttendanceRecord | Response {
  const record = attendanceRecords().find((r) => String(r.id) === id);
  if (!record || !ofCompany(record, me.company_id)) return refused('Kayıt bulunamadı', 404);
  // Goes by the branch stored on the record, not the employee's present one. Another company's
  // record answers 404 like a missing one, another branch's answers 403.
  if (!permissionsOf(me).includes('view_other_employees') && record.branch_id !== me.branch_id) {
    return refused('Bu şubenin kayıtlarına erişemezsiniz', 403);
  }
  return record;
}

function nextId(): number {
  return attendanceRecords().reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

export const handlers = [
  http.get(api('/attendance'), ({ request }) => {
    const me = managerWith(request, 'manual_check_in_out');
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    if (query.get('company_id') !== String(me.company_id)) {
      return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
    }
    const from = query.get('start_date') ?? '';
    const to = query.get('end_date') ?? '';
    // Both days are required, since a missing one fails the pattern too.
    if (!DAY.test(from) || !DAY.test(to)) {
      return refused('start_date ve end_date yyyy-MM-dd biçiminde olmalıdır', 400);
    }
    const branch = query.get('branch_id');
    // Without the wider view the own branch must be named: leaving branch_id out is refused, not
    // narrowed to that branch. With the wider view, no branch_id means all branches.
    if (!permissionsOf(me).includes('view_other_employees') && branch !== String(me.branch_id)) {
      return refused('Yalnızca kendi şubenizin kayıtlarını görebilirsiniz', 403);
    }
    // Both end days are included, so equal start and end dates give that one day; yyyy-MM-dd texts
    // compare in date order. Sorting works on filter's new array and leaves the stored order
    // alone.
    const list = attendanceRecords()
      .filter(
        (r) =>
          r.date >= from &&
          r.date <= to &&
          ofCompany(r, me.company_id) &&
          (branch === null || String(r.branch_id) === branch),
      )
      .sort((a, b) => a.check_in.localeCompare(b.check_in));
    return jsonAnswer(list.map(activity));
  }),

  http.post(api('/mobile/manual-check-in-out'), async ({ request }) => {
    const me = managerWith(request, 'manual_check_in_out');
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    const employeeId = body?.employee_id;
    const employee = typeof employeeId === 'number' ? findEmployee(employeeId) : undefined;
    if (!employee || employee.company_id !== me.company_id || !employee.is_active) {
      return refused('Personel bulunamadı', 404);
    }
    // Anything but the boolean true is refused, the text "true" included. Past this line body
    // cannot be null.
    if (body?.isCheckIn !== true) return refused('Çıkış yalnızca kayıt üzerinden eklenebilir', 400);
    const at = companyTime(body.date);
    if (!at) return refused('Tarih biçimi geçersiz', 400);
    // Only an open record of the same day blocks the check-in; one left open on an earlier day
    // does not.
    const open = attendanceRecords().find(
      (r) => r.employee_id === employee.id && r.date === at.day && r.check_out === null,
    );
    if (open) return refused('Personelin bu gün çıkışı yapılmamış bir giriş kaydı var', 409);
    // The employee's branch is copied in now; recordFor and the list's branch filter go by this
    // copy later.
    const record: AttendanceRecord = {
      id: nextId(),
      employee_id: employee.id,
      branch_id: employee.branch_id,
      date: at.day,
      check_in: at.stamp,
      check_out: null,
      latitude: null,
      longitude: null,
      beacon_uuid: null,
      qr_code: null,
      device_id: null,
    };
    attendanceRecords().push(record);
    demoStore.save();
    return HttpResponse.json(activity(record), { status: 201 });
  }),

  http.patch(api('/attendance/:id/check-out'), async ({ request, params }) => {
    const me = managerWith(request, 'manual_check_in_out');
    if (me instanceof Response) return me;
    const record = recordFor(me, String(params.id));
    if (record instanceof Response) return record;
    // A check-out is set once; this route does not replace an existing one.
    if (record.check_out !== null) return refused('Bu kaydın çıkışı zaten yapılmış', 409);
    const body = await jsonBody(request);
    const at = companyTime(body?.check_out);
    if (!at) return refused('Tarih biçimi geçersiz', 400);
    // Compared as instants, so differing offsets in the texts would not matter. An equal time
    // passes, and so does the next day: in at 22:00 and out at 06:00 is kept, with the record's
    // date still the day of the check-in.
    if (Date.parse(at.stamp) < Date.parse(record.check_in)) {
      return refused('Çıkış saati giriş saatinden önce olamaz', 422);
    }
    record.check_out = at.stamp;
    demoStore.save();
    return HttpResponse.json(activity(record));
  }),

  http.delete(api('/attendance/:id'), ({ request, params }) => {
    const me = managerWith(request, 'delete_attendance');
    if (me instanceof Response) return me;
    const record = recordFor(me, String(params.id));
    if (record instanceof Response) return record;
    const list = attendanceRecords();
    list.splice(list.indexOf(record), 1);
    demoStore.save();
    return new HttpResponse(null, { status: 204 });
  }),

  http.get(api('/employees/company-active-employees'), ({ request }) => {
    const me = managerWith(request, 'manual_check_in_out');
    if (me instanceof Response) return me;
    if (new URL(request.url).searchParams.get('company_id') !== String(me.company_id)) {
      return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
    }
    // Inactive employees are left out, in line with the check-in route, which refuses them.
    const list = employees()
      .filter((e) => e.company_id === me.company_id && e.is_active)
      .map((e) => employeeSummary(e));
    return jsonAnswer(list);
  }),

  http.post(api('/branches/company-branches'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    // The id comes in a JSON body here and must be a number; the text form that the query routes
    // compare would be refused.
    if (body?.company_id !== me.company_id) return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
    const list = branches()
      .filter((b) => b.company_id === me.company_id)
      .map((b) => ({ id: b.id, name: b.name, address: b.address }));
    return jsonAnswer(list);
  }),
];
