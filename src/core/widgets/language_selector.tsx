import { IonButton, IonIcon } from '../ionic';
import { caretDown, language } from 'ionicons/icons';
import { lazy, Suspense, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TranslationService, useT } from '../services/translation_service';
import { useRead, useWatch } from '../scope/shared_scope';
import './language_selector.css';

const loadMenus = () => import('./language_menus');
const LanguagePopover = lazy(() => loadMenus().then((m) => ({ default: m.LanguagePopover })));

/** Drop-down of the offered languages (flag and native name); a choice switches the app's language. */
export function LanguageSelector() {
  const service = useWatch(TranslationService);
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  const [menuUsed, setMenuUsed] = useState(false);
  const current = service.currentLanguageInfo;
  const choose = (code: string) => {
    setMenu({ open: false });
    void service.changeLanguage(code);
  };
  return (
    <div className="language-selector">
      <button
        type="button"
        className="language-selector__button"
        aria-haspopup="listbox"
        aria-expanded={menu.open}
        onClick={(e) => {
          setMenuUsed(true);
          setMenu({ open: true, event: e.nativeEvent });
        }}
      >
        {current && (
          <>
            <span className="language-flag" aria-hidden="true">
              {current.flag}
            </span>
            <span>{current.nativeName}</span>
          </>
        )}
        <IonIcon className="language-selector__arrow" icon={caretDown} aria-hidden="true" />
      </button>
      {/* Mounted at the first opening, and kept for the closing animation and the next opening. */}
      {menuUsed && (
        <Suspense fallback={null}>
          <LanguagePopover
            service={service}
            open={menu.open}
            event={menu.event}
            onChoose={choose}
            onClosed={() => setMenu({ open: false })}
          />
        </Suspense>
      )}
    </div>
  );
}

/**
 * Opens the language bottom sheet; settles when it is closed. A tap on a language switches to it
 * (without waiting for the download) and closes the sheet.
 */
export async function showLanguageSelector(service: TranslationService): Promise<void> {
  const { LanguageSheet } = await loadMenus();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const closed = () => {
      // Unmounting from inside the modal's own dismiss event would cut it short.
      setTimeout(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(<LanguageSheet service={service} onClosed={closed} />);
  });
}

/** A toolbar button that opens the language choice. */
export function LanguageButton() {
  const t = useT();
  // Needed only when the button is tapped; useT above is what keeps the label in the current
  // language.
  const translation = useRead(TranslationService);
  return (
    <IonButton
      aria-label={t('settings.changeLanguage')}
      title={t('settings.changeLanguage')}
      onClick={() => void showLanguageSelector(translation)}
    >
      <IonIcon slot="icon-only" icon={language} />
    </IonButton>
  );
}
