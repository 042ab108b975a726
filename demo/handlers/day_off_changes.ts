/*
 * Handles the life of a request to move the weekly day off, held as a record in the list from
 * dayOffChanges(). A record starts as pending, and cancelling, approving and rejecting each demand
 * that it still is. Managers' decisions go through decidable(), while employees reach only their
 * own records. Handlers change the record in place and then call demoStore.save(), and approval
 * also writes the new weekday to the employee.
 */
import { http, HttpResponse } from 'msw';
import { employees } from '../company_data';
import { api } from '../hosts';
import {
  day,
  dayOffChanges,
  embeddedEmployee,
  mayApprove,
  nextId,
  refuse,
  requestRules,
  stamp,
  type DayOffChangeRecord,
} from '../request_data';
import { jsonBody } from '../request_body';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';

// Requests to move the weekly day off: the employee's request, pending one and withdrawal, and the
// manager's list, approval and rejection. Weekdays: 0 = Sunday ... 6 = Saturday.

function dayOffJson(record: DayOffChangeRecord): Record<string, unknown> {
  // The manager's notes are left out of every answer, and the employee's details are added to the
  // bare id.
  const { notes: _notes, ...rest } = record;
  return { ...rest, employee: embeddedEmployee(record.employee_id) };
}

/**
 * A type guard, so the values count as numbers after the check. It turns away 7, 1.5 and the text
 * "1".
 */
const isWeekday = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;

/**
 * The shared gate for approving and rejecting: sign-in, permission, existence and then state. It
 * returns the record itself, which the callers change in place, or the refusal they must pass on.
 */
function decidable(request: Request, id: unknown): DayOffChangeRecord | Response {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  if (!mayApprove(me, 'approve_day_off')) return refuse(403, 'Bu işlem için yetkiniz yok');
  // The id from the path is text, so both sides are compared as text.
  const record = dayOffChanges().find((r) => String(r.id) === String(id));
  const owner = record && employees().find((e) => e.id === record.employee_id);
  // A request from another company gets the same 404 as one that does not exist, so the caller
  // cannot tell the two apart.
  if (!record || !owner || owner.company_id !== me.company_id) return refuse(404, 'Talep bulunamadı');
  if (record.status !== 'pending') return refuse(422, 'Bu talep zaten sonuçlandırılmış');
  return record;
}

export const handlers = [
  http.get(api('/day-off-change-requests/me/pending'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const list = dayOffChanges().filter((r) => r.employee_id === me.id && r.status === 'pending');
    return HttpResponse.json(list.map(dayOffJson));
  }),

  http.post(api('/day-off-change-requests'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    if (!body) return refuse(400, 'Geçersiz istek');
    // The comparison is strict: the own id sent as text is refused as well.
    if (body.employee_id !== me.id)
      return refuse(403, 'Yalnızca kendi izin gününüz için talep açabilirsiniz');
    const { current_day_off: current, requested_day_off: requested, reason } = body;
    const effective = body.effective_date;
    if (!isWeekday(current) || !isWeekday(requested)) return refuse(422, 'Geçersiz gün');
    if (requested === current) return refuse(422, 'Yeni gün mevcut izin gününüzden farklı olmalıdır');
    // The pattern must hold before the comparison, because only dates written as yyyy-MM-dd sort
    // as text in calendar order. Today itself is refused: on 2026-03-10 the earliest accepted date
    // is 2026-03-11.
    if (
      typeof effective !== 'string' ||
      !/^\d{4}-\d{2}-\d{2}$/.test(effective) ||
      effective <= day(new Date())
    ) {
      return refuse(422, 'Geçerlilik tarihi yarından itibaren bir gün olmalıdır');
    }
    // The reason may be null but not left out, since undefined is neither null nor a string.
    if (reason !== null && typeof reason !== 'string') return refuse(422, 'Geçersiz açıklama');
    // The rules can carry a ready refusal with its own status and message. It comes after the
    // field checks, so a malformed request still gets its specific error.
    const rules = requestRules();
    if (rules.day_off_refusal) return refuse(rules.day_off_refusal.status, rules.day_off_refusal.message);
    const list = dayOffChanges();
    // An employee has at most one pending request; decided and cancelled ones do not block a new
    // one.
    if (list.some((r) => r.employee_id === me.id && r.status === 'pending')) {
      return refuse(409, 'Bekleyen bir talebiniz var: yenisi için önce onu iptal edin');
    }
    const now = stamp(new Date());
    const record: DayOffChangeRecord = {
      id: nextId(list),
      employee_id: me.id,
      current_day_off: current,
      requested_day_off: requested,
      reason,
      status: 'pending',
      effective_date: effective,
      rejection_reason: null,
      approved_by: null,
      created_at: now,
      updated_at: now,
    };
    list.push(record);
    demoStore.save();
    return HttpResponse.json(dayOffJson(record), { status: 201 });
  }),

  http.delete(api('/day-off-change-requests/:id'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    // The owner is part of the search, so another employee's request is answered as not found.
    const record = dayOffChanges().find((r) => String(r.id) === String(params.id) && r.employee_id === me.id);
    if (!record) return refuse(404, 'Talep bulunamadı');
    if (record.status !== 'pending') return refuse(422, 'Yalnızca bekleyen talepler iptal edilebilir');
    // The record stays in the list with a new status instead of being removed, so managers can
    // still list it.
    record.status = 'cancelled';
    record.updated_at = stamp(new Date());
    demoStore.save();
    return HttpResponse.json({ message: 'Talep iptal edildi' });
  }),

  // The company's requests of a status made between two moments (local date-times without a zone).
  http.get(api('/day-off-change-requests'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    if (!mayApprove(me, 'approve_day_off')) return refuse(403, 'Bu işlem için yetkiniz yok');
    const query = new URL(request.url).searchParams;
    const status = query.get('status');
    // A missing parameter becomes an empty string, which gives an invalid date and so the 400
    // below.
    const start = new Date(query.get('start_date') ?? '');
    const end = new Date(query.get('end_date') ?? '');
    if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) {
      return refuse(400, 'start_date ve end_date gereklidir');
    }
    const ofCompany = new Set(
      employees()
        .filter((e) => e.company_id === me.company_id)
        .map((e) => e.id),
    );
    // An absent or empty status matches every status. Filtering makes a new array, so sorting it
    // newest first leaves the stored order alone.
    const list = dayOffChanges()
      .filter((r) => ofCompany.has(r.employee_id) && (!status || r.status === status))
      .filter((r) => {
        // Both ends of the period are included.
        const made = new Date(r.created_at);
        return made >= start && made <= end;
      })
      .sort((a, b) => b.created_at.localeCompare(a.created_at));
    return HttpResponse.json(list.map(dayOffJson));
  }),

  http.patch(api('/day-off-change-requests/:id/approve'), async ({ request, params }) => {
    const record = decidable(request, params.id);
    if (record instanceof Response) return record;
    // decidable() returns only the record, so the manager is looked up again for the name. The
    // cast holds because decidable() has already turned away a request without a sign-in.
    const me = signedInEmployee(request) as { name: string };
    const body = await jsonBody(request);
    record.status = 'approved';
    record.approved_by = me.name;
    // Notes are optional: without a body, or with notes that are not text, null is stored and the
    // approval still goes through.
    record.notes = typeof body?.notes === 'string' ? body.notes : null;
    record.updated_at = stamp(new Date());
    // The approval reaches the employee's own record here, and the save below covers both changes.
    const owner = employees().find((e) => e.id === record.employee_id);
    if (owner) owner.day_off = record.requested_day_off;
    demoStore.save();
    return HttpResponse.json(dayOffJson(record));
  }),

  http.patch(api('/day-off-change-requests/:id/reject'), async ({ request, params }) => {
    const record = decidable(request, params.id);
    if (record instanceof Response) return record;
    const body = await jsonBody(request);
    // Checked before anything is changed, so a rejection without a reason leaves the request
    // pending.
    if (typeof body?.rejection_reason !== 'string') return refuse(422, 'Red nedeni gereklidir');
    record.status = 'rejected';
    record.rejection_reason = body.rejection_reason;
    record.updated_at = stamp(new Date());
    demoStore.save();
    return HttpResponse.json(dayOffJson(record));
  }),
];
