import type { Key, ReactElement, ReactNode } from 'react';
import type { AdminListState } from '../../../core/admin/providers/admin_list_load';
import { IonPage } from '../../../core/ionic';
import { useRead } from '../../../core/scope/shared_scope';
import { TranslationService } from '../../../core/services/translation_service';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import type { ApprovalFilter } from '../logic/approval_filter';
import { useApprovalList } from '../logic/approval_list';
import { ApprovalFilterBar } from './approval_filter_bar';
import { ApprovalListBody } from './approval_list_body';
import { NoAccessView } from './no_access_view';

export interface ApprovalListPageProps<S extends string, T> {
  title: string;
  /** Whether the user holds the permission of this list; without it the page says so and loads nothing. */
  allowed: boolean;
  initialStatus: S;
  /** The offered statuses with their labels, in order. */
  statuses: readonly (readonly [S, string])[];
  /** Loads the given filter into `state`; keep it stable (useCallback). */
  load: (filter: ApprovalFilter<S>) => Promise<void>;
  state: AdminListState<T>;
  emptyText: string;
  /** The list's name for screen readers. */
  label: string;
  estimatedRowHeight: number;
  rowKey: (row: T) => Key;
  /** A row; `openDetail` pushes its detail page, and a decision reported there reloads the list. */
  renderRow: (row: T, language: string, openDetail: (render: () => ReactElement) => void) => ReactNode;
}

/** An approval list: the range and status filter over the list of requests, or the refusal without access. */
export function ApprovalListPage<S extends string, T>({
  title,
  allowed,
  initialStatus,
  statuses,
  load,
  state,
  emptyText,
  label,
  estimatedRowHeight,
  rowKey,
  renderRow,
}: ApprovalListPageProps<S, T>) {
  const language = useRead(TranslationService).currentLanguage;
  const { filter, picker, pickDay, chooseStatus, openDetail, _refresh } = useApprovalList<S>(
    initialStatus,
    load,
    allowed,
  );
  const open = (render: () => ReactElement) => void openDetail(render);

  return (
    <IonPage>
      <BackAppBar title={title} />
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
            state={state}
            emptyText={emptyText}
            label={label}
            refresh={_refresh}
            rowKey={rowKey}
            estimatedRowHeight={estimatedRowHeight}
            renderRow={(row) => renderRow(row, language, open)}
          />
          {picker}
        </>
      ) : (
        <NoAccessView />
      )}
    </IonPage>
  );
}
