/*
 * Tells an installed app whether a newer release exists for its platform. The handler looks the
 * release up by platform name, compares versions and then builds, and sends the release details,
 * force_update included, only when there is something newer.
 */
import { http, HttpResponse } from 'msw';
import { api } from '../hosts';
import { db } from '../store';

// The version check: the newest version per platform, and whether the installed one must be replaced.

export interface AppRelease {
  latest_version: string;
  latest_build: number;
  force_update: boolean;
  release_notes: string;
  download_url: string;
}

/** Compares dotted version names part by part as numbers ("1.10.0" is newer than "1.9.3"). */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits only, so "3-beta" counts as 3, and a part without a number
  // counts as 0.
  const pa = a.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Missing parts count as 0, which makes "1.2" equal to "1.2.0".
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

export const handlers = [
  http.get(api('/app/version-check'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const platform = query.get('platform');
    const current = query.get('current_version');
    const build = Number.parseInt(query.get('build_number') ?? '', 10);
    if (!platform || !current) {
      return HttpResponse.json(
        { success: false, message: 'platform ve current_version gerekli' },
        { status: 400 },
      );
    }
    const release = db<Record<string, AppRelease>>('app_versions')[platform];
    if (!release) {
      return HttpResponse.json({ success: false, message: 'Bilinmeyen platform' }, { status: 404 });
    }
    const order = compareVersions(current, release.latest_version);
    // The build decides only between equal versions: 1.4.0 build 7 is older than 1.4.0 build 9. A
    // missing build number parses to NaN and then offers no update.
    const available = order < 0 || (order === 0 && Number.isInteger(build) && build < release.latest_build);
    if (!available) return HttpResponse.json({ success: true, update: { available: false } });
    return HttpResponse.json({
      success: true,
      update: {
        available: true,
        force_update: release.force_update,
        version: release.latest_version,
        release_notes: release.release_notes,
        download_url: release.download_url,
      },
    });
  }),
];
