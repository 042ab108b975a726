import { createAlert } from './create_alert';
import './ask_confirmation.css';

export interface ConfirmationTexts {
  title: string;
  message: string;
  /** The button that answers no. */
  no: string;
  /**
   * The button that answers yes: in the error colour, as it starts something that cannot be undone, unless
   * `tone` is "confirm" (a yes that goes on with what the user asked for).
   */
  yes: string;
  tone?: 'confirm' | 'destructive';
}

/**
 * Asks a yes-or-no question; the back key answers no, and so does a tap outside unless `tapOutsideCloses`
 * is false (the question then stays until a button answers it).
 */
export async function askConfirmation(
  texts: ConfirmationTexts,
  { tapOutsideCloses = true }: { tapOutsideCloses?: boolean } = {},
): Promise<boolean> {
  const alert = await createAlert({
    backdropDismiss: tapOutsideCloses,
    header: texts.title,
    message: texts.message,
    buttons: [
      { text: texts.no, role: 'cancel' },
      {
        text: texts.yes,
        role: 'confirm',
        cssClass: texts.tone === 'confirm' ? 'app-dialog-confirm' : 'ask-confirmation__yes',
      },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}
