import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { REQUIRED_RELEASE_SETTINGS } from './release_settings';

// The release build as a developer runs it: `npm run build` (settings, type check, Vite) and `vite build`
// alone, as `npm run cap:sync` runs it. Every setting is given in the environment, blank where it is
// missing, so that a developer's own .env.production.local changes nothing here.

const root = fileURLToPath(new URL('..', import.meta.url));
const out = mkdtempSync(join(tmpdir(), 'velmor-release-'));
// Vite takes a lock in its cache folder: a folder of its own lets these builds run while `npm start` serves,
// or while another run of the tests builds, from the same checkout.
const cache = mkdtempSync(join(tmpdir(), 'velmor-release-cache-'));
afterAll(() => {
  rmSync(out, { recursive: true, force: true });
  rmSync(cache, { recursive: true, force: true });
});

const settings: Record<(typeof REQUIRED_RELEASE_SETTINGS)[number], string> = {
  VITE_API_HOST: 'api.firma.example',
  VITE_TRANSLATION_BASE_URL: 'https://i18n.firma.example/api',
  VITE_CONSENT_DOCUMENT_HOST: 'https://belgeler.firma.example',
  VITE_IP_LOOKUP_URL: 'https://ip.firma.example/',
  VITE_FIREBASE_API_KEY: 'firma-api-key',
  VITE_FIREBASE_APP_ID: '1:123:web:456',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123',
  VITE_FIREBASE_PROJECT_ID: 'firma-project',
  VITE_FIREBASE_STORAGE_BUCKET: 'firma-project.appspot.com',
};

function build(command: readonly string[], missing: readonly string[]) {
  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) {
    if (value !== undefined && !name.startsWith('VITE_')) env[name] = value;
  }
  for (const [name, value] of Object.entries(settings)) env[name] = missing.includes(name) ? '' : value;
  env.VELMOR_VITE_CACHE = cache;
  const [tool, ...args] = command;
  return spawnSync(tool, [...args, '--outDir', out, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 120_000,
  });
}

const npmBuild = [process.execPath, 'scripts/release_build.ts'];
const viteBuild = [process.execPath, 'node_modules/vite/bin/vite.js', 'build'];

describe('a release build', () => {
  it.each([
    ['npm run build', ['VITE_CONSENT_DOCUMENT_HOST', 'VITE_IP_LOOKUP_URL'], npmBuild],
    ['npm run build', [...REQUIRED_RELEASE_SETTINGS], npmBuild],
    ['vite build', ['VITE_FIREBASE_API_KEY'], viteBuild],
    ['vite build', ['VITE_API_HOST', 'VITE_FIREBASE_PROJECT_ID'], viteBuild],
  ])('by %s without %j stops with a message naming each of them, and nothing else', (_, missing, command) => {
    const run = build(command, missing);
    expect(run.status).toBe(1);
    const named = run.stderr.split('\n').flatMap((line) => /^ {2}(VITE_\w+)$/.exec(line)?.[1] ?? []);
    expect(named).toEqual(missing);
    expect(run.stderr).toMatch(/^A release build needs these settings/);
    expect(run.stderr + run.stdout).not.toMatch(/failed to load config|error during build|\n\s+at /);
  });

  it('with every setting writes them into the bundle, and the policy into index.html', () => {
    const run = build(viteBuild, []);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
    const scripts = readdirSync(join(out, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(out, 'assets', file), 'utf8'))
      .join('\n');
    for (const value of Object.values(settings)) expect(scripts).toContain(value);
    expect(readFileSync(join(out, 'index.html'), 'utf8')).toMatch(
      /<head>\s*<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;;/,
    );
  });
});
