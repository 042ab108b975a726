import { getPackageInfo } from '../../platform/device_info';
import { navigatorKey } from '../navigation/navigator';
import { isJsonMap } from '../models/json_read';
import { snackBarQueue } from '../utils/snackbar_queue';
import { snackBarUtilsColors } from '../utils/snackbar_utils';
import { HttpService, type HttpResponse, httpFailureText } from './http_service';
import { locator } from './service_locator';
import { TranslationService } from './translation_service';
import { debugError } from '../utils/debug_log';

/** What the server says about a newer version. */
export interface AppUpdate {
  readonly forceUpdate: boolean;
  readonly version: string;
  readonly releaseNotes: string;
  readonly downloadUrl: string;
}

/** The toolkit's default snackbar time; the manual check's snackbars are the plain kind. */
const PLAIN_SNACKBAR_MS = 4000;
const warningOrange = '#ff9800'; // orange 500

function optionalText(update: Record<string, unknown>, key: string): string {
  const value = update[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the update is not a text`);
  return value;
}

/** The announced update when "update" is present and available; a mistyped field fails the check. */
export function availableUpdate(body: unknown): AppUpdate | null {
  if (!isJsonMap(body)) return null;
  const update = body['update'];
  if (!isJsonMap(update) || update['available'] !== true) return null;
  const force = update['force_update'];
  if (force !== undefined && force !== null && typeof force !== 'boolean') {
    throw new TypeError('"force_update" of the update is not a flag');
  }
  return {
    forceUpdate: force === true,
    version: optionalText(update, 'version'),
    releaseNotes: optionalText(update, 'release_notes'),
    downloadUrl: optionalText(update, 'download_url'),
  };
}

function isSuccess(res: HttpResponse): boolean {
  return res.statusCode === 200 && isJsonMap(res.data) && res.data['success'] === true;
}

// The dialogs' code loads only when one is shown: most starts never need it.
async function showUpdateDialog(update: AppUpdate, translation: TranslationService): Promise<void> {
  const dialogs = await import('../widgets/update_dialogs');
  await dialogs.showUpdateDialog(update, translation);
}

async function showProgressDialog(text: string): Promise<() => void> {
  const dialogs = await import('../widgets/update_dialogs');
  return dialogs.showProgressDialog(text);
}

async function requestVersionCheck(): Promise<HttpResponse> {
  const http = locator.get(HttpService);
  await http.initialize();
  const info = await getPackageInfo();
  return http.get('/app/version-check', {
    queryParameters: {
      platform: 'android',
      current_version: info.version,
      build_number: String(info.buildNumber),
    },
  });
}

function showPlainSnackBar(message: string, backgroundColor: string): void {
  snackBarQueue.enqueue({
    message,
    backgroundColor,
    bold: false,
    durationMs: PLAIN_SNACKBAR_MS,
    behavior: 'floating',
  });
}

/** Asks the REST server whether the installed version may still be used, and offers the newer one. */
export class FirebaseUpdateService {
  private constructor() {}

  private static _early: Promise<HttpResponse> | null = null;

  /** Sends the start-up check's request ahead of time; the next `checkForUpdates` reads its answer. */
  static startEarly(): void {
    const early = requestVersionCheck();
    early.catch(() => {}); // read (and reported) by checkForUpdates
    FirebaseUpdateService._early = early;
  }

  /**
   * The start-up check: when an update is available, shows its dialog and answers its "force_update" once
   * the dialog has been closed (a forced one never is). No update or a failed check answers null.
   */
  static async checkForUpdates(): Promise<boolean | null> {
    let update: AppUpdate | null;
    try {
      const early = FirebaseUpdateService._early;
      FirebaseUpdateService._early = null;
      const res = await (early ?? requestVersionCheck());
      update = isSuccess(res) ? availableUpdate(res.data) : null;
    } catch (e) {
      debugError('Version check failed:', e);
      return null;
    }
    if (!update) return null;
    await showUpdateDialog(update, locator.get(TranslationService));
    return update.forceUpdate;
  }

  /** The drawer's check: a progress dialog, then the update dialog or a coloured snackbar with the outcome. */
  static async checkForUpdatesManually(): Promise<void> {
    // No navigator yet: the app is not on screen.
    if (navigatorKey.currentRoute === undefined) return;
    const translation = locator.get(TranslationService);
    const closeProgress = await showProgressDialog(translation.t('update.checking'));
    try {
      const res = await requestVersionCheck();
      closeProgress();
      if (navigatorKey.currentRoute === undefined) return;
      if (isSuccess(res)) {
        const update = availableUpdate(res.data);
        if (update) void showUpdateDialog(update, locator.get(TranslationService));
        else showPlainSnackBar(translation.t('update.upToDate'), snackBarUtilsColors.success);
      } else {
        showPlainSnackBar(translation.t('update.checkFailed'), warningOrange);
      }
    } catch (e) {
      closeProgress();
      showPlainSnackBar(
        translation.t('update.checkError') + ': ' + httpFailureText(e),
        snackBarUtilsColors.error,
      );
    }
  }
}
