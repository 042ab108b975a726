import { preferences } from '../../platform/preferences';
import { BuildSettings } from './build_settings';
import { PREF_API_HOST } from './storage_keys';

/** Removes every leading and every trailing "/". */
function stripSlashes(text: string): string {
  return text.replace(/^\/+/, '').replace(/\/+$/, '');
}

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
    return AppConstants.baseUrlOfHost(AppConstants.normalizeApiHost(trimmed));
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

  static async saveApiHost(host: string): Promise<void> {
    await preferences.setString(PREF_API_HOST, AppConstants.normalizeApiHost(host));
  }

  static async resetApiHost(): Promise<void> {
    await preferences.remove(PREF_API_HOST);
  }
}
