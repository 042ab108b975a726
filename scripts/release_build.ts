// npm run build: the settings first, then the type check, then Vite. A release build that lacks a setting
// stops at once with the message alone, before the type check's seconds. Arguments go on to `vite build`.
import { spawnSync } from 'node:child_process';
import { loadEnv } from 'vite';
import { exitUnlessReleaseReady } from './release_settings.ts';

const demoModes = ['demo', 'e2e', 'bench'];

const args = process.argv.slice(2);
const modeAt = args.findIndex((arg) => arg === '--mode' || arg.startsWith('--mode='));
const mode =
  modeAt < 0 ? 'production' : args[modeAt].startsWith('--mode=') ? args[modeAt].slice(7) : args[modeAt + 1];
if (!demoModes.includes(mode)) {
  exitUnlessReleaseReady({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env });
}

for (const [tool, toolArgs] of [
  ['tsc', ['--noEmit']],
  ['vite', ['build', ...args]],
] as const) {
  const run = spawnSync(`node_modules/.bin/${tool}`, toolArgs, { stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}
