/*
 * Checks that the leave and advance requests named in the demo inbox can be fetched by the
 * employee who was notified. withRecord picks the notifications, opens asks the matching endpoint
 * with that employee's token, and the ids that fail are collected and compared with the expected
 * ones.
 */
import axios from 'axios';
import { describe, expect, it } from 'vitest';
import { api } from '../hosts';
import { issueToken } from '../session';
import { db, demoStore } from '../store';
import type { InboxNotification } from './notifications';

/** Whether the stand-in answers the record a notification names to the notification's own employee. */
async function opens(n: InboxNotification): Promise<boolean> {
  const headers = { Authorization: `Bearer ${issueToken(n.employee_id)}` };
  const id = Number(n.reference_id);
  if (n.type === 'leave_request') {
    // Any status is accepted, so a 404 becomes false; axios would otherwise throw and end the
    // test.
    const res = await axios.get(api(`/leave-requests/${id}`), { headers, validateStatus: () => true });
    return res.status === 200;
  }
  // An advance request is looked for in the employee's own list, over a range wide enough not to
  // hide it by date.
  const res = await axios.get(api('/advance-requests/me'), {
    headers,
    params: { startDate: '2000-01-01', endDate: '2100-01-01' },
  });
  return (res.data as { id: number }[]).some((r) => r.id === id);
}

const withRecord = () =>
  db<InboxNotification[]>('notifications').filter(
    (n) => n.reference_id !== null && ['leave_request', 'advance_request'].includes(n.type),
  );

describe('the records the demo inbox names', () => {
  it('are all held by the stand-in, for the notification’s employee', async () => {
    const named = withRecord();
    // With no such notifications the check below would pass without testing anything.
    expect(named.length).toBeGreaterThan(0);
    const missing: number[] = [];
    for (const n of named) if (!(await opens(n))) missing.push(n.id);
    expect(missing).toEqual([]);
  });

  it('are missing for the two newest in the not-found scenario, and only for them', async () => {
    demoStore.reset('notifications-record-missing');
    const missing: number[] = [];
    for (const n of withRecord()) if (!(await opens(n))) missing.push(n.id);
    expect(missing).toEqual([1, 2]);
  });
});
