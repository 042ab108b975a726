import type { AttendanceRecord } from '../attendance_data';
import type { Employee } from '../company_data';
import { staffMember, STAFF_COUNT } from '../seeds/staff';
import type { DemoData } from '../store';

// A large company: 5,100 more active staff across the three branches (5,400 in all), most of them checked
// in this morning, so each of the manager's attendance lists holds thousands of people.

export const LARGE_STAFF_COUNT = 5400;
const OFFSET_MS = 3 * 3600_000;
const FIRST_RECORD_ID = 100_000;

function stamp(at: Date): string {
  return new Date(at.getTime() + OFFSET_MS).toISOString().slice(0, 19) + '+03:00';
}

export const scenarios = {
  'staff-5000': (data: DemoData) => {
    const staff = data.employees as Employee[];
    const records = data.attendance_records as AttendanceRecord[];
    const now = new Date();
    const today = new Date(now.getTime() + OFFSET_MS).toISOString().slice(0, 10);
    const midnight = Date.parse(`${today}T00:00:00Z`) - OFFSET_MS;
    let id = FIRST_RECORD_ID;
    for (let n = STAFF_COUNT; n < LARGE_STAFF_COUNT; n++) {
      const member = { ...staffMember(n), is_active: true };
      staff.push(member);
      // One in eight has not come in; the others between 07:30 and 09:30, if that time has come.
      if (n % 8 === 0) continue;
      const checkIn = new Date(midnight + (450 + ((n * 37) % 120)) * 60_000);
      if (checkIn > now) continue;
      records.push({
        id: id++,
        employee_id: member.id,
        branch_id: member.branch_id,
        date: today,
        check_in: stamp(checkIn),
        check_out: null,
        latitude: null,
        longitude: null,
        beacon_uuid: null,
        qr_code: null,
        device_id: null,
      });
    }
  },
};
