import { http, HttpResponse } from 'msw';
import { branchOf, employees, findEmployee, permissionsOf, shiftOf, type Employee } from '../company_data';
import { departmentOf } from '../department_data';
import { api } from '../hosts';
import { leaveRequests, leaveTypes, type LeaveRequestRecord } from '../leave_data';
import { signedInEmployee } from '../session';
import { compareTurkish } from '../turkish_order';
import { jsonAnswer } from '../json_answer';

// The manager's staff lists: the own employees, the company's managers, and the employees whose leave
// records still lack their document. Each record carries what the lists and the employee detail read.

function refuse(status: number, message: string): Response {
  return HttpResponse.json({ message }, { status });
}

/** The name of the person's department (it follows the job, see department_data.ts). */
export function departmentNameOf(employee: Employee): string | null {
  return departmentOf(employee)?.name ?? null;
}

/** A person as the staff lists send them, with both spellings of the keys that clients read. */
export function staffRecord(employee: Employee): Record<string, unknown> {
  return {
    id: employee.id,
    fullName: employee.name,
    name: employee.name,
    department: departmentNameOf(employee),
    branch: branchOf(employee)?.name ?? null,
    branch_id: employee.branch_id,
    job_title: employee.job_title,
    imageUrl: employee.image_url,
    image_url: employee.image_url,
    phone: employee.phone,
    email: employee.email,
    shift: shiftOf(employee)?.name ?? null,
    hire_date: employee.hire_date,
    is_active: employee.is_active,
  };
}

/** The signed-in manager, when the request asks for their own company; otherwise the refusal to send. */
function managerOf(request: Request): Employee | Response {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  if (!me.is_admin && !me.is_branch_manager) return refuse(403, 'Bu işlem için yetkiniz yok');
  const company = new URL(request.url).searchParams.get('company_id');
  if (company !== String(me.company_id)) return refuse(403, 'Başka bir şirketin personelini göremezsiniz');
  return me;
}

const byName = (a: Employee, b: Employee) => compareTurkish(a.name, b.name);

/** Whom a manager manages: an administrator the whole company, a branch manager the own branch. */
export function managedBy(me: Employee): Employee[] {
  return employees()
    .filter(
      (e) =>
        e.company_id === me.company_id &&
        e.is_active &&
        e.id !== me.id &&
        (me.is_admin || e.branch_id === me.branch_id),
    )
    .sort(byName);
}

/** A leave type that asks for a document: a non-empty "requiredDocument". */
function needsDocument(typeId: number): boolean {
  const type = leaveTypes().find((t) => t.id === typeId);
  return typeof type?.settings?.requiredDocument === 'string' && type.settings.requiredDocument.trim() !== '';
}

function lacksDocument(record: LeaveRequestRecord): boolean {
  return (
    (record.status === 'pending' || record.status === 'approved') &&
    record.pdf_file_path === null &&
    needsDocument(record.leave_type_id)
  );
}

/** The company's employees with leave records that lack their document, each with those records. */
export function missingDocuments(companyId: number): Record<string, unknown>[] {
  const rows = new Map<number, { employee: Employee; missing: LeaveRequestRecord[] }>();
  for (const record of leaveRequests()) {
    if (!lacksDocument(record)) continue;
    const employee = findEmployee(record.employee_id);
    if (!employee || employee.company_id !== companyId || !employee.is_active) continue;
    const row = rows.get(employee.id) ?? { employee, missing: [] };
    row.missing.push(record);
    rows.set(employee.id, row);
  }
  return [...rows.values()]
    .sort((a, b) => byName(a.employee, b.employee))
    .map(({ employee, missing }) => ({
      employee: staffRecord(employee),
      missing_documents: missing
        .sort((a, b) => (a.start_date ?? '').localeCompare(b.start_date ?? ''))
        .map((r) => ({
          id: r.id,
          leave_type: leaveTypes().find((t) => t.id === r.leave_type_id)?.name ?? null,
          start_date: r.start_date ?? null,
          end_date: r.end_date ?? null,
          reason: r.reason,
        })),
    }));
}

export const handlers = [
  http.get(api('/mobile-admin/my-employees'), ({ request }) => {
    const me = managerOf(request);
    if (me instanceof Response) return me;
    return jsonAnswer(managedBy(me).map(staffRecord));
  }),

  http.get(api('/mobile-admin/managers'), ({ request }) => {
    const me = managerOf(request);
    if (me instanceof Response) return me;
    if (!permissionsOf(me).includes('mobil_admin')) return refuse(403, 'Bu işlem için yetkiniz yok');
    const managers = employees()
      .filter((e) => e.company_id === me.company_id && e.is_active && (e.is_admin || e.is_branch_manager))
      .sort(byName);
    return jsonAnswer(managers.map(staffRecord));
  }),

  // Sick notes and their dates are personal data: only those who decide on leave see the list.
  http.get(api('/mobile-admin/missing-documents'), ({ request }) => {
    const me = managerOf(request);
    if (me instanceof Response) return me;
    if (!permissionsOf(me).includes('approve_leave')) return refuse(403, 'Bu işlem için yetkiniz yok');
    return jsonAnswer(missingDocuments(me.company_id));
  }),
];
