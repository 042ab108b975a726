// The login screen as a static Ionic page: the same components, styles and toolchain, no app logic. The
// start-up benchmark's floor for drawing that screen.
import '../../src/core/theme/ionic_setup';
import '../../src/modules/auth/screens/login_screen.css';
import '../../src/core/widgets/password_field.css';
import '../../src/core/widgets/language_selector.css';
import { callOutline, caretDown, eyeOffOutline, lockClosedOutline, settingsOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import { VelmorMark } from '../../src/core/widgets/velmor_logo';
import {
  IonApp,
  IonButton,
  IonCheckbox,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  setupIonicReact,
} from '../../src/core/ionic';

// Fixes the Material Design look on every device. Left to itself, Ionic picks the iOS look on
// Apple phones, and the screen drawn would differ by device. It runs before the render below
// because components take their mode from this configuration.
setupIonicReact({ mode: 'md' });

/**
 * Holds no state, effects or event handlers, and its texts are literals, so nothing here asks for
 * a second render or waits for data. Adding any of these would put work into the measure that the
 * floor leaves out.
 */
function StaticLogin() {
  // The language selector and the password field are written out by hand, so their class names
  // must stay equal to those in the imported app style sheets, or they lose their styling.
  // VelmorMark is the app's own component and follows its changes by itself.
  return (
    <IonApp>
      <IonPage>
        <IonContent className="login-screen">
          <div className="login-screen__column">
            <VelmorMark size={120} label="Velmor" />
            <h1 className="login-screen__subtitle">Personel Takip Sistemi</h1>
            <div className="login-screen__language">
              <div className="language-selector">
                <button type="button" className="language-selector__button">
                  <span className="language-flag">🇹🇷</span>
                  <span>Türkçe</span>
                  <IonIcon className="language-selector__arrow" icon={caretDown} />
                </button>
              </div>
            </div>
            <form className="login-screen__form" noValidate>
              <IonInput fill="outline" label="Telefon Numarası" labelPlacement="floating" type="tel">
                <IonIcon slot="start" icon={callOutline} />
              </IonInput>
              <IonInput
                className="password-field"
                fill="outline"
                label="Şifre"
                labelPlacement="floating"
                type="password"
              >
                <IonIcon slot="start" icon={lockClosedOutline} />
                <IonButton slot="end" fill="clear" shape="round" aria-label="Şifreyi göster">
                  <IonIcon slot="icon-only" icon={eyeOffOutline} />
                </IonButton>
              </IonInput>
              <IonCheckbox className="login-screen__remember" labelPlacement="end" justify="start">
                Beni Hatırla
              </IonCheckbox>
              <IonButton className="login-screen__submit" type="submit" expand="block">
                Giriş Yap
              </IonButton>
            </form>
            <IonButton fill="clear" className="login-screen__forgot">
              Şifremi Unuttum
            </IonButton>
            <button type="button" className="login-screen__api-settings">
              <IonIcon icon={settingsOutline} />
              <span>API Ayarları</span>
            </button>
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// The page must already contain an element with the id root: the `!` only quiets the type checker,
// and createRoot throws on null.
createRoot(document.getElementById('root')!).render(<StaticLogin />);
