import type { DemoData } from '../store';

// The manager's lists of who is on leave on a day.

export const scenarios = {
  /** The next list of who is on leave fails once with a 500; the retry gets it. */
  'leave-day-list-fails': (data: DemoData) => {
    (data['leave_day_rules'] as { fail_next: number }).fail_next = 1;
  },
};
