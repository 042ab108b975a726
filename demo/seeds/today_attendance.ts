import type { AttendanceRecord } from '../attendance_data';
import type { Employee } from '../company_data';
import type { DemoData } from '../store';
import { STAFF_COUNT, staffMember } from './staff';

// A working day of the company's staff, yesterday and today, so that the manager's attendance screens
// show a real day: check-ins between 07:30 and 09:30 across the branches, check-outs in the evening, and
// some records left open (someone forgot to check out, or is still at work). Only times already past are
// recorded. The named demo accounts keep their own records untouched.

const OFFSET_MS = 3 * 3600_000;
const MINUTE = 60_000;
export const FIRST_DAY_RECORD_ID = 10_000;

/** The instant of a company wall-clock time ("yyyy-MM-dd", minutes after midnight). */
export function companyInstant(day: string, minutes: number): Date {
  return new Date(Date.parse(`${day}T00:00:00Z`) - OFFSET_MS + minutes * MINUTE);
}

function stamp(at: Date): string {
  return new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 19) + '+03:00';
}

/** A staff member's record of a company day, checked in (and out) at those instants, without any proof. */
export function staffDayRecord(
  id: number,
  member: Employee,
  day: string,
  checkIn: Date,
  checkOut: Date | null,
): AttendanceRecord {
  return {
    id,
    employee_id: member.id,
    branch_id: member.branch_id,
    date: day,
    check_in: stamp(checkIn),
    check_out: checkOut === null ? null : stamp(checkOut),
    latitude: null,
    longitude: null,
    beacon_uuid: null,
    qr_code: null,
    device_id: null,
  };
}

export function dayRecords(now: Date, firstId: number): AttendanceRecord[] {
  const today = new Date(now.getTime() + OFFSET_MS).toISOString().slice(0, 10);
  const yesterday = new Date(now.getTime() + OFFSET_MS - 24 * 3600_000).toISOString().slice(0, 10);
  const records: AttendanceRecord[] = [];
  let id = firstId;
  for (const day of [yesterday, today]) {
    for (let n = 0; n < STAFF_COUNT; n++) {
      const member = staffMember(n);
      // Some are off that day; those who left the company have no records.
      if (!member.is_active || (n * 7 + day.length + (day === today ? 3 : 0)) % 6 === 0) continue;
      const checkIn = companyInstant(day, 450 + ((n * 37) % 120));
      if (checkIn > now) continue;
      const checkOut = companyInstant(day, 1020 + ((n * 53) % 90));
      // Every ninth leaves the record open.
      const open = n % 9 === 4 || checkOut > now;
      records.push(staffDayRecord(id++, member, day, checkIn, open ? null : checkOut));
    }
  }
  return records;
}

export function seed(data: DemoData): void {
  (data.attendance_records as AttendanceRecord[]).push(...dayRecords(new Date(), FIRST_DAY_RECORD_ID));
}
