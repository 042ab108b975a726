import { preferences } from '../../platform/preferences';
import { BuildSettings } from './build_settings';

const API_HOST_KEY = 'api_host';

/** Removes every leading and every trailing "/". */
function stripSlashes(text: string): string {
  return text.replace(/^\/+/, '').replace(/\/+$/, '');
}

/** Where the REST server is: the host chosen on the API settings screen, or the build's default. */
export class AppConstants {
  static readonly defaultApiHost: string = BuildSettings.defaultApiHost;

  /** "https://" + host, with "/api" added unless the host already ends with it. */
  static async apiBaseUrl(): Promise<string> {
    const stored = await preferences.getString(API_HOST_KEY);
    const host = stripSlashes((stored ?? AppConstants.defaultApiHost).trim());
    return host.endsWith('/api') ? `https://${host}` : `https://${host}/api`;
  }

  /** The stored host as stored, or the default host. */
  static async currentApiHost(): Promise<string> {
    return (await preferences.getString(API_HOST_KEY)) ?? AppConstants.defaultApiHost;
  }

  /**
   * Stores a typed host. A final "/api" is cut before the slashes are removed, so "host/api/" keeps
   * its "/api"; the base URL then adds no second one.
   */
  static async saveApiHost(host: string): Promise<void> {
    let value = host.trim();
    if (value.endsWith('/api')) value = value.slice(0, -4);
    await preferences.setString(API_HOST_KEY, stripSlashes(value));
  }

  static async resetApiHost(): Promise<void> {
    await preferences.remove(API_HOST_KEY);
  }
}
