import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '../../../core/ionic';
import { endOfMonth, format, startOfDay, startOfMonth } from 'date-fns';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import type { BreakModel } from '../../../core/models/break_model';
import { BreakService } from '../../../core/services/break_service';
import { locator } from '../../../core/services/service_locator';
import { TranslationService, useT, type TFunction } from '../../../core/services/translation_service';
import { CustomErrorWidget } from '../../../core/widgets/custom_error_widget';
import { DateRangeBar } from '../../../core/widgets/date_range_bar';
import { useDatePicker, type DatePickerOptions } from '../../../core/widgets/date_picker_dialog';
import { ChangeNotifier, useNotifier } from '../../../core/utils/change_notifier';
import { dayAndTime } from '../../../core/utils/iso_time';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { useWatch } from '../../../core/scope/shared_scope';
import './break_history_screen.css';
import { debugLog } from '../../../core/utils/debug_log';

const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);

const typeColors = ['#2196f3', '#4caf50', '#ff9800', '#f44336', '#9c27b0'];
const GREY = '#9e9e9e';
/** About the height of a card with its gap, for the list's first screen. */
const CARD_HEIGHT = 150;
const ORANGE = '#ff9800';

/** The chip colour of a break type: by the length of its name, grey for a break without a type. */
export function _getBreakTypeColor(name: string | null | undefined): string {
  if (name === null || name === undefined) return GREY;
  return typeColors[name.length % typeColors.length];
}

/** A duration as the server sent it; a JSON text {hours, minutes} is written with the short units. */
export function _formatDuration(text: string | null | undefined, t: TFunction): string {
  if (text === null || text === undefined) return t('break.ongoing');
  if (text.startsWith('{') && text.endsWith('}')) {
    try {
      const json = JSON.parse(text) as Record<string, unknown>;
      const minutes = json.minutes ?? 0;
      const hours = json.hours ?? 0;
      if (typeof minutes !== 'number' || typeof hours !== 'number') return text;
      return hours > 0
        ? `${hours}${t('common.hourShort')} ${minutes}${t('common.minuteShort')}`
        : `${minutes}${t('common.minuteShort')}`;
    } catch {
      return text;
    }
  }
  return text;
}

function _formatDateTime(dateTime: Date): string {
  return dayAndTime(dateTime);
}

function dayParam(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

function Chip({ label, color }: { label: string; color: string }) {
  return (
    <span className="break-chip" style={{ '--chip-color': color } as CSSProperties}>
      {label}
    </span>
  );
}

/** What one card shows, written once when the breaks arrive (or the language changes). */
export interface BreakCardView {
  id: number;
  typeLabel: string;
  typeColor: string;
  isActive: boolean;
  start: string;
  end: string | null;
  /** The duration line and its colour, or none. */
  duration: { text: string; running: boolean } | null;
}

export function breakCardView(item: BreakModel, t: TFunction): BreakCardView {
  const typeName = item.breakType?.name;
  let duration: BreakCardView['duration'] = null;
  if (item.duration !== null) {
    duration = { text: `${t('break.duration')}: ${_formatDuration(item.duration, t)}`, running: false };
  } else if (item.isActive) {
    duration = { text: `${t('break.duration')}: ${t('break.ongoing')}`, running: true };
  }
  return {
    id: item.id,
    typeLabel: typeName ?? t('common.unknown'),
    typeColor: _getBreakTypeColor(typeName),
    isActive: item.isActive,
    start: _formatDateTime(item.startTime),
    end: item.endTime ? _formatDateTime(item.endTime) : null,
    duration,
  };
}

function BreakCard({ view, t }: { view: BreakCardView; t: TFunction }) {
  return (
    <div className="break-history__row" role="listitem">
      <article className="break-card" aria-label={view.typeLabel}>
        <div className="break-card__top">
          <Chip label={view.typeLabel} color={view.typeColor} />
          {view.isActive && <Chip label={t('break.active')} color={ORANGE} />}
        </div>
        <div className="break-card__times">
          <div>
            <div className="break-card__label">{t('common.start')}</div>
            <div className="break-card__time">{view.start}</div>
          </div>
          {view.end !== null && (
            <div>
              <div className="break-card__label">{t('common.end')}</div>
              <div className="break-card__time">{view.end}</div>
            </div>
          )}
        </div>
        {view.duration && (
          <div
            className={`break-card__duration break-card__duration--${view.duration.running ? 'running' : 'done'}`}
          >
            {view.duration.text}
          </div>
        )}
      </article>
    </div>
  );
}

/** What the history screen holds while it is shown: the range, the breaks and the load state. */
export class BreakHistoryState extends ChangeNotifier {
  breaks: BreakModel[] = [];
  isLoading = false;
  /** The last load failed; the error view offers a retry. */
  loadFailed = false;
  startDate = startOfMonth(new Date());
  // The month's last day, even when it is still to come; the picker opens on a day it offers.
  endDate = startOfDay(endOfMonth(new Date()));
  mounted = false;
  private _latestLoad = 0;

  /** The screen is shown: the first load starts. */
  mount(): void {
    this.mounted = true;
    void this._loadBreakHistory();
  }

  unmount(): void {
    this.mounted = false;
  }

  constructor(private readonly breakService: BreakService) {
    super();
  }

  async _loadBreakHistory(): Promise<void> {
    if (!this.mounted) return;
    const load = ++this._latestLoad;
    // An answer for a range that has changed since is not shown.
    const current = () => this.mounted && load === this._latestLoad;
    this.isLoading = true;
    this.loadFailed = false;
    this.notifyListeners();
    try {
      const list = await this.breakService.getBreakHistory({
        startDate: dayParam(this.startDate),
        endDate: dayParam(this.endDate),
      });
      if (!current()) return;
      this.breaks = list;
    } catch (e) {
      debugLog('Break history could not be loaded:', String(e));
      if (!current()) return;
      // The error view takes the list's place; a retry starts from the spinner.
      this.breaks = [];
      this.loadFailed = true;
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async _selectDate(isStart: boolean, pickDate: (options: DatePickerOptions) => Promise<Date | null>) {
    const picked = await pickDate({
      initialDate: isStart ? this.startDate : this.endDate,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: new Date(),
      locale: 'tr-TR',
    });
    if (!picked || !this.mounted) return;
    let from = this.startDate;
    let to = this.endDate;
    if (isStart) {
      from = picked;
      if (to < picked) to = picked;
    } else {
      to = picked;
      if (from > picked) from = picked;
    }
    if (from.getTime() === this.startDate.getTime() && to.getTime() === this.endDate.getTime()) return;
    this.startDate = from;
    this.endDate = to;
    this.notifyListeners();
    await this._loadBreakHistory();
  }
}

/** The signed-in employee's breaks of a date range. */
export function BreakHistoryScreen() {
  const t = useT();
  const language = useWatch(TranslationService).currentLanguage;
  const { picker, pickDate } = useDatePicker();
  const [state] = useState(() => new BreakHistoryState(locator.get(BreakService)));
  useNotifier(state);
  const { breaks, isLoading, loadFailed: error, startDate, endDate } = state;
  // Each card's texts are written once, when it is first drawn, not at every scroll nor for cards never seen.
  const viewOf = useMemo(() => {
    const views: (BreakCardView | undefined)[] = [];
    return (index: number) => (views[index] ??= breakCardView(breaks[index], t));
  }, [breaks, t]);

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const _loadBreakHistory = () => state._loadBreakHistory();
  const _selectDate = (isStart: boolean) => state._selectDate(isStart, pickDate);

  const onRefresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await _loadBreakHistory();
    event.detail.complete();
  };

  let body = null;
  if (isLoading && breaks.length === 0 && !error) {
    body = (
      <div className="break-history__center">
        <IonSpinner name="circular" aria-label={t('break.history')} />
      </div>
    );
  } else if (error) {
    body = (
      <CustomErrorWidget
        message={t('break.loadError')}
        onRetry={() => void _loadBreakHistory()}
        retryLabel={t('common.retry')}
      />
    );
  } else if (breaks.length === 0) {
    body = (
      <div className="break-history__center break-history__empty">
        <IonIcon icon={timeOutline} className="break-history__empty-icon" aria-hidden="true" />
        <p className="break-history__empty-title">{t('break.noHistory')}</p>
        <p>{t('break.noHistoryInRange')}</p>
        <p className="break-history__hint">{t('common.pullToRefresh')}</p>
      </div>
    );
  }

  return (
    <IonPage>
      <BackAppBar title={t('break.history')} />
      <DateRangeBar
        startDate={startDate}
        endDate={endDate}
        language={language}
        onSelect={(isStart) => void _selectDate(isStart)}
      />
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={(e) => void onRefresh(e)}>
          <IonRefresherContent />
        </IonRefresher>
        {body}
        {/* Always in place, so that arriving breaks are drawn in the next frame. */}
        <VirtualList
          className="break-history__list"
          aria-label={t('break.history')}
          items={breaks}
          rowKey={(item) => item.id}
          estimatedRowHeight={CARD_HEIGHT}
          renderRow={(_item, index) => <BreakCard view={viewOf(index)} t={t} />}
        />
      </IonContent>
      {picker}
    </IonPage>
  );
}
