/*
 * Shows a list of leave requests for a chosen date range and lets the user open one or start a new
 * one. The range is held in component state, and the rows, the error and the loading flag come
 * from the provider. A change of range sets new state, an effect then asks the provider for that
 * range, and the page is drawn from whatever the provider holds. Opening a request waits for the
 * pushed screen to close and loads again when that screen returns true.
 */
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
} from '../../../core/ionic';
import { add, calendarClearOutline, calendarOutline, documentTextOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { LeaveRequest } from '../../../core/models/leave_request_model';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { leaveTypeLabel } from '../../../core/utils/leave_type_label';
import { showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { DateRangeBar } from '../../../core/widgets/date_range_bar';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import { useWatch } from '../../../core/scope/shared_scope';
import {
  _getStatusText,
  currentMonthRange,
  requestDates,
  statusChipBackground,
} from '../logic/leave_request_rows';
import './leave_request_list_screen.css';

/**
 * Months count from zero here, so this is 1 January 2020 in local time.
 */
const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
/**
 * 63,072,000 seconds are 730 days of 86,400 seconds. The picker's last day is this far from the
 * moment it opens.
 */
const PICKABLE_AHEAD_MS = 63_072_000 * 1000;

function LeaveRequestTile({
  request,
  language,
  t,
  onTap,
}: {
  request: LeaveRequest;
  language: string;
  t: TFunction;
  onTap: () => void;
}) {
  const type = request.leaveType;
  // A unit other than 'hours' is shown as days. An amount of 3 with the unit 'days' gives a title
  // that ends in "(3 …)" with the translated word for days.
  const unit = type.unit === 'hours' ? t('common.hours') : t('common.days');
  const title = `${leaveTypeLabel(t, type.code, type.name)} (${request.amount} ${unit})`;
  const reason = request.reason;
  return (
    <button type="button" className="leave-tile" onClick={onTap}>
      <span className="leave-tile__top">
        <span className="leave-tile__title">{title}</span>
        <span className="leave-tile__chip" style={{ backgroundColor: statusChipBackground(request.status) }}>
          {_getStatusText(request.status, t)}
        </span>
      </span>
      <span className="leave-tile__line">
        <IonIcon icon={calendarOutline} className="leave-tile__icon" aria-hidden="true" />
        {requestDates(request, language)}
      </span>
      {reason !== null && reason !== '' && (
        <span className="leave-tile__line leave-tile__reason">
          <IonIcon icon={documentTextOutline} className="leave-tile__icon" aria-hidden="true" />
          {`${t('common.description')}: ${reason}`}
        </span>
      )}
    </button>
  );
}

/** The signed-in employee's own leave requests of a date range (by default the current month). */
export function LeaveRequestListScreen() {
  const t = useT();
  const language = useWatch(TranslationService).currentLanguage;
  const provider = useWatch(LeaveRequestProvider);
  const mounted = useMounted();
  const { picker, pickDate } = useDatePicker();
  // The function itself is passed, not its result, so React calls it for the first render and not
  // again on later ones.
  const [range, setRange] = useState(currentMonthRange);
  const { start: startDate, end: endDate } = range;

  // Used by the retry button, the pull and the return from a request, which can come after the
  // screen has gone; the mounted check then drops the call.
  const _fetchData = () => {
    if (!mounted.current) return;
    void provider.fetchMyRequestsByDate(range.start, range.end);
  };

  // Loads at the opening and after every change of the range.
  useEffect(() => {
    // React compares the range by reference, so each new object given to setRange loads again,
    // even one with equal dates.
    void provider.fetchMyRequestsByDate(range.start, range.end);
  }, [provider, range]);

  // Changes one end of the range and moves the other along when they would cross. With 1 to 31
  // May, picking 10 June as the start gives 10 June to 10 June, so the start is not after the end.
  const _selectDate = async (isStart: boolean) => {
    const picked = await pickDate({
      initialDate: isStart ? startDate : endDate,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: new Date(Date.now() + PICKABLE_AHEAD_MS),
      locale: 'tr-TR',
    });
    // The dialog can close without a date, and the screen can go away while it is open; neither
    // may touch the state.
    if (!picked || !mounted.current) return;
    let from = startDate;
    let to = endDate;
    if (isStart) {
      from = picked;
      if (to < picked) to = picked;
    } else {
      to = picked;
      if (from > picked) from = picked;
    }
    // Dates are objects, so they are compared by their milliseconds. An unchanged range returns
    // here and causes no new load.
    if (from.getTime() === startDate.getTime() && to.getTime() === endDate.getTime()) return;
    setRange({ start: from, end: to });
  };

  /** Opens a request (an id) or the new-request form; a change reloads and is told once drawn. */
  const openRequest = async (id: number | undefined) => {
    // Resolves with the result of the opened screen. Anything but true, such as undefined after
    // going back, counts as no change.
    const changed = await navigatorKey.pushNamed<boolean>('/create-leave-request', id);
    if (changed !== true || !mounted.current) return;
    _fetchData();
    const done = id === undefined ? t('leave.requestCreated') : t('leave.requestUpdated');
    requestAnimationFrame(() => showSuccessSnackBar(mounted, done));
  };

  const { myRequests, myRequestsError, isLoadingMyRequests } = provider;
  let body;
  // The error takes the place of the list only when there are no rows. Rows that are already
  // loaded stay on screen through a failed or running reload, because the loading case below also
  // asks for an empty list.
  if (myRequestsError !== null && myRequests.length === 0) {
    body = (
      <div className="leave-list__error" role="alert">
        <p className="leave-list__error-text">{myRequestsError}</p>
        <IonButton onClick={_fetchData}>{t('common.retry')}</IonButton>
      </div>
    );
  } else if (isLoadingMyRequests && myRequests.length === 0) {
    body = <LoadingWidget />;
  } else if (myRequests.length > 0) {
    body = (
      <div className="leave-list" role="list">
        {myRequests.map((request) => (
          <div role="listitem" key={request.id} className="leave-list__row">
            <LeaveRequestTile
              request={request}
              language={language}
              t={t}
              onTap={() => void openRequest(request.id)}
            />
          </div>
        ))}
      </div>
    );
  } else {
    body = (
      <div className="leave-list__empty">
        <IonIcon icon={calendarClearOutline} className="leave-list__empty-icon" aria-hidden="true" />
        <p className="leave-list__empty-title">{t('leave.noRecordsInRange')}</p>
        <p className="leave-list__empty-hint">{t('common.pullToRefresh')}</p>
      </div>
    );
  }

  // The pull-to-refresh is left out exactly while the error block is shown, which has its own
  // retry button.
  return (
    <IonPage>
      <BackAppBar title={t('leave.myRequests')} color="primary" />
      <DateRangeBar
        startDate={startDate}
        endDate={endDate}
        language={language}
        onSelect={(isStart) => void _selectDate(isStart)}
      />
      <IonContent>
        {!(myRequestsError !== null && myRequests.length === 0) && (
          <IonRefresher
            slot="fixed"
            onIonRefresh={(e) => {
              // The pull indicator is closed as soon as the request has been started, without
              // waiting for the answer.
              _fetchData();
              e.detail.complete();
            }}
          >
            <IonRefresherContent />
          </IonRefresher>
        )}
        {body}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            title={t('leave.addNew')}
            aria-label={t('leave.addNew')}
            onClick={() => void openRequest(undefined)}
          >
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {picker}
    </IonPage>
  );
}
