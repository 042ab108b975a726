// What a release build needs from its settings: the two hosts it talks to (no silent fall-back to the demo
// hosts), and the Content-Security-Policy that allows only the app's own code and those hosts.

export const REQUIRED_RELEASE_SETTINGS = ['VITE_API_HOST', 'VITE_TRANSLATION_BASE_URL'] as const;

export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The https origin of a URL or a bare host ("api.firma.com.tr", "host/api"). */
function originOf(hostOrUrl: string, setting: string): string {
  const text = hostOrUrl.trim();
  let url: URL;
  try {
    url = new URL(text.includes('://') ? text : `https://${text}`);
  } catch {
    throw new Error(`${setting} is not a host or URL: ${JSON.stringify(text)}`);
  }
  if (url.protocol !== 'https:') throw new Error(`${setting} must use https: ${JSON.stringify(text)}`);
  return url.origin;
}

/** Fails with one message naming every missing setting. */
export function checkReleaseSettings(env: BuildEnv): void {
  const missing = REQUIRED_RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
  if (missing.length > 0) {
    throw new Error(
      `A release build needs ${missing.join(' and ')} (in the environment or .env.production.local); ` +
        'without them it would talk to the demo hosts. For a build with the stand-in server use npm run build:demo.',
    );
  }
}

/** Firebase Cloud Messaging registers the push token with these. */
const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
  'https://fcm.googleapis.com',
];

const CONSENT_SETTINGS = [
  'VITE_CONSENT_URL_KVKK',
  'VITE_CONSENT_URL_EXPLICIT',
  'VITE_CONSENT_URL_PRIVACY',
  'VITE_CONSENT_URL_TERMS',
];

/** The policy of a release build's index.html; `checkReleaseSettings` must have passed. */
export function contentSecurityPolicy(env: BuildEnv): string {
  const api = originOf(env.VITE_API_HOST!, 'VITE_API_HOST');
  const translations = originOf(env.VITE_TRANSLATION_BASE_URL!, 'VITE_TRANSLATION_BASE_URL');
  const documents = CONSENT_SETTINGS.filter((name) => env[name]?.trim()).map((name) =>
    originOf(env[name]!, name),
  );
  const connect = [...new Set(["'self'", api, translations, ...documents, ...FIREBASE_ORIGINS])];
  return [
    "default-src 'self'",
    // The QR decoder is WebAssembly from the app's own bundle.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets styles on its elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${api}`,
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
