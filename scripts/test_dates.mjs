// npm run test:dates: the test levels at instants where days, months and years turn, each run with the clock
// started there. Node runs under Debian's faketime (monotonic time stays real, or Vitest can hang after its
// summary); the screen tests' pages get the instant from VELMOR_CLOCK (test_setup/browser.ts), the end-to-end
// pages from Playwright's clock (e2e/fixtures.ts). One line per run, the failures named, then "N passed, N failed".
//   DATES=2028-02-29T12:00:00Z,now  LEVELS=unit,browser  npm run test:dates
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const defaultDates = [
  '2027-12-31T21:10:00Z', // 00:10 on New Year's Day in Istanbul, still the old year in UTC
  '2028-02-29T12:00:00Z', // a leap day
  '2027-02-28T21:30:00Z', // 00:30 on 1 March in Istanbul
  '2027-06-30T22:30:00Z', // 01:30 on 1 July in Istanbul: a new month, not yet in UTC
  '2027-07-15T09:00:00Z', // a weekday in mid-year
  '2027-07-18T10:00:00Z', // a Sunday
  'now',
];
const dates = (process.env.DATES ?? defaultDates.join(',')).split(',').map((d) => d.trim());
const levels = (process.env.LEVELS ?? 'unit,browser,e2e').split(',').map((l) => l.trim());
for (const d of dates)
  if (d !== 'now' && Number.isNaN(Date.parse(d))) throw new Error(`Not an instant: ${d}`);

const out = 'reports/dates';
mkdirSync(out, { recursive: true });

/** The command of one level, and the report it writes its results to. */
function commandOf(level, report) {
  if (level === 'unit') return { args: ['vitest', 'run', '--project', 'unit'], env: { VITEST_JSON: report } };
  if (level === 'browser')
    return { args: ['vitest', 'run', '--project', 'browser'], env: { VITEST_JSON: report } };
  if (level === 'e2e') return { args: ['playwright', 'test'], env: { PLAYWRIGHT_JSON: report, CI: 'true' } };
  throw new Error(`No such level: ${level}`);
}

/** Passed and failed tests of a report, and the names of the failed ones. */
function resultsOf(level, report) {
  if (!existsSync(report)) return null;
  const json = JSON.parse(readFileSync(report, 'utf8'));
  if (level === 'e2e') {
    const names = [];
    const walk = (suites) => {
      for (const suite of suites ?? []) {
        for (const spec of suite.specs ?? [])
          for (const t of spec.tests ?? [])
            if (t.status === 'unexpected') names.push(`${spec.file}:${spec.line} ${spec.title}`);
        walk(suite.suites);
      }
    };
    walk(json.suites);
    const s = json.stats ?? {};
    return { passed: (s.expected ?? 0) + (s.flaky ?? 0), failed: s.unexpected ?? 0, names };
  }
  const names = [];
  for (const file of json.testResults ?? []) {
    for (const t of file.assertionResults ?? [])
      if (t.status === 'failed') names.push(`${file.name}: ${t.fullName}`);
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((t) => t.status === 'failed'))
      names.push(`${file.name}: ${String(file.message ?? '').split('\n')[0]}`);
  }
  return { passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0, names };
}

let passed = 0;
let failed = 0;
const failures = [];
for (const date of dates) {
  for (const level of levels) {
    const name = `${date === 'now' ? 'now' : date.replace(/[:]/g, '')}-${level}`;
    const report = `${out}/${name}.json`;
    const log = `${out}/${name}.log`;
    rmSync(report, { force: true });
    const { args, env } = commandOf(level, report);
    let cmd = 'npx';
    let cmdArgs = args;
    const runEnv = { ...process.env, ...env };
    if (date !== 'now') {
      runEnv.VELMOR_CLOCK = new Date(date).toISOString();
      if (level !== 'browser') {
        // In epoch seconds: faketime reads a date text in each process's own zone, and the tests' processes run
        // in Istanbul's while this one may not.
        cmd = 'faketime';
        cmdArgs = ['-f', `@${Math.floor(Date.parse(date) / 1000)}`, 'npx', ...args];
        Object.assign(runEnv, { FAKETIME_FMT: '%s', FAKETIME_DONT_FAKE_MONOTONIC: '1' });
      }
    }
    const r = spawnSync(cmd, cmdArgs, { env: runEnv, encoding: 'utf8', maxBuffer: 1 << 30 });
    writeFileSync(log, `${r.stdout ?? ''}${r.stderr ?? ''}${r.error ? String(r.error) : ''}`);
    const results = resultsOf(level, report);
    if (results === null || (r.status !== 0 && results.failed === 0)) {
      failed += 1;
      failures.push(`${date} ${level}: exited ${r.status ?? r.error} (${log})`);
      console.log(`${date} ${level}: exited ${r.status ?? r.error}, see ${log}`);
      continue;
    }
    passed += results.passed;
    failed += results.failed;
    for (const n of results.names) failures.push(`${date} ${level}: ${n}`);
    console.log(
      `${date} ${level}: ${results.passed} passed, ${results.failed} failed${results.failed ? ` (${log})` : ''}`,
    );
  }
}

if (failures.length > 0) {
  console.log('\nFailed:');
  for (const f of failures) console.log(`  ${f}`);
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
