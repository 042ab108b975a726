import { createAlert } from '../../../core/utils/create_alert';
import type { MountedRef } from '../../../core/utils/use_mounted';
import { showErrorSnackBar } from '../../../core/utils/snackbar_helper';
import { TextLimits } from '../../../core/constants/text_limits';

const MISSING = 'Lütfen bir reddetme nedeni girin.';

/**
 * Asks for the reason of a rejection; answers it trimmed, or null when the dialog was cancelled or
 * dismissed. A blank reason keeps the dialog open and says so, in the dialog as well, since the
 * snackbar lies under the dialog's shade. `typed` and `failure` reopen it after a failed send.
 */
export async function askRejectReason(
  mounted: MountedRef,
  typed = '',
  failure?: string,
): Promise<string | null> {
  let reason: string | null = null;
  const alert = await createAlert({
    header: 'Reddetme Nedeni',
    ...(failure === undefined ? {} : { message: failure }),
    inputs: [
      {
        name: 'reason',
        type: 'textarea',
        value: typed,
        placeholder: 'Lütfen reddetme nedenini girin',
        attributes: { rows: 3, maxlength: TextLimits.reason, 'aria-label': 'Reddetme nedeni' },
      },
    ],
    buttons: [
      { text: 'İptal', role: 'cancel' },
      {
        text: 'Reddet',
        role: 'confirm',
        cssClass: 'app-dialog-destructive',
        handler: (values: { reason?: string }) => {
          const text = (values.reason ?? '').trim();
          if (text === '') {
            showErrorSnackBar(mounted, MISSING);
            alert.message = MISSING;
            return false;
          }
          reason = text;
          return true;
        },
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm' ? reason : null;
}

/**
 * Asks for a reason and sends it; a failed send opens the dialog again with the typed reason and the
 * failure, so nothing is typed twice. `send` answers the failure's text, or null when done.
 */
export async function rejectWithReason(
  mounted: MountedRef,
  send: (reason: string) => Promise<string | null>,
): Promise<void> {
  let typed = '';
  let failure: string | undefined;
  for (;;) {
    const reason = await askRejectReason(mounted, typed, failure);
    if (reason === null || !mounted.current) return;
    const failed = await send(reason);
    if (failed === null || !mounted.current) return;
    typed = reason;
    failure = failed;
  }
}
