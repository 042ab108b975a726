/*
 * Shows an employee's unread and full notification lists in two tabs, with paging,
 * pull-to-refresh, opening and deleting. The service holds the lists with their paging, loading
 * and failure flags; the screen adds local state for the chosen tab, hidden rows and saved scroll
 * positions. The first load fetches both lists together, and later pages are asked for by
 * scrolling or by the check after each render. A tap is marked as read on the server before it
 * navigates. A delete hides the row while the server answers, then either removes it from the
 * service or shows it again.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSpinner,
  IonToolbar,
  type RefresherEventDetail,
} from '../../../core/ionic';
import {
  calendarOutline,
  cashOutline,
  megaphoneOutline,
  notificationsOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NotificationModel } from '../../../core/models/notification_model';
import { UserProvider } from '../../../core/providers/user_provider';
import { AppException } from '../../../core/utils/app_exception';
import { AuthService } from '../../../core/services/auth_service';
import { NotificationService, parseReferenceId } from '../../../core/services/notification_service';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { createAlert } from '../../../core/utils/create_alert';
import { showErrorSnackBar, showSuccessSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { navigatorKey } from '../../../core/navigation/navigator';
import { useRead, useWatch } from '../../../core/scope/shared_scope';
import { formatNotificationTime } from '../logic/notification_time';
import './notification_list_screen.css';
import { httpFailureText } from '../../../core/services/http_service';

/** A list loads its next page once the user has scrolled this close to its end. */
const LOAD_MORE_DISTANCE_PX = 200;

/**
 * Serves as the segment's value, as the key of the saved scroll positions and as the React key of
 * the content.
 */
type Tab = 'unread' | 'all';

/** The icon of a notification type. */
export function _getNotificationIcon(type: string): string {
  switch (type) {
    case 'leave_request':
      return calendarOutline;
    case 'advance_request':
      return cashOutline;
    case 'announcement':
      return megaphoneOutline;
    default:
      return notificationsOutline;
  }
}

function errorText(e: unknown): string {
  return httpFailureText(e);
}

interface TileProps {
  notification: NotificationModel;
  language: string;
  onTap: (n: NotificationModel) => void;
  /**
   * The row element is passed along so that the screen can slide the row shut after a cancelled or
   * refused delete.
   */
  onDelete: (n: NotificationModel, row: HTMLIonItemSlidingElement | null) => void;
  t: TFunction;
}

/** One row: tapped it opens, swiped towards the start it offers the delete. */
function DismissibleNotification({ notification: n, language, onTap, onDelete, t }: TileProps) {
  const row = useRef<HTMLIonItemSlidingElement>(null);
  const unread = n.readAt === null;
  // Both a full swipe and a press on the delete button call onDelete. The handler has to cope with
  // two calls for the same notification.
  return (
    <IonItemSliding ref={row} data-notification-id={String(n.id)}>
      <IonItem
        button
        detail={false}
        lines="full"
        className={unread ? 'inbox-row inbox-row--unread' : 'inbox-row'}
        onClick={() => onTap(n)}
      >
        <span className="inbox-row__badge" slot="start" aria-hidden="true">
          <IonIcon icon={_getNotificationIcon(n.type)} />
        </span>
        <IonLabel className="ion-text-wrap">
          <h2 className="inbox-row__title" dir="auto">
            {n.title}
          </h2>
          <div className="inbox-row__message" dir="auto">
            {n.message}
          </div>
          <p className="inbox-row__time">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{formatNotificationTime(n.createdAt, language)}</span>
          </p>
        </IonLabel>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => onDelete(n, row.current)}>
        <IonItemOption
          color="danger"
          expandable
          aria-label={t('common.delete')}
          onClick={() => onDelete(n, row.current)}
        >
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** The employee's notifications: unread and all, paged in as the user scrolls. */
export function NotificationListScreen() {
  const t = useT();
  const language = useWatch(TranslationService).currentLanguage;
  const service = useWatch(NotificationService);
  const userProvider = useRead(UserProvider);
  const auth = useRead(AuthService);
  const mounted = useMounted();
  const [tab, setTab] = useState<Tab>('unread');
  // Covers the first load and the refreshes made by _fetchData. Loading of further pages is
  // tracked by the service's own flags.
  const [loading, setLoading] = useState(false);
  // Rows whose delete the server is answering: hidden until it agrees, shown again when it refuses.
  const [deleting, setDeleting] = useState<ReadonlySet<number>>(() => new Set());
  // Ids with an open question or a running delete. A ref is used because a second call must see
  // the change at once, before a new render.
  const asking = useRef(new Set<number>());
  const tapping = useRef(false);
  const contentRef = useRef<HTMLIonContentElement>(null);
  // Each list keeps its own scroll position: the content is built anew for each tab.
  const scrollTops = useRef<Record<Tab, number>>({ unread: 0, all: 0 });

  const employeeId = (): number | null => userProvider.user?.id ?? null;

  // Loads the first page of both lists at the same time. A failure of either one shows a message
  // and does not leave this function, so callers can wait for it without a catch.
  const _fetchData = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    try {
      const id = userProvider.user?.id;
      // Thrown inside the try so that a missing user ends in the same message as a failed request.
      if (id === undefined) throw new AppException('Oturum açmış çalışan bulunamadı');
      await Promise.all([
        service.getNotifications(id, { refresh: true }),
        service.getUnreadNotifications(id, { refresh: true }),
      ]);
    } catch (e) {
      showErrorSnackBar(mounted, `${t('notification.loadError')}: ${errorText(e)}`);
    }
    if (mounted.current) setLoading(false);
  }, [mounted, service, t, userProvider]);

  useEffect(() => {
    // Waits for a frame so that the page is drawn before loading starts. Leaving earlier cancels
    // the frame.
    const frame = requestAnimationFrame(() => void _fetchData());
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _loadMore = () => {
    const id = employeeId();
    // An empty list is not paged: its first page comes from `_fetchData`.
    if (id === null || service.notifications.length === 0) return;
    // The failure flag has to stop paging here. The check after each render would otherwise ask
    // for a failed page again and again; after a failure, the retry button goes on instead.
    if (service.isLoadingAll || !service.hasMore || service.loadFailed) return;
    void service.loadMoreNotifications(id);
  };

  const _loadMoreUnread = () => {
    const id = employeeId();
    if (id === null || service.unreadNotifications.length === 0) return;
    if (service.isLoadingUnread || !service.hasMoreUnread || service.unreadLoadFailed) return;
    void service.loadMoreUnreadNotifications(id);
  };

  // Tells whether the visible part ends within 200 pixels of the list's end. With a height of 2000
  // and 600 visible, this is true from a scroll position of 1200. A list that just fills its 600
  // pixels gives a limit of -200, so it is true at position 0 as well.
  const nearEnd = async (): Promise<boolean> => {
    const el = await contentRef.current?.getScrollElement();
    if (!el) return false;
    return el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_DISTANCE_PX;
  };

  const _onScrollAll = async () => {
    if (await nearEnd()) _loadMore();
  };
  const _onScrollUnread = async () => {
    if (await nearEnd()) _loadMoreUnread();
  };
  const onScroll = () => void (tab === 'all' ? _onScrollAll() : _onScrollUnread());
  const onIonScroll = (e: CustomEvent<{ scrollTop: number }>) => {
    // Saved under the tab being shown, so the two positions do not overwrite each other.
    scrollTops.current[tab] = e.detail.scrollTop;
    onScroll();
  };

  useEffect(() => {
    // Runs when the tab changes, after the new content element is in place. A new element starts
    // at the top, so a saved 0 needs no work.
    const saved = scrollTops.current[tab];
    if (saved <= 0) return;
    void contentRef.current?.getScrollElement().then((el) => {
      el.scrollTop = saved;
    });
  }, [tab]);

  // A page that does not fill the screen cannot be scrolled: the next one is asked for at once.
  useEffect(() => {
    // Has no dependency list on purpose of this check: it runs after every render, including the
    // one that follows a newly added page. It comes to rest when the list reaches far enough past
    // the screen or there are no more pages.
    if (!loading) onScroll();
  });

  // Chooses the screen by type. A leave or advance the user may not view opens the plain detail
  // instead, and so does an advance without a usable reference, since its screen needs an id.
  const _handleNotificationTap = (n: NotificationModel) => {
    const id = parseReferenceId(n.referenceId);
    const detail = () => void navigatorKey.pushNamed('/notification-detail', n);
    switch (n.type) {
      case 'home':
        void navigatorKey.pushNamed('/home');
        return;
      case 'leave_request':
        if (!auth.hasPermission('view_own_leaves')) return detail();
        void navigatorKey.pushNamed('/create-leave-request', id ?? undefined);
        return;
      case 'advance_request':
        if (id === null || !auth.hasPermission('view_own_advances')) return detail();
        void navigatorKey.pushNamed('/advance-request-detail', id);
        return;
      default:
        detail();
    }
  };

  const onTap = async (n: NotificationModel) => {
    // A second tap while the first one is answered would open the screen twice.
    if (tapping.current) return;
    // Set before the first await, so a second tap in the same moment already finds it.
    tapping.current = true;
    try {
      let marked: boolean;
      try {
        // Marking can fail in two ways, by throwing or by returning false. Both show a message and
        // keep the user on the inbox.
        marked = await service.markAsRead(n.id);
      } catch (e) {
        showErrorSnackBar(mounted, `${t('notification.markReadError')}: ${errorText(e)}`);
        return;
      }
      // The user may have left while the server answered; navigating then would open a screen they
      // no longer expect.
      if (!mounted.current) return;
      if (!marked) {
        showErrorSnackBar(mounted, t('notification.markReadError'));
        return;
      }
      _handleNotificationTap(n);
    } finally {
      // Runs on success, failure and early return alike. Without it, one failed tap would block
      // all later ones.
      tapping.current = false;
    }
  };

  const setDeletingId = (id: number, on: boolean) =>
    setDeleting((current) => {
      // React compares state by reference, so the set is copied, not changed in place. Starting
      // from the current value keeps the ids of other deletes that are running at the same time.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Asks for confirmation, hides the row, then deletes on the server. The outer try covers the
  // question as well as the request, so the id stays blocked until both are over.
  const onDelete = async (n: NotificationModel, row: HTMLIonItemSlidingElement | null) => {
    if (asking.current.has(n.id)) return;
    asking.current.add(n.id);
    try {
      const alert = await createAlert({
        header: t('notification.deleteTitle'),
        message: t('notification.deleteConfirm'),
        buttons: [
          { text: t('common.cancel'), role: 'cancel' },
          { text: t('common.delete'), role: 'destructive' },
        ],
      });
      await alert.present();
      const { role } = await alert.onDidDismiss();
      // Closing the dialog in another way than by the delete button, for example with cancel, only
      // slides the row shut.
      if (role !== 'destructive') {
        await row?.close();
        return;
      }
      // From here on buildTab filters the row out, although the service still has it in its lists.
      setDeletingId(n.id, true);
      try {
        const deleted = await service.deleteNotification(n.id);
        if (!mounted.current) return;
        if (deleted) {
          // Has to come before the id leaves the hidden set in the finally block, or the deleted
          // row would appear again for a moment.
          service.removeNotification(n.id);
          showSuccessSnackBar(mounted, t('notification.deleted'));
        } else {
          showErrorSnackBar(mounted, t('notification.deleteError'));
        }
      } catch (e) {
        showErrorSnackBar(mounted, `${t('common.error')}: ${errorText(e)}`);
      } finally {
        // Refused: the row comes back, closed.
        await row?.close();
        // After a success the service no longer lists the notification, so lifting the hiding
        // shows nothing. After a refusal it brings the row back.
        setDeletingId(n.id, false);
      }
    } finally {
      asking.current.delete(n.id);
    }
  };

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The pull indicator stays until both lists have been answered or have failed.
    await _fetchData();
    event.detail.complete();
  };

  const tile = (n: NotificationModel) => (
    <DismissibleNotification
      key={n.id}
      notification={n}
      language={language}
      onTap={(x) => void onTap(x)}
      onDelete={(x, row) => void onDelete(x, row)}
      t={t}
    />
  );

  // Builds either tab from its list and flags. The order of the checks decides what an empty list
  // means: first a failure, then loading, and only then an empty inbox.
  const buildTab = (
    items: readonly NotificationModel[],
    hasMore: boolean,
    failed: boolean,
    listLoading: boolean,
    empty: string,
    retryMore: () => void,
  ) => {
    // The hidden rows are taken out before the checks below, so a list whose last row is being
    // deleted already counts as empty.
    const shown = items.filter((n) => !deleting.has(n.id));
    if (shown.length === 0 && failed) {
      return (
        <CustomErrorWidget
          message={t('notification.loadError')}
          onRetry={() => void _fetchData()}
          retryLabel={t('common.retry')}
        />
      );
    }
    if (shown.length === 0 && listLoading) return <LoadingWidget />;
    if (shown.length === 0) {
      return (
        <div className="inbox-empty">
          <IonIcon icon={notificationsOutline} className="inbox-empty__icon" aria-hidden="true" />
          <p>{empty}</p>
        </div>
      );
    }
    // While more pages remain, the list ends in a footer. It is a retry button when the last page
    // failed and nothing is loading, otherwise a spinner; a running retry therefore shows the
    // spinner again.
    return (
      <IonList className="inbox-list">
        {shown.map(tile)}
        {hasMore &&
          (failed && !listLoading ? (
            <div className="inbox-more">
              <span>{t('notification.loadMoreError')}</span>
              <IonButton fill="clear" size="small" onClick={retryMore}>
                {t('common.retry')}
              </IonButton>
            </div>
          ) : (
            <div className="inbox-more">
              <IonSpinner name="circular" aria-label={t('notification.myNotifications')} />
            </div>
          ))}
      </IonList>
    );
  };

  // Goes straight to the service. _loadMore would refuse, because the failure flag is still set
  // when the button is pressed.
  const retryMoreAll = () => {
    const id = employeeId();
    if (id !== null) void service.loadMoreNotifications(id);
  };
  const retryMoreUnread = () => {
    const id = employeeId();
    if (id !== null) void service.loadMoreUnreadNotifications(id);
  };

  const _buildUnreadTab = () =>
    buildTab(
      service.unreadNotifications,
      service.hasMoreUnread,
      service.unreadLoadFailed,
      service.isLoadingUnread,
      t('notification.noUnread'),
      retryMoreUnread,
    );
  const _buildAllTab = () =>
    buildTab(
      service.notifications,
      service.hasMore,
      service.loadFailed,
      service.isLoadingAll,
      t('notification.noNotifications'),
      retryMoreAll,
    );

  // The full-page spinner is limited to a load with nothing to show in either tab. A refresh with
  // rows present leaves them visible.
  const bothEmpty = service.notifications.length === 0 && service.unreadNotifications.length === 0;
  // Looks at the tab on screen only, and at the service's list without the filter for hidden rows.
  const visibleEmpty =
    tab === 'all'
      ? service.notifications.length === 0 && !service.loadFailed
      : service.unreadNotifications.length === 0 && !service.unreadLoadFailed;

  // The key on the content makes React replace it at each tab switch. That is why the scroll
  // position is saved while scrolling and put back by the effect on the tab.
  return (
    <IonPage>
      <BackAppBar title={t('notification.myNotifications')} color="primary">
        <IonToolbar color="primary" className="inbox-tabs">
          <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value === 'all' ? 'all' : 'unread')}>
            <IonSegmentButton value="unread">
              <IonLabel>{t('notification.unread')}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="all">
              <IonLabel>{t('notification.all')}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </BackAppBar>
      <IonContent ref={contentRef} scrollEvents onIonScroll={onIonScroll} key={tab}>
        {loading && bothEmpty ? (
          <LoadingWidget />
        ) : (
          <>
            {/* An empty list cannot be pulled; a failed one can. */}
            {!visibleEmpty && (
              <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
                <IonRefresherContent />
              </IonRefresher>
            )}
            {tab === 'unread' ? _buildUnreadTab() : _buildAllTab()}
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
