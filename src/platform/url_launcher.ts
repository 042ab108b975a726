import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { BuildSettings } from '../core/constants/build_settings';
import { hasDom, isNative } from './platform';

// Opening links outside the app: web pages, phone calls, e-mails.
// Only http, https, tel and mailto links are opened; any other scheme (intent:, file:, javascript:, ...) counts as
// not launchable, so a link from a server answer cannot start arbitrary activities or run script.
// Android: @capacitor/app-launcher (an ACTION_VIEW intent; Android 11+ needs the schemes in the manifest's
// <queries>), or @capacitor/browser (an in-app browser tab) for a web page that is not to be opened externally.
// Browser and Node tests: `urlLauncherSimulation` (`window.velmorSim.launched`, `window.velmorSim.launchBlocked`)
// records every launch; outside demo builds the browser also opens the link in a new tab.

const allowedSchemes = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export interface LaunchOptions {
  /** Open a web page in an external app (the browser) rather than an in-app browser tab. */
  external?: boolean;
}

export interface LaunchRecord {
  url: string;
  external: boolean;
}

/** The link's scheme when it is one that the app opens, otherwise null. */
export function launchableScheme(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  return allowedSchemes.has(parsed.protocol) ? parsed.protocol : null;
}

export const urlLauncherSimulation = {
  /** Every link handed to `launchUrl`, oldest first. */
  launched: [] as LaunchRecord[],
  /** Link prefixes ("tel:", "mailto:", "https://store.") that the simulated phone has no app for. */
  blocked: [] as string[],
  reset(): void {
    this.launched.length = 0;
    this.blocked.length = 0;
  },
};

function simulatedCan(url: string): boolean {
  return !urlLauncherSimulation.blocked.some((prefix) => url.toLowerCase().startsWith(prefix.toLowerCase()));
}

/** Whether the phone has an app that opens the link. */
export async function canLaunchUrl(url: string): Promise<boolean> {
  if (!launchableScheme(url)) return false;
  if (isNative()) return (await AppLauncher.canOpenUrl({ url })).value;
  return simulatedCan(url);
}

/** Opens the link; false when it could not be opened. */
export async function launchUrl(url: string, options: LaunchOptions = {}): Promise<boolean> {
  const scheme = launchableScheme(url);
  if (!scheme) return false;
  const external = options.external ?? false;
  if (isNative()) {
    if ((scheme === 'http:' || scheme === 'https:') && !external) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed;
  }
  if (!simulatedCan(url)) return false;
  urlLauncherSimulation.launched.push({ url, external });
  if (hasDom && !BuildSettings.isDemoBuild) window.open(url, '_blank', 'noopener');
  return true;
}
