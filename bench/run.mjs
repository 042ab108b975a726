// npm run bench: start-up time against a blank Ionic React page (4x CPU slowdown), the initial JavaScript's gzip
// size, and the Vitest benchmarks (bench/*.bench.ts). Prints figures; never fails on a figure.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

function sh(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const js = [];
  page.on('response', async (r) => {
    if (r.request().resourceType() === 'script') js.push(r);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 60_000,
    polling: 16,
  });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  const steps = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((m) => m.name.startsWith('start:'))
      .map((m) => [m.name.slice(6), Math.round(m.startTime)]),
  );
  let gzip = 0;
  for (const r of js) {
    try {
      gzip += gzipSync(await r.body(), { level: 9 }).length;
    } catch {
      /* a script still loading after the mark is not part of the start */
    }
  }
  await context.close();
  return { ms, gzip, steps };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function initialJsGzip(dir) {
  // The entry script and the chunks that index.html preloads.
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

async function startup() {
  sh('npx', ['vite', 'build', '--outDir', 'dist-bench/app', '--emptyOutDir', '--logLevel', 'warn']);
  sh('npx', ['vite', 'build', '--config', 'bench/blank/vite.config.ts']);
  const app = await serve('dist-bench/app');
  const blank = await serve('dist-bench/blank');
  const browser = await chromium.launch({ executablePath: findChromium() });
  const appRuns = [];
  const blankRuns = [];
  let appGzip = 0;
  let appSteps = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternate, so that a slow moment of the machine hits both alike.
      blankRuns.push((await measure(browser, `http://127.0.0.1:${blank.address().port}/`)).ms);
      const a = await measure(browser, `http://127.0.0.1:${app.address().port}/`);
      appRuns.push(a.ms);
      appGzip = a.gzip;
      appSteps = a.steps;
    }
  } finally {
    await browser.close();
    app.close();
    blank.close();
  }
  const a = median(appRuns);
  const b = median(blankRuns);
  console.log('\nStart-up (cold load, 4x CPU slowdown, median of %d):', RUNS);
  console.log(`  app first screen   ${a.toFixed(0)} ms`);
  console.log(`  blank Ionic page   ${b.toFixed(0)} ms`);
  console.log(`  ratio              ${(a / b).toFixed(2)} (budget 1.25)`);
  if (appSteps.length)
    console.log(
      `  start order (last run, ms after navigation): ${appSteps.map(([n, t]) => `${n} ${t}`).join(', ')}`,
    );
  console.log('\nInitial JavaScript (gzip):');
  console.log(`  entry + preloaded chunks         ${kb(initialJsGzip('dist-bench/app'))} (budget 300 KB)`);
  console.log(`  all scripts before first screen  ${kb(appGzip)}`);
}

await startup();

// The app's own code in Chromium: translation start, long lists, search, check-in (bench/browser_benches.mjs).
const { browserBenches, printEntries } = await import('./browser_benches.mjs');
console.log('\nIn Chromium, release build (median of %d):', Math.min(RUNS, 5));
printEntries(await browserBenches({ runs: Math.min(RUNS, 5) }));

const benches = readdirSync('bench').filter((f) => f.endsWith('.bench.ts'));
if (benches.length) {
  console.log('\nMicro-benchmarks:');
  spawnSync(
    'npx',
    ['vitest', 'bench', '--run', '--project', 'unit (bench)', ...benches.map((f) => `bench/${f}`)],
    {
      stdio: 'inherit',
    },
  );
}
