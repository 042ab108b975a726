import { http, HttpResponse } from 'msw';
import { format } from 'date-fns';
import { permissionsOf, type Employee } from '../company_data';
import { api } from '../hosts';
import { leaveOnDay, leaveRow, type LeaveKind } from '../leave_on_day';
import { signedInEmployee } from '../session';
import { db, demoStore } from '../store';

// The manager's lists of who is on leave on a day: annual leave, and every other leave of whole days
// (the server offers the latter under "employees-on-weekly-leave"). Without "view_other_employees" a
// manager sees only the own branch.

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const rules = () => db<{ fail_next: number }>('leave_day_rules');

function refused(message: string, status: number): Response {
  return HttpResponse.json({ message }, { status });
}

function listFor(kind: LeaveKind) {
  return ({ request }: { request: Request }) => {
    const me = signedInEmployee(request);
    if (me instanceof Response) return me;
    if (!me.is_admin && !me.is_branch_manager) return refused('Bu işlem için yetkiniz yok', 403);
    const query = new URL(request.url).searchParams;
    if (query.get('company_id') !== String(me.company_id)) return refused('Bu şirkete erişiminiz yok', 403);
    // The app sends the day as it has it; none means today.
    const day = query.get('date') || format(new Date(), 'yyyy-MM-dd');
    if (!DAY.test(day) || Number.isNaN(Date.parse(`${day}T00:00:00Z`))) {
      return refused('Geçersiz tarih', 400);
    }
    const failing = rules();
    if (failing.fail_next > 0) {
      failing.fail_next--;
      demoStore.save();
      return refused('Sunucu hatası', 500);
    }
    return HttpResponse.json(
      leaveOnDay(me.company_id, day, kind)
        .filter(({ employee }) => seesBranch(me, employee))
        .map(leaveRow),
    );
  };
}

function seesBranch(me: Employee, employee: Employee): boolean {
  return permissionsOf(me).includes('view_other_employees') || employee.branch_id === me.branch_id;
}

export const handlers = [
  http.get(api('/mobile-admin/employees-on-annual-leave'), listFor('annual')),
  http.get(api('/mobile-admin/employees-on-weekly-leave'), listFor('other')),
];
