/*
 * Serves the signed-in employee's notifications from the demo store, with faults a scenario can
 * switch on. Listing checks that the path names the caller, then applies a planted page failure,
 * then filters, sorts and cuts the page. Marking and deleting both go through ownNotification(),
 * which returns the stored object itself, so a change to it is a change to the store's data.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../hosts';
import { signedInEmployee } from '../session';
import { db, demoStore } from '../store';
import { localNow } from './breaks';

// The employee's notification inbox: pages (newest first, optionally unread only), marking read, deleting.

export interface InboxNotification {
  id: number;
  employee_id: number;
  title: string;
  message: string;
  type: string;
  reference_id: number | string | null;
  created_at: string;
  /**
   * Null means unread; the unread filter tests exactly this.
   */
  read_at: string | null;
}

/** Faults a scenario switches on: pages that fail (while `failures_left` lasts; -1 always) and refused deletes. */
export interface NotificationFaults {
  fail_pages: number[];
  failures_left: number;
  refuse_delete: boolean;
}

export const notifications = () => db<InboxNotification[]>('notifications');
const faults = () => db<NotificationFaults>('notification_faults');

function positiveInt(text: string | null, fallback: number): number {
  // Zero, negatives, fractions and words all take the fallback: "2.5" or "abc" as a page gives
  // page 1.
  const value = Number(text ?? '');
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

function failPage(page: number): boolean {
  const f = faults();
  if (!f.fail_pages.includes(page) || f.failures_left === 0) return false;
  // Only a positive count is used up, so -1 never runs out. With fail_pages [2] and failures_left
  // 1, the first request for page 2 fails and a retry succeeds.
  if (f.failures_left > 0) {
    f.failures_left--;
    demoStore.save();
  }
  return true;
}

function ownNotification(request: Request, id: string): InboxNotification | Response {
  const employee = signedInEmployee(request);
  if (employee instanceof Response) return employee;
  // Another employee's notification is answered like a missing one, with 404.
  const item = notifications().find((n) => n.id === Number(id) && n.employee_id === employee.id);
  return item ?? HttpResponse.json({ success: false, message: 'Bildirim bulunamadı' }, { status: 404 });
}

export const handlers = [
  http.get(api('/notifications/employee/:employeeId'), ({ request, params }) => {
    const employee = signedInEmployee(request);
    if (employee instanceof Response) return employee;
    if (Number(params.employeeId) !== employee.id) {
      return HttpResponse.json(
        { success: false, message: 'Bu bildirimlere erişim yetkiniz yok' },
        { status: 403 },
      );
    }
    const query = new URL(request.url).searchParams;
    const page = positiveInt(query.get('page'), 1);
    // A limit of 500 is cut to 100.
    const limit = Math.min(positiveInt(query.get('limit'), 20), 100);
    if (failPage(page)) {
      return HttpResponse.json({ success: false, message: 'Sunucu hatası' }, { status: 500 });
    }
    const unreadOnly = query.get('unread_only') === 'true';
    const list = notifications()
      .filter((n) => n.employee_id === employee.id && (!unreadOnly || n.read_at === null))
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    // With 45 items and a limit of 20, page 2 takes items 20 to 39 and has more (40 < 45); page 3
    // takes the last five and has none.
    const data = list.slice((page - 1) * limit, page * limit);
    return HttpResponse.json({ success: true, data, hasMore: page * limit < list.length });
  }),

  http.put(api('/notifications/:id/read'), ({ request, params }) => {
    const item = ownNotification(request, String(params.id));
    if (item instanceof Response) return item;
    // Keeps the first reading time when an item is marked again.
    item.read_at ??= localNow();
    demoStore.save();
    return HttpResponse.json({ success: true, data: item });
  }),

  http.delete(api('/notifications/:id'), ({ request, params }) => {
    const item = ownNotification(request, String(params.id));
    if (item instanceof Response) return item;
    // Checked after the lookup, so a missing item still gets 404 while this fault is on.
    if (faults().refuse_delete) {
      return HttpResponse.json({ success: false, message: 'Bu bildirim silinemez' }, { status: 403 });
    }
    demoStore.set(
      'notifications',
      notifications().filter((n) => n !== item),
    );
    return HttpResponse.json({ success: true, message: 'Bildirim silindi' });
  }),
];
