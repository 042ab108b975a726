/*
 * Shows one of four faces for an advance request: loading, an existing request, an empty form, or
 * an error with a retry. After the first frame it loads the provider's requests and picks the face
 * from requestId and the status found. Sending and withdrawing share one busy guard and go through
 * the provider; on success they show a snack bar and pop the route with true, on failure they show
 * the reason and leave the face as it is. Each step after an await first checks that the screen is
 * still mounted.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonSpinner,
  IonTextarea,
} from '../../../core/ionic';
import { format } from 'date-fns';
import {
  alertCircleOutline,
  calendarOutline,
  closeCircleOutline,
  informationCircle,
  refresh,
  send,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { AdvanceRequestModel, AdvanceRequestStatus } from '../../../core/models/advance_request_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { TranslationService, useT } from '../../../core/services/translation_service';
import { currencyText } from '../../../core/utils/advance_amount_format';
import { AppException } from '../../../core/utils/app_exception';
import { askConfirmation } from '../../../core/utils/ask_confirmation';
import { shortNumericDate } from '../../../core/utils/short_numeric_date';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import {
  _createErrorDetail,
  DESCRIPTION_MAX,
  filterAmountInput,
  parseAmount,
  untilIdle,
} from '../logic/advance_request_form';
import { _getStatusColor, advanceStatusText } from '../logic/advance_status';
import './advance_request_create_screen.css';
import { httpFailureText } from '../../../core/services/http_service';

/**
 * showPending also stands for a rejected request; the panel then leaves out the withdrawal button.
 */
type _ScreenMode = 'loading' | 'showPending' | 'showCreateForm' | 'error';

function dateTimeText(date: Date, language: string): string {
  return `${shortNumericDate(date, language)} ${format(date, 'HH:mm')}`;
}

/**
 * A colour turns the value into status text by way of the --status-color property, which
 * CSSProperties does not know, hence the cast. An empty value prints "-"; a null reason does not
 * get that far, as the caller passes the "not specified" text for it.
 */
function _buildDetailItem(label: string, value: string, valueColor?: string) {
  return (
    <div className="advance-create__row">
      <span className="advance-create__row-label">{label}:</span>
      <span
        className={`advance-create__row-value${valueColor ? ' advance-create__row-value--status app-status-text' : ''}`}
        style={valueColor ? ({ '--status-color': valueColor } as CSSProperties) : undefined}
      >
        {value === '' ? '-' : value}
      </span>
    </div>
  );
}

/**
 * A new salary-advance request, or the employee's pending or rejected one with its withdrawal. Closes with
 * `true` after a request was sent or withdrawn.
 */
export function AdvanceRequestCreateScreen({ requestId }: { requestId: number | null }) {
  const t = useT();
  const language = useWatch(TranslationService).currentLanguage;
  const provider = useRead(AdvanceRequestProvider);
  const userProvider = useRead(UserProvider);
  const mounted = useMounted();
  // The real guard against a second operation. A ref changes at once, while the busy state reaches
  // the handlers only with the next render, so two quick submits could both still read false. The
  // state serves the buttons' look.
  const busyRef = useRef(false);
  const [mode, setMode] = useState<_ScreenMode>('loading');
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<AdvanceRequestModel | null>(null);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);

  // Runs once on opening and again from the error face's retry button, which is why it sets the
  // loading mode itself.
  const _initializeScreen = async () => {
    if (!mounted.current) return;
    setMode('loading');
    try {
      await provider.fetchAdvanceRequests();
      // The fetch may return while another load still runs, so the list is read only once the
      // provider is idle.
      await untilIdle(provider);
      if (!mounted.current) return;
      // A list that is still null counts as empty, so a load that failed without throwing ends at
      // the form.
      const found =
        requestId === null ? undefined : (provider.requests ?? []).find((r) => r.id === requestId);
      // An approved or paid request is found but not shown here; it falls through to the form,
      // like an unknown id.
      if (
        found &&
        (found.status === AdvanceRequestStatus.PENDING || found.status === AdvanceRequestStatus.REJECTED)
      ) {
        setShown(found);
        setMode('showPending');
        return;
      }
      setMode('showCreateForm');
    } catch (e) {
      if (!mounted.current) return;
      setMode('error');
      // The provider's own error text comes first; the thrown error is read only when the provider
      // holds none.
      showErrorSnackBar(
        mounted,
        `${t('advance.checkPendingError')}: ${provider.error ?? httpFailureText(e)}`,
      );
    }
  };

  useEffect(() => {
    const frame = requestAnimationFrame(() => void _initializeScreen());
    // If the screen goes before the frame comes, the load does not start.
    return () => cancelAnimationFrame(frame);
    // Decided once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns the message to show, or null when the amount will do. "" asks for an amount, "0,00" is
  // invalid because it is not above zero, and "12,5" reads as 12.5 and passes.
  const validateAmount = (): string | null => {
    if (amount === '') return t('advance.amountRequired');
    const value = parseAmount(amount);
    return value === null || value <= 0 ? t('advance.invalidAmount') : null;
  };

  const _submitNewRequest = async () => {
    if (!mounted.current || busyRef.current) return;
    const invalid = validateAmount();
    // Set on success too, so an earlier message disappears with the next valid send.
    setAmountError(invalid);
    if (invalid) return;
    // validateAmount hands back just a message, so the number is read again here; the check after
    // it narrows the type to number for the record below.
    const value = parseAmount(amount);
    if (value === null || value <= 0) {
      showErrorSnackBar(mounted, t('advance.invalidAmount'));
      return;
    }
    // Taken before the first await, so a second submit returns at the top of this method.
    busyRef.current = true;
    setBusy(true);
    try {
      const user = userProvider.user;
      // Thrown inside the try, so a missing user takes the same way as a failed send: the snack
      // bar shows it and the form is released. Its text has a single colon after "Exception", so
      // _createErrorDetail leaves it whole.
      if (!user) throw new AppException('Çalışan ID bulunamadı.');
      const reason = description.trim();
      // The record is always in lira, to match the sign in front of the amount field. A
      // description of blanks is trimmed to nothing and stored as null.
      await provider.createOrEditAdvanceRequest(
        new AdvanceRequestModel({
          id: requestId ?? 0,
          employeeId: user.id,
          companyId: user.companyId,
          amount: value,
          currencyCode: 'TRY',
          reason: reason === '' ? null : reason,
          // The server records the day itself; the record only mirrors it.
          requestedDate: new Date(),
          status: AdvanceRequestStatus.PENDING,
        }),
      );
      // If the user has left meanwhile, there must be no pop: it would close whichever screen is
      // on top by then. The request itself has still been sent.
      if (!mounted.current) return;
      setBusy(false);
      showSuccessSnackBar(mounted, t('advance.requestCreated'));
      // The true goes to whoever pushed the route; AdvanceRequestListState.open reloads its list
      // on it.
      void navigatorKey.pop(true);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      showErrorSnackBar(mounted, `${t('advance.createError')}: ${_createErrorDetail(httpFailureText(e))}`);
    } finally {
      // Runs on the early returns as well, so no way out of the try leaves the guard taken.
      busyRef.current = false;
    }
  };

  const _cancelPendingRequest = async () => {
    if (!mounted.current || !shown || busyRef.current) return;
    const yes = await askConfirmation({
      title: t('dialogs.cancelRequestTitle'),
      message: t('dialogs.cancelAdvanceMessage'),
      no: t('common.cancel'),
      yes: t('buttons.yesCancel'),
    });
    // Checked again because the dialog may stay open for long: by the time of the answer the
    // screen may be gone or another operation running.
    if (!yes || !mounted.current || busyRef.current) return;
    // Taken only after the yes, so a dialog that is declined or dismissed has nothing to release.
    busyRef.current = true;
    setBusy(true);
    try {
      await provider.deletePendingRequest(String(shown.id));
      if (!mounted.current) return;
      setBusy(false);
      showSuccessSnackBar(mounted, t('advance.requestCancelled'));
      void navigatorKey.pop(true);
    } catch (e) {
      if (!mounted.current) return;
      setBusy(false);
      // The failure text is shown whole here; only the send cuts it after the second colon.
      showErrorSnackBar(mounted, `${t('advance.cancelError')}: ${httpFailureText(e)}`);
    } finally {
      busyRef.current = false;
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a new page.
    event.preventDefault();
    void _submitNewRequest();
  };

  // Called as a plain function and not used as a component: it is created anew on each render, and
  // as a component type React would remount the fields each time, losing the focus. noValidate
  // leaves the checks to validateAmount, so its messages show instead of the browser's.
  const _buildCreateFormInternal = () => (
    <form className="advance-create__form" noValidate onSubmit={onSubmit}>
      <IonInput
        className={`advance-create__amount${amountError ? ' ion-invalid ion-touched' : ''}`}
        fill="outline"
        label={t('advance.requestedAmount')}
        labelPlacement="floating"
        placeholder="0.00"
        inputmode="decimal"
        value={amount}
        errorText={amountError ?? undefined}
        onIonInput={(e) => {
          const kept = filterAmountInput(String(e.detail.value ?? ''));
          // The element already shows what was typed; put back what the field keeps.
          const input = e.target as HTMLIonInputElement;
          // State alone would not do it. With "12.34" in the field, typing a 5 gives "12.345",
          // which is kept as "12.34"; the state does not change, React has nothing to render, and
          // the element would go on showing the 5.
          if (input.value !== kept) input.value = kept;
          setAmount(kept);
        }}
      >
        <span slot="start" className="advance-create__prefix" aria-hidden="true">
          ₺
        </span>
      </IonInput>
      {/* The server records the request's day itself, so the field only shows it. */}
      <div className="advance-create__date" role="group" aria-label={t('advance.requestDate')}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <div>
          <div className="advance-create__date-label">{t('advance.requestDate')}</div>
          <div className="advance-create__date-value">{shortNumericDate(new Date(), language)}</div>
        </div>
      </div>
      <IonTextarea
        className="advance-create__description"
        fill="outline"
        label={t('common.description')}
        labelPlacement="floating"
        placeholder={t('advance.reasonHint')}
        rows={4}
        maxlength={DESCRIPTION_MAX}
        counter
        value={description}
        onIonInput={(e) => setDescription(String(e.detail.value ?? ''))}
      />
      <IonButton type="submit" expand="block" disabled={busy} aria-busy={busy}>
        {busy ? (
          <>
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
            {t('common.sending')}
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={send} aria-hidden="true" />
            {t('buttons.sendRequest')}
          </>
        )}
      </IonButton>
    </form>
  );

  // Amount and currency sign come from the record, so a request in euros shows as euros. The
  // withdrawal button depends on the pending status, and while busy it is disabled and shows a
  // spinner.
  const _buildExistingPendingInfoPanel = (request: AdvanceRequestModel) => (
    <div className="advance-create__panel">
      <IonIcon className="advance-create__panel-icon" icon={informationCircle} aria-hidden="true" />
      <h2 className="advance-create__headline">{t('advance.yourRequest')}</h2>
      <p className="advance-create__muted">{t('advance.pendingRequestInfo')}</p>
      <section className="advance-create__card" aria-label={t('advance.requestDetails')}>
        <h3 className="advance-create__card-title app-status-text">{t('advance.requestDetails')}</h3>
        <div className="advance-create__divider" role="separator" />
        {_buildDetailItem(
          t('advance.amount'),
          currencyText(request.amount, request.currencySymbol, language),
        )}
        {_buildDetailItem(t('advance.requestDate'), dateTimeText(request.requestedDate, language))}
        {_buildDetailItem(t('common.description'), request.reason ?? t('common.notSpecified'))}
        {_buildDetailItem(
          t('advance.status'),
          advanceStatusText(request.status, t),
          _getStatusColor(request.status),
        )}
      </section>
      {request.status === AdvanceRequestStatus.PENDING && (
        <IonButton
          className="advance-create__cancel app-destructive"
          expand="block"
          disabled={busy}
          aria-busy={busy}
          onClick={() => void _cancelPendingRequest()}
        >
          {busy ? (
            <>
              <IonSpinner slot="start" name="crescent" aria-hidden="true" />
              {t('buttons.cancellingRequest')}
            </>
          ) : (
            <>
              <IonIcon slot="start" icon={closeCircleOutline} aria-hidden="true" />
              {t('buttons.cancelRequest')}
            </>
          )}
        </IonButton>
      )}
    </div>
  );

  const _buildScreenBody = () => {
    switch (mode) {
      case 'loading':
        return <LoadingWidget />;
      case 'error':
        return (
          <div className="advance-create__error">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
            <p>{requestId === null ? t('advance.checkPendingError') : t('advance.detailLoadError')}</p>
            <IonButton onClick={() => void _initializeScreen()}>
              <IonIcon slot="start" icon={refresh} aria-hidden="true" />
              {t('common.tryAgain')}
            </IonButton>
          </div>
        );
      case 'showPending':
        // shown is set together with this mode, so the panel has its request; the && also rules
        // out null for the type checker.
        return shown && _buildExistingPendingInfoPanel(shown);
      case 'showCreateForm':
        return _buildCreateFormInternal();
    }
  };

  // The Record type demands a title for each mode, so a new mode without one does not compile.
  const titles: Record<_ScreenMode, string> = {
    loading: t('common.loading'),
    showPending: t('advance.pendingRequest'),
    showCreateForm: t('advance.newRequest'),
    error: t('common.error'),
  };

  return (
    <IonPage>
      <BackAppBar title={titles[mode]} />
      <IonContent className="ion-padding">{_buildScreenBody()}</IonContent>
    </IonPage>
  );
}
