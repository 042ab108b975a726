import { format } from 'date-fns';
import type { BreakRecord } from '../handlers/breaks';
import { FIRST_STAFF_BREAK_ID } from '../seeds/staff_breaks';
import type { DemoData } from '../store';
import { addBreak, atLocal } from './breaks';

// The manager's break screen on a day without breaks, or on a quiet one: today only an ended tea break of
// İsmail Yıldız (staff 100) at 08:00 and a running one of Işıl Yıldız (staff 101) since 09:00, so that
// every card of the day is in view.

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
    addBreak(data, atLocal(today, 8, 0), atLocal(today, 8, 10), 1, null, 100);
    addBreak(data, atLocal(today, 9, 0), null, 1, null, 101);
  },
};
