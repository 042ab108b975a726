import { DEMO_DOMAIN } from '../src/core/constants/build_settings';

/** Base of the demo REST API, as the app builds it from the default host. */
export const API = `https://api.${DEMO_DOMAIN}/api`;
/** Base of the demo translation server. */
export const I18N = `https://i18n.${DEMO_DOMAIN}/api`;

/** A URL pattern of the demo REST API: `api('/auth/login')`. */
export function api(path: string): string {
  return `${API}${path}`;
}

export function i18n(path: string): string {
  return `${I18N}${path}`;
}

/** The demo's consent document host. */
export const DOCS = `https://docs.${DEMO_DOMAIN}`;
/** The demo's public IP-echo service. */
export const IP_ECHO = `https://ip.${DEMO_DOMAIN}/`;
