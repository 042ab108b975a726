import type { DemoData } from '../store';
import type { ConsentApproval } from '../handlers/kvkk';

export const scenarios = {
  /** Ayşe Yılmaz (5551112233) has approved none of the four consents yet. */
  'kvkk-pending': (data: DemoData) => {
    data.kvkk_consents = (data.kvkk_consents as ConsentApproval[]).filter((a) => a.employee_id !== 1);
  },
};
