import { useCallback, useRef, useState, type ReactElement } from 'react';
import { IonButton, IonButtons, IonInput, IonModal, IonSpinner, IonTextarea } from '../../../core/ionic';
import { createAlert } from '../../../core/utils/create_alert';
import './notify_dialog.css';
import { TextLimits } from '../../../core/constants/text_limits';

/** Sends the title and message as typed; answers null once sent, else the failure to show in the dialog. */
export type NotifySend = (title: string, message: string) => Promise<string | null>;

export interface NotifyOptions {
  /** The line under the dialog's title: who gets the notification. */
  question: string;
  /** How many people the confirmation names. */
  count: number;
  send: NotifySend;
  /** The fields' examples; the employee list's when left out. */
  titleHint?: string;
  messageHint?: string;
}

export const MISSING_TEXTS = 'Bildirim başlığı ve mesajı gereklidir';

/** "N personel seçildi. ..." with "İptal" and "Gönder"; true only for "Gönder". */
async function confirmSend(count: number): Promise<boolean> {
  const alert = await createAlert({
    header: 'Bildirim Gönder',
    message: `${count} personel seçildi. Bildirim göndermek istediğinizden emin misiniz?`,
    buttons: [
      { text: 'İptal', role: 'cancel' },
      { text: 'Gönder', role: 'confirm', cssClass: 'notify-dialog__confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
}

/**
 * The dialog that asks for a notification's title and message, confirms and sends. It opens with empty
 * fields every time, checks the texts before the confirmation and stays open with them until the send has
 * gone out, so a refused or failed send loses nothing. Render `dialog` in the screen; `compose` opens it
 * and settles when it has closed.
 */
export function useNotifyDialog(onMissingTexts: () => void): {
  dialog: ReactElement;
  compose: (options: NotifyOptions) => Promise<void>;
} {
  const [options, setOptions] = useState<NotifyOptions | null>(null);
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const closed = useRef<(() => void) | null>(null);

  const compose = useCallback(
    (next: NotifyOptions) =>
      new Promise<void>((resolve) => {
        closed.current?.();
        closed.current = resolve;
        setTitle('');
        setMessage('');
        setProblem(null);
        setOptions(next);
      }),
    [],
  );

  const close = () => {
    if (busy.current) return;
    setOptions(null);
  };

  const submit = async () => {
    if (!options || busy.current) return;
    // Sent as typed: a title of blanks is a title.
    if (title === '' || message === '') {
      setProblem(MISSING_TEXTS);
      onMissingTexts();
      return;
    }
    busy.current = true;
    try {
      if (!(await confirmSend(options.count))) return;
      setSending(true);
      setProblem(null);
      const failure = await options.send(title, message);
      if (failure === null) {
        busy.current = false;
        setOptions(null);
      } else {
        setProblem(failure);
      }
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  const dialog = (
    <IonModal
      isOpen={options !== null}
      className="notify-dialog"
      backdropDismiss={!sending}
      onDidDismiss={() => {
        setOptions(null);
        const resolve = closed.current;
        closed.current = null;
        resolve?.();
      }}
    >
      {options && (
        <div className="notify-dialog__body">
          <h2 className="notify-dialog__title">Bildirim Gönder</h2>
          <p className="notify-dialog__question">{options.question}</p>
          <IonInput
            className="notify-dialog__field"
            fill="outline"
            label="Bildirim Başlığı"
            labelPlacement="floating"
            placeholder={options.titleHint ?? 'Örn: Giriş yapmanız gerekiyor'}
            maxlength={TextLimits.notificationTitle}
            counter
            value={title}
            disabled={sending}
            onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
          />
          <IonTextarea
            className="notify-dialog__field"
            fill="outline"
            label="Bildirim Mesajı"
            // Named outright: the label around the field would also lend it the typed text.
            aria-label="Bildirim Mesajı"
            labelPlacement="floating"
            placeholder={options.messageHint ?? 'Örn: Lütfen iş yerine gelin'}
            rows={3}
            maxlength={TextLimits.notificationMessage}
            counter
            value={message}
            disabled={sending}
            onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
          />
          {problem !== null && (
            <p className="notify-dialog__problem" role="alert">
              {problem}
            </p>
          )}
          <IonButtons className="notify-dialog__actions">
            <IonButton disabled={sending} onClick={close}>
              İptal
            </IonButton>
            <IonButton
              className="notify-dialog__send app-dialog-confirm"
              disabled={sending}
              aria-label={sending ? 'Gönderiliyor' : undefined}
              onClick={() => void submit()}
            >
              {sending ? <IonSpinner name="circular" className="notify-dialog__spinner" /> : 'Gönder'}
            </IonButton>
          </IonButtons>
        </div>
      )}
    </IonModal>
  );
  return { dialog, compose };
}
