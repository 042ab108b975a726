import { http, HttpResponse } from 'msw';
import { findEmployee, profileRecord } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';

export const handlers = [
  // The signed-in employee's weekly day off (0 = Sunday ... 6 = Saturday, or null).
  http.get(api('/day-off-change-requests/me/day-off'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    return HttpResponse.json({ day_off: me.day_off });
  }),

  // An employee's details; employees of another company stay invisible. Named lists under "/employees/"
  // ("company-active-employees") fall through to the handlers of their own areas.
  http.get(api('/employees/:id'), ({ request, params }) => {
    const id = String(params.id);
    if (!/^\d+$/.test(id)) return undefined;
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const employee = findEmployee(Number(id));
    if (!employee || employee.company_id !== me.company_id) {
      return HttpResponse.json({ message: 'Çalışan bulunamadı' }, { status: 404 });
    }
    return HttpResponse.json(profileRecord(employee));
  }),
];
