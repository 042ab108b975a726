import { subDays } from 'date-fns';
import type { AttendanceRecord } from '../attendance_data';
import type { BreakRecord } from '../handlers/breaks';
import type { DemoData } from '../store';
import { addAttendance, addBreak, atLocal } from './breaks';

// Long lists: Ayşe's (employee 1) last 2,500 working days, with two check-ins (morning, afternoon) and two
// breaks (tea, lunch; a few without a type) on each: 5,000 attendance records and 5,000 breaks. Pick
// 1 January 2020 as the start of the range to see them all.

export const LONG_LIST_DAYS = 2500;

export const scenarios = {
  'lists-5000': (data: DemoData) => {
    data.attendance_records = (data.attendance_records as AttendanceRecord[]).filter(
      (r) => r.employee_id !== 1,
    );
    data.breaks = (data.breaks as BreakRecord[]).filter((b) => b.employee_id !== 1);
    const today = new Date();
    for (let n = LONG_LIST_DAYS - 1; n >= 0; n--) {
      const day = subDays(today, n);
      const late = n % 7;
      addAttendance(data, atLocal(day, 8, 40 + late), atLocal(day, 12, 30));
      addAttendance(data, atLocal(day, 13, 25), atLocal(day, 18, 2 + late));
      addBreak(data, atLocal(day, 10, 15), atLocal(day, 10, 29 + late), n % 11 === 0 ? 99 : 1, 1);
      addBreak(data, atLocal(day, 15, 30), atLocal(day, 15, 38), 3, 1);
    }
  },
};
