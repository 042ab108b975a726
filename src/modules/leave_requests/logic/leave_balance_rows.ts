import type { LeaveBalanceModel } from '../../../core/models/leave_balance_model';
import { searchKey } from '../../../core/utils/search_key';

// The year choice and the cards of the leave balance screen.

/** The last five years up to this one, oldest first. */
export function _generateYearList(now = new Date()): number[] {
  const year = now.getFullYear();
  return [year - 4, year - 3, year - 2, year - 1, year];
}

/**
 * The rows whose type name holds the query under the app's search rule (so "izin" finds "Yıllık İzin"),
 * sorted by the lower-cased name's character codes.
 */
export function visibleBalances(rows: readonly LeaveBalanceModel[], query: string): LeaveBalanceModel[] {
  const q = searchKey(query);
  const shown = q === '' ? [...rows] : rows.filter((r) => searchKey(r.leaveTypeName).includes(q));
  return shown.sort((a, b) => {
    const x = a.leaveTypeName.toLowerCase();
    const y = b.leaveTypeName.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The used share of the earned balance, within 0..1; null when nothing was earned (no bar). */
export function usedShare(row: LeaveBalanceModel): number | null {
  if (!(row.balance > 0)) return null;
  return Math.min(1, Math.max(0, row.used / row.balance));
}
