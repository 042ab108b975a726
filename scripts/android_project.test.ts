/*
 * Checks the Android settings that protect data, permissions and the minified build by matching
 * text in the project files. XML comments are stripped on reading, so a setting that is merely
 * commented out does not count. The manifest is read once at load and shared by the tests; the
 * other files are read inside the test that needs them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// No Android SDK builds here; these read the committed project files that the merged manifest comes from.
const read = (path: string) => readFileSync(`android/app/${path}`, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
const manifest = read('src/main/AndroidManifest.xml');
/**
 * Only the opening tag, so an attribute on an activity or provider cannot satisfy the checks
 * below.
 */
const application = /<application\b[^>]*>/.exec(manifest)![0];

describe('the Android project', () => {
  it('keeps the device binding out of cloud backup and device transfer', () => {
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const rules = read('src/main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, so the first exclude check fails and names the
      // section.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      // The preferences (device id, phone, API host) are shared preferences; the secure store is a file.
      for (const domain of ['sharedpref', 'file', 'database', 'root']) {
        expect(body, `${section} ${domain}`).toContain(`<exclude domain="${domain}" path="." />`);
      }
      // The loop above only proves that the excludes are present; an added include would slip past
      // it.
      expect(body).not.toContain('<include');
    }
    // Android 11 and older read this file, Android 12 and later the extraction rules above.
    expect(read('src/main/res/xml/backup_rules.xml')).toContain('<exclude domain="sharedpref" path="." />');
  });

  it('shares files only from its own cache folder', () => {
    const paths = read('src/main/res/xml/file_paths.xml');
    // Compares the whole list, so an added files-path or external-path entry fails as well as a
    // changed one.
    expect([...paths.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['cache-path', '.'],
    ]);
  });

  it.each(['SCHEDULE_EXACT_ALARM', 'USE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED'])(
    'removes the merged permission %s that the app does not use',
    (permission) => {
      // The tools:node attribute matched below means nothing without this namespace. It tells the
      // manifest merger to drop a permission that a library's manifest brings in.
      expect(manifest).toContain('xmlns:tools="http://schemas.android.com/tools"');
      expect(manifest).toMatch(
        new RegExp(
          `<uses-permission android:name="android\\.permission\\.${permission}" tools:node="remove" />`,
        ),
      );
    },
  );

  it('minifies the release build with R8 and keeps what the plugins find by reflection', () => {
    // Takes the first "release {" up to its first closing brace, so both settings must stand
    // before any nested block.
    const release = /release\s*\{([^}]*)\}/.exec(read('build.gradle'))![1];
    expect(release).toMatch(/minifyEnabled true/);
    expect(release).toMatch(/proguard-android-optimize\.txt/);
    const rules = read('proguard-rules.pro');
    // Capacitor finds plugin classes and their annotated methods at run time, and page scripts
    // call JavascriptInterface methods by name; R8 sees no such use and could remove or rename
    // them.
    expect(rules).toMatch(/-keep public class \* extends com\.getcapacitor\.Plugin/);
    expect(rules).toMatch(/@com\.getcapacitor\.PluginMethod public <methods>/);
    expect(rules).toMatch(/@android\.webkit\.JavascriptInterface <methods>/);
  });
});
