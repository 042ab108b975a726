import { http, HttpResponse } from 'msw';
import { branchOf, employees, permissionsOf } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';

// The employees a manager manages: the company's active staff with the wider view, else the own
// branch's; the signed-in manager is not among them.

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

export const handlers = [
  http.get(api('/mobile-admin/my-employees'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    if (!me.is_admin && !me.is_branch_manager) return refused('Bu işlem için yetkiniz yok', 403);
    if (new URL(request.url).searchParams.get('company_id') !== String(me.company_id)) {
      return refused('Bu şirketin kayıtlarına erişemezsiniz', 403);
    }
    const wide = permissionsOf(me).includes('view_other_employees');
    const list = employees()
      .filter(
        (e) =>
          e.company_id === me.company_id &&
          e.is_active &&
          e.id !== me.id &&
          (wide || e.branch_id === me.branch_id),
      )
      .map((e) => ({
        id: e.id,
        fullName: e.name,
        name: e.name,
        branch: branchOf(e)?.name ?? null,
        imageUrl: e.image_url,
        phone: e.phone,
        email: e.email,
      }));
    return HttpResponse.json(list);
  }),
];
