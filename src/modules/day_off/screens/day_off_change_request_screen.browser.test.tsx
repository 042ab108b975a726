/*
 * Drives the day-off change screen in a browser through the rendered app, with the request service
 * replaced by mocks that the locator hands to the screen. Each test gives openScreen the
 * employee's day off and the answers of the pending-request query; the screen's first load takes
 * the first answer, and a reload after a send, a withdrawal or a retry takes the next. The setup
 * has to register the service and fix the date before the app is rendered. The tests then act
 * through roles and translated labels, and check the visible texts, the current snack bar message
 * and the calls the service received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { DayOffChangeRequest } from '../../../core/models/day_off_change_request';
import { UserModel } from '../../../core/models/user_model';
import { UserProvider } from '../../../core/providers/user_provider';
import { DayOffChangeRequestService } from '../../../core/services/day_off_change_request_service';
import { HttpRequestError, type HttpService } from '../../../core/services/http_service';
import { locator } from '../../../core/services/service_locator';
import { AppException } from '../../../core/utils/app_exception';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { navigatorKey } from '../../../core/navigation/navigator';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry } from '../../../core/scope/shared_scope';
import {
  DemoTranslations,
  renderAppWithTexts,
  tr,
  tearDownScreenWorld,
} from '../../../../test_setup/screen_harness';
import type { TranslationParams } from '../../../core/services/translation_service';

/**
 * Builds a request through fromJson, so overrides use the JSON field names. By default it asks to
 * move from Wednesday (3) to Friday (5) on 1 March 2025; `extra` is spread last and therefore wins
 * over the defaults.
 */
function request(extra: Record<string, unknown> = {}): DayOffChangeRequest {
  return DayOffChangeRequest.fromJson({
    id: 42,
    employee_id: 1,
    current_day_off: 3,
    requested_day_off: 5,
    reason: '',
    status: 'pending',
    created_at: '2025-02-20T10:00:00',
    updated_at: '2025-02-20T10:00:00',
    effective_date: '2025-03-01',
    ...extra,
  });
}

/**
 * Answers of fetchPendingRequest in call order: a request, null for no open request, or an Error
 * that becomes a rejection.
 */
let pendingAnswers: (DayOffChangeRequest | null | Error)[];
/**
 * A test that wants other texts sets this before openScreen, which passes it to the render.
 */
let translations: DemoTranslations | undefined;

/** The stand-in's texts, with a company's own text for the retry button. */
class CompanyTexts extends DemoTranslations {
  /**
   * One key differs and the rest go to the parent, so finding the button by this text proves that
   * the screen asks the translations for it.
   */
  override t(key: string, params?: TranslationParams): string {
    return key === 'common.retry' ? 'Yeniden Yükle' : super.t(key, params);
  }
}
/**
 * Rebuilt before each test, so call counts start at zero and a changed mock does not reach the
 * next test.
 */
let service: {
  fetchPendingRequest: ReturnType<typeof vi.fn>;
  submitRequest: ReturnType<typeof vi.fn>;
  deleteRequest: ReturnType<typeof vi.fn>;
};

/** Renders the app for an employee with this day off (null: none) and opens the screen. */
async function openScreen(dayOff: number | null, ...answers: (DayOffChangeRequest | null | Error)[]) {
  // Set before rendering, because the mocked query reads the list at the moment it is called.
  pendingAnswers = answers;
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(
    UserModel.fromJson({
      id: 1,
      name: 'Ayşe',
      phone: '5551112233',
      branch_id: 1,
      company_id: 1,
      day_off: dayOff,
    }),
  );
  renderAppWithTexts(translations, [scopeEntry(UserProvider, () => users)]);
  // The home text shows that the app is up before the navigator is asked for a route.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  void navigatorKey.pushNamed('/day-off-change-request');
  // The screen's code loads on its first opening, which may take a while when the machine is busy.
  await expect.poll(() => service.fetchPendingRequest.mock.calls.length, { timeout: 10_000 }).toBe(1);
  // The query has been called by now, so a vanished progress bar means the load has settled into
  // the form, the panel or the error.
  await expect.element(page.getByRole('progressbar')).not.toBeInTheDocument();
}

beforeEach(() => {
  // Only Date is faked; timers and animation frames keep running, which the polls and the screen's
  // first load need. Months count from 0, so this is 20 February 2025, 10:00.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 1, 20, 10, 0) });
  locator.reset();
  translations = undefined;
  service = {
    fetchPendingRequest: vi.fn(() => {
      // Takes answers from the front but keeps the last one for further calls. With [null,
      // request] the first call gives null and later calls give the request; an empty list gives
      // null.
      const next = pendingAnswers.length > 1 ? pendingAnswers.shift()! : (pendingAnswers[0] ?? null);
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    }),
    submitRequest: vi.fn(() => Promise.resolve(request())),
    deleteRequest: vi.fn(() => Promise.resolve()),
  };
  // The factory runs when the screen asks the locator, and returns the mocks of the current test.
  locator.registerLazySingleton(
    DayOffChangeRequestService,
    () => service as unknown as DayOffChangeRequestService,
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await tearDownScreenWorld();
});

const sendButton = () => page.getByRole('button', { name: tr('dayOffChange.sendRequest') });
/**
 * Undefined while no snack bar is current. It is passed as a function to expect.poll, which calls
 * it again until the message matches.
 */
const snack = () => snackBarQueue.current?.message;

async function openDaySelect(): Promise<void> {
  // A real click, so that the menu opens below the field as it does for the user.
  (document.querySelector('ion-select') as HTMLIonSelectElement).click();
  await expect.poll(() => document.querySelector('ion-popover')).not.toBeNull();
}

/**
 * Picks a weekday by its Turkish name. It returns only after the popover has left the page, so
 * that the next click cannot land on the closing menu.
 */
async function chooseDay(name: string): Promise<void> {
  await openDaySelect();
  await page.getByRole('radio', { name }).click();
  await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
}

/**
 * Opens the picker, taps the day and confirms. The picker starts on 21 February, so a day such as
 * 25 February is in view without changing the month.
 */
async function chooseDate(day: RegExp): Promise<void> {
  await page.getByRole('textbox', { name: tr('dayOffChange.effectiveDate') }).click();
  await page.getByRole('button', { name: day }).click();
  await page.getByRole('button', { name: 'Tamam' }).click();
}

describe('day-off change screen: the form', () => {
  it('offers every day but the current one, Sunday first', async () => {
    await openScreen(3, null);
    await expect.element(page.getByText(`${tr('dayOffChange.currentDayOff')}: Çarşamba`)).toBeVisible();
    await openDaySelect();
    const radios = page.getByRole('radio');
    await expect.element(radios.first()).toHaveAccessibleName('Pazar');
    // Seven entries with Sunday at index 0; index 3 is Wednesday, the current day off, which stays
    // listed but disabled.
    expect(
      radios
        .elements()
        .map((r) => r.getAttribute('aria-disabled') === 'true' || (r as HTMLInputElement).disabled),
    ).toEqual([false, false, false, true, false, false, false]);
  });

  it('validates only when sending: no day and no date', async () => {
    await openScreen(3, null);
    // Both fields are empty already, yet no error may show before the first send.
    await expect.element(page.getByText(tr('dayOffChange.selectNewDay'))).not.toBeInTheDocument();
    await sendButton().click();
    await expect.element(page.getByText(tr('dayOffChange.selectNewDay'))).toBeVisible();
    // Both messages appear after a single click, because the screen checks both fields before it
    // stops.
    await expect.element(page.getByText(tr('dayOffChange.selectDate'))).toBeVisible();
    expect(service.submitRequest).not.toHaveBeenCalled();
  });

  it('offers dates from tomorrow to a year ahead', async () => {
    await openScreen(3, null);
    await page.getByRole('textbox', { name: tr('dayOffChange.effectiveDate') }).click();
    const picker = document.querySelector('ion-datetime')!;
    // Counted from the fixed 20 February 2025: one day ahead is the 21st, and 365 days ahead is 20
    // February 2026, as no leap day lies between.
    await expect.poll(() => [picker.min, picker.max]).toEqual(['2025-02-21', '2026-02-20']);
  });

  it('without a day off shows "..." and reports the missing information without sending', async () => {
    await openScreen(null, null);
    await expect.element(page.getByText(`${tr('dayOffChange.currentDayOff')}: ...`)).toBeVisible();
    // Day and date are filled in so that the field checks pass and the send gets as far as the
    // missing day off.
    await chooseDay('Cuma');
    await chooseDate(/25 Şubat/);
    await sendButton().click();
    await expect.poll(snack).toBe(tr('dayOffChange.errorMissingInfo'));
    expect(service.submitRequest).not.toHaveBeenCalled();
  });

  // Outer blanks are trimmed, and a reason of blanks alone is sent as null rather than as an empty
  // text.
  it.each([
    ['  Kurs  ', 'Kurs'],
    ['   ', null],
  ])('asks for Sunday with the reason %j sent as %j, then shows the pending panel', async (typed, sent) => {
    // Null opens the form; the request answers the reload that follows the send.
    await openScreen(3, null, request({ requested_day_off: 0, effective_date: '2025-02-25' }));
    await chooseDay('Pazar');
    await chooseDate(/25 Şubat/);
    await page.getByRole('textbox', { name: tr('dayOffChange.reason') }).fill(typed);
    await sendButton().click();
    await expect.element(page.getByText(`${tr('dayOffChange.requestedDay')}: Pazar`)).toBeVisible();
    // Sunday travels as 0 and must not be taken for a missing value; the date goes out as plain
    // year-month-day text.
    expect(service.submitRequest).toHaveBeenCalledExactlyOnceWith(1, 3, 0, sent, '2025-02-25');
    expect(snack()).toBe(tr('dayOffChange.successSubmit'));
  });

  it('a failed send shows the error without its "Exception: " and keeps the form', async () => {
    service.submitRequest.mockRejectedValue(new AppException('Talep gönderilirken hata: 422'));
    await openScreen(3, null);
    await chooseDay('Cuma');
    await chooseDate(/25 Şubat/);
    await sendButton().click();
    await expect.poll(snack).toBe(`${tr('dayOffChange.errorSubmit')}: Talep gönderilirken hata: 422`);
    // An enabled button shows that the busy lock was released after the failure.
    await expect.element(sendButton()).toBeEnabled();
    // No reload runs after a failed send, so the chosen date is still in the field.
    await expect
      .element(page.getByRole('textbox', { name: tr('dayOffChange.effectiveDate') }))
      .toHaveValue('25.02.2025');
  });
});

describe('day-off change screen: the pending request', () => {
  it('shows the day, the date in the short form, no reason line and the pending text', async () => {
    await openScreen(3, request());
    const panel = page.getByRole('region', { name: tr('dayOffChange.pendingRequestTitle') });
    await expect.element(panel).toMatchTextContent(`${tr('dayOffChange.requestedDay')}: Cuma`);
    await expect.element(panel).toMatchTextContent(`${tr('dayOffChange.effectiveDateLabel')}: 01.03.2025`);
    await expect
      .element(panel)
      .toMatchTextContent(`${tr('dayOffChange.statusLabel')}: ${tr('dayOffChange.statusPending')}`);
    // The request's reason is an empty text, so even the label has to be absent.
    await expect.element(panel).not.toMatchTextContent(tr('dayOffChange.reasonLabel'));
    await expect.element(sendButton()).not.toBeInTheDocument();
  });

  it('without an effective date says it is not specified, and shows a reason when there is one', async () => {
    // Day 9 lies outside 0 to 6, so its name falls back to the "unknown" text.
    await openScreen(3, request({ effective_date: null, reason: 'Kurs', requested_day_off: 9 }));
    const panel = page.getByRole('region', { name: tr('dayOffChange.pendingRequestTitle') });
    await expect
      .element(panel)
      .toMatchTextContent(`${tr('dayOffChange.effectiveDateLabel')}: ${tr('dayOffChange.notSpecified')}`);
    await expect.element(panel).toMatchTextContent(`${tr('dayOffChange.reasonLabel')}: Kurs`);
    await expect
      .element(panel)
      .toMatchTextContent(`${tr('dayOffChange.requestedDay')}: ${tr('dayOffChange.unknown')}`);
  });

  it('closing the dialog sends nothing; yes withdraws the request and the empty form returns', async () => {
    // The first answer shows the panel; the null is for the reload after the withdrawal and brings
    // the form back.
    await openScreen(3, request(), null);
    const cancel = page.getByRole('button', { name: tr('dayOffChange.cancelRequest') });
    await cancel.click();
    // A tap beside the dialog closes it without an answer, which must count as a no.
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(service.deleteRequest).not.toHaveBeenCalled();
    await cancel.click();
    await expect
      .element(page.getByRole('alertdialog'))
      .toMatchTextContent(tr('dayOffChange.cancelDialogMessage'));
    await page.getByRole('button', { name: tr('dayOffChange.cancelDialogYes') }).click();
    await expect.element(sendButton()).toBeVisible();
    expect(service.deleteRequest).toHaveBeenCalledExactlyOnceWith(42);
    expect(snack()).toBe(tr('dayOffChange.successCancel'));
  });

  it('a refused withdrawal keeps the request and names the refusal in Turkish', async () => {
    // The real service over a REST client that the server refuses, without words of its own.
    const refusing = {
      delete: () =>
        Promise.reject(
          new HttpRequestError('badResponse', 'The request failed with status code 403.', {
            response: { statusCode: 403, data: null, headers: {} },
          }),
        ),
    } as unknown as HttpService;
    // The mock still records the call but passes the id on to the real service, so the message
    // under test is built by real code.
    service.deleteRequest.mockImplementation((id: number) =>
      new DayOffChangeRequestService(refusing).deleteRequest(id),
    );
    await openScreen(3, request());
    await page.getByRole('button', { name: tr('dayOffChange.cancelRequest') }).click();
    await page.getByRole('button', { name: tr('dayOffChange.cancelDialogYes') }).click();
    // The text has three layers: the screen's prefix, the service's own wording and the
    // description of status 403.
    await expect
      .poll(snack)
      .toBe(
        `${tr('dayOffChange.errorCancel')}: Talep iptal edilirken hata: Sunucu isteği kabul etmedi (Kod: 403)`,
      );
    await expect.element(page.getByRole('button', { name: tr('dayOffChange.cancelRequest') })).toBeEnabled();
    await expect.element(sendButton()).not.toBeInTheDocument();
    // The single call is the load at opening; a refused withdrawal does not query again.
    expect(service.fetchPendingRequest).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the failure with a retry in the company text, never the empty form', async () => {
    // Has to come before openScreen, since the texts are handed over at rendering.
    translations = new CompanyTexts();
    await openScreen(3, new AppException('Bekleyen talep yüklenirken hata: offline'), request());
    // Unlike the send and withdrawal messages, the load message keeps its "Exception: " part.
    const message = `${tr('dayOffChange.errorLoad')}: Exception: Bekleyen talep yüklenirken hata: offline`;
    await expect.poll(snack).toBe(message);
    // The same text stands in the snack bar and in the error body, so the locator is narrowed to
    // the first match.
    await expect.element(page.getByText(message).first()).toBeVisible();
    await expect.element(sendButton()).not.toBeInTheDocument();
    await page.getByRole('button', { name: 'Yeniden Yükle' }).click();
    // The retry took the second answer, a request, so the panel with its cancel button replaces
    // the error.
    await expect.element(page.getByRole('button', { name: tr('dayOffChange.cancelRequest') })).toBeVisible();
  });
});
