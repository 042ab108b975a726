import type { JsonMap } from '../models/json_read';
import type { SettingsService } from '../services/settings_service';
import { ChangeNotifier } from '../utils/change_notifier';
import type { UserProvider } from './user_provider';
import { debugError, debugLog } from '../utils/debug_log';

type Switch =
  'showMobileShiftInfo' | 'showMobileCheckinCheckoutInfo' | 'showFullCompanyName' | 'breakUsageEnabled';

/** The switches with their JSON keys and their values before any answer, in the order they are applied. */
const SWITCHES: readonly { key: string; field: Switch | null; fallback: boolean }[] = [
  { key: 'show_mobile_shift_info', field: 'showMobileShiftInfo', fallback: true },
  { key: 'show_mobile_checkin_checkout_info', field: 'showMobileCheckinCheckoutInfo', fallback: true },
  // Read like the others but not kept: check-in learns it from today's attendance status.
  { key: 'require_location', field: null, fallback: true },
  { key: 'show_full_company_name', field: 'showFullCompanyName', fallback: false },
  { key: 'break_usage_enabled', field: 'breakUsageEnabled', fallback: false },
];

/** The company's display switches for the home screen and the drawer. */
export class SettingsProvider extends ChangeNotifier {
  showMobileShiftInfo = true;
  showMobileCheckinCheckoutInfo = true;
  showFullCompanyName = false;
  breakUsageEnabled = false;
  isLoading = false;
  /** Grows with every reset, so that a load started before it cannot bring old values back. */
  private _generation = 0;

  constructor(readonly settingsService: SettingsService) {
    super();
  }

  /** Loads the switches; a failed load keeps them as they are. Never fails. */
  async fetchUserSettings(): Promise<void> {
    const generation = this._generation;
    this.isLoading = true;
    this.notifyListeners();
    let settings: JsonMap | null = null;
    try {
      settings = await this.settingsService.getUserSettings();
    } catch (e) {
      debugError('Error loading the settings:', e);
    }
    if (generation !== this._generation) return;
    if (settings) this._apply(settings);
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Back to the values before any answer (at sign-out, so the next employee never sees these). */
  reset(): void {
    this._generation++;
    this.showMobileShiftInfo = true;
    this.showMobileCheckinCheckoutInfo = true;
    this.showFullCompanyName = false;
    this.breakUsageEnabled = false;
    this.isLoading = false;
    this.notifyListeners();
  }

  private _apply(settings: JsonMap): void {
    for (const { key, field, fallback } of SWITCHES) {
      const value = settings[key];
      let flag: boolean;
      if (value === undefined || value === null) flag = fallback;
      else if (typeof value === 'boolean') flag = value;
      else {
        // Not a flag: this switch keeps its value, the others still apply.
        debugLog(`Setting "${key}" is not a flag; ignored`);
        continue;
      }
      if (field) this[field] = flag;
    }
  }
}

/**
 * Resets `settings` whenever the signed-in record goes away (the sign-in is cleared), so that one
 * company's switches never carry over into the next employee's session. Answers the unsubscribe.
 */
export function resetOnSignOut(settings: SettingsProvider, userProvider: UserProvider): () => void {
  let signedIn = userProvider.user !== null;
  const listener = () => {
    const now = userProvider.user !== null;
    if (signedIn && !now) settings.reset();
    signedIn = now;
  };
  userProvider.addListener(listener);
  return () => userProvider.removeListener(listener);
}
