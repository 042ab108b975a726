import { chatboxEllipsesOutline, informationCircleOutline, peopleOutline, textOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
} from '../../../core/ionic';
import type { JsonMap } from '../../../core/models/json_read';
import { navigatorKey } from '../../../core/navigation/navigator';
import { AdminCreateNotificationService } from '../../../core/admin/services/admin_create_notification_service';
import { locator } from '../../../core/services/service_locator';
import { ImageUtils } from '../../../core/utils/image_utils';
import { showPlainSnackBar } from '../../../core/utils/snackbar_utils';
import { useMounted, type MountedRef } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import {
  bulkNotificationTexts,
  trimmedNotification,
  type BulkNotificationVariant,
  type RecipientView,
} from '../logic/bulk_notification';
import './send_notification_dialog.css';
import { TextLimits } from '../../../core/constants/text_limits';

/**
 * Sends the notification and reports the outcome in the using screen's own snackbars. True once it went
 * out: the page closes. False after a failure: the page stays open with the title and the message.
 */
export type SendNotification = (title: string, message: string) => Promise<boolean>;

export interface SendNotificationDialogProps {
  /** Which list opened the page: its texts and the shape of its records. */
  variant: BulkNotificationVariant;
  /** The recipients as the list holds them, in order; a person may stand in it more than once. */
  employees: readonly JsonMap[];
  onSend: SendNotification;
}

const RED = '#d32f2f';
const GREEN = '#388e3c';

function RecipientAvatar({ person }: { person: RecipientView }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let open = true;
    void ImageUtils.getImageUrl(person.photo).then((u) => {
      if (open) setUrl(u);
    });
    return () => {
      open = false;
    };
  }, [person.photo]);
  return (
    <span className="send-notification__avatar" aria-hidden="true">
      {url !== null ? <img src={url} alt="" onError={() => setUrl(null)} /> : person.letter}
    </span>
  );
}

/** The full-screen page that sends one title and message to the people chosen in a list. */
export function SendNotificationDialog({ variant, employees, onSend }: SendNotificationDialogProps) {
  const mounted = useMounted();
  const texts = bulkNotificationTexts[variant];
  const people = employees.map(texts.read);
  const n = employees.length;
  const [title, setTitle] = useState('');
  const [message, setMessage] = useState('');
  const [_isSending, setSending] = useState(false);
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    const notification = trimmedNotification(title, message);
    if (notification === null) {
      showPlainSnackBar(mounted, 'Başlık ve mesaj alanları zorunludur', RED);
      return;
    }
    sending.current = true;
    setSending(true);
    try {
      const sent = await onSend(notification.title, notification.message);
      if (sent && mounted.current) navigatorKey.pop();
    } catch (e) {
      // The using screens report their own failures; this one escaped them.
      showPlainSnackBar(mounted, `Hata: ${String(e)}`, RED);
    } finally {
      sending.current = false;
      if (mounted.current) setSending(false);
    }
  };

  return (
    <IonPage>
      <BackAppBar
        title="Toplu Bildirim Gönder"
        leading="close"
        leadingDisabled={_isSending}
        actions={
          <IonButton
            className="send-notification__send"
            disabled={_isSending}
            aria-label={_isSending ? 'Gönderiliyor' : undefined}
            onClick={() => void send()}
          >
            {_isSending ? <IonSpinner name="circular" className="send-notification__spinner" /> : 'Gönder'}
          </IonButton>
        }
      />
      <IonContent className="ion-padding">
        <IonCard className="send-notification__card">
          <IonCardContent>
            <h2 className="send-notification__heading">
              <IonIcon icon={peopleOutline} aria-hidden="true" />
              {texts.heading(n)}
            </h2>
            <ul className="send-notification__recipients" aria-label={texts.heading(n)}>
              {people.map((person, i) => (
                <li key={i} className="send-notification__recipient">
                  <RecipientAvatar person={person} />
                  <span className="send-notification__who">
                    <span className="send-notification__name">{person.name}</span>
                    <span className="send-notification__second">{person.secondLine}</span>
                  </span>
                </li>
              ))}
            </ul>
          </IonCardContent>
        </IonCard>
        <IonInput
          className="send-notification__field"
          fill="outline"
          label="Bildirim Başlığı"
          labelPlacement="floating"
          placeholder={texts.titleHint}
          maxlength={TextLimits.notificationTitle}
          counter
          value={title}
          disabled={_isSending}
          onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={textOutline} aria-hidden="true" />
        </IonInput>
        <IonTextarea
          className="send-notification__field"
          fill="outline"
          label="Bildirim Mesajı"
          labelPlacement="floating"
          placeholder="Bildirim içeriğini buraya yazın..."
          rows={5}
          maxlength={TextLimits.notificationMessage}
          counter
          value={message}
          disabled={_isSending}
          onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={chatboxEllipsesOutline} aria-hidden="true" />
        </IonTextarea>
        <div className="send-notification__info">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <span>{texts.info(n)}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the page over the current screen; settles when it has closed. */
export async function openSendNotificationDialog(props: SendNotificationDialogProps): Promise<void> {
  await navigatorKey.push(() => <SendNotificationDialog {...props} />);
}

export interface BulkSendOptions {
  mounted: MountedRef;
  /** In selection order; an id may stand twice (two breaks of one person). */
  employeeIds: readonly number[];
  /** The using screen's success text, e.g. "Bildirim 2 personel için gönderildi". */
  successText: string;
  /** The using screen's failure prefix before the error's text, e.g. "Hata: ". */
  failurePrefix: string;
  /** Runs after a successful send (leave selection mode, empty the selection). */
  onSent?: () => void;
}

/** The send operation most lists hand to the page: the bulk-create request, reported in green or red. */
export function bulkSend({
  mounted,
  employeeIds,
  successText,
  failurePrefix,
  onSent,
}: BulkSendOptions): SendNotification {
  return async (title, message) => {
    try {
      await locator.get(AdminCreateNotificationService).sendToEmployees(employeeIds, title, message);
    } catch (e) {
      showPlainSnackBar(mounted, `${failurePrefix}${String(e)}`, RED);
      return false;
    }
    showPlainSnackBar(mounted, successText, GREEN);
    onSent?.();
    return true;
  };
}
