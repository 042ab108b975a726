import type { BreakService } from '../../../core/services/break_service';
import type { TFunction } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import {
  showErrorSnackBar,
  showInfoSnackBar,
  showSuccessSnackBar,
} from '../../../core/utils/snackbar_helper';
import type { MountedRef } from '../../../core/utils/use_mounted';

// The home break card's end action: the server is asked again whether a break runs, so that a break
// already closed elsewhere is never "ended" twice.

export interface EndBreakContext {
  mounted: MountedRef;
  t: TFunction;
  breaks: Pick<BreakService, 'getActiveBreak' | 'endBreak'>;
  breakUsageEnabled: () => boolean;
  setBreakLoading: (busy: boolean) => void;
  fetchBreakData: () => Promise<void>;
}

/** The text of a failed end: the app's own exception says what went wrong; anything else the default. */
export function endBreakFailureText(error: unknown, t: TFunction): string {
  if (error instanceof AppException) {
    const text = String(error).replace('Exception: ', '');
    if (text.trim() !== '') return text;
  }
  return t('mobile.breakEndFailed');
}

export async function _endBreak(ctx: EndBreakContext): Promise<void> {
  const { mounted, t } = ctx;
  ctx.setBreakLoading(true);
  try {
    const running = await ctx.breaks.getActiveBreak();
    if (running === null) {
      if (mounted.current) showErrorSnackBar(mounted, t('break.noActiveBreak'));
      return;
    }
    if (mounted.current) showInfoSnackBar(mounted, t('mobile.breakEnding'), { durationSeconds: 1 });
    await ctx.breaks.endBreak();
    if (ctx.breakUsageEnabled()) await ctx.fetchBreakData();
    if (mounted.current) showSuccessSnackBar(mounted, t('mobile.breakCompleted'));
  } catch (e) {
    if (mounted.current) showErrorSnackBar(mounted, endBreakFailureText(e, t));
  } finally {
    if (mounted.current) ctx.setBreakLoading(false);
  }
}
