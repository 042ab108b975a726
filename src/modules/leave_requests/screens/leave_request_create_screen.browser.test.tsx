import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { samplePdf } from '../../../../demo/handlers/leave';
import { UserModel } from '../../../core/models/user_model';
import { navigatorKey } from '../../../core/navigation/navigator';
import { LeaveRequestProvider } from '../../../core/providers/leave_request_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { scopeEntry } from '../../../core/scope/shared_scope';
import { HttpRequestError, HttpService, type HttpResponse } from '../../../core/services/http_service';
import { LeaveRequestService } from '../../../core/services/leave_request_service';
import { LeaveTypeService } from '../../../core/services/leave_type_service';
import { locator } from '../../../core/services/service_locator';
import { loadPdfJs } from '../../../core/utils/pdf_js';
import { snackBarQueue } from '../../../core/utils/snackbar_queue';
import { setCameraBackend } from '../../../platform/camera';
import { installMemoryFiles, type MemoryFileBackend } from '../../../platform/files';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { shareSimulation } from '../../../platform/share';
import { renderAppWithTexts, tr, tearDownScreenWorld } from '../../../../test_setup/screen_harness';

/**
 * A handler returns a bare payload or a whole response, and throws to refuse. It must be
 * synchronous: a promise has no `statusCode`, so `answer` would wrap the promise itself as the
 * payload.
 */
type Handler = (body?: unknown) => unknown;

/**
 * The second type requires a document and is listed by the app's own name, 'Hastalık İzni', not
 * the server's. The third has a code without a translation, so the server's name is shown, and it
 * counts in hours. `chooseType` waits for exactly this many options.
 */
const types = [
  { id: 1, name: 'Yıllık İzin', leave_type: 'annual_leave', unit: 'days' },
  {
    id: 2,
    name: 'Hastalık',
    leave_type: 'sick_leave',
    unit: 'days',
    settings: { requiredDocument: 'Rapor' },
  },
  { id: 9, name: 'Sunucunun Adı', leave_type: 'unknown_code', unit: 'hours' },
];

/**
 * A pending request as the server sends it, with `json` spread last so that its fields win. The
 * spread is shallow: a given `leave_type` replaces the whole object. The dates agree with the
 * amount: 10, 11 and 12 March are 3 days, and work resumes on the 13th.
 */
function record(json: Record<string, unknown> = {}) {
  return {
    id: 5,
    employee_id: 1,
    leave_type: types[0],
    start_date: '2025-03-10T00:00:00',
    end_date: '2025-03-12T00:00:00',
    first_work_day: '2025-03-13T00:00:00',
    status: 'pending',
    amount: 3,
    reason: 'Tatil',
    created_at: '2025-03-01T08:00:00',
    updated_at: '2025-03-01T08:00:00',
    ...json,
  };
}

/**
 * A failure the server did answer, with a status and perhaps a message in `data`. A lost
 * connection is a different case: that error is built without a response.
 */
const refused = (statusCode: number, data: unknown = null) =>
  new HttpRequestError('badResponse', `status ${statusCode}`, {
    response: { statusCode, data, headers: {} },
  });

/** A small real JPEG, as the camera adapter gives it. */
function photo(): Promise<Blob> {
  // Nothing is drawn, so the picture is blank, but it is a properly encoded image that the
  // conversion to PDF can read. `toBlob` gives null when encoding fails, which the assertion rules
  // out for this size.
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 8;
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg'));
}

/**
 * Keyed by method, a space and the exact path, such as 'GET /leave-requests/5'; query parameters
 * are not part of the key. The lookup happens at each call, so a test can add or replace a handler
 * while the screen is open.
 */
let routes: Record<string, Handler>;
/**
 * The requests in the order they were made. For a GET, `body` holds the query parameters; for an
 * upload it stays undefined.
 */
let calls: { method: string; path: string; body?: unknown }[];
let files: MemoryFileBackend;
let leave: LeaveRequestProvider;

function answer(method: string, path: string, body?: unknown): Promise<HttpResponse> {
  // Logged before the lookup, so refused and unexpected requests appear in `calls` too.
  calls.push({ method, path, body });
  const route = routes[`${method} ${path}`];
  // A request without a handler fails by name instead of getting an empty success, so a wrong path
  // cannot pass for an answer.
  if (!route) return Promise.reject(new Error(`Unexpected ${method} ${path}`));
  try {
    const value = route(body);
    // A truthy `statusCode` marks a whole response, which passes unchanged; anything else becomes
    // the data of a 200. So `{ statusCode: 204, data: null }` stays a 204, while `{ success: true
    // }` arrives as a 200 with that body. The optional chaining lets a handler return null.
    const res = (value as HttpResponse)?.statusCode ? value : { statusCode: 200, data: value, headers: {} };
    return Promise.resolve(res as HttpResponse);
  } catch (e) {
    // A handler's throw becomes a rejected promise, so the services meet it as they would a failed
    // request, not as a synchronous exception.
    return Promise.reject(e);
  }
}

beforeEach(() => {
  locator.reset();
  files = installMemoryFiles();
  shareSimulation.reset();
  calls = [];
  // What a new request needs by default: the types, no pending requests and a balance. The
  // remaining 4 matters: the first test exceeds it with 6, and the shared form prints it.
  routes = {
    'GET /leave-requests/types/mobile/1': () => types,
    'GET /leave-requests/employee/1/pending': () => [],
    'GET /leave-requests/balance-info': () => ({ balance: 14, used: 10, remaining: 4 }),
  };
  // Only these four methods exist, and the cast keeps the compiler from noticing, so a service
  // that starts using another one needs it added here.
  const http = {
    get: (path: string, options?: { queryParameters?: unknown }) =>
      answer('GET', path, options?.queryParameters),
    post: (path: string, body: unknown) => answer('POST', path, body),
    patch: (path: string, options: { data?: unknown }) => answer('PATCH', path, options?.data),
    uploadFile: (path: string) => answer('UPLOAD', path),
  } as unknown as HttpService;
  // The locator and both services get the same object. A spy set on the located HttpService
  // therefore also catches the calls the services make.
  locator.registerLazySingleton(HttpService, () => http);
  locator.registerLazySingleton(LeaveRequestService, () => new LeaveRequestService(http));
  locator.registerLazySingleton(LeaveTypeService, () => new LeaveTypeService(http));
  const users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  // The id is the 1 in the employee paths above. The angle brackets in the name and the ampersand
  // in the company are there for the form test, which expects them escaped.
  users.setUser(
    UserModel.fromJson({
      id: 1,
      name: 'Ayşe <Yılmaz>',
      phone: '5551112233',
      branch_id: 1,
      company_id: 1,
      company_name: 'Velmor & Co',
      branch_name: 'Merkez',
    }),
  );
  leave = new LeaveRequestProvider(users);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The spy has no implementation of its own, so messages still reach the real queue and `snack`
  // can read the current one. It is set before rendering so that `snacks` misses nothing.
  enqueued = vi.spyOn(snackBarQueue, 'enqueue');
  renderAppWithTexts(undefined, [
    scopeEntry(LeaveRequestProvider, () => leave),
    scopeEntry(UserProvider, () => users),
  ]);
});

afterEach(async () => {
  await tearDownScreenWorld();
  // The backend a test sets outlives that test, so it is cleared here.
  setCameraBackend(null);
});

/** Opens the screen; `result` is what it closes with. */
async function openScreen(id?: number): Promise<{ result: Promise<unknown> }> {
  // The home page has to be there first: the route is pushed on the navigator the rendered app
  // provides.
  await expect.element(page.getByText('Ana sayfa')).toBeInTheDocument();
  const result = navigatorKey.pushNamed(
    id === undefined ? '/create-leave-request' : '/leave-request-detail',
    id,
  );
  const title = id === undefined ? tr('leave.newRequest') : tr('leave.requestDetail');
  await expect.element(page.getByText(title, { exact: true }), { timeout: 10_000 }).toBeVisible();
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, and awaiting `openScreen` would then last until the screen closes.
  return { result };
}

const button = (key: string) => page.getByRole('button', { name: tr(key) });
/**
 * Only the message at the front of the queue, undefined when there is none. Use `snacks` for one
 * that may still be waiting or already be gone.
 */
const snack = () => snackBarQueue.current?.message;
/** Every snackbar text asked for so far, oldest first. */
const snacks = () => enqueued.mock.calls.map(([request]) => request.message);
/**
 * Declared below `snacks`, which is fine because `snacks` reads it only when called, after the
 * setup has assigned it.
 */
let enqueued: MockInstance<typeof snackBarQueue.enqueue>;
const details = () => page.getByRole('region', { name: tr('leave.requestDetails') });

async function chooseType(name: string): Promise<void> {
  // The types arrive by request, so the select is opened only once all its options are in the
  // page; the choice itself is then made among the radios of the overlay it opens.
  await expect.poll(() => document.querySelectorAll('ion-select-option').length).toBe(types.length);
  (document.querySelector('ion-select') as HTMLIonSelectElement).click();
  await page.getByRole('radio', { name }).click();
}

async function pickStartDate(): Promise<void> {
  await page.getByRole('button', { name: new RegExp(tr('common.startDate')) }).click();
  await expect.element(page.getByText('İzin Başlangıç Tarihi')).toBeVisible();
  // Confirms the day the picker opens with. The wait that follows keeps the next step from acting
  // on the page while the dialog is still closing.
  await page.getByRole('button', { name: 'Seç', exact: true }).click();
  await expect.element(page.getByText('İzin Başlangıç Tarihi')).not.toBeInTheDocument();
}

/**
 * Matched by a pattern because the accessible name holds more than the label: the unit of the
 * chosen type is in it as well.
 */
const durationField = () => page.getByRole('textbox', { name: new RegExp(tr('leave.duration')) });

describe('leave request screen: a new request', () => {
  it('shows the chosen type with its balance, refuses a bad duration, asks before exceeding and sends', async () => {
    const { result } = await openScreen();
    routes['POST /leave-requests/me/add'] = () => ({
      statusCode: 201,
      data: record({ id: 44 }),
      headers: {},
    });
    await chooseType('Yıllık İzin');
    const balance = page.getByRole('region', { name: tr('leave.balance') });
    await expect
      .element(balance)
      .toMatchTextContent(`${new Date().getFullYear()} Yıllık İzin ${tr('leave.balance')}`);
    await expect.element(balance).toMatchTextContent(`${tr('leave.remaining')}: 4`);
    await pickStartDate();
    // Zero, a fraction and a number with trailing letters: the last would pass as 2 if the text
    // were merely parsed up to its first bad character.
    for (const text of ['0', '1.5', '2abc']) {
      await durationField().fill(text);
      await expect.element(page.getByText(tr('leave.invalidDuration'))).toBeVisible();
    }
    await durationField().fill('6');
    // Only spaces, which must be sent as a null reason, not as blank text.
    await page.getByRole('textbox', { name: new RegExp(tr('common.description')) }).fill('   ');
    await button('leave.submitRequest').click();
    const question = page.getByRole('alertdialog');
    // The question names the request, the balance and the excess: 6 days asked, 4 remaining, 2
    // over.
    await expect.element(question).toMatchTextContent(/6 gün Yıllık İzin .* 4\. .* 2 /);
    // A tap outside does not close it: only a button answers.
    (document.querySelector('ion-alert ion-backdrop') as HTMLElement).click();
    // Gives a dismissal one frame to show itself, since checking straight after the tap could find
    // the dialog before it had begun to close.
    await new Promise(requestAnimationFrame);
    await expect.element(question).toBeVisible();
    await page.getByRole('button', { name: tr('common.no') }).click();
    // Declining sends nothing and leaves the form filled in, so the same request can be submitted
    // again below.
    expect(calls.some((c) => c.method === 'POST')).toBe(false);
    await expect.element(durationField()).toHaveValue('6');

    await button('leave.submitRequest').click();
    await page.getByRole('button', { name: tr('leave.yesContinue') }).click();
    await expect(result).resolves.toBe(true);
    const sent = calls.find((c) => c.method === 'POST')!.body as Record<string, unknown>;
    expect(sent).toMatchObject({ employee_id: 1, leave_type_id: 1, total_amount: 6, reason: null });
    expect(sent.start_at).toMatch(/^\d{4}-\d\d-\d\d$/);
    // A long walk through the form: more time than one step needs when the machine is busy.
  }, 40_000);

  it('takes a reason of at most 250 characters and shows the count against it', async () => {
    await openScreen();
    const reason = page.getByRole('textbox', { name: new RegExp(tr('common.description')) });
    await reason.fill('x'.repeat(51_200));
    expect((reason.element() as HTMLTextAreaElement).value).toHaveLength(250);
    // The counter belongs to the surrounding `ion-textarea`, not to the native text field that the
    // role finds.
    const counter = reason.element().closest('ion-textarea')!.querySelector('.counter');
    await expect.poll(() => counter?.textContent).toBe('250 / 250');
  });

  it('shows the server name of an untranslated type and blocks a type with a pending request', async () => {
    routes['GET /leave-requests/employee/1/pending'] = () => [record({ leave_type: types[2] })];
    await openScreen();
    await chooseType('Sunucunun Adı');
    await expect
      .element(page.getByText(tr('leave.existingPendingRequest').replace('{leaveType}', 'Sunucunun Adı')))
      .toBeVisible();
    await expect.element(button('leave.submitRequest')).toBeDisabled();
    await expect.element(durationField()).toHaveAccessibleName(new RegExp(tr('common.hours')));
  });

  it('sends a type that needs a document without one and without a question', async () => {
    // With 10 remaining, the 2 days asked below are within the balance, so a question could only
    // come from the missing document.
    routes['GET /leave-requests/balance-info'] = () => ({ balance: 10, used: 0, remaining: 10 });
    routes['POST /leave-requests/me/add'] = () => ({
      statusCode: 201,
      data: record({ id: 44 }),
      headers: {},
    });
    const { result } = await openScreen();
    await chooseType('Hastalık İzni');
    // The chip only informs.
    await expect.element(page.getByText(tr('leave.documentRequired'))).toBeVisible();
    await pickStartDate();
    await durationField().fill('2');
    await button('leave.submitRequest').click();
    await expect(result).resolves.toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('sends without a question when the balance is already below zero', async () => {
    // Asking for 3 goes further below zero, yet no question is expected. It differs in this from
    // the first test, where a positive balance of 4 is exceeded.
    routes['GET /leave-requests/balance-info'] = () => ({ balance: 10, used: 11, remaining: -1 });
    routes['POST /leave-requests/me/add'] = () => ({
      statusCode: 201,
      data: record({ id: 45 }),
      headers: {},
    });
    const { result } = await openScreen();
    await chooseType('Yıllık İzin');
    await expect
      .element(page.getByRole('region', { name: tr('leave.balance') }))
      .toMatchTextContent(`${tr('leave.remaining')}: -1`);
    await pickStartDate();
    await durationField().fill('3');
    await button('leave.submitRequest').click();
    await expect(result).resolves.toBe(true);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(calls.find((c) => c.method === 'POST')!.body).toMatchObject({ total_amount: 3 });
  });

  it('a failed creation keeps the duration, the description and the photo on the screen', async () => {
    routes['GET /leave-requests/balance-info'] = () => ({ balance: 10, used: 0, remaining: 10 });
    routes['POST /leave-requests/me/add'] = () => {
      throw refused(422, { message: 'Bu tarihlerde başka bir izniniz var' });
    };
    const bytes = await photo();
    setCameraBackend({ pick: () => Promise.resolve({ name: 'rapor.jpg', bytes }) });
    await openScreen();
    await chooseType('Yıllık İzin');
    await pickStartDate();
    await durationField().fill('2');
    const description = page.getByRole('textbox', { name: new RegExp(tr('common.description')) });
    await description.fill('Aile ziyareti');
    await button('leave.takePhoto').click();
    await expect.element(page.getByText(tr('leave.selectedDocument'))).toBeVisible();
    await button('leave.submitRequest').click();
    await expect
      .poll(snack)
      .toBe('Exception: İzin talebi oluşturulamadı: Bu tarihlerde başka bir izniniz var');
    // The button is enabled again once the attempt is over, so the checks below see the form as
    // the failure left it.
    await expect.element(button('leave.submitRequest')).toBeEnabled();
    await expect.element(durationField()).toHaveValue('2');
    await expect.element(description).toHaveValue('Aile ziyareti');
    await expect.element(page.getByText(tr('leave.selectedDocument'))).toBeVisible();
    expect(navigatorKey.currentRoute?.name).toBe('/create-leave-request');
    expect(calls.some((c) => c.method === 'UPLOAD')).toBe(false);
  });

  // A flow of many taps through dialogs: long by nature, with room for a busy machine.
  it('uploads the chosen photo after creating, and reports an upload the server refuses', async () => {
    routes['GET /leave-requests/balance-info'] = () => ({ balance: 10, used: 0, remaining: 10 });
    routes['POST /leave-requests/me/add'] = () => ({
      statusCode: 201,
      data: record({ id: 44 }),
      headers: {},
    });
    // The path carries the 44 from the creation's answer. An upload under another id would meet no
    // handler and give a different message than the one for a 413.
    routes['UPLOAD /leave-requests/44/upload-pdf'] = () => {
      throw refused(413);
    };
    const { result } = await openScreen();
    await chooseType('Hastalık İzni');
    await pickStartDate();
    await durationField().fill('2');

    const bytes = await photo();
    setCameraBackend({ pick: () => Promise.resolve({ name: 'rapor.jpg', bytes }) });
    await button('leave.takePhoto').click();
    await expect.element(page.getByText(tr('leave.selectedDocument'))).toBeVisible();
    await button('leave.submitRequest').click();
    // The request exists by now, so the screen closes with true although the upload failed; the
    // snackbar alone tells of the missing document.
    await expect(result).resolves.toBe(true);
    expect(snack()).toBe(
      `${tr('leave.requestCreatedDocumentFailed')}: Belge çok büyük. Lütfen daha küçük bir fotoğraf seçin.`,
    );
    // The PDF made for the upload is gone again.
    expect([...files.files.keys()].filter((p) => p.endsWith('.pdf'))).toEqual([]);
  }, 45_000);

  it('tells that the photo was not attached when the answer is no record', async () => {
    // A success whose body has no id, so there is nothing to address an upload to. The request
    // still counts as created.
    routes['POST /leave-requests/me/add'] = () => ({ statusCode: 201, data: { success: true }, headers: {} });
    setCameraBackend({ pick: () => Promise.resolve({ name: 'a.jpg', bytes: new Blob(['x']) }) });
    const { result } = await openScreen();
    await chooseType('Yıllık İzin');
    await pickStartDate();
    await durationField().fill('1');
    await button('leave.selectFromGallery').click();
    await button('leave.submitRequest').click();
    await expect(result).resolves.toBe(true);
    expect(snack()).toBe(tr('leave.documentNotAttached'));
    expect(calls.some((c) => c.method === 'UPLOAD')).toBe(false);
  });
});

describe('leave request screen: an existing request', () => {
  // Each row gives a status, the buttons it offers and the buttons it must not show.
  it.each([
    ['pending', ['leave.cancelRequest'], ['leave.shareForm']],
    ['approved', ['leave.shareForm'], ['leave.cancelRequest']],
    ['rejected', [], ['leave.shareForm', 'leave.cancelRequest']],
    ['cancelled', [], ['leave.shareForm', 'leave.cancelRequest']],
  ])('%s: offers %j and the document card', async (status, shown, hidden) => {
    routes['GET /leave-requests/5'] = () => record({ status, reason: null });
    await openScreen(5);
    // The null reason appears as a dash between its label and the next one.
    await expect
      .element(details())
      .toMatchTextContent(new RegExp(`${tr('leave.reason')}:-${tr('leave.returnDate')}`));
    await expect.element(details()).toMatchTextContent(new RegExp(`${tr(`leave.${status}`)}$`));
    // Offered in all four states. Waiting for it and the card first matters for the absence
    // checks, which would pass trivially on a screen that has not loaded.
    await expect.element(button('leave.takePhoto')).toBeVisible();
    for (const key of shown) await expect.element(button(key)).toBeVisible();
    for (const key of hidden) await expect.element(button(key)).not.toBeInTheDocument();
  });

  it('cancels a pending request after the question and closes with true', async () => {
    routes['GET /leave-requests/5'] = () => record();
    routes['PATCH /leave-requests/5/status'] = () => ({ success: true });
    const { result } = await openScreen(5);
    await button('leave.cancelRequest').click();
    await page.getByRole('button', { name: tr('leave.yesCancel') }).click();
    await expect(result).resolves.toBe(true);
    // The change of status is the last request made: nothing is read again before the screen
    // closes.
    expect(calls.at(-1)).toMatchObject({ method: 'PATCH', body: { status: 'cancelled' } });
  });

  // The 204 has no body at all, so success has to be judged without looking for a field in the
  // answer.
  it.each([
    ['a 204', () => ({ statusCode: 204, data: null, headers: {} })],
    ['a 200', () => ({ success: true })],
  ])('counts a cancellation answered with %s as done', async (_, respond) => {
    routes['GET /leave-requests/5'] = () => record();
    routes['PATCH /leave-requests/5/status'] = respond;
    const { result } = await openScreen(5);
    await button('leave.cancelRequest').click();
    await page.getByRole('button', { name: tr('leave.yesCancel') }).click();
    await expect(result).resolves.toBe(true);
    // Looks through the whole history, since a wrong message could already have left the front of
    // the queue.
    expect(snacks().some((m) => m.includes('Kod'))).toBe(false);
  });

  it('a failed cancellation keeps the screen with the request and reports the refusal', async () => {
    routes['GET /leave-requests/5'] = () => record();
    routes['PATCH /leave-requests/5/status'] = () => {
      throw refused(409, { message: 'Talep zaten işlendi' });
    };
    // A promise cannot be asked whether it is still pending, so this flag records if the screen
    // ever closed.
    let closed = false;
    const { result } = await openScreen(5);
    void result.then(() => (closed = true));
    await button('leave.cancelRequest').click();
    await page.getByRole('button', { name: tr('leave.yesCancel') }).click();
    await expect
      .poll(snack)
      .toBe(
        `${tr('leave.cancelError')}: Exception: İzin talebi iptal edilemedi (HTTP hatası): Talep zaten işlendi`,
      );
    await expect.element(button('leave.cancelRequest')).toBeEnabled();
    await expect.element(details()).toBeVisible();
    expect(navigatorKey.currentRoute?.name).toBe('/leave-request-detail');
    expect(closed).toBe(false);
  });

  it('shares the filled-in leave form of an approved request, escaped, and deletes it on leaving', async () => {
    routes['GET /leave-requests/5'] = () => record({ status: 'approved' });
    // The known placeholders are filled in, with 4 coming from the default balance; `{{other}}`
    // has no value and must stay as it is.
    routes['GET /leave-requests/template'] = () =>
      '<h1>{{companyName}}</h1><p>{{employeeName}} {{leaveType}} {{amount}} {{unit}} {{remainingBalance}} {{other}}</p>';
    await openScreen(5);
    await button('leave.shareForm').click();
    await page.getByRole('button', { name: 'Paylaş', exact: true }).click();
    await expect.poll(() => shareSimulation.shared.length).toBe(1);
    expect(shareSimulation.shared[0]).toMatchObject({ fileName: 'izin_formu.html', text: 'İzin Formu' });
    const html = new TextDecoder().decode(files.files.get('app_tmp/izin_formu.html'));
    expect(html).toBe(
      `<h1>Velmor &amp; Co</h1><p>Ayşe &lt;Yılmaz&gt; Yıllık İzin 3 ${tr('common.days')} 4 {{other}}</p>`,
    );
    navigatorKey.pop();
    // Polled because the file is not necessarily gone at the moment of the pop. It had to exist
    // until then, as the read above shows.
    await expect.poll(() => files.files.has('app_tmp/izin_formu.html')).toBe(false);
  });

  it('uploads a photo for a request without a document and then offers view and download', async () => {
    let uploaded = false;
    // Evaluated at each read, so a read after the upload carries a file path and one before it
    // does not.
    routes['GET /leave-requests/5'] = () => record({ pdf_file_path: uploaded ? 'uploads/5.pdf' : null });
    routes['UPLOAD /leave-requests/5/upload-pdf'] = () => {
      uploaded = true;
      return { success: true };
    };
    routes['PATCH /leave-requests/5/form-status'] = () => ({ success: true });
    routes['GET /leave-requests/5/pdf'] = () => samplePdf('Rapor');
    const bytes = await photo();
    setCameraBackend({ pick: () => Promise.resolve({ name: 'r.jpg', bytes }) });
    await openScreen(5);
    await button('leave.selectFromGallery').click();
    await expect.element(button('common.view'), { timeout: 5000 }).toBeVisible();
    expect(calls.map((c) => `${c.method} ${c.path}`)).toContain('PATCH /leave-requests/5/form-status');

    // The first download is cancelled in the share sheet and the second completed: two shares in
    // all, but only one success message.
    shareSimulation.outcome = 'cancelled';
    await button('common.download').click();
    await expect.poll(() => shareSimulation.shared.length).toBe(1);
    shareSimulation.outcome = 'shared';
    await button('common.download').click();
    await expect.poll(() => snacks().filter((m) => m === 'PDF paylaşıldı').length).toBe(1);
    expect(shareSimulation.shared.map((s) => s.fileName)).toEqual([
      'leave_request_5.pdf',
      'leave_request_5.pdf',
    ]);
    // The upload's notes came in order, the upload note before the upload had finished.
    expect(snacks().slice(0, 4)).toEqual([
      tr('leave.openingGallery'),
      'Galeri açılıyor...',
      "Resim PDF'e dönüştürülüyor...",
      'Belge yükleniyor...',
    ]);
  });

  it('opens the document in the viewer', async () => {
    routes['GET /leave-requests/5'] = () => record({ pdf_file_path: 'uploads/5.pdf' });
    routes['GET /leave-requests/5/pdf'] = () => samplePdf('Rapor');
    await openScreen(5);
    await button('common.view').click();
    await expect.element(page.getByText('İzin Talebi Belgesi', { exact: true })).toBeVisible();
    await expect
      .element(page.getByRole('img', { name: 'İzin Talebi Belgesi, 1 / 1' }), { timeout: 10_000 })
      .toHaveAttribute('data-drawn', 'true');
  });

  it("starts the viewer's pdf.js only once the download's answer is in, not while it is on its way", async () => {
    routes['GET /leave-requests/5'] = () => record({ pdf_file_path: 'uploads/5.pdf' });
    routes['GET /leave-requests/5/pdf'] = () => samplePdf('Rapor');
    await openScreen(5);
    const http = locator.get(HttpService);
    // The original method, taken before the spy replaces it. Calling `http.get` inside the mock
    // would call the mock again.
    const answered = http.get.bind(http);
    let arrive = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    // Holds back only the document's download; other reads pass straight through, so the screen
    // itself keeps working.
    vi.spyOn(http, 'get').mockImplementation((path, options) =>
      path.endsWith('/pdf') ? arrived.then(() => answered(path, options)) : answered(path, options),
    );
    // Kept before the spy, because `window.Worker` is the mock from then on. The mock is a plain
    // function, not an arrow, since it is called with `new`, and the worker it returns becomes the
    // result of that `new`.
    const RealWorker = window.Worker;
    const workers = vi.spyOn(window, 'Worker').mockImplementation(function (
      this: unknown,
      ...args: ConstructorParameters<typeof Worker>
    ) {
      return new RealWorker(...args);
    } as unknown as typeof Worker);

    await button('common.view').click();
    await expect
      .poll(() => vi.mocked(http.get).mock.calls.some(([path]) => path.endsWith('/pdf')))
      .toBe(true);
    // pdf.js itself has loaded by now: a worker started at the tap would be there.
    await loadPdfJs();
    // A timer runs after the promise callbacks already queued, so a worker started as a
    // consequence of the load would be counted before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(workers).not.toHaveBeenCalled();

    arrive();
    await expect
      .element(page.getByRole('img', { name: 'İzin Talebi Belgesi, 1 / 1' }), { timeout: 10_000 })
      .toHaveAttribute('data-drawn', 'true');
    expect(workers).toHaveBeenCalledTimes(1);
  });

  it('reports an upload that cannot reach the server as a connection failure', async () => {
    routes['GET /leave-requests/5'] = () => record();
    routes['UPLOAD /leave-requests/5/upload-pdf'] = () => {
      // No response is attached, which is what sets a connection failure apart from a refusal by
      // the server.
      throw new HttpRequestError('connectionError', 'offline');
    };
    const bytes = await photo();
    setCameraBackend({ pick: () => Promise.resolve({ name: 'r.jpg', bytes }) });
    await openScreen(5);
    await button('leave.takePhoto').click();
    // Reads the last message asked for, because the upload's earlier notes may still be ahead of
    // it in the queue.
    await expect
      .poll(() => snacks().at(-1), { timeout: 5000 })
      .toBe('İnternet bağlantısı hatası. Lütfen tekrar deneyin.');
    await expect.element(button('leave.takePhoto')).toBeEnabled();
  });

  it('404: the not-found view without a message; a failed read: the view and the message', async () => {
    routes['GET /leave-requests/5'] = () => {
      throw refused(404);
    };
    await openScreen(5);
    await expect.element(page.getByText(tr('leave.requestNotFound'))).toBeVisible();
    // A missing request is told by the view alone. Only the failed read further down also brings a
    // message.
    expect(snack()).toBeUndefined();
    // Leaves the first screen so that the second opening makes its own read and meets the new
    // handler.
    navigatorKey.pop();
    routes['GET /leave-requests/5'] = () => {
      throw refused(500);
    };
    await openScreen(5);
    await expect.element(page.getByText(tr('leave.requestNotFound'))).toBeVisible();
    await expect.poll(() => snack()).toMatch(new RegExp(`^${tr('leave.fetchDetailError')}: `));
    await userEvent.click(page.getByRole('button', { name: tr('common.back'), exact: true }).last());
  });
});
