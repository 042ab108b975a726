import type { JsonMap } from '../../../../core/models/json_read';
import { asNumber } from '../../../../core/utils/formatter';

/**
 * What a balance answer says of a request: enough left, too little left, or nothing to tell (no
 * "remaining" in the answer). A "remaining" that is not a number counts as 0, as it is shown.
 */
export type BalanceVerdict = 'sufficient' | 'short' | 'unknown';

export function balanceVerdict(balance: JsonMap, amount: number): BalanceVerdict {
  const remaining = balance.remaining;
  if (remaining === undefined || remaining === null) return 'unknown';
  return asNumber(remaining) >= amount ? 'sufficient' : 'short';
}

/** The employee id of a request's embedded record, or null when there is none to ask about. */
export function employeeIdOf(employee: JsonMap | null): number | null {
  const id = employee?.id;
  // 2^53 and above name no record: their digits are already lost.
  return Number.isSafeInteger(id) ? (id as number) : null;
}
