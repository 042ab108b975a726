/*
 * Mocks the leave part of a server with msw handlers that read and change shared demo records.
 * Each handler settles the signed-in employee first, then a planted failure, then its own checks,
 * and returns early as soon as one of them yields a Response. Helpers such as requestFor and
 * refuseDecision hand back a ready Response for a refusal, so callers tell the outcomes apart with
 * instanceof or a null check. Handlers that change a record edit it in place and call
 * demoStore.save() afterwards. Uploaded bytes stay in a separate in-memory map, and samplePdf
 * supplies a document when the map has none.
 */
import { http, HttpResponse } from 'msw';
import { employees, permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import {
  balanceOf,
  dayText,
  leaveEnd,
  leaveEntitlements,
  leaveRequests,
  leaveTypes,
  plantedFailure,
  requestJson,
  typeJson,
  type LeaveEndpoint,
  type LeaveRequestRecord,
} from '../leave_data';
import { signedInEmployee } from '../session';
import { demoStore } from '../store';

// The leave endpoints: types, the own and pending requests, balances, one request, its document, the
// upload and form status, a new request, status changes and the form template.

function refuse(message: string, status = 422): Response {
  // Callers pass a status for missing rights, failed lookups and malformed input; a refusal
  // without one, such as too little balance, goes out as 422.
  return HttpResponse.json({ message }, { status });
}

/**
 * The role flags alone decide this. Passing here opens another employee's leave for reading, while
 * deciding on a request needs the separate "approve_leave" permission.
 */
function isManager(employee: Employee): boolean {
  return employee.is_admin || employee.is_branch_manager;
}

/** The planted answer of `endpoint`, or null to go on. */
function planted(endpoint: LeaveEndpoint): Response | null {
  // Handlers ask this after the sign-in check and before their own checks, so a planted failure
  // hides a refusal for rights or input, but a request that is not signed in still gets the
  // session's answer.
  const failure = plantedFailure(endpoint);
  if (!failure) return null;
  // A string body is sent as plain text, which lets a scenario imitate a server that answers an
  // error without JSON.
  if (typeof failure.body === 'string') {
    return new HttpResponse(failure.body, {
      status: failure.status,
      headers: { 'Content-Type': 'text/plain' },
    });
  }
  return HttpResponse.json(failure.body as Record<string, unknown>, { status: failure.status });
}

/**
 * Date and time without a zone suffix, with three or six fraction digits:
 * "2025-03-14T00:00:00.000" matches, the same text with a trailing "Z" does not. Only the shape is
 * tested, not whether the day exists.
 */
const LOCAL_MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** Why `me` may not decide on `record`, or null: the permission, and the own branch without "view_other_employees". */
function refuseDecision(me: Employee, record: LeaveRequestRecord): Response | null {
  // The order decides which refusal is seen: the missing permission first, then a foreign company
  // as a 404 like an unknown request, and the branch rule last, since it only makes sense inside
  // one company.
  const permissions = permissionsOf(me);
  if (!permissions.includes('approve_leave')) return refuse('Bu işlem için yetkiniz yok', 403);
  const employee = employees().find((e) => e.id === record.employee_id);
  if (!employee || employee.company_id !== me.company_id) return refuse('İzin talebi bulunamadı', 404);
  if (!permissions.includes('view_other_employees') && employee.branch_id !== me.branch_id) {
    return refuse('Yalnızca kendi şubenizin taleplerine karar verebilirsiniz', 403);
  }
  return null;
}

/** Who may read an employee's leave: the employee, or a manager of the same company. */
function mayRead(me: Employee, employeeId: number): boolean {
  return me.id === employeeId || isManager(me);
}

/**
 * Callers must test the result with instanceof Response before using it. Ids are compared as text
 * because the path parameter is a string: "12" finds record 12, "012" finds nothing. An unknown id
 * and a record the caller may not read give the same 404, so the answer does not reveal which ids
 * exist. The record is the stored object itself, so changes to it need a save.
 */
function requestFor(me: Employee, id: unknown): LeaveRequestRecord | Response {
  const record = leaveRequests().find((r) => String(r.id) === String(id));
  if (!record || !mayRead(me, record.employee_id)) return refuse('İzin talebi bulunamadı', 404);
  return record;
}

// Uploaded documents live only as long as the page: too large for the persisted store.
const uploadedDocuments = new Map<number, Uint8Array>();

/**
 * Escapes what would end or distort a PDF string literal, then replaces everything outside
 * printable ASCII with "?". "İzin (1)" becomes "?zin \(1\)". Because the result is pure ASCII, one
 * character is one byte, which the lengths and offsets in samplePdf depend on.
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A small one-page A4 PDF with a title line. */
export function samplePdf(title: string): Uint8Array {
  // The stream selects 18 point F1 and moves to x 72, y 760, near the top of the page, as PDF
  // measures from the bottom left.
  const content = `BT /F1 18 Tf 72 760 Td (${pdfText(title)}) Tj ET`;
  // The position in this array is the object number minus one, and the references such as "3 0 R"
  // are written by hand. Inserting or reordering an entry means renumbering them, as well as /Root
  // in the trailer.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset has to be taken before the object is appended, since the cross-reference table
    // points at the start of "1 0 obj". The header is 9 characters long, so the first object is
    // listed as 0000000009.
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes: ten digits, a space, five digits, a space, "n", a space
  // and the line feed. The space before the line feed is part of that width.
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  // /Size counts the free entry 0 as well, so five objects give 6.
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(out);
}

/**
 * The placeholders in double braces are sent as they stand; the template handler fills in nothing.
 */
const template = `<!DOCTYPE html>
<html lang="tr"><head><meta charset="utf-8"><title>İzin Formu</title></head>
<body>
<h1>{{companyName}}</h1>
<h2>İzin Talep Formu</h2>
<p>Personel: {{employeeName}} ({{branchName}})</p>
<p>İzin türü: {{leaveType}}, süre: {{amount}} {{unit}}</p>
<p>Başlangıç: {{startDate}} &middot; Bitiş: {{endDate}} &middot; İşe başlama: {{firstWorkDay}}</p>
<p>Hak edilen: {{earnedBalance}} &middot; Kullanılan: {{usedBalance}} &middot; Kalan: {{remainingBalance}}</p>
<p>İmza: ____________________</p>
</body></html>`;

/**
 * Fields are unknown because they come straight from the request's JSON; the handler narrows each
 * one before use. The new record takes its employee from the session and not from employee_id.
 */
interface NewRequest {
  employee_id?: unknown;
  leave_type_id?: unknown;
  start_at?: unknown;
  total_amount?: unknown;
  reason?: unknown;
}

/**
 * msw answers with the first handler that matches, so the fixed GET paths company, balance-info,
 * me and template have to stay ahead of "/leave-requests/:id". Behind it, a GET of
 * "/leave-requests/me" would be looked up as a request with the id "me" and end in a 404.
 */
export const handlers = [
  // The company's requests of one status that touch a range of days; a manager without
  // "view_other_employees" must name the own branch and sees only it.
  http.get(api('/leave-requests/company'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('company');
    if (failure) return failure;
    if (!permissionsOf(me).includes('approve_leave')) return refuse('Bu işlem için yetkiniz yok', 403);
    const query = new URL(request.url).searchParams;
    if (Number(query.get('company_id')) !== me.company_id) {
      return refuse('Başka bir şirketin taleplerini göremezsiniz', 403);
    }
    // A missing bound becomes an empty string, which fails the pattern and ends in the 400 below.
    const start = query.get('start_date') ?? '';
    const end = query.get('end_date') ?? '';
    if (!LOCAL_MOMENT.test(start) || !LOCAL_MOMENT.test(end)) {
      return refuse('start_date ve end_date yerel tarih-saat olmalıdır', 400);
    }
    const status = query.get('status');
    if (!['pending', 'approved', 'rejected', 'cancelled'].includes(status ?? '')) {
      return refuse('Geçersiz durum', 400);
    }
    // Null means the parameter is absent, which asks for the whole company and needs the wider
    // view. A branch that is named has to be the caller's own, with or without that view.
    const branchText = query.get('branch_id');
    const allBranches = permissionsOf(me).includes('view_other_employees');
    if (
      (branchText !== null && Number(branchText) !== me.branch_id) ||
      (!allBranches && branchText === null)
    ) {
      return refuse('Yalnızca kendi şubenizin taleplerini görebilirsiniz', 403);
    }
    // After the check above a named branch can only be the caller's, so the filter compares with
    // me.branch_id instead of parsing the parameter again.
    const inScope = new Map(
      employees()
        .filter(
          (e) => e.company_id === me.company_id && (branchText === null || e.branch_id === me.branch_id),
        )
        .map((e) => [e.id, e]),
    );
    // Requests store plain days, so the time is cut off and both ends of the range count as whole
    // days.
    const from = start.slice(0, 10);
    const to = end.slice(0, 10);
    // Zero-padded days compare correctly as text. A leave from 2025-03-10 to 2025-03-14 touches a
    // range from 03-12 to 03-20, because it starts by the last day and ends on or after the first.
    // A request without an end counts as one day. Sorting works on the array filter made, so the
    // stored order stays as it was.
    const list = leaveRequests()
      .filter((r) => inScope.has(r.employee_id) && r.status === status)
      .filter((r) => r.start_date! <= to && (r.end_date ?? r.start_date!) >= from)
      .sort((a, b) => b.start_date!.localeCompare(a.start_date!) || b.id - a.id);
    return HttpResponse.json({ data: list.map(requestJson) });
  }),
  http.get(api('/leave-requests/types/mobile/:employeeId'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('types');
    if (failure) return failure;
    if (!mayRead(me, Number(params.employeeId))) return refuse('Yetkiniz yok', 403);
    const list = leaveTypes().filter((t) => t.company_id === me.company_id);
    return HttpResponse.json({ success: true, data: list.map(typeJson) });
  }),

  http.get(api('/leave-requests/employee/:employeeId/pending'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('pending');
    if (failure) return failure;
    const employeeId = Number(params.employeeId);
    if (!mayRead(me, employeeId)) return refuse('Yetkiniz yok', 403);
    const list = leaveRequests().filter((r) => r.employee_id === employeeId && r.status === 'pending');
    return HttpResponse.json(list.map(requestJson));
  }),

  http.get(api('/leave-requests/balance-info'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('balance-info');
    if (failure) return failure;
    const query = new URL(request.url).searchParams;
    const employeeId = Number(query.get('employee_id'));
    const typeId = Number(query.get('leave_type_id'));
    const year = Number(query.get('year'));
    if (!mayRead(me, employeeId)) return refuse('Yetkiniz yok', 403);
    if (!Number.isInteger(year) || !leaveTypes().some((t) => t.id === typeId)) {
      return refuse('Geçersiz izin türü veya yıl', 400);
    }
    // A valid type for which the employee has no balance is answered with zeros rather than an
    // error.
    return HttpResponse.json(balanceOf(employeeId, typeId, year) ?? { balance: 0, used: 0, remaining: 0 });
  }),

  http.get(api('/leave-requests/leave-balances/:employeeId'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('balances');
    if (failure) return failure;
    const employeeId = Number(params.employeeId);
    if (!mayRead(me, employeeId)) return refuse('Yetkiniz yok', 403);
    const year = Number(new URL(request.url).searchParams.get('year'));
    // Entitlements are stored relative to the current year, so the demo data moves along with the
    // clock: asking for 2024 during 2025 gives -1.
    const offset = year - new Date().getFullYear();
    const rows = leaveEntitlements()
      .filter((e) => e.employee_id === employeeId && e.year_offset === offset)
      .map((e) => {
        // Relies on each entitlement naming an existing leave type; a dangling id would throw when
        // type.id is read below.
        const type = leaveTypes().find((t) => t.id === e.leave_type_id)!;
        // The balance fields are spread in beside the type's. If balanceOf returns null, the
        // spread adds nothing and the row carries the type alone.
        return {
          leave_type_id: type.id,
          leave_type: type.leave_type,
          leave_type_name: type.name,
          unit: type.unit,
          ...balanceOf(employeeId, type.id, year),
        };
      });
    return HttpResponse.json({ success: true, year, balances: rows });
  }),

  http.get(api('/leave-requests/me'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('me');
    if (failure) return failure;
    const query = new URL(request.url).searchParams;
    // Either bound may be absent or empty, which leaves that side of the range open.
    const from = query.get('startDate');
    const to = query.get('endDate');
    // Every request that touches the range, the latest start first.
    const list = leaveRequests()
      .filter(
        (r) =>
          r.employee_id === me.id &&
          (!to || r.start_date! <= to) &&
          (!from || (r.end_date ?? r.start_date!) >= from),
      )
      .sort((a, b) => b.start_date!.localeCompare(a.start_date!) || b.id - a.id);
    return HttpResponse.json(list.map(requestJson));
  }),

  http.get(api('/leave-requests/template'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('template');
    if (failure) return failure;
    return new HttpResponse(template, { headers: { 'Content-Type': 'text/html; charset=utf-8' } });
  }),

  http.post(api('/leave-requests/me/add'), async ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('add');
    if (failure) return failure;
    // Unreadable JSON becomes null here, so it is answered with a 400 instead of making the
    // handler throw.
    const body = (await request.json().catch(() => null)) as NewRequest | null;
    if (!body || typeof body !== 'object') return refuse('Geçersiz istek', 400);
    const type = leaveTypes().find((t) => t.id === body.leave_type_id && t.company_id === me.company_id);
    if (!type) return refuse('Geçersiz izin türü');
    const startText = typeof body.start_at === 'string' ? body.start_at : '';
    // The added time makes the text parse as local midnight. A bare "2025-03-14" would be read as
    // UTC and fall on the previous day in zones west of it. "2025-3-4" already fails the pattern.
    const start = /^\d{4}-\d{2}-\d{2}$/.test(startText) ? new Date(`${startText}T00:00:00`) : null;
    if (!start || Number.isNaN(start.getTime())) return refuse('Geçersiz başlangıç tarihi');
    const amount = body.total_amount;
    // Refuses 0, negative numbers, 1.5 and the string "3" alike; nothing is converted.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) {
      return refuse('İzin süresi pozitif bir tam sayı olmalıdır');
    }
    if (body.reason !== null && body.reason !== undefined && typeof body.reason !== 'string') {
      return refuse('Geçersiz açıklama');
    }
    const list = leaveRequests();
    // One pending request per type and employee. A request of another type, or one already
    // decided, does not stand in the way.
    if (list.some((r) => r.employee_id === me.id && r.leave_type_id === type.id && r.status === 'pending')) {
      return refuse('Bu izin türü için bekleyen bir talebiniz var');
    }
    if (type.has_balance) {
      // The year of the first day decides, so leave starting on 2025-12-30 is checked in full
      // against 2025 even if it runs into January. With 5 remaining, 5 passes and 6 is refused;
      // having no balance at all is refused too.
      const balance = balanceOf(me.id, type.id, start.getFullYear());
      if (!balance || amount > balance.remaining) return refuse('Yetersiz izin bakiyesi');
    }
    const { end, firstWorkDay } = leaveEnd(type, start, amount);
    const now = new Date().toISOString();
    const record: LeaveRequestRecord = {
      id: list.reduce((max, r) => Math.max(max, r.id), 0) + 1,
      employee_id: me.id,
      leave_type_id: type.id,
      start_date: dayText(start),
      end_date: dayText(end),
      first_work_day: dayText(firstWorkDay),
      amount,
      status: 'pending',
      reason: typeof body.reason === 'string' && body.reason !== '' ? body.reason : null,
      pdf_file_path: null,
      form_received: false,
      notes: null,
      created_at: now,
      updated_at: now,
    };
    list.push(record);
    demoStore.save();
    return HttpResponse.json(requestJson(record), { status: 201 });
  }),

  http.get(api('/leave-requests/:id'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('by-id');
    if (failure) return failure;
    const record = requestFor(me, params.id);
    if (record instanceof Response) return record;
    return HttpResponse.json(requestJson(record));
  }),

  http.get(api('/leave-requests/:id/pdf'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('pdf');
    if (failure) return failure;
    const record = requestFor(me, params.id);
    if (record instanceof Response) return record;
    if (!record.pdf_file_path) return refuse('Bu talebe ait belge bulunamadı', 404);
    // The record's path can outlive the bytes, as after a page reload, so a generated sample then
    // takes the document's place.
    const bytes = uploadedDocuments.get(record.id) ?? samplePdf(`Izin belgesi #${record.id}`);
    return new HttpResponse(bytes as Uint8Array<ArrayBuffer>, {
      headers: { 'Content-Type': 'application/pdf' },
    });
  }),

  http.post(api('/leave-requests/:id/upload-pdf'), async ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('upload');
    if (failure) return failure;
    const record = requestFor(me, params.id);
    if (record instanceof Response) return record;
    // requestFor also lets managers through, hence the extra check: uploading is left to the
    // request's own employee.
    if (record.employee_id !== me.id) return refuse('Yetkiniz yok', 403);
    const form = await request.formData().catch(() => null);
    const file = form?.get('pdf');
    // A form field sent as plain text arrives as a string and counts as no file.
    if (!file || typeof file === 'string') return refuse('PDF dosyası gerekli', 400);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // Judges by the first five bytes, not by the file's name or declared type. A shorter or empty
    // file cannot match and is refused.
    if (new TextDecoder().decode(bytes.subarray(0, 5)) !== '%PDF-') return refuse('Dosya PDF değil', 400);
    // Keyed by the request, so a second upload replaces the first. Setting pdf_file_path is what
    // makes the document endpoint answer at all.
    uploadedDocuments.set(record.id, bytes);
    record.pdf_file_path = `uploads/leave_request_${record.id}.pdf`;
    record.updated_at = new Date().toISOString();
    demoStore.save();
    return HttpResponse.json({ success: true, message: 'Belge yüklendi' });
  }),

  http.patch(api('/leave-requests/:id/form-status'), async ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('form-status');
    if (failure) return failure;
    const record = requestFor(me, params.id);
    if (record instanceof Response) return record;
    const body = (await request.json().catch(() => null)) as { form_received?: unknown } | null;
    // Anything but the literal true, an unreadable body included, stores false.
    record.form_received = body?.form_received === true;
    record.updated_at = new Date().toISOString();
    demoStore.save();
    return HttpResponse.json({ success: true });
  }),

  // The employee cancels an own pending request. A manager approves a pending request or rejects it, which
  // the server's contract records as "cancelled" with the manager's reason as its note.
  http.patch(api('/leave-requests/:id/status'), async ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('status');
    if (failure) return failure;
    const record = requestFor(me, params.id);
    if (record instanceof Response) return record;
    const body = (await request.json().catch(() => null)) as { status?: unknown; notes?: unknown } | null;
    const status = body?.status;
    const own = record.employee_id === me.id;
    // "rejected" is not accepted as input, because a rejection arrives as "cancelled".
    if (status !== 'cancelled' && status !== 'approved' && status !== 'pending') {
      return refuse('Geçersiz durum', 400);
    }
    // Cancelling an own request needs no permission, only that it is still pending. All other
    // changes, an own approval among them, go through refuseDecision.
    if (own && status === 'cancelled') {
      if (record.status !== 'pending') return refuse('Yalnızca bekleyen talepler iptal edilebilir');
    } else {
      const refused = refuseDecision(me, record);
      if (refused) return refused;
      // A decision needs a pending request, while setting "pending" is allowed from any status.
      if (status !== 'pending' && record.status !== 'pending') {
        return refuse('Yalnızca bekleyen talepler karara bağlanabilir');
      }
    }
    record.status = status;
    // Without a text note the earlier one stays on the record.
    if (typeof body?.notes === 'string') record.notes = body.notes;
    record.updated_at = new Date().toISOString();
    demoStore.save();
    return HttpResponse.json({ success: true, data: requestJson(record) });
  }),

  // A manager sets a decided request back to pending.
  http.patch(api('/leave-requests/:id/revert-to-pending'), ({ request, params }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const failure = planted('revert');
    if (failure) return failure;
    const record = requestFor(me, params.id);
    if (record instanceof Response) return record;
    const refused = refuseDecision(me, record);
    if (refused) return refused;
    // Checked after the rights, so a caller who may not decide gets that refusal and not the
    // request's state.
    if (record.status === 'pending') return refuse('Talep zaten beklemede');
    record.status = 'pending';
    record.updated_at = new Date().toISOString();
    demoStore.save();
    return HttpResponse.json({ success: true, data: requestJson(record) });
  }),
];
