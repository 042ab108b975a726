import type { Employee } from '../company_data';
import type { DemoData } from '../store';

export const scenarios = {
  /** Ayşe Yılmaz (5551112233) changed her password on another phone: "123456" no longer signs her in. */
  'password-changed-elsewhere': (data: DemoData) => {
    const employee = (data.employees as Employee[]).find((e) => e.phone === '5551112233');
    if (employee) employee.password = 'changed-elsewhere';
  },
};
