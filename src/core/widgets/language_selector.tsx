/*
 * Lets the user change the app's language from an inline drop-down or from a bottom sheet opened
 * by a call or a toolbar button. Both lists come from a TranslationService, and a choice is passed
 * to its changeLanguage without waiting for the result. The drop-down takes the service from the
 * surrounding scope, whereas the sheet is drawn in a React root of its own, which that scope does
 * not reach, and gets the service as a prop.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonModal, IonPopover } from '../ionic';
import { caretDown, checkmarkCircle, language } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { TranslationService, useT } from '../services/translation_service';
import { useNotifier } from '../utils/change_notifier';
import { useRead, useWatch } from '../scope/shared_scope';
import './language_selector.css';

/** Drop-down of the offered languages (flag and native name); a choice switches the app's language. */
export function LanguageSelector() {
  const service = useWatch(TranslationService);
  // The click event is kept because IonPopover uses it to place the menu at the button.
  const [menu, setMenu] = useState<{ open: boolean; event?: Event }>({ open: false });
  // Empty when the current language is not offered, for example a stored "de" beside Turkish and
  // English; the button then shows only its arrow.
  const current = service.currentLanguageInfo;
  const choose = (code: string) => {
    setMenu({ open: false });
    void service.changeLanguage(code);
  };
  // Dismissing the popover by a tap outside must also reset the state, or the next click would
  // leave isOpen at true and open nothing. The index in each key keeps keys distinct even if two
  // entries share a code, as in "0:tr" and "1:tr".
  return (
    <div className="language-selector">
      <button
        type="button"
        className="language-selector__button"
        aria-haspopup="listbox"
        aria-expanded={menu.open}
        onClick={(e) => setMenu({ open: true, event: e.nativeEvent })}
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
      <IonPopover
        isOpen={menu.open}
        event={menu.event}
        onDidDismiss={() => setMenu({ open: false })}
        className="language-selector__menu"
      >
        <IonList lines="none">
          {service.availableLanguages.map((language, i) => (
            <IonItem
              key={`${i}:${language.code}`}
              button
              detail={false}
              aria-current={language.code === service.currentLanguage ? 'true' : undefined}
              onClick={() => choose(language.code)}
            >
              <span slot="start" className="language-flag" aria-hidden="true">
                {language.flag}
              </span>
              <IonLabel>{language.nativeName}</IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonPopover>
    </div>
  );
}

function LanguageSheet({ service, onClosed }: { service: TranslationService; onClosed: () => void }) {
  // Subscribes to the service passed in, so the title and the marked entry follow a language
  // change while the sheet is still on screen.
  useNotifier(service);
  const modal = useRef<HTMLIonModalElement>(null);
  const select = (code: string) => {
    // Tapping the current language only closes the sheet; no change is started and no listener is
    // told.
    if (code !== service.currentLanguage) void service.changeLanguage(code);
    void modal.current?.dismiss();
  };
  // The sheet is open from its first render and isOpen never turns false. A tap dismisses it
  // through the ref and a drag down ends at breakpoint 0; both arrive at onDidDismiss, which
  // starts the clean-up.
  return (
    <IonModal
      ref={modal}
      isOpen
      className="language-sheet"
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClosed}
    >
      <div className="language-sheet__body">
        <h2 className="language-sheet__title">{service.t('settings.changeLanguage')}</h2>
        <IonList lines="none">
          {service.availableLanguages.map((language, i) => {
            const selected = language.code === service.currentLanguage;
            return (
              <IonItem
                key={`${i}:${language.code}`}
                button
                detail={false}
                aria-current={selected ? 'true' : undefined}
                onClick={() => select(language.code)}
              >
                <span slot="start" className="language-flag" aria-hidden="true">
                  {language.flag}
                </span>
                <IonLabel>
                  <h3>{language.nativeName}</h3>
                  <p>{language.name}</p>
                </IonLabel>
                {selected && (
                  <IonIcon
                    slot="end"
                    className="language-sheet__check"
                    icon={checkmarkCircle}
                    aria-hidden="true"
                  />
                )}
              </IonItem>
            );
          })}
        </IonList>
      </div>
    </IonModal>
  );
}

/**
 * Opens the language bottom sheet; settles when it is closed. A tap on a language switches to it
 * (without waiting for the download) and closes the sheet.
 */
export function showLanguageSelector(service: TranslationService): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    // Placed inside ion-app when there is one, otherwise straight in the body.
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const closed = () => {
      // Unmounting from inside the modal's own dismiss event would cut it short.
      setTimeout(() => {
        // The order matters: React takes down its tree while the host still exists, then the host
        // goes, and only then does the caller continue, with nothing of the sheet left in the
        // page.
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
