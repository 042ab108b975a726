import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { isNative } from './platform';

// Inside the Android web view the page's origin is https://localhost, so every request to the company's
// servers is cross-origin, and a server made for native clients sends no CORS headers. On the phone,
// requests therefore go through the native HTTP stack, which knows nothing of origins.

/** The part of Capacitor's HTTP plugin the adapters use. */
export interface NativeHttpPlugin {
  request(options: HttpOptions): Promise<HttpResponse>;
}

/** Time limits of the native stack: up to the connection, and between two reads of the answer. */
export interface NativeHttpLimits {
  readonly connectTimeoutMs: number;
  readonly readTimeoutMs: number;
}

export type NativeTimeoutPhase = 'connect' | 'receive';

/** Axios error code of a time-out reported by the native stack; `cause` is a `NativeHttpTimeout`. */
export const NATIVE_TIMEOUT_CODE = 'ETIMEDOUT';

export class NativeHttpTimeout extends Error {
  constructor(
    readonly phase: NativeTimeoutPhase,
    message: string,
  ) {
    super(message);
    this.name = 'NativeHttpTimeout';
  }
}

/** The phase of a native time-out carried by an axios error, or null for any other error. */
export function nativeTimeoutPhase(error: unknown): NativeTimeoutPhase | null {
  if (!(error instanceof AxiosError) || error.code !== NATIVE_TIMEOUT_CODE) return null;
  return error.cause instanceof NativeHttpTimeout ? error.cause.phase : null;
}

/** Whether requests go through the native stack: on the phone yes, in a browser (and in Node) no. */
export function usesNativeHttp(): boolean {
  return isNative();
}

interface NativeFailure {
  readonly code?: string;
  readonly message?: string;
}

/**
 * A native failure as a time-out phase, or null for other failures. Android reports a
 * SocketTimeoutException: "failed to connect ... after Nms" / "connect timed out" while connecting,
 * "Read timed out" / "timeout" while reading.
 */
export function timeoutPhaseOf(failure: unknown): NativeTimeoutPhase | null {
  if (typeof failure !== 'object' || failure === null) return null;
  const { code, message } = failure as NativeFailure;
  const text = `${code ?? ''} ${message ?? ''}`;
  if (!/timeout|timed out/i.test(text)) return null;
  return /connect/i.test(message ?? '') ? 'connect' : 'receive';
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s/g, ''));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

export interface NativeFormPart {
  readonly key: string;
  readonly value: string;
  readonly type: 'string' | 'base64File';
  readonly fileName?: string;
  readonly contentType?: string;
}

/** A multipart body in the form the native stack writes it: texts as they are, files as base64. */
export async function toNativeFormParts(form: FormData): Promise<NativeFormPart[]> {
  const parts: NativeFormPart[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push({ key, value, type: 'string' });
    } else {
      parts.push({
        key,
        value: bytesToBase64(new Uint8Array(await value.arrayBuffer())),
        type: 'base64File',
        fileName: value.name || 'blob',
        contentType: value.type || 'application/octet-stream',
      });
    }
  }
  return parts;
}

function flatRequestHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(headers).toJSON())) {
    if (value === undefined || value === null) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

function withoutHeader(headers: Record<string, string>, name: string): Record<string, string> {
  const lower = name.toLowerCase();
  return Object.fromEntries(Object.entries(headers).filter(([n]) => n.toLowerCase() !== lower));
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  const base = config.baseURL ?? '';
  const path = config.url ?? '';
  let url =
    /^[a-z][a-z\d+.-]*:\/\//i.test(path) || base === ''
      ? path
      : `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const params = config.params as Record<string, unknown> | undefined;
  if (params && Object.keys(params).length > 0) {
    const serialize = config.paramsSerializer;
    const query =
      serialize && typeof serialize === 'object' && serialize.serialize
        ? serialize.serialize(params, serialize)
        : new URLSearchParams(params as Record<string, string>).toString();
    if (query) url += (url.includes('?') ? '&' : '?') + query;
  }
  return url;
}

function abortError(config: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
}

/** Settles with the native answer, or rejects at once when the signal aborts first. */
function raceSignal<T>(
  promise: Promise<T>,
  signal: AbortSignal | undefined,
  onAbort: () => unknown,
): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(onAbort());
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(onAbort());
    signal.addEventListener('abort', abort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener('abort', abort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener('abort', abort);
        reject(error);
      },
    );
  });
}

/**
 * An axios adapter over the native HTTP stack. JSON and text bodies are sent as text, a FormData body as
 * a multipart upload; a byte download ("arraybuffer") answers a Uint8Array. Time limits are the native
 * stack's own; a time-out rejects with code `NATIVE_TIMEOUT_CODE`.
 */
export function createNativeHttpAdapter(http: NativeHttpPlugin, limits: NativeHttpLimits): AxiosAdapter {
  return async (config) => {
    let headers = flatRequestHeaders(config.headers);
    const options: HttpOptions = {
      url: fullUrl(config),
      method: (config.method ?? 'get').toUpperCase(),
      connectTimeout: limits.connectTimeoutMs,
      readTimeout: limits.readTimeoutMs,
      responseType: config.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
      shouldEncodeUrlParams: false,
    };
    const body: unknown = config.data;
    if (body instanceof FormData) {
      // The native side writes the parts and the boundary; it only needs to know the body is multipart.
      options.data = await toNativeFormParts(body);
      options.dataType = 'formData';
      headers = { ...withoutHeader(headers, 'Content-Type'), 'Content-Type': 'multipart/form-data' };
    } else if (body !== undefined && body !== null) {
      options.data = typeof body === 'string' ? body : JSON.stringify(body);
      if (!Object.keys(headers).some((n) => n.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json';
      }
    }
    options.headers = headers;

    let answer: HttpResponse;
    try {
      answer = await raceSignal(http.request(options), config.signal as AbortSignal | undefined, () =>
        abortError(config),
      );
    } catch (e) {
      if (e instanceof AxiosError) throw e;
      const phase = timeoutPhaseOf(e);
      const message = e instanceof Error ? e.message : String((e as NativeFailure)?.message ?? e);
      if (phase) {
        const timeout = new AxiosError(message, NATIVE_TIMEOUT_CODE, config, null, undefined);
        timeout.cause = new NativeHttpTimeout(phase, message);
        throw timeout;
      }
      throw new AxiosError(message, AxiosError.ERR_NETWORK, config, null, undefined);
    }

    let data: unknown = answer.data;
    if (config.responseType === 'arraybuffer' && typeof data === 'string' && inSuccessRange(answer.status)) {
      data = base64ToBytes(data);
    } else if (typeof data === 'object' && data !== null && config.responseType !== 'arraybuffer') {
      // The native stack parses a JSON answer itself; hand axios the text so its response decoding runs.
      data = JSON.stringify(data);
    }
    const response: AxiosResponse = {
      data,
      status: answer.status,
      statusText: '',
      headers: AxiosHeaders.from(lowerCaseNames(answer.headers)),
      config,
      request: null,
    };
    const validate = config.validateStatus;
    if (!validate || validate(answer.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${answer.status}`,
      answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

// Android hands header names as the server wrote them; the web stack's are in lower case.
function lowerCaseNames(headers: Record<string, string> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(headers ?? {}).map(([n, v]) => [n.toLowerCase(), v]));
}

function inSuccessRange(status: number): boolean {
  return status >= 200 && status < 300;
}

let plugin: NativeHttpPlugin = CapacitorHttp;

/** Replaces the native plugin (tests); answers the previous one. */
export function setNativeHttpPlugin(next: NativeHttpPlugin): NativeHttpPlugin {
  const previous = plugin;
  plugin = next;
  return previous;
}

/**
 * The adapter the REST client uses: the native stack on the phone; undefined (axios's own choice, the
 * browser's XMLHttpRequest) otherwise.
 */
export function httpAdapterFor(native: boolean, limits: NativeHttpLimits): AxiosAdapter | undefined {
  if (!native) return undefined;
  // Looked up per request, so that the plugin in use is the current one.
  return (config) => createNativeHttpAdapter(plugin, limits)(config);
}

/**
 * A fetch over the native stack, for plain GETs: answers a Response with the body as text. The signal
 * cancels the wait for the answer.
 */
export function createNativeFetch(http: NativeHttpPlugin, limits: NativeHttpLimits): typeof fetch {
  return async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const answer = await raceSignal(
      http.request({
        url,
        method: init?.method ?? 'GET',
        connectTimeout: limits.connectTimeoutMs,
        readTimeout: limits.readTimeoutMs,
        responseType: 'text',
        shouldEncodeUrlParams: false,
      }),
      init?.signal ?? undefined,
      () => init?.signal?.reason ?? new DOMException('The request was aborted.', 'AbortError'),
    );
    const text = typeof answer.data === 'string' ? answer.data : JSON.stringify(answer.data ?? null);
    const status = answer.status;
    // A Response cannot carry a body for these statuses.
    const bodyless = status === 204 || status === 205 || status === 304;
    return new Response(bodyless ? null : text, { status, headers: answer.headers });
  };
}

/** The fetch for plain GETs: the native stack on the phone, the browser's own otherwise. */
export function fetchFor(native: boolean, limits: NativeHttpLimits): typeof fetch {
  if (!native) return (input, init) => globalThis.fetch(input, init);
  return (input, init) => createNativeFetch(plugin, limits)(input, init);
}
