/*
 * Lists the devices of a Bluetooth scan for a user with the "mobil_admin" permission, and lets
 * them copy or share an identifier from a row's menu or from a bottom sheet. The opening effect
 * waits for the adapter and then calls _startScanning; the refresh button, the pull gesture and
 * the retry button call it directly. A scan replaces the items or sets the error, and the body is
 * chosen from those two and the scanning flag. Refs stand beside the state wherever a callback
 * needs the latest value before the next render: for the running scan, for the menu and for
 * whether the screen is still mounted.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonPage,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '../../../../core/ionic';
import {
  alertCircleOutline,
  bluetooth,
  cellularOutline,
  chevronForward,
  copyOutline,
  ellipsisVertical,
  refresh,
  shareSocialOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useWatch } from '../../../../core/scope/shared_scope';
import { AuthService } from '../../../../core/services/auth_service';
import { BeaconService } from '../../../../core/services/beacon_service';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../../core/utils/snackbar_helper';
import { useMounted } from '../../../../core/utils/use_mounted';
import { BackAppBar } from '../../../../core/widgets/back_app_bar';
import { LoadingWidget } from '../../../../core/widgets/loading_widget';
import { NoAccessPage } from '../../widgets/no_access_view';
import { VirtualList } from '../../../../core/widgets/virtual_list';
import { copyText } from '../../../../platform/clipboard';
import { getAdapterState } from '../../../../platform/ble';
import { shareText } from '../../../../platform/share';
import { StatusBadge } from '../../widgets/status_badge';
import {
  distanceText,
  idKind,
  shareContent,
  signalBand,
  sortedItems,
  type ScannedBeaconItem,
} from '../logic/beacon_list_items';
import { wait, waitForBluetoothAndScan } from '../logic/wait_for_bluetooth';
import { rulerIcon } from '../widgets/beacon_icons';
import './beacon_list_screen.css';

const TITLE = 'Beacon Cihazları';

/**
 * Hands the band's colour to the styles as a custom property, which nested elements inherit: -81
 * dBm gives #f44336. The cast is needed because CSSProperties does not know custom properties.
 */
function bandStyle(rssi: number): CSSProperties {
  return { '--band-color': signalBand(rssi).color } as CSSProperties;
}

/**
 * The menu button is a sibling of the large button, not a child: HTML allows no button inside a
 * button, and this way a tap on the menu does not also open the sheet. The distance is compared
 * with null, so a distance of 0 would still be shown.
 */
function BeaconCard({
  item,
  onOpen,
  onMenu,
}: {
  item: ScannedBeaconItem;
  onOpen: () => void;
  /**
   * Receives the native DOM event, not React's wrapper, because it is passed on to the popover,
   * which places itself by it.
   */
  onMenu: (event: Event) => void;
}) {
  // The badge takes label and colour from this band, and bandStyle derives the same colour from
  // the same RSSI, so the two cannot disagree.
  const band = signalBand(item.rssi);
  const kind = idKind(item);
  return (
    <div className="beacon-card" role="listitem" style={bandStyle(item.rssi)}>
      <button type="button" className="beacon-card__open" onClick={onOpen}>
        <span className="beacon-card__head">
          <span className="beacon-card__icon" aria-hidden="true">
            <IonIcon icon={bluetooth} />
          </span>
          <span className="beacon-card__who">
            <span className="beacon-card__name">{item.name ?? 'Yok'}</span>
            <span className="beacon-card__id">
              {kind}: {item.id}
            </span>
            {!item.isBeacon && <span className="beacon-card__no-uuid">UUID yok</span>}
          </span>
        </span>
        <span className="beacon-card__box">
          <span className="beacon-card__line">
            <IonIcon icon={cellularOutline} className="beacon-card__band-icon" aria-hidden="true" />
            <span className="beacon-card__grow">RSSI: {item.rssi} dBm</span>
            <StatusBadge label={band.label} color={band.color} />
          </span>
          {item.distance !== null && (
            <>
              <span className="beacon-card__divider" aria-hidden="true" />
              <span className="beacon-card__line">
                <IonIcon icon={rulerIcon} className="beacon-card__muted-icon" aria-hidden="true" />
                <span>Tahmini Mesafe: {distanceText(item.distance)}</span>
              </span>
            </>
          )}
        </span>
      </button>
      <IonButton
        fill="clear"
        className="beacon-card__menu"
        aria-label={`${item.name ?? item.id} seçenekleri`}
        title="Seçenekler"
        onClick={(e) => onMenu(e.nativeEvent)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} />
      </IonButton>
    </div>
  );
}

/** An administrator's view of the Bluetooth LE devices in range, with their identifier, signal and distance. */
export function BeaconListScreen() {
  const allowed = useWatch(AuthService).hasPermission('mobil_admin');
  // Read after an await, before touching state: a scan can outlast the screen, and its answer is
  // then dropped.
  const mounted = useMounted();
  // Holds items already sorted, and is replaced as a whole by a successful scan; a failed one
  // leaves it as it was.
  const [_beacons, setBeacons] = useState<readonly ScannedBeaconItem[]>([]);
  // Drives the spinner and the disabled button. It changes with a render, too late to stop a
  // second start in the same moment, which is the task of scanRunning.
  const [_isScanning, setIsScanning] = useState(false);
  // Null means no failure. The body tests for null and not for an empty text, so a failure without
  // a message would still show the error view.
  const [_error, setError] = useState<string | null>(null);
  // Read at once by every start, before the next render: a second start while one runs does nothing.
  const scanRunning = useRef(false);
  // Item and event are kept together so that the popover's place and its actions belong to the
  // same row; null means closed.
  const [menu, setMenuState] = useState<{ item: ScannedBeaconItem; event: Event } | null>(null);
  // The menu last asked for and the one that came up, read at once: a closing menu's dismissal must not close
  // the one a tap on another row has asked for meanwhile.
  const askedMenu = useRef<typeof menu>(null);
  // Filled when a popover is about to appear, so that its later dismissal can be told from a
  // request made in between.
  const shownMenu = useRef<typeof menu>(null);
  // Changes to the menu go through here so that ref and state stay in step. Each tap creates a new
  // object, so comparing by identity tells two openings apart even for the same row.
  const setMenu = (next: typeof menu) => {
    askedMenu.current = next;
    setMenuState(next);
  };
  // Kept apart from sheetOpen so that the sheet still has its content while it slides away; the
  // item is cleared once it has gone.
  const [sheetItem, setSheetItem] = useState<ScannedBeaconItem | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheet = useRef<HTMLIonModalElement>(null);

  // The single way into a scan. It clears the old error, shows the spinner, and ends with either
  // new items or an error; failures are handled here, so callers can start it without awaiting it.
  const _startScanning = async () => {
    if (scanRunning.current) return;
    // Set before the first await. Nothing can run between the check and this line, so two starts
    // cannot both get through.
    scanRunning.current = true;
    setIsScanning(true);
    setError(null);
    try {
      const found = await BeaconService.scanAllBeacons();
      if (mounted.current) setBeacons(sortedItems(found));
    } catch (e) {
      if (mounted.current) {
        // The previous items stay, under the error view.
        setError(String(e));
        // The snack bar repeats the error view's text behind a prefix, for example "Beacon tarama
        // hatası: Error: Scan could not start".
        showErrorSnackBar(mounted, `Beacon tarama hatası: ${String(e)}`);
      }
    } finally {
      // Released on success and failure alike and whether or not the screen is mounted; left set,
      // it would turn every later start into a no-op.
      scanRunning.current = false;
      if (mounted.current) setIsScanning(false);
    }
  };

  const _waitForBluetoothAndScan = () =>
    waitForBluetoothAndScan({
      // A function and not a value, because the wait asks again after each pause. Leaving the
      // screen meanwhile ends the wait without a scan.
      isShown: () => mounted.current,
      readAdapterState: getAdapterState,
      startScanning: _startScanning,
      wait,
    });

  useEffect(() => {
    // The permission is tested inside the effect because hooks may not be called conditionally.
    // Without the test, the no-access page would scan in the background.
    if (allowed) void _waitForBluetoothAndScan();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the item as a parameter, so it does not depend on the menu or sheet it was chosen from,
  // which may be closed by the time the copy ends. It catches a failed copy itself, which lets
  // fromMenu start it without awaiting it.
  const _copyUuidToClipboard = async (item: ScannedBeaconItem) => {
    try {
      await copyText(item.id);
    } catch (e) {
      showErrorSnackBar(mounted, `Kopyalama hatası: ${String(e)}`);
      // Without this return, a failed copy would be followed by the success message.
      return;
    }
    showSuccessSnackBar(mounted, `${idKind(item)} panoya kopyalandı`);
  };

  // Reports just a failure; a share that resolves brings no message of its own.
  const _shareUuid = async (item: ScannedBeaconItem) => {
    const { text, subject } = shareContent(item);
    try {
      await shareText(text, subject);
    } catch (e) {
      showErrorSnackBar(mounted, `Paylaşım hatası: ${String(e)}`);
    }
  };

  // Both updates come from one click and are rendered together, so the sheet opens with its item
  // already in place.
  const _showBeaconActions = (item: ScannedBeaconItem) => {
    setSheetItem(item);
    setSheetOpen(true);
  };

  /** A row of the sheet: the sheet closes first, then the action runs. */
  const fromSheet = async (action: (item: ScannedBeaconItem) => Promise<void>) => {
    // The value of the render in which the row was tapped. onDidDismiss clears the state during
    // the wait below, but this constant keeps its item.
    const item = sheetItem;
    if (!item) return;
    setSheetOpen(false);
    // State alone would only ask for the closing; awaiting dismiss() makes the action wait until
    // the sheet has gone. If there is no element, the action runs right away.
    await sheet.current?.dismiss();
    await action(item);
  };

  // Unlike the sheet, the menu is not waited for: the action starts while the popover is still
  // closing.
  const fromMenu = (action: (item: ScannedBeaconItem) => Promise<void>) => {
    const item = menu?.item;
    // This also sets askedMenu to null. When the dismissal arrives, it differs from the menu
    // shown, so onDidDismiss has nothing left to clear.
    setMenu(null);
    if (item) void action(item);
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The refresher lets go at once; the list's own spinner shows the scan.
    event.detail.complete();
    // A pull during a running scan ends here at once, since the refresher has already been
    // released and the guard turns the start away.
    await _startScanning();
  };

  // The retry goes straight to the scan, without the adapter checks of the opening.
  const _buildErrorState = () => (
    <div className="beacon-list__state" role="alert">
      <IonIcon icon={alertCircleOutline} className="beacon-list__state-icon beacon-list__state-icon--error" />
      <h2 className="beacon-list__state-title">Hata</h2>
      <p className="beacon-list__state-text">{_error}</p>
      <IonButton onClick={() => void _startScanning()}>Tekrar Dene</IonButton>
    </div>
  );

  // Stands both for a scan that heard nothing and for the short time before the first scan, when
  // there is neither an error nor an item.
  const _buildEmptyState = () => (
    <div className="beacon-list__state">
      <span className="beacon-list__state-icon beacon-list__off-icon" aria-hidden="true">
        <IonIcon icon={bluetooth} />
      </span>
      <h2 className="beacon-list__state-title">Beacon bulunamadı</h2>
      <p className="beacon-list__state-text">
        Yakındaki beacon cihazlarını taramak için Bluetooth&apos;un açık olduğundan emin olun
      </p>
    </div>
  );

  // The key's prefix keeps the two kinds of identifier apart, "u:" for a UUID and "d:" for a
  // device id. The row height is an estimate because cards differ: the distance line and the "UUID
  // yok" line are not in all of them.
  const _buildBeaconsList = () => (
    <VirtualList
      items={_beacons}
      rowKey={(item) => `${item.isBeacon ? 'u' : 'd'}:${item.id}`}
      estimatedRowHeight={190}
      aria-label="Bulunan cihazlar"
      className="beacon-list__rows"
      renderRow={(item) => (
        <BeaconCard
          item={item}
          onOpen={() => _showBeaconActions(item)}
          onMenu={(event) => setMenu({ item, event })}
        />
      )}
    />
  );

  // Placed after the hooks, as React needs the same hooks in the same order on each render.
  if (!allowed) {
    return <NoAccessPage title={TITLE} />;
  }

  let body;
  // The order decides what wins: a running scan hides everything else, and an error hides items
  // that are still in state from an earlier scan. After a failed rescan the user therefore sees
  // the error, not the old list.
  if (_isScanning) {
    body = (
      <div className="beacon-list__scanning">
        <LoadingWidget />
      </div>
    );
  } else if (_error !== null) body = _buildErrorState();
  else if (_beacons.length > 0) body = _buildBeaconsList();
  else body = _buildEmptyState();

  // The fallback supplies a label while no menu is set, which includes the time the popover takes
  // to close after a choice.
  const menuKind = menu ? idKind(menu.item) : 'UUID';
  const sheetKind = sheetItem ? idKind(sheetItem) : 'UUID';
  return (
    <IonPage>
      <BackAppBar
        title={TITLE}
        actions={
          <IonButton
            aria-label="Yeniden Tara"
            title="Yeniden Tara"
            disabled={_isScanning}
            onClick={() => void _startScanning()}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
      </IonContent>
      <IonPopover
        isOpen={menu !== null}
        event={menu?.event}
        onWillPresent={() => (shownMenu.current = askedMenu.current)}
        onDidDismiss={() => {
          // If row A's menu is closed by a tap outside, asked and shown are both A and the state
          // is cleared. If row B was tapped while A was closing, asked is B and shown is A, so B
          // stays open.
          if (askedMenu.current === shownMenu.current) setMenu(null);
        }}
        className="beacon-menu"
      >
        <IonList lines="none">
          <IonItem button detail={false} onClick={() => fromMenu(_copyUuidToClipboard)}>
            <IonIcon slot="start" icon={copyOutline} aria-hidden="true" />
            <IonLabel>{menuKind} Kopyala</IonLabel>
          </IonItem>
          <IonItem button detail={false} onClick={() => fromMenu(_shareUuid)}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            <IonLabel>{menuKind} Paylaş</IonLabel>
          </IonItem>
        </IonList>
      </IonPopover>
      <IonModal
        ref={sheet}
        isOpen={sheetOpen}
        className="beacon-sheet"
        initialBreakpoint={1}
        breakpoints={[0, 1]}
        onDidDismiss={() => {
          // Needed when the user drags the sheet down to breakpoint 0: the state would otherwise
          // still say open, and the next tap on a card would bring no change for the modal to act
          // on. After fromSheet it is already false, and setting it again does nothing.
          setSheetOpen(false);
          setSheetItem(null);
        }}
      >
        {sheetItem && (
          <div className="beacon-sheet__body" style={bandStyle(sheetItem.rssi)}>
            <IonIcon icon={bluetooth} className="beacon-sheet__icon" aria-hidden="true" />
            <h2 className="beacon-sheet__heading">{sheetKind}</h2>
            <p className="beacon-sheet__id">{sheetItem.id}</p>
            {!sheetItem.isBeacon && <p className="beacon-sheet__note">UUID çıkarılamadı</p>}
            <div className="beacon-sheet__actions">
              <button
                type="button"
                className="beacon-sheet__action"
                onClick={() => void fromSheet(_copyUuidToClipboard)}
              >
                <IonIcon icon={copyOutline} className="beacon-sheet__action-icon" aria-hidden="true" />
                <span className="beacon-sheet__action-text">
                  <span className="beacon-sheet__action-title">{sheetKind} Kopyala</span>
                  <span className="beacon-sheet__action-subtitle">Panoya kopyala</span>
                </span>
                <IonIcon icon={chevronForward} className="beacon-sheet__arrow" aria-hidden="true" />
              </button>
              <button
                type="button"
                className="beacon-sheet__action"
                onClick={() => void fromSheet(_shareUuid)}
              >
                <IonIcon icon={shareSocialOutline} className="beacon-sheet__action-icon" aria-hidden="true" />
                <span className="beacon-sheet__action-text">
                  <span className="beacon-sheet__action-title">{sheetKind} Paylaş</span>
                  <span className="beacon-sheet__action-subtitle">Diğer uygulamalarla paylaş</span>
                </span>
                <IonIcon icon={chevronForward} className="beacon-sheet__arrow" aria-hidden="true" />
              </button>
            </div>
          </div>
        )}
      </IonModal>
    </IonPage>
  );
}
