// Browser benchmarks of the app's own code in a release build (bench/pages), in Chromium: the translation
// start through the browser's storage, the long lists and the 5,000-row search. Each answers entries of
// { name, figure, unit, budget, note }; the figure is the median of several runs.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:http';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.mjs';

const DIR = 'dist-bench/pages';
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function openPage(context, url, slowdown) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  if (process.env.BENCH_DEBUG) page.on('console', (m) => console.log(m.text()));
  await page.goto(url);
  return { page, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }) };
}

/** The translation start from 3,000 cached keys: the first in a fresh page, then warm starts. */
async function translation(browser, base, runs) {
  const context = await browser.newContext();
  const filler = await context.newPage();
  await filler.goto(`${base}/translation.html`);
  await filler.evaluate(() => window.translationBench.fill());
  await filler.close();
  const first = [];
  const warm = [];
  const floor = [];
  for (let i = 0; i < runs; i++) {
    const { page } = await openPage(context, `${base}/translation.html`, 4);
    first.push(await page.evaluate(() => window.translationBench.start()));
    for (let j = 0; j < 5; j++) {
      warm.push(await page.evaluate(() => window.translationBench.start()));
      floor.push(await page.evaluate(() => window.translationBench.floor()));
    }
    await page.close();
  }
  await context.close();
  return [
    {
      name: 'translation start, 3,000 cached keys, warm page (4x)',
      figure: median(warm),
      unit: 'ms',
      budget: 5,
      note: `reading and decoding the cache alone: ${median(floor).toFixed(1)} ms`,
    },
    {
      name: 'translation start, 3,000 cached keys, fresh page (4x)',
      figure: median(first),
      unit: 'ms',
      budget: 30,
    },
  ];
}

/** Each list: from the data to its first frame at 4x (5,000 rows beside 30), then a scripted scroll at 1x. */
async function lists(browser, base, runs) {
  const entries = [];
  for (const [label, route] of [
    ['own attendance list', '/attendance/me'],
    ['break history', '/break-history'],
    ['my employees', '/admin/my-employees'],
  ]) {
    const paint = { 5000: [], 30: [] };
    const frames = [];
    let drawn = 0;
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const { page, throttle } = await openPage(context, `${base}/lists.html`, 4);
      await page.evaluate(() => window.listBench.ready);
      for (const rows of [30, 5000]) {
        const r = await page.evaluate(([route, rows]) => window.listBench.paint(route, rows), [route, rows]);
        if (r.total !== rows) throw new Error(`${label}: the stand-in answered ${r.total} rows, not ${rows}`);
        paint[rows].push(r.ms);
        if (rows === 5000) drawn = r.drawn;
        if (rows === 30) await page.evaluate(() => window.listBench.close());
      }
      await throttle(1);
      // A quick fling: 7,200 pixels a second, over 240 frames.
      frames.push(Math.max(...(await page.evaluate(() => window.listBench.scroll(120, 240)))));
      await context.close();
    }
    entries.push(
      {
        name: `${label}: 5,000 rows, data to first frame (4x)`,
        figure: median(paint[5000]),
        unit: 'ms',
        budget: 100,
        note: `30 rows: ${median(paint[30]).toFixed(1)} ms; ${drawn} rows in the page`,
      },
      {
        name: `${label}: longest frame of a scripted scroll (1x)`,
        figure: median(frames),
        unit: 'ms',
        budget: 25,
      },
    );
  }
  return entries;
}

/** A keystroke in the search over 5,000 employees: input event to the frame that shows the result. */
async function search(browser, base, runs) {
  const result = { 1: [], 4: [] };
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    for (const slowdown of [1, 4]) {
      const { page } = await openPage(context, `${base}/search.html`, slowdown);
      await page.evaluate(() => window.searchBench.ready);
      await page.evaluate(() => window.searchBench.open());
      const input = page.locator('ion-searchbar input');
      await input.click();
      // A name with Turkish capitals, deleted again, then a phone number's digits.
      await input.pressSequentially('İREM', { delay: 50 });
      // The last keystroke's frame may still be due on a slow moment: its result is waited for, not raced.
      await page
        .waitForFunction(() => window.searchBench.firstRow().startsWith('İrem'), null, { timeout: 30_000 })
        .catch(async () => {
          const found = await page.evaluate(() => window.searchBench.firstRow());
          throw new Error(`The search for "İREM" showed "${found}" first`);
        });
      for (let k = 0; k < 4; k++) await input.press('Backspace', { delay: 50 });
      await input.pressSequentially('5550123', { delay: 50 });
      result[slowdown].push(median(await page.evaluate(() => window.searchBench.timings)));
      await page.close();
    }
    await context.close();
  }
  return [
    {
      name: 'search keystroke over 5,000 rows, input to frame (1x)',
      figure: median(result[1]),
      unit: 'ms',
      budget: 16,
    },
    {
      name: 'search keystroke over 5,000 rows, input to frame (4x)',
      figure: median(result[4]),
      unit: 'ms',
      budget: null,
      note: 'for comparison',
    },
  ];
}

/**
 * The manager's employee list over 5,000 people of the stand-in: the data to its first frame at 4x, then
 * search keystrokes (a Turkish name, deleted again, then a phone number's digits), input to frame.
 */
async function employeeList(browser, base, runs) {
  const paint = [];
  const keys = { 1: [], 4: [] };
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    for (const slowdown of [4, 1]) {
      const { page } = await openPage(context, `${base}/employee_list.html`, slowdown);
      await page.evaluate(() => window.employeeListBench.ready);
      const opened = await page.evaluate(() => window.employeeListBench.open(5000));
      if (slowdown === 4) paint.push(opened.ms);
      const input = page.locator('ion-searchbar input');
      await input.click();
      await input.pressSequentially('İREM', { delay: 50 });
      await page
        .waitForFunction(() => window.employeeListBench.firstRow().startsWith('İrem'), null, {
          timeout: 30_000,
        })
        .catch(async () => {
          const found = await page.evaluate(() => window.employeeListBench.firstRow());
          throw new Error(`The search for "İREM" showed "${found}" first`);
        });
      for (let k = 0; k < 4; k++) await input.press('Backspace', { delay: 50 });
      await input.pressSequentially('5400', { delay: 50 });
      keys[slowdown].push(median(await page.evaluate(() => window.employeeListBench.timings)));
      await page.close();
    }
    await context.close();
  }
  return [
    {
      name: 'employee list: 5,000 employees, data to first frame (4x)',
      figure: median(paint),
      unit: 'ms',
      budget: 100,
    },
    {
      name: 'employee list: search keystroke over 5,000, input to frame (1x)',
      figure: median(keys[1]),
      unit: 'ms',
      budget: 16,
    },
    {
      name: 'employee list: search keystroke over 5,000, input to frame (4x)',
      figure: median(keys[4]),
      unit: 'ms',
      budget: null,
      note: 'for comparison',
    },
  ];
}

/** The client's own time in one check-in at 4x, the fixed waits on a clock of their own. */
async function checkin(browser, base, runs) {
  const entries = [];
  for (const [label, scenario] of [
    ['check-in with beacon, QR code and position', 'default'],
    ['check-in needing no proof', 'attendance-open'],
  ]) {
    const times = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        geolocation: { latitude: 41.0082, longitude: 28.9784, accuracy: 15 },
        permissions: ['geolocation'],
      });
      const { page } = await openPage(context, `${base}/checkin.html`, 4);
      await page.evaluate(() => window.checkinBench.ready);
      // The first run loads what the home screen would have loaded already.
      await page.evaluate((s) => window.checkinBench.run(s), scenario);
      for (let j = 0; j < 3; j++)
        times.push(await page.evaluate((s) => window.checkinBench.run(s), scenario));
      await context.close();
    }
    entries.push({
      name: `${label}, client overhead (4x)`,
      figure: median(times),
      unit: 'ms',
      budget: 50,
      note: `runs ${times.map((t) => t.toFixed(0)).join(' ')}`,
    });
  }
  return entries;
}

/**
 * A leave request's photo to its PDF, the first conversion in a fresh page at 4x; beside it the photo's decode
 * and re-encode alone in another fresh page, alternating, and the conversion again in the same page.
 */
async function photoPdf(browser, base, runs) {
  const first = [];
  const again = [];
  const reencode = [];
  for (let i = 0; i < runs; i++) {
    for (const kind of ['convert', 'reencode']) {
      const context = await browser.newContext();
      const { page } = await openPage(context, `${base}/photo_pdf.html`, 4);
      if (kind === 'convert') {
        first.push(await page.evaluate(() => window.photoPdfBench.convert()));
        again.push(await page.evaluate(() => window.photoPdfBench.convert()));
      } else reencode.push(await page.evaluate(() => window.photoPdfBench.reencode()));
      await context.close();
    }
  }
  return [
    {
      name: 'leave request photo to PDF, first in a fresh page (4x)',
      figure: median(first),
      unit: 'ms',
      budget: 300,
      note:
        `the photo's decode and re-encode alone: ${median(reencode).toFixed(0)} ms; ` +
        `the conversion again in the same page: ${median(again).toFixed(0)} ms`,
    },
  ];
}

export async function browserBenches({ runs = 5 } = {}) {
  const build = spawnSync('npx', ['vite', 'build', '--config', 'bench/pages/vite.config.ts'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('The benchmark pages did not build');
  const server = await serve(DIR);
  const base = `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const entries = [];
    for (const bench of [translation, lists, search, employeeList, checkin, photoPdf]) {
      // BENCH_ONLY=lists runs one group; BENCH_ONLY=browser all of them.
      const only = process.env.BENCH_ONLY;
      if (!only || only === 'browser' || only === bench.name) {
        entries.push(...(await bench(browser, base, runs)));
      }
    }
    return entries;
  } finally {
    await browser.close();
    server.close();
  }
}

/** One line per entry: name, figure, budget, "within" or "over". */
export function printEntries(entries) {
  for (const e of entries) {
    const figure = `${e.figure.toFixed(1)} ${e.unit}`;
    const verdict = e.budget === null ? '' : e.figure <= e.budget ? 'within' : 'over';
    const budget = e.budget === null ? '' : `budget ${e.budget} ${e.unit}`;
    console.log(
      `  ${e.name.padEnd(62)} ${figure.padStart(10)}  ${budget.padEnd(16)} ${verdict}${e.note ? `  (${e.note})` : ''}`,
    );
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  printEntries(await browserBenches({ runs: Number(process.env.BENCH_RUNS ?? 5) }));
}
