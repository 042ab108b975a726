/*
 * Shows a form with the current password, the new one and its repetition, and sends the change
 * through the auth service. A submit first validates all three fields and stops there if one is
 * wrong. Otherwise one request runs at a time, and its result becomes a snack bar message; success
 * also replaces the whole navigation stack with the logout screen. The field errors are kept as
 * functions of the translator and turned into text while rendering.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '../../../core/ionic';
import { informationCircleOutline } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { AuthService } from '../../../core/services/auth_service';
import { locator } from '../../../core/services/service_locator';
import { useT, type TFunction } from '../../../core/services/translation_service';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { PasswordField } from '../../../core/widgets/password_field';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { navigatorKey, removeAll } from '../../../core/navigation/navigator';
import './change_password_screen.css';
import { debugError } from '../../../core/utils/debug_log';

/**
 * A function instead of finished text, so an error already on display is translated again with the
 * translator of each render.
 */
type FieldError = (t: TFunction) => string;

/**
 * Used for the check and for the number in the message, so the two cannot drift apart.
 */
const NEW_PASSWORD_MIN_LENGTH = 6;

/**
 * Null means that the field passed.
 */
export interface ChangePasswordErrors {
  current: FieldError | null;
  next: FieldError | null;
  confirm: FieldError | null;
}

/** The three fields' rules, in the fields' order; the first broken rule of a field is its message. */
export function validateChangePassword(current: string, next: string, confirm: string): ChangePasswordErrors {
  // The fields are judged independently, so several messages can appear together: with '' ,
  // '12345' and '12346' the current password is missing, the new one is too short and the
  // repetition differs. Blanks are trimmed just for the emptiness check; length and comparison use
  // the text as typed.
  return {
    current: current === '' ? (t) => t('changePassword.currentPasswordRequired') : null,
    // Blanks alone are no password, however many.
    next:
      next.trim() === ''
        ? (t) => t('changePassword.newPasswordRequired')
        : next.length < NEW_PASSWORD_MIN_LENGTH
          ? (t) => t('auth.passwordMinLength').replaceAll('{min}', String(NEW_PASSWORD_MIN_LENGTH))
          : null,
    confirm:
      confirm === ''
        ? (t) => t('changePassword.confirmPasswordRequired')
        : confirm !== next
          ? (t) => t('errors.passwordMismatch')
          : null,
  };
}

const noErrors: ChangePasswordErrors = { current: null, next: null, confirm: null };

/** Sets a new password; after a successful change the employee is signed out through the logout screen. */
export function ChangePasswordScreen() {
  const t = useT();
  const mounted = useMounted();
  // A ref changes at once, while isLoading changes with the next render. A second submit before
  // that render would still see the old state value.
  const busy = useRef(false);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  // Each field has its own flag, so revealing one password leaves the other two hidden.
  const [obscureCurrentPassword, setObscureCurrentPassword] = useState(true);
  const [obscureNewPassword, setObscureNewPassword] = useState(true);
  const [obscureConfirmPassword, setObscureConfirmPassword] = useState(true);
  const [errors, setErrors] = useState<ChangePasswordErrors>(noErrors);
  const [isLoading, setIsLoading] = useState(false);

  const _handleChangePassword = async () => {
    if (busy.current) return;
    const found = validateChangePassword(currentPassword, newPassword, confirmPassword);
    // Also set when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.current || found.next || found.confirm) return;

    busy.current = true;
    setIsLoading(true);
    try {
      const result = await locator.get(AuthService).changePassword(currentPassword, newPassword);
      // The screen may have closed while waiting. The finally block still runs after this return.
      if (!mounted.current) return;
      // A missing, empty or non-string message becomes null, and the screen's own text takes its
      // place.
      const message = typeof result.message === 'string' && result.message !== '' ? result.message : null;
      if (result.success) {
        showSuccessSnackBar(mounted, message ?? t('changePassword.success'));
        // Removes the routes below as well, so there is no way back to a screen of the signed-in
        // employee.
        void navigatorKey.pushNamedAndRemoveUntil('/logout-interstitial', removeAll);
      } else {
        showErrorSnackBar(mounted, message ?? t('changePassword.failed'));
      }
    } catch (e) {
      // The details go to the debug log; the user gets a general text.
      debugError('Password change failed:', e);
      showErrorSnackBar(mounted, t('changePassword.error'));
    } finally {
      // Released on each way out, including the early return above, so a failed change can be
      // tried again with the values still in the fields.
      busy.current = false;
      if (mounted.current) setIsLoading(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    void _handleChangePassword();
  };

  // The form turns off the browser's own validation, so the messages come from
  // validateChangePassword. The button keeps its label for assistive technology while the spinner
  // replaces its text.
  return (
    <IonPage>
      <BackAppBar title={t('auth.changePassword')} color="surface" />
      <IonContent className="ion-padding">
        <form className="change-password-screen__form" noValidate onSubmit={onSubmit}>
          <div className="change-password-screen__info">
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
            <p>{t('changePassword.infoMessage')}</p>
          </div>
          <PasswordField
            label={t('auth.currentPassword')}
            value={currentPassword}
            onChange={setCurrentPassword}
            obscure={obscureCurrentPassword}
            onToggle={() => setObscureCurrentPassword((v) => !v)}
            error={errors.current?.(t) ?? null}
            autocomplete="current-password"
          />
          <PasswordField
            label={t('auth.newPassword')}
            value={newPassword}
            onChange={setNewPassword}
            obscure={obscureNewPassword}
            onToggle={() => setObscureNewPassword((v) => !v)}
            error={errors.next?.(t) ?? null}
            autocomplete="new-password"
          />
          <PasswordField
            label={t('auth.confirmPassword')}
            value={confirmPassword}
            onChange={setConfirmPassword}
            obscure={obscureConfirmPassword}
            onToggle={() => setObscureConfirmPassword((v) => !v)}
            error={errors.confirm?.(t) ?? null}
            autocomplete="new-password"
          />
          <IonButton
            className="change-password-screen__submit"
            type="submit"
            expand="block"
            disabled={isLoading}
            aria-label={t('changePassword.submit')}
            aria-busy={isLoading}
          >
            {isLoading ? <IonSpinner name="crescent" aria-hidden="true" /> : t('changePassword.submit')}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
