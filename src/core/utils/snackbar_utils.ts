import type { MountedRef } from './use_mounted';
import { snackBarQueue } from './snackbar_queue';

// The older plain snackbars: the theme's floating, rounded bar with its default text.
// `mounted` is the calling screen's "still shown" flag (`useMounted()`); once it is false nothing is shown.

export const snackBarUtilsColors = {
  error: '#f44336', // red 500
  success: '#4caf50', // green 500
  info: '#2196f3', // blue 500
} as const;

function show(mounted: MountedRef, message: string, backgroundColor: string, seconds: number) {
  if (!mounted.current) return;
  snackBarQueue.enqueue({
    message,
    backgroundColor,
    bold: false,
    durationMs: seconds * 1000,
    behavior: 'floating',
  });
}

export function showErrorSnackBar(mounted: MountedRef, message: string): void {
  show(mounted, message, snackBarUtilsColors.error, 3);
}

export function showSuccessSnackBar(mounted: MountedRef, message: string): void {
  show(mounted, message, snackBarUtilsColors.success, 3);
}

export function showInfoSnackBar(mounted: MountedRef, message: string): void {
  show(mounted, message, snackBarUtilsColors.info, 1);
}

/** The toolkit's default display time, for screens that show their own plain bars. */
export const PLAIN_SNACKBAR_MS = 4000;

/** A screen's own plain bar: normal text on `backgroundColor`, the theme's floating style, 4 seconds. */
export function showPlainSnackBar(mounted: MountedRef, message: string, backgroundColor: string): void {
  if (!mounted.current) return;
  snackBarQueue.enqueue({
    message,
    backgroundColor,
    bold: false,
    durationMs: PLAIN_SNACKBAR_MS,
    behavior: 'floating',
  });
}
