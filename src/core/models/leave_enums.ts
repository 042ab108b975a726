/** The status of a leave request; each member's wire value is its name. */
export enum RecStatus {
  pending = 'pending',
  approved = 'approved',
  rejected = 'rejected',
  cancelled = 'cancelled',
}

const members: readonly RecStatus[] = [
  RecStatus.pending,
  RecStatus.approved,
  RecStatus.rejected,
  RecStatus.cancelled,
];

/** The status of a wire text, matched without regard to case; null for none or an unknown text. */
export function recStatusFromString(text: string | null | undefined): RecStatus | null {
  if (text === null || text === undefined) return null;
  const lower = text.toLowerCase();
  return members.find((m) => m === lower) ?? null;
}
