/*
 * Phone and password are held in component state and go to AuthService.login on submit; the result
 * either replaces the whole navigation stack or comes back as text under the fields. That one
 * error slot also starts out with a forced logout's message, and a new submit empties it whichever
 * text it holds.
 */
import { IonButton, IonInput, IonItem, IonList, IonNote } from '@ionic/react';
import { useEffect, useState, type FormEvent } from 'react';
import { AuthService } from '../../../core/services/auth_service';
import { useMounted } from '../../../core/utils/use_mounted';
import { PlaceholderScreen } from '../../../core/widgets/placeholder_screen';
import { navigatorKey, removeAll } from '../../../navigator';
import { useRead } from '../../../shared_scope';

/**
 * A bare sign-in form on the "/login" placeholder until the real login screen arrives: phone, password
 * and a button that calls the sign-in and opens where it leads.
 */
export function SignInPlaceholder() {
  const auth = useRead(AuthService);
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A forced logout's message is shown once.
  const [error, setError] = useState<string | null>(() => auth.forceLogoutMessage);
  // The state initializer has copied the message before this effect runs, so clearing it in the
  // service leaves the text on screen.
  useEffect(() => auth.clearForceLogoutMessage(), [auth]);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setError(null);
    const result = await auth.login(phone, password);
    // The screen may have been left while the call was pending; then it neither navigates nor sets
    // state.
    if (!mounted.current) return;
    if (result.success) {
      // busy stays true on this path, so the button remains disabled while the next screen opens.
      navigatorKey.pushNamedAndRemoveUntil(result.needsKvkkApproval ? '/kvkk-consents' : '/home', removeAll);
      return;
    }
    setBusy(false);
    setError(result.message ?? 'Giriş başarısız');
  };

  return (
    <PlaceholderScreen route="/login">
      <form onSubmit={(e) => void submit(e)} aria-label="Geçici giriş formu">
        <IonList>
          <IonItem>
            <IonInput
              label="Telefon"
              labelPlacement="stacked"
              type="tel"
              autocomplete="username"
              value={phone}
              onIonInput={(e) => setPhone(String(e.detail.value ?? ''))}
            />
          </IonItem>
          <IonItem>
            <IonInput
              label="Şifre"
              labelPlacement="stacked"
              type="password"
              autocomplete="current-password"
              value={password}
              onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
            />
          </IonItem>
        </IonList>
        {error !== null && (
          <IonNote color="danger" role="alert">
            {error}
          </IonNote>
        )}
        <IonButton type="submit" expand="block" disabled={busy}>
          Giriş
        </IonButton>
      </form>
    </PlaceholderScreen>
  );
}
