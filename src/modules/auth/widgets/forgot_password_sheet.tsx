import { IonButton, IonModal } from '../../../core/ionic';
import type { TFunction } from '../../../core/services/translation_service';

/** The login's "forgot password" bottom sheet. */
export function ForgotPasswordSheet({
  t,
  isOpen,
  onClose,
}: {
  t: TFunction;
  isOpen: boolean;
  onClose: () => void;
}) {
  return (
    <IonModal
      className="forgot-password-sheet"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClose}
    >
      <div className="forgot-password-sheet__body">
        <h2>{t('auth.forgotPassword')}</h2>
        {/* The server has no reset request: the sheet says who resets passwords instead of asking for a number. */}
        <p>{t('auth.passwordResetUnavailable')}</p>
        <IonButton expand="block" onClick={onClose}>
          {t('common.close')}
        </IonButton>
      </div>
    </IonModal>
  );
}
