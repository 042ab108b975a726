import { IonPage } from '../../../../core/ionic';
import { useCallback } from 'react';
import { PendingAdvanceRequestProvider } from '../../../../core/admin/providers/pending_advance_request_provider';
import { AdvanceRequestModel } from '../../../../core/models/advance_request_model';
import { RecStatus } from '../../../../core/models/leave_enums';
import { useRead, useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { TranslationService } from '../../../../core/services/translation_service';
import { Formatter } from '../../../../core/utils/formatter';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import type { ApprovalFilter } from '../../logic/approval_filter';
import { useApprovalList } from '../../logic/approval_list';
import { advanceStatusBadge, branchName, employeeName } from '../../logic/request_texts';
import { ApprovalFilterBar } from '../../widgets/approval_filter_bar';
import { ApprovalListBody } from '../../widgets/approval_list_body';
import { NoAccessView } from '../../widgets/no_access_view';
import { StatusBadge } from '../../widgets/status_badge';
import { PendingAdvanceDetailScreen } from './pending_advance_detail_screen';

const statuses: readonly (readonly [RecStatus, string])[] = [
  [RecStatus.pending, 'Beklemede'],
  [RecStatus.approved, 'Onaylandı'],
  [RecStatus.rejected, 'Reddedildi'],
];

function AdvanceRow({ request, onOpen }: { request: AdvanceRequestModel; onOpen: () => void }) {
  const badge = advanceStatusBadge(request.status);
  return (
    <button type="button" className="admin-list__row" onClick={onOpen}>
      <span className="admin-list__grow admin-list__title">{employeeName(request.employee, '-')}</span>
      <span className="admin-list__line">
        <span className="admin-list__grow admin-list__muted">{branchName(request.employee) ?? '-'}</span>
        <span className="admin-list__small">{request.formattedRequestDate}</span>
      </span>
      <span className="admin-list__line">
        <span className="admin-list__grow">{Formatter.formatCurrency(request.amount)}</span>
        <StatusBadge label={badge.label} color={badge.color} />
      </span>
    </button>
  );
}

/** The company's salary-advance requests of a range and a status, for a manager to decide. */
export function PendingAdvanceListScreen() {
  const provider = useWatch(PendingAdvanceRequestProvider);
  const auth = useWatch(AuthService);
  const language = useRead(TranslationService).currentLanguage;
  const allowed = auth.hasPermission('approve_advance');
  const load = useCallback(
    (filter: ApprovalFilter<RecStatus>) => provider.loadPendingAdvanceRequests(filter),
    [provider],
  );
  const { filter, picker, pickDay, chooseStatus, openDetail, _refresh } = useApprovalList<RecStatus>(
    RecStatus.pending,
    load,
    allowed,
  );

  return (
    <IonPage>
      <BackAppBar title="Bekleyen Avans Talepleri" />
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
            emptyText="Avans talebi yok."
            label="Avans talepleri"
            refresh={_refresh}
            rowKey={(request) => request.id}
            estimatedRowHeight={96}
            renderRow={(request) => (
              <AdvanceRow
                request={request}
                onOpen={() => void openDetail(() => <PendingAdvanceDetailScreen request={request} />)}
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
