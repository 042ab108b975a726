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
  alertCircleOutline,
  arrowUndoOutline,
  calendarOutline,
  callOutline,
  checkmark,
  checkmarkCircleOutline,
  close,
  cloudDownloadOutline,
  documentAttachOutline,
  documentTextOutline,
  eyeOutline,
  hourglassOutline,
  person,
  timeOutline,
  todayOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PendingLeaveRequestService } from '../../../../core/admin/services/pending_leave_request_service';
import type { JsonMap } from '../../../../core/models/json_read';
import { RecStatus } from '../../../../core/models/leave_enums';
import type { LeaveRequest } from '../../../../core/models/leave_request_model';
import { navigatorKey } from '../../../../core/navigation/navigator';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { LeaveRequestService } from '../../../../core/services/leave_request_service';
import { locator } from '../../../../core/services/service_locator';
import { TranslationService } from '../../../../core/services/translation_service';
import { createAlert } from '../../../../core/utils/create_alert';
import { Formatter } from '../../../../core/utils/formatter';
import {
  showErrorSnackBar,
  showInfoSnackBar,
  showSuccessSnackBar,
} from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { canLaunchUrl, launchUrl } from '../../../../platform/url_launcher';
import { shareFile } from '../../../../platform/share';
import { PdfViewerScreen } from '../../../shared/screens/pdf_viewer_screen';
import { shortMonthDate } from '../../logic/approval_filter';
import { branchName, employeeName, employeePhone, telLink, unitWord } from '../../logic/request_texts';
import { askRejectReason } from '../../widgets/reject_reason_dialog';
import { balanceVerdict, employeeIdOf } from '../logic/leave_balance';
import '../../widgets/request_detail.css';
import './pending_leave_request_detail_screen.css';

const DOCUMENT_TITLE = 'İzin Talebi Belgesi';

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

function _buildBalanceRow(icon: string, label: string, value: string, tone: string) {
  return (
    <div className={`leave-balance__row leave-balance__row--${tone}`}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        {label}: {value}
      </span>
    </div>
  );
}

interface BalanceState {
  isLoadingBalance: boolean;
  leaveBalance: JsonMap | null;
  balanceError: string | null;
}

/** The balance of the request's employee and leave type in this year; nothing when there is no employee. */
function useLeaveBalance(request: LeaveRequest, service: PendingLeaveRequestService) {
  const employeeId = employeeIdOf(request.employee);
  const [state, setState] = useState<BalanceState>({
    isLoadingBalance: employeeId !== null,
    leaveBalance: null,
    balanceError: null,
  });
  useEffect(() => {
    if (employeeId === null) return;
    let open = true;
    const _loadLeaveBalance = async () => {
      try {
        const balance = await service.getLeaveBalance(
          employeeId,
          request.leaveType.id,
          new Date().getFullYear(),
        );
        if (open) setState({ isLoadingBalance: false, leaveBalance: balance, balanceError: null });
      } catch (e) {
        if (open) setState({ isLoadingBalance: false, leaveBalance: null, balanceError: String(e) });
      }
    };
    void _loadLeaveBalance();
    return () => {
      open = false;
    };
  }, [employeeId, request.leaveType.id, service]);
  return { requested: employeeId !== null, ...state };
}

/**
 * One leave request for a manager: the balance, the details and the document; approve or reject it while
 * pending, set an approval back. A manager's rejection reaches the server as "cancelled", so it cannot be
 * told from the employee's own cancellation and offers no "Geri Al".
 */
export function PendingLeaveRequestDetailScreen({ request }: { request: LeaveRequest }) {
  const mounted = useMounted();
  const language = useRead(TranslationService).currentLanguage;
  const mayDecide = useWatch(AuthService).hasPermission('approve_leave');
  const service = locator.get(PendingLeaveRequestService);
  const documents = locator.get(LeaveRequestService);
  const [isProcessing, setProcessing] = useState(false);
  const busy = useRef(false);
  const balance = useLeaveBalance(request, service);
  const unit = unitWord(request.leaveType.unit);
  const phone = employeePhone(request.employee);
  const branch = branchName(request.employee);
  const verdict = balance.leaveBalance ? balanceVerdict(balance.leaveBalance, request.amount) : null;

  // One decision at a time: the progress circle replaces the body until it ends.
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
    decide(() => service.approveLeaveRequest(request), 'İzin talebi onaylandı.', 'Onaylama başarısız: ');

  const _reject = async () => {
    const reason = await askRejectReason(mounted);
    if (reason === null || !mounted.current) return;
    await decide(
      () => service.rejectLeaveRequest(request, reason),
      'İzin talebi reddedildi.',
      'Reddetme başarısız: ',
    );
  };

  const _revert = async () => {
    const alert = await createAlert({
      message: 'İzin talebi geri alınacak. Emin misiniz?',
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Geri Al', role: 'confirm' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role !== 'confirm' || !mounted.current) return;
    await decide(
      () => service.revertLeaveRequest(request),
      'İzin talebi geri alındı.',
      'Geri alma başarısız: ',
    );
  };

  // The downloaded copy may be a medical report: it is removed as soon as it has been viewed or shared.
  const _viewPdf = async () => {
    showInfoSnackBar(mounted, 'PDF yükleniyor...', { durationSeconds: 1 });
    try {
      const file = await documents.downloadPdf(request.id);
      if (!mounted.current) {
        await documents.deleteDownloadedPdf(file);
        return;
      }
      await navigatorKey.push(() => <PdfViewerScreen pdfFile={file} title={DOCUMENT_TITLE} />);
      await documents.deleteDownloadedPdf(file);
    } catch (e) {
      showErrorSnackBar(mounted, `PDF görüntülenirken hata oluştu: ${String(e)}`);
    }
  };

  const _downloadPdf = async () => {
    try {
      const file = await documents.downloadPdf(request.id);
      try {
        if (!mounted.current) return;
        const shared = await shareFile(file, DOCUMENT_TITLE, 'application/pdf');
        if (shared) showSuccessSnackBar(mounted, 'PDF paylaşıldı');
      } finally {
        await documents.deleteDownloadedPdf(file);
      }
    } catch (e) {
      showErrorSnackBar(mounted, `PDF indirilirken hata oluştu: ${String(e)}`);
    }
  };

  const _makePhoneCall = async (text: string) => {
    const link = telLink(text);
    if (await canLaunchUrl(link)) await launchUrl(link);
    else showErrorSnackBar(mounted, 'Telefon araması başlatılamadı');
  };

  let actions: ReactNode = null;
  if (mayDecide && request.status === RecStatus.pending) {
    actions = (
      <>
        {verdict === 'short' && (
          <div className="leave-balance__box leave-balance__box--short" role="note">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>Dikkat: Bu izin talebi onaylandığında, personelin kalan izin günü yetersiz olacak!</span>
          </div>
        )}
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
      </>
    );
  } else if (mayDecide && (request.status === RecStatus.approved || request.status === RecStatus.rejected)) {
    actions = (
      <IonButton
        className="request-detail__revert"
        shape="round"
        expand="block"
        onClick={() => void _revert()}
      >
        <IonIcon slot="start" icon={arrowUndoOutline} aria-hidden="true" />
        Geri Al
      </IonButton>
    );
  }

  const hasDocument = request.pdfFilePath !== null && request.pdfFilePath !== '';
  const leaveBalance = balance.leaveBalance;

  return (
    <IonPage>
      <BackAppBar
        title="İzin Talebi Detayı"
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
            {balance.requested && (
              <IonCard>
                <IonCardContent>
                  <h2 className="request-detail__heading leave-balance__heading">
                    <IonIcon icon={walletOutline} aria-hidden="true" />
                    İzin Bakiyesi
                  </h2>
                  {balance.isLoadingBalance && (
                    <div className="leave-balance__loading">
                      <IonSpinner name="circular" aria-label="Bakiye yükleniyor" />
                    </div>
                  )}
                  {balance.balanceError !== null && (
                    <div className="leave-balance__box leave-balance__box--short" role="alert">
                      <IonIcon icon={alertCircleOutline} aria-hidden="true" />
                      <span>Bakiye bilgisi alınamadı: {balance.balanceError}</span>
                    </div>
                  )}
                  {leaveBalance !== null && (
                    <>
                      {_buildBalanceRow(
                        calendarOutline,
                        'Toplam İzin',
                        `${Formatter.formatNumber(leaveBalance.balance)} ${unit}`,
                        'primary',
                      )}
                      {_buildBalanceRow(
                        checkmarkCircleOutline,
                        'Kullanılan',
                        `${Formatter.formatNumber(leaveBalance.used)} ${unit}`,
                        'error',
                      )}
                      {_buildBalanceRow(
                        timeOutline,
                        'Kalan',
                        `${Formatter.formatNumber(leaveBalance.remaining)} ${unit}`,
                        'secondary',
                      )}
                      {verdict === 'sufficient' ? (
                        <div className="leave-balance__box leave-balance__box--ok">
                          <IonIcon icon={checkmarkCircleOutline} aria-hidden="true" />
                          <span>İzin talebi onaylanabilir - Yeterli bakiye mevcut</span>
                        </div>
                      ) : (
                        <div className="leave-balance__box leave-balance__box--short">
                          <IonIcon icon={warningOutline} aria-hidden="true" />
                          <span>İzin talebi onaylanamaz - Yetersiz bakiye</span>
                        </div>
                      )}
                    </>
                  )}
                </IonCardContent>
              </IonCard>
            )}
            <IonCard>
              <IonCardContent>
                <h2 className="request-detail__heading">İzin Detayları</h2>
                {_buildDetailRow(todayOutline, 'İzin Türü', request.leaveType.name)}
                {_buildDetailRow(calendarOutline, 'Başlangıç', shortMonthDate(request.startDate, language))}
                {request.endDate !== null &&
                  _buildDetailRow(calendarOutline, 'Bitiş', shortMonthDate(request.endDate, language))}
                {_buildDetailRow(
                  hourglassOutline,
                  'Süre',
                  `${Formatter.formatNumber(request.amount)} ${unit}`,
                )}
                {request.reason !== null &&
                  request.reason !== '' &&
                  _buildDetailRow(documentTextOutline, 'Açıklama', request.reason)}
              </IonCardContent>
            </IonCard>
            {hasDocument && (
              <IonCard>
                <IonCardContent>
                  <h2 className="request-detail__heading leave-balance__heading">
                    <IonIcon icon={documentAttachOutline} aria-hidden="true" />
                    Yüklenen Belge
                  </h2>
                  <div className="request-detail__actions">
                    <IonButton fill="outline" shape="round" onClick={() => void _viewPdf()}>
                      <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
                      Görüntüle
                    </IonButton>
                    <IonButton fill="outline" shape="round" onClick={() => void _downloadPdf()}>
                      <IonIcon slot="start" icon={cloudDownloadOutline} aria-hidden="true" />
                      İndir
                    </IonButton>
                  </div>
                </IonCardContent>
              </IonCard>
            )}
            {actions}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
