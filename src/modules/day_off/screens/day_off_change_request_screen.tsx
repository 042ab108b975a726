/*
 * Shows one of four bodies: a loading sign, a load failure with a retry, the employee's open
 * day-off request, or the form for a new one. The server's answer decides between the last two:
 * the load runs after the first frame and again after each successful send or withdrawal, and it
 * refills the form state each time. Sending and withdrawing share one busy lock, so they cannot
 * overlap. Since the screen may be closed during a wait, state is changed after an await only
 * while the mounted flag still holds.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
} from '../../../core/ionic';
import { format, startOfDay } from 'date-fns';
import { calendarOutline, closeCircleOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { DayOffChangeRequest } from '../../../core/models/day_off_change_request';
import { UserProvider } from '../../../core/providers/user_provider';
import { DayOffChangeRequestService } from '../../../core/services/day_off_change_request_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { askConfirmation } from '../../../core/utils/ask_confirmation';
import { localeTag, shortNumericDate } from '../../../core/utils/short_numeric_date';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import { _getDayOptions, DAY_SECONDS, dayName, readEffectiveDate, YEAR_SECONDS } from '../logic/day_off_days';
import './day_off_change_request_screen.css';
import { httpFailureText } from '../../../core/services/http_service';
import { TextLimits } from '../../../core/constants/text_limits';

/**
 * Translated messages of the last send attempt, one for each checked field; null means that the
 * field passed.
 */
interface FormErrors {
  day: string | null;
  date: string | null;
}

const noErrors: FormErrors = { day: null, date: null };

/** Asks to move the weekly day off from a chosen date on; shows the open request and withdraws it. */
export function DayOffChangeRequestScreen() {
  const t = useT();
  // Decides how dates are written in the form and the panel, and which locale the picker gets.
  const language = useWatch(TranslationService).currentLanguage;
  const userProvider = useRead(UserProvider);
  const mounted = useMounted();
  // `picker` has to be part of the rendered page, while `pickDate` opens it and gives the chosen
  // date, or nothing when none was picked.
  const { picker, pickDate } = useDatePicker();
  // The initializer runs on the first render only, so the screen keeps the same service instance
  // for its whole life.
  const [_service] = useState(() => locator.get(DayOffChangeRequestService));
  // Read once: the day off the employee had when the screen opened.
  const [currentDayOff] = useState<number | null>(() => userProvider.user?.dayOff ?? null);
  // Switches between panel and form: a request shows the panel and blocks sending and date
  // picking, null shows the form.
  const [pending, setPending] = useState<DayOffChangeRequest | null>(null);
  // Null means nothing chosen. Compare with null and not by truthiness, because Sunday is 0.
  const [chosenDay, setChosenDay] = useState<number | null>(null);
  const [effectiveDate, setEffectiveDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  // Starts as true so that the empty form does not flash up before the first load.
  const [loading, setLoading] = useState(true);
  /** The last load failed: what the server holds is unknown, so neither the form nor the panel is shown. */
  const [loadError, setLoadError] = useState<string | null>(null);
  // Disables the buttons and shows their spinner; the ref below is what actually keeps a second
  // action out.
  const [busy, setBusy] = useState(false);
  // A ref changes at once, while state is seen only after the next render, so a second tap in
  // between is still refused.
  const busyRef = useRef(false);
  const [errors, setErrors] = useState<FormErrors>(noErrors);

  // Fetches the open request and sets every form field from it, or clears them all when there is
  // none. A failed fetch is handled here and not thrown on, so a reload that fails after a
  // successful send is reported as a load error and not as a failed send.
  const _loadPendingRequestAndPopulateForm = async () => {
    setLoading(true);
    setLoadError(null);
    try {
      const request = await _service.fetchPendingRequest();
      if (!mounted.current) return;
      setPending(request);
      // Day 0 survives, because the test is on the request and not on the day.
      setChosenDay(request ? request.requestedDayOff : null);
      setEffectiveDate(request ? readEffectiveDate(request.effectiveDate) : null);
      setReason(request ? request.reason : '');
      setErrors(noErrors);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      const text = `${t('dayOffChange.errorLoad')}: ${httpFailureText(e)}`;
      // The fields and `pending` keep their old values here; the error set next keeps them off the
      // screen.
      setLoading(false);
      setLoadError(text);
      showErrorSnackBar(mounted, text);
    }
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => void _loadPendingRequestAndPopulateForm());
    // If the screen closes before that frame, the load is dropped and no request is sent.
    return () => cancelAnimationFrame(frame);
    // Loaded once after the first frame; sends and withdrawals reload it themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lets the employee pick a day from tomorrow up to 365 days ahead.
  const _selectEffectiveDate = async () => {
    if (pending) return;
    const now = Date.now();
    // The constant is in seconds and Date counts milliseconds, hence the factor. 20 February 10:00
    // becomes 21 February 10:00, then 21 February 00:00, so the whole of tomorrow can be chosen.
    const tomorrow = startOfDay(new Date(now + DAY_SECONDS * 1000));
    const picked = await pickDate({
      initialDate: effectiveDate ?? tomorrow,
      firstDate: tomorrow,
      lastDate: new Date(now + YEAR_SECONDS * 1000),
      locale: localeTag(language),
    });
    // Closing the picker without a choice keeps the date already set.
    if (!picked || !mounted.current) return;
    // Two Date objects for the same moment are never equal by reference, so their times are
    // compared; choosing the same date again leaves the state alone.
    if (effectiveDate === null || picked.getTime() !== effectiveDate.getTime()) setEffectiveDate(picked);
  };

  // Validates, sends and reloads. The lock is taken only after the last early return, so a
  // rejected form never leaves the screen locked.
  const _submitRequest = async () => {
    if (pending || busyRef.current) return;
    // Both fields are checked before stopping, so that both messages can show together. With a
    // current day off of 3, choosing 3 gives the "different day" text and choosing 0 passes.
    const found: FormErrors = {
      day:
        chosenDay === null
          ? t('dayOffChange.selectNewDay')
          : chosenDay === currentDayOff
            ? t('dayOffChange.selectDifferentDay')
            : null,
      date: effectiveDate === null ? t('dayOffChange.selectDate') : null,
    };
    setErrors(found);
    // The null checks repeat what `found` already says, but the compiler needs them to treat both
    // values as present below.
    if (found.day || found.date || chosenDay === null || effectiveDate === null) return;
    const user = userProvider.user;
    // Sunday is 0: only a missing day off counts as missing.
    if (!user || currentDayOff === null) {
      showErrorSnackBar(mounted, t('dayOffChange.errorMissingInfo'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      // "  Kurs  " is sent as "Kurs"; a text of blanks becomes empty here and is sent as null.
      const trimmed = reason.trim();
      // The date is formatted from its local parts. A conversion to UTC could turn local midnight
      // of the 25th into the 24th in zones ahead of UTC.
      await _service.submitRequest(
        user.id,
        currentDayOff,
        chosenDay,
        trimmed === '' ? null : trimmed,
        format(effectiveDate, 'yyyy-MM-dd'),
      );
      if (!mounted.current) return;
      showSuccessSnackBar(mounted, t('dayOffChange.successSubmit'));
      // Awaited inside the try block, so the lock holds until the new request is on the screen and
      // the form cannot be sent twice.
      await _loadPendingRequestAndPopulateForm();
    } catch (e) {
      if (!mounted.current) return;
      // The message already opens with the translated error text, so the technical "Exception: "
      // is cut out of the rest.
      showErrorSnackBar(
        mounted,
        `${t('dayOffChange.errorSubmit')}: ${httpFailureText(e).replace('Exception: ', '')}`,
      );
    } finally {
      // The ref is released on every path, while the state is touched only if the screen is still
      // there.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  // Withdraws the open request after a confirmation. On failure `pending` is left as it was, so
  // the panel stays and the button works again.
  const _cancelRequest = async () => {
    if (!pending || busyRef.current) return;
    const yes = await askConfirmation({
      title: t('dayOffChange.cancelDialogTitle'),
      message: t('dayOffChange.cancelDialogMessage'),
      no: t('dayOffChange.cancelDialogNo'),
      yes: t('dayOffChange.cancelDialogYes'),
    });
    // The dialog may stay open for any length of time, so the screen and the lock are checked
    // again before anything is sent.
    if (!yes || !mounted.current || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // `pending` is the value from the render in which the button was tapped, so the id belongs
      // to the request the employee saw.
      await _service.deleteRequest(pending.id);
      if (!mounted.current) return;
      showSuccessSnackBar(mounted, t('dayOffChange.successCancel'));
      // When the server then holds no request, the answer is null and the emptied form returns.
      await _loadPendingRequestAndPopulateForm();
    } catch (e) {
      if (!mounted.current) return;
      showErrorSnackBar(
        mounted,
        `${t('dayOffChange.errorCancel')}: ${httpFailureText(e).replace('Exception: ', '')}`,
      );
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void _submitRequest();
  };

  // Takes the request as a parameter, so it does not depend on the nullable state. A missing or
  // unreadable date reads as "not specified", an empty reason drops its line, and a status other
  // than "pending" is shown as it came.
  const _buildPendingRequestDisplay = (request: DayOffChangeRequest) => {
    const date = readEffectiveDate(request.effectiveDate);
    return (
      <section className="day-off__panel" aria-label={t('dayOffChange.pendingRequestTitle')}>
        <h2 className="day-off__panel-title">{t('dayOffChange.pendingRequestTitle')}</h2>
        <div className="day-off__divider" role="separator" />
        <p>
          {t('dayOffChange.requestedDay')}: {dayName(request.requestedDayOff, t)}
        </p>
        <p>
          {t('dayOffChange.effectiveDateLabel')}:{' '}
          {date ? shortNumericDate(date, language) : t('dayOffChange.notSpecified')}
        </p>
        {request.reason !== '' && (
          <p>
            {t('dayOffChange.reasonLabel')}: {request.reason}
          </p>
        )}
        <p className="day-off__status app-status-text">
          {t('dayOffChange.statusLabel')}:{' '}
          {request.status === 'pending' ? t('dayOffChange.statusPending') : request.status}
        </p>
      </section>
    );
  };

  // Shared by the send and cancel buttons. The spinner is hidden from screen readers because the
  // text beside it already tells the state.
  const busyLabel = (text: string) => (
    <>
      <IonSpinner slot="start" name="crescent" aria-hidden="true" />
      {text}
    </>
  );

  // Keeps the current day off on top in both cases. The form turns off the browser's own
  // validation in favour of the translated messages, and its date field is read-only, so a date
  // can come only from the picker. A select value that is no number becomes null, which leaves
  // Sunday's 0 intact.
  const _buildFormContent = () => (
    <div className="day-off__content">
      <div className="day-off__current">
        {t('dayOffChange.currentDayOff')}: <strong>{dayName(currentDayOff, t)}</strong>
      </div>
      {pending ? (
        <>
          {_buildPendingRequestDisplay(pending)}
          <IonButton
            className="day-off__cancel app-destructive"
            expand="block"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void _cancelRequest()}
          >
            {busy ? (
              busyLabel(t('dayOffChange.cancelling'))
            ) : (
              <>
                <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
                {t('dayOffChange.cancelRequest')}
              </>
            )}
          </IonButton>
        </>
      ) : (
        <form className="day-off__form" noValidate onSubmit={onSubmit}>
          <div>
            <IonSelect
              className={errors.day ? 'ion-invalid ion-touched' : undefined}
              fill="outline"
              label={t('dayOffChange.requestedDayOff')}
              labelPlacement="floating"
              interface="popover"
              value={chosenDay}
              onIonChange={(e) => setChosenDay(typeof e.detail.value === 'number' ? e.detail.value : null)}
            >
              {_getDayOptions(t).map(([day, name]) => (
                <IonSelectOption key={day} value={day} disabled={day === currentDayOff}>
                  {name}
                </IonSelectOption>
              ))}
            </IonSelect>
            {errors.day && (
              <p className="day-off__field-error" role="alert">
                {errors.day}
              </p>
            )}
          </div>
          <IonInput
            className={`day-off__date${errors.date ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            label={t('dayOffChange.effectiveDate')}
            labelPlacement="floating"
            readonly
            value={effectiveDate ? shortNumericDate(effectiveDate, language) : ''}
            errorText={errors.date ?? undefined}
            onClick={() => void _selectEffectiveDate()}
          >
            <IonIcon slot="end" icon={calendarOutline} aria-hidden="true" />
          </IonInput>
          <IonTextarea
            fill="outline"
            label={t('dayOffChange.reason')}
            labelPlacement="floating"
            placeholder={t('dayOffChange.reasonHint')}
            rows={3}
            autocapitalize="sentences"
            maxlength={TextLimits.reason}
            counter
            value={reason}
            onIonInput={(e) => setReason(String(e.detail.value ?? ''))}
          />
          <IonButton type="submit" expand="block" disabled={busy} aria-busy={busy}>
            {busy ? (
              busyLabel(t('dayOffChange.sending'))
            ) : (
              <>
                <IonIcon slot="start" icon={send} aria-hidden="true" />
                {t('dayOffChange.sendRequest')}
              </>
            )}
          </IonButton>
        </form>
      )}
    </div>
  );

  // The order matters: loading hides old content during a reload, and a failed load must be ruled
  // out before the form is built, because an open request might exist unseen.
  let body;
  if (loading) body = <LoadingWidget />;
  else if (loadError !== null)
    body = (
      <CustomErrorWidget
        message={loadError}
        onRetry={() => void _loadPendingRequestAndPopulateForm()}
        retryLabel={t('common.retry')}
      />
    );
  else body = _buildFormContent();

  // The picker stands beside the content and is rendered whichever body is shown.
  return (
    <IonPage>
      <BackAppBar title={t('dayOffChange.title')} />
      <IonContent className="ion-padding">{body}</IonContent>
      {picker}
    </IonPage>
  );
}
