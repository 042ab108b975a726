/*
 * Signs the employee in with a phone number and password, either typed or remembered from an
 * earlier sign-in. When the screen opens it loads the remembered credentials and, if there are
 * any, tries them at once; the API host and a pending forced-logout message are read independently
 * of that. Both kinds of sign-in share one busy flag, so they cannot overlap. A success leads to
 * the consent screen or the home screen, while a failure shows a snack bar and frees the form. A
 * remembered password is held apart from the typed one and takes precedence until the field is
 * edited or the server refuses it.
 */
import {
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
} from '../../../core/ionic';
import { callOutline, informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { lazy, Suspense, useRef, useState, type FormEvent } from 'react';
import { VelmorMark } from '../../../core/widgets/velmor_logo';
import { AppConstants } from '../../../core/constants/app_constants';
import {
  AuthService,
  type AuthResult,
  type RememberedCredentials,
} from '../../../core/services/auth_service';
import { useT, type TFunction } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import { showErrorSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted, useStartOnce } from '../../../core/utils/use_mounted';
import { LanguageSelector } from '../../../core/widgets/language_selector';
import { PasswordField } from '../../../core/widgets/password_field';
import { navigatorKey, removeAll } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/scope/shared_scope';
import { startGateDone } from '../../../core/utils/start_gate';
import './login_screen.css';

// The sheet's code loads the first time it opens: the start carries none of it.
const ForgotPasswordSheet = lazy(() =>
  import('../widgets/forgot_password_sheet').then((m) => ({ default: m.ForgotPasswordSheet })),
);
import { debugError } from '../../../core/utils/debug_log';

/** A field's message, translated when drawn so that it follows a change of language. */
export type FieldError = (t: TFunction) => string;

/**
 * Limits what the input field accepts, counting spaces and signs as well as digits; validatePhone
 * itself sets no upper limit.
 */
export const PHONE_MAX_LENGTH = 20;
export const PASSWORD_MIN_LENGTH = 6;

// Format characters (zero-width, bidirectional controls, BOM) and control characters: pasted along with a
// number, they are invisible in the field yet would be sent as part of it.
const INVISIBLE = /[\p{Cf}\p{Cc}]/gu;

/** The phone number as it is sent: without invisible or direction-control characters, trimmed. */
export function cleanPhone(value: string): string {
  // Removal comes before trimming because an invisible mark in front of a space would shield that
  // space from trim: a mark, a space and "12345" become "12345". Spaces between digits are kept.
  return value.replace(INVISIBLE, '').trim();
}

/** Empty, or fewer than five digits among whatever else was typed. */
export function validatePhone(value: string): FieldError | null {
  if (value === '') return (t) => t('auth.enterPhone');
  // Only digits are counted and other characters are tolerated: "+12 34" has four digits and is
  // refused, "12-345" has five and passes.
  if (value.replace(/[^0-9]/g, '').length <= 4) return (t) => t('auth.invalidPhoneNumber');
  return null;
}

/**
 * The password is checked exactly as typed, without trimming: five characters are refused and six
 * pass. An empty one gets its own message.
 */
export function validatePassword(value: string): FieldError | null {
  if (value === '') return (t) => t('auth.enterPassword');
  if (value.length < PASSWORD_MIN_LENGTH) {
    return (t) => t('auth.passwordMinLength').replaceAll('{min}', String(PASSWORD_MIN_LENGTH));
  }
  return null;
}

/** The result's message; a message that is not a text counts as a failure of the sign-in itself. */
function messageOf(result: AuthResult): string | null {
  // Read as unknown so that the check below applies whatever type is declared. Both sign-ins call
  // this before they look at success, so the throw ends up in their catch blocks. An empty text
  // becomes null, which lets the callers fall back to their own wording with ??.
  const message: unknown = result.message;
  if (message === undefined || message === null || message === '') return null;
  if (typeof message !== 'string') throw new TypeError('The sign-in result carries no text message');
  return message;
}

/** The sign-in screen: phone and password, remember-me, language, forgot-password sheet and API settings. */
export function LoginScreen() {
  const t = useT();
  const auth = useRead(AuthService);
  const mounted = useMounted();
  // A ref changes at once, while isLoading takes effect only at the next render. This is what
  // stops a second submit fired before the button is drawn as disabled.
  const busy = useRef(false);

  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  // The remembered password is used, never shown: it stays out of the field and out of the eye button's reach.
  const [rememberedPassword, setRememberedPassword] = useState<string | null>(null);
  const [phoneError, setPhoneError] = useState<FieldError | null>(null);
  const [passwordError, setPasswordError] = useState<FieldError | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [rememberMe, setRememberMe] = useState(false);
  // Starting from the default keeps the endpoint line hidden until a different host has been read.
  const [apiHost, setApiHost] = useState(AppConstants.defaultApiHost);
  const [apiBaseUrl, setApiBaseUrl] = useState('');
  const [forgotOpen, setForgotOpen] = useState(false);
  // Set at the first opening and never reset, so closing the sheet does not unmount it.
  const [forgotUsed, setForgotUsed] = useState(false);
  const openForgot = () => {
    setForgotUsed(true);
    setForgotOpen(true);
  };

  // The credentials are returned as well as stored in state, because the caller continues before a
  // render has made the new state visible to it. Null means that nothing was remembered or that
  // the screen has gone.
  const _loadSavedCredentials = async (): Promise<RememberedCredentials | null> => {
    try {
      const saved = await auth.loadRememberedCredentials();
      if (saved === null || !mounted.current) return null;
      setRememberMe(true);
      setPhone(saved.phone);
      setRememberedPassword(saved.password);
      return saved;
    } catch (e) {
      // The start code below logs this error, and the form stays usable for a manual sign-in.
      throw new AppException('Error loading saved credentials: ' + String(e), { cause: e });
    }
  };

  const _loadApiHost = async () => {
    try {
      const host = await AppConstants.currentApiHost();
      const url = await AppConstants.apiBaseUrl();
      // Both values are read before either is stored, so the host and the address on display
      // change together. If a read fails, the previous values stay.
      if (!mounted.current) return;
      setApiHost(host);
      setApiBaseUrl(url);
    } catch (e) {
      debugError('Reading the API host failed:', e);
    }
  };

  const _checkForceLogoutMessage = () => {
    const message = auth.forceLogoutMessage;
    if (typeof message === 'string' && message !== '') {
      showErrorSnackBar(mounted, message);
      // Cleared once it has been handed to the snack bar, so the next opening of this screen does
      // not show it again.
      auth.clearForceLogoutMessage();
    }
  };

  const _checkAutoLogin = async (saved: RememberedCredentials) => {
    // The employee may have submitted the form while the stored credentials were being read; that
    // sign-in then goes on alone. Incomplete credentials are not sent either.
    if (saved.phone === '' || saved.password === '' || busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      const result = await auth.login(saved.phone, saved.password);
      const message = messageOf(result);
      if (result.success) {
        if (mounted.current) {
          // Replaces just this screen, whereas the manual sign-in below clears the whole
          // navigation stack.
          void navigatorKey.pushReplacementNamed(result.needsKvkkApproval ? '/kvkk-consents' : '/home');
        }
        // The busy flag stays set after a success, so no other sign-in can start while the next
        // screen is opening.
        return;
      }
      if (result.unreachable) {
        // Nothing was refused: the remembered password stays for the next try.
        showErrorSnackBar(mounted, t('auth.serverUnreachable'));
      } else {
        // The server refused the remembered password: it is of no further use.
        if (mounted.current) setRememberedPassword(null);
        // Not awaited: the employee sees the refusal without waiting for the storage, and a
        // failure to forget is only logged.
        auth
          .forgetRememberedPassword()
          .catch((e: unknown) => debugError('Forgetting the refused password failed:', e));
        showErrorSnackBar(mounted, message ?? t('auth.autoLoginFailed'));
      }
    } catch (e) {
      debugError('Automatic sign-in failed:', e);
      showErrorSnackBar(mounted, t('auth.autoLoginError'));
    }
    // Reached after a refusal, an unreachable server or a thrown error. The ref can be freed in
    // any case; the state is touched only while the screen is mounted.
    busy.current = false;
    if (mounted.current) setIsLoading(false);
  };

  // The three tasks do not wait for one another, so a slow or failing read of the credentials
  // delays neither the host nor the forced-logout message.
  useStartOnce(() => {
    _loadSavedCredentials().then(
      (saved) => {
        if (saved && mounted.current) void _checkAutoLogin(saved);
      },
      (e: unknown) => debugError('Saved credentials not loaded:', e),
    );
    void _loadApiHost();
    _checkForceLogoutMessage();
  });

  /** Brings the remembered sign-in in line with the box, after a successful manual sign-in. */
  const _saveCredentials = async (savedPhone: string, savedPassword: string, remember: boolean) => {
    try {
      await auth.saveRememberedCredentials(savedPhone, savedPassword, remember);
    } catch (e) {
      throw new AppException('Error saving credentials: ' + String(e), { cause: e });
    }
  };

  const _login = async () => {
    if (busy.current) return;
    const typedPhone = cleanPhone(phone);
    // A remembered password goes first, so after an automatic sign-in that found no server,
    // pressing the button sends it again although the field looks untouched. Only null falls
    // through to the typed text.
    const typedPassword = rememberedPassword ?? password;
    const phoneProblem = validatePhone(typedPhone);
    const passwordProblem = validatePassword(typedPassword);
    // The problem is itself a function, and React would call a function passed straight to a
    // setter as an updater. The wrapper makes React store it instead. A null problem clears the
    // error of an earlier attempt.
    setPhoneError(() => phoneProblem);
    setPasswordError(() => passwordProblem);
    // Both fields are checked before leaving, so both errors can appear at the same time.
    if (phoneProblem || passwordProblem) return;

    busy.current = true;
    setIsLoading(true);
    // The same value goes to the sign-in and to the saving afterwards, even if the box is changed
    // while they run.
    const remember = rememberMe;
    try {
      // Shown before the start gate was done: the sign-in follows its version check.
      await startGateDone();
      const result = await auth.login(typedPhone, typedPassword, { remember });
      const message = messageOf(result);
      if (result.success) {
        try {
          await _saveCredentials(typedPhone, typedPassword, remember);
        } catch (e) {
          // The employee is signed in: a remembered sign-in that could not be stored does not undo that.
          debugError('Remembering the sign-in failed:', e);
        }
        if (mounted.current) {
          // Removes every earlier screen, so going back cannot return to the login form.
          void navigatorKey.pushNamedAndRemoveUntil(
            result.needsKvkkApproval ? '/kvkk-consents' : '/home',
            removeAll,
          );
        }
        return;
      }
      showErrorSnackBar(mounted, message ?? t('auth.loginFailed'));
    } catch (e) {
      debugError('Sign-in failed:', e);
      showErrorSnackBar(mounted, t('auth.loginError'));
    }
    busy.current = false;
    if (mounted.current) setIsLoading(false);
  };

  // Unticking asks for the stored password to be forgotten at once, but the copy held by this
  // screen stays usable until the field is edited. Ticking stores nothing yet: that happens after
  // a successful manual sign-in.
  const _onRememberMeChanged = (value: boolean) => {
    setRememberMe(value);
    if (!value) {
      auth
        .forgetRememberedPassword()
        .catch((e: unknown) => debugError('Forgetting the remembered password failed:', e));
    }
  };

  const _openApiSettings = async () => {
    await navigatorKey.pushNamed('/api-settings');
    if (!mounted.current) return;
    // The host may have been changed in the settings, so it is read again to bring the endpoint
    // line up to date.
    await _loadApiHost();
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void _login();
  };

  // Called as a plain function and not used as a component: a component defined in here would be a
  // new type at each render, and the input would be rebuilt and lose focus while typing. The error
  // is drawn only for the id 'login-phone'.
  const phoneField = (id: string) => (
    <IonInput
      id={id}
      className={`login-field${phoneError && id === 'login-phone' ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={t('auth.phoneNumber')}
      labelPlacement="floating"
      placeholder={t('auth.phoneHint')}
      type="tel"
      inputmode="tel"
      autocomplete="username"
      maxlength={PHONE_MAX_LENGTH}
      value={phone}
      errorText={id === 'login-phone' ? (phoneError?.(t) ?? undefined) : undefined}
      onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
    </IonInput>
  );

  // The endpoint line appears only for a host other than the default. Error texts are translated
  // during this render, so they follow a change of language while they are showing.
  return (
    <IonPage>
      <IonContent className="login-screen">
        <div className="login-screen__column">
          <VelmorMark size={120} label="Velmor" />
          <h1 className="login-screen__subtitle">{t('auth.personnelTrackingSystem')}</h1>
          <div className="login-screen__language">
            <LanguageSelector />
          </div>

          {apiHost !== AppConstants.defaultApiHost && (
            <div className="login-screen__endpoint" data-testid="login-endpoint">
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              <code>Endpoint: {apiBaseUrl}</code>
            </div>
          )}

          <form className="login-screen__form" noValidate onSubmit={onSubmit}>
            {phoneField('login-phone')}
            <PasswordField
              label={t('auth.password')}
              value={password}
              remembered={rememberedPassword !== null}
              onChange={(value) => {
                // Any edit drops the remembered password; otherwise _login would go on preferring
                // it over the text just typed.
                setRememberedPassword(null);
                setPassword(value);
              }}
              obscure={obscurePassword}
              onToggle={() => setObscurePassword((v) => !v)}
              error={passwordError?.(t) ?? null}
              autocomplete="current-password"
            />

            <IonCheckbox
              className="login-screen__remember"
              labelPlacement="end"
              justify="start"
              checked={rememberMe}
              onIonChange={(e) => _onRememberMeChanged(e.detail.checked)}
            >
              {t('auth.rememberMe')}
            </IonCheckbox>

            <IonButton
              className="login-screen__submit"
              type="submit"
              expand="block"
              disabled={isLoading}
              aria-label={t('auth.login')}
              aria-busy={isLoading}
            >
              {isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : t('auth.login')}
            </IonButton>
          </form>

          <IonButton fill="clear" className="login-screen__forgot" onClick={openForgot}>
            {t('auth.forgotPassword')}
          </IonButton>

          <button
            type="button"
            className="login-screen__api-settings"
            onClick={() => void _openApiSettings()}
          >
            <IonIcon icon={settingsOutline} aria-hidden="true" />
            <span>{t('settings.apiSettings')}</span>
          </button>
        </div>

        {/* Mounted at the first opening, and kept for the closing animation and the next opening. */}
        {forgotUsed && (
          <Suspense fallback={null}>
            <ForgotPasswordSheet t={t} isOpen={forgotOpen} onClose={() => setForgotOpen(false)} />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}
