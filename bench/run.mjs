// npm run bench: every benchmark of the app, each printed with its figure, its budget and "within" or "over".
// Start-up figures come from release builds in Chromium at 4x CPU slowdown with a cold cache, measured
// side by side (alternating runs) so that a busy moment of the shared machine hits all of them alike.
//
// A benchmark is one entry of `benchmarks` below:
//   { name, unit, budget, run: async (ctx) => ({ value, detail? }) }
// `value` is compared with `budget` (lower is better); `detail` is one optional line printed under the figure.
// `groups` names the BENCH_ONLY values that select the entry.
// `run` may also answer a list of such results, each with its own `name`, `unit` and `budget` (null: no budget),
// or null when it printed its own figures.
// `ctx` offers `runs` (BENCH_RUNS, default 7), `median(xs)`, `build(name)` (a cached release build: 'app',
// 'app-demo' (with the stand-in server), 'static_login', 'blank', 'plain', 'baseline', 'baseline-demo'; answers its
// directory), `serve(dir)` (a local server; answers its URL), `browser()` (one shared Chromium), `page(options?)`
// (a fresh context and page at 4x slowdown: `{ context, page, cdp, close }`), `readyAt(page, selector)`,
// `holdsOf(page)`, `covered(intervals, until)`, `baseline` (BENCH_BASELINE) and `vitestBench(file)` (runs
// bench/<file> with Vitest and answers its result rows by name).
// BENCH_BASELINE=<git ref> (say main) also builds that ref and measures its start-up, restart, size and screens'
// openings beside this build's.
// BENCH_TRACE=1 prints the timeline of each restart and keeps a CPU profile and a performance trace of it
// (see `printTimeline`).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The REST client holds every answer this long before handing it on. */
const HOLD_MS = 1000;

// The measured release build needs its settings; the demo's stand in for a real server here.
const demoSettings = {
  VITE_API_HOST: 'api.demo.velmor.test',
  VITE_TRANSLATION_BASE_URL: 'https://i18n.demo.velmor.test/api',
  VITE_CONSENT_DOCUMENT_HOST: 'https://docs.demo.velmor.test',
  VITE_IP_LOOKUP_URL: 'https://ip.demo.velmor.test/',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
  VITE_FIREBASE_PROJECT_ID: 'velmor-demo',
  VITE_FIREBASE_STORAGE_BUCKET: 'velmor-demo.appspot.com',
};
const releaseEnv = { ...process.env };
for (const [name, value] of Object.entries(demoSettings)) releaseEnv[name] ||= value;

function sh(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: releaseEnv });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

const servers = [];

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
  servers.push(server);
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}/`)),
  );
}

const builds = new Map();

/** BENCH_BASELINE=<git ref> (main, a commit): the restart is measured beside that ref's release build. */
const BASELINE = process.env.BENCH_BASELINE;

/** A release build of BENCH_BASELINE, made from its files beside this worktree's dependencies. */
function buildBaseline(out, mode = 'production') {
  const src = 'dist-bench/baseline-src';
  rmSync(src, { recursive: true, force: true });
  mkdirSync(src, { recursive: true });
  const archive = spawnSync('sh', ['-c', `git archive "$0" | tar -x -C ${src}`, BASELINE], {
    stdio: 'inherit',
  });
  if (archive.status !== 0) throw new Error(`git archive ${BASELINE} failed`);
  symlinkSync(resolve('node_modules'), join(src, 'node_modules'));
  const r = spawnSync(
    'npx',
    ['vite', 'build', '--mode', mode, '--outDir', resolve(out), '--emptyOutDir', '--logLevel', 'warn'],
    { stdio: 'inherit', env: releaseEnv, cwd: src },
  );
  // Its files go again, so that nothing else (Vitest's bench files) picks them up; the link goes first.
  unlinkSync(join(src, 'node_modules'));
  rmSync(src, { recursive: true, force: true });
  if (r.status !== 0) throw new Error(`the build of ${BASELINE} failed`);
}

function build(name) {
  if (builds.has(name)) return builds.get(name);
  const out = `dist-bench/${name}`;
  if (name === 'baseline') {
    buildBaseline(out);
  } else if (name === 'app') {
    rmSync(out, { recursive: true, force: true });
    sh('npx', ['vite', 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn']);
  } else if (name === 'app-demo' || name === 'baseline-demo') {
    // The same release code with the stand-in server in the page, for the screens behind a sign-in.
    if (name === 'baseline-demo') buildBaseline(out, 'bench');
    else
      sh('npx', ['vite', 'build', '--mode', 'bench', '--outDir', out, '--emptyOutDir', '--logLevel', 'warn']);
    // The app's own files load as on the phone, straight from them: the stand-in's service worker would hand
    // every chunk to the page and back (about 20 ms of the page's time each at 4x), where it answers only the
    // servers' requests.
    const worker = join(out, 'mockServiceWorker.js');
    const anchor = "addEventListener('fetch', function (event) {";
    const code = readFileSync(worker, 'utf8');
    if (!code.includes(anchor)) throw new Error(`${worker}: no fetch listener to place the bypass in`);
    writeFileSync(
      worker,
      code.replace(
        anchor,
        `${anchor}\n  if (new URL(event.request.url).origin === self.location.origin) return\n`,
      ),
    );
  } else if (name === 'plain') {
    // Plain HTML needs no build.
    return 'bench/plain';
  } else {
    sh('npx', ['vite', 'build', '--config', `bench/${name}/vite.config.ts`]);
  }
  builds.set(name, out);
  return out;
}

let sharedBrowser = null;

async function browser() {
  sharedBrowser ??= await chromium.launch({ executablePath: findChromium() });
  return sharedBrowser;
}

/** A granted permission as the user leaves it at the first start ("Allow"), with a position to give. */
const granted = {
  permissions: ['camera', 'geolocation'],
  geolocation: { latitude: 41.0082, longitude: 28.9784 },
};

async function freshPage({ context, grant = false } = {}) {
  const ctx =
    context ??
    (await (
      await browser()
    ).newContext({ viewport: { width: 412, height: 915 }, ...(grant ? granted : {}) }));
  if (!context) await ctx.addInitScript(READY_PROBE);
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context: ctx, page, cdp, close: () => (context ? page.close() : ctx.close()) };
}

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * `window.__benchReadyAt(selector)` in every page: answers the page's clock in the first frame, before it is drawn, in
 * which the first element matching `selector` is visible and enabled (a box of its own on screen, none of the pages
 * around it hidden or still invisible before its entrance). Installed before the page's own scripts and kept this small,
 * so that the measured page carries none of Playwright's own page scripts while it starts.
 */
const READY_PROBE = `window.__benchReadyAt = (selector) => new Promise((resolve, reject) => {
  const until = performance.now() + 60000;
  let done = false;
  const ready = () => {
    const el = document.querySelector(selector);
    const box = el && !el.disabled ? el.getBoundingClientRect() : null;
    // Every page around it counts: the navigator's page frame and the screen's own page alike.
    let shown = true;
    for (let page = el && el.closest('.ion-page'); page; page = page.parentElement && page.parentElement.closest('.ion-page'))
      if (page.classList.contains('ion-page-invisible') || page.classList.contains('ion-page-hidden')) shown = false;
    return Boolean(box && box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && shown);
  };
  const finish = () => {
    done = true;
    resolve(performance.now());
  };
  const frame = () => {
    if (done) return;
    if (ready()) return finish();
    if (performance.now() > until) return reject(new Error('not ready: ' + selector));
    // Looked at again late in the same frame, after its other animation callbacks and its layout, before it is
    // drawn: a page revealed by one of those callbacks is on screen in this frame.
    const el = document.querySelector(selector);
    if (el) {
      const late = new ResizeObserver(() => {
        late.disconnect();
        if (!done && ready()) finish();
      });
      late.observe(el);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
});`;

/** Waits until `selector` is visible and settled (see READY_PROBE) and answers the page's clock at that moment. */
function readyAt(page, selector) {
  return page.evaluate((sel) => window.__benchReadyAt(sel), selector);
}

/** The REST client's holds, as [start, end] pairs, read from its marks. */
function holdsOf(page) {
  return page.evaluate(() =>
    performance.getEntriesByName('http:hold').map((e) => [e.startTime, e.startTime + e.duration]),
  );
}

/** Answers of the REST and translation servers for a release build, so that nothing leaves the machine. */
const trTexts = {};
for (const f of readdirSync('demo/translations').filter((n) => n.endsWith('.json')))
  for (const [section, texts] of Object.entries(
    JSON.parse(readFileSync(`demo/translations/${f}`, 'utf8')).tr,
  ))
    Object.assign((trTexts[section] ??= {}), texts);

const CONSENTS = ['data_processing', 'explicit_consent', 'destruction_policy', 'privacy_policy'];

function answer(url, method) {
  const path = new URL(url).pathname.replace(/^\/api/, '');
  if (url.includes('//i18n.')) {
    if (path === '/languages')
      return {
        languages: [{ code: 'tr', name: 'Turkish', nativeName: 'Türkçe', flag: '🇹🇷' }],
        cacheVersion: 1,
      };
    if (path.endsWith('/version')) return { hash: 'bench' };
    if (path.startsWith('/translations/')) return { translations: trTexts };
    return null;
  }
  if (path === '/app/version-check') return { success: true, update: { available: false } };
  if (path === '/auth/employee-login' && method === 'POST')
    return {
      success: true,
      message: 'Giriş başarılı',
      token: 'bench-token',
      user: {
        id: 1,
        name: 'Ayşe Yılmaz',
        is_branch_manager: false,
        is_admin: false,
        phone: '5551112233',
        branch_id: 1,
        branch_name: 'Merkez Şube',
        company_id: 1,
        company_name: 'Velmor Demo',
        latitude: 41.0082,
        longitude: 28.9784,
        qr_code: null,
        image_url: null,
        shift_name: 'Gündüz',
        shift_start_time: '08:00',
        shift_end_time: '17:00',
        day_off: 0,
        device_id: null,
        roles: [{ id: 2, name: 'Çalışan' }],
      },
    };
  if (path === '/auth/me/permissions') return { permissions: [] };
  if (path === '/kvkk-consent/mobile-status')
    return Object.fromEntries(CONSENTS.map((type) => [type, { is_approved: true }]));
  if (path.startsWith('/mobile/find-device/')) return { success: true, device: null };
  return { success: true, data: [] };
}

async function answerRequests(context) {
  await context.route(/^https:\/\/[^/]*demo\.velmor\.test\//, (route) => {
    const req = route.request();
    const body = answer(req.url(), req.method());
    return route.fulfill({
      status: body ? 200 : 404,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' },
      body: JSON.stringify(body ?? { message: 'not found' }),
    });
  });
}

/**
 * One cold load of `url` until `selector` is visible and settled; also the gzip size of the scripts the page had
 * loaded by then (read from `dir`, the build served). `unanswered` names requests left without an answer.
 */
async function coldLoad(url, selector, { dir, unanswered } = {}) {
  const { context, page, close } = await freshPage();
  try {
    await answerRequests(context);
    if (unanswered) await context.route(unanswered, () => {});
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await readyAt(page, selector);
    const holds = await holdsOf(page);
    const loaded = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= until && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      ms,
    );
    let gzip = 0;
    for (const path of dir ? loaded : []) {
      const file = join(dir, path);
      if (existsSync(file)) gzip += gzipSync(readFileSync(file), { level: 9 }).length;
    }
    return { ms, gzip, holds, scripts: loaded.length };
  } finally {
    await close();
  }
}

const LOGIN_INPUT = '.login-screen ion-input input';
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
/** The version check, the one request the gate sends before a sign-in. */
const VERSION_CHECK = /\/app\/version-check/;

let startup = null;

/**
 * The login screen, the static login page, the blank page and plain HTML, alternating, RUNS times each; then
 * the login once more with the version check never answered, which tells whether the login waits for it.
 */
async function startupRuns() {
  if (startup) return startup;
  const dir = build('app');
  const [app, staticLogin, blank, plain] = await Promise.all(
    [dir, build('static_login'), build('blank'), build('plain')].map((d) => serve(d)),
  );
  const baselineDir = BASELINE ? build('baseline') : null;
  const baseline = baselineDir ? await serve(baselineDir) : null;
  const runs = { app: [], static: [], blank: [], plain: [], baseline: [], appGzip: 0, scripts: 0 };
  for (let i = 0; i < RUNS; i++) {
    if (baseline) {
      const b = await coldLoad(baseline, LOGIN_INPUT, { dir: baselineDir });
      runs.baseline.push(b.ms);
      runs.baselineGzip = b.gzip;
    }
    runs.plain.push((await coldLoad(plain, 'input')).ms);
    runs.blank.push((await coldLoad(blank, 'ion-title')).ms);
    runs.static.push((await coldLoad(staticLogin, 'ion-input input')).ms);
    const a = await coldLoad(app, LOGIN_INPUT, { dir });
    runs.app.push(a.ms);
    runs.appGzip = a.gzip;
    runs.scripts = a.scripts;
  }
  // Left unanswered, the version check shows whether the login is drawn without its held answer.
  let waitsForHold = false;
  try {
    await coldLoad(app, LOGIN_INPUT, { unanswered: VERSION_CHECK });
  } catch {
    waitsForHold = true;
  }
  startup = {
    app: median(runs.app),
    static: median(runs.static),
    blank: median(runs.blank),
    plain: median(runs.plain),
    waitsForHold,
    baseline: baseline ? median(runs.baseline) : null,
    baselineGzip: runs.baselineGzip,
    gzipBeforeLogin: runs.appGzip,
    scriptsBeforeLogin: runs.scripts,
  };
  return startup;
}

/** The gzip size of the entry script and the chunks that index.html preloads. */
function initialJsGzip(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((m) => m[1]);
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

/** Length of the union of the intervals, clipped at `until`. */
function covered(intervals, until) {
  const sorted = intervals.map(([a, b]) => [a, Math.min(b, until)]).filter(([a, b]) => b > a);
  sorted.sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of sorted) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/**
 * BENCH_TRACE=1: each restart also prints its page's timeline (scripts, requests, marks, holds, long frames) and
 * writes a CPU profile (dist-bench/restart.cpuprofile) and a performance trace (dist-bench/restart.trace.json) of it,
 * to be opened in Chromium's developer tools.
 */
const TRACE = Boolean(process.env.BENCH_TRACE);

async function startTrace({ page, cdp }) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  // Style, layout and paint of each frame, beside the scripts, for Chromium's performance panel.
  await (
    await browser()
  ).startTracing(page, {
    path: 'dist-bench/restart.trace.json',
    categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute'],
  });
}

async function printTimeline({ page, cdp }, readyMs) {
  await (await browser()).stopTracing();
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync('dist-bench/restart.cpuprofile', JSON.stringify(profile));
  const entries = await page.evaluate(() =>
    performance.getEntries().map((e) => ({
      type: e.entryType,
      name: e.name.replace(location.origin, ''),
      start: e.startTime,
      duration: e.duration,
    })),
  );
  console.log(`restart: home screen ready at ${readyMs.toFixed(0)} ms`);
  for (const e of entries.sort((x, y) => x.start - y.start))
    console.log(
      `${e.start.toFixed(0).padStart(6)} +${e.duration.toFixed(0).padStart(5)}  ${e.type}  ${e.name.slice(0, 100)}`,
    );
}

/** Restart with a remembered sign-in, RUNS times; beside BENCH_BASELINE's build (alternating) when it is set. */
async function restartRuns() {
  const app = await serve(build('app'));
  const baseline = BASELINE ? await serve(build('baseline')) : null;
  const runs = { app: [], baseline: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await restartOnce(app));
    if (baseline) runs.baseline.push(await restartOnce(baseline));
  }
  const summary = (xs) =>
    xs.length
      ? {
          own: median(xs.map((r) => r.own)),
          total: median(xs.map((r) => r.total)),
          holdCount: xs[xs.length - 1].holdCount,
          range: [Math.min(...xs.map((r) => r.own)), Math.max(...xs.map((r) => r.own))],
          parts: [0, 1, 2].map((i) => median(xs.map((r) => r.parts[i]))),
        }
      : null;
  return { ...summary(runs.app), baseline: summary(runs.baseline) };
}

/**
 * Signs in once with "Beni Hatırla", then opens the app again in the same browser profile. The camera and location
 * were allowed at that first start, as on a phone that restarts: headless Chromium cannot show their dialogs, so
 * undecided they would be asked (and refused by the browser itself) at every start.
 */
async function restartOnce(url) {
  const first = await freshPage({ grant: true });
  await answerRequests(first.context);
  await first.page.goto(url);
  await readyAt(first.page, LOGIN_INPUT);
  await first.page.locator('.login-screen ion-input input').first().fill('5551112233');
  await first.page.locator('.login-screen ion-input input[type=password]').fill('123456');
  await first.page.locator('ion-checkbox.login-screen__remember').click();
  await first.page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await first.page.waitForSelector('.home-screen', { state: 'visible', timeout: 60_000 });
  await first.page.close();
  const again = await freshPage({ context: first.context });
  if (TRACE) await startTrace(again);
  await again.page.goto(url, { waitUntil: 'commit' });
  const ms = await readyAt(again.page, '.home-screen ion-toolbar');
  if (TRACE) await printTimeline(again, ms);
  const holds = (await holdsOf(again.page)).map(([a]) => [a, a + HOLD_MS]).filter(([a]) => a < ms);
  await first.context.close();
  const own = ms - covered(holds, ms);
  // Where the own time goes: before the first held answer, between them, after the last.
  const before = holds.length ? holds[0][0] : ms;
  const after = holds.length ? Math.max(0, ms - Math.max(...holds.map(([, b]) => b))) : 0;
  return { own, total: ms, holdCount: holds.length, parts: [before, own - before - after, after] };
}

function vitestBench(file) {
  const out = 'dist-bench/vitest-bench.json';
  rmSync(out, { force: true });
  spawnSync('npx', ['vitest', 'bench', '--run', `bench/${file}`, '--outputJson', out], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const rows = new Map();
  if (!existsSync(out)) return rows;
  for (const f of JSON.parse(readFileSync(out, 'utf8')).files ?? [])
    for (const g of f.groups ?? []) for (const b of g.benchmarks ?? []) rows.set(b.name, b);
  return rows;
}

export const benchmarks = [
  {
    name: 'Cold start to the login screen, ready to type into (x the static login page)',
    groups: ['startup'],
    unit: 'x',
    budget: 1.5,
    async run() {
      const s = await startupRuns();
      // A held answer counts only when the login waits for it.
      const yardstick = s.static + (s.waitsForHold ? HOLD_MS : 0);
      return {
        value: s.app / yardstick,
        detail:
          `login screen ${s.app.toFixed(0)} ms against the static login page ${s.static.toFixed(0)} ms` +
          (s.waitsForHold
            ? ` and the version check's held answer of ${HOLD_MS} ms (the login waits for it)`
            : ' (the login is drawn with the version check unanswered: no held answer on its way)') +
          `; blank Ionic page ${s.blank.toFixed(0)} ms, plain HTML ${s.plain.toFixed(0)} ms` +
          (s.baseline === null
            ? ''
            : `; ${BASELINE} side by side: ${s.baseline.toFixed(0)} ms, ${(s.baseline / yardstick).toFixed(2)}x`),
      };
    },
  },
  {
    name: 'JavaScript loaded before the login screen is ready to type into (gzip)',
    groups: ['startup', 'size'],
    unit: 'KB',
    budget: 180,
    async run() {
      const s = await startupRuns();
      const notes = [
        `${s.scriptsBeforeLogin} scripts; the entry script and the chunks index.html preloads: ` +
          kb(initialJsGzip(build('app'))),
      ];
      if (BASELINE) notes.push(`${BASELINE}: ${kb(s.baselineGzip)}`);
      return { value: s.gzipBeforeLogin / 1024, detail: notes.join('; ') };
    },
  },
  {
    name: 'Restart with a remembered sign-in to the home screen: client time beyond the held answers',
    groups: ['restart'],
    unit: 'ms',
    budget: 500,
    async run() {
      const r = await restartRuns();
      const side = r.baseline
        ? `; ${BASELINE} side by side: ${r.baseline.own.toFixed(0)} ms ` +
          `(${r.baseline.range.map((x) => x.toFixed(0)).join('-')}; ${r.baseline.parts.map((x) => x.toFixed(0)).join('/')}), ` +
          `this build ${(r.own / r.baseline.own).toFixed(2)}x`
        : '';
      return {
        value: r.own,
        detail:
          `home screen after ${r.total.toFixed(0)} ms, ${r.holdCount} held answers of ${HOLD_MS} ms before it; ` +
          `runs ${r.range.map((x) => x.toFixed(0)).join('-')} ms (medians: ${r.parts[0].toFixed(0)} before the ` +
          `first held answer, ${r.parts[1].toFixed(0)} between them, ${r.parts[2].toFixed(0)} after the last)${side}`,
      };
    },
  },
  {
    // The heavy screens' first openings in the app itself, behind a sign-in (app_screens.mjs).
    name: 'First openings of the heavy screens',
    groups: ['screens', 'managerScreens', 'documentViewer'],
    async run(ctx) {
      const { appScreenBenches } = await import('./app_screens.mjs');
      return appScreenBenches(ctx);
    },
  },
  {
    // The app's own code in Chromium: translation start, long lists, search, check-in (browser_benches.mjs).
    name: 'In Chromium, release build',
    groups: ['browser', 'translation', 'lists', 'search', 'employeeList', 'checkin', 'photoPdf'],
    async run() {
      const { browserBenches } = await import('./browser_benches.mjs');
      // As many runs as the start-up: at a noisy moment, a median of five still followed a burst of slow runs.
      const entries = await browserBenches({ runs: RUNS });
      return entries.map((e) => ({
        name: e.name,
        value: e.figure,
        unit: e.unit,
        budget: e.budget,
        detail: e.note,
      }));
    },
  },
  {
    // Figures without a budget of their own yet, in Node and in Chromium; Vitest prints its table.
    name: 'Micro-benchmarks (Vitest)',
    groups: ['micro'],
    async run() {
      const files = readdirSync('bench').filter((f) => f.endsWith('.bench.ts'));
      if (!files.length) return null;
      const r = spawnSync('npx', ['vitest', 'bench', '--run', ...files.map((f) => `bench/${f}`)], {
        stdio: 'inherit',
      });
      // A benchmark that failed measured nothing: the summary says so instead of passing over it.
      if (r.status !== 0) throw new Error(`Vitest exited ${r.status}: see its failed benchmarks above`);
      return null;
    },
  },
];

/** One printed result: the figure, and against its budget "within" or "over" (no budget: the figure only). */
function describe({ name, value, unit, budget, detail }) {
  const figure = `${value.toFixed(2)} ${unit}`;
  const verdict =
    budget === null || budget === undefined
      ? figure
      : `${figure} (budget ${budget} ${unit}): ${value <= budget ? 'within' : 'over'}`;
  return [name, `  ${verdict}`, ...(detail ? [`  ${detail}`] : [])].join('\n');
}

/**
 * Runs the entries in order and prints each; a failing entry is reported and the others still run. An entry's
 * `run` answers one result, a list of results (each with its own name, unit and budget), or null when it
 * printed its own figures.
 */
export async function runBenchmarks(entries) {
  const ctx = {
    runs: RUNS,
    median,
    build,
    serve,
    browser,
    page: freshPage,
    vitestBench,
    readyAt,
    holdsOf,
    covered,
    baseline: BASELINE,
  };
  const blocks = [];
  // BENCH_ONLY=<group> runs the entries of one group: startup, size, restart, browser (or one of its own groups:
  // translation, lists, search, employeeList, checkin) or micro.
  const only = process.env.BENCH_ONLY;
  for (const b of entries) {
    if (only && !(b.groups ?? []).includes(only)) continue;
    let block;
    try {
      const result = await b.run(ctx);
      if (!result) continue;
      const results = Array.isArray(result) ? result : [{ ...b, ...result }];
      block = results.map((r) => describe({ unit: b.unit, budget: b.budget, ...r })).join('\n');
    } catch (e) {
      block = `${b.name}\n  failed: ${e instanceof Error ? e.message : e}`;
    }
    blocks.push(block);
    console.log(block);
  }
  if (sharedBrowser) await sharedBrowser.close();
  for (const s of servers) s.close();
  console.log(
    `\nAll figures (median of ${RUNS} runs, 4x CPU slowdown unless named, cold cache):\n${blocks.join('\n')}`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await runBenchmarks(benchmarks);
