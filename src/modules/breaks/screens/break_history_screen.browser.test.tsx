/*
 * Drives the break history screen through the rendered app against a fake break service, and
 * checks its duration and colour helpers by direct calls. A test queues its answers before it
 * opens the screen, because the first load starts as the screen mounts and takes the first one.
 * The fake also records the queries, so a test can check which ranges were loaded as well as what
 * is drawn. The queue, the record and the service registration are renewed before each test. Only
 * the date is faked, so waits and timers run in real time while today stays 16 December 2025.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { contrastRatio, parseColor } from '../../../core/utils/contrast';
import { BreakModel } from '../../../core/models/break_model';
import { BreakService } from '../../../core/services/break_service';
import { HttpRequestError } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import {
  open,
  renderAppWithTexts,
  scrollContentToEnd,
  tr,
  tearDownScreenWorld,
} from '../../../../test_setup/screen_harness';
import { _formatDuration, _getBreakTypeColor } from './break_history_screen';

type HistoryQuery = { startDate?: string; endDate?: string };

/**
 * Queries in the order the screen sent them. Index 0 is the load on mount, so the range tests look
 * from index 1 on.
 */
let calls: HistoryQuery[];
/**
 * Functions rather than promises: each one runs only when a load takes it from the queue.
 */
let answers: (() => Promise<BreakModel[]>)[];

function breakOf(json: Record<string, unknown>): BreakModel {
  // The caller's fields are spread last and so replace these defaults. Neither a duration nor an
  // end time is set here; a test that needs one passes it.
  return BreakModel.fromJson({
    id: 1,
    employee_id: 1,
    break_type_id: 1,
    start_time: '2025-12-15T10:30:00',
    is_active: false,
    ...json,
  });
}

/** The next history loads answer these, in order; later loads answer an empty list. */
function answerWith(...next: (BreakModel[] | Error | Promise<BreakModel[]>)[]): void {
  // The rejection is created inside the function, when the load is already waiting for it. A
  // promise rejected while still in the queue would count as an unhandled rejection.
  answers.push(...next.map((a) => () => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a))));
}

beforeEach(() => {
  // Must be set before the screen opens, as its state reads the date at creation to choose the
  // month. Months count from 0, so 11 is December.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 16, 10, 0) });
  calls = [];
  answers = [];
  locator.reset();
  const fake = {
    getBreakHistory: (query: HistoryQuery) => {
      calls.push(query);
      // With the queue used up, the load gets an empty list instead of hanging or failing.
      return (answers.shift() ?? (() => Promise.resolve([])))();
    },
  };
  // The screen's state calls only getBreakHistory. The cast hides the other methods from the type
  // check, so a new service call in the screen needs its counterpart in the fake.
  locator.registerLazySingleton(BreakService, () => fake as unknown as BreakService);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * Waits for the home page first, so that the navigator is in place before the push. It returns
 * once the title is visible, which can be before the load has ended; callers wait for the content
 * themselves.
 */
async function openHistory(): Promise<void> {
  renderAppWithTexts();
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void open('/break-history');
  await expect.element(page.getByText(tr('break.history'), { exact: true })).toBeVisible();
}

/**
 * Relies on the start button standing before the end button in the page. The anchored pattern
 * admits only names that are wholly a date, such as 01.12.2025.
 */
function rangeButton(which: 0 | 1) {
  return page.getByRole('button', { name: /^\d\d\.\d\d\.\d{4}$/ }).nth(which);
}

/**
 * The non-digit before the number keeps day 5 from also matching 15 Aralık.
 */
function dayButton(day: number) {
  return page.getByRole('button', { name: new RegExp(`(^|\\D)${day} Aralık`) });
}

function styleOf(text: string): CSSStyleDeclaration {
  return getComputedStyle(page.getByText(text, { exact: true }).element());
}

/** Contrast of a text's colour with the page behind it. */
function contrastOnPage(text: string): number {
  // A transparent body is measured as white, the colour the browser shows behind it by default.
  const behind = getComputedStyle(document.body).backgroundColor;
  return contrastRatio(
    parseColor(colorOf(text))!,
    parseColor(behind === 'rgba(0, 0, 0, 0)' ? '#ffffff' : behind)!,
  );
}

function colorOf(text: string): string {
  return getComputedStyle(page.getByText(text, { exact: true }).element()).color;
}

describe('break history: loading', () => {
  it('loads the whole month, to its last day, and shows each break with its times and duration', async () => {
    answerWith([
      breakOf({
        id: 1,
        break_type: { id: 2, name: 'Yemek' },
        end_time: '2025-12-15T11:05:00',
        duration: { hours: 0, minutes: 35 },
      }),
      breakOf({
        id: 2,
        break_type: { id: 1, name: 'Sigara' },
        start_time: '2025-12-16T09:40:00',
        is_active: true,
      }),
      breakOf({
        id: 3,
        break_type: null,
        duration: '{"hours": 2, "minutes": 5}',
        end_time: '2025-12-15T12:35:00',
      }),
    ]);
    await openHistory();
    // The query runs to the 31st although today is the 16th.
    expect(calls).toEqual([{ startDate: '2025-12-01', endDate: '2025-12-31' }]);
    await expect.element(page.getByRole('button', { name: '01.12.2025' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '31.12.2025' })).toBeVisible();

    const ended = page.getByRole('article', { name: 'Yemek' });
    await expect.element(ended).toMatchTextContent('15.12.2025 10:30');
    await expect.element(ended).toMatchTextContent('15.12.2025 11:05');
    // The duration given as an object reaches the card as plain text. _formatDuration rewrites
    // only a text in braces, so the long unit stays, unlike 2sa 5dk below.
    await expect.element(ended).toMatchTextContent(`${tr('break.duration')}: 35 dakika`);

    const running = page.getByRole('article', { name: 'Sigara' });
    await expect.element(running).toMatchTextContent(tr('break.active'));
    // An active break without a duration takes the running branch of breakCardView.
    await expect.element(running).toMatchTextContent(`${tr('break.duration')}: ${tr('break.ongoing')}`);
    await expect.element(running).not.toMatchTextContent(tr('common.end'));

    const untyped = page.getByRole('article', { name: tr('common.unknown') });
    await expect.element(untyped).toMatchTextContent(`${tr('break.duration')}: 2sa 5dk`);

    // Each type's chip is framed in its colour; the texts are shades that read on the page.
    expect(styleOf('Yemek').borderColor).toBe('rgb(33, 150, 243)');
    // The name's length picks the colour: Sigara has 6 letters, 6 % 5 = 1, the second entry. Yemek
    // has 5 and gets the first.
    expect(styleOf('Sigara').borderColor).toBe('rgb(76, 175, 80)');
    expect(styleOf(tr('common.unknown')).borderColor).toBe('rgb(158, 158, 158)');
    for (const text of [
      'Yemek',
      'Sigara',
      tr('common.unknown'),
      `${tr('break.duration')}: ${tr('break.ongoing')}`,
    ]) {
      // 4.5 is the WCAG AA minimum for normal text. The second argument names the failing text.
      expect(contrastOnPage(text), text).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('draws 5,000 breaks as a window of cards, down to the last one', async () => {
    // Built in UTC and cut before the milliseconds and the Z, so the first start reads 07:00
    // whatever the machine's time zone. Each further break starts an hour earlier.
    const first = Date.UTC(2025, 11, 15, 7, 0);
    answerWith(
      Array.from({ length: 5000 }, (_, i) =>
        breakOf({
          id: i + 1,
          break_type: { id: 1, name: i === 4999 ? 'Son mola' : 'Çay' },
          start_time: new Date(first - i * 3600_000).toISOString().slice(0, 19),
          end_time: new Date(first - i * 3600_000 + 600_000).toISOString().slice(0, 19),
          duration: { hours: 0, minutes: 10 },
        }),
      ),
    );
    await openHistory();
    const list = page.getByRole('list', { name: tr('break.history') });
    await expect.element(list.getByRole('article').first()).toMatchTextContent('15.12.2025 07:00');
    expect(list.getByRole('article').elements().length).toBeLessThan(60);
    await scrollContentToEnd();
    await expect.element(list.getByRole('article', { name: 'Son mola' })).toBeVisible();
    // Counted again at the end, so cards scrolled past must have left the page too.
    expect(list.getByRole('article').elements().length).toBeLessThan(60);
  });

  it('shows the empty view with the pull hint for an empty answer', async () => {
    await openHistory();
    await expect.element(page.getByText(tr('break.noHistory'))).toBeVisible();
    await expect.element(page.getByText(tr('break.noHistoryInRange'))).toBeVisible();
    await expect.element(page.getByText(tr('common.pullToRefresh'))).toBeVisible();
  });

  it('shows a failed load as a failure, not as an empty history, and loads again on retry', async () => {
    // The first load takes the error, the retry takes the list.
    answerWith(new HttpRequestError('connectionError', 'offline'), [
      breakOf({ break_type: { name: 'Çay' } }),
    ]);
    await openHistory();
    await expect.element(page.getByText(tr('break.loadError'))).toBeVisible();
    await expect.element(page.getByText(tr('break.noHistory'))).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Tekrar Dene' }).click();
    await expect.element(page.getByRole('article', { name: 'Çay' })).toBeVisible();
    await expect.element(page.getByText(tr('break.loadError'))).not.toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });

  it('keeps a failure visible over the list of an earlier load', async () => {
    answerWith([breakOf({ break_type: { name: 'Çay' } })], new Error('down'));
    await openHistory();
    await expect.element(page.getByRole('article', { name: 'Çay' })).toBeVisible();
    // Moving the end from the 31st to the 15th changes the range, which starts the second load and
    // takes the queued error.
    await rangeButton(1).click();
    await dayButton(15).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect.element(page.getByText(tr('break.loadError'))).toBeVisible();
    // A failed load empties the list, so the card from the earlier range goes.
    await expect.element(page.getByRole('article', { name: 'Çay' })).not.toBeInTheDocument();
  });
});

describe('break history: date range', () => {
  /** Picks a December day with the start (0) or end (1) button. */
  async function pick(which: 0 | 1, day: number, confirm = 'Tamam'): Promise<void> {
    await rangeButton(which).click();
    await dayButton(day).click();
    await page.getByRole('button', { name: confirm }).click();
  }

  // Three trips through the calendar dialog: long by nature, with room for a busy machine.
  it('a start after the end moves the end; an end before the start moves the start', async () => {
    await openHistory();
    await pick(1, 10);
    await expect.element(rangeButton(1)).toHaveAccessibleName('10.12.2025');
    await pick(0, 12);
    await expect.element(rangeButton(0)).toHaveAccessibleName('12.12.2025');
    await expect.element(rangeButton(1)).toHaveAccessibleName('12.12.2025');
    await pick(1, 3);
    await expect.element(rangeButton(0)).toHaveAccessibleName('03.12.2025');
    // From 1–31: end 10 gives 1–10, start 12 pushes the end to 12, and end 3 pulls the start back
    // to 3. Each pick causes one load, with both ends already adjusted.
    expect(calls.slice(1)).toEqual([
      { startDate: '2025-12-01', endDate: '2025-12-10' },
      { startDate: '2025-12-12', endDate: '2025-12-12' },
      { startDate: '2025-12-03', endDate: '2025-12-03' },
    ]);
  }, 45_000);

  it('loads nothing when the same start is chosen again or the picker is cancelled', async () => {
    await openHistory();
    await pick(0, 1);
    // A cancelled picker answers null, and _selectDate returns before it touches the range.
    await pick(0, 5, 'İptal');
    await expect.element(rangeButton(0)).toHaveAccessibleName('01.12.2025');
    expect(calls).toHaveLength(1);
  });

  it('offers no day after today and none before 2020; the end opens on today', async () => {
    await openHistory();
    await rangeButton(1).click();
    await expect.element(dayButton(16)).toBeVisible();
    const datetime = document.querySelector('ion-modal ion-datetime') as HTMLIonDatetimeElement;
    expect([datetime.min, datetime.max, datetime.locale]).toEqual(['2020-01-01', '2025-12-16', 'tr-TR']);
    // The range ends on the 31st, past the last day on offer, so the picker has to fall back to
    // today.
    expect(String(datetime.value)).toMatch(/^2025-12-16/);
    await expect.element(dayButton(17)).toBeDisabled();
  });

  it('shows only the answer of the latest range when an earlier load ends later', async () => {
    // Assigned only when the first load runs its queued function, hence the definite assignment
    // mark.
    let finishFirst!: (list: BreakModel[]) => void;
    answers.push(
      () => new Promise((resolve) => (finishFirst = resolve)),
      () => Promise.resolve([breakOf({ break_type: { name: 'Yeni' } })]),
    );
    await openHistory();
    await pick(0, 2);
    await expect.element(page.getByRole('article', { name: 'Yeni' })).toBeVisible();
    // This answers load 1 while the latest is load 2, so the state drops it.
    finishFirst([breakOf({ break_type: { name: 'Eski' } })]);
    // Gives the late answer time to be drawn; without the wait, the absence check could pass too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(page.getByRole('article', { name: 'Eski' })).not.toBeInTheDocument();
    await expect.element(page.getByRole('article', { name: 'Yeni' })).toBeVisible();
  });
});

describe('break history: texts and colours', () => {
  it.each([
    [null, tr('break.ongoing')],
    ['{"hours": 0, "minutes": 15}', '15dk'],
    ['{"hours": 2, "minutes": 5}', '2sa 5dk'],
    ['{"minutes": 7, "days": 3}', '7dk'],
    ['{bozuk}', '{bozuk}'],
    ['26 saat 5 dakika', '26 saat 5 dakika'],
  ])('the duration %j reads %j', (text, shown) => {
    // A missing hours field counts as 0 and days is ignored, so the fourth case reads 7dk. Text in
    // braces that fails to parse comes back unchanged.
    expect(_formatDuration(text, tr)).toBe(shown);
  });

  it.each([
    ['Kahve', '#2196f3'],
    ['Sigara', '#4caf50'],
    ['Dinlenm', '#ff9800'],
    ['Çay', '#f44336'],
    ['Ara mola', '#f44336'],
    ['Öğle arası', '#2196f3'],
    ['', '#2196f3'],
    [null, '#9e9e9e'],
  ])('a type named %j is %s', (name, color) => {
    // Length modulo 5 picks the colour: Dinlenm 7 gives index 2, Ara mola 8 gives 3, Öğle arası 10
    // wraps to 0. Grey is kept for a missing name.
    expect(_getBreakTypeColor(name)).toBe(color);
  });
});
