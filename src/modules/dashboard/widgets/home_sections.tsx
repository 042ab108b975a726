/*
 * Draws the home screen's break, leave, advance and day-off cards as plain function components
 * that keep no state and use no hooks. The break card gets plain values and callbacks, while the
 * leave and advance sections read a provider's list, loading flag and error during render, so a
 * change shows only when the parent renders again. Each of those two sections picks between
 * spinner, error card with retry, empty text and tiles, and the order of these checks matters.
 * Small exported helpers turn statuses, amounts and day numbers into text, colours or translation
 * keys. Screens are opened through the shared `navigatorKey`, and the `mounted` ref guards work
 * that runs after a leave screen has answered.
 */
import { IonButton, IonIcon } from '../../../core/ionic';
import { format } from 'date-fns';
import {
  addOutline,
  calendarOutline,
  cafeOutline,
  createOutline,
  documentTextOutline,
  playOutline,
  refresh,
  shareSocialOutline,
  stopOutline,
  timerOutline,
} from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { AdvanceRequestStatus, type AdvanceRequestModel } from '../../../core/models/advance_request_model';
import type { BreakModel, BreakTypeModel } from '../../../core/models/break_model';
import { RecStatus } from '../../../core/models/leave_enums';
import type { LeaveRequest } from '../../../core/models/leave_request_model';
import { navigatorKey } from '../../../core/navigation/navigator';
import type { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import type { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import type { TFunction } from '../../../core/services/translation_service';
import { currencyText } from '../../../core/utils/advance_amount_format';
import { Formatter } from '../../../core/utils/formatter';
import { leaveTypeLabel } from '../../../core/utils/leave_type_label';
import { showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import type { MountedRef } from '../../../core/utils/use_mounted';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { ActionButton } from './action_button';
import './home_sections.css';

// The blocks below the attendance card: the break card, the pending leave requests, the advance requests
// and the weekly day off. Only the break card acts by itself; the others lead to their screens.

const GREEN_700 = '#388e3c';
const GREY_600 = '#757575';
const BLUE_700 = '#1976d2';

/**
 * Both colours are CSS values handed on unparsed, so a literal such as `#fff` and a `var(...)`
 * reference work alike. The `var(...)` ones follow the theme; the literals stay the same in every
 * theme.
 */
interface Chip {
  text: string;
  background: string;
  color: string;
}

/** The text and colours of a leave status chip. */
export function leaveStatusChip(status: RecStatus, t: TFunction): Chip {
  // There is no default branch on purpose of type checking: with strict null checks, a new
  // `RecStatus` member fails to compile here until it gets its own chip.
  switch (status) {
    case RecStatus.pending:
      return {
        text: t('leave.pending'),
        background: 'var(--ion-color-secondary)',
        color: 'var(--ion-color-secondary-contrast)',
      };
    case RecStatus.approved:
      return { text: t('leave.approved'), background: GREEN_700, color: '#fff' };
    case RecStatus.rejected:
      // `--app-error-color` wins when it is defined; otherwise the nested fallback takes Ionic's
      // danger colour. The advance chip and the end-break button use the same pair, so a change to
      // one should be made to all three.
      return {
        text: t('leave.rejected'),
        background: 'var(--app-error-color, var(--ion-color-danger))',
        color: '#fff',
      };
    case RecStatus.cancelled:
      return {
        text: t('leave.cancelled'),
        background: GREY_600,
        color: 'var(--ion-color-secondary-contrast)',
      };
  }
}

/** The text and colours of an advance status chip. */
export function advanceStatusChip(status: AdvanceRequestStatus, t: TFunction): Chip {
  // Covers each status by its own case, like the leave chip, so a status added to the enum needs a
  // branch here too. `PAID` has its own blue to set it apart from the green of `APPROVED`.
  switch (status) {
    case AdvanceRequestStatus.PENDING:
      return {
        text: t('advance.pending'),
        background: 'var(--ion-color-secondary)',
        color: 'var(--ion-color-secondary-contrast)',
      };
    case AdvanceRequestStatus.APPROVED:
      return { text: t('advance.approved'), background: GREEN_700, color: '#fff' };
    case AdvanceRequestStatus.REJECTED:
      return {
        text: t('advance.rejected'),
        background: 'var(--app-error-color, var(--ion-color-danger))',
        color: '#fff',
      };
    case AdvanceRequestStatus.PAID:
      return { text: t('advance.paid'), background: BLUE_700, color: '#fff' };
  }
}

/**
 * Passes the colours to the stylesheet as CSS custom properties rather than setting them directly.
 * The cast is needed because `CSSProperties` does not declare names that start with `--`.
 */
function StatusChip({ chip }: { chip: Chip }) {
  return (
    <span
      className="home-chip"
      style={{ '--chip-background': chip.background, '--chip-color': chip.color } as CSSProperties}
    >
      {chip.text}
    </span>
  );
}

/**
 * The amount in the Turkish form with its own currency's symbol, as the advance list writes it: "₺1.500" for
 * a whole amount, "₺1.500,50" otherwise, "£120" for a request in pounds.
 */
export function homeAdvanceAmount(amount: number, symbol: string): string {
  const text = currencyText(amount, symbol, 'tr');
  // The test is made on the number, not on the text, so 1500.5 keeps its "50" while 1500 goes from
  // "₺1.500,00" to "₺1.500". Removing ",00" cannot damage the thousands, because Turkish grouping
  // uses a dot and keeps the comma for decimals. Another locale in the call above would break
  // that.
  return Number.isInteger(amount) ? text.replaceAll(',00', '') : text;
}

/** The title of a leave tile: the type and the amount with its unit. */
export function leaveTileTitle(request: LeaveRequest, t: TFunction): string {
  const type = request.leaveType;
  // Any unit other than 'hours' is labelled as days. An amount of 3 with unit 'hours' ends in "(3
  // …)" with the hours word, and the amount itself is printed unformatted.
  const unit = type.unit === 'hours' ? t('leave.hours') : t('leave.dayUnit');
  return `${leaveTypeLabel(t, type.code, type.name)} (${request.amount} ${unit})`;
}

/** The day-off chip's key: 0 is Sunday; anything outside 0..6 is unknown. */
export function dayOffKey(dayOff: number | null | undefined): string {
  // The order is the lookup table and matches `Date.getDay()`, so it must not be changed to start
  // on Monday.
  const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'];
  // The checks run before the array is indexed, so null, undefined, NaN and fractions never reach
  // it. For example 3 gives `days.wednesday`, while 7, -1 and 2.5 give `days.unknownDay`.
  return typeof dayOff === 'number' && Number.isInteger(dayOff) && dayOff >= 0 && dayOff <= 6
    ? `days.${days[dayOff]}`
    : 'days.unknownDay';
}

function CardHeader({ icon, text, iconClass }: { icon: string; text: string; iconClass?: string }) {
  return (
    <h2 className="home-section-header">
      <IonIcon icon={icon} aria-hidden="true" className={iconClass} />
      <span>{text}</span>
    </h2>
  );
}

/** A failed list is loaded again from its own card, without a whole refresh. */
function RetryButton({ t, onRetry }: { t: TFunction; onRetry: () => void }) {
  return (
    <div className="home-section-action">
      <IonButton fill="outline" shape="round" className="home-retry-button" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        {t('common.retry')}
      </IonButton>
    </div>
  );
}

/** Shows a success note after the next frame, once the page that answered has gone. */
function successAfterFrame(mounted: MountedRef, text: string): void {
  // `mounted` is read inside the callback because the component can unmount between the request
  // for a frame and the frame itself. A check made only by the caller would be out of date by
  // then.
  requestAnimationFrame(() => {
    if (mounted.current) showSuccessSnackBar(mounted, text);
  });
}

export interface BreakCardProps {
  t: TFunction;
  activeBreak: BreakModel | null;
  /**
   * Only the length is used here: it decides whether a break can be offered at all. The choice of
   * a type is left to whatever `onStart` does.
   */
  breakTypes: readonly BreakTypeModel[];
  /**
   * One flag with two uses: it marks the action buttons as busy, and with no types present it
   * selects the spinner instead of the "preparing" text.
   */
  isBreakLoading: boolean;
  onStart: () => void;
  onEnd: () => void;
}

export function BreakCard({ t, activeBreak, breakTypes, isBreakLoading, onStart, onEnd }: BreakCardProps) {
  let body: ReactNode;
  // A running break is checked first, so it can still be ended when the list of types is empty or
  // has not arrived.
  if (activeBreak !== null) {
    // A break without a type, or whose type has no name, shows the "unknown" text. The start is
    // printed in the device's local time on a 24-hour clock, such as 14:05; date-fns throws on an
    // invalid date, so `startTime` must be a valid one.
    body = (
      <>
        <div className="home-active-break">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          <div>
            <p>
              {t('mobile.activeBreak')}: {activeBreak.breakType?.name ?? t('mobile.unknown')}
            </p>
            <p>
              {t('mobile.breakStart')}: {format(activeBreak.startTime, 'HH:mm')}
            </p>
          </div>
        </div>
        <ActionButton
          label={t('buttons.endBreak')}
          icon={stopOutline}
          onPressed={onEnd}
          color="var(--app-error-color, var(--ion-color-danger))"
          busy={isBreakLoading}
        />
      </>
    );
  } else if (breakTypes.length === 0) {
    body = isBreakLoading ? (
      <div className="home-break-waiting">
        <LoadingWidget size={24} />
        <span>{t('mobile.breakTypesLoading')}</span>
      </div>
    ) : (
      <div className="home-break-preparing">
        <IonIcon icon={cafeOutline} aria-hidden="true" />
        <p>{t('mobile.breakSystemPreparing')}</p>
        <p className="home-break-wait">{t('mobile.pleaseWait')}</p>
      </div>
    );
  } else {
    body = (
      <ActionButton
        label={t('buttons.startBreak')}
        icon={playOutline}
        onPressed={onStart}
        color="var(--ion-color-tertiary)"
        busy={isBreakLoading}
      />
    );
  }
  return (
    <section className="home-card home-break-card" aria-label={t('mobile.breakManagement')}>
      <CardHeader icon={cafeOutline} text={t('mobile.breakManagement')} />
      {body}
    </section>
  );
}

/**
 * Opens the leave form and handles its answer, for both new and existing requests. An undefined
 * `id` means a new request; the comparison is strict, so an id of 0 would still count as an
 * existing one.
 */
function openLeaveRequest(
  mounted: MountedRef,
  t: TFunction,
  leaves: LeaveRequestProvider,
  id: number | undefined,
): void {
  void navigatorKey.pushNamed<boolean>('/create-leave-request', id).then((answer) => {
    // Only an explicit `true` counts as saved, so leaving the form without an answer shows no
    // note. The `mounted` check comes first because the form may stay open for a long time.
    if (answer !== true || !mounted.current) return;
    if (id === undefined) {
      successAfterFrame(mounted, t('mobile.leaveRequestCreated'));
    } else {
      successAfterFrame(mounted, t('mobile.leaveRequestUpdated'));
      // An edit can change what the tile displays, so the pending list is loaded again instead of
      // being patched here.
      void leaves.fetchPendingLeaveRequests();
    }
  });
}

function LeaveTile({ t, request, onOpen }: { t: TFunction; request: LeaveRequest; onOpen: () => void }) {
  // Without an end date only the start is shown; with one, the two are joined as "start - end".
  const dates =
    Formatter.formatDate(request.startDate) +
    (request.endDate ? ` - ${Formatter.formatDate(request.endDate)}` : '');
  // The share button sits beside the main button, not inside it, since HTML does not allow
  // interactive content within a button. It also keeps a tap on share from triggering `onOpen`.
  return (
    <li className="home-tile">
      <button type="button" className="home-tile-main" onClick={onOpen}>
        <span className="home-tile-title">{leaveTileTitle(request, t)}</span>
        <span className="home-tile-detail">{dates}</span>
        {request.reason && (
          <span className="home-tile-detail">
            {t('leave.explanationLabel')}: {request.reason}
          </span>
        )}
      </button>
      <div className="home-tile-actions">
        <StatusChip chip={leaveStatusChip(request.status, t)} />
        <IonButton
          size="small"
          className="home-share-button"
          // The form is shared from the request's own screen.
          onClick={() => void navigatorKey.pushNamed('/create-leave-request', request.id)}
        >
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          {t('mobile.shareLeaveForm')}
        </IonButton>
      </div>
    </li>
  );
}

export function LeaveRequestsSection({
  t,
  mounted,
  leaves,
}: {
  t: TFunction;
  mounted: MountedRef;
  leaves: LeaveRequestProvider;
}) {
  const list = leaves.pendingRequests;
  // Null (no list yet) and an empty array are treated alike. Because both `list` and `empty` are
  // constants, TypeScript also knows that `list` is not null where `empty` is false, which lets
  // the tiles below call `list.map` directly.
  const empty = list === null || list.length === 0;
  // The spinner replaces the card only when there is nothing to show, so tiles stay visible during
  // a reload. Testing this before the error means a retry shows the spinner even while the
  // previous error is still set.
  if (leaves.isLoadingPending && empty) return <LoadingWidget size={24} />;
  // An error takes over the card only without tiles; when a reload fails over an existing list,
  // the old tiles remain.
  if (leaves.pendingError !== null && empty) {
    return (
      <section className="home-card home-error-card" role="alert">
        {t('mobile.leaveRequestsLoadError')}
        <br />
        {leaves.pendingError}
        <RetryButton t={t} onRetry={() => void leaves.fetchPendingLeaveRequests()} />
      </section>
    );
  }
  const newButton = (
    <IonButton fill="outline" shape="round" onClick={() => openLeaveRequest(mounted, t, leaves, undefined)}>
      <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
      {t('buttons.newLeaveRequest')}
    </IonButton>
  );
  return (
    <section className="home-card home-requests-card" aria-label={t('mobile.pendingLeaveRequests')}>
      <CardHeader icon={calendarOutline} text={t('mobile.pendingLeaveRequests')} />
      {empty ? (
        <p className="home-section-empty">{t('mobile.noPendingLeaveRequests')}</p>
      ) : (
        <ul className="home-tiles">
          {list.map((request) => (
            <LeaveTile
              key={request.id}
              t={t}
              request={request}
              onOpen={() => openLeaveRequest(mounted, t, leaves, request.id)}
            />
          ))}
        </ul>
      )}
      <div className="home-section-action">{newButton}</div>
    </section>
  );
}

function AdvanceTile({ t, request }: { t: TFunction; request: AdvanceRequestModel }) {
  // The reason is shown only for a rejected request with non-empty text, so one left on a request
  // in another status stays hidden.
  const reason =
    request.status === AdvanceRequestStatus.REJECTED && request.rejectionReason
      ? request.rejectionReason
      : null;
  return (
    <li className="home-tile">
      <button
        type="button"
        className="home-tile-main home-tile-row"
        onClick={() => void navigatorKey.pushNamed('/create-advance-request', request.id)}
      >
        <span className="home-tile-text">
          <span className="home-tile-title">{homeAdvanceAmount(request.amount, request.currencySymbol)}</span>
          <span className="home-tile-detail">
            {t('advance.dateLabel')}: {request.formattedRequestDate}
          </span>
          {reason !== null && (
            <span className="home-tile-detail">
              {t('labels.reason')}: {reason}
            </span>
          )}
        </span>
        <StatusChip chip={advanceStatusChip(request.status, t)} />
      </button>
    </li>
  );
}

export function AdvanceRequestsSection({ t, advances }: { t: TFunction; advances: AdvanceRequestProvider }) {
  const list = advances.requests;
  // Unlike the leave section, this tests for null alone: an empty list that has already loaded
  // keeps its "no requests" card during a reload or after an error, and only a list that was never
  // loaded gives way to the spinner or error card.
  if (advances.isLoading && list === null) return <LoadingWidget size={24} />;
  if (advances.error !== null && list === null) {
    return (
      <section className="home-card home-error-card" role="alert">
        {t('mobile.advanceRequestsLoadError')}
        <br />
        {advances.error}
        <RetryButton t={t} onRetry={() => void advances.fetchAdvanceRequests()} />
      </section>
    );
  }
  const header = (
    <CardHeader
      icon={documentTextOutline}
      text={t('mobile.recentAdvanceRequests')}
      iconClass="home-icon-tertiary"
    />
  );
  // The null test covers the state before the first load, when there is neither a loading flag nor
  // an error, and it also narrows `list` for the `map` below. The button for a new request belongs
  // to this empty state only.
  if (list === null || list.length === 0) {
    return (
      <section className="home-card home-requests-card" aria-label={t('mobile.recentAdvanceRequests')}>
        {header}
        <p className="home-section-empty">{t('mobile.noAdvanceRequests')}</p>
        <div className="home-section-action">
          <IonButton
            fill="outline"
            shape="round"
            onClick={() => void navigatorKey.pushNamed('/create-advance-request')}
          >
            <IonIcon slot="start" icon={addOutline} aria-hidden="true" />
            {t('buttons.newAdvanceRequest')}
          </IonButton>
        </div>
      </section>
    );
  }
  return (
    <section className="home-card home-requests-card" aria-label={t('mobile.recentAdvanceRequests')}>
      {header}
      <ul className="home-tiles">
        {list.map((request) => (
          <AdvanceTile key={request.id} t={t} request={request} />
        ))}
      </ul>
    </section>
  );
}

/**
 * A missing or out-of-range day still renders the card, with the unknown-day text in the chip, so
 * a change can be requested either way.
 */
export function DayOffCard({ t, dayOff }: { t: TFunction; dayOff: number | null | undefined }) {
  return (
    <section className="home-card home-day-off-card" aria-label={t('mobile.weeklyDayOff')}>
      <h2 className="home-day-off-title">{t('mobile.weeklyDayOff')}</h2>
      <span className="home-day-off-chip">{t(dayOffKey(dayOff))}</span>
      <IonButton
        fill="outline"
        shape="round"
        color="secondary"
        onClick={() => void navigatorKey.pushNamed('/day-off-change-request')}
      >
        <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
        {t('buttons.changeRequest')}
      </IonButton>
    </section>
  );
}
