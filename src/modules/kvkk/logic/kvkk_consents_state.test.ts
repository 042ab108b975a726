/*
 * Exercises the consent screen's state without a screen: its requests go to the demo server, while
 * messages, waits and the opening of the home page end up in recorders. Each test starts with
 * employee 1 signed in, a reset demo store and empty recorders, and builds its state with
 * newState. Promises that depend on a held server answer are run through settle. Two smaller
 * groups check the reader of the status answer and the lookup of the public IP address, which give
 * the state its input.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findEmployee, userRecord } from '../../../../demo/company_data';
import { api, IP_ECHO } from '../../../../demo/hosts';
import { consentApprovals, DEMO_PUBLIC_IP } from '../../../../demo/handlers/kvkk';
import { server } from '../../../../demo/node';
import { demoStore } from '../../../../demo/store';
import { installFakeHold, settle } from '../../../../test_setup/answer_hold';
import { initialConsentTypes } from '../../../core/models/kvkk_consent_type';
import { UserModel } from '../../../core/models/user_model';
import { LoadingProvider } from '../../../core/providers/loading_provider';
import { UserProvider } from '../../../core/providers/user_provider';
import { HttpService } from '../../../core/services/http_service';
import { MemorySecureBackend, SecureStorage } from '../../../platform/secure_storage';
import { applyConsentStatus, HOME_DELAY_MS, KvkkConsentsState } from './kvkk_consents_state';
import { IP_FALLBACK, lookupPublicIp } from './ip_lookup';

// The texts are the keys themselves, so the messages show which key a step chose.
const t = (key: string) => key;

let users: UserProvider;
/**
 * Messages in the order shown, each as "ok: " or "error: " followed by the text.
 */
let messages: string[];
/**
 * Every request as method and path, such as "POST /path", so a test can prove that nothing was
 * sent.
 */
let sent: string[];
let openHome: ReturnType<typeof vi.fn<() => void>>;
/**
 * The lengths in milliseconds of the pauses the state asked for.
 */
let waits: number[];

beforeEach(() => {
  installFakeHold();
  // In this data set employee 1 has approved none of the documents; tests that need approvals
  // reset to another set.
  demoStore.reset('kvkk-pending');
  users = new UserProvider(new SecureStorage(new MemorySecureBackend()));
  users.setUser(UserModel.fromJson(userRecord(findEmployee(1)!)));
  messages = [];
  sent = [];
  waits = [];
  openHome = vi.fn<() => void>();
  // Noted when a request starts, so one that is refused later is listed too.
  server.events.on('request:start', ({ request }) => {
    sent.push(`${request.method} ${new URL(request.url).pathname}`);
  });
});

afterEach(() => {
  // Otherwise the listener of each earlier test would stay and note every request once more.
  server.events.removeAllListeners();
  vi.useRealTimers();
});

/**
 * Builds a state wired to the recorders. The address lookup answers at once by default, so the
 * lookup itself sends no request unless a test passes another one.
 */
function newState(lookupIp: () => Promise<string> = async () => DEMO_PUBLIC_IP) {
  const state = new KvkkConsentsState({
    // Without a token, as the scope's client.
    http: new HttpService(new LoadingProvider()),
    userProvider: users,
    // The state receives a function that returns the translator, not the translator itself.
    t: () => t,
    showSuccess: (m) => messages.push(`ok: ${m}`),
    showError: (m) => messages.push(`error: ${m}`),
    openHome,
    lookupIp,
    // Notes the length and resolves at once, so no test has to sit through the pause.
    wait: async (ms) => void waits.push(ms),
  });
  // No component mounts the state here, so the flag is set by hand; without it the answers would
  // count as coming after the screen has gone.
  state.mounted = true;
  return state;
}

/**
 * Reads the demo server's own records for employee 1, in stored order, so a test can check what
 * was really saved and not only what the state shows.
 */
const approvedTypes = () =>
  consentApprovals()
    .filter((a) => a.employee_id === 1)
    .map((a) => a.consent_type);

describe('reading the status answer', () => {
  const fresh = initialConsentTypes('docs.example.test');
  const date = '2024-03-05T09:00:00Z';

  // Each row holds a label, the answer's body, and the expected approval flag and date of the
  // first document.
  it.each([
    ['a missing key leaves the document pending', {}, [false, null]],
    ['an entry of null leaves it as it was', { data_processing: null }, [false, null]],
    ['"is_approved" null counts as not approved', { data_processing: { is_approved: null } }, [false, null]],
    [
      'an approval with its date',
      { data_processing: { is_approved: true, approved_at: date } },
      [true, date],
    ],
  ])('%s', (_label, body, [approved, at]) => {
    // "data_processing" is the first of the documents, so the first record is the one these bodies
    // speak about.
    const [first] = applyConsentStatus(fresh, body);
    expect(first.isApproved).toBe(approved);
    // toISOString writes milliseconds, which the input lacks: "2024-03-05T09:00:00.000Z" is cut to
    // "2024-03-05T09:00:00Z" before comparing.
    expect(first.approvedAt?.toISOString().replace('.000', '') ?? null).toBe(at);
  });

  it('"approved_at" null keeps the date the record already had', () => {
    const [dated] = applyConsentStatus(fresh, { data_processing: { is_approved: true, approved_at: date } });
    // Starts from the record that already has a date, to tell "no new date" apart from "remove the
    // date".
    const [again] = applyConsentStatus([dated], {
      data_processing: { is_approved: true, approved_at: null },
    });
    expect(again.approvedAt).toEqual(new Date(date));
  });

  // Null and missing entries are tolerated, but a value of the wrong type is an error: the text
  // "true" is not read as a flag.
  it.each([
    ['a list', []],
    ['a flag that is a text', { privacy_policy: { is_approved: 'true' } }],
    ['a date that is none', { privacy_policy: { is_approved: true, approved_at: 'yesterday' } }],
    ['an entry that is a number', { privacy_policy: 1 }],
  ])('fails on %s, changing nothing', (_label, body) => {
    expect(() => applyConsentStatus(fresh, body)).toThrow(TypeError);
  });

  it('the documents live on the consent host under /assets/pdf/, over https only', () => {
    // The host is given with http and a closing slash; the links must still use https and have a
    // single slash. Turkish letters and blanks appear percent-encoded.
    expect(initialConsentTypes('http://docs.example.test/').map((c) => c.pdfUrl)).toEqual([
      'https://docs.example.test/assets/pdf/KVKK%20VER%C4%B0%20%C4%B0%C5%9ELEME%20FORMU%20QTW.pdf',
      'https://docs.example.test/assets/pdf/KVKK%20A%C3%87IK%20RIZA%20BEYANI%20QTW.pdf',
      'https://docs.example.test/assets/pdf/KVKK%20%C4%B0MHA%20POL%C4%B0T%C4%B0KASI%20QTW.pdf',
      'https://docs.example.test/assets/pdf/KVKK%20POL%C4%B0T%C4%B0KASI%20QTW.pdf',
    ]);
  });
});

describe('consent screen state', () => {
  it('one of four approved: the walk shows the first pending document at step 2', async () => {
    demoStore.reset('default');
    // Edits the store's own array in place. The filtered copy is made before splice empties the
    // array; it drops employee 1's approvals except "explicit_consent" and keeps those of other
    // employees.
    consentApprovals().splice(
      0,
      consentApprovals().length,
      ...consentApprovals().filter((a) => !(a.employee_id === 1 && a.consent_type !== 'explicit_consent')),
    );
    const state = newState();
    await settle(state._fetchConsentStatus());
    expect(state.sequentialMode).toBe(true);
    // The approved document is the second in order, so the walk still begins with the first.
    expect(state.firstPending?.consentType).toBe('data_processing');
    // The step number is the approved count plus one: one approval gives step 2.
    expect(state.approvedCount + 1).toBe(2);
    expect(state.isLoading).toBe(false);
  });

  it('all approved on the first query: the list, no message, no navigation', async () => {
    demoStore.reset('default');
    const state = newState();
    await settle(state._fetchConsentStatus());
    expect(state.sequentialMode).toBe(false);
    expect(state.consents.every((c) => c.isApproved && c.approvedAt !== null)).toBe(true);
    // The completion message and the move to the home page belong to an approval, so merely
    // finding everything approved must not set them off.
    expect(messages).toEqual([]);
    expect(openHome).not.toHaveBeenCalled();
  });

  it('approves in order and opens home 2 s after the last one', async () => {
    const state = newState();
    await settle(state._fetchConsentStatus());
    // The first pending document is read anew in each round, after the approval before it has
    // finished, so the four are taken in order.
    for (let i = 0; i < 4; i++) await settle(state._approveConsent(state.firstPending!));
    expect(approvedTypes()).toEqual([
      'data_processing',
      'explicit_consent',
      'destruction_policy',
      'privacy_policy',
    ]);
    // One message for each document, and the completion message once, after the fourth.
    expect(messages).toEqual([
      'ok: kvkk.approvedSuccess',
      'ok: kvkk.approvedSuccess',
      'ok: kvkk.approvedSuccess',
      'ok: kvkk.approvedSuccess',
      'ok: kvkk.allCompletedSuccess',
    ]);
    // A single entry proves that the pause comes only after the last approval.
    expect(waits).toEqual([HOME_DELAY_MS]);
    expect(openHome).toHaveBeenCalledOnce();
    expect(state.sequentialMode).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it('counts an approval answered 204 as taken', async () => {
    // This override answers without saving anything, so the reload still reports the document as
    // pending; therefore only the first message is checked.
    server.use(http.post(api('/kvkk-consent/mobile-approve'), () => new HttpResponse(null, { status: 204 })));
    const state = newState();
    await settle(state._fetchConsentStatus());
    await settle(state._approveConsent(state.firstPending!));
    expect(messages[0]).toBe('ok: kvkk.approvedSuccess');
  });

  it('sends the phone, the type, the address and "mobile_app", without a token', async () => {
    let body: unknown;
    // Starts as a text, so that a null at the end proves the handler ran and found no header.
    let authorization: string | null = 'unset';
    server.use(
      http.post(api('/kvkk-consent/mobile-approve'), async ({ request }) => {
        body = await request.json();
        authorization = request.headers.get('authorization');
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    // The lookup gives its fallback, which must be sent as the address like any other result.
    const state = newState(async () => IP_FALLBACK);
    // Approving works without a status query before it; the second document is "explicit_consent".
    await settle(state._approveConsent(state.consents[1]));
    expect(body).toEqual({
      phone_number: '5551112233',
      consent_type: 'explicit_consent',
      ip_address: 'mobile_app',
      user_agent: 'mobile_app',
    });
    expect(authorization).toBeNull();
    expect(messages[0]).toBe('ok: kvkk.approvedSuccess');
  });

  it('an approval the server took while the reload failed is shown approved; the walk goes on', async () => {
    const state = newState();
    await settle(state._fetchConsentStatus());
    // Installed after the first query has succeeded, so only the reload after the approval meets
    // the 500.
    server.use(http.get(api('/kvkk-consent/mobile-status'), () => HttpResponse.json({}, { status: 500 })));
    await settle(state._approveConsent(state.firstPending!));
    expect(messages).toEqual([
      'ok: kvkk.approvedSuccess',
      'error: kvkk.statusFetchError: Sunucu isteği kabul etmedi (Kod: 500)',
    ]);
    // The flag comes from the accepted approval itself, as the reload brought no data; without it
    // the employee would be asked for the same document again.
    expect(state.consents[0].isApproved).toBe(true);
    expect(state.sequentialMode).toBe(true);
    expect(state.firstPending?.consentType).toBe('explicit_consent');
  });

  // The two failures take different routes: 202 comes back as an ordinary answer and is reported
  // by its number, while 422 is reported with the failure text of the HTTP layer.
  it.each([
    ['a success status other than 200 or 201', 202, 'error: kvkk.approveError. Status: 202'],
    ['a refusal', 422, 'error: kvkk.approveError: Sunucu isteği kabul etmedi (Kod: 422)'],
  ])('%s: an error, the document stays pending', async (_label, status, message) => {
    server.use(http.post(api('/kvkk-consent/mobile-approve'), () => HttpResponse.json({}, { status })));
    const state = newState();
    await settle(state._fetchConsentStatus());
    await settle(state._approveConsent(state.firstPending!));
    expect(messages).toEqual([message]);
    expect(state.consents[0].isApproved).toBe(false);
    expect(state.isLoading).toBe(false);
  });

  it('a 401 to the consent requests is only an error message', async () => {
    server.use(http.get(api('/kvkk-consent/mobile-status'), () => HttpResponse.json({}, { status: 401 })));
    const state = newState();
    await settle(state._fetchConsentStatus());
    expect(messages).toEqual([expect.stringMatching(/^error: kvkk\.statusFetchError: .*401/)]);
    // The employee stays signed in: a 401 on these requests, which carry no token, does not end
    // the session.
    expect(users.user).not.toBeNull();
  });

  it('a status answer of another success code: its own message', async () => {
    server.use(http.get(api('/kvkk-consent/mobile-status'), () => HttpResponse.json({}, { status: 203 })));
    const state = newState();
    await settle(state._fetchConsentStatus());
    // 203 is a success code but not the expected one, so the message names the status instead of a
    // request failure.
    expect(messages).toEqual(['error: kvkk.statusError. Status: 203']);
    expect(state.sequentialMode).toBe(false);
  });

  it('without a signed-in employee: the query and the approval say so and send nothing', async () => {
    users.clearUser();
    const state = newState();
    await settle(state._fetchConsentStatus());
    await settle(state._approveConsent(state.consents[0]));
    // One message from the query and one from the approval; both stop before any request because
    // the phone number comes from the signed-in employee.
    expect(messages).toEqual(['error: kvkk.phoneNotFound', 'error: kvkk.phoneNotFound']);
    expect(sent).toEqual([]);
    expect(state.isLoading).toBe(false);
  });

  it('a second approval while one runs is ignored', async () => {
    const state = newState();
    // Left running on purpose, so that the second call on the next line meets it halfway.
    const first = state._approveConsent(state.consents[0]);
    await settle(Promise.all([first, state._approveConsent(state.consents[0])]));
    expect(sent.filter((s) => s.startsWith('POST'))).toHaveLength(1);
  });

  it('the reject action only tells the title was not approved', () => {
    const state = newState();
    // Returns nothing to wait for: the reject action shows its message at once and contacts no
    // server.
    state._onRejected(state.consents[2]);
    expect(messages).toEqual(['error: kvkk.notApproved']);
    expect(sent).toEqual([]);
  });

  it('after the screen is gone, an answer changes nothing and shows nothing', async () => {
    const state = newState();
    const running = state._fetchConsentStatus();
    // Called while the request is under way, so its answer arrives after the screen has gone.
    state.unmount();
    await settle(running);
    expect(messages).toEqual([]);
    expect(state.consents.every((c) => !c.isApproved)).toBe(true);
  });
});

describe('IP lookup', () => {
  it('asks with "?format=json" and answers the "ip" text', async () => {
    let asked = '';
    server.use(
      http.get(IP_ECHO, ({ request }) => {
        asked = request.url;
        return HttpResponse.json({ ip: '198.51.100.7' });
      }),
    );
    expect(await lookupPublicIp({ url: IP_ECHO })).toBe('198.51.100.7');
    // The address passed in has no query, so the parameter must have been added by the lookup.
    expect(new URL(asked).searchParams.get('format')).toBe('json');
  });

  // Each kind of failure ends in the fallback text and not in a rejection. The 500 carries a
  // usable address to show that the status is checked before the body, and the number 1234 shows
  // that only text counts.
  it.each([
    ['a 500', () => HttpResponse.json({ ip: '1.2.3.4' }, { status: 500 })],
    ['a body that is no JSON', () => HttpResponse.text('1.2.3.4')],
    ['no "ip"', () => HttpResponse.json({ address: '1.2.3.4' })],
    ['"ip" null', () => HttpResponse.json({ ip: null })],
    ['"ip" a number', () => HttpResponse.json({ ip: 1234 })],
    ['an unreachable service', () => HttpResponse.error()],
  ])('%s gives "mobile_app"', async (_label, answer) => {
    server.use(http.get(IP_ECHO, answer));
    expect(await lookupPublicIp({ url: IP_ECHO })).toBe(IP_FALLBACK);
  });

  it('gives up after its time limit', async () => {
    // Never settles and ignores the abort signal, so only the lookup's own timer can end the wait.
    const never = () => new Promise<Response>(() => {});
    // Not awaited yet: the clock has to be moved first, or the promise would never finish.
    const result = lookupPublicIp({ url: IP_ECHO, fetch: never, timeoutMs: 5000 });
    // Moves the faked clock by exactly the limit, which fires the timer without a real wait of
    // five seconds.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toBe(IP_FALLBACK);
  });
});
