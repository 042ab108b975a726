import { format } from 'date-fns';
import type { BreakRecord } from '../handlers/breaks';
import { FIRST_STAFF_BREAK_ID } from '../seeds/staff_breaks';
import type { DemoData } from '../store';
import { atLocal } from './breaks';

// The manager's break screen on a day without breaks, or on a quiet one: today only an ended tea break of
// İsmail Yıldız (staff 100) at 08:00 and a running one of Işıl Yıldız (staff 101) since 09:00, so that
// every card of the day is in view.

const local = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

function staffBreak(id: number, employeeId: number, start: Date, end: Date | null): BreakRecord {
  return {
    id,
    employee_id: employeeId,
    break_type_id: 1,
    break_point_id: null,
    start_time: local(start),
    end_time: end ? local(end) : null,
    latitude: null,
    longitude: null,
    location: null,
    is_active: end === null,
    created_at: local(start),
    updated_at: local(end ?? start),
  };
}

/** Leaves out today's breaks of the staff (and Işıl Yıldız's open one of yesterday). */
function withoutTodaysStaffBreaks(data: DemoData): void {
  const day = format(new Date(), 'yyyy-MM-dd');
  data.breaks = (data.breaks as BreakRecord[]).filter(
    (b) =>
      !(b.id >= FIRST_STAFF_BREAK_ID && b.start_time.startsWith(day)) &&
      !(b.employee_id === 101 && b.is_active),
  );
}

export const scenarios = {
  /** No break today: the empty view. */
  'breaks-empty-day': withoutTodaysStaffBreaks,

  'breaks-quiet-day': (data: DemoData) => {
    const today = new Date();
    withoutTodaysStaffBreaks(data);
    (data.breaks as BreakRecord[]).push(
      staffBreak(30_001, 100, atLocal(today, 8, 0), atLocal(today, 8, 10)),
      staffBreak(30_002, 101, atLocal(today, 9, 0), null),
    );
  },
};
