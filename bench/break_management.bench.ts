import { test } from 'vitest';
import { BreakModel } from '../src/core/models/break_model';
import { BreakManagementState } from '../src/modules/admin/breaks/logic/break_management_state';

// A manager's day of 5,000 breaks of 1,000 employees: reading the answer, and writing the cards' texts
// once when it arrives (each card names its employee from the first break of that person).

const names = ['Ayşe Yılmaz', 'İrem Işık', 'ILGIN Kaya', 'Ali Çelik', 'Şule Doğan', 'Ömer Koç'];
const answer = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  employee_id: 100 + (i % 1000),
  break_type_id: 1 + (i % 4),
  start_time: `2025-03-14T${String(8 + (i % 10)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
  end_time: i % 7 === 0 ? null : `2025-03-14T18:${String(i % 60).padStart(2, '0')}:00`,
  duration: i % 7 === 0 ? null : { days: 0, hours: 0, minutes: 5 + (i % 40) },
  is_active: i % 7 === 0,
  employee: { name: `${names[i % names.length]} ${i % 1000}`, branch: 'Merkez Şube', image_url: null },
}));

const state = new BreakManagementState(
  { breaks: {} as never, loadEmployees: () => Promise.resolve([]) },
  {
    hasPermission: () => true,
    companyId: () => 1,
    showSuccess: () => {},
    showError: () => {},
    confirmDelete: () => Promise.resolve(false),
  },
);

test('break management day of 5,000 breaks', async ({ bench }) => {
  await bench.compare(
    bench('reading the answer', () => {
      answer.map((json) => BreakModel.fromJson(json));
    }),
    bench("writing the cards' texts", () => {
      // A new list each time, as a load brings.
      state.breaks = answer.map((json) => BreakModel.fromJson(json));
      state.rows();
    }),
  );
});
