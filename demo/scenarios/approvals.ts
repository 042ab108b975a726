import type { Role } from '../company_data';
import type { DemoData } from '../store';

// The manager's approval screens.

export const scenarios = {
  /** Mehmet Demir keeps his manager role but may approve neither advances nor day-off changes. */
  'manager-without-approvals': (data: DemoData) => {
    const manager = (data['roles'] as Role[]).find((r) => r.id === 1)!;
    manager.permissions = manager.permissions.filter(
      (p) => p !== 'approve_advance' && p !== 'approve_day_off',
    );
  },
};
