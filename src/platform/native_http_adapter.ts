import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import {
  base64ToBytes,
  NATIVE_TIMEOUT_CODE,
  NativeHttpTimeout,
  nativeHttpPlugin,
  raceSignal,
  timeoutPhaseOf,
  toNativeFormParts,
  type NativeFailure,
  type NativeHttpLimits,
  type NativeHttpPlugin,
} from './native_http';

// The REST client's axios adapter over the native HTTP stack; it loads with axios, at the first request.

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

/**
 * The adapter the REST client uses: the native stack on the phone; undefined (axios's own choice, the
 * browser's XMLHttpRequest) otherwise.
 */
export function httpAdapterFor(native: boolean, limits: NativeHttpLimits): AxiosAdapter | undefined {
  if (!native) return undefined;
  // Looked up per request, so that the plugin in use is the current one.
  return (config) => createNativeHttpAdapter(nativeHttpPlugin(), limits)(config);
}
