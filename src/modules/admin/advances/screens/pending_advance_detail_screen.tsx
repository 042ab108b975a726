/*
 * Shows one advance request with its amount, day and reason, and offers the decisions that its
 * status and the viewer's permission allow. Each button leads to a handler that passes a service
 * call, a success text and a failure prefix to `decide`, which comes from `useRequestDecision`
 * together with `isProcessing`. Approving goes straight to `decide`, while rejecting first asks
 * for a reason and reverting first asks for confirmation. The `mounted` value is shared by the
 * decision hook, the reject dialog and the page frame.
 */
import { IonCard, IonCardContent } from '../../../../core/ionic';
import { calendarOutline, cashOutline, documentTextOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PendingAdvanceRequestService } from '../../../../core/admin/services/pending_advance_request_service';
import {
  AdvanceRequestStatus,
  type AdvanceRequestModel,
} from '../../../../core/models/advance_request_model';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { locator } from '../../../../core/services/service_locator';
import { TranslationService } from '../../../../core/services/translation_service';
import { confirmDialog } from '../../../../core/utils/confirm_dialog';
import { currencyText } from '../../../../core/utils/advance_amount_format';
import { useMounted } from '../../../../core/utils/use_mounted';
import { shortMonthDate } from '../../logic/approval_filter';
import { rejectWithReason } from '../../widgets/reject_reason_dialog';
import {
  buildDetailRow,
  DecisionButtons,
  RequestDetailPage,
  RevertButton,
  useRequestDecision,
} from '../../widgets/request_detail_parts';

/** One advance request for a manager: approve or reject it while pending, set a decision back. */
export function PendingAdvanceDetailScreen({ request }: { request: AdvanceRequestModel }) {
  const mounted = useMounted();
  const language = useRead(TranslationService).currentLanguage;
  // Gates both kinds of button below: without this permission the details are still shown, but
  // `actions` stays null.
  const mayDecide = useWatch(AuthService).hasPermission('approve_advance');
  const { isProcessing, decide } = useRequestDecision(mounted);
  const service = locator.get(PendingAdvanceRequestService);

  // The service call is wrapped in a function, so nothing is sent until `decide` runs it. The last
  // argument is a prefix, hence its trailing blank: the error text follows it.
  const _approve = () =>
    decide(() => service.approveAdvanceRequest(request), 'Avans talebi onaylandı.', 'Onaylama başarısız: ');

  // The inner `decide` result is returned to `rejectWithReason`, so the dialog helper learns how
  // the attempt ended and can ask again after a failure.
  const _reject = () =>
    rejectWithReason(mounted, (reason) =>
      decide(
        () => service.rejectAdvanceRequest(request, reason),
        'Avans talebi reddedildi.',
        'Reddetme başarısız: ',
      ),
    );

  // `decide` sits inside the callback, so a cancelled confirmation sends no request.
  const revert = () =>
    confirmDialog(() =>
      decide(
        () => service.cancelAdvanceRequest(request),
        'Avans talebi geri alındı.',
        'Geri alım işlemi başarısız: ',
      ),
    );

  // Stays null for a status outside the three handled below, such as a paid request, which can be
  // neither decided nor set back.
  let actions: ReactNode = null;
  if (mayDecide && request.status === AdvanceRequestStatus.PENDING) {
    actions = <DecisionButtons onApprove={() => void _approve()} onReject={() => void _reject()} />;
  } else if (
    mayDecide &&
    (request.status === AdvanceRequestStatus.APPROVED || request.status === AdvanceRequestStatus.REJECTED)
  ) {
    actions = <RevertButton onRevert={() => void revert()} />;
  }

  // The amount is formatted with a fixed 'tr', while the date follows the current language. A
  // reason that is null or empty leaves out its whole row rather than showing a label with nothing
  // after it.
  return (
    <RequestDetailPage
      title="Avans Talebi Detayı"
      employee={request.employee}
      mounted={mounted}
      isProcessing={isProcessing}
    >
      <IonCard>
        <IonCardContent>
          <h2 className="request-detail__heading">Avans Detayları</h2>
          {buildDetailRow(cashOutline, 'Tutar', currencyText(request.amount, request.currencySymbol, 'tr'))}
          {buildDetailRow(calendarOutline, 'Talep Tarihi', shortMonthDate(request.requestedDate, language))}
          {request.reason !== null &&
            request.reason !== '' &&
            buildDetailRow(documentTextOutline, 'Açıklama', request.reason)}
        </IonCardContent>
      </IonCard>
      {actions}
    </RequestDetailPage>
  );
}
