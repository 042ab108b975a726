/*
 * Draws one coloured action button that, while `busy`, takes no presses and shows a spinner with a
 * processing text in place of its icon and label; the caller owns that flag.
 */
import { IonButton, IonIcon } from '../../../core/ionic';
import { useT } from '../../../core/services/translation_service';
import { LoadingWidget } from '../../../core/widgets/loading_widget';

interface ActionButtonProps {
  label: string;
  icon: string;
  onPressed: () => void;
  /**
   * A CSS colour or a var() reference; it is written to Ionic's --background property, so it is
   * not one of Ionic's colour names.
   */
  color: string;
  busy: boolean;
}

/** The raised action button of the attendance card and the break card; busy: disabled, with a spinner. */
export function ActionButton({ label, icon, onPressed, color, busy }: ActionButtonProps) {
  const t = useT();
  return (
    <IonButton
      className="home-action-button"
      style={{ '--background': color }}
      disabled={busy}
      onClick={() => onPressed()}
    >
      {busy ? (
        <>
          <LoadingWidget size={20} />
          <span className="home-action-label">{t('common.processing')}</span>
        </>
      ) : (
        <>
          <IonIcon slot="start" icon={icon} aria-hidden="true" />
          <span className="home-action-label">{label}</span>
        </>
      )}
    </IonButton>
  );
}
