/*
 * Lists the company's requests to move the weekly day off and opens the detail screen of the one
 * tapped. The shared ApprovalListPage gets everything specific to these requests from here: the
 * statuses, the load function, the provider as its state and the way a row is drawn. The filter
 * goes from the page through load to the provider, and what the provider then holds comes back to
 * the page as state.
 */
import { IonIcon } from '../../../../core/ionic';
import { documentTextOutline, swapHorizontalOutline } from 'ionicons/icons';
import { PendingDayOffChangeRequestProvider } from '../../../../core/admin/providers/pending_day_off_change_request_provider';
import type { DayOffChangeRequest } from '../../../../core/models/day_off_change_request';
import { AuthService } from '../../../../core/services/auth_service';
import type { ApprovalFilter } from '../../logic/approval_filter';
import {
  branchName,
  dayName,
  dayOffStatusBadge,
  effectiveDayText,
  employeeName,
} from '../../logic/request_texts';
import { StatusBadge } from '../../widgets/status_badge';
import { PendingDayOffChangeRequestDetailScreen } from './pending_day_off_change_request_detail_screen';

import { useCallback } from 'react';
import { useWatch } from '../../../../core/scope/shared_scope';
import { ApprovalListPage } from '../../widgets/approval_list_page';

/**
 * Pairs of the status value and its Turkish label. The const assertion keeps the literal values
 * and makes the list read-only; the "pending" entry is the one the page starts with.
 */
const statuses = [
  ['pending', 'Beklemede'],
  ['approved', 'Onaylandı'],
  ['rejected', 'Reddedildi'],
  ['cancelled', 'İptal Edildi'],
] as const;

/**
 * One request as a single large button. Its content is built from spans and not from divs, because
 * HTML allows only phrasing content inside a button. The reason line appears only when there is a
 * reason.
 */
function DayOffRow({
  request,
  language,
  onOpen,
}: {
  request: DayOffChangeRequest;
  /**
   * Needed only for the wording of the effective date; the other texts of the row do not depend on
   * it.
   */
  language: string;
  onOpen: () => void;
}) {
  const badge = dayOffStatusBadge(request.status);
  return (
    <button type="button" className="admin-list__row" onClick={onOpen}>
      <span className="admin-list__grow admin-list__title">{employeeName(request.employee, '-')}</span>
      <span className="admin-list__line">
        <span className="admin-list__grow">
          <span className="admin-list__muted">{branchName(request.employee) ?? '-'}</span>
          <br />
          <span className="admin-list__muted">
            Geçerlilik: {effectiveDayText(request.effectiveDate, language) ?? '-'}
          </span>
        </span>
        <StatusBadge label={badge.label} color={badge.color} />
      </span>
      <span className="admin-list__line">
        <IonIcon icon={swapHorizontalOutline} className="admin-list__icon" aria-hidden="true" />
        <span className="admin-list__grow">
          {dayName(request.currentDayOff)} → {dayName(request.requestedDayOff)}
        </span>
      </span>
      {request.reason !== '' && (
        <span className="admin-list__line">
          <IonIcon icon={documentTextOutline} className="admin-list__icon" aria-hidden="true" />
          <span className="admin-list__clamp admin-list__muted">
            Açıklama: <bdi>{request.reason}</bdi>
          </span>
        </span>
      )}
    </button>
  );
}

/** The company's requests to move the weekly day off, of a range and a status. */
export function PendingDayOffChangeRequestListScreen() {
  const provider = useWatch(PendingDayOffChangeRequestProvider);
  const allowed = useWatch(AuthService).hasPermission('approve_day_off');
  // Stays the same function for as long as the provider is the same object, so a render caused by
  // newly loaded data does not hand the page a different load.
  const load = useCallback(
    (filter: ApprovalFilter<string>) => provider.loadPendingDayOffChangeRequests(filter),
    [provider],
  );
  // The permission is passed on to the page and not acted on here. openDetail receives a function,
  // so a detail screen is created only when a row is opened, and it shows the very request object
  // of that row. Rows are keyed by request id, which keeps them matched to their requests when the
  // list changes.
  return (
    <ApprovalListPage<string, DayOffChangeRequest>
      title="İzin Günü Değişiklik Talepleri"
      allowed={allowed}
      initialStatus="pending"
      statuses={statuses}
      load={load}
      state={provider}
      emptyText="İzin günü değişiklik talebi yok."
      label="İzin günü değişiklik talepleri"
      estimatedRowHeight={120}
      rowKey={(request) => request.id}
      renderRow={(request, language, openDetail) => (
        <DayOffRow
          request={request}
          language={language}
          onOpen={() => openDetail(() => <PendingDayOffChangeRequestDetailScreen request={request} />)}
        />
      )}
    />
  );
}
