/*
 * Renders the page that creates or edits a branch assignment, on top of a
 * BranchAssignmentFormState that holds the choices, the selected values and the save logic. The
 * component keeps no form values of its own: taps and selections go to the state's methods, and
 * useNotifier ties rendering to the state's changes. The state reaches the page only through the
 * callbacks given at construction, for messages, the date picker, closing, permission and the
 * clock. What appears is picked by one chain of conditions, with the form as its last case.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '../../../core/ionic';
import {
  businessOutline,
  calendarOutline,
  checkmark,
  chevronForward,
  close,
  informationCircleOutline,
  locationOutline,
  personOutline,
  timeOutline,
  todayOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { BranchAssignmentService } from '../../../core/admin/services/branch_assignment_service';
import { BranchService } from '../../../core/admin/services/branch_service';
import { EmployeeService } from '../../../core/admin/services/employee_service';
import type { BranchAssignmentModel } from '../../../core/models/branch_assignment_model';
import { navigatorKey } from '../../../core/navigation/navigator';
import { UserProvider } from '../../../core/providers/user_provider';
import { useWatch } from '../../../core/scope/shared_scope';
import { AuthService } from '../../../core/services/auth_service';
import { HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { useNotifier } from '../../../core/utils/change_notifier';
import {
  showErrorSnackBar,
  showSuccessSnackBar,
  showWarningSnackBar,
} from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { useDatePicker } from '../../../core/widgets/date_picker_dialog';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { NoAccessView } from '../../../core/widgets/no_access_view';
import { SearchableDropdown } from '../../../core/widgets/searchable_dropdown';
import { MANAGE_BRANCH_ASSIGNMENTS } from '../logic/assignment_choices';
import { BranchAssignmentFormState, dayOptions, dottedDate } from '../logic/branch_assignment_form_state';
import './branch_assignments_screen.css';

/**
 * A date row whose text area opens the picker. The presence of onClear decides its right side:
 * without it an arrow shows, with it a separate clear button. That button is a sibling of the
 * opening button because HTML does not allow a button inside another one, and so a tap on it does
 * not open the picker as well.
 */
function DateField({
  icon,
  title,
  value,
  onOpen,
  onClear,
}: {
  icon: string;
  title: string;
  value: string;
  onOpen: () => void;
  onClear?: () => void;
}) {
  // The aria-label replaces the inner texts as the spoken name, so it has to repeat the value, for
  // example "Bitiş Tarihi (Opsiyonel): Süresiz".
  return (
    <div className="ba-date-row">
      <button type="button" className="ba-date-row__open" aria-label={`${title}: ${value}`} onClick={onOpen}>
        <IonIcon className="ba-date-row__icon" icon={icon} aria-hidden="true" />
        <span className="ba-date-row__texts">
          <span className="ba-date-row__title">{title}</span>
          <span className="ba-date-row__value">{value}</span>
        </span>
        {!onClear && <IonIcon className="ba-date-row__arrow" icon={chevronForward} aria-hidden="true" />}
      </button>
      {onClear && (
        <IonButton fill="clear" color="danger" aria-label="Bitiş tarihini kaldır" onClick={onClear}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/**
 * One icon, label and value line of the summary; the icon is hidden from screen readers because
 * the label already names the value.
 */
function SummaryRow({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="ba-card__row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span className="ba-card__row-text">
        <span className="ba-card__row-label">{label}: </span>
        {value}
      </span>
    </div>
  );
}

/** Creates a branch assignment, or edits `assignment`. */
export function BranchAssignmentFormScreen({ assignment }: { assignment?: BranchAssignmentModel }) {
  const auth = useWatch(AuthService);
  // Decides what is rendered and whether the state is mounted. Actions ask again through the
  // callback below.
  const mayManage = auth.isLoggedIn && auth.hasPermission(MANAGE_BRANCH_ASSIGNMENTS);
  const mounted = useMounted();
  // pickDate goes to the state, while picker must be rendered below for the dialog to have a place
  // on the page.
  const { picker, pickDate } = useDatePicker();
  // The initializer form of useState keeps one state object for the life of the page, so entered
  // values survive renders. It also means that `assignment` is read only once; a later change of
  // the prop does not reach the form.
  const [state] = useState(() => {
    const http = locator.get(HttpService);
    const users = locator.get(UserProvider);
    return new BranchAssignmentFormState(
      {
        assignments: new BranchAssignmentService(http),
        employees: new EmployeeService(http, users),
        branches: new BranchService(http, users),
      },
      {
        showError: (m) => showErrorSnackBar(mounted, m),
        showWarning: (m) => showWarningSnackBar(mounted, m),
        showSuccess: (m) => showSuccessSnackBar(mounted, m),
        pickDate,
        close: () => navigatorKey.maybePop(),
        // Looks the service up on each call. This closure is created once with the state, so using
        // the mayManage constant from above would freeze the answer of the first render.
        mayManage: () => {
          const a = locator.get(AuthService);
          return a.isLoggedIn && a.hasPermission(MANAGE_BRANCH_ASSIGNMENTS);
        },
        now: () => new Date(),
      },
      assignment,
    );
  });
  useNotifier(state);

  // The state is mounted only while the permission is there. Losing it runs the cleanup and
  // unmounts the state; getting it back mounts the state again.
  useEffect(() => {
    if (!mayManage) return;
    state.mount();
    return () => state.unmount();
  }, [state, mayManage]);

  const editing = state.isEditing;
  let body;
  // The order matters. The permission comes first so that nothing of the form shows without it,
  // and the check for empty lists comes after loading and failure, so that zero entries are read
  // as "no records" only when neither applies.
  if (!mayManage) {
    body = <NoAccessView />;
  } else if (state.isLoading) {
    body = <LoadingWidget message="Veriler yükleniyor..." />;
  } else if (state.isSaving) {
    // The message takes the place of the whole form, so the save button cannot be tapped again
    // meanwhile. The values live in the state and are there when the form returns.
    body = <LoadingWidget message="Kaydediliyor..." />;
  } else if (state.loadError !== null) {
    body = <CustomErrorWidget message={state.loadError} onRetry={() => void state._loadInitialData()} />;
  } else if (state.employees.length === 0 || state.branches.length === 0) {
    // If both lists are empty, the missing employees are the ones reported, since they are tested
    // first. The button runs the same load as the retry after a failure.
    body = (
      <div className="ba-empty">
        <IonIcon className="ba-empty__icon" icon={locationOutline} aria-hidden="true" />
        <h2>Seçilecek kayıt yok</h2>
        <p>
          {state.employees.length === 0
            ? 'Şirketin aktif personeli bulunmuyor.'
            : 'Şirketin aktif şubesi bulunmuyor.'}
        </p>
        <IonButton shape="round" fill="outline" onClick={() => void state._loadInitialData()}>
          Tekrar Dene
        </IonButton>
      </div>
    );
  } else {
    // The end date gets a clear button only once it is set, because an assignment may stay
    // open-ended; the start date is marked as required and has none.
    body = (
      <div className="ba-form">
        <SearchableDropdown
          label="Personel *"
          choices={state.employees}
          value={state.selectedEmployeeId}
          onChange={(id) => state.selectEmployee(id)}
          icon={personOutline}
          errorText={state.employeeError}
        />
        <SearchableDropdown
          label="Şube *"
          choices={state.branches}
          value={state.selectedBranchId}
          onChange={(id) => state.selectBranch(id)}
          icon={locationOutline}
          errorText={state.branchError}
        />
        <fieldset className="ba-days">
          <legend>Çalışma Günleri *</legend>
          <div className="ba-days__chips">
            {dayOptions.map((option) => {
              const selected = state.selectedDays.includes(option.value);
              // aria-pressed carries the selection for screen readers, as the check mark is hidden
              // from them. The type keeps the chip from acting as a submit button.
              return (
                <button
                  key={option.value}
                  type="button"
                  className={`ba-chip${selected ? ' ba-chip--selected' : ''}`}
                  aria-pressed={selected}
                  onClick={() => state._toggleDay(option.value)}
                >
                  {selected && <IonIcon icon={checkmark} aria-hidden="true" />}
                  {option.label}
                </button>
              );
            })}
          </div>
        </fieldset>
        <DateField
          icon={calendarOutline}
          title="Başlangıç Tarihi *"
          value={state.startDate ? dottedDate(state.startDate) : 'Tarih seçiniz'}
          onOpen={() => void state.pickStartDate()}
        />
        <DateField
          icon={todayOutline}
          title="Bitiş Tarihi (Opsiyonel)"
          value={state.endDate ? dottedDate(state.endDate) : 'Süresiz'}
          onOpen={() => void state.pickEndDate()}
          onClear={state.endDate ? () => state.clearEndDate() : undefined}
        />
        {state.showSummary && (
          <section className="ba-summary" aria-label="Görevlendirme Özeti">
            <h2>
              <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              Görevlendirme Özeti
            </h2>
            <SummaryRow
              icon={personOutline}
              label="Personel"
              value={state.nameOf(state.employees, state.selectedEmployeeId)}
            />
            <SummaryRow
              icon={businessOutline}
              label="Şube"
              value={state.nameOf(state.branches, state.selectedBranchId)}
            />
            <SummaryRow icon={calendarOutline} label="Çalışma Günleri" value={state.summaryDays} />
            <SummaryRow icon={timeOutline} label="Tarih Aralığı" value={state.summaryRange} />
          </section>
        )}
        <IonButton
          expand="block"
          shape="round"
          className="ba-form__save"
          onClick={() => void state._saveAssignment()}
        >
          {editing ? 'Güncelle' : 'Kaydet'}
        </IonButton>
      </div>
    );
  }

  // The picker stands beside the content and not in `body`, so a switch between form and message
  // does not remove it.
  return (
    <IonPage>
      <BackAppBar title={editing ? 'Görevlendirme Düzenle' : 'Yeni Görevlendirme'} />
      <IonContent>{body}</IonContent>
      {picker}
    </IonPage>
  );
}
