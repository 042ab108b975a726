import { chevronForward, closeOutline, notificationsOutline, sendOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonModal, IonSearchbar } from '../../../../core/ionic';
import { ImageUtils } from '../../../../core/utils/image_utils';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { LightRowIcon } from '../../../../core/widgets/light_row_icon';
import type { StaffAction, StaffView } from '../logic/staff_list';
import './staff_widgets.css';

// The parts the staff lists share: the app bar with its selection mode and search field, the card, the
// avatar and the action sheet.

/** The photo, or the letter while its address is worked out and when there is none. */
export function StaffAvatar({
  person,
  size = 40,
}: {
  person: Pick<StaffView, 'photo' | 'letter'>;
  size?: number;
}) {
  // The address found for a photo reference; another reference shows the letter until its own is found.
  const [found, setFound] = useState<{ photo: string | null; url: string | null } | null>(null);
  useEffect(() => {
    // Most people have no photo: nothing to look up, and no second drawing of the row.
    if (person.photo === null) return;
    let open = true;
    void ImageUtils.getImageUrl(person.photo).then((url) => {
      if (open) setFound({ photo: person.photo, url });
    });
    return () => {
      open = false;
    };
  }, [person.photo]);
  const url = found !== null && found.photo === person.photo ? found.url : null;
  return (
    <span
      className="staff-avatar"
      aria-hidden="true"
      style={{ width: size, height: size, fontSize: Math.round(size * 0.42) }}
    >
      {url !== null ? (
        <img src={url} alt="" onError={() => setFound({ photo: person.photo, url: null })} />
      ) : (
        person.letter
      )}
    </span>
  );
}

export interface StaffAppBarProps {
  title: string;
  isSelectionMode: boolean;
  selectedCount: number;
  /** The send icon is enabled: someone selected is shown. */
  canSend: boolean;
  /** Starts a selection to notify; none without the permission to notify, and then no bell. */
  onEnterSelection?: () => void;
  onExitSelection: () => void;
  onSend: () => void;
  /** Further icons outside selection mode (a refresh). */
  actions?: ReactNode;
  searchHint: string;
  query: string;
  onQuery: (text: string) => void;
  /** A clear button in the search field while it holds text. */
  clearable?: boolean;
}

function IconAction({
  icon,
  label,
  disabled,
  onClick,
}: {
  icon: string;
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <IonButton aria-label={label} title={label} disabled={disabled} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

/** The list's app bar; the search field sits under it and stays in place in every state of the list. */
export function StaffAppBar(props: StaffAppBarProps) {
  const actions = props.isSelectionMode ? (
    <>
      <IconAction
        icon={sendOutline}
        label="Toplu Bildirim Gönder"
        disabled={!props.canSend}
        onClick={props.onSend}
      />
      <IconAction icon={closeOutline} label="Seçimi İptal Et" onClick={props.onExitSelection} />
    </>
  ) : (
    <>
      {props.onEnterSelection && (
        <IconAction
          icon={notificationsOutline}
          label="Toplu Bildirim Gönder"
          onClick={props.onEnterSelection}
        />
      )}
      {props.actions}
    </>
  );
  return (
    <BackAppBar
      title={props.isSelectionMode ? `${props.selectedCount} seçili` : props.title}
      actions={actions}
    >
      <div className="staff-search">
        <IonSearchbar
          value={props.query}
          placeholder={props.searchHint}
          aria-label={props.searchHint}
          showClearButton={props.clearable ? 'always' : 'never'}
          onIonInput={(e) => props.onQuery(String(e.detail.value ?? ''))}
        />
      </div>
    </BackAppBar>
  );
}

const LONG_PRESS_MS = 500;

export interface StaffCardProps {
  person: StaffView;
  isSelectionMode: boolean;
  selected: boolean;
  onTap: () => void;
  /** Starts a selection with this person; none where no selection is offered. */
  onLongPress?: () => void;
  onToggle: () => void;
  /** What the card shows beside the name (a badge). */
  trailing?: ReactNode;
  /** What the card shows under its first line (the missing documents). */
  children?: ReactNode;
}

/** One person of a staff list: a light row, never an Ionic item. */
export function StaffCard({
  person,
  isSelectionMode,
  selected,
  onTap,
  onLongPress,
  onToggle,
  trailing,
  children,
}: StaffCardProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const longPress = () => {
    cancel();
    if (pressed.current || isSelectionMode || !onLongPress) return;
    pressed.current = true;
    onLongPress();
  };
  useEffect(() => cancel, []);

  return (
    <div role="listitem" className={`staff-card${selected ? ' staff-card--selected' : ''}`}>
      {isSelectionMode && (
        <input
          type="checkbox"
          className="staff-card__check"
          checked={selected}
          disabled={person.id === null}
          aria-label={`${person.name} seç`}
          onChange={onToggle}
        />
      )}
      <button
        type="button"
        className="staff-card__main"
        onPointerDown={() => {
          pressed.current = false;
          cancel();
          timer.current = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onPointerCancel={cancel}
        onContextMenu={(e) => {
          e.preventDefault();
          longPress();
        }}
        onClick={() => {
          // The click that ends a long press does not also tap.
          if (pressed.current) {
            pressed.current = false;
            return;
          }
          onTap();
        }}
      >
        <span className="staff-card__line">
          <StaffAvatar person={person} />
          <span className="staff-card__who">
            <span className="staff-card__name">{person.name}</span>
            <span className="staff-card__subtitle">{person.subtitle}</span>
          </span>
          {trailing}
          <span className="staff-card__arrow">
            <LightRowIcon icon={chevronForward} />
          </span>
        </span>
        {children}
      </button>
    </div>
  );
}

/** The bottom sheet of one person's actions; each row closes the sheet, then acts. */
export function StaffActionSheet({
  person,
  actions,
  onClose,
}: {
  person: StaffView | null;
  actions: readonly StaffAction[];
  onClose: () => void;
}) {
  // The person stays drawn while the sheet slides away.
  const [shown, setShown] = useState<StaffView | null>(person);
  if (person !== null && person !== shown) setShown(person);
  return (
    <IonModal
      className="staff-sheet"
      isOpen={person !== null}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      handle
      onDidDismiss={onClose}
    >
      {shown && (
        <div className="staff-sheet__body">
          <div className="staff-sheet__header">
            <StaffAvatar person={shown} size={56} />
            <div className="staff-sheet__who">
              <h2 className="staff-sheet__name">{shown.name}</h2>
              {shown.details.map((line, i) => (
                <p key={i} className="staff-sheet__detail">
                  {line}
                </p>
              ))}
            </div>
          </div>
          {actions.map((action) => (
            <button
              key={action.title}
              type="button"
              className="staff-sheet__action"
              onClick={() => {
                onClose();
                action.run();
              }}
            >
              <span className="staff-sheet__action-icon">
                <IonIcon icon={action.icon} aria-hidden="true" />
              </span>
              <span className="staff-sheet__action-text">
                <span className="staff-sheet__action-title">{action.title}</span>
                <span className="staff-sheet__action-subtitle">{action.subtitle}</span>
              </span>
              <IonIcon icon={chevronForward} className="staff-card__arrow" aria-hidden="true" />
            </button>
          ))}
        </div>
      )}
    </IonModal>
  );
}

/** A centred view for the list's empty and failed states. */
export function StaffCentre({ icon, children }: { icon: string; children: ReactNode }) {
  return (
    <div className="admin-list__center staff-centre">
      <IonIcon icon={icon} className="admin-list__center-icon" aria-hidden="true" />
      {children}
    </div>
  );
}
