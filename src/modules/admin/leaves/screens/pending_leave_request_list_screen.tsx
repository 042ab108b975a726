/*
 * Lists leave requests for approval by filling the shared ApprovalListPage with what is particular
 * to leave. The page calls load with its filter, the provider fetches and holds the result, and
 * the page reads it back through state. Each request is drawn by LeaveRow, and a tap opens the
 * detail screen with that same request object, so the detail does not fetch it again.
 */
import { IonIcon } from '../../../../core/ionic';
import { documentTextOutline, todayOutline } from 'ionicons/icons';
import { PendingLeaveRequestProvider } from '../../../../core/admin/providers/pending_leave_request_provider';
import { RecStatus } from '../../../../core/models/leave_enums';
import type { LeaveRequest } from '../../../../core/models/leave_request_model';
import { AuthService } from '../../../../core/services/auth_service';
import type { ApprovalFilter } from '../../logic/approval_filter';
import {
  _formatDateRange,
  branchName,
  employeeName,
  leaveStatusBadge,
  unitWord,
} from '../../logic/request_texts';
import { StatusBadge } from '../../widgets/status_badge';
import { PendingLeaveRequestDetailScreen } from './pending_leave_request_detail_screen';
import './pending_leave_request_list_screen.css';

import { useCallback } from 'react';
import { useWatch } from '../../../../core/scope/shared_scope';
import { ApprovalListPage } from '../../widgets/approval_list_page';

/**
 * The order here is the order of the choices in the status filter, and the browser test checks it.
 * Each pair joins the status to load with the label shown.
 */
const statuses: readonly (readonly [RecStatus, string])[] = [
  [RecStatus.pending, 'Beklemede'],
  [RecStatus.approved, 'Onaylandı'],
  [RecStatus.rejected, 'Reddedildi'],
  [RecStatus.cancelled, 'İptal Edildi'],
];

/**
 * Every optional part has a fallback: a request without an employee shows '-' for both name and
 * branch, and an empty reason drops its line. The amount is rounded to a whole number here, so 1.5
 * days reads as 2, while the detail screen shows 1.5.
 */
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
  // Null and empty text become the same case, so one comparison below covers both.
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
          <span className="leave-row__reason-text">
            Açıklama: <bdi>{reason}</bdi>
          </span>
        </span>
      )}
    </button>
  );
}

/** The company's leave requests of a range and a status, for a manager to decide. */
export function PendingLeaveRequestListScreen() {
  // Watching the provider redraws the list when it reports a change, such as a finished load.
  const provider = useWatch(PendingLeaveRequestProvider);
  const allowed = useWatch(AuthService).hasPermission('approve_leave');
  // Keeps the same function for as long as the provider is the same, so a redraw caused by the
  // provider does not by itself hand the page a new loader.
  const load = useCallback(
    (filter: ApprovalFilter<RecStatus>) => provider.loadPendingLeaveRequests(filter),
    [provider],
  );
  return (
    <ApprovalListPage
      title="Bekleyen İzin Talepleri"
      allowed={allowed}
      initialStatus={RecStatus.pending}
      statuses={statuses}
      load={load}
      state={provider}
      emptyText="İzin talebi yok."
      label="İzin talepleri"
      estimatedRowHeight={128}
      rowKey={(request) => request.id}
      renderRow={(request, language, openDetail) => (
        <LeaveRow
          request={request}
          language={language}
          onOpen={() => openDetail(() => <PendingLeaveRequestDetailScreen request={request} />)}
        />
      )}
    />
  );
}
