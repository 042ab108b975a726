// npm run fuzz: the long runs. 10,000 hostile answers per reader of server answers and 10,000 dates for the short
// date's writer, then the chaos flows against the stand-in server with a larger share of broken answers and
// several seeds.
import { spawnSync } from 'node:child_process';

function run(cmd, args, env) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('node', ['scripts/ensure_chromium.mjs']);
const fuzzed = ['src/core/models/server_answers.fuzz.test.ts', 'src/core/utils/short_numeric_date.test.ts'];
run('npx', ['vitest', 'run', '--project', 'unit', ...fuzzed], { FUZZ_RUNS: '10000' });
run('npx', ['playwright', 'test', 'e2e/chaos.spec.ts'], { CHAOS_SHARE: '0.2', CHAOS_SEEDS: '11,12,13,14' });
