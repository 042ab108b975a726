/*
 * Lets the user type a server host, previews the resulting URL and stores it, or goes back to the
 * default host. The stored host is read once at the start into the field; from then on the field
 * is plain local state until a save or reset. Both actions go through _changeHost, which stores,
 * drops remembered credentials if the base URL really changed and then updates the HTTP client. A
 * successful save closes the page, while a reset and a failure leave it open.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '../../../core/ionic';
import { closeCircle, informationCircleOutline, serverOutline, warningOutline } from 'ionicons/icons';
import { useState } from 'react';
import { AppConstants } from '../../../core/constants/app_constants';
import { AuthService } from '../../../core/services/auth_service';
import { checkedBaseUrl, HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { useT } from '../../../core/services/translation_service';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted, useStartOnce } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { navigatorKey } from '../../../core/navigation/navigator';
import './api_settings_screen.css';
import { debugError } from '../../../core/utils/debug_log';

/** A DNS name is at most 253 characters; room for "https://", a port and "/api". */
const HOST_MAX_LENGTH = 280;

/** Points the app at another REST server host, or back at the default one. */
export function ApiSettingsScreen() {
  const t = useT();
  const mounted = useMounted();
  const [host, setHost] = useState('');
  const [isSaving, setIsSaving] = useState(false);

  // A failure is only logged. The field then stays empty, showing the default host as its
  // placeholder, and can still be used.
  const _loadApiHost = async () => {
    try {
      const current = await AppConstants.currentApiHost();
      if (mounted.current) setHost(current);
    } catch (e) {
      debugError('Reading the API host failed:', e);
    }
  };

  useStartOnce(() => {
    void _loadApiHost();
  });

  /** Stores another host; a remembered sign-in belongs to the old one and is forgotten first. */
  const _changeHost = async (store: () => Promise<void>) => {
    // The full base URL is compared before and after storing, not the typed text. Writing the same
    // host with a scheme or a final slash gives an equal URL and keeps the remembered sign-in.
    const before = await AppConstants.apiBaseUrl();
    await store();
    if ((await AppConstants.apiBaseUrl()) !== before) await locator.get(AuthService).forgetCredentials();
    // Comes last, so the client turns to the new host only after it is stored and the old host's
    // credentials are forgotten. It runs even when the URL is unchanged.
    await locator.get(HttpService).updateBaseUrl();
  };

  const _saveSettings = async () => {
    // Trimmed once, so that the choice between reset and save, the stored host and the success
    // text all rest on the same value.
    const trimmed = host.trim();
    // Disables the field and the buttons, so no second save or reset can start from them while
    // this one runs.
    setIsSaving(true);
    try {
      if (trimmed === '') {
        // An empty field means the default server, as the description says.
        await _changeHost(() => AppConstants.resetApiHost());
      } else {
        // A host that the REST client would refuse as its base is not stored at all.
        checkedBaseUrl(AppConstants.baseUrlOfHost(AppConstants.checkedApiHost(trimmed)));
        // Reached only when the checks above have not thrown. A refused host jumps to the catch
        // with the old one still stored and the sign-in untouched.
        await _changeHost(() => AppConstants.saveApiHost(trimmed));
      }
      // The page may have been left during the awaits. Without this test, maybePop would then act
      // on whatever page is on top by that time.
      if (mounted.current) {
        showSuccessSnackBar(
          mounted,
          trimmed === '' ? t('settings.apiHostReset') : t('settings.apiHostUpdated'),
        );
        navigatorKey.maybePop();
      }
    } catch (e) {
      debugError('Saving the API host failed:', e);
      // The page is not closed and the field keeps its text, so the user can correct it and save
      // again.
      showErrorSnackBar(mounted, t('settings.saveError'));
    } finally {
      // Runs after success and failure alike; otherwise the controls would stay disabled after an
      // error.
      if (mounted.current) setIsSaving(false);
    }
  };

  // Works like a save of an empty field, but stays on the page and therefore has to refresh the
  // field itself.
  const _resetToDefault = async () => {
    setIsSaving(true);
    try {
      await _changeHost(() => AppConstants.resetApiHost());
      // Read back after the reset rather than set to the default directly, so the field shows the
      // host that is really in force.
      const current = await AppConstants.currentApiHost();
      if (mounted.current) setHost(current);
      showSuccessSnackBar(mounted, t('settings.apiHostReset'));
    } catch (e) {
      debugError('Resetting the API host failed:', e);
      showErrorSnackBar(mounted, t('settings.resetError'));
    } finally {
      if (mounted.current) setIsSaving(false);
    }
  };

  // The preview is worked out from the untrimmed field at each render, so it follows every
  // keystroke. The clear button is there only while the field has text, and clearing changes
  // nothing but the field until Save is pressed.
  return (
    <IonPage>
      <BackAppBar title={t('settings.apiSettings')} />
      <IonContent className="ion-padding api-settings-screen">
        <h2 className="api-settings-screen__heading">{t('settings.apiHostSettings')}</h2>
        <p className="api-settings-screen__description">{t('settings.apiHostDescription')}</p>
        <p className="api-settings-screen__label">{t('settings.apiHost')}</p>
        <IonInput
          className="api-settings-screen__field"
          fill="outline"
          aria-label={t('settings.apiHost')}
          placeholder={AppConstants.defaultApiHost}
          type="text"
          inputmode="url"
          maxlength={HOST_MAX_LENGTH}
          autocapitalize="off"
          autocorrect={false}
          spellcheck={false}
          disabled={isSaving}
          value={host}
          onIonInput={(e) => setHost(String(e.detail.value ?? ''))}
        >
          <IonIcon slot="start" icon={serverOutline} aria-hidden="true" />
          {host !== '' && (
            <IonButton
              slot="end"
              fill="clear"
              shape="round"
              aria-label={t('common.clear')}
              disabled={isSaving}
              onClick={() => setHost('')}
            >
              <IonIcon slot="icon-only" icon={closeCircle} />
            </IonButton>
          )}
        </IonInput>

        <div className="api-settings-screen__preview">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          <div>
            <p className="api-settings-screen__preview-label">{t('settings.fullApiUrl')}</p>
            <code className="api-settings-screen__preview-url" data-testid="api-preview">
              {AppConstants.baseUrlOfTypedHost(host)}
            </code>
          </div>
        </div>

        <IonButton
          className="api-settings-screen__save"
          expand="block"
          disabled={isSaving}
          aria-label={t('common.save')}
          aria-busy={isSaving}
          onClick={() => void _saveSettings()}
        >
          {isSaving ? <IonSpinner name="crescent" aria-hidden="true" /> : t('common.save')}
        </IonButton>
        <IonButton
          className="api-settings-screen__reset"
          expand="block"
          fill="outline"
          disabled={isSaving}
          onClick={() => void _resetToDefault()}
        >
          {t('settings.resetToDefault')}
        </IonButton>

        <div className="api-settings-screen__warning" role="note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <p>{t('settings.apiHostWarning')}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
