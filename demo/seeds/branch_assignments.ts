import { addDays, format } from 'date-fns';
import type { DemoData } from '../store';
import { STAFF_COUNT, STAFF_FIRST_ID } from './staff';

// Branch assignments of the demo company, dated from the day the store is seeded: running, ended,
// open-ended, ending today, starting today and still to come (ids from 1001, so that they lead the
// newest-first list), and a long tail over the generated staff (ids 1 to 60).

export interface AssignmentRecord {
  id: number;
  company_id: number;
  employee_id: number;
  branch_id: number;
  /** 0 = Sunday ... 6 = Saturday. */
  days_of_week: number[];
  start_date: string;
  end_date: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

function day(today: Date, offset: number): string {
  return format(addDays(today, offset), 'yyyy-MM-dd');
}

export function assignmentsFrom(today: Date): AssignmentRecord[] {
  const stamp = addDays(today, -40).toISOString();
  const record = (
    id: number,
    employee: number,
    branch: number,
    days: number[],
    start: string,
    end: string | null,
  ): AssignmentRecord => ({
    id,
    company_id: 1,
    employee_id: employee,
    branch_id: branch,
    days_of_week: days,
    start_date: start,
    end_date: end,
    is_active: true,
    created_at: stamp,
    updated_at: stamp,
  });
  const list = [
    // Ayşe helps at Kadıköy on Mondays and Wednesdays, with no end.
    record(1001, 1, 2, [1, 3], day(today, -30), null),
    // Ali covered Merkez on Tuesdays and Thursdays until ten days ago.
    record(1002, 4, 1, [2, 4], day(today, -60), day(today, -10)),
    // Elif's weekend shifts at Kadıköy end today.
    record(1003, 5, 2, [6, 0], day(today, -20), day(today, 0)),
    // Starts today at Gebze, open-ended; the server wrote this one as a timestamp.
    record(1004, STAFF_FIRST_ID, 3, [5, 1], `${day(today, 0)}T00:00:00.000Z`, null),
    // Still to come.
    record(1005, STAFF_FIRST_ID + 1, 1, [1, 2, 3, 4, 5], day(today, 7), day(today, 90)),
  ];
  // A long tail over the generated staff: a few weeks each, some over, some running.
  for (let n = 0; n < 60; n++) {
    const employee = STAFF_FIRST_ID + 2 + ((n * 7) % (STAFF_COUNT - 2));
    const start = -120 + n * 3;
    list.push(
      record(
        6 + n,
        employee,
        (n % 3) + 1,
        [n % 7, (n + 2) % 7],
        day(today, start),
        n % 4 === 0 ? null : day(today, start + 45),
      ),
    );
  }
  return list;
}

export function seed(data: DemoData): void {
  data.branch_assignments = assignmentsFrom(new Date());
}
