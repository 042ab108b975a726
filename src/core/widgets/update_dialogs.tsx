import { IonButton, IonIcon, IonModal, IonSpinner } from '../ionic';
import { cloudDownloadOutline } from 'ionicons/icons';
import { useRef, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { canLaunchUrl, launchUrl } from '../../platform/url_launcher';
import type { AppUpdate } from '../services/firebase_update_service';
import type { TranslationService } from '../services/translation_service';
import { ChangeNotifier, useNotifier } from '../utils/change_notifier';
import { debugError } from '../utils/debug_log';
import './update_dialogs.css';

// The dialogs of the update check: the offer of a newer version and the progress of a manual check.

/**
 * Opens the download link in an external app. Only web links: the link comes from the server and must not
 * start anything else on the phone. A link that cannot be opened does nothing.
 */
async function openDownloadUrl(url: string): Promise<void> {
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
    await openDownloadUrl(update.downloadUrl);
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
          <IonButton fill="clear" className="app-dialog-confirm" onClick={() => void onUpdate()}>
            {translation.t('update.updateButton')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** Shows the update dialog; settles when it has been closed, which a forced one never is. */
export function showUpdateDialog(update: AppUpdate, translation: TranslationService): Promise<void> {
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
export function showProgressDialog(text: string): () => void {
  const state = new ProgressState();
  mountOverlay((remove) => <ProgressDialog text={text} state={state} onClosed={remove} />);
  return () => state.close();
}
