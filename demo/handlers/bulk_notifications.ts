/*
 * Answers the bulk notification request by adding one inbox entry per recipient to the list from
 * notifications() and then saving the demo store. Sign-in, role and text are checked first, then
 * one selector in the body decides the recipients: a list of ids, a branch, a department or the
 * whole company, tried in that order. Every refusal returns before the list is touched, so a
 * refused request leaves no entries behind.
 */
import { http, HttpResponse } from 'msw';
import { employees, permissionsOf } from '../company_data';
import { departmentOf, departments } from '../department_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';
import { localNow } from './breaks';
import { notifications } from './notifications';

// A manager's notification to chosen employees, a branch or a department: each recipient finds it in the
// inbox. A manager without "view_other_employees" reaches only the own branch by branch or department.

function refuse(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/**
 * The fields are unknown because the client's JSON arrives unchecked. The cast in the handler
 * proves nothing at run time, so a field has to be tested before its value is used.
 */
interface BulkBody {
  title?: unknown;
  message?: unknown;
  employeeIds?: unknown;
  branch_id?: unknown;
  department_id?: unknown;
  is_all_employees?: unknown;
}

export const handlers = [
  http.post(api('/notifications/bulk-create'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    if (!me.is_admin && !me.is_branch_manager) return refuse(403, 'Bu işlem için yetkiniz yok');
    // A body that is not JSON makes request.json() reject; turning that into null gives the client
    // a 400 below instead of a failed handler.
    const body = (await request.json().catch(() => null)) as BulkBody | null;
    if (!body || typeof body !== 'object') return refuse(400, 'Geçersiz istek');
    const { title, message } = body;
    if (
      typeof title !== 'string' ||
      title.trim() === '' ||
      typeof message !== 'string' ||
      message.trim() === ''
    ) {
      return refuse(422, 'Başlık ve mesaj zorunludur');
    }
    // Recipients come only from this list, so an id of another company or of an inactive employee
    // counts as unknown.
    const company = employees().filter((e) => e.company_id === me.company_id && e.is_active);
    const seesAll = permissionsOf(me).includes('view_other_employees');
    let recipients: number[];
    if (Array.isArray(body.employeeIds)) {
      const ids = body.employeeIds;
      if (!ids.every((id) => Number.isInteger(id)))
        return refuse(400, 'employeeIds tam sayı listesi olmalıdır');
      const known = new Set(company.map((e) => e.id));
      // One unknown id refuses the whole request; nothing is sent to the rest.
      if (!ids.every((id) => known.has(id as number))) return refuse(422, 'Bilinmeyen personel');
      // One notification per person, even when the list names someone twice.
      recipients = [...new Set(ids as number[])];
    } else if (Number.isInteger(body.branch_id)) {
      if (!seesAll && body.branch_id !== me.branch_id)
        return refuse(403, 'Bu şubeye bildirim gönderemezsiniz');
      if (!company.some((e) => e.branch_id === body.branch_id)) return refuse(422, 'Bilinmeyen şube');
      recipients = company.filter((e) => e.branch_id === body.branch_id).map((e) => e.id);
    } else if (Number.isInteger(body.department_id)) {
      const department = departments().find(
        (d) => d.id === body.department_id && d.company_id === me.company_id,
      );
      if (!department) return refuse(422, 'Bilinmeyen departman');
      // A manager of one branch reaches the department's people of that branch only.
      recipients = company
        .filter((e) => departmentOf(e)?.id === department.id && (seesAll || e.branch_id === me.branch_id))
        .map((e) => e.id);
      if (recipients.length === 0) return refuse(422, 'Departmanda personel yok');
    } else if (body.is_all_employees === true) {
      recipients = company.map((e) => e.id);
    } else {
      return refuse(422, 'Alıcı seçilmedi');
    }
    const list = notifications();
    // New ids continue from the highest one in use, not from the list's length. With ids 3 and 9
    // present, two recipients get 10 and 11; an empty list starts at 1.
    let next = list.reduce((max, n) => Math.max(max, n.id), 0);
    // Taken once, so all entries of one sending carry the same time.
    const now = localNow();
    for (const employeeId of recipients) {
      list.push({
        id: ++next,
        employee_id: employeeId,
        title,
        message,
        type: 'announcement',
        reference_id: null,
        created_at: now,
        read_at: null,
      });
    }
    demoStore.save();
    return HttpResponse.json({ success: true, count: recipients.length }, { status: 201 });
  }),
];
