/*
 * Serves two mock lookup lists, each entry with its count of active employees. Both routes first
 * pass through companyOf(), which yields either the company id to filter by or a refusal that the
 * route returns unchanged. Nothing is stored or changed.
 */
import { http, HttpResponse } from 'msw';
import { branches, employees, permissionsOf } from '../company_data';
import { activeMembers, departments } from '../department_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';

// What a manager can address a notification to: the company's departments and branches that have active
// employees. The company is named in the query; another company's are refused.

function companyOf(request: Request): number | Response {
  const me = signedInEmployee(request);
  if (me instanceof Response) return me;
  if (!permissionsOf(me).includes('manage_notifications')) {
    return HttpResponse.json({ message: 'Bu işlem için yetkiniz yok' }, { status: 403 });
  }
  const asked = new URL(request.url).searchParams.get('company_id');
  // Compared as text because query values are strings; a missing company_id is null and is refused
  // as well.
  if (asked !== String(me.company_id)) {
    return HttpResponse.json({ message: 'Bu şirkete erişiminiz yok' }, { status: 403 });
  }
  return me.company_id;
}

export const handlers = [
  http.get(api('/departments/non-empty-departments'), ({ request }) => {
    const company = companyOf(request);
    if (company instanceof Response) return company;
    return HttpResponse.json(
      departments()
        .filter((d) => d.company_id === company && activeMembers(d).length > 0)
        .map((d) => ({ id: d.id, name: d.name, employee_count: activeMembers(d).length })),
    );
  }),

  http.get(api('/branches/non-empty-branches'), ({ request }) => {
    const company = companyOf(request);
    if (company instanceof Response) return company;
    // Narrowed once to the company's active employees, so the count for each branch below needs to
    // compare only the branch.
    const staff = employees().filter((e) => e.company_id === company && e.is_active);
    // Counting comes before the last filter, which drops branches left at 0.
    return HttpResponse.json(
      branches()
        .filter((b) => b.company_id === company)
        .map((b) => ({
          id: b.id,
          name: b.name,
          employee_count: staff.filter((e) => e.branch_id === b.id).length,
        }))
        .filter((b) => b.employee_count > 0),
    );
  }),
];
