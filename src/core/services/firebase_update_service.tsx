import { IonButton, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { getPackageInfo } from '../../platform/device_info';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import { navigatorKey } from '../navigation/navigator';
import { isJsonMap } from '../models/json_read';
import { ChangeNotifier, useNotifier } from '../utils/change_notifier';
import { snackBarQueue } from '../utils/snackbar_queue';
import { snackBarUtilsColors } from '../utils/snackbar_utils';
import { HttpService, type HttpResponse } from './http_service';
import { locator } from './service_locator';
import { TranslationService } from './translation_service';
import './firebase_update_service.css';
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

/**
 * Opens the download link in an external app. Only web links: the link comes from the server and must not
 * start anything else on the phone. A link that cannot be opened does nothing.
 */
async function _openDownloadUrl(url: string): Promise<void> {
  if (url === '') return;
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return;
  }
  if (scheme !== 'http:' && scheme !== 'https:') return;
  try {
    if (await canLaunchUrl(url)) await launchUrl(url, { external: true });
  } catch (e) {
    debugError('The download link could not be opened:', e);
  }
}

/** Renders an overlay in a root of its own under the app; answers its removal. */
function mountOverlay(render: (remove: () => void) => ReactElement): () => void {
  const host = document.createElement('div');
  (document.querySelector('ion-app') ?? document.body).appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    // Unmounting from inside the modal's own dismiss event would cut it short.
    setTimeout(() => {
      root.unmount();
      host.remove();
    });
  };
  root.render(render(remove));
  return remove;
}

function UpdateDialog({
  update,
  translation,
  onClosed,
}: {
  update: AppUpdate;
  translation: TranslationService;
  onClosed: () => void;
}) {
  useNotifier(translation);
  const modal = useRef<HTMLIonModalElement>(null);
  const forced = update.forceUpdate;
  const onUpdate = async () => {
    await _openDownloadUrl(update.downloadUrl);
    if (!forced) await modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className="app-dialog update-dialog"
      backdropDismiss={!forced}
      // A forced update cannot be closed at all: not by a tap outside, not by the back key.
      canDismiss={!forced}
      onDidDismiss={onClosed}
      aria-labelledby="update-dialog-title"
    >
      <div className="app-dialog__body" role="alertdialog" aria-labelledby="update-dialog-title">
        <h2 id="update-dialog-title" className="app-dialog__title">
          <IonIcon icon={cloudDownloadOutline} className="update-dialog__icon" aria-hidden="true" />
          {translation.t('update.newVersionAvailable')}
        </h2>
        <p className="update-dialog__version">
          {translation.t('update.version')} {update.version}
        </p>
        {update.releaseNotes !== '' && (
          <>
            <p className="update-dialog__notes-title">{translation.t('update.releaseNotes')}</p>
            <p className="update-dialog__notes">{update.releaseNotes}</p>
          </>
        )}
        {forced && <p className="update-dialog__forced">{translation.t('update.forceUpdateMessage')}</p>}
        <div className="app-dialog__actions">
          {!forced && (
            <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
              {translation.t('update.later')}
            </IonButton>
          )}
          <IonButton fill="clear" onClick={() => void onUpdate()}>
            {translation.t('update.updateButton')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Shows the update dialog; settles when it has been closed, which a forced one never is. */
function _showUpdateDialog(update: AppUpdate): Promise<void> {
  const translation = locator.get(TranslationService);
  return new Promise((resolve) => {
    mountOverlay((remove) => (
      <UpdateDialog
        update={update}
        translation={translation}
        onClosed={() => {
          remove();
          resolve();
        }}
      />
    ));
  });
}

/** The progress dialog's state: it closes once it has been shown and its close was asked for. */
class ProgressState extends ChangeNotifier {
  open = true;
  private _shown = false;
  private _closing = false;

  shown(): void {
    this._shown = true;
    if (this._closing) this._close();
  }

  close(): void {
    this._closing = true;
    if (this._shown) this._close();
  }

  private _close(): void {
    if (!this.open) return;
    this.open = false;
    this.notifyListeners();
  }
}

function ProgressDialog({
  text,
  state,
  onClosed,
}: {
  text: string;
  state: ProgressState;
  onClosed: () => void;
}) {
  useNotifier(state);
  return (
    <IonModal
      isOpen={state.open}
      className="app-dialog progress-dialog"
      backdropDismiss={false}
      onDidPresent={() => state.shown()}
      onDidDismiss={onClosed}
    >
      <div className="app-dialog__body progress-dialog__body" role="alertdialog" aria-busy="true">
        <IonSpinner name="circular" />
        <span className="progress-dialog__text">{text}</span>
      </div>
    </IonModal>
  );
}

/** A progress dialog that no tap outside closes; answers its close, which may be called any number of times. */
function showProgressDialog(text: string): () => void {
  const state = new ProgressState();
  mountOverlay((remove) => <ProgressDialog text={text} state={state} onClosed={remove} />);
  return () => state.close();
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

  /**
   * The start-up check: when an update is available, shows its dialog and answers its "force_update" once
   * the dialog has been closed (a forced one never is). No update or a failed check answers null.
   */
  static async checkForUpdates(): Promise<boolean | null> {
    let update: AppUpdate | null;
    try {
      const res = await requestVersionCheck();
      update = isSuccess(res) ? availableUpdate(res.data) : null;
    } catch (e) {
      debugError('Version check failed:', e);
      return null;
    }
    if (!update) return null;
    await _showUpdateDialog(update);
    return update.forceUpdate;
  }

  /** The drawer's check: a progress dialog, then the update dialog or a coloured snackbar with the outcome. */
  static async checkForUpdatesManually(): Promise<void> {
    // No navigator yet: the app is not on screen.
    if (navigatorKey.currentRoute === undefined) return;
    const translation = locator.get(TranslationService);
    const closeProgress = showProgressDialog(translation.t('update.checking'));
    try {
      const res = await requestVersionCheck();
      closeProgress();
      if (navigatorKey.currentRoute === undefined) return;
      if (isSuccess(res)) {
        const update = availableUpdate(res.data);
        if (update) void _showUpdateDialog(update);
        else showPlainSnackBar(translation.t('update.upToDate'), snackBarUtilsColors.success);
      } else {
        showPlainSnackBar(translation.t('update.checkFailed'), warningOrange);
      }
    } catch (e) {
      closeProgress();
      showPlainSnackBar(translation.t('update.checkError') + ': ' + String(e), snackBarUtilsColors.error);
    }
  }
}
