/*
 * Keeps the range of days, the rows and the message behind a list of advance requests, and
 * notifies listeners as they change. Mounting, a changed day and a return from the request screen
 * with true all lead to the same load, which fetches the range and turns the answer into records
 * or a message. Loads may overlap, so a running number lets just the newest one write its result.
 * mount has to come first, since a load does nothing while the state is unmounted.
 */
import { startOfMonth } from 'date-fns';
import { AdvanceRequestStatus, type AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { isJsonMap } from '../../../core/models/json_read';
import { navigatorKey } from '../../../core/navigation/navigator';
import { HttpRequestError, type HttpService, httpFailureText } from '../../../core/services/http_service';
import type { TFunction } from '../../../core/services/translation_service';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import type { DatePickerOptions } from '../../../core/widgets/date_picker_dialog';
import { _getStatusColor } from './advance_status';
import { getOwnAdvanceRequests, readAdvanceList } from './own_advance_requests';

const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
const DAY_MS = 24 * 3600_000;

/**
 * A text message in the answer's JSON body wins; an HttpRequestError without one reads as a
 * network error, whatever its status, and other errors show their own text.
 */
function failureMessage(error: unknown, t: TFunction): string {
  if (error instanceof HttpRequestError) {
    const body = error.response?.data;
    if (isJsonMap(body) && typeof body.message === 'string') return body.message;
    return t('errors.networkError');
  }
  return t('errors.unknownError', { error: httpFailureText(error) });
}

/** The list's status colour: a rejection in the theme's error colour. */
export function listStatusColor(status: AdvanceRequestStatus): string {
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
      // A superseded load leaves isLoading alone, because the newer load has set it for itself and
      // clears it.
      if (!current()) return;
      if (response.statusCode === 200 && Array.isArray(response.data)) {
        // If one record does not read, this throws before the assignment: the former rows stay and
        // the catch sets the message.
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
    // Compared by time value, since two Date objects for the same moment are not ===.
    if (!picked || !this.mounted || picked.getTime() === held.getTime()) return;
    if (isStart) {
      this.startDate = picked;
      // Keeps start at or before end: with 1 to 10 March held, a start of 15 March gives 15 to 15
      // March.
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
