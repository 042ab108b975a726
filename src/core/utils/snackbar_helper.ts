import type { MountedRef } from './use_mounted';
import { snackBarQueue, type SnackBarRequest } from './snackbar_queue';

// The snackbars of most screens: a full-width bar on the bottom edge with bold text.
// `mounted` is the calling screen's "still shown" flag (`useMounted()`): an answer that arrives after the user
// left shows nothing.

export const snackBarHelperColors = {
  error: '#ff5252', // red A200
  success: '#4caf50', // green 500
  info: '#448aff', // blue A200
  warning: '#ffab40', // orange A200
} as const;

const white = '#ffffff';
const black87 = 'rgba(0, 0, 0, 0.87)';

function show(
  mounted: MountedRef,
  message: string,
  style: Pick<SnackBarRequest, 'backgroundColor' | 'textColor'>,
  seconds = 3,
) {
  if (!mounted.current) return;
  snackBarQueue.enqueue({ message, ...style, bold: true, durationMs: seconds * 1000, behavior: 'fixed' });
}

export function showErrorSnackBar(mounted: MountedRef, message: string): void {
  show(mounted, message, { backgroundColor: snackBarHelperColors.error, textColor: white });
}

export function showSuccessSnackBar(mounted: MountedRef, message: string): void {
  show(mounted, message, { backgroundColor: snackBarHelperColors.success, textColor: white });
}

/** `durationSeconds`: how long the bar stays; 1 for short progress notes. */
export function showInfoSnackBar(
  mounted: MountedRef,
  message: string,
  { durationSeconds = 3 }: { durationSeconds?: number } = {},
): void {
  show(mounted, message, { backgroundColor: snackBarHelperColors.info, textColor: white }, durationSeconds);
}

export function showWarningSnackBar(mounted: MountedRef, message: string): void {
  show(mounted, message, { backgroundColor: snackBarHelperColors.warning, textColor: black87 });
}
