import { IonIcon, IonPage } from '../../../../core/ionic';
import { documentTextOutline, todayOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { PendingLeaveRequestProvider } from '../../../../core/admin/providers/pending_leave_request_provider';
import { RecStatus } from '../../../../core/models/leave_enums';
import type { LeaveRequest } from '../../../../core/models/leave_request_model';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { TranslationService } from '../../../../core/services/translation_service';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import type { ApprovalFilter } from '../../logic/approval_filter';
import { useApprovalList } from '../../logic/approval_list';
import {
  _formatDateRange,
  branchName,
  employeeName,
  leaveStatusBadge,
  unitWord,
} from '../../logic/request_texts';
import { ApprovalFilterBar } from '../../widgets/approval_filter_bar';
import { ApprovalListBody } from '../../widgets/approval_list_body';
import { NoAccessView } from '../../widgets/no_access_view';
import { StatusBadge } from '../../widgets/status_badge';
import { PendingLeaveRequestDetailScreen } from './pending_leave_request_detail_screen';
import './pending_leave_request_list_screen.css';

const statuses: readonly (readonly [RecStatus, string])[] = [
  [RecStatus.pending, 'Beklemede'],
  [RecStatus.approved, 'Onaylandı'],
  [RecStatus.rejected, 'Reddedildi'],
  [RecStatus.cancelled, 'İptal Edildi'],
];

function LeaveRow({
  request,
  language,
  onOpen,
}: {
  request: LeaveRequest;
  language: string;
  onOpen: () => void;
}) {
  const badge = leaveStatusBadge(request.status);
  const reason = request.reason ?? '';
  return (
    <button type="button" className="admin-list__row" onClick={onOpen}>
      <span className="admin-list__line">
        <span className="admin-list__grow admin-list__title">{employeeName(request.employee, '-')}</span>
        <StatusBadge label={badge.label} color={badge.color} />
      </span>
      <span className="admin-list__muted leave-row__branch">{branchName(request.employee) ?? '-'}</span>
      <span className="admin-list__small">
        {_formatDateRange(request.startDate, request.endDate, language)}
      </span>
      <span className="leave-row__type">
        <IonIcon icon={todayOutline} className="leave-row__icon" aria-hidden="true" />
        <span className="leave-row__type-name">{request.leaveType.name}</span>
        <span className="leave-row__amount">
          ({Math.round(request.amount)} {unitWord(request.leaveType.unit)})
        </span>
      </span>
      {reason !== '' && (
        <span className="leave-row__reason">
          <IonIcon icon={documentTextOutline} className="leave-row__icon" aria-hidden="true" />
          <span className="leave-row__reason-text">Açıklama: {reason}</span>
        </span>
      )}
    </button>
  );
}

/** The company's leave requests of a range and a status, for a manager to decide. */
export function PendingLeaveRequestListScreen() {
  const provider = useWatch(PendingLeaveRequestProvider);
  const auth = useWatch(AuthService);
  const language = useRead(TranslationService).currentLanguage;
  const allowed = auth.hasPermission('approve_leave');
  const load = useCallback(
    (filter: ApprovalFilter<RecStatus>) => provider.loadPendingLeaveRequests(filter),
    [provider],
  );
  const { filter, picker, pickDay, chooseStatus, openDetail, _refresh } = useApprovalList<RecStatus>(
    RecStatus.pending,
    load,
    allowed,
  );

  return (
    <IonPage>
      <BackAppBar title="Bekleyen İzin Talepleri" />
      {allowed ? (
        <>
          <ApprovalFilterBar
            filter={filter}
            language={language}
            statuses={statuses}
            onPickDay={(isStart) => void pickDay(isStart)}
            onStatus={chooseStatus}
          />
          <ApprovalListBody
            state={provider}
            emptyText="İzin talebi yok."
            label="İzin talepleri"
            refresh={_refresh}
            rowKey={(request) => request.id}
            estimatedRowHeight={128}
            renderRow={(request) => (
              <LeaveRow
                request={request}
                language={language}
                onOpen={() => void openDetail(() => <PendingLeaveRequestDetailScreen request={request} />)}
              />
            )}
          />
          {picker}
        </>
      ) : (
        <NoAccessView />
      )}
    </IonPage>
  );
}
