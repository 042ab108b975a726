/*
 * Runs the attendance list screen in a real browser page against a fake HttpService and checks
 * what it asks for and what it draws. Tests queue answers before opening the screen; the fake
 * records the query of a request and hands out the next answer, so the order in the queue is the
 * order of the loads. The clock is fixed on 16 December 2025, which makes the default range and
 * the last pickable day predictable. A second group checks readRecordTime directly, without a
 * screen.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { HttpRequestError, HttpService, type HttpResponse } from '../../core/services/http_service';
import { locator } from '../../core/services/service_locator';
import {
  DemoTranslations,
  open,
  renderAppWithTexts,
  scrollContentToEnd,
  tr,
  tearDownScreenWorld,
} from '../../../test_setup/screen_harness';
import { readRecordTime } from './attendance_list_screen';

type Query = Record<string, unknown>;

let queries: Query[];
/**
 * Functions rather than promises: a rejected answer is created when the request takes it, not when
 * the test queues it, so it is not reported as an unhandled rejection beforehand.
 */
let answers: (() => Promise<HttpResponse>)[];

function ok(data: unknown, statusCode = 200): () => Promise<HttpResponse> {
  return () => Promise.resolve({ statusCode, data, headers: {} });
}

function fails(error: unknown): () => Promise<HttpResponse> {
  return () => Promise.reject(error);
}

beforeEach(() => {
  // Only Date is faked. Timers stay real, because the polling of the assertions and the page's own
  // work need them to run. Months count from 0, so 11 is December.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 11, 16, 10, 0) });
  queries = [];
  answers = [];
  locator.reset();
  const fake = {
    get: (path: string, options: { queryParameters?: Query }) => {
      expect(path).toBe('/attendance/me');
      queries.push(options.queryParameters ?? {});
      // A request beyond the queued answers gets an empty list with status 200, so tests that care
      // only about the queries need not queue anything.
      return (answers.shift() ?? ok([]))();
    },
  };
  // The screen takes HttpService from the locator when its state is created, so the fake has to be
  // registered before the screen is opened.
  locator.registerLazySingleton(HttpService, () => fake as unknown as HttpService);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/**
 * Waits for the home page before navigating and for the list's title afterwards. The title is
 * looked up in the given translations, or in the default ones when there are none. The first load
 * may still be running when this returns.
 */
async function openList(translations?: DemoTranslations): Promise<void> {
  renderAppWithTexts(translations);
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void open('/attendance/me');
  const title = translations ? translations.t('attendance.myRecords') : tr('attendance.myRecords');
  await expect.element(page.getByText(title, { exact: true })).toBeVisible();
}

/**
 * Expected times are formatted in the zone of the machine that runs the tests, as the screen does,
 * so the expectations hold in other zones too.
 */
function localTime(utc: number): string {
  return format(new Date(utc), 'HH:mm');
}

/**
 * The range buttons are found by a name that is nothing but a date, with dots or slashes:
 * 16.12.2025 and 12/16/2025 both match. 0 is the start, 1 the end.
 */
function rangeButton(which: 0 | 1) {
  return page.getByRole('button', { name: /^\d{1,2}[./]\d{1,2}[./]\d{4}$/ }).nth(which);
}

/**
 * The non-digit before the number keeps a short day from matching a longer one: for 8, "18 Aralık"
 * has a 1 in front of the 8 and does not match.
 */
function dayButton(day: number) {
  return page.getByRole('button', { name: new RegExp(`(^|\\D)${day} Aralık`) });
}

describe('own attendance list', () => {
  // The first two records start at the same instant: a text without a zone counts as UTC, and
  // 10:30 at +03:00 is 07:30 UTC. The other two have a check-in that is absent and one that does
  // not read.
  it('asks for today once and writes each record with its local date and times', async () => {
    answers.push(
      ok([
        { check_in: '2025-03-01T07:30:00', check_out: '2025-03-01T16:05:00Z' },
        { check_in: '2025-03-01T10:30:00+03:00', check_out: null },
        { check_in: null, check_out: '2025-03-02T08:00:00Z' },
        { check_in: 'dün', check_out: '2025-03-02T08:00:00Z' },
      ]),
    );
    await openList();
    // The load starts once the screen is mounted, which may be just after its title shows.
    await expect.poll(() => queries).toEqual([{ startDate: '2025-12-16', endDate: '2025-12-16' }]);
    await expect.element(rangeButton(0)).toHaveAccessibleName('16.12.2025');
    const day = format(new Date(Date.UTC(2025, 2, 1, 7, 30)), 'dd.MM.yyyy');
    const at0730 = localTime(Date.UTC(2025, 2, 1, 7, 30));
    // The raw textContent is compared because the three blanks after the date are part of the
    // line, and matchers that normalise white space would not see them.
    const lines = page
      .getByText(/ - /)
      .elements()
      .map((e) => e.textContent);
    // In the third line the absent check-in gives "-" twice, once as date and once as time: "-",
    // three blanks, "-", " - " and the check-out. In the fourth the invalid-date text stands in
    // both places.
    expect(lines).toEqual([
      `${day}   ${at0730} - ${localTime(Date.UTC(2025, 2, 1, 16, 5))}`,
      `${day}   ${at0730} - -`,
      `-   - - ${localTime(Date.UTC(2025, 2, 2, 8, 0))}`,
      `${tr('attendance.invalidDate')}   ${tr('attendance.invalidDate')} - ${localTime(Date.UTC(2025, 2, 2, 8))}`,
    ]);
  });

  // Record i lies i days before 16 December 2025, so the dates differ from row to row. Only record
  // 4999 has no check-out, which makes the last line end in "- -" and easy to recognise.
  it('draws 5,000 records as a window of rows, down to the last one', async () => {
    const first = Date.UTC(2025, 11, 16, 6, 0);
    answers.push(
      ok(
        Array.from({ length: 5000 }, (_, i) => ({
          check_in: new Date(first - i * 24 * 3600_000).toISOString(),
          check_out: i === 4999 ? null : new Date(first - i * 24 * 3600_000 + 9 * 3600_000).toISOString(),
        })),
      ),
    );
    await openList();
    const list = page.getByRole('list', { name: tr('attendance.myRecords') });
    await expect.element(list.getByText(/^16\.12\.2025 /)).toBeVisible();
    // Far fewer list items than records shows that rows outside the view are not in the document.
    // It is checked again after scrolling, where rows that were passed could have piled up.
    expect(list.getByRole('listitem').elements().length).toBeLessThan(100);
    await scrollContentToEnd();
    const last = format(new Date(first - 4999 * 24 * 3600_000), 'dd.MM.yyyy');
    await expect.element(list.getByText(new RegExp(`^${last.replaceAll('.', '\\.')} .* - -$`))).toBeVisible();
    expect(list.getByRole('listitem').elements().length).toBeLessThan(100);
  });

  // The cases follow the branches of the load. An answer that is not a 200 with a list gives the
  // fetch error with its code, even when that code is 200. A refusal shows the server's message if
  // its body has one and the network text otherwise. A list element that is not an object raises
  // the TypeError whose text ends up in the unknown-error message.
  it.each([
    ['an empty list', ok([]), tr('attendance.noRecordsInRange')],
    ['a 204 without a body', ok(null, 204), tr('attendance.fetchError', { code: 204 })],
    ['a body that is not a list', ok({ data: [] }), tr('attendance.fetchError', { code: 200 })],
    [
      'a refusal with a message',
      fails(
        new HttpRequestError('badResponse', 'x', {
          response: { statusCode: 403, data: { message: 'Yetkiniz yok' }, headers: {} },
        }),
      ),
      'Yetkiniz yok',
    ],
    [
      'a refusal without a message',
      fails(
        new HttpRequestError('badResponse', 'x', {
          response: { statusCode: 500, data: 'oops', headers: {} },
        }),
      ),
      tr('errors.networkError'),
    ],
    [
      'a network failure',
      fails(new HttpRequestError('connectionError', 'offline')),
      tr('errors.networkError'),
    ],
    [
      'a list of texts',
      ok(['a']),
      tr('errors.unknownError', { error: 'TypeError: An attendance record is not a JSON object' }),
    ],
  ])('shows %s as %j', async (_, answer, text) => {
    answers.push(answer);
    await openList();
    await expect.element(page.getByText(text, { exact: true })).toBeVisible();
  });

  // Picking start 10 leaves the range at 10 to 16. Picking end 8 would put the end before the
  // start, so the start moves to 8 as well and the third query has the same day twice.
  it('an end before the start moves the start, and the request carries equal dates', async () => {
    await openList();
    await rangeButton(0).click();
    await dayButton(10).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect.element(rangeButton(0)).toHaveAccessibleName('10.12.2025');
    await rangeButton(1).click();
    await dayButton(8).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    await expect.element(rangeButton(1)).toHaveAccessibleName('08.12.2025');
    expect(queries).toEqual([
      { startDate: '2025-12-16', endDate: '2025-12-16' },
      { startDate: '2025-12-10', endDate: '2025-12-16' },
      { startDate: '2025-12-08', endDate: '2025-12-08' },
    ]);
  });

  it('clears the records of the last load while the next one runs', async () => {
    // Assigned when the second request is made, since the promise is created only then. Until
    // finish is called that load stays open, which leaves time to see the old row disappear.
    let finish!: (r: HttpResponse) => void;
    answers.push(
      ok([{ check_in: '2025-12-16T06:00:00Z', check_out: null }]),
      () => new Promise((r) => (finish = r)),
    );
    await openList();
    await expect.element(page.getByText(/ - -$/)).toBeVisible();
    await rangeButton(0).click();
    await dayButton(15).click();
    await page.getByRole('button', { name: 'Tamam' }).click();
    // The pattern matches the queued record, the one line without a check-out. It must be gone
    // before the second answer arrives, not because of it.
    await expect.element(page.getByText(/ - -$/)).not.toBeInTheDocument();
    finish({ statusCode: 200, data: [], headers: {} });
    await expect.element(page.getByText(tr('attendance.noRecordsInRange'))).toBeVisible();
  });

  // Noon UTC keeps the record on 1 March in zones from UTC-12 to UTC+11, so the expected date can
  // be written out while the time is matched by its shape.
  it('follows the app language in its dates and its picker, and offers days up to tomorrow', async () => {
    answers.push(ok([{ check_in: '2025-03-01T12:00:00Z', check_out: null }]));
    await openList(new DemoTranslations('en'));
    await expect.element(rangeButton(0)).toHaveAccessibleName('12/16/2025');
    await expect.element(page.getByText(/^3\/1\/2025 {3}\d\d:\d\d - -$/)).toBeVisible();
    await rangeButton(0).click();
    await expect.element(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    const datetime = document.querySelector('ion-modal ion-datetime') as HTMLIonDatetimeElement;
    // The largest day is the fixed clock plus one day, 17 December. The calendar's locale is the
    // full tag, en-US, although the app language is just "en".
    expect([datetime.min, datetime.max, datetime.locale]).toEqual(['2020-01-01', '2025-12-17', 'en-US']);
  });
});

describe('reading a record time', () => {
  // A text without a zone is read as UTC, not as local time, and a date alone is midnight UTC.
  // Offsets with and without a colon, milliseconds and a blank instead of the T are accepted.
  it.each([
    ['2025-03-01T07:30:00', Date.UTC(2025, 2, 1, 7, 30)],
    ['2025-03-01T07:30:00Z', Date.UTC(2025, 2, 1, 7, 30)],
    ['2025-03-01T10:30:00+03:00', Date.UTC(2025, 2, 1, 7, 30)],
    ['2025-03-01T10:30:00.123+0300', Date.UTC(2025, 2, 1, 7, 30, 0, 123)],
    ['2025-03-01 07:30:00', Date.UTC(2025, 2, 1, 7, 30)],
    ['2025-03-01', Date.UTC(2025, 2, 1)],
  ])('%s is the instant %d', (text, instant) => {
    expect(readRecordTime(text)?.getTime()).toBe(instant);
  });

  // A month of 13 has the right shape but names no day; it must give null rather than roll over
  // into the next year.
  it.each([['bugün'], [''], ['2025-13-01T00:00:00']])('%j does not read', (text) => {
    expect(readRecordTime(text)).toBeNull();
  });
});
