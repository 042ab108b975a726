import { format, startOfMonth, subMinutes } from 'date-fns';
import { companyDate, companyTimestamp, type AttendanceRecord } from '../attendance_data';
import type { BreakPoint, BreakRecord } from '../handlers/breaks';
import type { DemoData } from '../store';
import { checkedIn } from './attendance';

// Breaks and attendance of Ayşe Yılmaz (employee 1, 5551112233) around the current day.

const local = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

export function atLocal(day: Date, hours: number, minutes: number): Date {
  // Seconds are zero, and minutes past 59 roll into the next hour.
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}

function nextId(list: { id: number }[]): number {
  // Ids 3 and 7 give 8, so gaps are not refilled; an empty list gives 1.
  return list.reduce((max, r) => Math.max(max, r.id), 0) + 1;
}

export function addBreak(
  data: DemoData,
  start: Date,
  end: Date | null,
  typeId: number,
  pointId: number | null,
  employeeId = 1,
) {
  // A null end means a running break: no end time, is_active true, and updated_at equal to the
  // start.
  const list = data.breaks as BreakRecord[];
  list.push({
    id: nextId(list),
    employee_id: employeeId,
    break_type_id: typeId,
    break_point_id: pointId,
    start_time: local(start),
    end_time: end ? local(end) : null,
    latitude: null,
    longitude: null,
    location: null,
    is_active: end === null,
    created_at: local(start),
    updated_at: local(end ?? start),
  });
}

export function addAttendance(data: DemoData, checkIn: Date, checkOut: Date | null) {
  const list = data.attendance_records as AttendanceRecord[];
  list.push({
    id: nextId(list),
    employee_id: 1,
    branch_id: 1,
    date: companyDate(checkIn),
    check_in: companyTimestamp(checkIn),
    check_out: checkOut ? companyTimestamp(checkOut) : null,
    latitude: null,
    longitude: null,
    beacon_uuid: null,
    qr_code: null,
    device_id: null,
  });
}

export const scenarios = {
  /** Ayşe is checked in, and the beacon of the kitchen break point ("Mutfak", the tea break's only point) is out of the radio's range. */
  'break-beacon-out-of-range': (data: DemoData) => {
    checkedIn(data);
    for (const point of data.break_points as BreakPoint[]) {
      if (point.id === 1) point.demo_rssi = null;
    }
  },

  /** A tea break that started 12 minutes ago is still running. */
  'break-active': (data: DemoData) => {
    const now = new Date();
    // Shortly after midnight the break belongs to the day before: at 00:05 it starts at 23:53.
    addBreak(data, subMinutes(now, 12), null, 1, 1);
  },

  /** Ended breaks on the first day of this month, and Ayşe's only check-ins: on that day and today. */
  'breaks-this-month': (data: DemoData) => {
    // Has to precede the additions below, which would otherwise be filtered out too. Existing
    // breaks are kept.
    data.attendance_records = (data.attendance_records as AttendanceRecord[]).filter(
      (r) => r.employee_id !== 1,
    );
    const first = startOfMonth(new Date());
    addBreak(data, atLocal(first, 10, 15), atLocal(first, 10, 29), 1, 1);
    addBreak(data, atLocal(first, 12, 30), atLocal(first, 13, 32), 2, 2);
    addAttendance(data, atLocal(first, 8, 55), atLocal(first, 18, 5));
    const today = new Date();
    // On the 1st, today already has the record added above, so a second one is skipped.
    if (today.getDate() !== 1) addAttendance(data, atLocal(today, 8, 47), null);
  },
};
