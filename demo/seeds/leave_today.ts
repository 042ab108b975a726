import { addDays, format } from 'date-fns';
import type { LeaveRequestRecord } from '../leave_data';
import type { DemoData } from '../store';
import { STAFF_COUNT, STAFF_FIRST_ID } from './staff';

// Approved leave of the generated staff around the day the store is seeded, so that the manager's lists of
// who is on leave today are never empty: some thirty on annual leave, fifteen on other leave, and a few
// more next week. Deterministic but for the dates.

const FIRST_ID = 4000;
const TODAY_COUNT = 45;
const LATER_COUNT = 10;
// Other leave of whole days: sick, holiday-work compensation, marriage, unpaid.
const otherTypes = [2, 4, 5, 6];
const reasons = ['Tatil', null, 'Aile ziyareti', 'Memleket', 'Dinlenme', ''];
const otherReasons = ['Grip', 'Resmi tatil telafisi', 'Düğün', 'Kişisel nedenler', 'Ameliyat sonrası'];

const day = (date: Date) => format(date, 'yyyy-MM-dd');

function approved(
  id: number,
  employeeId: number,
  typeId: number,
  start: Date,
  amount: number,
  reason: string | null,
): LeaveRequestRecord {
  const end = addDays(start, amount - 1);
  const created = addDays(start, -10).toISOString();
  return {
    id,
    employee_id: employeeId,
    leave_type_id: typeId,
    start_date: day(start),
    end_date: day(end),
    first_work_day: day(addDays(end, 1)),
    amount,
    status: 'approved',
    reason,
    pdf_file_path: null,
    form_received: false,
    notes: 'Onaylandı',
    created_at: created,
    updated_at: addDays(start, -8).toISOString(),
  };
}

export function seed(data: DemoData): void {
  const requests = data.leave_requests as LeaveRequestRecord[];
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  let k = 0;
  let n = 1;
  while (k < TODAY_COUNT + LATER_COUNT) {
    n = (n + 11) % STAFF_COUNT;
    // Every 25th of the staff has left the company.
    if (n % 25 === 24) continue;
    const annual = k % 3 !== 2;
    const typeId = annual ? 1 : otherTypes[k % otherTypes.length];
    const reason = annual ? reasons[k % reasons.length] : otherReasons[k % otherReasons.length];
    // Started up to three days ago and still running today; the last ones start next week.
    const start = k < TODAY_COUNT ? addDays(today, -(k % 4)) : addDays(today, 7 + (k % 3));
    const amount = 1 + (k % 4) + (k % 3);
    requests.push(approved(FIRST_ID + k, STAFF_FIRST_ID + n, typeId, start, amount, reason));
    k++;
  }
}
