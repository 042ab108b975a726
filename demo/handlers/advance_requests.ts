/*
 * Answers the salary-advance calls of employees and managers from one shared list of records. A
 * handler first resolves the signed-in person, where a Response instead of an employee is the
 * refusal to return at once, then checks rights and input, and only then touches the list. Changes
 * are made in place on what advances() returns and are followed by demoStore.save(). Records hold
 * their status in upper case, while the manager's filter and decisions arrive in lower case and
 * are converted.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../hosts';
import { employees } from '../company_data';
import {
  advances,
  embeddedEmployee,
  mayApprove,
  nextId,
  refuse,
  requestRules,
  stamp,
  type AdvanceRecord,
} from '../request_data';
import { jsonBody } from '../request_body';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';

// Salary-advance requests: the employee's pending ones, own list of a range, new one and withdrawal; the
// manager's company list of a range and status, and the decisions on one request.

/** A record as the server sends it: the approver's name under the flat key "approved.name". */
function advanceJson(record: AdvanceRecord): Record<string, unknown> {
  // Taking approved_by_name out of the copy keeps it from being sent twice; "approved.name" is a
  // single key with a dot in it, not a nested object.
  const { approved_by_name, ...rest } = record;
  return { ...rest, 'approved.name': approved_by_name, employee: embeddedEmployee(record.employee_id) };
}

/**
 * Requests with the same created_at fall back to the higher id, so the order stays fixed. The
 * handlers sort the result of filter, a new array, which leaves the stored order alone.
 */
const newestFirst = (a: AdvanceRecord, b: AdvanceRecord) =>
  b.created_at.localeCompare(a.created_at) || b.id - a.id;

/**
 * The fixed width with leading zeros is what lets days be compared as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A local date-time without a zone, as the manager's list sends its range ("2025-03-14T08:30:00.000"). */
const LOCAL_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/**
 * "paid" is missing here on purpose of the rules below: a manager can filter by it but cannot set
 * it through a decision.
 */
const decisions = new Set(['approved', 'rejected', 'pending']);

export const handlers = [
  // Waiting ones and refused ones that the employee has not seen off yet, newest first.
  http.get(api('/advance-requests/employee/:id/pending'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    // Route parameters are strings and ids are numbers, so both sides are converted before
    // comparing.
    if (String(params.id) !== String(me.id)) return refuse(403, 'Bu çalışanın taleplerini göremezsiniz');
    const list = advances()
      .filter((r) => r.employee_id === me.id && (r.status === 'PENDING' || r.status === 'REJECTED'))
      .sort(newestFirst);
    return HttpResponse.json(list.map(advanceJson));
  }),

  http.get(api('/advance-requests/me'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const query = new URL(request.url).searchParams;
    const start = query.get('startDate') ?? '';
    const end = query.get('endDate') ?? '';
    if (!DAY.test(start) || !DAY.test(end)) return refuse(400, 'startDate ve endDate gereklidir');
    // Both ends of the range are included. Only the first ten characters are compared: a request
    // stamped during the endDate would otherwise sort after the bare day and drop out.
    const list = advances()
      .filter((r) => r.employee_id === me.id)
      .filter((r) => r.requested_date.slice(0, 10) >= start && r.requested_date.slice(0, 10) <= end)
      .sort(newestFirst);
    return HttpResponse.json(list.map(advanceJson));
  }),

  http.post(api('/advance-requests'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const body = await jsonBody(request);
    if (!body) return refuse(400, 'Geçersiz istek');
    // The comparison is strict, so an id sent as a string is refused as well.
    if (body.employee_id !== me.id || body.company_id !== me.company_id) {
      return refuse(403, 'Yalnızca kendiniz için avans talep edebilirsiniz');
    }
    const amount = body.amount;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      return refuse(422, 'Geçerli bir tutar girilmelidir');
    }
    const rules = requestRules();
    // A configured refusal answers every otherwise valid request, before the limit and the pending
    // check are looked at.
    if (rules.advance_refusal) return refuse(rules.advance_refusal.status, rules.advance_refusal.message);
    if (amount > rules.advance_max_amount) {
      return refuse(422, `Tutar avans üst sınırını aşıyor: en fazla ${rules.advance_max_amount} ₺`);
    }
    const list = advances();
    // An employee has at most one pending request; an approved or rejected one does not block the
    // next.
    if (list.some((r) => r.employee_id === me.id && r.status === 'PENDING')) {
      return refuse(409, 'Bekleyen bir avans talebiniz var: yenisi için önce onu geri çekin');
    }
    const now = stamp(new Date());
    // The amount is rounded to two decimals: 1234.567 becomes 123456.7, then 123457, then 1234.57.
    // The id is taken from the list before the record joins it.
    const record: AdvanceRecord = {
      id: nextId(list),
      employee_id: me.id,
      company_id: me.company_id,
      amount: Math.round(amount * 100) / 100,
      currency_code: 'TRY',
      reason: typeof body.reason === 'string' ? body.reason : '',
      status: 'PENDING',
      requested_date: now,
      approved_by: null,
      approved_by_name: null,
      approved_date: null,
      rejection_reason: null,
      payment_date: null,
      created_at: now,
      updated_at: now,
    };
    list.push(record);
    demoStore.save();
    return HttpResponse.json(advanceJson(record), { status: 201 });
  }),

  http.delete(api('/advance-requests/:id'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const list = advances();
    // The owner is part of the search, so another employee's request gives the same 404 as an
    // unknown id.
    const i = list.findIndex((r) => String(r.id) === String(params.id) && r.employee_id === me.id);
    if (i < 0) return refuse(404, 'Avans talebi bulunamadı');
    if (list[i].status !== 'PENDING') return refuse(422, 'Yalnızca bekleyen talepler geri çekilebilir');
    list.splice(i, 1);
    demoStore.save();
    return new HttpResponse(null, { status: 204 });
  }),

  // The company's requests of one status asked for between two moments; the filter comes in the body.
  http.post(api('/advance-requests/company'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    if (!mayApprove(me, 'approve_advance')) return refuse(403, 'Bu işlem için yetkiniz yok');
    const body = await jsonBody(request);
    const params = body?.params;
    // typeof null is "object", hence the separate null test; a body that could not be read ends
    // here too, as params is then undefined.
    if (typeof params !== 'object' || params === null) return refuse(400, 'params gereklidir');
    const filter = params as Record<string, unknown>;
    if (filter.company_id !== me.company_id)
      return refuse(403, 'Başka bir şirketin taleplerini göremezsiniz');
    const { start_date: start, end_date: end, status, branch_id: branchId } = filter;
    if (
      typeof start !== 'string' ||
      typeof end !== 'string' ||
      !LOCAL_MOMENT.test(start) ||
      !LOCAL_MOMENT.test(end)
    ) {
      return refuse(400, 'start_date ve end_date yerel tarih-saat olmalıdır');
    }
    if (typeof status !== 'string' || !['pending', 'approved', 'rejected', 'paid'].includes(status)) {
      return refuse(400, 'Geçersiz durum');
    }
    // Leaving branch_id out means the whole company; null does not count as left out and is
    // refused.
    if (branchId !== undefined && branchId !== me.branch_id) {
      return refuse(403, 'Yalnızca kendi şubenizin taleplerini görebilirsiniz');
    }
    // The employee's present branch decides, not anything stored in the request. Inactive
    // employees are kept, so their requests still show.
    const inScope = new Set(
      employees()
        .filter((e) => e.company_id === me.company_id && (branchId === undefined || e.branch_id === branchId))
        .map((e) => e.id),
    );
    // A date-time without a zone is read as local time, which is why LOCAL_MOMENT admits no zone
    // suffix. Both moments are included in the range.
    const from = new Date(start);
    const to = new Date(end);
    const list = advances()
      .filter((r) => inScope.has(r.employee_id) && r.status === status.toUpperCase())
      .filter((r) => {
        const asked = new Date(r.requested_date);
        return asked >= from && asked <= to;
      })
      .sort(newestFirst);
    return HttpResponse.json({ data: list.map(advanceJson) });
  }),

  // A decision: approve or reject a pending request, or set an approved or rejected one back to pending.
  http.patch(api('/advance-requests/:id/status'), async ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    if (!mayApprove(me, 'approve_advance')) return refuse(403, 'Bu işlem için yetkiniz yok');
    const record = advances().find((r) => String(r.id) === String(params.id));
    if (!record || record.company_id !== me.company_id) return refuse(404, 'Avans talebi bulunamadı');
    const body = await jsonBody(request);
    const status = body?.status;
    const notes = body?.notes;
    if (typeof status !== 'string' || !decisions.has(status) || typeof notes !== 'string') {
      return refuse(422, 'Geçersiz karar');
    }
    // Approved and rejected do not change into each other directly: the request must go back to
    // pending first. Pending to pending is refused, and so is any change to a PAID request.
    const allowed =
      status === 'pending'
        ? record.status === 'APPROVED' || record.status === 'REJECTED'
        : record.status === 'PENDING';
    if (!allowed) return refuse(422, 'Bu talebin durumu bu şekilde değiştirilemez');
    const now = stamp(new Date());
    record.status = status.toUpperCase() as AdvanceRecord['status'];
    // These fields are rewritten on every decision so that nothing from an earlier one survives;
    // going back to pending clears all four.
    record.approved_by = status === 'approved' ? me.id : null;
    record.approved_by_name = status === 'approved' ? me.name : null;
    record.approved_date = status === 'approved' ? now : null;
    record.rejection_reason = status === 'rejected' ? notes : null;
    record.updated_at = now;
    demoStore.save();
    return HttpResponse.json(advanceJson(record));
  }),
];
