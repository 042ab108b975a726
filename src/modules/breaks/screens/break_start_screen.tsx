/*
 * Draws the page where a user picks a break type and then one of its points, both as lists of
 * tappable cards. Loading and the handling of taps are left to one BreakStartState, kept for the
 * page's life and given callbacks for messages, the QR scanner and closing. When it notifies, the
 * page renders again from its fields: the types until one is selected, then that type's points.
 * While it scans for beacons, a loading dialog is open and the back button is held.
 */
import { IonContent, IonIcon, IonLoading, IonPage, IonSpinner } from '../../../core/ionic';
import { cafeOutline, checkmarkCircle, locationOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { BreakPointModel, BreakTypeModel } from '../../../core/models/break_model';
import { BreakService } from '../../../core/services/break_service';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { useNotifier } from '../../../core/utils/change_notifier';
import { showErrorSnackBar, showInfoSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_utils';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import { useRead } from '../../../core/scope/shared_scope';
import { QRScannerScreen } from '../../shared/screens/qr_scanner_screen';
import { BreakStartState } from '../logic/break_start_state';
import './break_start_screen.css';

function Card({
  icon,
  title,
  description,
  selected = false,
  disabled = false,
  onTap,
}: {
  icon: string;
  title: string;
  /**
   * Null and an empty text both leave the second line out.
   */
  description: string | null;
  selected?: boolean;
  /**
   * Sets aria-disabled only, so the button keeps its focus and a tap still calls onTap; refusing
   * it is up to the callback.
   */
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`break-start-card${selected ? ' break-start-card--selected' : ''}`}
      aria-pressed={selected}
      aria-disabled={disabled}
      onClick={onTap}
    >
      <IonIcon className="break-start-card__icon" icon={icon} aria-hidden="true" />
      <span className="break-start-card__text">
        <span className="break-start-card__title">{title}</span>
        {description && <span className="break-start-card__description">{description}</span>}
      </span>
      {selected && <IonIcon className="break-start-card__check" icon={checkmarkCircle} aria-hidden="true" />}
    </button>
  );
}

function Centered({ children }: { children: React.ReactNode }) {
  return <div className="break-start__center">{children}</div>;
}

/** Starts a break: a type, then a point of it, then the proof that the point asks for. */
export function BreakStartScreen() {
  const t = useT();
  const translation = useRead(TranslationService);
  // The initializer runs once per mounted page, so renders share one state object and the
  // callbacks below must not rely on values of a later render.
  const [state] = useState(() => {
    const shown = { current: true };
    return new BreakStartState(locator.get(BreakService), {
      // Asks the service at each call instead of keeping the t of the first render.
      t: (key, params) => translation.t(key, params),
      showError: (message) => showErrorSnackBar(shown, message),
      showSuccess: (message) => showSuccessSnackBar(shown, message),
      showInfo: (message) => showInfoSnackBar(shown, message),
      // The scanner is told which code to expect: for a point with id 7, type 'break_point' and id
      // 7. The push result goes back to the state.
      openQrScanner: (point) =>
        navigatorKey.push(() => <QRScannerScreen expected={{ type: 'break_point', id: point.id }} />),
      close: (result) => navigatorKey.pop(result),
    });
  });
  // The state object keeps its identity while its fields change, so React redraws only through
  // this subscription.
  useNotifier(state);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // The beacon dialog cannot be closed: the back action does nothing while it is open.
  useEffect(() => {
    if (!state.isScanning) return;
    // Ionic runs the back handler with the highest priority, and lower ones only if that one
    // passes the event on. This empty handler at 200 outranks Ionic's own for overlays (100) and
    // navigation (0), so nothing closes.
    const swallow = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(200, () => {});
    document.addEventListener('ionBackButton', swallow);
    // Removal needs the same function reference; a listener left behind would block the back
    // button after the scan.
    return () => document.removeEventListener('ionBackButton', swallow);
  }, [state.isScanning]);

  const typeList = () => {
    if (state.isLoadingTypes) {
      return (
        <Centered>
          <IonSpinner name="circular" aria-label={t('break.start')} />
        </Centered>
      );
    }
    // Tested before the empty list, so that a failed load offers a retry instead of claiming there
    // are no types.
    if (state.typesFailed) {
      return (
        <CustomErrorWidget
          message={t('break.loadError')}
          onRetry={() => void state._loadBreakTypes()}
          retryLabel={t('common.retry')}
        />
      );
    }
    if (state.breakTypes.length === 0) {
      return (
        <Centered>
          <IonIcon className="break-start__empty-icon" icon={cafeOutline} aria-hidden="true" />
          <p>{t('break.noBreakType')}</p>
        </Centered>
      );
    }
    return state.breakTypes.map((type: BreakTypeModel) => (
      <Card
        key={type.id}
        icon={cafeOutline}
        title={type.name}
        description={type.description}
        onTap={() => state._onBreakTypeSelected(type)}
      />
    ));
  };

  // Takes the id as an argument so that a retry reloads the points of the type on display.
  const pointList = (typeId: number) => {
    if (state.isLoadingPoints) {
      return (
        <Centered>
          <IonSpinner name="circular" aria-label={t('break.start')} />
        </Centered>
      );
    }
    if (state.pointsFailed) {
      return (
        <CustomErrorWidget
          message={t('break.loadError')}
          onRetry={() => void state._loadBreakPoints(typeId)}
          retryLabel={t('common.retry')}
        />
      );
    }
    // Reached only when loading is over without failure. There is no card to tap here, just the
    // notice that the break starts by itself.
    if (state.breakPoints.length === 0) {
      return (
        <Centered>
          <IonIcon className="break-start__empty-icon" icon={locationOutline} aria-hidden="true" />
          <p>{t('break.noBreakPointForType')}</p>
          <p>{t('break.startingBreakAuto')}</p>
        </Centered>
      );
    }
    // Selection is compared by id, so it survives a reload that builds new point objects; with no
    // selected point the comparison is false for each card.
    return state.breakPoints.map((point: BreakPointModel) => (
      <Card
        key={point.id}
        icon={locationOutline}
        title={point.name}
        description={point.description}
        selected={state.selectedPoint?.id === point.id}
        disabled={state.isBusy}
        onTap={() => state._onBreakPointSelected(point)}
      />
    ));
  };

  return (
    <IonPage>
      <BackAppBar title={t('break.start')} leading="close" onLeading={() => navigatorKey.pop()} />
      <IonContent>
        <div className="break-start__list">
          {state.selectedType ? pointList(state.selectedType.id) : typeList()}
        </div>
        <IonLoading isOpen={state.isScanning} message={t('break.scanningBeacons')} backdropDismiss={false} />
      </IonContent>
    </IonPage>
  );
}
