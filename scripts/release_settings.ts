// What a release build needs from its settings: every setting the app falls back to a demo value for (no
// silent fall-back to the demo hosts or the demo Firebase project), and the Content-Security-Policy that
// allows only the app's own code and https connections.

export const REQUIRED_RELEASE_SETTINGS = [
  'VITE_API_HOST',
  'VITE_TRANSLATION_BASE_URL',
  'VITE_CONSENT_DOCUMENT_HOST',
  'VITE_IP_LOOKUP_URL',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
] as const;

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

/** The settings a release build lacks (absent or blank), in the order of the README's table. */
export function missingReleaseSettings(env: BuildEnv): string[] {
  return REQUIRED_RELEASE_SETTINGS.filter((name) => !env[name]?.trim());
}

/** What a release build without them says, one missing setting a line. */
export function missingSettingsMessage(missing: readonly string[]): string {
  return [
    'A release build needs these settings (in the environment or .env.production.local):',
    ...missing.map((name) => `  ${name}`),
    'Without them it would use the demo hosts and the demo Firebase project.',
    'For a build with the stand-in server use npm run build:demo.',
  ].join('\n');
}

/** Fails with one message naming every missing setting. */
export function checkReleaseSettings(env: BuildEnv): void {
  const missing = missingReleaseSettings(env);
  if (missing.length > 0) throw new Error(missingSettingsMessage(missing));
}

/**
 * For the build's own scripts: prints the message alone (no stack, no wrapper of the tool that loads the
 * config) and stops the process when a setting is missing.
 */
export function exitUnlessReleaseReady(env: BuildEnv): void {
  const missing = missingReleaseSettings(env);
  if (missing.length === 0) return;
  process.stderr.write(`${missingSettingsMessage(missing)}\n`);
  process.exit(1);
}

/** The policy of a release build's index.html; `checkReleaseSettings` must have passed. */
export function contentSecurityPolicy(env: BuildEnv): string {
  // Both hosts must be https; the policy itself allows any https host, because the API host is a user setting
  // (the API settings screen) and employee photos may be absolute https links: naming only the build's hosts
  // would block both. No plain http, and scripts only from the app's own bundle.
  originOf(env.VITE_API_HOST!, 'VITE_API_HOST');
  originOf(env.VITE_TRANSLATION_BASE_URL!, 'VITE_TRANSLATION_BASE_URL');
  originOf(env.VITE_CONSENT_DOCUMENT_HOST!, 'VITE_CONSENT_DOCUMENT_HOST');
  originOf(env.VITE_IP_LOOKUP_URL!, 'VITE_IP_LOOKUP_URL');
  return [
    "default-src 'self'",
    // The QR decoder is WebAssembly from the app's own bundle.
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets styles on its elements at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' https:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
