/*
 * Runs the REST client against a mock server while setTimeout and clearTimeout are faked, so
 * one-second holds and twenty-second limits pass without real waiting. Each test gets fresh
 * preferences, an empty locator, a new loading count and a new client. A test installs its
 * handlers, starts a request, lets real event-loop turns carry it to the server and back, then
 * advances the fake clock when the timer spy reports a hold. The client module's hold end and
 * in-flight count are not reset between tests, so a test has to let its requests settle before it
 * ends.
 */
import axios from 'axios';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { api } from '../../../demo/hosts';
import { server } from '../../../demo/node';
import { installMemoryPreferences, preferences, type MemoryBackend } from '../../platform/preferences';
import { AppConstants } from '../constants/app_constants';
import { AppException } from '../utils/app_exception';
import { UserProvider } from '../providers/user_provider';
import { secureStorage } from '../../platform/secure_storage';
import { LoadingProvider } from '../providers/loading_provider';
import { AuthService } from './auth_service';
import { DeviceService } from './device_service';
import {
  CONNECT_TIMEOUT_MS,
  HttpRequestError,
  HttpService,
  InvalidBaseUrlError,
  RECEIVE_TIMEOUT_MS,
  RESPONSE_HOLD_MS,
  heldTimeLeft,
  httpFailureText,
  roomInHold,
} from './http_service';
import { locator } from './service_locator';
import { appHttpHooks } from './setup_service_locator';
import { TranslationService } from './translation_service';

let prefs: MemoryBackend;
let loading: LoadingProvider;
let service: HttpService;
let timerSpy: MockInstance<typeof setTimeout>;

beforeEach(() => {
  prefs = installMemoryPreferences();
  locator.reset();
  // Only these two timers are faked. setImmediate stays real, which lets realTick move the mock
  // network along, and performance.now stays real unless a test replaces it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The spy must come after the fake timers, because it has to wrap the fake setTimeout. Installed
  // earlier, it would be replaced and the helpers below would count no calls.
  timerSpy = vi.spyOn(globalThis, 'setTimeout');
  loading = new LoadingProvider();
  // The hooks are built while the locator is still empty. Tests register their services
  // afterwards, so a hook has to look its service up when a request runs.
  service = new HttpService(loading, appHttpHooks());
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

function realTick(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The request's time limit was set, and set again once it was under way (connect, then receive). */
function watchdogArmings(): number {
  // Timers are recognised by their delay alone, and cancelled ones still count, so the number only
  // grows. Both limits are 20,000 ms, so the count cannot tell them apart; it is the second arming
  // that shows the request has moved on from the connect limit.
  return timerSpy.mock.calls.filter(
    (call) => call[1] === CONNECT_TIMEOUT_MS || call[1] === RECEIVE_TIMEOUT_MS,
  ).length;
}

function holdsStarted(): number {
  // Counts every timer of exactly 1000 ms since the test began, finished holds included. A new
  // timer with the same delay elsewhere in the client would be taken for a hold.
  return timerSpy.mock.calls.filter((call) => call[1] === RESPONSE_HOLD_MS).length;
}

async function until(condition: () => boolean): Promise<void> {
  // The limit is a number of event-loop turns, since a time limit built on setTimeout would stand
  // still under the fake clock. The condition is checked before the first turn, so one that
  // already holds costs no wait.
  for (let i = 0; i < 2000; i++) {
    if (condition()) return;
    await realTick();
  }
  throw new Error('The condition never came true');
}

/** Lets the request run, passing each one-second hold as soon as it starts. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  // Both outcomes get a handler at once, so a rejection during the loop does not count as
  // unhandled. Wrapping the value in an object lets a request that yields undefined still be seen
  // as finished.
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // Starts at zero on each call although holdsStarted counts the whole test. A third settle in one
  // test therefore first advances 2 × 1000 ms for the two earlier holds while its own request may
  // be under way. That stays well below the 20,000 ms limits as long as a test makes few requests.
  let passed = 0;
  for (let i = 0; i < 2000 && !outcome; i++) {
    if (holdsStarted() > passed) {
      passed++;
      // The async variant also runs promise callbacks between timers, which the client needs in
      // order to lower the loading count and hand the outcome on.
      await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS);
    } else {
      await realTick();
    }
  }
  if (!outcome) throw new Error('The request never settled');
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

async function failure(promise: Promise<unknown>): Promise<HttpRequestError> {
  // A request that succeeds is turned into undefined, so the instance check fails the test instead
  // of accepting an answer where an error was expected.
  const error = await settle(promise).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpRequestError);
  return error as HttpRequestError;
}

/** Answers GET /echo with the headers it received. */
function echoHeaders(): void {
  server.use(
    http.get(api('/echo'), ({ request }) =>
      HttpResponse.json({
        authorization: request.headers.get('authorization'),
        language: request.headers.get('accept-language'),
      }),
    ),
  );
}

function signedInAuth(isLoggedIn: boolean): AuthService {
  const auth = new AuthService(
    secureStorage,
    service,
    new UserProvider(secureStorage),
    new DeviceService(service),
  );
  auth.isLoggedIn = isLoggedIn;
  // The 401 hook reaches the auth service through the locator, so the instance that a test spies
  // on must be the registered one. The login flag is set directly and no login request is made.
  locator.registerLazySingleton(AuthService, () => auth);
  return auth;
}

describe('client creation', () => {
  it('two requests started before any client exists share one client and both complete', async () => {
    const create = vi.spyOn(axios, 'create');
    // Neither call is awaited before the other starts. The first runs synchronously into
    // initialize and stores the shared promise, and the second finds that promise. This is also
    // why isInitializing is already true on the next line.
    const both = Promise.all([service.get('/ping'), service.get('/ping')]);
    expect(service.isInitializing).toBe(true);
    const [a, b] = await settle(both);
    expect(create).toHaveBeenCalledTimes(1);
    expect(a.data).toEqual({ ok: true, scenario: 'default' });
    expect(b.statusCode).toBe(200);
    expect(service.isInitializing).toBe(false);
  });

  it.each([
    ['an empty host', ''],
    ['a host with a blank', 'api firma.com'],
    ['a host with a query', 'api.firma.com?x=1'],
  ])('%s fails the request with a clear error and sends nothing', async (_label, host) => {
    prefs.values.set('api_host', host);
    const error = await settle(service.get('/ping')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InvalidBaseUrlError);
    expect(String(error)).toMatch(/^Geçersiz sunucu adresi: "https:\/\//);
    expect(service.client).toBeNull();
    // Creation fails before the request interceptor runs, so the loading count is never raised and
    // needs no lowering. This failure also skips the one-second hold.
    expect(loading.count).toBe(0);
  });

  it('tries again after a failed creation once the host is fixed', async () => {
    prefs.values.set('api_host', 'bad host');
    await expect(settle(service.get('/ping'))).rejects.toBeInstanceOf(InvalidBaseUrlError);
    // The second request can succeed only because initialize clears its stored promise in a
    // finally block. If the rejected promise were kept, each later request would fail with the old
    // error even after the host is corrected.
    await AppConstants.resetApiHost();
    expect((await settle(service.get('/ping'))).statusCode).toBe(200);
  });

  it('updateBaseUrl moves an existing client to the newly saved host', async () => {
    server.use(http.get('https://other.firma.test/api/ping', () => HttpResponse.json({ other: true })));
    await settle(service.get('/ping'));
    await AppConstants.saveApiHost('other.firma.test/');
    // The new base is written into the existing client's defaults, so its interceptors and token
    // stay in place. The host was saved with a trailing slash, which must not show up in the
    // request URL that the handler matches.
    await service.updateBaseUrl();
    expect((await settle(service.get('/ping'))).data).toEqual({ other: true });
  });

  it('updateBaseUrl keeps the old base when the new host is invalid', async () => {
    await settle(service.get('/ping'));
    // Stored by an older version, before the settings screen refused such a host.
    await preferences.setString('api_host', 'bad host');
    // The new URL is checked before it is assigned, so a refused host throws while the client
    // still holds its working base.
    await expect(service.updateBaseUrl()).rejects.toBeInstanceOf(InvalidBaseUrlError);
    expect(service.client?.defaults.baseURL).toBe(`https://${AppConstants.defaultApiHost}/api`);
  });
});

describe('request headers', () => {
  it('sends no Authorization header without a token', async () => {
    echoHeaders();
    expect((await settle(service.get('/echo'))).data).toMatchObject({ authorization: null });
  });

  it('sends the bearer token set before the client existed, and stops after clearAuthToken', async () => {
    echoHeaders();
    // With no client yet, only the token field is set. Creating the client copies it into the
    // default headers, and the request interceptor sets it again on each request. clearAuthToken
    // therefore has to drop both the field and the default, or the old token would still be sent.
    service.setAuthToken('t0k3n');
    expect((await settle(service.get('/echo'))).data).toMatchObject({ authorization: 'Bearer t0k3n' });
    service.clearAuthToken();
    expect((await settle(service.get('/echo'))).data).toMatchObject({ authorization: null });
    service.setAuthToken('n3w');
    expect((await settle(service.get('/echo'))).data).toMatchObject({ authorization: 'Bearer n3w' });
  });

  it('sends the current language of the translation layer', async () => {
    echoHeaders();
    class English extends TranslationService {
      override get currentLanguage(): string {
        return 'en';
      }
    }
    locator.registerLazySingleton(TranslationService, () => new English());
    expect((await settle(service.get('/echo'))).data).toMatchObject({ language: 'en' });
  });

  // The three cases reach the fallback by different routes: an exception is caught inside
  // _languageCode, and a value that is not a non-empty text is replaced there. A broken
  // translation layer must not stop a request.
  it.each([
    ['is not registered', () => {}],
    [
      'fails',
      () =>
        locator.registerLazySingleton(TranslationService, () => {
          throw new Error('broken');
        }),
    ],
    [
      'gives no text',
      () =>
        locator.registerLazySingleton(
          TranslationService,
          () => ({ currentLanguage: undefined }) as unknown as TranslationService,
        ),
    ],
  ])('sends "tr" when the translation layer %s', async (_label, arrange) => {
    arrange();
    echoHeaders();
    expect((await settle(service.get('/echo'))).data).toMatchObject({ language: 'tr' });
  });
});

describe('one-second hold and request count', () => {
  it.each([
    ['an answer', () => HttpResponse.json({ ok: true })],
    ['an error', () => HttpResponse.json({ message: 'boom' }, { status: 500 })],
  ])('holds %s back for one second while the request counts as loading', async (_label, answer) => {
    server.use(http.get(api('/held'), answer));
    let settled = false;
    const request = service.get('/held').finally(() => (settled = true));
    // In the error case the request rejects while the clock is being advanced, before anything
    // awaits it. The empty handler keeps that from being reported as an unhandled rejection.
    request.catch(() => {});
    // Waiting for the hold to start makes the advances below count from its first millisecond: 999
    // ms leaves the caller waiting, and one more releases it. The loading count drops before the
    // caller sees the outcome.
    await until(() => holdsStarted() === 1);
    expect(loading.count).toBe(1);
    await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS - 1);
    expect(settled).toBe(false);
    expect(loading.count).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    expect(loading.count).toBe(0);
  });

  it('counts concurrent requests through a shared provider', async () => {
    const other = new HttpService(loading, appHttpHooks());
    server.use(http.get(api('/held'), () => HttpResponse.json({})));
    const both = Promise.all([service.get('/held'), other.get('/held')]);
    await until(() => loading.count === 2);
    await settle(both);
    expect(loading.count).toBe(0);
  });
});

describe('time free while an answer is held', () => {
  // The page's clock, moved by hand; each test's far beyond any hold of the tests before.
  let now = 1e9;
  beforeEach(() => {
    // The client's hold end only moves forward and outlives a test, so each test starts 1,000,000
    // ms later than the one before. Tests that read held time belong in this block: after it the
    // real clock is back, far behind the stored hold end, and a hold would seem to last for days.
    now += 1e6;
    // This clock and the fake timers are independent. Advancing timers fires callbacks but leaves
    // now alone, and moving now fires nothing, so the tests below move whichever one they mean to
    // test, or both.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    server.use(http.get(api('/held'), () => HttpResponse.json({})));
  });

  it('counts down through the hold and is 0 outside one', async () => {
    expect(heldTimeLeft()).toBe(0);
    const request = service.get('/held');
    await until(() => holdsStarted() === 1);
    expect(heldTimeLeft()).toBe(RESPONSE_HOLD_MS);
    // The hold ends 1000 ms after its start, so 400 ms later 600 are left. The next step brings
    // the clock to 1400 ms, where the difference of -400 is raised to 0.
    now += 400;
    expect(heldTimeLeft()).toBe(RESPONSE_HOLD_MS - 400);
    now += RESPONSE_HOLD_MS;
    expect(heldTimeLeft()).toBe(0);
    await settle(request);
  });

  it('a step waits for a hold with room enough: at once within one, else the next one', async () => {
    const first = service.get('/held');
    await until(() => holdsStarted() === 1);
    let early = false;
    await roomInHold(300).then(() => (early = true));
    expect(early).toBe(true);
    // Only 200 ms of the hold remain, too few for a step of 300, so roomInHold has to wait. Once
    // the first request settles the client is not quiet either, because the page clock stands
    // still, and only the second hold, with a full 1000 ms free, lets the step run.
    now += RESPONSE_HOLD_MS - 200;
    let late = false;
    const waiting = roomInHold(300).then(() => (late = true));
    await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS);
    await first;
    expect(late).toBe(false);
    const second = service.get('/held');
    await until(() => holdsStarted() === 2);
    await waiting;
    expect(late).toBe(true);
    await settle(second);
  });

  it('with an answer on its way and none held, a step waits, but no longer than it was told', async () => {
    let answer!: () => void;
    server.use(
      http.get(api('/slow'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json({});
      }),
    );
    const request = service.get('/slow');
    await until(() => answer !== undefined);
    let done = false;
    // The give-up time is fixed at the call, 2000 ms ahead on the page clock. At 1000 ms the step
    // still waits. At 2000 ms nothing is left, and advancing the timers by 150 ms is enough to
    // fire the pending re-check that notices it.
    const waiting = roomInHold(300, 2000).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(1000);
    now += 1000;
    await vi.advanceTimersByTimeAsync(900);
    expect(done).toBe(false);
    now += 1000;
    await vi.advanceTimersByTimeAsync(150);
    await waiting;
    expect(done).toBe(true);
    // The handler is released so that the request can finish. Left open, it would keep the
    // module's in-flight count above zero, and the next test could not see a quiet client.
    answer();
    await settle(request);
  });

  it('with nothing in flight, a step runs once the client has been quiet for a moment', async () => {
    const request = service.get('/held');
    await until(() => holdsStarted() === 1);
    // The clock moves before the hold timer fires, so the settling time is recorded at the end of
    // the hold and no held time is left to let the step through. After that exactly 150 ms of
    // quiet are needed.
    now += RESPONSE_HOLD_MS;
    await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS);
    await request;
    let done = false;
    const waiting = roomInHold(300).then(() => (done = true));
    // The clock stands still: just settled, the client is not quiet yet.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    now += 150;
    await vi.advanceTimersByTimeAsync(150);
    await waiting;
    expect(done).toBe(true);
  });
});

describe('request errors', () => {
  it('an answer outside 200..299 keeps its status, decoded body and headers', async () => {
    server.use(
      http.get(api('/missing'), () =>
        HttpResponse.json({ message: 'Bulunamadı' }, { status: 404, headers: { 'X-Trace': 'abc' } }),
      ),
    );
    const error = await failure(service.get('/missing'));
    expect(error.kind).toBe('badResponse');
    expect(error.statusCode).toBe(404);
    expect(error.response?.data).toEqual({ message: 'Bulunamadı' });
    expect(error.response?.headers['x-trace']).toBe('abc');
    expect(String(error)).toBe('HttpRequestError [bad response]: The request failed with status code 404.');
  });

  it('a 3xx answer is a request error too', async () => {
    server.use(http.get(api('/moved'), () => new HttpResponse(null, { status: 304 })));
    expect((await failure(service.get('/moved'))).statusCode).toBe(304);
  });

  it('a connection failure reaches the caller without an answer', async () => {
    server.use(http.get(api('/down'), () => HttpResponse.error()));
    const error = await failure(service.get('/down'));
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
    expect(String(error)).toContain('connection');
    expect(loading.count).toBe(0);
  });

  it('no answer within the connect limit is a connection time-out, one second late', async () => {
    server.use(
      http.get(api('/silent'), async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    let settled = false;
    const request = service.get('/silent').finally(() => (settled = true));
    request.catch(() => {});
    // The loading count rises in the same synchronous interceptor that arms the connect limit, so
    // from here the full 20,000 ms can be measured.
    await until(() => loading.count === 1);
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The expired limit aborts the request, and that error is then held like any other; failure
    // passes this extra second. The kind comes from the watchdog, since an abort by itself would
    // be classed as a cancelled request.
    const error = await failure(request);
    expect(error.kind).toBe('connectionTimeout');
    expect(error.response).toBeUndefined();
    expect(String(error)).toContain('timeout');
  });

  it('a sent body with no answer within the receive limit is a receive time-out', async () => {
    server.use(
      http.post(api('/slow'), async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    const request = service.post('/slow', { note: 'x' });
    request.catch(() => {});
    // The first arming is the connect limit, and the second comes once the body has been sent.
    // Advancing the clock earlier would let the connect limit expire and give the other kind of
    // error.
    await until(() => watchdogArmings() >= 2);
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    const error = await failure(request);
    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeUndefined();
  });

  it('an answer that stops arriving is a receive time-out', async () => {
    server.use(
      http.get(api('/stalled'), () => {
        const body = new ReadableStream({
          // The stream sends one piece and is neither continued nor closed. That piece arms the
          // receive limit, which then runs out, and the part already received is not handed on as
          // a response.
          start: (c) => c.enqueue(new TextEncoder().encode('{"part":')),
        });
        return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
      }),
    );
    const request = service.get('/stalled');
    request.catch(() => {});
    await until(() => watchdogArmings() >= 2);
    await vi.advanceTimersByTimeAsync(RECEIVE_TIMEOUT_MS);
    const error = await failure(request);
    expect(error.kind).toBe('receiveTimeout');
    expect(error.response).toBeUndefined();
  });

  it('a service can raise its own request error that carries an answer', () => {
    const error = new HttpRequestError('badResponse', 'Failed: Status code 202', {
      response: { statusCode: 202, data: null, headers: {} },
    });
    expect(error.statusCode).toBe(202);
    expect(error.message).toBe('Failed: Status code 202');
  });
});

describe('failure text for the user', () => {
  // Builds the error with the same English sentence the client uses, so a row would fail if that
  // sentence reached the screen.
  const answered = (statusCode: number, data: unknown) =>
    new HttpRequestError('badResponse', `The request failed with status code ${statusCode}.`, {
      response: { statusCode, data, headers: {} },
    });

  // The rows cover the order of choice: a server message that is a non-blank text wins, then the
  // status code, then a sentence chosen by the kind of failure. A message of two blanks trims to
  // nothing and so falls through to the code.
  it.each([
    [
      "the server's message",
      answered(403, { message: 'Bu bildirimi silme yetkiniz yok' }),
      'Bu bildirimi silme yetkiniz yok',
    ],
    ['the status without a message', answered(422, { error: 'x' }), 'Sunucu isteği kabul etmedi (Kod: 422)'],
    [
      'the status for a blank message',
      answered(500, { message: '  ' }),
      'Sunucu isteği kabul etmedi (Kod: 500)',
    ],
    [
      'the status for a message that is no text',
      answered(400, { message: { tr: 'x' } }),
      'Sunucu isteği kabul etmedi (Kod: 400)',
    ],
    ['the status for a text body', answered(502, 'Bad Gateway'), 'Sunucu isteği kabul etmedi (Kod: 502)'],
    [
      'no connection',
      new HttpRequestError('connectionError', 'The connection errored: Network Error'),
      'Sunucuya bağlanılamadı: internet bağlantısı yok veya sunucu erişilemiyor',
    ],
    [
      'a time-out',
      new HttpRequestError('receiveTimeout', 'The request took longer than 20 seconds'),
      'Sunucu zamanında yanıt vermedi: bağlantınızı kontrol edip tekrar deneyin',
    ],
    [
      'a cancelled request',
      new HttpRequestError('cancel', 'The request was cancelled.'),
      'İstek iptal edildi',
    ],
    [
      'a request that could not be made',
      new HttpRequestError('unknown', 'Invalid URL'),
      'İstek gönderilemedi',
    ],
    ["the app's own error as it is", new AppException('Talep bulunamadı'), 'Exception: Talep bulunamadı'],
    ['any other error as it is', new TypeError('x is undefined'), 'TypeError: x is undefined'],
  ])('shows %s', (_, error, text) => {
    expect(httpFailureText(error)).toBe(text);
  });

  it("never shows the client's English sentence for a real refusal or a lost connection", async () => {
    server.use(
      http.delete(api('/refused'), () => HttpResponse.json({ detail: 'no' }, { status: 403 })),
      http.get(api('/down'), () => HttpResponse.error()),
    );
    const refused = httpFailureText(await failure(service.delete('/refused')));
    const down = httpFailureText(await failure(service.get('/down')));
    expect(refused).toBe('Sunucu isteği kabul etmedi (Kod: 403)');
    expect(down).toMatch(/^Sunucuya bağlanılamadı/);
    expect(`${refused} ${down}`).not.toMatch(/request|status code|connection|HttpRequestError/i);
  });
});

describe('401 rule', () => {
  // The last column lists the expected calls with their arguments: [[undefined]] means one logout
  // without a message, and [] means none at all.
  it.each([
    [
      'while signed in, ACCOUNT_DEACTIVATED keeps the server message',
      true,
      { error: 'ACCOUNT_DEACTIVATED', message: 'Hesabınız kapatıldı' },
      [['Hesabınız kapatıldı']],
    ],
    [
      'while signed in, another body gives no message',
      true,
      { error: 'TOKEN_EXPIRED', message: 'x' },
      [[undefined]],
    ],
    ['while signed in, a text body gives no message', true, 'Unauthorized', [[undefined]]],
    ['while signed out, nothing starts', false, { error: 'ACCOUNT_DEACTIVATED', message: 'x' }, []],
  ])('%s', async (_label, signedIn, body, calls) => {
    const auth = signedInAuth(signedIn);
    const forceLogout = vi.spyOn(auth, 'forceLogout');
    server.use(
      http.get(api('/private'), () =>
        typeof body === 'string'
          ? new HttpResponse(body, { status: 401 })
          : HttpResponse.json(body, { status: 401 }),
      ),
    );
    const error = await failure(service.get('/private'));
    expect(error.statusCode).toBe(401);
    expect(forceLogout.mock.calls).toEqual(calls);
  });

  it('a failing forced logout still hands the request error on', async () => {
    const auth = signedInAuth(true);
    vi.spyOn(auth, 'forceLogout').mockRejectedValue(new Error('storage broken'));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.use(http.get(api('/private'), () => HttpResponse.json({}, { status: 401 })));
    expect((await failure(service.get('/private'))).statusCode).toBe(401);
  });

  it('does not wait for the forced logout', async () => {
    const auth = signedInAuth(true);
    // This promise stays pending for good. If the client awaited the logout, the request would not
    // settle and the settle helper would give up after its 2000 turns.
    vi.spyOn(auth, 'forceLogout').mockReturnValue(new Promise(() => {}));
    server.use(http.get(api('/private'), () => HttpResponse.json({}, { status: 401 })));
    expect((await failure(service.get('/private'))).statusCode).toBe(401);
  });
});

describe('bodies and parameters', () => {
  it('sends query parameters URL-encoded and map bodies as JSON', async () => {
    let seen: { query?: string; body?: unknown; type?: string | null } = {};
    server.use(
      http.get(api('/search'), ({ request }) => {
        seen.query = new URL(request.url).search;
        return HttpResponse.json([]);
      }),
      http.put(api('/records/7'), async ({ request }) => {
        seen = { ...seen, body: await request.json(), type: request.headers.get('content-type') };
        return HttpResponse.json({ id: 7 });
      }),
    );
    await settle(service.get('/search', { queryParameters: { q: 'Ayşe & Ali', page: 2, skip: null } }));
    // The null parameter is left out of the query, the blank becomes "+", and the "&" inside the
    // value is escaped so it does not start a new parameter. In the JSON body below, a null is
    // kept and sent.
    expect(seen.query).toBe('?q=Ay%C5%9Fe+%26+Ali&page=2');
    const res = await settle(service.put('/records/7', { data: { status: 'approved', note: null } }));
    expect(res.data).toEqual({ id: 7 });
    expect(seen.body).toEqual({ status: 'approved', note: null });
    expect(seen.type).toMatch(/^application\/json/);
  });

  it.each([
    ['a JSON list', () => HttpResponse.json([1, 2]), [1, 2]],
    ['plain text', () => HttpResponse.text('OK'), 'OK'],
    ['an empty body', () => new HttpResponse(null, { status: 204 }), null],
    [
      'malformed JSON',
      () => new HttpResponse('{oops', { headers: { 'content-type': 'application/json' } }),
      '{oops',
    ],
  ])('decodes %s', async (_label, answer, data) => {
    // delete sets no response type, so the content type alone decides how the text is decoded.
    // Malformed JSON comes back as the text itself instead of failing an answer with a good
    // status.
    server.use(http.delete(api('/thing'), answer));
    expect((await settle(service.delete('/thing'))).data).toEqual(data);
  });

  it('gives raw bytes when bytes are asked for', async () => {
    // The last byte, 0xff, cannot occur in valid UTF-8, so the comparison would fail if the answer
    // were decoded as text on its way.
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0xff]);
    server.use(
      http.get(api('/doc'), () => new HttpResponse(pdf, { headers: { 'content-type': 'application/pdf' } })),
    );
    const res = await settle(service.get<Uint8Array>('/doc', { responseType: 'bytes' }));
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect([...res.data]).toEqual([...pdf]);
  });

  it('uploads a file as one multipart part named after the file', async () => {
    let part: File | undefined;
    server.use(
      http.post(api('/leave-requests/5/pdf'), async ({ request }) => {
        part = (await request.formData()).get('pdf') as File;
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
    );
    const bytes = new Uint8Array([1, 2, 3]);
    const res = await settle(
      service.uploadFile('/leave-requests/5/pdf', { path: '/tmp/cache/leave_request_5.pdf', bytes }, 'pdf'),
    );
    expect(res.statusCode).toBe(201);
    expect(part?.name).toBe('leave_request_5.pdf');
    expect([...new Uint8Array(await part!.arrayBuffer())]).toEqual([1, 2, 3]);
  });
});
