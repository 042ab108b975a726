/*
 * Drives the advance request screen in a real browser, from the route push to the value it closes
 * with. The provider, the user and the navigator are the app's own; just the service behind the
 * provider is replaced, by mocks that beforeEach builds anew. A test sets pendingList or a mock's
 * answer, usually before openScreen, since the screen loads as it opens. It then checks three
 * places: what the page shows, what reached the service, and what the provider and the snack bar
 * queue hold afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { AdvanceRequestModel } from '../../../core/models/advance_request_model';
import { UserModel } from '../../../core/models/user_model';
import { AdvanceRequestProvider } from '../../../core/providers/advance_request_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { AdvanceRequestService } from '../../../core/services/advance_request_service';
import { locator } from '../../../core/services/service_locator';
import { AppException } from '../../../core/utils/app_exception';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { navigatorKey } from '../../../core/navigation/navigator';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { scopeEntry } from '../../../core/scope/shared_scope';
import { renderAppWithTexts, tr, tearDownScreenWorld } from '../../../../test_setup/screen_harness';
import { _createErrorDetail, filterAmountInput } from '../logic/advance_request_form';

/**
 * Builds a record from server-style JSON, so the tests go through fromJson as well. The extra
 * fields are spread last and therefore override the defaults.
 */
function advance(id: number, status: string, extra: Record<string, unknown> = {}): AdvanceRequestModel {
  return AdvanceRequestModel.fromJson({
    id,
    amount: 1500,
    currency_code: 'EUR',
    reason: 'Kira',
    employee_id: 1,
    company_id: 1,
    requested_date: '2025-12-10T14:05:00',
    status,
    created_at: '2025-12-10T14:05:00',
    updated_at: '2025-12-10T14:05:00',
    ...extra,
  });
}

/**
 * What the next load answers: a list resolves, an Error rejects. The mock reads it at call time,
 * so a test may change it between two loads.
 */
let pendingList: AdvanceRequestModel[] | Error;
let service: {
  getEmployeeAdvanceRequests: ReturnType<typeof vi.fn>;
  createAdvanceRequest: ReturnType<typeof vi.fn>;
  deleteAdvanceRequest: ReturnType<typeof vi.fn>;
};
let provider: AdvanceRequestProvider;

beforeEach(() => {
  // The locator is shared by all tests here; without the reset an earlier test's service could
  // still be registered.
  locator.reset();
  pendingList = [];
  service = {
    getEmployeeAdvanceRequests: vi.fn(() =>
      pendingList instanceof Error ? Promise.reject(pendingList) : Promise.resolve(pendingList),
    ),
    createAdvanceRequest: vi.fn(() => Promise.resolve(advance(77, 'PENDING'))),
    deleteAdvanceRequest: vi.fn(() => Promise.resolve()),
  };
  locator.registerLazySingleton(AdvanceRequestService, () => service as unknown as AdvanceRequestService);
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  // Employee 1 of company 4 is the sender that the create test expects in the body.
  users.setUser(
    UserModel.fromJson({ id: 1, name: 'Ayşe', phone: '5551112233', branch_id: 1, company_id: 4 }),
  );
  provider = new AdvanceRequestProvider(users);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  renderAppWithTexts(undefined, [
    scopeEntry(AdvanceRequestProvider, () => provider),
    scopeEntry(UserProvider, () => users),
  ]);
});

afterEach(async () => {
  await tearDownScreenWorld();
});

/** Opens the screen and waits until it has decided its face; `result` is what it closes with. */
async function openScreen(id?: number): Promise<{ result: Promise<unknown> }> {
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  // The push promise settles when the screen closes, so it is kept and not awaited here. The poll
  // below wants exactly one title on the page, and one that is not the loading text.
  const result = navigatorKey.pushNamed('/create-advance-request', id);
  // The screen's code loads on its first opening, which may take a while when the machine is busy.
  await expect
    .poll(() => [...document.querySelectorAll('ion-title')].map((e) => e.textContent), { timeout: 10_000 })
    .toEqual([expect.not.stringMatching(tr('common.loading'))]);
  // Wrapped in an object on purpose: an async function that returns a bare promise waits for it,
  // so openScreen would not resolve until the screen had closed.
  return { result };
}

const title = (key: string) => page.getByText(tr(key), { exact: true });
const amountField = () => page.getByRole('textbox', { name: tr('advance.requestedAmount') });
const descriptionField = () => page.getByRole('textbox', { name: tr('common.description') });
const sendButton = () => page.getByRole('button', { name: tr('buttons.sendRequest') });
const cancelButton = () => page.getByRole('button', { name: tr('buttons.cancelRequest') });
/**
 * Reads the queue and not the page, so a check does not depend on how or when the snack bar is
 * drawn.
 */
const snack = () => snackBarQueue.current?.message;

describe('advance request screen: which face opens', () => {
  // Requests 5 and 6 together show that the screen goes by id and not by position. A rejected
  // request gets the same panel and title, but nothing to withdraw.
  it.each([
    ['the first pending request', [advance(5, 'PENDING'), advance(6, 'PENDING')], 5, true],
    ['a pending request that is not first', [advance(5, 'PENDING'), advance(6, 'PENDING')], 6, true],
    ['a rejected request', [advance(5, 'REJECTED')], 5, false],
  ])('%s: the panel of that request', async (_, list, id, cancellable) => {
    pendingList = list;
    await openScreen(id);
    await expect.element(title('advance.pendingRequest')).toBeVisible();
    const card = page.getByRole('region', { name: tr('advance.requestDetails') });
    // 1500 with the code EUR, in Turkish notation: a dot for thousands and a comma for decimals.
    // The record's own currency counts here, not the lira of the form.
    await expect.element(card).toMatchTextContent(/€1\.500,00/);
    await expect.element(card).toMatchTextContent(/10\.12\.2025 14:05/);
    if (cancellable) await expect.element(cancelButton()).toBeVisible();
    else await expect.element(cancelButton()).not.toBeInTheDocument();
  });

  // Three ways to the form: nothing to look for, an id missing from the list, and a request that
  // is found but whose status is neither pending nor rejected.
  it.each([
    ['no id', [advance(5, 'PENDING')], undefined],
    ['an id that is not pending', [advance(5, 'PENDING')], 9],
    ['an approved request', [advance(5, 'APPROVED')], 5],
  ])('%s: the create form', async (_, list, id) => {
    pendingList = list;
    await openScreen(id);
    await expect.element(title('advance.newRequest')).toBeVisible();
    await expect.element(sendButton()).toBeVisible();
  });

  it('a failed pending load still offers the form and leaves the failure in the shared state', async () => {
    pendingList = new AppException('API Error (500): down');
    await openScreen(5);
    await expect.element(sendButton()).toBeVisible();
    // The provider takes this failure in and keeps its text, so the screen sees no exception,
    // finds no request 5 and falls through to the form.
    expect(provider.error).toBe('Avans talepleri yüklenirken hata oluştu: Exception: API Error (500): down');
  });

  it('an error that escapes the load shows the error face, whose retry tries again', async () => {
    // Rejects the first call only; the retry runs the real method, gets the empty pendingList and
    // so ends at the form.
    const fetch = vi.spyOn(provider, 'fetchAdvanceRequests').mockRejectedValueOnce(new Error('boom'));
    await openScreen(5);
    await expect.element(title('common.error')).toBeVisible();
    await expect.element(page.getByText(tr('advance.detailLoadError'))).toBeVisible();
    // The stub replaced the whole method, so the provider holds no error text of its own and the
    // screen shows the thrown error's text.
    expect(snack()).toBe(`${tr('advance.checkPendingError')}: Error: boom`);
    await page.getByRole('button', { name: tr('common.tryAgain') }).click();
    await expect.element(sendButton()).toBeVisible();
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('advance request screen: the form', () => {
  // The pattern keeps the longest fitting start of the text. In "12..3" the second dot ends the
  // match after "12.", and in "1a2" the letter ends it after "1"; what follows is dropped, not
  // joined on.
  it.each([
    ['12.345', '12.34'],
    ['12,5', '12,5'],
    ['1a2', '1'],
    ['.5', '.5'],
    ['12..3', '12.'],
  ])('the amount field keeps %j as %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  // Only the empty field has a message of its own. The others pass the input filter, which sets no
  // limit on the digits before the separator, and are stopped by the check on sending.
  it.each([
    ['', 'advance.amountRequired'],
    ['0', 'advance.invalidAmount'],
    ['0,00', 'advance.invalidAmount'],
    ['.', 'advance.invalidAmount'],
    // Read as Infinity, which is more than 0 and would go out as null.
    ['9'.repeat(400), 'advance.invalidAmount'],
  ])('an amount of %j shows %s and sends nothing', async (typed, key) => {
    await openScreen();
    if (typed !== '') await amountField().fill(typed);
    await sendButton().click();
    await expect.element(page.getByText(tr(key))).toBeVisible();
    expect(service.createAdvanceRequest).not.toHaveBeenCalled();
  });

  it('sends a comma amount as a number with the trimmed reason, then closes with true', async () => {
    const { result } = await openScreen();
    await expect
      .element(page.getByRole('group', { name: tr('advance.requestDate') }))
      .toMatchTextContent(new Intl.DateTimeFormat('tr-TR').format(new Date()));
    // The filter cuts "12,345" to "12,34", without rounding, and the parser reads that as 12.34,
    // the amount expected below.
    await amountField().fill('12,345');
    await expect.element(amountField()).toHaveValue('12,34');
    await descriptionField().fill('  Okul taksiti  ');
    await sendButton().click();
    await expect(result).resolves.toBe(true);
    // The match is on the whole body: the record's id, currency, status and date, which the screen
    // also fills in, are not part of it.
    expect(service.createAdvanceRequest).toHaveBeenCalledExactlyOnceWith({
      employee_id: 1,
      company_id: 4,
      amount: 12.34,
      reason: 'Okul taksiti',
    });
    expect(snack()).toBe(tr('advance.requestCreated'));
    // The record the service answered with, 77 from the mock, now leads the provider's list.
    expect(provider.requests?.[0].id).toBe(77);
  });

  it('counts a create answered without its record as sent, and loads the list again', async () => {
    service.createAdvanceRequest.mockResolvedValue(null);
    const { result } = await openScreen();
    // Changed only after the opening load, so that 78 can come from nowhere but the reload.
    pendingList = [advance(78, 'PENDING')];
    // Opening the screen has loaded already, so the check below counts from here.
    const loads = service.getEmployeeAdvanceRequests.mock.calls.length;
    await amountField().fill('100');
    await sendButton().click();
    await expect(result).resolves.toBe(true);
    expect(snack()).toBe(tr('advance.requestCreated'));
    // Waited for, because the screen's closing does not prove that the reload has ended.
    await vi.waitFor(() => expect(provider.requests?.map((r) => r.id)).toEqual([78]));
    expect(service.getEmployeeAdvanceRequests).toHaveBeenCalledTimes(loads + 1);
  });

  it('sends a description of blanks as the empty text, once however quickly the button is pressed', async () => {
    let finish!: (r: AdvanceRequestModel) => void;
    // The send stays open until finish is called, which leaves time to see the busy button and to
    // submit again.
    service.createAdvanceRequest.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await openScreen();
    await amountField().fill('100');
    await descriptionField().fill('   ');
    await sendButton().click();
    await expect.element(page.getByRole('button', { name: tr('common.sending') })).toBeDisabled();
    // Submits the form directly, past the disabled button, so the screen's own guard has to stop
    // the second send.
    (document.querySelector('form') as HTMLFormElement).requestSubmit();
    finish(advance(77, 'PENDING'));
    await expect.poll(snack).toBe(tr('advance.requestCreated'));
    // The screen turns blanks into a null reason on the record; the body carries the empty text in
    // its place.
    expect(service.createAdvanceRequest).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ reason: '' }),
    );
  });

  it.each([
    [
      'the server message whole, colons included',
      'Exception: API Error creating request (422): Limit aşıldı: en fazla 5.000 ₺',
      'Limit aşıldı: en fazla 5.000 ₺',
    ],
    ['a text with one colon whole', 'Exception: bağlantı yok', 'Exception: bağlantı yok'],
  ])('a failed send shows %s and keeps what was typed', async (_, text, detail) => {
    // Rejects with a bare object whose toString gives the text, so the test sets the exact wording
    // that the screen cuts.
    service.createAdvanceRequest.mockRejectedValue({ toString: () => text });
    await openScreen();
    await amountField().fill('100');
    await descriptionField().fill('Kira');
    await sendButton().click();
    await expect.poll(snack).toBe(`${tr('advance.createError')}: ${detail}`);
    await expect.element(amountField()).toHaveValue('100');
    await expect.element(descriptionField()).toHaveValue('Kira');
    await expect.element(sendButton()).toBeEnabled();
  });

  it('reads the detail after the second colon', () => {
    // The pieces are "a", " b", " c" and " d"; from the third on they are joined to " c: d" and
    // trimmed.
    expect(_createErrorDetail('a: b: c: d')).toBe('c: d');
    expect(_createErrorDetail('a: b')).toBe('a: b');
  });
});

describe('advance request screen: withdrawing', () => {
  it('closing the dialog without an answer changes nothing', async () => {
    pendingList = [advance(5, 'PENDING')];
    await openScreen(5);
    await cancelButton().click();
    await expect.element(page.getByRole('alertdialog')).toBeVisible();
    // A click on the backdrop dismisses the alert with neither button pressed.
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
    expect(service.deleteAdvanceRequest).not.toHaveBeenCalled();
    // An enabled button shows that the dismissed dialog has not left the screen busy.
    await expect.element(cancelButton()).toBeEnabled();
  });

  it('after yes withdraws the request and closes with true', async () => {
    pendingList = [advance(5, 'PENDING'), advance(6, 'PENDING')];
    // The second of two requests, so that a withdrawal of whatever comes first would show up.
    const { result } = await openScreen(6);
    await cancelButton().click();
    await expect
      .element(page.getByRole('alertdialog'))
      .toMatchTextContent(tr('dialogs.cancelAdvanceMessage'));
    await page.getByRole('button', { name: tr('buttons.yesCancel') }).click();
    await expect(result).resolves.toBe(true);
    // The screen hands the provider the id as text; the service receives it as the number 6.
    expect(service.deleteAdvanceRequest).toHaveBeenCalledExactlyOnceWith(6);
    expect(provider.requests?.map((r) => r.id)).toEqual([5]);
    expect(snack()).toBe(tr('advance.requestCancelled'));
  });

  it('a failed withdrawal shows the whole failure text and keeps the panel', async () => {
    pendingList = [advance(5, 'PENDING')];
    service.deleteAdvanceRequest.mockRejectedValue(new AppException('API Error deleting request 5 (422): x'));
    await openScreen(5);
    await cancelButton().click();
    await page.getByRole('button', { name: tr('buttons.yesCancel') }).click();
    // Unlike a failed send, this text is not cut at the second colon, so its "Exception: API
    // Error" start stays.
    await expect
      .poll(snack)
      .toBe(`${tr('advance.cancelError')}: Exception: API Error deleting request 5 (422): x`);
    await expect.element(cancelButton()).toBeEnabled();
  });
});
