import { http, HttpResponse } from 'msw';
import { companySettings } from '../company_data';
import { api } from '../hosts';
import { signedInEmployee } from '../session';

export const handlers = [
  // The display switches of the signed-in employee's company; a company without its own row gets {}.
  http.get(api('/settings'), ({ request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    const row = companySettings().find((s) => s.company_id === me.company_id);
    const settings: Record<string, unknown> = { ...row };
    delete settings.company_id;
    return HttpResponse.json(settings);
  }),
];
