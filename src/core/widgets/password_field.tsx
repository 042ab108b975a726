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
}

/** An outlined password input with a lock icon and a show/hide button. */
export function PasswordField({
  label,
  value,
  onChange,
  obscure,
  onToggle,
  error,
  autocomplete,
}: PasswordFieldProps) {
  const t = useT();
  return (
    <IonInput
      className={`password-field${error ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      type={obscure ? 'password' : 'text'}
      autocomplete={autocomplete}
      value={value}
      errorText={error ?? undefined}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    >
      <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      <IonButton
        slot="end"
        fill="clear"
        shape="round"
        aria-label={obscure ? t('auth.showPassword') : t('auth.hidePassword')}
        onClick={onToggle}
      >
        <IonIcon slot="icon-only" icon={obscure ? eyeOffOutline : eyeOutline} />
      </IonButton>
    </IonInput>
  );
}
