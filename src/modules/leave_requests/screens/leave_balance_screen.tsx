/*
 * Shows one year's leave balances as cards, with a year select, a search box and a refresh button.
 * The loaded rows, the loading flag and the error live in the watched provider, while the chosen
 * year and the search text are local state. Opening the screen, choosing another year and
 * refreshing all go through the same fetch, which also reports a failure in a snack bar. Searching
 * never loads: it narrows the rows already there at each render.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonPage,
  IonSearchbar,
  IonSelect,
  IonSelectOption,
} from '../../../core/ionic';
import { refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { LeaveBalanceModel } from '../../../core/models/leave_balance_model';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { useT, type TFunction } from '../../../core/services/translation_service';
import { formatOneDecimal } from '../../../core/utils/formatter';
import { leaveTypeLabel } from '../../../core/utils/leave_type_label';
import { showErrorSnackBar } from '../../../core/utils/snackbar_helper';
import { useMounted } from '../../../core/utils/use_mounted';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { LoadingWidget } from '../../../core/widgets/loading_widget';
import { useWatch } from '../../../core/scope/shared_scope';
import { _generateYearList, usedShare, visibleBalances } from '../logic/leave_balance_rows';
import './leave_balance_screen.css';

function _buildBalanceValueColumn(label: string, value: string, colorClass: string) {
  return (
    <div className="leave-balance-card__column">
      <div className="leave-balance-card__label">{label}</div>
      <div className={`leave-balance-card__value ${colorClass}`}>{value}</div>
    </div>
  );
}

/**
 * Draws one type's card. The title is the translated type label, with the server's name where
 * there is no translation.
 */
function _buildBalanceCard(row: LeaveBalanceModel, t: TFunction) {
  // The word for days is used for each row, whatever its unit.
  const days = t('common.days');
  // Null leaves the bar out. Otherwise 3 of 14 gives 0.214: the bar is announced as 21 percent,
  // while its fill keeps the unrounded width.
  const share = usedShare(row);
  const title = leaveTypeLabel(t, row.leaveType, row.leaveTypeName);
  return (
    <article className="leave-balance-card" aria-label={title} key={`${row.leaveTypeId}-${row.leaveType}`}>
      <h2 className="leave-balance-card__title">{title}</h2>
      {share !== null && (
        <div
          className="leave-balance-card__bar"
          role="progressbar"
          aria-label={t('leaveBalance.used')}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(share * 100)}
        >
          <div className="leave-balance-card__bar-fill" style={{ width: `${share * 100}%` }} />
        </div>
      )}
      <div className="leave-balance-card__columns">
        {_buildBalanceValueColumn(
          t('leaveBalance.total'),
          `${formatOneDecimal(row.balance)} ${days}`,
          'leave-balance-card__value--muted',
        )}
        {_buildBalanceValueColumn(
          t('leaveBalance.used'),
          `${formatOneDecimal(row.used)} ${days}`,
          'leave-balance-card__value--secondary',
        )}
        {_buildBalanceValueColumn(
          t('leaveBalance.remaining'),
          `${formatOneDecimal(row.remaining)} ${days}`,
          'leave-balance-card__value--primary',
        )}
      </div>
    </article>
  );
}

/** The signed-in employee's leave balances of one of the last five years. */
export function LeaveBalanceScreen() {
  const t = useT();
  const provider = useWatch(LeaveRequestProvider);
  const mounted = useMounted();
  // Computed once per mount, so the options stay the same while the screen is open.
  const [yearList] = useState(() => _generateYearList());
  const [selectedYear, setSelectedYear] = useState(() => new Date().getFullYear());
  const [searchQuery, setSearchQuery] = useState('');

  // Takes the year as an argument, because right after setSelectedYear this render's selectedYear
  // still holds the old one.
  const _fetchLeaveBalances = async (year: number) => {
    await provider.fetchLeaveBalances(year);
    // The error is read from the provider after the wait, so it is the state after this load and
    // not the one of the render that started it. Once the screen is gone, no snack bar is shown.
    if (mounted.current && provider.balancesError !== null) {
      showErrorSnackBar(mounted, `${t('leaveBalance.fetchError')}: ${provider.balancesError}`);
    }
  };

  // The empty dependency list matters: with selectedYear in it, choosing a year would load twice,
  // here and in chooseYear.
  useEffect(() => {
    void _fetchLeaveBalances(selectedYear);
    // Only at the opening; later loads follow the user's choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseYear = (year: number) => {
    // Choosing the shown year again loads nothing; the refresh button is the way to repeat a load.
    if (year === selectedYear) return;
    setSelectedYear(year);
    void _fetchLeaveBalances(year);
  };

  const { leaveBalances, isLoadingBalances, balancesError } = provider;
  let list;
  // Loading is tested first, so a reload replaces earlier cards or an earlier error with the
  // spinner.
  if (isLoadingBalances) {
    // The branches below tell a failure from an empty year: the error text needs both an error and
    // no rows at all, so rows that are present are still drawn beside an error.
    list = <LoadingWidget />;
  } else if (leaveBalances === null && balancesError !== null) {
    list = (
      <p className="leave-balance__message leave-balance__message--error">{t('leaveBalance.loadError')}</p>
    );
  } else if (leaveBalances !== null && leaveBalances.length > 0) {
    // The length test above looks at the unfiltered rows, so a search without a match leaves an
    // empty list and not the message for an empty year. Filter and order use the server's type
    // name, which can differ from the title on the card.
    list = (
      <div className="leave-balance__list">
        {visibleBalances(leaveBalances, searchQuery).map((r) => _buildBalanceCard(r, t))}
      </div>
    );
  } else {
    list = <p className="leave-balance__message">{t('leaveBalance.noBalanceForYear')}</p>;
  }

  return (
    <IonPage>
      <BackAppBar
        title={t('leaveBalance.title')}
        color="primary"
        actions={
          <IonButton
            aria-label={t('common.refresh')}
            title={t('common.refresh')}
            disabled={isLoadingBalances}
            onClick={() => void _fetchLeaveBalances(selectedYear)}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent>
        <div className="leave-balance__controls">
          <IonSelect
            className="leave-balance__year"
            fill="outline"
            interface="popover"
            aria-label={t('leaveBalance.yearBalances', { year: selectedYear })}
            value={selectedYear}
            onIonChange={(e) => chooseYear(Number(e.detail.value))}
          >
            {yearList.map((year) => (
              <IonSelectOption key={year} value={year}>
                {t('leaveBalance.yearBalances', { year })}
              </IonSelectOption>
            ))}
          </IonSelect>
          <IonSearchbar
            className="leave-balance__search"
            placeholder={t('leaveBalance.searchType')}
            value={searchQuery}
            showClearButton="always"
            onIonInput={(e) => setSearchQuery(e.detail.value ?? '')}
            onIonClear={(e) => {
              // The filter is reset at once, without waiting for the input element below.
              setSearchQuery('');
              // Ionic hands out the native input through a promise; blurring it takes the focus
              // away, which also lets an on-screen keyboard close.
              void e.target.getInputElement().then((input) => input.blur());
            }}
          />
        </div>
        {list}
      </IonContent>
    </IonPage>
  );
}
