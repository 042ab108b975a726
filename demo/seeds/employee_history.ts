import type { AttendanceRecord } from '../attendance_data';
import type { LeaveRequestRecord } from '../leave_data';
import { localDay } from '../../src/core/utils/local_date_time';
import type { DemoData } from '../store';
import { staffMember } from './staff';
import { companyInstant, staffDayRecord } from './today_attendance';

// A month behind the day of today_attendance.ts, so that an employee's detail shows a history over any
// range the manager picks: the check-ins and check-outs of the first thirty staff over the four weeks
// before yesterday, and one employee's leave in every status around today. Deterministic for a given day.

const OFFSET_MS = 3 * 3600_000;
const DAY_MS = 24 * 3600_000;
export const FIRST_HISTORY_RECORD_ID = 20_000;
export const HISTORY_STAFF = 30;
/** Days before today that the history covers (yesterday and today are today_attendance.ts's). */
export const HISTORY_DAYS = { from: 2, to: 29 };
/** Işıl Yıldız of Kadıköy Şube: the employee whose detail shows leave in every status. */
export const LEAVE_HISTORY_EMPLOYEE_ID = 101;
export const FIRST_HISTORY_LEAVE_ID = 2000;

const companyDay = (at: Date) => new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 10);

export function historyRecords(now: Date, firstId: number): AttendanceRecord[] {
  const records: AttendanceRecord[] = [];
  let id = firstId;
  for (let back = HISTORY_DAYS.to; back >= HISTORY_DAYS.from; back--) {
    const day = companyDay(new Date(now.getTime() - back * DAY_MS));
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    for (let n = 0; n < HISTORY_STAFF; n++) {
      const member = staffMember(n);
      // The weekly day off, and now and then a day away.
      if (!member.is_active || weekday === member.day_off || (n + back) % 11 === 0) continue;
      const checkIn = companyInstant(day, 450 + ((n * 37 + back * 11) % 120));
      const checkOut = companyInstant(day, 1020 + ((n * 53 + back * 7) % 90));
      // Now and then a forgotten check-out.
      const forgotten = (n + back) % 13 === 5;
      records.push(staffDayRecord(id++, member, day, checkIn, forgotten ? null : checkOut));
    }
  }
  return records;
}

type Leave = Pick<LeaveRequestRecord, 'leave_type_id' | 'amount' | 'status' | 'reason' | 'notes'> & {
  /** Days before today of the first day. */
  back: number;
};

// Types 1 "Yıllık İzin" (days), 2 "Hastalık İzni" (days), 3 "Saatlik İzin" (hours), 6 "Ücretsiz İzin" (days).
const leaves: Leave[] = [
  { back: 0, leave_type_id: 1, amount: 2, status: 'pending', reason: 'Taşınma', notes: null },
  { back: 1, leave_type_id: 3, amount: 3, status: 'pending', reason: 'Banka işlemleri', notes: null },
  { back: 4, leave_type_id: 3, amount: 2, status: 'pending', reason: '', notes: null },
  { back: 9, leave_type_id: 2, amount: 1, status: 'rejected', reason: 'Grip', notes: 'Rapor eksik' },
  {
    back: 14,
    leave_type_id: 1,
    amount: 3,
    status: 'approved',
    reason: 'Aile ziyareti',
    notes: 'İyi tatiller',
  },
  {
    back: 22,
    leave_type_id: 6,
    amount: 2,
    status: 'cancelled',
    reason: 'Kişisel işler',
    notes: 'Yönetici tarafından iptal edildi.',
  },
];

export function historyLeave(now: Date, employeeId: number, firstId: number): LeaveRequestRecord[] {
  return leaves.map((leave, i) => {
    const hours = leave.leave_type_id === 3;
    const date = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    const start = date(leave.back);
    const last = hours ? start : date(leave.back - leave.amount + 1);
    const created = date(leave.back + 7).toISOString();
    return {
      id: firstId + i,
      employee_id: employeeId,
      leave_type_id: leave.leave_type_id,
      start_date: localDay(start),
      end_date: localDay(last),
      first_work_day: localDay(hours ? last : date(leave.back - leave.amount)),
      amount: leave.amount,
      status: leave.status,
      reason: leave.reason,
      pdf_file_path: null,
      form_received: false,
      notes: leave.notes,
      created_at: created,
      updated_at: leave.status === 'pending' ? created : date(leave.back + 5).toISOString(),
    };
  });
}

export function seed(data: DemoData): void {
  const now = new Date();
  (data.attendance_records as AttendanceRecord[]).push(...historyRecords(now, FIRST_HISTORY_RECORD_ID));
  (data.leave_requests as LeaveRequestRecord[]).push(
    ...historyLeave(now, LEAVE_HISTORY_EMPLOYEE_ID, FIRST_HISTORY_LEAVE_ID),
  );
}
