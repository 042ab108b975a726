import { IonButton, IonIcon, IonInput } from '../ionic';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';
import { useT } from '../services/translation_service';
import './password_field.css';

export interface PasswordFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** Whether the text is hidden; the eye button asks for the other state through `onToggle`. */
  obscure: boolean;
  onToggle: () => void;
  error: string | null;
  autocomplete: 'current-password' | 'new-password';
  /**
   * A remembered password stands behind the empty field: the field says so, has nothing to reveal (no eye
   * button), and the first edit replaces the remembered password as a whole (`onChange` with what was typed).
   */
  remembered?: boolean;
}

/** Longer than any password a person types; a pasted novel is cut here. */
export const PASSWORD_MAX_LENGTH = 128;

/** An outlined password input with a lock icon and a show/hide button. */
export function PasswordField({
  label,
  value,
  onChange,
  obscure,
  onToggle,
  error,
  autocomplete,
  remembered = false,
}: PasswordFieldProps) {
  const t = useT();
  return (
    <IonInput
      className={`password-field${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement={remembered ? 'stacked' : 'floating'}
      placeholder={remembered ? t('auth.passwordRemembered') : undefined}
      type={obscure || remembered ? 'password' : 'text'}
      autocomplete={autocomplete}
      maxlength={PASSWORD_MAX_LENGTH}
      value={remembered ? '' : value}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
      onKeyDown={(e) => {
        // Deleting in the empty field fires no input event, yet it means "not the remembered one".
        if (remembered && (e.key === 'Backspace' || e.key === 'Delete')) onChange('');
      }}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      {!remembered && (
        <IonButton
          slot="end"
          fill="clear"
          shape="round"
          aria-label={obscure ? t('auth.showPassword') : t('auth.hidePassword')}
          onClick={onToggle}
        >
          <IonIcon slot="icon-only" icon={obscure ? eyeOffOutline : eyeOutline} />
        </IonButton>
      )}
    </IonInput>
  );
}
