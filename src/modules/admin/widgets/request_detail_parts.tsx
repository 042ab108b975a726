import { arrowUndoOutline, callOutline, checkmark, close, person } from 'ionicons/icons';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
} from '../../../core/ionic';
import { navigatorKey } from '../../../core/navigation/navigator';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { telUri } from '../logic/contact_links';
import { branchName, employeeName, employeePhone } from '../logic/request_texts';
import './request_detail.css';

// The parts the advance and leave request details share: the page with its call button and busy state, the
// person card, the rows and the decision buttons.

export function buildDetailRow(icon: string, label: string, value: ReactNode) {
  return (
    <div className="request-detail__row">
      <IonIcon icon={icon} className="request-detail__row-icon" aria-hidden="true" />
      <span>
        <span className="request-detail__label">{label}: </span>
        {/* An employee's own text: its direction controls stay inside. */}
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * One decision at a time: `decide` runs it behind the progress circle, closes the page with true on success
 * and shows the failure with its prefix; a second call while one runs is ignored. It answers the failure's
 * text, or null when nothing failed.
 */
export function useRequestDecision(mounted: RefObject<boolean>) {
  const [isProcessing, setProcessing] = useState(false);
  const busy = useRef(false);
  const decide = async (run: () => Promise<void>, done: string, failed: string): Promise<string | null> => {
    if (busy.current) return null;
    busy.current = true;
    setProcessing(true);
    try {
      await run();
      if (mounted.current) {
        showSuccessSnackBar(mounted, done);
        navigatorKey.pop(true);
      }
      return null;
    } catch (e) {
      const text = `${failed}${String(e)}`;
      showErrorSnackBar(mounted, text);
      return text;
    } finally {
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
  };
  return { isProcessing, decide };
}

export function DecisionButtons({ onApprove, onReject }: { onApprove: () => void; onReject: () => void }) {
  return (
    <div className="request-detail__actions">
      <IonButton className="request-detail__approve" shape="round" onClick={onApprove}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        Onayla
      </IonButton>
      <IonButton className="request-detail__reject" shape="round" onClick={onReject}>
        <IonIcon slot="start" icon={close} aria-hidden="true" />
        Reddet
      </IonButton>
    </div>
  );
}

export function RevertButton({ onRevert }: { onRevert: () => void }) {
  return (
    <IonButton className="request-detail__revert" shape="round" expand="block" onClick={onRevert}>
      <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
      Geri Al
    </IonButton>
  );
}

/**
 * The page of one request: the title with a call button when the employee has a phone, the progress circle
 * while a decision runs, else the person card and the page's own cards.
 */
export function RequestDetailPage({
  title,
  employee,
  mounted,
  isProcessing,
  children,
}: {
  title: string;
  employee: Readonly<Record<string, unknown>> | null;
  mounted: RefObject<boolean>;
  isProcessing: boolean;
  children: ReactNode;
}) {
  const phone = employeePhone(employee);
  const branch = branchName(employee);

  const _makePhoneCall = async (text: string) => {
    const link = telUri(text);
    if (await canLaunchUrl(link)) await launchUrl(link);
    else showErrorSnackBar(mounted, 'Telefon araması başlatılamadı');
  };

  return (
    <IonPage>
      <BackAppBar
        title={title}
        actions={
          phone !== null && (
            <IonButton
              aria-label="Personeli Ara"
              title="Personeli Ara"
              onClick={() => void _makePhoneCall(phone)}
            >
              <IonIcon slot="icon-only" icon={callOutline} />
            </IonButton>
          )
        }
      />
      <IonContent>
        {isProcessing ? (
          <div className="request-detail__busy">
            <IonSpinner name="circular" aria-label="İşleniyor" />
          </div>
        ) : (
          <div className="request-detail">
            <IonCard>
              <IonCardContent className="request-detail__person">
                <span className="request-detail__avatar" aria-hidden="true">
                  <IonIcon icon={person} />
                </span>
                <span>
                  <span className="request-detail__name">
                    {employeeName(employee, 'Bilinmeyen Personel')}
                  </span>
                  {branch !== null && <span className="request-detail__muted">{branch}</span>}
                </span>
              </IonCardContent>
            </IonCard>
            {children}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
