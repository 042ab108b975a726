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
  // Read without axios itself, which loads with the first request.
  if (typeof error !== 'object' || error === null) return null;
  const { isAxiosError, code, cause } = error as { isAxiosError?: boolean; code?: string; cause?: unknown };
  if (isAxiosError !== true || code !== NATIVE_TIMEOUT_CODE) return null;
  return cause instanceof NativeHttpTimeout ? cause.phase : null;
}

/** Whether requests go through the native stack: on the phone yes, in a browser (and in Node) no. */
export function usesNativeHttp(): boolean {
  return isNative();
}

export interface NativeFailure {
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

/** Settles with the native answer, or rejects at once when the signal aborts first. */
export function raceSignal<T>(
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

let plugin: NativeHttpPlugin = CapacitorHttp;

/** The native plugin in use. */
export function nativeHttpPlugin(): NativeHttpPlugin {
  return plugin;
}

/** Replaces the native plugin (tests); answers the previous one. */
export function setNativeHttpPlugin(next: NativeHttpPlugin): NativeHttpPlugin {
  const previous = plugin;
  plugin = next;
  return previous;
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

/**
 * The body of a plain GET as bytes, with its status: over the native stack on the phone (a document host
 * sends no CORS headers for the app's origin), with the browser's fetch otherwise.
 */
export async function getBytes(
  url: string,
  { native, timeoutMs }: { native: boolean; timeoutMs: number },
): Promise<{ status: number; bytes: Uint8Array }> {
  if (!native) {
    const res = await globalThis.fetch(url, {
      signal: AbortSignal.timeout(timeoutMs),
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
    });
    return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
  }
  const answer = await plugin.request({
    url,
    method: 'GET',
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    responseType: 'blob',
    shouldEncodeUrlParams: false,
  });
  const data: unknown = answer.data;
  const bytes = typeof data === 'string' ? base64ToBytes(data) : new Uint8Array();
  return { status: answer.status, bytes };
}
