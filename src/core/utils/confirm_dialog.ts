import { createAlert } from './create_alert';

/**
 * Asks "Avans talebi geri alınacak. Emin misiniz?" and runs `action` only after "Evet". Settles when the dialog
 * is closed and, after "Evet", when the action has finished; a tap outside or the back key counts as "İptal".
 * A failure of the action reaches the caller.
 */
export async function confirmDialog(action: () => Promise<unknown> | unknown): Promise<void> {
  const alert = await createAlert({
    message: 'Avans talebi geri alınacak. Emin misiniz?',
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Evet', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  if (role === 'confirm') await action();
}
