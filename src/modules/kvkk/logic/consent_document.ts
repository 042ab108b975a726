import { getBytes, usesNativeHttp } from '../../../platform/native_http';
import { canLaunchUrl, launchableScheme, launchUrl } from '../../../platform/url_launcher';

/** Longest wait for a consent document. */
export const DOCUMENT_TIMEOUT_MS = 20_000;

/** The document's bytes; fails for another status than 200 and after the time limit. */
export async function loadConsentDocument(url: string): Promise<Uint8Array> {
  const { status, bytes } = await getBytes(url, { native: usesNativeHttp(), timeoutMs: DOCUMENT_TIMEOUT_MS });
  if (status !== 200) throw new Error(`HTTP ${status}`);
  return bytes;
}

/** Opens a web link in the phone's browser; other schemes and links no app can open are left alone. */
export async function openOutside(url: string): Promise<void> {
  const scheme = launchableScheme(url);
  if (scheme !== 'https:' && scheme !== 'http:') return;
  if (await canLaunchUrl(url)) await launchUrl(url, { external: true });
}
