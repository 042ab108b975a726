/*
 * Draws the offered languages in two forms that differ in who acts on a choice. The popover is
 * controlled by its owner: it reports the chosen code and its own dismissal, and leaves switching
 * and closing to the callbacks. The sheet switches the language itself and then dismisses its
 * modal. In both, `onClosed` runs from the modal's or popover's dismiss event, so it also follows
 * a dismissal without a choice.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal, IonPopover } from '../ionic';
import { checkmarkCircle } from 'ionicons/icons';
import { useRef } from 'react';
import type { TranslationService } from '../services/translation_service';
import { useNotifier } from '../utils/change_notifier';

// The language choice's menu and bottom sheet, loaded the first time one opens: the login screen shows only
// the button.

/** The drop-down list under the language button. */
export function LanguagePopover({
  service,
  open,
  event,
  onChoose,
  onClosed,
}: {
  service: TranslationService;
  open: boolean;
  /**
   * The click that opened the menu; Ionic places the popover by it.
   */
  event?: Event;
  onChoose: (code: string) => void;
  onClosed: () => void;
}) {
  return (
    <IonPopover isOpen={open} event={event} onDidDismiss={onClosed} className="language-selector__menu">
      <IonList lines="none">
        {service.availableLanguages.map((language, i) => (
          <IonItem
            key={`${i}:${language.code}`}
            button
            detail={false}
            aria-current={language.code === service.currentLanguage ? 'true' : undefined}
            onClick={() => onChoose(language.code)}
          >
            <span slot="start" className="language-flag" aria-hidden="true">
              {language.flag}
            </span>
            <IonLabel>{language.nativeName}</IonLabel>
          </IonItem>
        ))}
      </IonList>
    </IonPopover>
  );
}

/**
 * Open from its first render, so the owner mounts it to show it and unmounts it after `onClosed`.
 */
export function LanguageSheet({ service, onClosed }: { service: TranslationService; onClosed: () => void }) {
  // Redraws the sheet when the service notifies; it is rendered in a React root of its own, so no
  // re-render of the app reaches it.
  useNotifier(service);
  const modal = useRef<HTMLIonModalElement>(null);
  const select = (code: string) => {
    // Tapping the current language skips the change but still closes the sheet.
    if (code !== service.currentLanguage) void service.changeLanguage(code);
    // Dismissing through the element lets the closing animation play; `onDidDismiss` then calls
    // `onClosed`, as it does when the sheet is dragged down to breakpoint 0.
    void modal.current?.dismiss();
  };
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
            // Compared at each render, so the check mark moves once the service reports the new
            // language.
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
