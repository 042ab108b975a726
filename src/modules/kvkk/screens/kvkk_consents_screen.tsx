/*
 * Shows the consent documents either as a list of cards or as a walk through one pending document
 * at a time, and opens a document in the viewer for reading and approval. KvkkConsentsState holds
 * the records and the flags; the screen subscribes to it and picks spinner, walk or list from them
 * on each render. Approving or cancelling in the viewer first closes it and then calls back into
 * the state, whose messages appear as snack bars. Once the last document is approved, the state
 * asks for the home page.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonProgressBar } from '../../../core/ionic';
import { format } from 'date-fns';
import { checkmarkCircle, checkmarkOutline, eyeOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { navigatorKey, removeAll } from '../../../core/navigation/navigator';
import type { KvkkConsentType } from '../../../core/models/kvkk_consent_type';
import { UserProvider } from '../../../core/providers/user_provider';
import { useRead } from '../../../core/scope/shared_scope';
import { HttpService } from '../../../core/services/http_service';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { useNotifier } from '../../../core/utils/change_notifier';
import { showPlainSnackBar, snackBarUtilsColors } from '../../../core/utils/snackbar_utils';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { KvkkConsentsState } from '../logic/kvkk_consents_state';
import { KvkkPdfViewerScreen } from './kvkk_pdf_viewer_screen';
import './kvkk_consents_screen.css';

/**
 * Hidden from screen readers; in the list card the status text below the title says the same in
 * words.
 */
function StatusIcon({ approved }: { approved: boolean }) {
  return (
    <IonIcon
      className={approved ? 'kvkk-icon kvkk-icon--approved' : 'kvkk-icon kvkk-icon--pending'}
      icon={approved ? checkmarkCircle : timeOutline}
      aria-hidden="true"
    />
  );
}

/**
 * The flag and the date are shown independently: an approval marked locally after a failed reload
 * has no date yet, so its line is left out. The day is formatted in the device's time zone: 22:30
 * UTC on 5 March reads as 6 March at UTC+3.
 */
function ConsentCard({
  consent,
  t,
  title,
  onOpen,
}: {
  consent: KvkkConsentType;
  t: TFunction;
  title: string;
  onOpen: () => void;
}) {
  const approved = consent.isApproved;
  return (
    <article className="kvkk-card" aria-label={title}>
      <div className="kvkk-card__head">
        <StatusIcon approved={approved} />
        <h2 className="kvkk-card__title">{title}</h2>
      </div>
      <p className="kvkk-card__desc">{t(`kvkk.${consent.descriptionKey}`)}</p>
      <p className={approved ? 'kvkk-status kvkk-status--approved' : 'kvkk-status kvkk-status--pending'}>
        {approved ? t('kvkk.approved') : t('kvkk.pending')}
      </p>
      {consent.approvedAt && (
        <p className="kvkk-card__date">
          {t('kvkk.date')}: {format(consent.approvedAt, 'yyyy-MM-dd')}
        </p>
      )}
      <IonButton expand="block" className={approved ? 'kvkk-view-button' : undefined} onClick={onOpen}>
        <IonIcon slot="start" icon={approved ? eyeOutline : checkmarkOutline} aria-hidden="true" />
        {approved ? t('kvkk.view') : t('kvkk.approve')}
      </IonButton>
    </article>
  );
}

/** The four consent documents: each read and approved in turn before the app can be used. */
export function KvkkConsentsScreen() {
  const t = useT();
  const translations = useRead(TranslationService);
  const http = useRead(HttpService);
  const userProvider = useRead(UserProvider);
  const mounted = useMounted();
  // The initializer runs on the first render alone, so one state object, with its records and
  // running requests, lives as long as the screen. A new one per render would lose both.
  const [state] = useState(
    () =>
      new KvkkConsentsState({
        http,
        userProvider,
        // Fetched through the service at each call, so a later message uses the service's current
        // texts. bind keeps "this" when the state calls the function on its own.
        t: () => translations.t.bind(translations),
        showSuccess: (message) => showPlainSnackBar(mounted, message, snackBarUtilsColors.success),
        showError: (message) => showPlainSnackBar(mounted, message, snackBarUtilsColors.error),
        // Clears the pages below, so the back action cannot return to the consent screen.
        openHome: () => void navigatorKey.pushNamedAndRemoveUntil('/home', removeAll),
      }),
  );
  // Renders again when the state notifies. The state changes its fields in place, which React
  // would not notice by itself.
  useNotifier(state);
  // Opened in place of the start gate or the login there is nothing to go back to.
  const [hasPageBelow] = useState(() => navigatorKey.canPop());

  // mount starts the first status query. The cleanup marks the state as gone, so a late answer
  // neither changes records nor shows a message; a repeated mount sets the mark again and queries
  // anew.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // The record passed in decides the form of the viewer: an approved document gets no callbacks
  // and is for reading, a pending one can be approved or rejected.
  const _openPdfViewer = (consent: KvkkConsentType) => {
    const title = state._getConsentTitle(consent.titleKey);
    void navigatorKey.push(() =>
      consent.isApproved ? (
        <KvkkPdfViewerScreen title={title} pdfUrl={consent.pdfUrl} isApproved />
      ) : (
        <KvkkPdfViewerScreen
          title={title}
          pdfUrl={consent.pdfUrl}
          isApproved={false}
          onApprove={() => {
            // The viewer is closed first so that the spinner, the message and the next document
            // appear on this screen instead of beneath the viewer.
            navigatorKey.pop();
            void state._approveConsent(consent);
          }}
          onReject={() => {
            navigatorKey.pop();
            state._onRejected(consent);
          }}
        />
      ),
    );
  };

  const _buildSequentialView = () => {
    const pending = state.firstPending;
    // Reached for a moment when the last approval was taken but the reload failed: the records are
    // all approved while sequentialMode is still on.
    if (!pending) return <p className="kvkk-center">{t('kvkk.allCompleted')}</p>;
    // With one of four approved this gives "2 / 4" and a bar at 0.5. With none approved the bar
    // already stands at 0.25, as it shows the current step and not the finished ones.
    const step = state.approvedCount + 1;
    const total = state.consents.length;
    const title = state._getConsentTitle(pending.titleKey);
    return (
      <div className="kvkk-sequence">
        <section className="kvkk-card kvkk-progress" aria-label={t('kvkk.title')}>
          <div className="kvkk-progress__row">
            <strong>{t('kvkk.title')}</strong>
            <span className="kvkk-progress__step">
              {step} / {total}
            </span>
          </div>
          <IonProgressBar value={step / total} aria-label={`${step} / ${total}`} />
        </section>
        <article className="kvkk-card kvkk-card--current" aria-label={title}>
          <div className="kvkk-card__head">
            <StatusIcon approved={false} />
            <h2 className="kvkk-card__title">{title}</h2>
          </div>
          <p className="kvkk-card__desc">{t(`kvkk.${pending.descriptionKey}`)}</p>
          <IonButton className="kvkk-card__action" expand="block" onClick={() => _openPdfViewer(pending)}>
            <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
            {t('kvkk.approve')}
          </IonButton>
        </article>
      </div>
    );
  };

  let body;
  // The spinner comes first because it takes the place of the buttons, so no other document can be
  // opened while a query or an approval runs.
  if (state.isLoading) body = <LoadingWidget />;
  else if (state.sequentialMode) body = _buildSequentialView();
  else {
    body = (
      <div className="kvkk-list">
        {state.consents.map((consent) => (
          <ConsentCard
            key={consent.consentType}
            consent={consent}
            t={t}
            title={state._getConsentTitle(consent.titleKey)}
            onOpen={() => _openPdfViewer(consent)}
          />
        ))}
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar title={t('kvkk.title')} leading={hasPageBelow ? 'back' : 'none'} />
      <IonContent>{body}</IonContent>
    </IonPage>
  );
}
