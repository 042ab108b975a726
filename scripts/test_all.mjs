// Runs `npm run check` (types, lint, layers, format), then the three test levels (unit, screen,
// end-to-end), and ends with one line: "N passed, N failed". A failed check stops the run as one failure.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
const vitestJson = 'reports/vitest.json';
const e2eJson = 'reports/e2e.json';
for (const f of [vitestJson, e2eJson]) rmSync(f, { force: true });

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status ?? 1;
}

if (run('npm', ['run', 'check']) !== 0) {
  console.log('\nnpm run check failed: fix the types, lint rules or formatting above first.');
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

let exit = run('node', ['scripts/ensure_chromium.mjs']);
if (exit !== 0) process.exit(exit);

// A dependency cache from an older state of the code makes Vite re-bundle mid-run and the screen tests
// fail to load their imports; starting from a fresh one costs a few seconds.
rmSync('.vite-cache/vitest', { recursive: true, force: true });
const vitestExit = run('npx', ['vitest', 'run'], { VITEST_JSON: vitestJson });
const e2eExit = run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: e2eJson });

let passed = 0;
let failed = 0;
let skipped = 0;
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  // A file that failed to load has no tests but still fails the run.
  if (vitestExit !== 0 && (v.numFailedTests ?? 0) === 0) failed += Math.max(1, v.numFailedTestSuites ?? 0);
} else if (vitestExit !== 0) failed += 1;

if (existsSync(e2eJson)) {
  const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  if (e2eExit !== 0 && (s.unexpected ?? 0) === 0) failed += 1;
} else if (e2eExit !== 0) failed += 1;

exit = vitestExit || e2eExit || (failed > 0 ? 1 : 0);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(exit);
