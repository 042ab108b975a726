import { isJsonMap } from '../../../core/models/json_read';
import { initialConsentTypes, KvkkConsentType } from '../../../core/models/kvkk_consent_type';
import type { UserProvider } from '../../../core/providers/user_provider';
import { httpFailureText, type HttpService } from '../../../core/services/http_service';
import type { TFunction } from '../../../core/services/translation_service';
import { ChangeNotifier } from '../../../core/utils/change_notifier';
import { RECORD_YEARS } from '../../../core/utils/record_time';
import { lookupPublicIp } from './ip_lookup';

/** Time between the last approval's message and the home screen. */
export const HOME_DELAY_MS = 2000;

/** What the consent screen needs from around it. */
export interface KvkkConsentsDeps {
  /** The scope's REST client, which never carries the sign-in token. */
  readonly http: HttpService;
  readonly userProvider: UserProvider;
  readonly t: () => TFunction;
  readonly showSuccess: (message: string) => void;
  readonly showError: (message: string) => void;
  /** Opens the home screen with nothing below it. */
  readonly openHome: () => void;
  readonly lookupIp?: () => Promise<string>;
  readonly wait?: (ms: number) => Promise<void>;
}

function readDate(value: unknown, type: string): Date | null {
  if (value === undefined || value === null) return null;
  const date = typeof value === 'string' ? new Date(value) : new Date(Number.NaN);
  // What JavaScript alone reads (years up to 275760) is no approval time.
  const year = date.getUTCFullYear();
  if (Number.isNaN(year) || year < RECORD_YEARS.first || year > RECORD_YEARS.last) {
    throw new TypeError(`"approved_at" of "${type}" is not a date-time`);
  }
  return date;
}

/** The records after a status answer; a malformed answer fails before anything changes. */
export function applyConsentStatus(consents: readonly KvkkConsentType[], body: unknown): KvkkConsentType[] {
  if (!isJsonMap(body)) throw new TypeError('the consent status is not an object');
  return consents.map((consent) => {
    const entry = body[consent.consentType];
    if (entry === undefined || entry === null) return consent;
    if (!isJsonMap(entry)) throw new TypeError(`"${consent.consentType}" is not an object`);
    const approved = entry['is_approved'];
    if (approved !== undefined && approved !== null && typeof approved !== 'boolean') {
      throw new TypeError(`"is_approved" of "${consent.consentType}" is not a flag`);
    }
    const approvedAt = readDate(entry['approved_at'], consent.consentType);
    return consent.copyWith({ isApproved: approved === true, approvedAt: approvedAt ?? undefined });
  });
}

/** The consent screen's state: the four documents, the spinner and the one-at-a-time walk. */
export class KvkkConsentsState extends ChangeNotifier {
  consents: KvkkConsentType[] = [];
  isLoading = false;
  sequentialMode = false;
  mounted = false;
  private _approving = false;
  private readonly _lookupIp: () => Promise<string>;
  private readonly _wait: (ms: number) => Promise<void>;

  constructor(private readonly deps: KvkkConsentsDeps) {
    super();
    this._lookupIp = deps.lookupIp ?? (() => lookupPublicIp());
    this._wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this._initializeConsentTypes();
  }

  mount(): void {
    this.mounted = true;
    void this._fetchConsentStatus();
  }

  unmount(): void {
    this.mounted = false;
  }

  /** The first document still pending, in the fixed order. */
  get firstPending(): KvkkConsentType | undefined {
    return this.consents.find((c) => !c.isApproved);
  }

  get approvedCount(): number {
    return this.consents.filter((c) => c.isApproved).length;
  }

  _getConsentTitle(key: string): string {
    return this.deps.t()(`kvkk.${key}`);
  }

  private _initializeConsentTypes(): void {
    this.consents = initialConsentTypes();
  }

  private _setLoading(value: boolean): void {
    if (!this.mounted) return;
    this.isLoading = value;
    this.notifyListeners();
  }

  private _phone(): string | null {
    const phone = this.deps.userProvider.user?.phone;
    return phone ? phone : null;
  }

  /** Reloads the approval state; answers whether the server's state was read. */
  async _fetchConsentStatus(): Promise<boolean> {
    this._setLoading(true);
    const t = this.deps.t();
    let read = false;
    try {
      const phone = this._phone();
      if (phone === null) {
        this.deps.showError(t('kvkk.phoneNotFound'));
        return false;
      }
      const res = await this.deps.http.get('/kvkk-consent/mobile-status', {
        queryParameters: { phone_number: phone },
      });
      if (!this.mounted) return false;
      if (res.statusCode === 200) {
        this.consents = applyConsentStatus(this.consents, res.data);
        this.sequentialMode = this.consents.some((c) => !c.isApproved);
        read = true;
      } else {
        this.deps.showError(`${t('kvkk.statusError')}. Status: ${res.statusCode}`);
      }
    } catch (e) {
      if (this.mounted) this.deps.showError(`${t('kvkk.statusFetchError')}: ${httpFailureText(e)}`);
    } finally {
      this._setLoading(false);
    }
    return read;
  }

  /** The viewer's OK: records the approval, then shows the next pending document or goes home. */
  async _approveConsent(consent: KvkkConsentType): Promise<void> {
    const t = this.deps.t();
    const title = this._getConsentTitle(consent.titleKey);
    // One approval at a time; the spinner also hides every button while it runs.
    if (this._approving) return;
    this._approving = true;
    this._setLoading(true);
    try {
      const phone = this._phone();
      if (phone === null) {
        this.deps.showError(t('kvkk.phoneNotFound'));
        return;
      }
      const ip = await this._lookupIp();
      const res = await this.deps.http.post('/kvkk-consent/mobile-approve', {
        phone_number: phone,
        consent_type: consent.consentType,
        ip_address: ip,
        user_agent: 'mobile_app',
      });
      if (!this.mounted) return;
      if (res.statusCode !== 200 && res.statusCode !== 201 && res.statusCode !== 204) {
        this.deps.showError(
          `${t('kvkk.approveError').replaceAll('{title}', title)}. Status: ${res.statusCode}`,
        );
        return;
      }
      this.deps.showSuccess(t('kvkk.approvedSuccess').replaceAll('{title}', title));
      // The server has the approval: shown as approved even when the reload below fails, so that the
      // employee is not asked to approve it again.
      this.consents = this.consents.map((c) =>
        c.consentType === consent.consentType && !c.isApproved ? c.copyWith({ isApproved: true }) : c,
      );
      await this._fetchConsentStatus();
      if (!this.mounted) return;
      if (this.sequentialMode && this.consents.some((c) => !c.isApproved)) return;
      this.sequentialMode = false;
      void this._checkAllApproved();
    } catch (e) {
      if (this.mounted) {
        this.deps.showError(`${t('kvkk.approveError').replaceAll('{title}', title)}: ${httpFailureText(e)}`);
      }
    } finally {
      this._approving = false;
      this._setLoading(false);
    }
  }

  /** The viewer's cancel. */
  _onRejected(consent: KvkkConsentType): void {
    const title = this._getConsentTitle(consent.titleKey);
    this.deps.showError(this.deps.t()('kvkk.notApproved').replaceAll('{title}', title));
  }

  async _checkAllApproved(): Promise<void> {
    if (!this.consents.every((c) => c.isApproved)) return;
    this.deps.showSuccess(this.deps.t()('kvkk.allCompletedSuccess'));
    await this._wait(HOME_DELAY_MS);
    if (this.mounted) this.deps.openHome();
  }
}
