import { format } from 'date-fns';
import type { BreakRecord } from '../handlers/breaks';
import type { DemoData } from '../store';
import { STAFF_COUNT, staffMember } from './staff';

// Yesterday's and today's breaks of the company's staff, so that the manager's break screen shows a real
// day: tea, lunch and smoking breaks spread over the day, only those already begun, and the ones still
// running left open (at most one per person). Times are local texts without a zone, as the server writes
// them. The named demo accounts keep their own breaks.

export const FIRST_STAFF_BREAK_ID = 20_000;
const MINUTE = 60_000;
/** Every 23rd left yesterday's lunch break open (the manager closes it) and has none today. */
const forgotYesterday = (n: number) => n % 23 === 5;

const local = (date: Date) => format(date, "yyyy-MM-dd'T'HH:mm:ss");

/** The breaks of staff member `n` on a day of the month: [type, start minute of the day, length]. */
function plan(n: number, day: number): [number, number, number][] {
  const breaks: [number, number, number][] = [];
  if ((n + day) % 3 !== 0) breaks.push([1, 600 + ((n * 13) % 90), 8 + (n % 10)]);
  if ((n + day) % 2 === 0) breaks.push([2, 720 + ((n * 29) % 120), 30 + (n % 31)]);
  if (n % 5 === 1) breaks.push([3, 900 + ((n * 7) % 60), 5 + (n % 6)]);
  return breaks;
}

export function staffBreaks(now: Date, firstId: number): BreakRecord[] {
  const records: BreakRecord[] = [];
  let id = firstId;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (const offset of [1, 0]) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - offset);
    for (let n = 0; n < STAFF_COUNT; n++) {
      const member = staffMember(n);
      if (!member.is_active || (offset === 0 && forgotYesterday(n))) continue;
      let open = false;
      for (const [typeId, minute, length] of plan(n, day.getDate())) {
        const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minute);
        if (start > now || open) break;
        const end = new Date(start.getTime() + length * MINUTE);
        open = end > now || (offset === 1 && typeId === 2 && forgotYesterday(n));
        records.push({
          id: id++,
          employee_id: member.id,
          break_type_id: typeId,
          break_point_id: null,
          start_time: local(start),
          end_time: open ? null : local(end),
          latitude: null,
          longitude: null,
          location: null,
          is_active: open,
          created_at: local(start),
          updated_at: local(open ? start : end),
        });
      }
    }
  }
  return records;
}

export function seed(data: DemoData): void {
  (data.breaks as BreakRecord[]).push(...staffBreaks(new Date(), FIRST_STAFF_BREAK_ID));
}
