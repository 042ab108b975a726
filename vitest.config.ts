import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { findChromium } from './scripts/chromium.mjs';
import UnhandledErrorsReporter from './scripts/unhandled_errors_reporter.ts';

const chromium = findChromium();
// Tests work out days as the phone does, in the company's zone; in UTC, a run between 21:00 and midnight would
// see the stand-in's days (UTC+3) one day ahead of its own. The workers and the test browser inherit it.
process.env.TZ = 'Europe/Istanbul';

export default defineConfig(async (env) =>
  mergeConfig(await viteConfig({ ...env, mode: 'demo' }), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
            exclude: ['**/*.browser.test.*', 'node_modules/**'],
            setupFiles: ['test_setup/unit.ts'],
          },
        },
        {
          extends: true,
          // Scan every screen test's imports at start-up: a dependency found later makes Vite reload
          // the page, and the test files loading at that moment fail to import.
          optimizeDeps: { entries: ['src/**/*.browser.test.{ts,tsx}', 'test_setup/browser.ts'] },
          test: {
            name: 'browser',
            // One more try for a screen test: Vite's dev server can still reload the test frame while it
            // bundles a dependency first met mid-run ("Frame was detached"), and a loaded machine can starve a
            // page of its timers; a real failure fails twice. CI does not always set CI, so this is unconditional.
            retry: 1,
            include: ['src/**/*.browser.test.{ts,tsx}'],
            // The check-in's Vitest benchmark drives Node's own ticks; its Chromium figure comes from the
            // release build's bench pages instead.
            benchmark: { exclude: ['bench/checkin.bench.ts', 'node_modules/**'] },
            setupFiles: ['test_setup/browser.ts'],
            // VELMOR_CLOCK=<instant> starts the pages' clocks there (`npm run test:dates`).
            provide: { clock: process.env.VELMOR_CLOCK ?? '' },
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({ launchOptions: { executablePath: chromium } }),
              instances: [{ browser: 'chromium' }],
              viewport: { width: 390, height: 844 },
            },
          },
        },
      ],
      // A passing test keeps its console to itself; a failing one shows everything it printed.
      silent: 'passed-only',
      reporters: process.env.VITEST_JSON
        ? [
            'default',
            ['json', { outputFile: process.env.VITEST_JSON }],
            new UnhandledErrorsReporter(process.env.VITEST_JSON.replace(/\.json$/, '-errors.json')),
          ]
        : ['default'],
    },
  }),
);
