/*
 * Lists the signed-in employee's attendance records for a range of days, one line of text per
 * record. A state object created once per screen owns the range, the records, the loading flag and
 * the message, and tells the screen to redraw when they change. Mounting starts the first load,
 * and each accepted change of a date starts another. Loads are numbered, and only the latest one
 * of a mounted screen may store its outcome. The records are then turned into finished lines,
 * which the virtual list draws as rows of fixed height.
 */
import { IonContent, IonPage, IonSpinner } from '../../core/ionic';
import { format } from 'date-fns';
import { timerOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import { HttpRequestError, HttpService, httpFailureText } from '../../core/services/http_service';
import { locator } from '../../core/services/service_locator';
import { TranslationService, useT, type TFunction } from '../../core/services/translation_service';
import { ChangeNotifier, useNotifier } from '../../core/utils/change_notifier';
import { hoursMinutes } from '../../core/utils/iso_time';
import { readRecordTime } from '../../core/utils/record_time';

/**
 * Makes the reader importable from this module as well; recordTime below uses the same function.
 */
export { readRecordTime };
import { localeTag, shortNumericDate } from '../../core/utils/short_numeric_date';
import { DateRangeBar } from '../../core/widgets/date_range_bar';
import { useDatePicker, type DatePickerOptions } from '../../core/widgets/date_picker_dialog';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { LightRowIcon } from '../../core/widgets/light_row_icon';
import { VirtualList } from '../../core/widgets/virtual_list';
import { useWatch } from '../../core/scope/shared_scope';
import './attendance_list_screen.css';
import { isJsonMap } from '../../core/models/json_read';

/**
 * Months count from zero, so this is the first of January, at local midnight.
 */
const FIRST_PICKABLE_DAY = new Date(2020, 0, 1);
const DAY_MS = 24 * 3600_000;

type AttendanceRecord = Readonly<Record<string, unknown>>;

/** A record's time: a date, none at all ("-"), or a text that does not read (the invalid-date text). */
type RecordTime = Date | 'none' | 'invalid';

/**
 * Only null and undefined count as no time. A number, or a text the reader answers with null,
 * becomes 'invalid', so a damaged value stays distinguishable from a missing one.
 */
function recordTime(value: unknown): RecordTime {
  if (value === null || value === undefined) return 'none';
  return (typeof value === 'string' ? readRecordTime(value) : null) ?? 'invalid';
}

/**
 * With both markers handled first, what remains for the formatter is a real Date.
 */
function _formatDateTime(time: RecordTime, invalidDate: string, language: string): string {
  if (time === 'none') return '-';
  return time === 'invalid' ? invalidDate : shortNumericDate(time, language);
}

function _formatTime(time: RecordTime, invalidDate: string): string {
  if (time === 'none') return '-';
  return time === 'invalid' ? invalidDate : hoursMinutes(time);
}

/** One record's line: the check-in's date, three blanks, and its check-in and check-out times. */
export function recordLine(record: AttendanceRecord, invalidDate: string, language: string): string {
  // Each time is read once; the line is written once per load.
  const checkIn = recordTime(record.check_in);
  const checkOut = recordTime(record.check_out);
  // The date comes from the check-in alone, so a check-out after midnight shows no date of its
  // own. A record without a check-out ends in "- -", the separator and then the placeholder; one
  // with neither time reads "-   - - -".
  return `${_formatDateTime(checkIn, invalidDate, language)}   ${_formatTime(checkIn, invalidDate)} - ${_formatTime(
    checkOut,
    invalidDate,
  )}`;
}

/** A dense row of 40 and its 1-pixel divider. */
const ROW_HEIGHT = 41;

/**
 * Formats the local calendar day. A UTC conversion would name the previous day shortly after
 * midnight in zones ahead of UTC.
 */
function dayParam(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/**
 * A text message in the answer's body wins. A request error without one gives the network text,
 * and everything else, including the TypeError thrown while loading, gives the unknown-error text
 * with its detail.
 */
function failureMessage(error: unknown, t: TFunction): string {
  if (error instanceof HttpRequestError) {
    const body = error.response?.data;
    if (isJsonMap(body) && typeof body.message === 'string') return body.message;
    return t('errors.networkError');
  }
  return t('errors.unknownError', { error: httpFailureText(error) });
}

/** What the list holds while it is shown: the range, the records and the last load's message. */
export class AttendanceListState extends ChangeNotifier {
  /**
   * Both ends start as today, so the first load covers a single day; the time of day they carry
   * never reaches the request.
   */
  startDate = new Date();
  endDate = new Date();
  isLoading = false;
  records: AttendanceRecord[] = [];
  message: string | null = null;
  mounted = false;
  /**
   * The number of the newest load. If load 1 is still waiting when a new date starts load 2, the
   * answer to load 1 finds 1 !== 2 and is dropped.
   */
  private _latestLoad = 0;

  /** The screen is shown: the first load starts. */
  mount(): void {
    // Must be set before the load starts, because an answer is accepted only while this is true.
    this.mounted = true;
    void this._fetchAttendanceRecords();
  }

  unmount(): void {
    this.mounted = false;
  }

  constructor(
    private readonly http: HttpService,
    private readonly t: TFunction,
  ) {
    super();
  }

  private async _fetchAttendanceRecords(): Promise<void> {
    const load = ++this._latestLoad;
    // An answer for a range that has changed since is not shown.
    const current = () => this.mounted && load === this._latestLoad;
    this.isLoading = true;
    this.message = null;
    // The old rows are cleared before listeners are told, so records of the previous range are not
    // shown under the new one.
    this.records = [];
    this.notifyListeners();
    try {
      const response = await this.http.get('/attendance/me', {
        queryParameters: { startDate: dayParam(this.startDate), endDate: dayParam(this.endDate) },
      });
      // The loading flag is left alone here: it belongs to the newer load, which clears it when it
      // ends.
      if (!current()) return;
      const data = response.data;
      if (response.statusCode === 200 && Array.isArray(data)) {
        // One element that is not an object rejects the whole answer; the throw lands in the catch
        // below and becomes the message, with no records stored.
        if (!data.every(isJsonMap)) throw new TypeError('An attendance record is not a JSON object');
        this.records = data;
      } else {
        // Also reached by a 200 whose body is not a list, in which case the message carries the
        // code 200.
        this.message = this.t('attendance.fetchError', { code: response.statusCode });
      }
    } catch (error) {
      if (!current()) return;
      this.message = failureMessage(error, this.t);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async _selectDate(
    isStart: boolean,
    pickDate: (options: DatePickerOptions) => Promise<Date | null>,
    language: string,
  ): Promise<void> {
    const held = isStart ? this.startDate : this.endDate;
    const picked = await pickDate({
      initialDate: held,
      firstDate: FIRST_PICKABLE_DAY,
      lastDate: new Date(Date.now() + DAY_MS),
      locale: localeTag(language),
    });
    // A cancelled picker, a screen that has gone or an unchanged date causes no load. Times are
    // compared because two Date objects are equal only when they are the same object.
    if (!picked || !this.mounted || picked.getTime() === held.getTime()) return;
    if (isStart) {
      this.startDate = picked;
      // The other end is pulled along so that the start never lies after the end. With a range of
      // the 3rd to the 5th, picking the 8th as start gives the 8th to the 8th, and picking the 1st
      // as end gives the 1st to the 1st.
      if (this.endDate < picked) this.endDate = picked;
    } else {
      this.endDate = picked;
      if (this.startDate > picked) this.startDate = picked;
    }
    await this._fetchAttendanceRecords();
  }
}

/** The signed-in employee's own check-in and check-out records of a date range. */
export function AttendanceListScreen() {
  const t = useT();
  const translation = useWatch(TranslationService);
  const language = translation.currentLanguage;
  const { picker, pickDate } = useDatePicker();
  // Messages are made when a load ends, in the language of that moment.
  const [state] = useState(
    () => new AttendanceListState(locator.get(HttpService), (key, params) => translation.t(key, params)),
  );
  useNotifier(state);
  // The state object is changed in place and keeps its identity, so its fields are read afresh at
  // each render.
  const { startDate, endDate, isLoading, records, message } = state;

  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const _selectDate = (isStart: boolean) => state._selectDate(isStart, pickDate, language);

  const invalidDate = t('attendance.invalidDate');
  // Each line is written once when the records arrive (or the language changes), not at every scroll.
  const lines = useMemo(
    () => records.map((record) => recordLine(record, invalidDate, language)),
    [records, invalidDate, language],
  );

  // The records are empty during a load and after a failed one too, so the no-records text also
  // requires that nothing is loading and no message is set.
  return (
    <IonPage>
      <BackAppBar title={t('attendance.myRecords')} />
      <DateRangeBar
        startDate={startDate}
        endDate={endDate}
        language={language}
        onSelect={(isStart) => void _selectDate(isStart)}
      />
      <IonContent>
        {isLoading && (
          <div className="attendance-list__center">
            <IonSpinner name="circular" aria-label={t('attendance.myRecords')} />
          </div>
        )}
        {message !== null && (
          <p className="attendance-list__message" role="alert">
            {message}
          </p>
        )}
        {records.length === 0 && !isLoading && message === null ? (
          <div className="attendance-list__center attendance-list__empty">
            {t('attendance.noRecordsInRange')}
          </div>
        ) : (
          <VirtualList
            className="attendance-list__records"
            aria-label={t('attendance.myRecords')}
            items={lines}
            rowHeight={ROW_HEIGHT}
            renderRow={(line, i) => (
              <div
                className={`light-row light-row--dense attendance-list__record${i > 0 ? ' light-row--divided' : ''}`}
                role="listitem"
              >
                <LightRowIcon icon={timerOutline} />
                <span className="light-row__label attendance-list__line">{line}</span>
              </div>
            )}
          />
        )}
      </IonContent>
      {picker}
    </IonPage>
  );
}
