import { addDays, format } from 'date-fns';
import type { LeaveRequestRecord } from '../leave_data';
import type { DemoData } from '../store';
import { STAFF_COUNT, STAFF_FIRST_ID } from './staff';

// Approved leave of the generated staff from the day the store is seeded, so that the manager's lists of
// who is on leave are never empty: today some eighteen on annual and eight on other leave, all of them
// staff whom the day's check-ins leave out (n % 6 === 5, see today_attendance, all in Gebze Depo) and whom
// the dashboard's own seed does not take (n % 18 === 11), so nobody is both at work and away; from
// tomorrow four more in Merkez Şube and Kadıköy Şube.

// Below the ids of the company's other requests, so that the approval list (latest start first, then the
// highest id) still shows the requests starting today of the named accounts at its top.
const FIRST_ID = 600;
const TOMORROW_COUNT = 4;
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
    created_at: addDays(start, -10).toISOString(),
    updated_at: addDays(start, -8).toISOString(),
  };
}

export function seed(data: DemoData): void {
  const requests = data.leave_requests as LeaveRequestRecord[];
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // Every 25th of the staff has left the company.
  const off = (n: number) => n % 25 === 24;
  const todays = [...Array(STAFF_COUNT).keys()].filter((n) => n % 6 === 5 && n % 18 !== 11 && !off(n));
  // Merkez (n % 3 === 0) and Kadıköy (n % 3 === 1) staff, for the days ahead that have no check-ins yet.
  const tomorrows = [...Array(STAFF_COUNT).keys()]
    .filter((n) => n % 6 === 0 || n % 6 === 4)
    .filter((n) => n % 4 === 0 && !off(n))
    .slice(0, TOMORROW_COUNT);
  const people = [
    ...todays.map((n) => ({ n, start: today })),
    ...tomorrows.map((n) => ({ n, start: addDays(today, 1) })),
  ];
  people.forEach(({ n, start }, k) => {
    const annual = k % 3 !== 2;
    const typeId = annual ? 1 : otherTypes[k % otherTypes.length];
    const reason = annual ? reasons[k % reasons.length] : otherReasons[k % otherReasons.length];
    // One to six days.
    const amount = 1 + (k % 4) + (k % 3);
    requests.push(approved(FIRST_ID + k, STAFF_FIRST_ID + n, typeId, start, amount, reason));
  });
}
