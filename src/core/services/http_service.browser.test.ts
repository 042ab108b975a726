/*
 * Checks HttpService in a real browser, where an MSW service worker answers its requests. One
 * worker serves the whole suite, while each test starts with empty preferences, a reset locator
 * and a new HttpService, and adds handlers that are dropped again afterwards. Requests go through
 * held(), which lets real frames pass so that the worker can answer, and skips the delay put on
 * each outcome. The cases cover headers, uploads, byte downloads, the logout after a 401 and a
 * failed connection.
 */
import { http, HttpResponse } from 'msw';
import { setupWorker } from 'msw/browser';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../../demo/hosts';
import { handlers } from '../../../demo/handlers';
import { installMemoryPreferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { LoadingProvider } from '../providers/loading_provider';
import { UserProvider } from '../providers/user_provider';
import { AuthService } from './auth_service';
import { DeviceService } from './device_service';
import { HttpRequestError, HttpService, RESPONSE_HOLD_MS } from './http_service';
import { locator } from './service_locator';
import { appHttpHooks } from './setup_service_locator';

// The REST client over the browser's XHR, answered by the stand-in server in a service worker.
const worker = setupWorker(...handlers);

beforeAll(async () => {
  await worker.start({ onUnhandledFrame: 'error', quiet: true });
});
afterAll(() => worker.stop());

let service: HttpService;

beforeEach(() => {
  installMemoryPreferences();
  locator.reset();
  service = new HttpService(new LoadingProvider(), appHttpHooks());
});
afterEach(() => {
  worker.resetHandlers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  locator.reset();
});

/** Waits for the answer with the one-second hold passed on fake time. */
async function held<T>(request: Promise<T>): Promise<T> {
  // Just these two are faked: requestAnimationFrame has to stay real, because the loop below waits
  // on it while the browser does its network work. The request was already started as the
  // argument, so only timers it sets from here on are fake.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let done = false;
  const result = request.finally(() => (done = true));
  // Nothing awaits the result during the loop, so a failing request would be reported as an
  // unhandled rejection without this handler. The caller still gets the error from the returned
  // promise.
  result.catch(() => {});
  for (let i = 0; i < 200 && !done; i++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await vi.advanceTimersByTimeAsync(RESPONSE_HOLD_MS);
  }
  vi.useRealTimers();
  return result;
}

describe('REST client in the browser', () => {
  it('reaches the stand-in server with the language header and the token', async () => {
    let seen: { language: string | null; auth: string | null } | undefined;
    worker.use(
      http.get(api('/echo'), ({ request }) => {
        seen = {
          language: request.headers.get('accept-language'),
          auth: request.headers.get('authorization'),
        };
        return HttpResponse.json({ ok: true });
      }),
    );
    service.setAuthToken('abc');
    const res = await held(service.get('/echo'));
    expect(res.data).toEqual({ ok: true });
    expect(seen).toEqual({ language: 'tr', auth: 'Bearer abc' });
  });

  it('uploads multipart data and downloads bytes', async () => {
    let name: string | undefined;
    worker.use(
      http.post(api('/upload'), async ({ request }) => {
        name = ((await request.formData()).get('pdf') as File).name;
        return HttpResponse.json({ ok: true }, { status: 201 });
      }),
      http.get(api('/bytes'), () => new HttpResponse(new Uint8Array([7, 8, 9]))),
    );
    // The part takes the last piece of the path as its name, so cache/a.pdf arrives as a.pdf.
    const up = await held(
      service.uploadFile('/upload', { path: 'cache/a.pdf', bytes: new Uint8Array([1]) }, 'pdf'),
    );
    expect(up.statusCode).toBe(201);
    expect(name).toBe('a.pdf');
    const down = await held(service.get<Uint8Array>('/bytes', { responseType: 'bytes' }));
    expect([...down.data]).toEqual([7, 8, 9]);
  });

  it('turns a 401 while signed in into a forced logout that keeps the server message', async () => {
    const auth = new AuthService(
      secureStorage,
      service,
      new UserProvider(secureStorage),
      new DeviceService(service),
    );
    // Set by hand instead of through a login, because a 401 starts the logout only while signed
    // in.
    auth.isLoggedIn = true;
    locator.registerLazySingleton(AuthService, () => auth);
    worker.use(
      http.get(api('/private'), () =>
        HttpResponse.json({ error: 'ACCOUNT_DEACTIVATED', message: 'Hesap kapalı' }, { status: 401 }),
      ),
    );
    const error = await held(service.get('/private')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).statusCode).toBe(401);
    expect(auth.forceLogoutMessage).toBe('Hesap kapalı');
    expect(auth.isLoggedIn).toBe(false);
  });

  it('a connection failure has no answer', async () => {
    // The request fails at network level here, so there is no status or body that the error could
    // carry.
    worker.use(http.get(api('/down'), () => HttpResponse.error()));
    const error = (await held(service.get('/down')).catch((e: unknown) => e)) as HttpRequestError;
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeUndefined();
  });
});
