/*
 * Turns the load state of an approval list into one of four bodies inside a shared scrolling area.
 * It loads nothing itself: the pull gesture and the retry button both call `refresh`, and the
 * outcome comes back through `state`.
 */
import {
  IonButton,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../../../core/ionic';
import type { Key, ReactNode } from 'react';
import type { AdminListState } from '../../../core/admin/providers/admin_list_load';
import { VirtualList } from '../../../core/widgets/virtual_list';
import './admin_list.css';

export interface ApprovalListBodyProps<T> {
  state: AdminListState<T>;
  emptyText: string;
  /** The list's name for screen readers. */
  label: string;
  /**
   * Should resolve on a failed load too, with the failure put in `state`: the pull indicator is
   * completed only after this promise resolves.
   */
  refresh: () => Promise<void>;
  rowKey: (row: T) => Key;
  renderRow: (row: T) => ReactNode;
  estimatedRowHeight: number;
}

/**
 * The list area of an approval screen: a progress circle, the failure or the empty text while there are
 * no rows, else the rows under a pull-to-refresh; a failed reload over rows says so above them.
 */
export function ApprovalListBody<T>({
  state,
  emptyText,
  label,
  refresh,
  rowKey,
  renderRow,
  estimatedRowHeight,
}: ApprovalListBodyProps<T>) {
  const { requests, isLoading, error, loadFailed } = state;
  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await refresh();
    event.detail.complete();
  };
  let body: ReactNode;
  // Loading is tested before the error, so a retry on an empty list shows the circle even if the
  // previous error is still set. With rows present neither test matches, and a reload leaves them
  // in place.
  if (requests.length === 0 && isLoading) {
    body = (
      <div className="admin-list__center">
        <IonSpinner name="circular" aria-label="Yükleniyor" />
      </div>
    );
  } else if (requests.length === 0 && error !== null) {
    body = (
      <div className="admin-list__center admin-list__error" role="alert">
        <p>{error}</p>
      </div>
    );
  } else if (requests.length === 0) {
    body = (
      <div className="admin-list__center">
        <p>{emptyText}</p>
      </div>
    );
  } else {
    // With 12 rows and a failed reload, the notice and all 12 rows are passed on together; the
    // retry button is disabled while a load runs.
    body = (
      <>
        {loadFailed && error !== null && (
          <div className="admin-list__stale" role="alert">
            <span>Liste yenilenemedi: {error}</span>
            <IonButton fill="clear" size="small" disabled={isLoading} onClick={() => void refresh()}>
              Tekrar Dene
            </IonButton>
          </div>
        )}
        <VirtualList
          items={requests}
          rowKey={rowKey}
          estimatedRowHeight={estimatedRowHeight}
          aria-label={label}
          renderRow={(row) => <div role="listitem">{renderRow(row)}</div>}
        />
      </>
    );
  }
  // The refresher stands outside `body`, so pulling also works on the empty and failed views.
  return (
    <IonContent>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}
