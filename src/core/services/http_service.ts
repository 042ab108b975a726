import type {
  AxiosError,
  AxiosInstance,
  AxiosProgressEvent,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosResponseHeaders,
  AxiosStatic,
  InternalAxiosRequestConfig,
  RawAxiosResponseHeaders,
} from 'axios';
import { nativeTimeoutPhase, usesNativeHttp } from '../../platform/native_http';
import type { httpAdapterFor } from '../../platform/native_http_adapter';
import { AppConstants } from '../constants/app_constants';
import { isJsonMap } from '../models/json_read';
import type { LoadingProvider } from '../providers/loading_provider';
import { debugError } from '../utils/debug_log';

/** Every answer and every error is held back this long before the caller sees it. */
export const RESPONSE_HOLD_MS = 1000;
/** Longest wait for the connection (until the request is under way). */
export const CONNECT_TIMEOUT_MS = 20_000;
/** Longest wait for the answer after sending, and between two pieces of it. */
export const RECEIVE_TIMEOUT_MS = 20_000;

export type HttpRequestErrorKind =
  'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'connectionError' | 'cancel' | 'unknown';

const kindLabels: Record<HttpRequestErrorKind, string> = {
  connectionTimeout: 'connection timeout',
  receiveTimeout: 'receive timeout',
  badResponse: 'bad response',
  connectionError: 'connection error',
  cancel: 'request cancelled',
  unknown: 'unknown',
};

/** An answer of the REST server: status, decoded body (JSON value, text, null, or bytes) and headers. */
export interface HttpResponse<T = unknown> {
  readonly statusCode: number;
  readonly data: T;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * A failed request: an answer outside 200..299 (`response` set), a time-out or a connection failure
 * (no `response`). Services also raise one themselves for a 2xx answer that their operation does not accept.
 */
export class HttpRequestError extends Error {
  readonly kind: HttpRequestErrorKind;
  readonly response?: HttpResponse;

  constructor(
    kind: HttpRequestErrorKind,
    message: string,
    options: { response?: HttpResponse; cause?: unknown } = {},
  ) {
    super(message, { cause: options.cause });
    this.name = 'HttpRequestError';
    this.kind = kind;
    this.response = options.response;
  }

  get statusCode(): number | undefined {
    return this.response?.statusCode;
  }

  override toString(): string {
    return `HttpRequestError [${kindLabels[this.kind]}]: ${this.message}`;
  }
}

/**
 * The text that a screen shows for a failed request: the server's own "message" when its answer has one,
 * otherwise a Turkish sentence naming the status or the missing connection; never the client's English
 * sentence. A service's own refusal of a 2xx answer keeps its message, any other error its text form
 * ("Exception: ..." for the app's own errors).
 */
export function httpFailureText(error: unknown): string {
  if (!(error instanceof HttpRequestError)) return error instanceof Error ? error.toString() : String(error);
  const response = error.response;
  // A 2xx answer failed only because a service refused it, in words of its own.
  if (response !== undefined && response.statusCode >= 200 && response.statusCode < 300) return error.message;
  if (response !== undefined) {
    const body = response.data;
    if (isJsonMap(body) && typeof body.message === 'string' && body.message.trim() !== '')
      return body.message;
    return `Sunucu isteği kabul etmedi (Kod: ${response.statusCode})`;
  }
  switch (error.kind) {
    case 'connectionError':
      return 'Sunucuya bağlanılamadı: internet bağlantısı yok veya sunucu erişilemiyor';
    case 'connectionTimeout':
    case 'receiveTimeout':
      return 'Sunucu zamanında yanıt vermedi: bağlantınızı kontrol edip tekrar deneyin';
    case 'cancel':
      return 'İstek iptal edildi';
    default:
      return 'İstek gönderilemedi';
  }
}

/** The API host does not give an absolute https URL with a host. */
export class InvalidBaseUrlError extends Error {
  constructor(readonly url: string) {
    super(`Geçersiz sunucu adresi: "${url}"`);
    this.name = 'InvalidBaseUrlError';
  }

  override toString(): string {
    return this.message;
  }
}

export type HttpResponseType = 'json' | 'bytes';

/** A file to upload: its bytes, named after the last part of its path. */
export interface UploadFile {
  readonly path: string;
  readonly bytes: Uint8Array | Blob;
}

export type JsonBody = Readonly<Record<string, unknown>> | readonly unknown[];

export type QueryParameters = Readonly<Record<string, unknown>>;

/** The URL when the REST client can use it as its base; otherwise throws `InvalidBaseUrlError`. */
export function checkedBaseUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new InvalidBaseUrlError(url);
  }
  // The URL parser turns "https:///api" into the host "api"; a base must name its host itself.
  const authority = url.slice(url.indexOf('://') + 3);
  if (!parsed.hostname || authority === '' || authority.startsWith('/')) throw new InvalidBaseUrlError(url);
  // Chromium's parser percent-encodes a blank in the host instead of refusing it; no such host resolves.
  if (/[%\s]/.test(parsed.hostname)) throw new InvalidBaseUrlError(url);
  // A "?" or "#" in the host would put every request path into the query or the fragment.
  if (parsed.search || parsed.hash) throw new InvalidBaseUrlError(url);
  return url;
}

function encodeQuery(params: Record<string, unknown>): string {
  const search = new URLSearchParams();
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    search.append(key, value instanceof Date ? value.toISOString() : String(value));
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((v) => add(key, v));
    else add(key, value);
  }
  return search.toString();
}

function toBytes(data: unknown): unknown {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return data;
}

/** JSON answers become values, other text stays text, an empty body is null, bytes stay bytes. */
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosResponseHeaders | undefined,
): unknown {
  if (this.responseType === 'arraybuffer') return toBytes(data);
  if (typeof data !== 'string') return data;
  if (data === '') return null;
  const type = String(headers?.['content-type'] ?? '');
  if (/[/+]json\b/i.test(type)) {
    try {
      return JSON.parse(data);
    } catch {
      return data;
    }
  }
  return data;
}

function flatHeaders(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  const plain =
    typeof headers.toJSON === 'function' ? (headers.toJSON() as Record<string, unknown>) : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function toResponse<T>(res: AxiosResponse): HttpResponse<T> {
  return { statusCode: res.status, data: res.data as T, headers: flatHeaders(res.headers) };
}

const configErrorCodes = new Set([
  'ERR_BAD_OPTION_VALUE',
  'ERR_BAD_OPTION',
  'ERR_NOT_SUPPORT',
  'ERR_INVALID_URL',
  'ERR_DEPRECATED',
]);

function toRequestError(error: unknown, watchdogTimedOut: HttpRequestErrorKind | null): HttpRequestError {
  if (error instanceof HttpRequestError) return error;
  const nativePhase = nativeTimeoutPhase(error);
  const timedOut =
    nativePhase === 'connect'
      ? 'connectionTimeout'
      : nativePhase === 'receive'
        ? 'receiveTimeout'
        : watchdogTimedOut;
  if (timedOut === 'connectionTimeout') {
    return new HttpRequestError(
      timedOut,
      `The request connection took longer than ${CONNECT_TIMEOUT_MS / 1000} seconds and it was aborted.`,
      { cause: error },
    );
  }
  if (timedOut === 'receiveTimeout') {
    return new HttpRequestError(
      timedOut,
      `The request took longer than ${RECEIVE_TIMEOUT_MS / 1000} seconds to receive data and it was aborted.`,
      { cause: error },
    );
  }
  if (isAxiosError(error)) {
    if (error.response) {
      return new HttpRequestError(
        'badResponse',
        `The request failed with status code ${error.response.status}.`,
        { response: toResponse(error.response), cause: error },
      );
    }
    if ((error as { __CANCEL__?: boolean }).__CANCEL__ === true)
      return new HttpRequestError('cancel', 'The request was cancelled.', { cause: error });
    if (!error.code || !configErrorCodes.has(error.code)) {
      return new HttpRequestError('connectionError', `The connection errored: ${error.message}`, {
        cause: error,
      });
    }
    return new HttpRequestError('unknown', error.message, { cause: error });
  }
  return new HttpRequestError('unknown', error instanceof Error ? error.message : String(error), {
    cause: error,
  });
}

interface HttpLibrary {
  readonly axios: AxiosStatic;
  readonly httpAdapterFor: typeof httpAdapterFor;
}

// axios and its native adapter come in chunks of their own, fetched and run with the first request, so the start
// script neither carries nor waits for them, and a start with nothing stored draws its login without them.
let libraryLoading: Promise<HttpLibrary> | null = null;

export function loadHttpLibrary(): Promise<HttpLibrary> {
  libraryLoading ??= Promise.all([import('axios'), import('../../platform/native_http_adapter')]).then(
    ([a, adapter]) => ({ axios: a.default, httpAdapterFor: adapter.httpAdapterFor }),
    (e: unknown) => {
      libraryLoading = null; // tried again with the next request
      throw e;
    },
  );
  return libraryLoading;
}

/** axios's own test, without loading axios for it. */
function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as AxiosError).isAxiosError === true;
}

/**
 * Aborts a request that takes too long: up to the connect limit until it is under way, no limit while
 * a body is being sent, then the receive limit until the answer starts and between its pieces.
 */
class RequestWatchdog {
  readonly controller = new AbortController();
  timedOut: HttpRequestErrorKind | null = null;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    this._arm('connectionTimeout', CONNECT_TIMEOUT_MS);
  }

  onUpload = (event: AxiosProgressEvent): void => {
    this._clear();
    const done = event.total !== undefined ? event.loaded >= event.total : event.progress === 1;
    if (done) this._arm('receiveTimeout', RECEIVE_TIMEOUT_MS);
  };

  onDownload = (): void => {
    this._arm('receiveTimeout', RECEIVE_TIMEOUT_MS);
  };

  stop(): void {
    this._clear();
  }

  private _arm(kind: HttpRequestErrorKind, ms: number): void {
    this._clear();
    this._timer = setTimeout(() => {
      this.timedOut = kind;
      this.controller.abort();
    }, ms);
  }

  private _clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}

const holdWaiters: (() => void)[] = [];
let holdsEndAt = 0;

/** Settles when the REST client next begins to hold an answer back: a second free for other work follows. */
export function nextHold(): Promise<void> {
  return new Promise((resolve) => holdWaiters.push(resolve));
}

/** How long the REST client still holds an answer back (0 when it holds none): time free for other work. */
export function heldTimeLeft(): number {
  return Math.max(0, holdsEndAt - performance.now());
}

/** How long the REST client must have had nothing in flight before other work counts as holding nothing up. */
const QUIET_MS = 150;
let inFlight = 0;
let lastSettledAt = -Infinity;

/**
 * Settles once other work can run without holding up the REST client: a held answer leaves at least `ms` free,
 * or nothing has been in flight for a moment (so no answer waits to be handled); at the latest after
 * `maxWaitMs`.
 */
export async function roomInHold(ms: number, maxWaitMs = 2000): Promise<void> {
  const giveUpAt = performance.now() + maxWaitMs;
  for (;;) {
    if (heldTimeLeft() >= ms) return;
    const now = performance.now();
    if (inFlight === 0 && now - lastSettledAt >= QUIET_MS) return;
    const left = giveUpAt - now;
    if (left <= 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = Math.min(left, QUIET_MS);
    await Promise.race([nextHold(), new Promise<void>((resolve) => (timer = setTimeout(resolve, wait)))]);
    clearTimeout(timer);
  }
}

function settled(): void {
  inFlight = Math.max(0, inFlight - 1);
  lastSettledAt = performance.now();
}

function hold(): Promise<void> {
  // Marked so that the start-up benchmark can tell the held time from the app's own.
  const start = performance.now();
  holdsEndAt = Math.max(holdsEndAt, start + RESPONSE_HOLD_MS);
  for (const resolve of holdWaiters.splice(0)) resolve();
  return new Promise((resolve) =>
    setTimeout(() => {
      performance.measure('http:hold', { start, duration: RESPONSE_HOLD_MS });
      resolve();
    }, RESPONSE_HOLD_MS),
  );
}

function messageOfDeactivation(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  const body = data;
  if (body.error !== 'ACCOUNT_DEACTIVATED') return undefined;
  // Only a text: anything else would show as "[object Object]", and its toString could throw.
  return typeof body.message === 'string' ? body.message : undefined;
}

/** What the REST client needs from the app around it; wired where the service locator is set up. */
export interface HttpServiceHooks {
  /** The language code sent as Accept-Language; "tr" when this gives none or fails. */
  readonly languageCode?: () => string | undefined;
  /**
   * A request was answered 401. `deactivationMessage` is the server's text when the account was
   * deactivated. Not awaited: the request fails at once, and a failure here reaches nobody.
   */
  readonly onUnauthorized?: (deactivationMessage: string | undefined) => void | Promise<void>;
}

/**
 * The app's REST client: one axios client made on first use, with the bearer token, the language
 * header, the request count, a one-second hold of every outcome and the 401 rule.
 */
export class HttpService {
  client: AxiosInstance | null = null;
  token: string | null = null;
  isInitializing = false;
  private _initializing: Promise<void> | null = null;
  private readonly _watchdogs = new WeakMap<object, RequestWatchdog>();

  /** On the phone, requests go through the native HTTP stack, which times them itself. */
  readonly native: boolean = usesNativeHttp();

  constructor(
    readonly loadingProvider: LoadingProvider,
    private readonly _hooks: HttpServiceHooks = {},
  ) {}

  /** Creates the client once; concurrent callers share one creation. A failed creation is tried again next time. */
  initialize(): Promise<void> {
    if (this.client) return Promise.resolve();
    if (this._initializing) return this._initializing;
    this.isInitializing = true;
    this._initializing = (async () => {
      try {
        const [library, baseUrl] = await Promise.all([loadHttpLibrary(), AppConstants.apiBaseUrl()]);
        this.client = this._createClient(library, checkedBaseUrl(baseUrl));
      } finally {
        this.isInitializing = false;
        this._initializing = null;
      }
    })();
    return this._initializing;
  }

  get<T = unknown>(
    path: string,
    options: { queryParameters?: QueryParameters; responseType?: HttpResponseType } = {},
  ): Promise<HttpResponse<T>> {
    return this._request<T>({
      method: 'GET',
      url: path,
      params: options.queryParameters,
      responseType: options.responseType === 'bytes' ? 'arraybuffer' : 'json',
    });
  }

  post<T = unknown>(path: string, data?: JsonBody): Promise<HttpResponse<T>> {
    return this._request<T>({ method: 'POST', url: path, data });
  }

  put<T = unknown>(path: string, options: { data?: JsonBody } = {}): Promise<HttpResponse<T>> {
    return this._request<T>({ method: 'PUT', url: path, data: options.data });
  }

  patch<T = unknown>(path: string, options: { data?: JsonBody } = {}): Promise<HttpResponse<T>> {
    return this._request<T>({ method: 'PATCH', url: path, data: options.data });
  }

  delete<T = unknown>(path: string): Promise<HttpResponse<T>> {
    return this._request<T>({ method: 'DELETE', url: path });
  }

  /** A multipart POST with one part `fieldName` holding the file. */
  uploadFile<T = unknown>(path: string, file: UploadFile, fieldName: string): Promise<HttpResponse<T>> {
    const fileName = file.path.split(/[/\\]/).pop() ?? file.path;
    const blob =
      file.bytes instanceof Blob
        ? file.bytes
        : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' });
    const form = new FormData();
    form.append(fieldName, blob, fileName);
    return this._request<T>({ method: 'POST', url: path, data: form });
  }

  setAuthToken(token: string): void {
    this.token = token;
    if (this.client) this.client.defaults.headers.common['Authorization'] = `Bearer ${token}`;
  }

  clearAuthToken(): void {
    this.token = null;
    if (this.client) delete this.client.defaults.headers.common['Authorization'];
  }

  /** Re-reads the API base URL: replaces the client's, or creates the client with it. */
  async updateBaseUrl(): Promise<void> {
    if (!this.client) {
      const joining = this._initializing !== null;
      await this.initialize();
      if (!joining) return;
    }
    const baseUrl = checkedBaseUrl(await AppConstants.apiBaseUrl());
    this.client!.defaults.baseURL = baseUrl;
  }

  private async _request<T>(config: AxiosRequestConfig): Promise<HttpResponse<T>> {
    await this.initialize();
    const res = await this.client!.request(config);
    return toResponse<T>(res);
  }

  private _createClient({ axios, httpAdapterFor }: HttpLibrary, baseUrl: string): AxiosInstance {
    const client = axios.create({
      baseURL: baseUrl,
      timeout: 0,
      validateStatus: (status) => status >= 200 && status < 300,
      transformResponse: [decodeBody],
      paramsSerializer: { serialize: encodeQuery },
      adapter: httpAdapterFor(this.native, {
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        readTimeoutMs: RECEIVE_TIMEOUT_MS,
      }),
    });
    if (this.token) client.defaults.headers.common['Authorization'] = `Bearer ${this.token}`;
    client.interceptors.request.use((config) => this._onRequest(config), undefined, { synchronous: true });
    client.interceptors.response.use(
      (res) => this._onAnswer(res),
      (error: unknown) => this._onError(error),
    );
    return client;
  }

  private _onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    inFlight++;
    this.loadingProvider.startLoading();
    if (this.token) config.headers.set('Authorization', `Bearer ${this.token}`);
    config.headers.set('Accept-Language', this._languageCode());
    if (this.native) return config;
    const watchdog = new RequestWatchdog();
    config.signal = watchdog.controller.signal;
    // Upload listeners make a browser send a CORS preflight, so only requests with a body get one.
    if (config.data !== undefined) config.onUploadProgress = watchdog.onUpload;
    config.onDownloadProgress = watchdog.onDownload;
    this._watchdogs.set(config, watchdog);
    return config;
  }

  private _stopWatchdog(config: object | undefined): HttpRequestErrorKind | null {
    const watchdog = config ? this._watchdogs.get(config) : undefined;
    if (!watchdog) return null;
    watchdog.stop();
    this._watchdogs.delete(config!);
    return watchdog.timedOut;
  }

  private async _onAnswer(res: AxiosResponse): Promise<AxiosResponse> {
    this._stopWatchdog(res.config);
    await hold();
    settled();
    this.loadingProvider.stopLoading();
    return res;
  }

  private async _onError(error: unknown): Promise<never> {
    const config = isAxiosError(error) ? error.config : undefined;
    const requestError = toRequestError(error, this._stopWatchdog(config));
    await hold();
    settled();
    this.loadingProvider.stopLoading();
    if (requestError.response?.statusCode === 401) this._onUnauthorized(requestError.response.data);
    throw requestError;
  }

  private _languageCode(): string {
    try {
      const code = this._hooks.languageCode?.();
      return typeof code === 'string' && code !== '' ? code : 'tr';
    } catch {
      return 'tr';
    }
  }

  private _onUnauthorized(body: unknown): void {
    const onUnauthorized = this._hooks.onUnauthorized;
    if (!onUnauthorized) return;
    try {
      void Promise.resolve(onUnauthorized(messageOfDeactivation(body))).catch((e: unknown) =>
        debugError('Forced logout failed:', e),
      );
    } catch (e) {
      debugError('Forced logout failed:', e);
    }
  }
}
