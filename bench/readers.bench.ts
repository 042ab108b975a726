import { test } from 'vitest';
import { AttendanceModel } from '../src/core/models/attendance_model';
import { BreakModel } from '../src/core/models/break_model';
import { UserModel } from '../src/core/models/user_model';
import { Formatter } from '../src/core/utils/formatter';

// A hostile server's coordinate of 100,000 digits that ends in a letter: each read must stay linear in the
// length (budget: 5 ms a read; a backtracking pattern took seconds on 40,000 digits).

const LONG = '1'.repeat(100_000) + 'x';
const user = { id: 1, name: 'A', phone: '1', branch_id: 1, company_id: 1, latitude: LONG };
const status = { attendance: { latitude: LONG, longitude: '1'.repeat(100_000) } };
const breakRecord = {
  id: 1,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2026-01-15T09:00:00',
  is_active: true,
  latitude: LONG,
};

function refused(read: () => unknown): void {
  try {
    read();
  } catch {
    return;
  }
  throw new Error('a coordinate that is no number was read');
}

test('a 100,000-digit coordinate (budget 5 ms a read)', async ({ bench }) => {
  await bench.compare(
    bench('user record', () => refused(() => UserModel.fromJson(user))),
    bench("today's status", () => {
      const model = AttendanceModel.fromJson(status);
      if (model.latitude !== null || model.longitude !== null) throw new Error('read as a number');
    }),
    bench('break record', () => refused(() => BreakModel.fromJson(breakRecord))),
    bench('a shown figure (Formatter.formatNumber)', () => {
      if (Formatter.formatNumber(LONG) !== '0') throw new Error('read as a number');
    }),
  );
});
