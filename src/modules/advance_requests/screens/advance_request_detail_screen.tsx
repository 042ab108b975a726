/*
 * Shows a single advance request, chosen by its id, through a lookup that is in one of four
 * states. A request the provider already holds is drawn at once; otherwise a lookup starts after
 * the screen has opened and ends as found, not found or failed. The failed state offers a retry,
 * which runs the same lookup again. The body is drawn from the lookup state alone, and an outcome
 * that arrives after the screen is gone is dropped.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../../core/ionic';
import { format } from 'date-fns';
import { arrowBack, searchOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import type { AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { debugError } from '../../../core/utils/debug_log';
import { plainNumberText } from '../../../core/utils/advance_amount_format';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import { _getStatusColor, advanceStatusText } from '../logic/advance_status';
import { findAdvanceRequest } from '../logic/own_advance_requests';
import './advance_request_detail_screen.css';

/**
 * The request exists only in 'found' and the message only in 'failed', so the state has to be
 * checked before either can be read.
 */
type Lookup =
  | { state: 'looking' }
  | { state: 'found'; request: AdvanceRequestModel }
  | { state: 'notFound' }
  | { state: 'failed'; message: string };

/**
 * The date part follows the language while the time is 24-hour in every language: five past two in
 * the afternoon ends in "14:05".
 */
function dateTimeText(date: Date, language: string): string {
  return `${shortNumericDate(date, language)} ${format(date, 'HH:mm')}`;
}

/**
 * A colour reaches the stylesheet as the custom property --status-color, together with the class
 * that marks a status; without one, neither is set. With dir="auto" each value takes its direction
 * from its own text, whatever the direction of the label.
 */
function Row({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div className="advance-detail__row">
      <span className="advance-detail__label">{label}: </span>
      <span
        className={`advance-detail__value${color ? ' advance-detail__value--status app-status-text' : ''}`}
        style={color ? ({ '--status-color': color } as CSSProperties) : undefined}
        dir="auto"
      >
        {value}
      </span>
    </div>
  );
}

/** One of the employee's advance requests, opened from a notification about it. */
export function AdvanceRequestDetailScreen({ requestId }: { requestId: number | null }) {
  const t = useT();
  const language = useWatch(TranslationService).currentLanguage;
  const provider = useRead(AdvanceRequestProvider);
  const mounted = useMounted();
  // The initializer runs only on the first render, so a later change of the id or of the
  // provider's list does not alter the state by itself. A null id is settled as not found without
  // asking anyone. A list that is still null counts as not holding the request and leads to a
  // lookup.
  const [lookup, setLookup] = useState<Lookup>(() => {
    const held = requestId === null ? undefined : provider.requests?.find((r) => r.id === requestId);
    if (requestId === null) return { state: 'notFound' };
    return held ? { state: 'found', request: held } : { state: 'looking' };
  });

  const look = async () => {
    if (requestId === null) return;
    // On a retry this replaces the error and its button with the loading widget, so the button
    // cannot be pressed again while the lookup runs.
    setLookup({ state: 'looking' });
    try {
      const request = await findAdvanceRequest(requestId, provider, locator.get(HttpService));
      if (!mounted.current) return;
      // An empty answer is a normal outcome and ends as not found; only a thrown error leads to
      // 'failed' and its retry button.
      setLookup(request ? { state: 'found', request } : { state: 'notFound' });
    } catch (e) {
      debugError('Advance request could not be looked up:', e);
      if (!mounted.current) return;
      // The text is translated here and stored, so it keeps the language of the moment of failure.
      setLookup({ state: 'failed', message: t('advance.detailLoadError') });
    }
  };

  useEffect(() => {
    // A screen that opened as found or not found has nothing to look up.
    if (lookup.state !== 'looking') return;
    // Waiting for a frame lets the cleanup cancel a lookup that has not begun, for instance when
    // the effect is set up, torn down and set up again in React's strict mode: only the second
    // frame then looks.
    const frame = requestAnimationFrame(() => void look());
    return () => cancelAnimationFrame(frame);
    // Looked up once when the screen opens; the retry button looks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each state returns its own content. A state added to Lookup needs a case here too, or the page
  // body stays empty.
  const body = () => {
    switch (lookup.state) {
      case 'looking':
        return <LoadingWidget />;
      case 'failed':
        return (
          <CustomErrorWidget
            message={lookup.message}
            onRetry={() => void look()}
            retryLabel={t('common.retry')}
          />
        );
      case 'notFound':
        return (
          <div className="advance-detail__not-found">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <h2>{t('advance.requestNotFound')}</h2>
            <p>{t('advance.requestMayBeDeleted')}</p>
            <IonButton onClick={() => void navigatorKey.maybePop()}>
              <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
              {t('common.back')}
            </IonButton>
          </div>
        );
      case 'found': {
        // The optional rows are left out when their value is missing, and for the two texts also
        // when it is empty. The description row stays and shows "-" for a missing reason. Only the
        // request date carries a time of day.
        const request = lookup.request;
        return (
          <section className="advance-detail__section" aria-label={t('advance.requestDetails')}>
            <h2 className="advance-detail__title app-status-text">{t('advance.requestDetails')}</h2>
            <Row
              label={t('advance.amount')}
              value={`${plainNumberText(request.amount)} ${request.currencySymbol}`}
            />
            <Row label={t('common.description')} value={request.reason ?? '-'} />
            <Row label={t('advance.requestDate')} value={dateTimeText(request.requestedDate, language)} />
            <Row
              label={t('advance.status')}
              value={advanceStatusText(request.status, t)}
              color={_getStatusColor(request.status)}
            />
            {request.approvedByName !== null && request.approvedByName !== '' && (
              <Row label={t('advance.approvedBy')} value={request.approvedByName} />
            )}
            {request.approvedDate && (
              <Row
                label={t('advance.approvedDate')}
                value={shortNumericDate(request.approvedDate, language)}
              />
            )}
            {request.rejectionReason !== null && request.rejectionReason !== '' && (
              <Row label={t('advance.rejectionReason')} value={request.rejectionReason} />
            )}
            {request.paymentDate && (
              <Row label={t('advance.paymentDate')} value={shortNumericDate(request.paymentDate, language)} />
            )}
          </section>
        );
      }
    }
  };

  return (
    <IonPage>
      <BackAppBar title={t('advance.requestDetail')} />
      <IonContent className="ion-padding">{body()}</IonContent>
    </IonPage>
  );
}
