import { defineConfig } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { findChromium } from './scripts/chromium.mjs';

// A free port picked once by the runner; its workers inherit it through the environment. The preview
// server refuses a busy port, so a run never tests a server it did not start.
function freePort(): string {
  const probe = spawnSync(process.execPath, [
    '-e',
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]);
  const port = probe.stdout.toString().trim();
  if (!/^\d+$/.test(port)) throw new Error('No free port for the preview server');
  return port;
}
process.env.PREVIEW_PORT ??= freePort();
// The specs work out days and times as the pages do (their zone is the company's, Europe/Istanbul below): in UTC,
// a run between 21:00 and midnight would expect yesterday's dates. The workers inherit it.
process.env.TZ = 'Europe/Istanbul';
const port = Number(process.env.PREVIEW_PORT);
const qrVideo = fileURLToPath(new URL('./e2e/.generated/qr.y4m', import.meta.url));

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  globalSetup: './e2e/global_setup.ts',
  reporter: [['list'], ['json', { outputFile: process.env.PLAYWRIGHT_JSON ?? 'reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
    geolocation: { latitude: 41.0082, longitude: 28.9784, accuracy: 15 },
    permissions: ['geolocation', 'camera', 'notifications'],
    serviceWorkers: 'allow',
    launchOptions: {
      executablePath: findChromium(),
      // Under faketime (`npm run test:dates`) the browser keeps the real clock: the pages get theirs from the
      // fixture (`page.clock`).
      env: Object.fromEntries(
        Object.entries(process.env).filter(([key]) => key !== 'LD_PRELOAD' && !key.startsWith('FAKETIME')),
      ),
      args: [
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${qrVideo}`,
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `npx vite build --mode e2e --outDir dist-e2e && npx vite preview --outDir dist-e2e --port ${port}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { PREVIEW_PORT: String(port) },
  },
});
