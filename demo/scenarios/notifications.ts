import type { InboxNotification, NotificationFaults } from '../handlers/notifications';
import type { DemoData } from '../store';

// The inbox of Ayşe Yılmaz (employee 1, 5551112233): by default 47 notifications, 3 pages, 13 unread.

const faults = (data: DemoData) => data.notification_faults as NotificationFaults;

export const scenarios = {
  /** No notifications at all. */
  'notifications-empty': (data: DemoData) => {
    data.notifications = (data.notifications as InboxNotification[]).filter((n) => n.employee_id !== 1);
  },
  /** The first page of each list fails once, then answers. */
  'notifications-first-page-fails': (data: DemoData) => {
    Object.assign(faults(data), { fail_pages: [1], failures_left: 2 });
  },
  /** Page 2 fails once, then answers. */
  'notifications-page-fails': (data: DemoData) => {
    Object.assign(faults(data), { fail_pages: [2], failures_left: 1 });
  },
  /**
   * The two newest notifications name records the server no longer has: leave request 100 and advance
   * request 999, so that their screens say they were not found.
   */
  'notifications-record-missing': (data: DemoData) => {
    for (const n of data.notifications as InboxNotification[]) {
      if (n.id === 1) n.reference_id = 100;
      if (n.id === 2) n.reference_id = 999;
    }
  },
  /** The server refuses every delete. */
  'notifications-delete-refused': (data: DemoData) => {
    faults(data).refuse_delete = true;
  },
};
