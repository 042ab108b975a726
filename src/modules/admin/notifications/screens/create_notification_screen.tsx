/*
 * Draws the form that sends one notification to a department, a branch or an employee, and carries
 * out the send. The route argument sets the starting title and recipient, and the two lists are
 * looked up once on opening. Inputs and chips write to the screen's state, from which each render
 * builds one form value; the imported form rules judge that value and turn it into the target to
 * send. A successful send empties the form, a failed one keeps it for another try.
 */
import { personOutline, send } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AdminCreateNotificationProvider } from '../../../../core/admin/providers/admin_create_notification_provider';
import { AdminCreateNotificationService } from '../../../../core/admin/services/admin_create_notification_service';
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
} from '../../../../core/ionic';
import type { JsonMap } from '../../../../core/models/json_read';
import { useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { locator } from '../../../../core/services/service_locator';
import { debugLog } from '../../../../core/utils/debug_log';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { NoAccessPage } from '../../widgets/no_access_view';
import {
  choiceOf,
  employeeArgument,
  employeeChipLabel,
  notificationTarget,
  recipientProblem,
  ruleTexts,
  type FormState,
  type TargetType,
} from '../logic/create_notification_form';
import './create_notification_screen.css';
import { TextLimits } from '../../../../core/constants/text_limits';

/**
 * Null opens the form with no employee offered. The component renames the property while unpacking
 * it, because strict code does not allow a variable called "arguments".
 */
export interface CreateNotificationScreenProps {
  /** The route's map: "employee_id", "employee_name" and "notification_title" open it for one employee. */
  arguments: Readonly<Record<string, unknown>> | null;
}

/**
 * Shared by the form and the no-access page, so the header reads the same in both.
 */
const TITLE = 'Bildirim Oluştur';

/**
 * A recipient type as a toggle button. It holds no state: the parent says whether it is selected.
 * The pressed state tells assistive technology what the check mark shows, and the mark itself is
 * hidden so that the button's name stays the plain label.
 */
function Chip({
  label,
  selected,
  disabled,
  onClick,
}: {
  label: string;
  selected: boolean;
  disabled: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className={`create-notification__chip${selected ? ' create-notification__chip--selected' : ''}`}
      aria-pressed={selected}
      disabled={disabled}
      onClick={onClick}
    >
      {selected && (
        <span className="create-notification__check" aria-hidden="true">
          ✓
        </span>
      )}
      {label}
    </button>
  );
}

/**
 * The drop-down for departments or branches, controlled by the parent: the chosen id comes in as
 * the value and a new one goes out through the callback.
 */
function Choices({
  label,
  entries,
  value,
  rule,
  disabled,
  onChange,
}: {
  label: string;
  entries: readonly JsonMap[];
  value: number | null;
  /**
   * The text of the broken rule, or null. Ionic shows an error text only when the element has both
   * the invalid and the touched class, so they are set together with it.
   */
  rule: string | null;
  disabled: boolean;
  onChange: (id: number) => void;
}) {
  // Entries without a whole-number id cannot be sent to, so they are dropped: { id: 2 } becomes
  // the option "-" with value 2, while { id: "3" } disappears.
  const choices = entries.map(choiceOf).filter((c) => c !== null);
  return (
    <IonSelect
      className={`create-notification__select${rule !== null ? ' ion-invalid ion-touched' : ''}`}
      fill="outline"
      label={label}
      labelPlacement="floating"
      interface="popover"
      value={value}
      disabled={disabled}
      errorText={rule ?? undefined}
      onIonChange={(e) => {
        // Ionic leaves the type of the value open. Only a number is passed on, so an empty value
        // never reaches the parent as an id.
        const id: unknown = e.detail.value;
        if (typeof id === 'number') onChange(id);
      }}
    >
      {choices.map((c) => (
        <IonSelectOption key={c.id} value={c.id}>
          {c.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** A notification to one department, one branch or one employee. */
export function CreateNotificationScreen({ arguments: args }: CreateNotificationScreenProps) {
  const auth = useWatch(AuthService);
  const allowed = auth.hasPermission('manage_notifications');
  // Answers can arrive after the user has left the screen; this is asked before they touch state
  // or show a snackbar.
  const mounted = useMounted();
  // Read on the first render only and never set again, so the employee's chip stays on offer after
  // a reset and later changes to the argument have no effect.
  const [employee] = useState(() => employeeArgument(args));
  const [title, setTitle] = useState(employee.title);
  const [message, setMessage] = useState('');
  // An employee that was named but has an unreadable id still starts selected: with employee_id
  // "abc" the chip is pressed, the id is null, and a send ends with "Personel bilgisi bulunamadı."
  const [targetType, setTargetType] = useState<TargetType | null>(employee.offered ? 'employee' : null);
  const [selectedDepartmentId, setSelectedDepartmentId] = useState<number | null>(null);
  const [selectedBranchId, setSelectedBranchId] = useState<number | null>(null);
  const [departments, setDepartments] = useState<readonly JsonMap[]>([]);
  const [branches, setBranches] = useState<readonly JsonMap[]>([]);
  /** The rules show once a send has been tried, until the form is reset. */
  const [validated, setValidated] = useState(false);
  const [sending, setSending] = useState(false);
  // Doubles the sending state on purpose. State changes show up only in the next render, so a
  // quick second tap could still see the old value; a ref changes at once.
  const busy = useRef(false);

  useEffect(() => {
    // The effect has to stand above the early return for missing access, so it needs this check of
    // its own to avoid looking anything up.
    if (!allowed) return;
    const service = locator.get(AdminCreateNotificationService);
    // A failed lookup leaves its drop-down empty; a send for that type then stops at its rule.
    const _getNonEmptyDepartments = async () => {
      // Each lookup catches its own failure, so one list can still fill when the other fails.
      try {
        const list = await service.getNonEmptyDepartments();
        if (mounted.current) setDepartments(list);
      } catch (e) {
        debugLog(`Departments not loaded: ${String(e)}`);
      }
    };
    const _getNonEmptyBranches = async () => {
      try {
        const list = await service.getNonEmptyBranches();
        if (mounted.current) setBranches(list);
      } catch (e) {
        debugLog(`Branches not loaded: ${String(e)}`);
      }
    };
    // Both are started without waiting, so neither list holds up the other or the form.
    void _getNonEmptyDepartments();
    void _getNonEmptyBranches();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, even
  // if the permission changes while the screen is open.
  if (!allowed) {
    return <NoAccessPage title={TITLE} />;
  }

  // Rebuilt on each render, and a send works with the one from the render it was tapped in. It may
  // hold an id of a type that is not chosen; the target built from it drops such ids.
  const form: FormState = {
    title,
    message,
    targetType,
    departmentId: selectedDepartmentId,
    branchId: selectedBranchId,
    employeeId: employee.id,
  };
  // After the first try the rules are worked out again on each render, so a text disappears as
  // soon as its input is put right.
  const rules = validated ? ruleTexts(form) : { title: null, message: null, choice: null };

  // Choosing department or branch clears both ids, even when that chip is already selected.
  // Switching to the employee leaves them: with branch 2 chosen before, the send still carries a
  // null branch and only the employee's id.
  const _onTypeChanged = (type: TargetType) => {
    setTargetType(type);
    if (type !== 'employee') {
      setSelectedDepartmentId(null);
      setSelectedBranchId(null);
    }
  };

  const _resetForm = () => {
    // Without this the emptied inputs would show their "zorunlu" texts right after a successful
    // send.
    setValidated(false);
    setTitle('');
    setMessage('');
    setTargetType(null);
    setSelectedDepartmentId(null);
    setSelectedBranchId(null);
  };

  // Runs the checks in two steps, then sends. Broken input rules end it quietly, with their texts
  // under the inputs; a recipient problem ends it with a snackbar.
  const _submit = async () => {
    // One send at a time: a second tap while one runs sends nothing.
    if (busy.current) return;
    setValidated(true);
    // Worked out directly, because the rules used for drawing still belong to the render before
    // this tap.
    const broken = ruleTexts(form);
    if (broken.title !== null || broken.message !== null || broken.choice !== null) return;
    // A missing department or branch was already caught above, so what can still turn up here is
    // no type at all, or an employee without a usable id.
    const problem = recipientProblem(form);
    if (problem !== null) {
      showErrorSnackBar(mounted, problem);
      return;
    }
    // Set before the first await, so no second tap can slip in between, and after the checks, so a
    // refused try does not block the next one.
    busy.current = true;
    setSending(true);
    try {
      const provider = new AdminCreateNotificationProvider(locator.get(AdminCreateNotificationService));
      const sent = await provider.sendNotification(notificationTarget(form));
      // After leaving the screen there is nothing to report or reset; the finally block still
      // runs.
      if (!mounted.current) return;
      if (sent) {
        showSuccessSnackBar(mounted, 'Bildirim gönderildi!');
        _resetForm();
      } else {
        showErrorSnackBar(mounted, 'Bildirim gönderilirken bir hata oluştu!');
      }
    } finally {
      // Released on success, failure and exceptions alike; otherwise no further send would be
      // possible while the screen stays open.
      busy.current = false;
      if (mounted.current) setSending(false);
    }
  };

  // Inputs, chips, drop-downs and the send button are disabled during a send, so what the user
  // sees remains what is being sent. The employee box appears only when a name is known, though
  // the chip needs just the id.
  return (
    <IonPage>
      <BackAppBar title={TITLE} />
      <IonContent className="ion-padding">
        <div className="create-notification">
          <IonInput
            className={`create-notification__field${rules.title !== null ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            label="Başlık"
            labelPlacement="floating"
            maxlength={TextLimits.notificationTitle}
            counter
            value={title}
            disabled={sending}
            errorText={rules.title ?? undefined}
            onIonInput={(e) => setTitle(String(e.detail.value ?? ''))}
          />
          <IonTextarea
            className={`create-notification__field${rules.message !== null ? ' ion-invalid ion-touched' : ''}`}
            fill="outline"
            label="Mesaj"
            // Named outright: the label around the field would also lend it the typed text.
            aria-label="Mesaj"
            labelPlacement="floating"
            rows={3}
            autoGrow
            maxlength={TextLimits.notificationMessage}
            counter
            value={message}
            disabled={sending}
            errorText={rules.message ?? undefined}
            onIonInput={(e) => setMessage(String(e.detail.value ?? ''))}
          />
          <h2 className="create-notification__heading">Alıcı Seçimi</h2>
          <div className="create-notification__chips" role="group" aria-label="Alıcı Seçimi">
            <Chip
              label="Departman"
              selected={targetType === 'department'}
              disabled={sending}
              onClick={() => _onTypeChanged('department')}
            />
            <Chip
              label="Şube"
              selected={targetType === 'branch'}
              disabled={sending}
              onClick={() => _onTypeChanged('branch')}
            />
            {employee.offered && (
              <Chip
                label={employeeChipLabel(employee.name)}
                selected={targetType === 'employee'}
                disabled={sending}
                onClick={() => _onTypeChanged('employee')}
              />
            )}
          </div>
          {targetType === 'department' && (
            <Choices
              label="Departman"
              entries={departments}
              value={selectedDepartmentId}
              rule={rules.choice}
              disabled={sending}
              onChange={setSelectedDepartmentId}
            />
          )}
          {targetType === 'branch' && (
            <Choices
              label="Şube"
              entries={branches}
              value={selectedBranchId}
              rule={rules.choice}
              disabled={sending}
              onChange={setSelectedBranchId}
            />
          )}
          {targetType === 'employee' && employee.name !== null && (
            <div className="create-notification__employee">
              <IonIcon icon={personOutline} aria-hidden="true" />
              <div>
                <div className="create-notification__employee-caption">Seçili Personel</div>
                <div className="create-notification__employee-name">{employee.name}</div>
              </div>
            </div>
          )}
          <IonButton
            className="create-notification__send"
            expand="block"
            disabled={sending}
            onClick={() => void _submit()}
          >
            {sending ? (
              <IonSpinner slot="start" name="circular" className="create-notification__spinner" />
            ) : (
              <IonIcon slot="start" icon={send} aria-hidden="true" />
            )}
            {sending ? 'Gönderiliyor...' : 'Bildirim Gönder'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
