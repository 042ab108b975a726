import type { AppRelease } from '../handlers/app_version';
import type { DemoData } from '../store';

function release(data: DemoData, changes: Partial<AppRelease>): void {
  const versions = data.app_versions as Record<string, AppRelease>;
  Object.assign(versions.android, changes);
}

export const scenarios = {
  /** Version 1.1.0 is out; the installed one may still be used. */
  'update-optional': (data: DemoData) =>
    release(data, {
      latest_version: '1.1.0',
      latest_build: 2,
      force_update: false,
      release_notes: 'İzin taleplerinde belge yükleme hızlandı.\nMola ekranında küçük düzeltmeler.',
      download_url: 'https://download.demo.velmor.test/velmor-1.1.0.apk',
    }),
  /** Version 2.0.0 is out and the installed one may no longer be used. */
  'update-forced': (data: DemoData) =>
    release(data, {
      latest_version: '2.0.0',
      latest_build: 10,
      force_update: true,
      release_notes: 'Yeni giriş güvenliği. Bu sürüme geçmeden uygulama kullanılamaz.',
      download_url: 'https://download.demo.velmor.test/velmor-2.0.0.apk',
    }),
};
