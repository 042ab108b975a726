import type { LeaveEntitlement, LeaveRequestRecord } from '../leave_data';
import type { DemoData } from '../store';
import { LEAVE_HISTORY_EMPLOYEE_ID } from './employee_history';
import { STAFF_COUNT, STAFF_FIRST_ID } from './staff';

// The company's leave for the manager's approval list: requests of staff in every branch and every status,
// some with a document, dated around this month, and this year's entitlements behind their balances.
// Deterministic: the same requests on every seed.

const FIRST_ID = 1000;
const COUNT = 120;
const statuses: LeaveRequestRecord['status'][] = ['pending', 'pending', 'approved', 'rejected', 'cancelled'];
const reasons = ['Aile ziyareti', 'Doktor randevusu', '', 'Taşınma', null, 'Düğün', 'Kişisel işler'];
// Types 1 (days), 2 (days, needs a report), 3 (hours), 6 (days, no balance).
const types = [1, 2, 3, 1, 6, 2];

/** Requests that start today, so the default range of the list always holds them. */
function startingToday(): LeaveRequestRecord[] {
  const today = new Date().getDate();
  const base = { start_month: 0, start_day: today, notes: null };
  return [
    // Ali Çelik (Kadıköy): for the branch manager too.
    {
      ...base,
      id: 990,
      employee_id: 4,
      leave_type_id: 1,
      amount: 2,
      status: 'pending',
      reason: 'Taşınma yardımı',
      pdf_file_path: null,
    },
    // Elif Şahin (Gebze): a sick note with its report.
    {
      ...base,
      id: 991,
      employee_id: 5,
      leave_type_id: 2,
      amount: 1,
      status: 'pending',
      reason: 'Grip',
      pdf_file_path: 'uploads/leave_request_991.pdf',
    },
  ];
}

export function seed(data: DemoData): void {
  const requests = data.leave_requests as LeaveRequestRecord[];
  const entitlements = data.leave_entitlements as LeaveEntitlement[];
  requests.push(...startingToday());
  if (!entitlements.some((e) => e.employee_id === 5 && e.leave_type_id === 2)) {
    entitlements.push({ employee_id: 5, year_offset: 0, leave_type_id: 2, balance: 10, used: 2 });
  }
  for (let n = 0; n < COUNT; n++) {
    const staffId = STAFF_FIRST_ID + ((n * 7) % STAFF_COUNT);
    // The history employee's leave is the history seed's alone, so that her detail shows just those on any day.
    const employeeId = staffId === LEAVE_HISTORY_EMPLOYEE_ID ? staffId + 1 : staffId;
    const typeId = types[n % types.length];
    requests.push({
      id: FIRST_ID + n,
      employee_id: employeeId,
      leave_type_id: typeId,
      // Spread over the last and this month, so the default range of 30 days holds many of them.
      start_month: n % 3 === 0 ? -1 : 0,
      start_day: 1 + ((n * 5) % 27),
      amount: typeId === 3 ? 2 + (n % 3) : 1 + (n % 5),
      status: statuses[n % statuses.length],
      reason: reasons[n % reasons.length],
      pdf_file_path: typeId === 2 && n % 2 === 0 ? `uploads/leave_request_${FIRST_ID + n}.pdf` : null,
      notes: null,
    });
  }
  const withLeave = new Set(requests.filter((r) => r.id >= FIRST_ID).map((r) => r.employee_id));
  for (const employeeId of withLeave) {
    // Some have used up most of the year already, so a request can exceed what is left.
    const used = employeeId % 4 === 0 ? 12 : 2;
    entitlements.push(
      { employee_id: employeeId, year_offset: 0, leave_type_id: 1, balance: 14, used },
      { employee_id: employeeId, year_offset: 0, leave_type_id: 2, balance: 10, used: 0 },
      { employee_id: employeeId, year_offset: 0, leave_type_id: 3, balance: 16, used: 4 },
    );
  }
}
