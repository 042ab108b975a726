// Settings fixed when the app is built (VITE_* variables); the defaults point at the built-in demo server.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/** Hosts answered by the stand-in server of demo builds. */
export const DEMO_DOMAIN = 'demo.velmor.test';

export function isDemoHost(hostOrUrl: string): boolean {
  let host = hostOrUrl.trim();
  try {
    host = new URL(host.includes('://') ? host : `https://${host}`).hostname;
  } catch {
    return false;
  }
  return host === DEMO_DOMAIN || host.endsWith(`.${DEMO_DOMAIN}`);
}

export const BuildSettings = {
  defaultApiHost: setting(env.VITE_API_HOST, `api.${DEMO_DOMAIN}`),
  translationBaseUrl: setting(env.VITE_TRANSLATION_BASE_URL, `https://i18n.${DEMO_DOMAIN}/api`),
  firebase: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, 'demo-api-key'),
    appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:web:0000000000000000000000'),
    messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID, '000000000000'),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'velmor-demo'),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, 'velmor-demo.appspot.com'),
  },
  /** The web server that holds the consent documents (under "/assets/pdf/"); not the API host. */
  consentDocumentHost: setting(env.VITE_CONSENT_DOCUMENT_HOST, `https://docs.${DEMO_DOMAIN}`),
  /**
   * The public service that answers the caller's IP address as JSON ({"ip": ...}), asked once per consent
   * approval; the service learns the phone's public IP address.
   */
  ipLookupUrl: setting(env.VITE_IP_LOOKUP_URL, `https://ip.${DEMO_DOMAIN}/`),
  /** True in builds that carry the stand-in server (npm start, demo and e2e builds). */
  isDemoBuild: env.VITE_DEMO === '1',
} as const;
