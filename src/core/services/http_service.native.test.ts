/*
 * Checks what HttpService and TranslationService hand to the native HTTP plugin on a phone, and
 * how they read what it gives back. A fake plugin records each request in native.sent and answers
 * with whatever native.answer currently returns, which answerWith() or a test replaces. Capacitor
 * is made to report a native platform, and timers are fake, so run() drives a request to its end
 * by moving time on. Since the recorder and the plugin are shared by the module, they are set up
 * again before each test and the former plugin is put back after it.
 */
import { Capacitor, type HttpOptions, type HttpResponse as NativeAnswer } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API, I18N } from '../../../demo/hosts';
import { setNativeHttpPlugin, type NativeHttpPlugin } from '../../platform/native_http';
import { installMemoryPreferences } from '../../platform/preferences';
import { LoadingProvider } from '../providers/loading_provider';
import { CONNECT_TIMEOUT_MS, HttpRequestError, HttpService, RECEIVE_TIMEOUT_MS } from './http_service';
import { locator } from './service_locator';
import {
  CONNECT_TIMEOUT_MS as TRANSLATION_CONNECT_TIMEOUT_MS,
  TranslationService,
} from './translation_service';

// The phone's native HTTP stack, as Capacitor's HTTP plugin presents it.
const native = {
  sent: [] as HttpOptions[],
  answer: (_o: HttpOptions): Promise<NativeAnswer> =>
    Promise.resolve({ status: 200, data: { ok: true }, headers: {}, url: '' }),
};
/**
 * The options are recorded before the answer is asked for, so a request that is rejected shows up
 * in native.sent too.
 */
const fakePlugin: NativeHttpPlugin = {
  request: (options) => {
    native.sent.push(options);
    return native.answer(options);
  },
};

/**
 * The given fields are laid over a plain 200 answer, so { data, headers } keeps status 200 and {
 * status: 422 } keeps data null. With "reject" the promise fails instead, with an Error that
 * carries the native exception name in its code property.
 */
function answerWith(answer: Partial<NativeAnswer> | { reject: { code: string; message: string } }): void {
  native.answer = () =>
    'reject' in answer
      ? Promise.reject(Object.assign(new Error(answer.reject.message), { code: answer.reject.code }))
      : Promise.resolve({ status: 200, data: null, headers: {}, url: '', ...answer });
}

/** Runs a request to its end, passing the one-second hold of the answer. */
async function run<T>(promise: Promise<T>): Promise<T> {
  // The result is wrapped in an object so that a request resolving to undefined still counts as
  // settled. Both handlers are attached at once, which also keeps an early failure from being
  // reported as unhandled.
  let outcome: { value: T } | { error: unknown } | undefined;
  promise.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  // Stops after 200 steps of 500 ms, that is 100 seconds of fake time, so a request that hangs
  // ends in a clear error and not in the runner's own time-out.
  for (let i = 0; i < 200 && !outcome; i++) await vi.advanceTimersByTimeAsync(500);
  if (!outcome) throw new Error('The request never settled');
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

let service: HttpService;
let previousPlugin: NativeHttpPlugin;

beforeEach(() => {
  installMemoryPreferences();
  locator.reset();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Platform and plugin are replaced before the service is built, so it finds the phone's setup
  // from its very first step.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  previousPlugin = setNativeHttpPlugin(fakePlugin);
  native.sent = [];
  answerWith({ data: { ok: true }, headers: { 'Content-Type': 'application/json' } });
  service = new HttpService(new LoadingProvider());
});

afterEach(() => {
  setNativeHttpPlugin(previousPlugin);
  vi.restoreAllMocks();
  vi.useRealTimers();
  locator.reset();
});

describe('REST client on the phone', () => {
  it('sends through the native stack with the token, the language, the query and its time limits', async () => {
    service.setAuthToken('tok-1');
    const res = await run(
      service.get('/attendance', { queryParameters: { from: '2026-12-01', ids: [1, 2] } }),
    );
    expect(res.data).toEqual({ ok: true });
    expect(native.sent).toHaveLength(1);
    const [sent] = native.sent;
    // A list in the query repeats its key: [1, 2] becomes ids=1&ids=2, without brackets or
    // indexes.
    expect(sent.url).toBe(`${API}/attendance?from=2026-12-01&ids=1&ids=2`);
    expect(sent.method).toBe('GET');
    expect(sent.headers).toMatchObject({ Authorization: 'Bearer tok-1', 'Accept-Language': 'tr' });
    expect(sent.connectTimeout).toBe(CONNECT_TIMEOUT_MS);
    expect(sent.readTimeout).toBe(RECEIVE_TIMEOUT_MS);
    expect(sent.data).toBeUndefined();
  });

  it('sends a JSON body as JSON text', async () => {
    await run(service.post('/breaks/start', { break_type: 'lunch', note: 'ç' }));
    const [sent] = native.sent;
    expect(sent.method).toBe('POST');
    // The body reaches the plugin as text already, so it is parsed here; the "ç" shows that
    // letters outside ASCII survive the way.
    expect(JSON.parse(sent.data as string)).toEqual({ break_type: 'lunch', note: 'ç' });
    expect(sent.headers?.['Content-Type']).toMatch(/^application\/json/);
  });

  it('uploads a file as a multipart part carrying its bytes and name', async () => {
    // Values such as 0, 250 and 255 would be damaged if the bytes were ever treated as UTF-8 text;
    // base64 carries them unchanged.
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    await run(service.uploadFile('/profile/photo', { path: '/cache/img/photo.jpg', bytes }, 'photo'));
    const [sent] = native.sent;
    expect(sent.dataType).toBe('formData');
    expect(sent.headers?.['Content-Type']).toBe('multipart/form-data');
    expect(sent.data).toEqual([
      {
        key: 'photo',
        type: 'base64File',
        fileName: 'photo.jpg',
        contentType: 'application/octet-stream',
        value: btoa(String.fromCharCode(...bytes)),
      },
    ]);
  });

  // For bytes the plugin is asked for an arraybuffer and hands back base64 text, which the client
  // has to decode into a Uint8Array. The comparison is made byte by byte, so a skipped or doubled
  // decoding would fail it.
  it('answers a byte download as the bytes the native stack read', async () => {
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    answerWith({ data: btoa(String.fromCharCode(...pdf)), headers: { 'Content-Type': 'application/pdf' } });
    const res = await run(service.get<Uint8Array>('/payslip/3', { responseType: 'bytes' }));
    expect(native.sent[0].responseType).toBe('arraybuffer');
    expect(res.data).toBeInstanceOf(Uint8Array);
    expect([...res.data]).toEqual([...pdf]);
  });

  // The native stack may deliver JSON already parsed or still as text. Both must end as the same
  // object, with the charset suffix in the content type making no difference, while plain text
  // stays a string.
  it.each([
    ['a JSON body parsed by the native stack', { error: 'X' }, 'application/json', { error: 'X' }],
    ['a JSON text', '{"error":"X"}', 'application/json; charset=utf-8', { error: 'X' }],
    ['a plain text', 'Bakımda', 'text/plain', 'Bakımda'],
  ])('an error status with %s fails with the decoded body', async (_label, data, type, decoded) => {
    answerWith({ status: 422, data, headers: { 'Content-Type': type } });
    const error = await run(service.get('/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe('badResponse');
    expect((error as HttpRequestError).statusCode).toBe(422);
    expect((error as HttpRequestError).response?.data).toEqual(decoded);
  });

  // The exception name alone does not settle the kind: SocketTimeoutException stands for both
  // time-outs, and the message decides. "connect timed out" and "failed to connect to ..." give
  // connectionTimeout, while "Read timed out" and a bare "timeout" give receiveTimeout. The two
  // other exceptions in the table become connectionError.
  it.each([
    [
      'SocketTimeoutException',
      'failed to connect to /10.0.0.5 (port 443) after 20000ms',
      'connectionTimeout',
    ],
    ['SocketTimeoutException', 'connect timed out', 'connectionTimeout'],
    ['SocketTimeoutException', 'Read timed out', 'receiveTimeout'],
    ['SocketTimeoutException', 'timeout', 'receiveTimeout'],
    ['UnknownHostException', 'Unable to resolve host "api.firma.com"', 'connectionError'],
    ['SSLHandshakeException', 'Chain validation failed', 'connectionError'],
  ])('a native %s "%s" fails as %s', async (code, message, kind) => {
    answerWith({ reject: { code, message } });
    const error = await run(service.get('/x')).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpRequestError);
    expect((error as HttpRequestError).kind).toBe(kind);
  });

  // The answer arrives after twice the connect limit. A timer of the client's own, set to that
  // limit, would fire first and turn the late answer into a time-out.
  it('leaves the timing to the native stack: a slow answer is not cut off by a timer of its own', async () => {
    native.answer = () =>
      new Promise((resolve) =>
        setTimeout(
          () => resolve({ status: 200, data: 'late', headers: {}, url: '' }),
          CONNECT_TIMEOUT_MS * 2,
        ),
      );
    const res = await run(service.get('/slow'));
    expect(res.data).toBe('late');
  });
});

describe('which stack', () => {
  it('the browser build keeps the web stack', async () => {
    // Overrides the phone setting of beforeEach, and the client is then built anew, because the
    // shared one was created as a native one.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    const web = new HttpService(new LoadingProvider());
    expect(web.native).toBe(false);
    // The stand-in server answers the web stack; the native one is never asked.
    const res = await run(web.get('/ping'));
    expect(res.statusCode).toBe(200);
    expect(native.sent).toHaveLength(0);
  });

  it('the translation server is also asked through the native stack on the phone', async () => {
    // One function plays the whole translation server: the end of the address picks the language
    // list or the version hash, and any other address gets the texts.
    native.answer = (o) =>
      Promise.resolve({
        status: 200,
        url: o.url,
        headers: { 'Content-Type': 'application/json' },
        data: o.url.endsWith('/languages')
          ? { languages: [{ code: 'tr', name: 'Türkçe' }], cacheVersion: 1 }
          : o.url.endsWith('/version')
            ? { hash: 'h1' }
            : { translations: { common: { ok: 'Tamam' } } },
      });
    const texts = new TranslationService();
    // The text is read only after initialize() and then idle() have settled, so that loading has
    // come to rest before the check.
    await run(texts.initialize().then(() => texts.idle()));
    expect(texts.t('common.ok')).toBe('Tamam');
    expect(native.sent.map((o) => o.url)).toContain(`${I18N}/languages`);
    expect(native.sent.every((o) => o.url.startsWith(I18N) && o.method === 'GET')).toBe(true);
    expect(native.sent[0].connectTimeout).toBe(TRANSLATION_CONNECT_TIMEOUT_MS);
  });
});
