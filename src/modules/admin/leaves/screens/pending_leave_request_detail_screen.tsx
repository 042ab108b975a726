/*
 * Renders one leave request for approval from the request object it is given, and loads only the
 * employee's balance when it opens. useLeaveBalance turns that load into a spinner, an answer or
 * an error, and balanceVerdict judges the answer for both the box in the balance card and the
 * warning above the buttons. Approve, reject and revert all go through the one decide function of
 * useRequestDecision, whose isProcessing flag is handed to the page frame. The two document
 * handlers each download their own copy and do not share it. Handlers that wait check mounted or
 * pass it on, because the page may be closed meanwhile.
 */
import { IonButton, IonCard, IonCardContent, IonIcon, IonSpinner } from '../../../../core/ionic';
import {
  alertCircleOutline,
  calendarOutline,
  checkmarkCircleOutline,
  cloudDownloadOutline,
  documentAttachOutline,
  documentTextOutline,
  eyeOutline,
  hourglassOutline,
  timeOutline,
  todayOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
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
import { shareFile } from '../../../../platform/share';
import { PdfViewerScreen } from '../../../shared/screens/pdf_viewer_screen';
import { preparePdfJsWhileHeld } from '../../../../core/utils/pdf_js';
import { shortMonthDate } from '../../logic/approval_filter';
import { unitWord } from '../../logic/request_texts';
import { rejectWithReason } from '../../widgets/reject_reason_dialog';
import { balanceVerdict, employeeIdOf } from '../logic/leave_balance';
import {
  buildDetailRow,
  DecisionButtons,
  RequestDetailPage,
  RevertButton,
  useRequestDecision,
} from '../../widgets/request_detail_parts';
import './pending_leave_request_detail_screen.css';

/**
 * Serves both as the title of the PDF viewer and as the text sent along with a shared file.
 */
const DOCUMENT_TITLE = 'İzin Talebi Belgesi';

/**
 * The tone becomes the suffix of a CSS class, so 'error' gives leave-balance__row--error; a new
 * tone needs a matching rule in the stylesheet.
 */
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

/**
 * While loading, both other fields are null. Once the load ends, one of them is filled: the answer
 * on success, the error text on failure. Without an employee id the state stays at false, null,
 * null.
 */
interface BalanceState {
  isLoadingBalance: boolean;
  leaveBalance: JsonMap | null;
  balanceError: string | null;
}

/** The balance of the request's employee and leave type in this year; nothing when there is no employee. */
function useLeaveBalance(request: LeaveRequest, service: PendingLeaveRequestService) {
  // A plain number or null, so it can be compared as an effect dependency; the embedded record
  // itself would count as changed whenever a new object came in.
  const employeeId = employeeIdOf(request.employee);
  // Loading starts as true when there is an id, because the effect runs after the first render and
  // the card would otherwise appear empty for a moment.
  const [state, setState] = useState<BalanceState>({
    isLoadingBalance: employeeId !== null,
    leaveBalance: null,
    balanceError: null,
  });
  // Runs again when the employee, the leave type or the service object changes. The locator
  // therefore has to hand out the same service on each render: a new one each time would start
  // another load after every state change.
  useEffect(() => {
    if (employeeId === null) return;
    // Belongs to this one run of the effect, so an answer can tell whether its own run is still
    // the current one.
    let open = true;
    const _loadLeaveBalance = async () => {
      try {
        // The year comes from the device's clock at the time of loading, not from the request's
        // dates: on 15 December 2025 it asks for 2025.
        const balance = await service.getLeaveBalance(
          employeeId,
          request.leaveType.id,
          new Date().getFullYear(),
        );
        if (open) setState({ isLoadingBalance: false, leaveBalance: balance, balanceError: null });
      } catch (e) {
        // The error is kept as text and shown in the card; it does not touch the decision buttons,
        // which depend on permission and status.
        if (open) setState({ isLoadingBalance: false, leaveBalance: null, balanceError: String(e) });
      }
    };
    // The promise can be dropped because the function catches a failed load itself.
    void _loadLeaveBalance();
    // Does not cancel the call, but makes its late answer count for nothing. Without it, a slow
    // answer for a previous employee could overwrite the newer one.
    return () => {
      open = false;
    };
  }, [employeeId, request.leaveType.id, service]);
  // The requested flag separates "no employee to ask about" from "nothing loaded yet", and the
  // page leaves out the whole balance card when it is false.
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
  // Watched rather than read once, so the buttons follow a change of permission while the page is
  // open.
  const mayDecide = useWatch(AuthService).hasPermission('approve_leave');
  const service = locator.get(PendingLeaveRequestService);
  const documents = locator.get(LeaveRequestService);
  const { isProcessing, decide } = useRequestDecision(mounted);
  const balance = useLeaveBalance(request, service);
  const unit = unitWord(request.leaveType.unit);
  // Null while the balance is loading and after a failed load, so neither case brings up the
  // warning above the buttons. Amount and remaining are compared as bare numbers, without
  // converting units: 1.5 left for a request of 2 gives 'short'.
  const verdict = balance.leaveBalance ? balanceVerdict(balance.leaveBalance, request.amount) : null;

  // The function is passed unstarted, so that decide determines whether and when it runs. The
  // second argument is the message on success, the third the start of the failure message, to
  // which the error is added.
  const _approve = () =>
    decide(() => service.approveLeaveRequest(request), 'İzin talebi onaylandı.', 'Onaylama başarısız: ');

  // The reason dialog comes first and calls back with the reason; the promise of decide is
  // returned to it, so the dialog's helper can learn how the rejection ended.
  const _reject = () =>
    rejectWithReason(mounted, (reason) =>
      decide(
        () => service.rejectLeaveRequest(request, reason),
        'İzin talebi reddedildi.',
        'Reddetme başarısız: ',
      ),
    );

  const _revert = async () => {
    const alert = await createAlert({
      message: 'İzin talebi geri alınacak. Emin misiniz?',
      buttons: [
        { text: 'İptal', role: 'cancel' },
        { text: 'Geri Al', role: 'confirm' },
      ],
    });
    await alert.present();
    // Waits until the alert is closed in whatever way. Only the role 'confirm' goes on, so
    // cancelling or any other dismissal changes nothing, and neither does a confirmation after the
    // page has gone.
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
    // Deliberately not awaited here: the pending promise is needed on the next line, so that the
    // viewer's preparation overlaps with the download.
    const download = documents.downloadPdf(request.id);
    // The viewer's pdf.js and its worker get ready while the download's answer is held.
    preparePdfJsWhileHeld(download);
    try {
      const file = await download;
      // The page was closed during the download. The copy is deleted here because no viewer will
      // open to be followed by the usual deletion.
      if (!mounted.current) {
        await documents.deleteDownloadedPdf(file);
        return;
      }
      // The push settles when the viewer is closed, not when it appears. Deleting the file without
      // waiting for it would take the document away while it is being read.
      await navigatorKey.push(() => <PdfViewerScreen pdfFile={file} title={DOCUMENT_TITLE} />);
      await documents.deleteDownloadedPdf(file);
    } catch (e) {
      showErrorSnackBar(mounted, `PDF görüntülenirken hata oluştu: ${String(e)}`);
    }
  };

  const _downloadPdf = async () => {
    try {
      const file = await documents.downloadPdf(request.id);
      // The inner try begins once a file exists, so its finally has something to delete. It covers
      // the early return, a cancelled share and a share that throws; the outer catch then reports
      // the error, including one from the deletion.
      try {
        if (!mounted.current) return;
        const shared = await shareFile(file, DOCUMENT_TITLE, 'application/pdf');
        // A share sheet closed without sharing gives a false result, which is no error and brings
        // no message.
        if (shared) showSuccessSnackBar(mounted, 'PDF paylaşıldı');
      } finally {
        await documents.deleteDownloadedPdf(file);
      }
    } catch (e) {
      showErrorSnackBar(mounted, `PDF indirilirken hata oluştu: ${String(e)}`);
    }
  };

  // Stays null, and so draws nothing, for a cancelled request and for a user without the
  // permission.
  let actions: ReactNode = null;
  // Only the verdict 'short' adds the warning. It advises and does not block: approving stays
  // possible with too little left.
  if (mayDecide && request.status === RecStatus.pending) {
    actions = (
      <>
        {verdict === 'short' && (
          <div className="leave-balance__box leave-balance__box--short" role="note">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>Dikkat: Bu izin talebi onaylandığında, personelin kalan izin günü yetersiz olacak!</span>
          </div>
        )}
        <DecisionButtons onApprove={() => void _approve()} onReject={() => void _reject()} />
      </>
    );
  } else if (mayDecide && (request.status === RecStatus.approved || request.status === RecStatus.rejected)) {
    actions = <RevertButton onRevert={() => void _revert()} />;
  }

  // Both null and an empty path mean that no document was uploaded, and then the card with its two
  // buttons is left out.
  const hasDocument = request.pdfFilePath !== null && request.pdfFilePath !== '';
  const leaveBalance = balance.leaveBalance;

  return (
    <RequestDetailPage
      title="İzin Talebi Detayı"
      employee={request.employee}
      mounted={mounted}
      isProcessing={isProcessing}
    >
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
          {buildDetailRow(todayOutline, 'İzin Türü', request.leaveType.name)}
          {buildDetailRow(calendarOutline, 'Başlangıç', shortMonthDate(request.startDate, language))}
          {request.endDate !== null &&
            buildDetailRow(calendarOutline, 'Bitiş', shortMonthDate(request.endDate, language))}
          {buildDetailRow(hourglassOutline, 'Süre', `${Formatter.formatNumber(request.amount)} ${unit}`)}
          {request.reason !== null &&
            request.reason !== '' &&
            buildDetailRow(documentTextOutline, 'Açıklama', request.reason)}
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
    </RequestDetailPage>
  );
}
