import type { LeaveFailure } from '../leave_data';
import type { DemoData } from '../store';

// Failures of the leave endpoints for Ayşe Yılmaz's lists.

function plant(data: DemoData, ...failures: LeaveFailure[]): void {
  (data.leave_rules as { failures: LeaveFailure[] }).failures.push(...failures);
}

export const scenarios = {
  /** The own request list fails with a message, once; the retry works. */
  'leave-list-error': (data: DemoData) =>
    plant(data, {
      endpoint: 'me',
      status: 500,
      body: { message: 'İzin kayıtları şu anda alınamıyor' },
      once: true,
    }),
  /** The balances fail with a message every time. */
  'leave-balances-error': (data: DemoData) =>
    plant(data, { endpoint: 'balances', status: 503, body: { message: 'Bakiye servisi bakımda' } }),
  /** No leave request at all. */
  'leave-none': (data: DemoData) => {
    data.leave_requests = [];
  },
};
