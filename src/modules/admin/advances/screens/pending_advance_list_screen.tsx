/*
 * Lists advance requests for approval by filling the shared `ApprovalListPage` with what is
 * particular to advances: the permission, the selectable statuses, the loader and the row. The
 * page calls `load` with its filter, the provider fetches and holds the outcome, and the same
 * provider is handed back as `state`. Tapping a row opens the detail screen with the very request
 * object that the row shows.
 */
import { PendingAdvanceRequestProvider } from '../../../../core/admin/providers/pending_advance_request_provider';
import { AdvanceRequestModel } from '../../../../core/models/advance_request_model';
import { RecStatus } from '../../../../core/models/leave_enums';
import { AuthService } from '../../../../core/services/auth_service';
import { currencyText } from '../../../../core/utils/advance_amount_format';
import type { ApprovalFilter } from '../../logic/approval_filter';
import { advanceStatusBadge, branchName, employeeName } from '../../logic/request_texts';
import { StatusBadge } from '../../widgets/status_badge';
import { PendingAdvanceDetailScreen } from './pending_advance_detail_screen';

import { useCallback } from 'react';
import { useWatch } from '../../../../core/scope/shared_scope';
import { ApprovalListPage } from '../../widgets/approval_list_page';

/**
 * Pairs of filter value and label, offered in this order. A row may still carry a status that is
 * missing here: a paid request gets its own badge but cannot be filtered for.
 */
const statuses: readonly (readonly [RecStatus, string])[] = [
  [RecStatus.pending, 'Beklemede'],
  [RecStatus.approved, 'Onaylandı'],
  [RecStatus.rejected, 'Reddedildi'],
];

/**
 * One row as a plain button. A request without an employee shows '-' for the name and another '-'
 * for the branch, so the lines keep their layout.
 */
function AdvanceRow({ request, onOpen }: { request: AdvanceRequestModel; onOpen: () => void }) {
  // Taken from the request's own status, not from the chosen filter, so the badge stays right even
  // if the two differ.
  const badge = advanceStatusBadge(request.status);
  return (
    <button type="button" className="admin-list__row" onClick={onOpen}>
      <span className="admin-list__grow admin-list__title">{employeeName(request.employee, '-')}</span>
      <span className="admin-list__line">
        <span className="admin-list__grow admin-list__muted">{branchName(request.employee) ?? '-'}</span>
        <span className="admin-list__small">{request.formattedRequestDate}</span>
      </span>
      <span className="admin-list__line">
        <span className="admin-list__grow">{currencyText(request.amount, request.currencySymbol, 'tr')}</span>
        <StatusBadge label={badge.label} color={badge.color} />
      </span>
    </button>
  );
}

/** The company's salary-advance requests of a range and a status, for a manager to decide. */
export function PendingAdvanceListScreen() {
  const provider = useWatch(PendingAdvanceRequestProvider);
  const allowed = useWatch(AuthService).hasPermission('approve_advance');
  // Keeps the same function as long as the provider is the same, so a redraw caused by the
  // provider's own changes does not hand the page a new `load`.
  const load = useCallback(
    (filter: ApprovalFilter<RecStatus>) => provider.loadPendingAdvanceRequests(filter),
    [provider],
  );
  // The row height is an estimate for the first draw, not a fixed size. `openDetail` takes a
  // function that builds the screen, so no detail element is created until a row is tapped.
  return (
    <ApprovalListPage
      title="Bekleyen Avans Talepleri"
      allowed={allowed}
      initialStatus={RecStatus.pending}
      statuses={statuses}
      load={load}
      state={provider}
      emptyText="Avans talebi yok."
      label="Avans talepleri"
      estimatedRowHeight={96}
      rowKey={(request) => request.id}
      renderRow={(request, _language, openDetail) => (
        <AdvanceRow
          request={request}
          onOpen={() => openDetail(() => <PendingAdvanceDetailScreen request={request} />)}
        />
      )}
    />
  );
}
