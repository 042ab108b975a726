import { http, HttpResponse } from 'msw';
import { branches, employees, findEmployee, permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { jsonBody } from '../request_body';
import { signedInEmployee } from '../session';
import { db, demoStore } from '../store';
import type { AssignmentRecord } from '../seeds/branch_assignments';
import { calendarDayOf, type CalendarDay } from '../../src/core/models/branch_assignment_model';
import { compareTurkish } from '../turkish_order';

// Branch assignments of the signed-in manager's company, and the company's active employees that the
// assignment screens choose from (its branches: "/branches/company-branches" of the manual attendance).

const MANAGE = 'manage_branch_assignments';
const ADMIN = 'mobil_admin';

const assignments = () => db<AssignmentRecord[]>('branch_assignments');

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

/** The signed-in employee when they hold `permission`, otherwise the answer to send. */
function managerWith(request: Request, permission: string): Employee | Response {
  // signedInEmployee may itself give a Response, which is passed on unchanged, so callers need
  // just one instanceof test for both kinds of refusal.
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  if (!permissionsOf(me).includes(permission)) return refused('Bu işlem için yetkiniz yok', 403);
  return me;
}

/**
 * Packs a day into one number that sorts by date: year 2025, month 3, day 9 gives 20250309. Month
 * and day each take two digits, so comparing two keys compares the dates.
 */
const dayKey = (day: CalendarDay) => day.year * 10_000 + day.month * 100 + day.day;

/**
 * Null stands both for no text and for text that calendarDayOf cannot read; callers that must tell
 * these apart test the text itself.
 */
function keyOf(text: string | null): number | null {
  if (text === null) return null;
  const day = calendarDayOf(text);
  return day === null ? null : dayKey(day);
}

/**
 * Today in the local time zone, in the same form as dayKey; getMonth() counts from 0, hence the +
 * 1.
 */
function todayKey(): number {
  const now = new Date();
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/** Running today: from the start day through the end day. */
function isRunning(a: AssignmentRecord): boolean {
  const start = keyOf(a.start_date);
  const end = keyOf(a.end_date);
  const today = todayKey();
  // Both ends are inclusive, and a null end date means open-ended. An end date that is present but
  // unreadable counts as not running, which is why a.end_date is tested apart from its key.
  return start !== null && start <= today && (a.end_date === null || (end !== null && end >= today));
}

function answerOf(a: AssignmentRecord): Record<string, unknown> {
  const employee = findEmployee(a.employee_id);
  const branch = branches().find((b) => b.id === a.branch_id);
  const { company_id: _company, ...rest } = a;
  // is_active comes after the spread so that the computed value replaces the stored one, which
  // checkBody sets to true whatever the dates are.
  return {
    ...rest,
    is_active: isRunning(a),
    employee: employee ? { id: employee.id, name: employee.name, phone: employee.phone } : null,
    branch: branch ? { id: branch.id, name: branch.name } : null,
  };
}

/**
 * Testing `ok` tells the compiler which side is present. The value leaves out the id and the
 * timestamps, which the handlers supply.
 */
type Checked =
  | { ok: true; value: Omit<AssignmentRecord, 'id' | 'created_at' | 'updated_at'> }
  | { ok: false; message: string };

/** The body of a create or an update, checked as a real server would. */
function checkBody(body: Record<string, unknown> | null, me: Employee): Checked {
  if (!body) return { ok: false, message: 'Geçersiz istek' };
  const { employee_id, branch_id, days_of_week, start_date, end_date } = body;
  const employee = typeof employee_id === 'number' ? findEmployee(employee_id) : undefined;
  if (!employee || employee.company_id !== me.company_id || !employee.is_active) {
    return { ok: false, message: 'Personel bulunamadı' };
  }
  const branch = typeof branch_id === 'number' ? branches().find((b) => b.id === branch_id) : undefined;
  if (!branch || branch.company_id !== me.company_id) return { ok: false, message: 'Şube bulunamadı' };
  // Accepts one to seven different whole numbers from 0 to 6. [1, 3, 5] passes; [] and [7] fail,
  // and so does [1, 1], whose Set has size 1 against a length of 2.
  if (
    !Array.isArray(days_of_week) ||
    days_of_week.length === 0 ||
    !days_of_week.every((d) => Number.isInteger(d) && d >= 0 && d <= 6) ||
    new Set(days_of_week).size !== days_of_week.length
  ) {
    return { ok: false, message: 'Çalışma günleri geçersiz' };
  }
  if (typeof start_date !== 'string' || keyOf(start_date) === null) {
    return { ok: false, message: 'Başlangıç tarihi geçersiz' };
  }
  // An open end must be sent as an explicit null; a body without the key gives undefined and is
  // refused.
  if (end_date !== null && (typeof end_date !== 'string' || keyOf(end_date) === null)) {
    return { ok: false, message: 'Bitiş tarihi geçersiz' };
  }
  // Both keys are known to be non-null after the two checks above. Equal keys pass, so a one-day
  // assignment is allowed.
  if (end_date !== null && keyOf(end_date)! < keyOf(start_date)!) {
    return { ok: false, message: 'Bitiş tarihi başlangıçtan önce olamaz' };
  }
  return {
    ok: true,
    value: {
      company_id: me.company_id,
      employee_id: employee.id,
      branch_id: branch.id,
      days_of_week: days_of_week as number[],
      start_date,
      end_date: end_date as string | null,
      is_active: true,
    },
  };
}

function findOwn(id: string, me: Employee): AssignmentRecord | undefined {
  // Another company's record is treated like an unknown id, so the caller gets the same 404 for
  // both.
  return assignments().find((a) => String(a.id) === id && a.company_id === me.company_id);
}

export const handlers = [
  http.get(api('/branch-assignments'), ({ request }) => {
    const me = managerWith(request, MANAGE);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    const employeeId = query.get('employeeId');
    const branchId = query.get('branchId');
    const status = query.get('status');
    // A missing or unreadable date gives null, which switches that bound off instead of refusing
    // the request.
    const from = keyOf(query.get('startDate'));
    const to = keyOf(query.get('endDate'));
    const list = assignments().filter((a) => {
      if (a.company_id !== me.company_id) return false;
      if (employeeId !== null && String(a.employee_id) !== employeeId) return false;
      if (branchId !== null && String(a.branch_id) !== branchId) return false;
      if (status === 'active' && !isRunning(a)) return false;
      if (status === 'inactive' && isRunning(a)) return false;
      // Overlapping the asked range.
      const end = keyOf(a.end_date);
      // Drops assignments that ended before the range; one without an end date reaches into any
      // later range and stays.
      if (from !== null && end !== null && end < from) return false;
      if (to !== null && (keyOf(a.start_date) ?? 0) > to) return false;
      return true;
    });
    // Newest first.
    return HttpResponse.json([...list].sort((a, b) => b.id - a.id).map(answerOf));
  }),

  http.post(api('/branch-assignments'), async ({ request }) => {
    const me = managerWith(request, MANAGE);
    if (me instanceof Response) return me;
    const checked = checkBody(await jsonBody(request), me);
    if (!checked.ok) return refused(checked.message, 422);
    const list = assignments();
    const now = new Date().toISOString();
    // The new id is one above the highest in the list: 3 and 7 give 8, and the 0 makes an empty
    // list start at 1.
    const record: AssignmentRecord = {
      id: Math.max(0, ...list.map((a) => a.id)) + 1,
      ...checked.value,
      created_at: now,
      updated_at: now,
    };
    list.push(record);
    demoStore.save();
    return HttpResponse.json(answerOf(record), { status: 201 });
  }),

  http.patch(api('/branch-assignments/:id'), async ({ request, params }) => {
    const me = managerWith(request, MANAGE);
    if (me instanceof Response) return me;
    const record = findOwn(String(params.id), me);
    if (!record) return refused('Görevlendirme bulunamadı', 404);
    const checked = checkBody(await jsonBody(request), me);
    if (!checked.ok) return refused(checked.message, 422);
    // Every field that checkBody returns is overwritten, so an update needs the complete body, not
    // just the changed fields. The id and created_at keep their values.
    Object.assign(record, checked.value, { updated_at: new Date().toISOString() });
    demoStore.save();
    return HttpResponse.json(answerOf(record));
  }),

  http.delete(api('/branch-assignments/:id'), ({ request, params }) => {
    const me = managerWith(request, MANAGE);
    if (me instanceof Response) return me;
    const record = findOwn(String(params.id), me);
    if (!record) return refused('Görevlendirme bulunamadı', 404);
    const list = assignments();
    // indexOf compares by identity, so this relies on the list holding the very object that
    // findOwn returned.
    list.splice(list.indexOf(record), 1);
    demoStore.save();
    return new HttpResponse(null, { status: 204 });
  }),

  // The company's active employees, by name; only for the manager's own company.
  http.post(api('/employees/company-employees'), async ({ request }) => {
    const me = managerWith(request, ADMIN);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    // The comparison is strict: a missing body, or the id sent as a string, is refused as well.
    if (body?.company_id !== me.company_id) return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
    const list = employees()
      .filter((e) => e.company_id === me.company_id && e.is_active)
      .sort((a, b) => compareTurkish(a.name, b.name))
      .map((e) => ({ id: e.id, name: e.name, phone: e.phone, branch_id: e.branch_id }));
    return HttpResponse.json(list);
  }),
];
