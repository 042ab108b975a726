import {
  IonButton,
  IonCard,
  IonCardContent,
  IonContent,
  IonIcon,
  IonPage,
  IonSpinner,
} from '../../../../core/ionic';
import {
  calendarOutline,
  callOutline,
  checkmark,
  close,
  documentTextOutline,
  arrowUndoOutline,
  cashOutline,
  person,
} from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { PendingAdvanceRequestService } from '../../../../core/admin/services/pending_advance_request_service';
import {
  AdvanceRequestStatus,
  type AdvanceRequestModel,
} from '../../../../core/models/advance_request_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { locator } from '../../../../core/services/service_locator';
import { TranslationService } from '../../../../core/services/translation_service';
import { confirmDialog } from '../../../../core/utils/confirm_dialog';
import { Formatter } from '../../../../core/utils/formatter';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { canLaunchUrl, launchUrl } from '../../../../platform/url_launcher';
import { shortMonthDate } from '../../logic/approval_filter';
import { branchName, employeeName, employeePhone, telLink } from '../../logic/request_texts';
import { askRejectReason } from '../../widgets/reject_reason_dialog';
import '../../widgets/request_detail.css';

function _buildDetailRow(icon: string, label: string, value: ReactNode) {
  return (
    <div className="request-detail__row">
      <IonIcon icon={icon} className="request-detail__row-icon" aria-hidden="true" />
      <span>
        <span className="request-detail__label">{label}: </span>
        {value}
      </span>
    </div>
  );
}

/** One advance request for a manager: approve or reject it while pending, set a decision back. */
export function PendingAdvanceDetailScreen({ request }: { request: AdvanceRequestModel }) {
  const mounted = useMounted();
  const language = useRead(TranslationService).currentLanguage;
  const mayDecide = useWatch(AuthService).hasPermission('approve_advance');
  const [isProcessing, setProcessing] = useState(false);
  const busy = useRef(false);
  const service = locator.get(PendingAdvanceRequestService);
  const phone = employeePhone(request.employee);
  const branch = branchName(request.employee);

  // One decision at a time: the progress circle replaces the buttons until it ends.
  const decide = async (run: () => Promise<void>, done: string, failed: string) => {
    if (busy.current) return;
    busy.current = true;
    setProcessing(true);
    try {
      await run();
      if (mounted.current) {
        showSuccessSnackBar(mounted, done);
        navigatorKey.pop(true);
      }
    } catch (e) {
      showErrorSnackBar(mounted, `${failed}${String(e)}`);
    } finally {
      busy.current = false;
      if (mounted.current) setProcessing(false);
    }
  };

  const _approve = () =>
    decide(() => service.approveAdvanceRequest(request), 'Avans talebi onaylandı.', 'Onaylama başarısız: ');

  const _reject = async () => {
    const reason = await askRejectReason(mounted);
    if (reason === null || !mounted.current) return;
    await decide(
      () => service.rejectAdvanceRequest(request, reason),
      'Avans talebi reddedildi.',
      'Reddetme başarısız: ',
    );
  };

  const revert = () =>
    confirmDialog(() =>
      decide(
        () => service.cancelAdvanceRequest(request),
        'Avans talebi geri alındı.',
        'Geri alım işlemi başarısız: ',
      ),
    );

  const _makePhoneCall = async (text: string) => {
    const link = telLink(text);
    if (await canLaunchUrl(link)) await launchUrl(link);
    else showErrorSnackBar(mounted, 'Telefon araması başlatılamadı');
  };

  let actions: ReactNode = null;
  if (mayDecide && request.status === AdvanceRequestStatus.PENDING) {
    actions = (
      <div className="request-detail__actions">
        <IonButton className="request-detail__approve" shape="round" onClick={() => void _approve()}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          Onayla
        </IonButton>
        <IonButton className="app-destructive" shape="round" onClick={() => void _reject()}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          Reddet
        </IonButton>
      </div>
    );
  } else if (
    mayDecide &&
    (request.status === AdvanceRequestStatus.APPROVED || request.status === AdvanceRequestStatus.REJECTED)
  ) {
    actions = (
      <IonButton
        className="request-detail__revert"
        shape="round"
        expand="block"
        onClick={() => void revert()}
      >
        <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
        Geri Al
      </IonButton>
    );
  }

  return (
    <IonPage>
      <BackAppBar
        title="Avans Talebi Detayı"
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
                    {employeeName(request.employee, 'Bilinmeyen Personel')}
                  </span>
                  {branch !== null && <span className="request-detail__muted">{branch}</span>}
                </span>
              </IonCardContent>
            </IonCard>
            <IonCard>
              <IonCardContent>
                <h2 className="request-detail__heading">Avans Detayları</h2>
                {_buildDetailRow(cashOutline, 'Tutar', Formatter.formatCurrency(request.amount))}
                {_buildDetailRow(
                  calendarOutline,
                  'Talep Tarihi',
                  shortMonthDate(request.requestedDate, language),
                )}
                {request.reason !== null &&
                  request.reason !== '' &&
                  _buildDetailRow(documentTextOutline, 'Açıklama', request.reason)}
              </IonCardContent>
            </IonCard>
            {actions}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
