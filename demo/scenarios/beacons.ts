import type { Role } from '../company_data';
import type { DemoData } from '../store';

// The beacon list scanner.

export const scenarios = {
  /** Mehmet Demir keeps his manager role (and so the admin menu) but lacks "mobil_admin". */
  'manager-without-mobil-admin': (data: DemoData) => {
    const manager = (data['roles'] as Role[]).find((r) => r.id === 1)!;
    manager.permissions = manager.permissions.filter((p) => p !== 'mobil_admin');
  },
};
