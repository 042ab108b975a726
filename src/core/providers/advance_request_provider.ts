import type { AdvanceRequestModel } from '../models/advance_request_model';
import { AdvanceRequestService } from '../services/advance_request_service';
import { locator } from '../services/service_locator';
import { ChangeNotifier } from '../utils/change_notifier';
import type { UserProvider } from './user_provider';
import { AdvanceRequestProviderType } from '../services/late_types';
import { httpFailureText } from '../services/http_service';

/**
 * The signed-in employee's pending advance requests, shared by the home screen and the advance screens.
 * Forgotten when the employee signs out or another one signs in.
 */
export class AdvanceRequestProvider extends ChangeNotifier {
  /** Its key in the locator and the scope, importable without this code. */
  static readonly lateType = AdvanceRequestProviderType;
  requests: AdvanceRequestModel[] | null = null;
  isLoading = false;
  error: string | null = null;
  private _service: AdvanceRequestService | null = null;
  /** Grows with every reset, so that an operation started before it cannot bring old data back. */
  private _generation = 0;

  constructor(readonly userProvider: UserProvider) {
    super();
    // Lives as long as the process, like the UserProvider it listens to.
    let signedIn = userProvider.user?.id ?? null;
    userProvider.addListener(() => {
      const now = userProvider.user?.id ?? null;
      if (signedIn !== null && now !== signedIn) this.reset();
      signedIn = now;
    });
  }

  /** The locator's service, looked up at first use. */
  get service(): AdvanceRequestService {
    this._service ??= locator.get(AdvanceRequestService);
    return this._service;
  }

  /** Loads the pending requests; does nothing while any operation runs. Never fails. */
  async fetchAdvanceRequests(): Promise<void> {
    const user = this.userProvider.user;
    if (!user) {
      this.error = 'Çalışan ID bulunamadı.';
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    if (this.isLoading) return;
    const generation = this._start();
    try {
      const list = await this.service.getEmployeeAdvanceRequests(user.id);
      if (generation !== this._generation) return;
      this.requests = list;
      this.error = null;
    } catch (e) {
      if (generation !== this._generation) return;
      this.error = `Avans talepleri yüklenirken hata oluştu: ${httpFailureText(e)}`;
      this.requests = null;
    }
    this._end();
  }

  /**
   * Sends the record as a new request and puts the created one first; when the answer carries no record,
   * reloads the list. Failures reach the caller.
   */
  async createOrEditAdvanceRequest(record: AdvanceRequestModel): Promise<void> {
    const generation = this._start();
    let created: AdvanceRequestModel | null;
    try {
      created = await this.service.createAdvanceRequest(record.toJsonForCreate());
      if (generation !== this._generation) return;
      if (created) this.requests = [created, ...(this.requests ?? [])];
      this.error = null;
    } catch (e) {
      if (generation === this._generation) this.error = `Talep oluşturma hatası: ${httpFailureText(e)}`;
      throw e;
    } finally {
      if (generation === this._generation) this._end();
    }
    // Created, but the answer did not carry the record: the list comes from the server again.
    if (created === null) await this.fetchAdvanceRequests();
  }

  /** Withdraws a request (its id as decimal text) and drops it from the list. Failures reach the caller. */
  async deletePendingRequest(id: string): Promise<void> {
    const generation = this._start();
    try {
      const trimmed = id.trim();
      if (!/^[+-]?\d+$/.test(trimmed)) throw new RangeError(`Invalid request id: ${id}`);
      const number = Number(trimmed);
      await this.service.deleteAdvanceRequest(number);
      if (generation !== this._generation) return;
      if (this.requests) this.requests = this.requests.filter((r) => r.id !== number);
      this.error = null;
    } catch (e) {
      if (generation === this._generation) this.error = `Talep silme hatası: ${httpFailureText(e)}`;
      throw e;
    } finally {
      if (generation === this._generation) this._end();
    }
  }

  /** Forgets everything (at sign-out, so that the next employee never sees these requests). */
  reset(): void {
    this._generation++;
    this.requests = null;
    this.error = null;
    this.isLoading = false;
    this.notifyListeners();
  }

  private _start(): number {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    return this._generation;
  }

  private _end(): void {
    this.isLoading = false;
    this.notifyListeners();
  }
}
