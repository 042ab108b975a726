import type { LeaveRequestRecord } from '../leave_data';
import type { DemoData } from '../store';
import { STAFF_FIRST_ID } from './staff';

// Approved leave that covers today, so the manager's dashboard counts people on annual and on other leave
// and its lists show them. The staff chosen are those the day's check-ins leave out (see today_attendance).

const FIRST_ID = 1300;
// Annual leave (type 1) for most; sick leave (2) and marriage leave (5) for the others.
const types = [1, 1, 2, 1, 5, 1, 1, 2, 1, 1, 5, 1];

export function seed(data: DemoData): void {
  const requests = data.leave_requests as LeaveRequestRecord[];
  const today = new Date().getDate();
  types.forEach((type, k) => {
    const n = 5 + 6 * (3 * k + 1);
    requests.push({
      id: FIRST_ID + k,
      employee_id: STAFF_FIRST_ID + n,
      leave_type_id: type,
      // From yesterday or today, for one to four days: today is always among them.
      start_month: 0,
      start_day: Math.max(1, today - (k % 2)),
      amount: 2 + (k % 3),
      status: 'approved',
      reason: type === 1 ? 'Yıllık izin' : null,
      pdf_file_path: null,
      notes: 'Onaylandı',
    });
  });
}
