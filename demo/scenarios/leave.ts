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
  /** A document upload is refused as too large, every time. */
  'leave-upload-too-large': (data: DemoData) =>
    plant(data, { endpoint: 'upload', status: 413, body: { message: 'Dosya boyutu sınırı aşıldı' } }),
  /** Reading one request fails once; the next read works. */
  'leave-detail-error': (data: DemoData) =>
    plant(data, {
      endpoint: 'by-id',
      status: 500,
      body: { message: 'İzin talebi şu anda okunamıyor' },
      once: true,
    }),
  /** A new request is accepted with an answer that is no request record, once. */
  'leave-created-without-record': (data: DemoData) =>
    plant(data, { endpoint: 'add', status: 201, body: { success: true }, once: true }),
  /** No leave request at all. */
  'leave-none': (data: DemoData) => {
    data.leave_requests = [];
  },
};
