import { preferences } from '../../platform/preferences';
import { BuildSettings } from './build_settings';
import { PREF_API_HOST } from './storage_keys';

/** Removes every leading and every trailing "/". */
function stripSlashes(text: string): string {
  return text.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** A typed API host that is not a plain host name (with a port and a final "/api" at most). */
export class InvalidApiHostError extends Error {
  constructor(readonly typed: string) {
    super(`Not an API host: ${JSON.stringify(typed.slice(0, 80))}`);
    this.name = 'InvalidApiHostError';
  }
}

// A DNS name (any script: the URL parser turns it into its ASCII form), an IPv4 address or a bracketed IPv6
// address, an optional port and at most the "/api" that the base URL would add anyway. Anything else could
// show one host and send to another: user-info ("x.com@evil.com"), an encoded slash, or a second scheme.
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const PLAIN_HOST = new RegExp(
  `^(?:${LABEL}(?:\\.${LABEL})*|\\[[0-9a-f:.]+\\])(?::\\d{1,5})?(?:/api)?$`,
  'iu',
);

/** Where the REST server is: the host chosen on the API settings screen, or the build's default. */
export class AppConstants {
  static readonly defaultApiHost: string = BuildSettings.defaultApiHost;

  /** "https://" + host, with "/api" added unless the host already ends with it. */
  static async apiBaseUrl(): Promise<string> {
    const stored = await preferences.getString(PREF_API_HOST);
    return AppConstants.baseUrlOfHost(stored ?? AppConstants.defaultApiHost);
  }

  /** The base URL for a stored host value (trimmed, slashes stripped, "/api" added once). */
  static baseUrlOfHost(host: string): string {
    const bare = stripSlashes(host.trim());
    return bare.endsWith('/api') ? `https://${bare}` : `https://${bare}/api`;
  }

  /**
   * The base URL that a typed host gives once it is saved; an empty text stands for the default host.
   * The API settings screen previews this, so the preview and the client never disagree.
   */
  static baseUrlOfTypedHost(typed: string): string {
    const trimmed = typed.trim();
    if (trimmed === '') return AppConstants.baseUrlOfHost(AppConstants.defaultApiHost);
    const bare = /^https:\/\//i.test(trimmed) ? trimmed.slice('https://'.length) : trimmed;
    return AppConstants.baseUrlOfHost(AppConstants.normalizeApiHost(bare));
  }

  /** The stored host as stored, or the default host. */
  static async currentApiHost(): Promise<string> {
    return (await preferences.getString(PREF_API_HOST)) ?? AppConstants.defaultApiHost;
  }

  /**
   * What `saveApiHost` stores for a typed host. A final "/api" is cut before the slashes are removed, so
   * "host/api/" keeps its "/api"; the base URL then adds no second one.
   */
  static normalizeApiHost(host: string): string {
    let value = host.trim();
    if (value.endsWith('/api')) value = value.slice(0, -4);
    return stripSlashes(value);
  }

  /**
   * The host that `saveApiHost` stores for a typed one: a leading "https://" is dropped; user-info, paths,
   * percent signs, other schemes and an empty host throw `InvalidApiHostError`.
   */
  static checkedApiHost(typed: string): string {
    let value = typed.trim();
    if (/^https:\/\//i.test(value)) value = value.slice('https://'.length);
    const host = AppConstants.normalizeApiHost(value);
    if (host.length > 253 || !PLAIN_HOST.test(host)) throw new InvalidApiHostError(typed);
    // A port is 1-65535; the REST client refuses any other.
    const port = /:(\d+)(?:\/api)?$/.exec(host);
    if (port && (Number(port[1]) < 1 || Number(port[1]) > 65535)) throw new InvalidApiHostError(typed);
    return host;
  }

  static async saveApiHost(host: string): Promise<void> {
    await preferences.setString(PREF_API_HOST, AppConstants.checkedApiHost(host));
  }

  static async resetApiHost(): Promise<void> {
    await preferences.remove(PREF_API_HOST);
  }
}
