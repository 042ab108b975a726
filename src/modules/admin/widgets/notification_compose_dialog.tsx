import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonInput, IonModal, IonSpinner, IonTextarea } from '../../../core/ionic';
import { createAlert } from '../../../core/utils/create_alert';
import { trimmedNotification } from '../logic/bulk_notification';
import './notification_compose_dialog.css';

// The small dialog in which a list composes one notification for one employee or for everyone it shows.

/** How a send ended: sent (the dialog closes), given up at the confirmation, or failed with a text. */
export type ComposeOutcome = 'sent' | 'cancelled' | { failed: string };

export interface ComposeRequest {
  /** The line above the fields: whom the notification is for. */
  question: string;
  titleHint: string;
  messageHint: string;
  /** Confirms and sends the texts, already trimmed and both filled. */
  onSend: (title: string, message: string) => Promise<ComposeOutcome>;
}

const MISSING = 'Bildirim başlığı ve mesajı gereklidir';

/**
 * Asks whether to send to `count` people; "Gönder" answers yes, anything else (a tap beside the dialog,
 * the back key) no.
 */
export async function confirmRecipients(count: number): Promise<boolean> {
  const alert = await createAlert({
    header: 'Bildirim Gönder',
    message: `${count} personel seçildi. Bildirim göndermek istediğinizden emin misiniz?`,
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Gönder', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * Render `dialog` in the screen; `compose` opens it with empty fields. It stays open, with what was typed,
 * until a send goes out or the user closes it: a blank field, a send given up at the confirmation and a
 * failed send keep it open. While a send runs nothing in it can be pressed, so one tap sends once.
 */
export function useNotificationCompose(): {
  dialog: ReactElement;
  compose: (request: ComposeRequest) => void;
} {
  const [request, setRequest] = useState<ComposeRequest | null>(null);
  const [open, setOpen] = useState(false);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const compose = useCallback((next: ComposeRequest) => {
    setTitle('');
    setMessage('');
    setProblem(null);
    setRequest(next);
    setOpen(true);
  }, []);

  const send = async () => {
    if (busy.current || request === null) return;
    const texts = trimmedNotification(title, message);
    if (texts === null) {
      setProblem(MISSING);
      return;
    }
    busy.current = true;
    setSending(true);
    setProblem(null);
    try {
      const outcome = await request.onSend(texts.title, texts.message);
      if (outcome === 'sent') setOpen(false);
      else if (outcome !== 'cancelled') setProblem(outcome.failed);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const dialog = (
    <IonModal
      isOpen={open}
      className="notification-compose"
      canDismiss={!sending}
      onDidDismiss={() => {
        setOpen(false);
        setRequest(null);
      }}
    >
      {request && (
        <div className="notification-compose__body">
          <h2 className="notification-compose__title">Bildirim Gönder</h2>
          <p className="notification-compose__question">{request.question}</p>
          <IonInput
            className="notification-compose__field"
            fill="outline"
            label="Bildirim Başlığı"
            labelPlacement="floating"
            placeholder={request.titleHint}
            value={title}
            disabled={sending}
            onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
          />
          <IonTextarea
            className="notification-compose__field"
            fill="outline"
            label="Bildirim Mesajı"
            // Named outright: the label around the field would also lend it the typed text.
            aria-label="Bildirim Mesajı"
            labelPlacement="floating"
            placeholder={request.messageHint}
            rows={3}
            value={message}
            disabled={sending}
            onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
          />
          {problem !== null && (
            <p className="notification-compose__problem" role="alert">
              {problem}
            </p>
          )}
          <IonButtons className="notification-compose__actions">
            <IonButton disabled={sending} onClick={() => setOpen(false)}>
              İptal
            </IonButton>
            <IonButton
              color="primary"
              disabled={sending}
              aria-label={sending ? 'Gönderiliyor' : undefined}
              onClick={() => void send()}
            >
              {sending ? <IonSpinner name="circular" className="notification-compose__spinner" /> : 'Gönder'}
            </IonButton>
          </IonButtons>
        </div>
      )}
    </IonModal>
  );
  return { dialog, compose };
}
