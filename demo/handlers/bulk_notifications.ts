import { http, HttpResponse } from 'msw';
import { employees } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';
import { localNow } from './breaks';
import { notifications } from './notifications';

// A manager's notification to chosen employees (or a branch or a department): each recipient finds it in
// the inbox.

function refuse(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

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
    const company = employees().filter((e) => e.company_id === me.company_id && e.is_active);
    let recipients: number[];
    if (Array.isArray(body.employeeIds)) {
      const ids = body.employeeIds;
      if (!ids.every((id) => Number.isInteger(id)))
        return refuse(400, 'employeeIds tam sayı listesi olmalıdır');
      const known = new Set(company.map((e) => e.id));
      if (!ids.every((id) => known.has(id as number))) return refuse(422, 'Bilinmeyen personel');
      // One notification per person, even when the list names someone twice.
      recipients = [...new Set(ids as number[])];
    } else if (Number.isInteger(body.branch_id)) {
      recipients = company.filter((e) => e.branch_id === body.branch_id).map((e) => e.id);
    } else if (body.is_all_employees === true) {
      recipients = company.map((e) => e.id);
    } else {
      return refuse(422, 'Alıcı seçilmedi');
    }
    const list = notifications();
    let next = list.reduce((max, n) => Math.max(max, n.id), 0);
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
