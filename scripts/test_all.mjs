// Runs `npm run check` (types, lint, layers, format), then the three test levels (unit, screen,
// end-to-end), and ends with one line: "N passed, N failed". A failed check stops the run as one failure.
// A level that passes shows one line; one that fails shows all it printed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

mkdirSync('reports', { recursive: true });
const vitestJson = 'reports/vitest.json';
const vitestErrorsJson = 'reports/vitest-errors.json';
const e2eJson = 'reports/e2e.json';
for (const f of [vitestJson, vitestErrorsJson, e2eJson]) rmSync(f, { force: true });

/** Runs a command with its output kept (stdout and stderr in the order they came); answers its exit code. */
function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const color = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {};
    const child = spawn(cmd, args, {
      stdio: ['inherit', 'pipe', 'pipe'],
      env: { ...process.env, ...color, ...env },
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('error', (e) => chunks.push(Buffer.from(`${e}\n`)));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks).toString() }));
  });
}

/** Runs a step; shows all its output only when it failed. */
async function step(cmd, args, env) {
  const r = await run(cmd, args, env);
  if (r.code !== 0) process.stdout.write(r.output);
  return r.code;
}

if ((await step('npm', ['run', 'check'])) !== 0) {
  console.log('\nnpm run check failed: fix the types, lint rules or formatting above first.');
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}
console.log('check (types, lint, format, file names): passed');

let exit = await step('node', ['scripts/ensure_chromium.mjs']);
if (exit !== 0) process.exit(exit);

// A dependency cache from an older state of the code makes Vite re-bundle mid-run and the screen tests
// fail to load their imports; starting from a fresh one costs a few seconds.
rmSync('.vite-cache/vitest', { recursive: true, force: true });
const vitestRun = await run('npx', ['vitest', 'run'], { VITEST_JSON: vitestJson });
const vitestExit = vitestRun.code;
if (vitestExit !== 0) process.stdout.write(vitestRun.output);
summariseVitest();
const e2eRun = await run('npx', ['playwright', 'test'], { PLAYWRIGHT_JSON: e2eJson });
const e2eExit = e2eRun.code;
if (e2eExit !== 0) process.stdout.write(e2eRun.output);
summariseE2e();

/** One line for each Vitest level: the unit tests in Node, the screen tests in the browser. */
function summariseVitest() {
  if (!existsSync(vitestJson)) return;
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  const levels = { unit: { passed: 0, failed: 0, skipped: 0 }, screen: { passed: 0, failed: 0, skipped: 0 } };
  for (const file of v.testResults ?? []) {
    const level = /\.browser\.test\./.test(file.name) ? levels.screen : levels.unit;
    for (const t of file.assertionResults ?? []) {
      if (t.status === 'passed') level.passed++;
      else if (t.status === 'failed') level.failed++;
      else level.skipped++;
    }
  }
  for (const [name, c] of Object.entries(levels))
    console.log(
      `${name}: ${c.passed} passed, ${c.failed} failed${c.skipped ? `, ${c.skipped} skipped` : ''}`,
    );
}

function summariseE2e() {
  if (!existsSync(e2eJson)) return;
  const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
  const flaky = s.flaky ? ` (${s.flaky} only at a second try)` : '';
  console.log(
    `end to end: ${(s.expected ?? 0) + (s.flaky ?? 0)} passed${flaky}, ${s.unexpected ?? 0} failed${s.skipped ? `, ${s.skipped} skipped` : ''}`,
  );
}

let passed = 0;
let failed = 0;
let skipped = 0;
// Only the end of a long run may be kept, so what failed is named again just above the last line.
const failures = [];
if (existsSync(vitestJson)) {
  const v = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += v.numPassedTests ?? 0;
  failed += v.numFailedTests ?? 0;
  skipped += (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0);
  for (const file of v.testResults ?? []) {
    const bad = (file.assertionResults ?? []).filter((t) => t.status === 'failed');
    for (const t of bad)
      failures.push(`${file.name}: ${t.fullName}\n    ${headLines(t.failureMessages?.[0])}`);
    if (file.status === 'failed' && bad.length === 0)
      failures.push(`${file.name}: ${headLines(file.message)}`);
  }
  // A file that failed to load has no tests but still fails the run.
  if (vitestExit !== 0 && (v.numFailedTests ?? 0) === 0) {
    failed += Math.max(1, v.numFailedTestSuites ?? 0);
    const errors = existsSync(vitestErrorsJson) ? JSON.parse(readFileSync(vitestErrorsJson, 'utf8')) : [];
    for (const e of errors)
      failures.push(`vitest, outside any test: ${e.name}: ${e.message}\n    ${e.stack}`);
    if (failures.length === 0)
      failures.push(`vitest exited ${vitestExit} with every test passed: see its errors above`);
  }
} else if (vitestExit !== 0) {
  failed += 1;
  failures.push(`vitest exited ${vitestExit} without a report`);
}

if (existsSync(e2eJson)) {
  const report = JSON.parse(readFileSync(e2eJson, 'utf8'));
  const s = report.stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
  collectE2eFailures(report.suites ?? [], failures);
  for (const e of report.errors ?? []) failures.push(`playwright: ${headLines(e.message)}`);
  if (e2eExit !== 0 && (s.unexpected ?? 0) === 0) {
    failed += 1;
    if ((report.errors ?? []).length === 0)
      failures.push(`playwright exited ${e2eExit} with every test passed`);
  }
} else if (e2eExit !== 0) {
  failed += 1;
  failures.push(`playwright exited ${e2eExit} without a report`);
}

/** The first lines of a failure's message: enough to say why when only the end of the log is kept. */
function headLines(text, count = 8) {
  // eslint-disable-next-line no-control-regex
  const plain = String(text ?? '').replace(/\u001b\[[0-9;]*m/g, '');
  const lines = plain.split('\n').filter((l) => l.trim() !== '');
  const kept = lines.slice(0, count);
  if (lines.length > count) kept.push(`… ${lines.length - count} more lines`);
  return kept.join('\n    ');
}

function collectE2eFailures(suites, out) {
  for (const suite of suites) {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'unexpected') continue;
        const last = test.results?.at(-1);
        out.push(`${spec.file}:${spec.line} ${spec.title}\n    ${headLines(last?.error?.message)}`);
      }
    }
    collectE2eFailures(suite.suites ?? [], out);
  }
}

if (failures.length > 0) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ${f}`);
}

exit = vitestExit || e2eExit || (failed > 0 ? 1 : 0);
console.log(`\n${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(exit);
