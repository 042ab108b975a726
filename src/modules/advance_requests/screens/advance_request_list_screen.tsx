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
} from '@ionic/react';
import { startOfMonth } from 'date-fns';
import { add, receiptOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AdvanceRequestStatus, type AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { isJsonMap } from '../../../core/models/json_read';
import { HttpRequestError, HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { currencyText } from '../../../core/utils/advance_amount_format';
import { ChangeNotifier, useNotifier } from '../../../core/utils/change_notifier';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { DateRangeBar } from '../../../core/widgets/date_range_bar';
import { useDatePicker, type DatePickerOptions } from '../../../core/widgets/date_picker_dialog';
import { navigatorKey } from '../../../navigator';
import { useWatch } from '../../../shared_scope';
import { _getStatusColor, advanceStatusText } from './advance_status';
import { getOwnAdvanceRequests, readAdvanceList } from './own_advance_requests';
import './advance_request_list_screen.css';

const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
const DAY_MS = 24 * 3600_000;

function failureMessage(error: unknown, t: TFunction): string {
  if (error instanceof HttpRequestError) {
    const body = error.response?.data;
    if (isJsonMap(body) && typeof body.message === 'string') return body.message;
    return t('errors.networkError');
  }
  return t('errors.unknownError', { error: String(error) });
}

/** The list's status colour: a rejection in the theme's error colour. */
function listStatusColor(status: AdvanceRequestStatus): string {
  return status === AdvanceRequestStatus.REJECTED ? 'var(--ion-color-danger)' : _getStatusColor(status);
}

/** What the list holds while it is shown: the range, the rows and the last load's message. */
export class AdvanceRequestListState extends ChangeNotifier {
  startDate = startOfMonth(new Date());
  endDate = new Date();
  isLoading = false;
  requests: AdvanceRequestModel[] = [];
  message: string | null = null;
  mounted = false;
  private _latestLoad = 0;

  constructor(
    private readonly http: HttpService,
    private readonly t: TFunction,
  ) {
    super();
  }

  /** The screen is shown: the first load starts. */
  mount(): void {
    this.mounted = true;
    void this._fetchAdvanceRequests();
  }

  unmount(): void {
    this.mounted = false;
  }

  async _fetchAdvanceRequests(): Promise<void> {
    if (!this.mounted) return;
    const load = ++this._latestLoad;
    // An answer for a range that has changed since is not shown.
    const current = () => this.mounted && load === this._latestLoad;
    this.isLoading = true;
    this.message = null;
    this.notifyListeners();
    try {
      const response = await getOwnAdvanceRequests(this.http, this.startDate, this.endDate);
      if (!current()) return;
      if (response.statusCode === 200 && Array.isArray(response.data)) {
        this.requests = readAdvanceList(response.data);
      } else {
        this.message = this.t('advance.fetchError', { code: response.statusCode });
      }
    } catch (error) {
      if (!current()) return;
      this.message = failureMessage(error, this.t);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async _selectDate(isStart: boolean, pickDate: (options: DatePickerOptions) => Promise<Date | null>) {
    const held = isStart ? this.startDate : this.endDate;
    const picked = await pickDate({
      initialDate: held,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: new Date(Date.now() + DAY_MS),
      locale: 'tr-TR',
    });
    if (!picked || !this.mounted || picked.getTime() === held.getTime()) return;
    if (isStart) {
      this.startDate = picked;
      if (this.endDate < picked) this.endDate = picked;
    } else {
      this.endDate = picked;
      if (this.startDate > picked) this.startDate = picked;
    }
    this.notifyListeners();
    await this._fetchAdvanceRequests();
  }

  /** Opens the advance request screen; a request sent or withdrawn there reloads the list. */
  async open(id?: number): Promise<void> {
    const changed = await navigatorKey.pushNamed<boolean>('/create-advance-request', id);
    if (changed === true && this.mounted) await this._fetchAdvanceRequests();
  }
}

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
      <span className="advance-list__status" style={{ color: listStatusColor(request.status) }}>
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
  useNotifier(state);
  const { startDate, endDate, isLoading, requests, message } = state;

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await state._fetchAdvanceRequests();
    event.detail.complete();
  };

  let content;
  if (isLoading) {
    content = (
      <div className="advance-list__center">
        <IonSpinner name="circular" aria-label={t('advance.myRequests')} />
      </div>
    );
  } else if (requests.length > 0 || message !== null) {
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
