import { BuildSettings } from '../../../core/constants/build_settings';
import { isJsonMap } from '../../../core/models/json_read';
import { debugLog } from '../../../core/utils/debug_log';
import { fetchFor, usesNativeHttp } from '../../../platform/native_http';

/** Sent in place of an address when the lookup gives none. */
export const IP_FALLBACK = 'mobile_app';

/** An approval never waits longer than this for the phone's address. */
export const IP_LOOKUP_TIMEOUT_MS = 5000;

export interface IpLookupOptions {
  readonly url?: string;
  readonly timeoutMs?: number;
  readonly fetch?: typeof fetch;
}

/**
 * The phone's public IP address from the IP-echo service ("?format=json", field "ip"), outside the REST
 * client and without any of the app's headers; "mobile_app" on any failure or after the time limit.
 */
export async function lookupPublicIp(options: IpLookupOptions = {}): Promise<string> {
  const url = new URL(options.url ?? BuildSettings.ipLookupUrl);
  url.searchParams.set('format', 'json');
  const timeoutMs = options.timeoutMs ?? IP_LOOKUP_TIMEOUT_MS;
  // The native stack on the phone, like the app's other plain requests.
  const doFetch =
    options.fetch ?? fetchFor(usesNativeHttp(), { connectTimeoutMs: timeoutMs, readTimeoutMs: timeoutMs });
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error('IP lookup timed out'));
    }, timeoutMs);
  });
  try {
    // The time limit covers reading the body too, and holds even for a fetch that ignores the signal.
    const ip = await Promise.race([
      (async () => {
        const res = await doFetch(url.toString(), {
          signal: controller.signal,
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
        if (res.status !== 200) return null;
        const body: unknown = JSON.parse(await res.text());
        const ip = isJsonMap(body) ? body['ip'] : null;
        return typeof ip === 'string' && ip.trim() !== '' ? ip : null;
      })(),
      timeout,
    ]);
    return ip ?? IP_FALLBACK;
  } catch (e) {
    debugLog('IP lookup failed:', String(e));
    return IP_FALLBACK;
  } finally {
    clearTimeout(timer);
  }
}
