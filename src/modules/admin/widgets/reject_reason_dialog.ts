import { createAlert } from '../../../core/utils/create_alert';
import type { MountedRef } from '../../../core/utils/use_mounted';
import { showErrorSnackBar } from '../../../core/utils/snackbar_helper';

const MISSING = 'Lütfen bir reddetme nedeni girin.';

/**
 * Asks for the reason of a rejection; answers it trimmed, or null when the dialog was cancelled or
 * dismissed. A blank reason keeps the dialog open and says so, in the dialog as well, since the
 * snackbar lies under the dialog's shade.
 */
export async function askRejectReason(mounted: MountedRef): Promise<string | null> {
  let reason: string | null = null;
  const alert = await createAlert({
    header: 'Reddetme Nedeni',
    inputs: [
      {
        name: 'reason',
        type: 'textarea',
        placeholder: 'Lütfen reddetme nedenini girin',
        attributes: { rows: 3, 'aria-label': 'Reddetme nedeni' },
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
