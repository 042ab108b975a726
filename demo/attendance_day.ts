import { attendanceRecords, companyDate, type AttendanceRecord } from './attendance_data';
import { branches, employees, shiftOf, type Employee } from './company_data';
import { leaveRequests, leaveTypes } from './leave_data';
import { compareTurkish } from './turkish_order';

// Where each of a company's employees stood on one day, as the manager's dashboard and its lists count
// them: checked in (a record that day), on approved leave (annual or other), not expected at work (weekly
// day off, branch closed, public holiday), or absent. Derived from the stored records, so the dashboard,
// its lists and the manual attendance screens agree.

export type DayState =
  | { kind: 'checked_in'; first: AttendanceRecord; last: AttendanceRecord }
  | { kind: 'on_leave'; annual: boolean; typeName: string; start: string; end: string }
  | { kind: 'not_checked_in'; expected: true; past: boolean }
  | {
      kind: 'not_checked_in';
      expected: false;
      dayType: 'WEEKLY_OFF' | 'BRANCH_CLOSED' | 'HOLIDAY';
      status: string;
      reason: string;
    };

export interface EmployeeDay {
  employee: Employee;
  state: DayState;
}

// Fixed public holidays (month-day): the movable religious ones are left out of the demo.
const HOLIDAYS: Readonly<Record<string, string>> = {
  '01-01': 'Yılbaşı',
  '04-23': 'Ulusal Egemenlik ve Çocuk Bayramı',
  '05-01': 'Emek ve Dayanışma Günü',
  '05-19': 'Atatürk’ü Anma, Gençlik ve Spor Bayramı',
  '07-15': 'Demokrasi ve Milli Birlik Günü',
  '08-30': 'Zafer Bayramı',
  '10-29': 'Cumhuriyet Bayramı',
};

/** 0 = Sunday ... 6 = Saturday of a "yyyy-MM-dd" day. */
function weekday(day: string): number {
  return new Date(`${day}T12:00:00Z`).getUTCDay();
}

/** The company's active employees, each with the state of `day`, by name. */
export function companyDay(companyId: number, day: string): EmployeeDay[] {
  const staff = employees().filter((e) => e.company_id === companyId && e.is_active);
  const ids = new Set(staff.map((e) => e.id));
  const records = new Map<number, AttendanceRecord[]>();
  for (const r of attendanceRecords()) {
    if (r.date !== day || !ids.has(r.employee_id)) continue;
    const list = records.get(r.employee_id) ?? [];
    list.push(r);
    records.set(r.employee_id, list);
  }
  const types = new Map(leaveTypes().map((t) => [t.id, t]));
  const leave = new Map<number, DayState>();
  for (const r of leaveRequests()) {
    if (r.status !== 'approved' || !ids.has(r.employee_id) || leave.has(r.employee_id)) continue;
    const start = r.start_date ?? '';
    const end = r.end_date ?? start;
    if (start > day || end < day) continue;
    const type = types.get(r.leave_type_id);
    leave.set(r.employee_id, {
      kind: 'on_leave',
      annual: type?.leave_type === 'annual_leave',
      typeName: type?.name ?? 'Bilinmeyen İzin',
      start,
      end,
    });
  }
  const branchDays = new Map(branches().map((b) => [b.id, b.work_days]));
  const holiday = HOLIDAYS[day.slice(5)];
  const dow = weekday(day);
  const past = day < companyDate();
  const days = staff.map((employee): EmployeeDay => {
    const own = records.get(employee.id);
    if (own) {
      own.sort((a, b) => a.check_in.localeCompare(b.check_in));
      return { employee, state: { kind: 'checked_in', first: own[0], last: own[own.length - 1] } };
    }
    const onLeave = leave.get(employee.id);
    if (onLeave) return { employee, state: onLeave };
    if (holiday !== undefined) {
      return {
        employee,
        state: {
          kind: 'not_checked_in',
          expected: false,
          dayType: 'HOLIDAY',
          status: 'Resmi Tatil',
          reason: holiday,
        },
      };
    }
    if (employee.day_off === dow) {
      return {
        employee,
        state: {
          kind: 'not_checked_in',
          expected: false,
          dayType: 'WEEKLY_OFF',
          status: 'Haftalık İzin',
          reason: 'Haftalık izin günü',
        },
      };
    }
    // work_days: 1 = Sunday ... 7 = Saturday.
    if (!(branchDays.get(employee.branch_id) ?? []).includes(dow + 1)) {
      return {
        employee,
        state: {
          kind: 'not_checked_in',
          expected: false,
          dayType: 'BRANCH_CLOSED',
          status: 'Şube Kapalı',
          reason: 'Şube bu gün kapalı',
        },
      };
    }
    return { employee, state: { kind: 'not_checked_in', expected: true, past } };
  });
  return days.sort((a, b) => compareTurkish(a.employee.name, b.employee.name));
}

/** The wall-clock "HH:mm" of a stored company time ("...T08:41:00+03:00"). */
function wallClock(stamp: string): string {
  return stamp.slice(11, 16);
}

/** Checked in after the shift's start. */
export function isLate(day: EmployeeDay): boolean {
  if (day.state.kind !== 'checked_in') return false;
  const shift = shiftOf(day.employee);
  return shift !== undefined && wallClock(day.state.first.check_in) > shift.start_time;
}

/** The day inactive staff left: spread over the last three months, the same all day. */
export function leftOn(employee: Employee, now = new Date()): string | null {
  if (employee.is_active) return null;
  return companyDate(new Date(now.getTime() - ((employee.id * 13) % 90) * 24 * 3600_000));
}
