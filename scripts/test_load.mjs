// npm run test:load: the unit and screen levels on a busy machine. They run twice in a row while a second copy of
// them runs beside them in the same folder, and busy threads take LOAD_THREADS cores (default a quarter of them).
// One line per run, the failures named, then "N passed, N failed" over every run, the second copy's included.
//   LEVELS=unit LOAD_THREADS=8 npm run test:load
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const levels = (process.env.LEVELS ?? 'unit,browser').split(',').map((l) => l.trim());
const projects = levels.flatMap((l) => ['--project', l]);
const threads = Number(process.env.LOAD_THREADS ?? Math.max(1, Math.floor(availableParallelism() / 4)));

const out = 'reports/load';
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

/** Runs Vitest once; answers its exit code once it has ended. */
function vitest(name) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vitest', 'run', ...projects], {
      env: { ...process.env, VITEST_JSON: `${out}/${name}.json` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const chunks = [];
    child.stdout.on('data', (c) => chunks.push(c));
    child.stderr.on('data', (c) => chunks.push(c));
    child.on('close', (code) => {
      writeFileSync(`${out}/${name}.log`, Buffer.concat(chunks));
      resolve(code ?? 1);
    });
  });
}

let passed = 0;
let failed = 0;
const failures = [];

function count(name, code) {
  const report = `${out}/${name}.json`;
  if (!existsSync(report)) {
    failed += 1;
    failures.push(`${name}: exited ${code} without a report (${out}/${name}.log)`);
    console.log(`${name}: exited ${code}, see ${out}/${name}.log`);
    return;
  }
  const v = JSON.parse(readFileSync(report, 'utf8'));
  let bad = v.numFailedTests ?? 0;
  for (const file of v.testResults ?? []) {
    for (const t of file.assertionResults ?? [])
      if (t.status === 'failed') failures.push(`${name}: ${file.name}: ${t.fullName}`);
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'))
      failures.push(`${name}: ${file.name}: ${String(file.message ?? '').split('\n')[0]}`);
  }
  // Errors outside any test fail the run with every test passed.
  if (code !== 0 && bad === 0) {
    bad = 1;
    failures.push(`${name}: exited ${code} with every test passed (${out}/${name}.log)`);
  }
  passed += v.numPassedTests ?? 0;
  failed += bad;
  console.log(`${name}: ${v.numPassedTests ?? 0} passed, ${bad} failed${bad ? ` (${out}/${name}.log)` : ''}`);
}

const busy = Array.from(
  { length: threads },
  () => new Worker('for (;;) Math.sqrt(Math.random());', { eval: true }),
);

let firstDone = false;
// The second copy starts over until the first has run twice.
const second = (async () => {
  for (let round = 1; !firstDone; round++) count(`second-${round}`, await vitest(`second-${round}`));
})();
for (const round of [1, 2]) count(`first-${round}`, await vitest(`first-${round}`));
firstDone = true;
await second;
await Promise.all(busy.map((w) => w.terminate()));

if (failures.length > 0) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
