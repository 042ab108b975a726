/*
 * Shows advance requests of a date range as tappable rows, with pull-to-refresh and a button for a
 * new request. The screen holds one AdvanceRequestListState for its whole life, tells it when it
 * is mounted and unmounted, and redraws through useNotifier. Control goes one way: the date bar,
 * the refresher, the rows and the add button call methods of the state, and what they change comes
 * back as the range, the loading flag, the requests and the message read at each render.
 * AdvanceRow keeps nothing itself and draws what it is handed.
 */
import {
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../../../core/ionic';
import { add, receiptOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import type { AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { currencyText } from '../../../core/utils/advance_amount_format';
import { useNotifier } from '../../../core/utils/change_notifier';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { DateRangeBar } from '../../../core/widgets/date_range_bar';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { useWatch } from '../../../core/scope/shared_scope';
import { AdvanceRequestListState, listStatusColor } from '../logic/advance_request_list_state';
import { advanceStatusText } from '../logic/advance_status';
import './advance_request_list_screen.css';

/**
 * The whole row is one button, so a tap on the date, the reason or the status opens the request. A
 * request without a reason still gets its subtitle span, with empty text. The status colour
 * travels to the stylesheet as the custom property --status-color; the cast is needed because
 * CSSProperties does not know custom property names.
 */
function AdvanceRow({
  request,
  language,
  t,
  onOpen,
}: {
  request: AdvanceRequestModel;
  language: string;
  t: TFunction;
  onOpen: () => void;
}) {
  return (
    <button type="button" className="advance-list__row" onClick={onOpen}>
      <span className="advance-list__text">
        <span className="advance-list__title">
          {`${shortNumericDate(request.requestedDate, language)} - ${currencyText(
            request.amount,
            request.currencySymbol,
            language,
          )}`}
        </span>
        <span className="advance-list__subtitle">{request.reason ?? ''}</span>
      </span>
      <span
        className="advance-list__status app-status-text"
        style={{ '--status-color': listStatusColor(request.status) } as CSSProperties}
      >
        {advanceStatusText(request.status, t)}
      </span>
    </button>
  );
}

/** The signed-in employee's own advance requests of a date range, whatever their status. */
export function AdvanceRequestListScreen() {
  const t = useT();
  const translation = useWatch(TranslationService);
  const language = translation.currentLanguage;
  const { picker, pickDate } = useDatePicker();
  // Messages are made when a load ends, in the language of that moment.
  const [state] = useState(
    () => new AdvanceRequestListState(locator.get(HttpService), (key, params) => translation.t(key, params)),
  );
  // The state object keeps its identity between renders, so React cannot notice that its fields
  // changed. This subscription is what brings the values read on the next line up to date.
  useNotifier(state);
  const { startDate, endDate, isLoading, requests, message } = state;

  // The effect depends on the state object alone, which does not change, so a render after a load
  // or a language change does not mount it again and start over.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until complete() is called, so the fetch is awaited first and
    // the pull indicator lasts as long as the load.
    await state._fetchAdvanceRequests();
    event.detail.complete();
  };

  // The order of the cases matters. Loading comes first, so the spinner replaces rows that may
  // still be held; the empty text comes last, for a finished load with nothing to show.
  let content;
  if (isLoading) {
    content = (
      <div className="advance-list__center">
        <IonSpinner name="circular" aria-label={t('advance.myRequests')} />
      </div>
    );
  } else if (requests.length > 0 || message !== null) {
    // A message without requests also lands here. With requests = [] and a message set, this draws
    // an empty container and the message appears above the content, so a failed load is not
    // presented as "no records".
    content = (
      <div className="advance-list__rows">
        {requests.map((request, i) => (
          <div key={request.id}>
            {i > 0 && <div className="advance-list__divider" role="separator" />}
            <AdvanceRow
              request={request}
              language={language}
              t={t}
              onOpen={() => void state.open(request.id)}
            />
          </div>
        ))}
      </div>
    );
  } else {
    content = (
      <div className="advance-list__center advance-list__empty">
        <IonIcon icon={receiptOutline} className="advance-list__empty-icon" aria-hidden="true" />
        <p className="advance-list__empty-title">{t('advance.noRecordsInRange')}</p>
        <p className="advance-list__hint">{t('common.pullToRefresh')}</p>
      </div>
    );
  }

  // The date bar and the message stand outside IonContent and stay in place while the rows scroll.
  // Rows call open with their request's id, the add button calls it without one; the picker
  // element has to be rendered here as well, as it belongs to pickDate.
  return (
    <IonPage>
      <BackAppBar title={t('advance.myRequests')} />
      <DateRangeBar
        startDate={startDate}
        endDate={endDate}
        language={language}
        onSelect={(isStart) => void state._selectDate(isStart, pickDate)}
      />
      {message !== null && (
        <p className="advance-list__message" role="alert">
          {message}
        </p>
      )}
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {content}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            title={t('advance.addNew')}
            aria-label={t('advance.addNew')}
            onClick={() => void state.open()}
          >
            <IonIcon icon={add} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {picker}
    </IonPage>
  );
}
