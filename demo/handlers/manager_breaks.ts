/*
 * Answers the requests that list, add, correct and delete employees' breaks. Each handler first
 * settles who is asking; those that change data then settle which employee or record is meant and,
 * for an added or corrected break, what the body holds. The helpers for these steps return either
 * the value or a finished refusal, which the handler sends as it is. Data changes only after the
 * checks have passed, and demoStore.save() comes between the change and the answer.
 */
import { format } from 'date-fns';
import { http, HttpResponse } from 'msw';
import { branchOf, findEmployee, permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { jsonBody } from '../request_body';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';
import { breakJson, breaks, breakTypes, type BreakRecord } from './breaks';
import { jsonAnswer } from '../json_answer';

// The manager's breaks: one day of the company (or of the own branch, without the wider view), a break
// added for an employee, corrected or deleted. Times arrive as ISO-8601 instants and are kept as local
// texts without a zone, as the server writes them.

const DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Tests the shape alone; instant() still has to turn down values such as month 13. The zone may be
 * left out, and Date then reads the text in the runtime's own zone.
 */
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,6})?)?(Z|[+-]\d{2}:\d{2})?$/;
const OPEN_BREAK = 'Bu personelin zaten açık bir molası bulunmaktadır';
const VIEW = ['view_break_time', 'manage_break_time', 'edit_break_time', 'delete_break_time'];

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

/** The signed-in manager holding one of `permissions`, or the refusal to send. */
function managerWith(request: Request, permissions: readonly string[]): Employee | Response {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  const own = permissionsOf(me);
  // One of the listed permissions is enough, so a manager who may only delete breaks can still
  // list them through VIEW.
  if (!permissions.some((p) => own.includes(p))) return refused('Bu işlem için yetkiniz yok', 403);
  return me;
}

/** Whether the manager may see the employee's breaks: the company's, and the own branch's without the wider view. */
function manages(me: Employee, employee: Employee | undefined): employee is Employee {
  // An employee who was not found counts as not managed, so callers can pass findEmployee's result
  // straight in.
  if (!employee || employee.company_id !== me.company_id) return false;
  return permissionsOf(me).includes('view_other_employees') || employee.branch_id === me.branch_id;
}

/** A break as the manager's answers carry it: with the employee's name, branch and photo. */
export function managerBreakJson(record: BreakRecord): Record<string, unknown> {
  const employee = findEmployee(record.employee_id);
  return {
    ...breakJson(record),
    employee: employee
      ? {
          id: employee.id,
          name: employee.name,
          branch: branchOf(employee)?.name ?? null,
          image_url: employee.image_url,
        }
      : null,
  };
}

/**
 * Written in the runtime's zone with fractions of a second dropped: 09:00:00.500Z becomes 12:00:00
 * where the clock runs at UTC+3.
 */
function localText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss");
}

function instant(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO.test(value)) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

interface Times {
  typeId: number;
  start: Date;
  end: Date | null;
}

/** The type, start and optional end of a body, or the refusal. */
function timesOf(me: Employee, body: Record<string, unknown> | null): Times | Response {
  if (!body) return refused('Geçersiz istek', 400);
  // The id is compared strictly: the number 3 can match, the text "3" cannot. A type of another
  // company or an inactive one gets the same refusal as an unknown one.
  const type = breakTypes().find(
    (t) => t.id === body.break_type_id && t.company_id === me.company_id && t.is_active,
  );
  if (!type) return refused('Geçersiz mola türü', 422);
  const start = instant(body.start_time);
  if (!start) return refused('start_time ISO-8601 biçiminde olmalıdır', 400);
  let end: Date | null = null;
  // Missing and null mean the same: the break is still running.
  if (body.end_time !== undefined && body.end_time !== null) {
    end = instant(body.end_time);
    if (!end) return refused('end_time ISO-8601 biçiminde olmalıdır', 400);
    // Dates compare by their milliseconds, so an end equal to the start is refused too.
    if (end <= start) return refused('Bitiş zamanı başlangıçtan sonra olmalıdır', 422);
  }
  return { typeId: type.id, start, end };
}

function openBreakOf(employeeId: number, except?: number): BreakRecord | undefined {
  // A correction passes its own record's id as `except`; otherwise an open break would block its
  // own change.
  return breaks().find((b) => b.employee_id === employeeId && b.is_active && b.id !== except);
}

function apply(record: BreakRecord, times: Times): void {
  record.break_type_id = times.typeId;
  record.start_time = localText(times.start);
  record.end_time = times.end ? localText(times.end) : null;
  // Follows from the end, so the two cannot disagree: a correction without end_time reopens a
  // closed break, one with it closes an open break.
  record.is_active = times.end === null;
  record.updated_at = localText(new Date());
}

function breakFor(me: Employee, id: string): BreakRecord | Response {
  const record = breaks().find((b) => String(b.id) === id);
  if (!record || !manages(me, findEmployee(record.employee_id))) return refused('Mola bulunamadı', 404);
  return record;
}

export const handlers = [
  // The day's breaks by their start, the latest first.
  http.get(api('/mobile-admin/manager-breaks'), ({ request }) => {
    const me = managerWith(request, VIEW);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    if (query.get('company_id') !== String(me.company_id)) {
      return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
    }
    const day = query.get('date');
    if (day !== null && !DAY.test(day)) return refused('date yyyy-MM-dd biçiminde olmalıdır', 400);
    // filter makes a new array, so sort leaves the stored order alone. The start texts begin with
    // the day and run from year to second, so a prefix picks the day and text order is time order.
    const list = breaks()
      .filter(
        (b) => (day === null || b.start_time.startsWith(day)) && manages(me, findEmployee(b.employee_id)),
      )
      .sort((a, b) => b.start_time.localeCompare(a.start_time));
    return jsonAnswer(list.map(managerBreakJson));
  }),

  http.post(api('/mobile-admin/manager-breaks'), async ({ request }) => {
    const me = managerWith(request, ['manage_break_time']);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    const employee = typeof body?.employee_id === 'number' ? findEmployee(body.employee_id) : undefined;
    if (!manages(me, employee) || !employee.is_active) return refused('Personel bulunamadı', 404);
    const times = timesOf(me, body);
    if (times instanceof Response) return times;
    // Only a break without an end can clash: a finished one may be added while another is running.
    if (times.end === null && openBreakOf(employee.id)) return refused(OPEN_BREAK, 409);
    const list = breaks();
    const now = localText(new Date());
    // The id is one above the highest: ids 3 and 7 give 8, an empty list gives 1. apply then sets
    // the type, the times and is_active before the record joins the list.
    const record: BreakRecord = {
      id: list.reduce((max, b) => Math.max(max, b.id), 0) + 1,
      employee_id: employee.id,
      break_type_id: times.typeId,
      break_point_id: null,
      start_time: '',
      end_time: null,
      latitude: null,
      longitude: null,
      location: null,
      is_active: true,
      created_at: now,
      updated_at: now,
    };
    apply(record, times);
    list.push(record);
    demoStore.save();
    return HttpResponse.json(managerBreakJson(record), { status: 201 });
  }),

  http.put(api('/mobile-admin/manager-breaks/:id'), async ({ request, params }) => {
    const me = managerWith(request, ['edit_break_time']);
    if (me instanceof Response) return me;
    const record = breakFor(me, String(params.id));
    if (record instanceof Response) return record;
    const times = timesOf(me, await jsonBody(request));
    if (times instanceof Response) return times;
    if (times.end === null && openBreakOf(record.employee_id, record.id)) return refused(OPEN_BREAK, 409);
    apply(record, times);
    demoStore.save();
    return HttpResponse.json(managerBreakJson(record));
  }),

  http.delete(api('/mobile-admin/manager-breaks/:id'), ({ request, params }) => {
    const me = managerWith(request, ['delete_break_time']);
    if (me instanceof Response) return me;
    const record = breakFor(me, String(params.id));
    if (record instanceof Response) return record;
    const list = breaks();
    // indexOf looks for the very object that breakFor found; for a copy it would give -1, and
    // splice would then remove the last record.
    list.splice(list.indexOf(record), 1);
    demoStore.save();
    return new HttpResponse(null, { status: 204 });
  }),
];
