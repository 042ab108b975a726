// First openings of the app's heavy screens, in a release build that carries the stand-in server (the demo's
// mode "bench"): from the tap that opens a screen to the first frame that shows what the user came for, with the
// screen's chunk loading, the REST client, the JSON decoding and the stand-in's answer in the page all counted.
// The REST client's one-second holds inside that span are subtracted and printed beside the figure; the same
// screen opened a second time in the same page (its code loaded, its data asked again) is printed as the
// yardstick. Each run is a fresh browser context: signed in at 1x, measured at 4x.

const MANAGER = '5559998877';
const EMPLOYEE = '5551112233';
const PASSWORD = '123456';
const HOME = '.home-screen ion-toolbar';

/** The heavy screens of the manager's area, each with the element of its first useful frame. */
const managerScreens = [
  { label: 'admin dashboard', route: '/admin/dashboard', ready: '.dashboard .dashboard-tile' },
  {
    // Reached from the dashboard's "Giriş Yapanlar": most of the 5,400 have checked in.
    label: 'employee list',
    route: '/admin/employee-list',
    from: { route: '/admin/dashboard', ready: '.dashboard .dashboard-tile' },
    tap: 'Giriş Yapanlar',
    ready: '.employee-list__list .employee-card',
  },
  { label: 'leave approvals', route: '/admin/pending-leaves', ready: '.admin-list__row' },
  { label: 'break management', route: '/admin/break-management', ready: '.break-card__name' },
  { label: 'team list', route: '/admin/my-employees', ready: '.staff-list .staff-card' },
];

/** Opens the demo build on `scenario` and signs `phone` in, at 1x; answers the page, back at 4x. */
async function signedIn(ctx, url, scenario, phone) {
  const session = await ctx.page();
  const { page, cdp } = session;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.goto(`${url}?demo-scenario=${scenario}`);
  await ctx.readyAt(page, '.login-screen ion-input input');
  await page.locator('.login-screen ion-input input').first().fill(phone);
  await page.locator('.login-screen ion-input input[type=password]').fill(PASSWORD);
  await page.getByRole('button', { name: 'Giriş Yap', exact: true }).click();
  await ctx.readyAt(page, HOME);
  // The home screen's own loads settle first: nothing of them belongs to the screen measured next.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return session;
}

/**
 * Takes the start mark and runs the tap `tap(arg)` in the page in one go; answers the time to the first frame in
 * which `ready` is shown, and that time less the REST client's holds inside it.
 */
async function timed(ctx, page, tap, arg, ready) {
  const start = await page.evaluate(
    ([source, arg]) => {
      const at = performance.now();
      new Function('arg', source)(arg);
      return at;
    },
    [`(${tap.toString()})(arg)`, arg],
  );
  const end = await ctx.readyAt(page, ready);
  const holds = (await ctx.holdsOf(page)).filter(([a]) => a >= start && a < end);
  const held = ctx.covered(holds, end);
  return { total: end - start, own: end - start - held, holds: holds.length };
}

/** Opens a route as the home screen's buttons do. */
const pushRoute = (route) => void window.velmorDemo.navigator.pushNamed(route);

/** Taps the button of that text on the top page. */
const tapButton = (text) => {
  const pages = document.querySelectorAll('ion-nav > .ion-page');
  const top = pages[pages.length - 1];
  const button = [...top.querySelectorAll('ion-button')].find((b) => b.textContent.trim() === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
};

/** Taps the dashboard's tile that starts with that label. */
const tapTile = (label) => {
  const tile = [...document.querySelectorAll('.dashboard .dashboard-tile')].find((b) =>
    b.textContent.trim().startsWith(label),
  );
  if (!tile) throw new Error(`no tile "${label}"`);
  tile.click();
};

/** Back to the page of route `name` (the home screen), with every page above it gone from the navigator. */
async function backTo(ctx, page, name = '/home', ready = HOME) {
  const left = await page.evaluate((name) => {
    const nav = window.velmorDemo.navigator;
    nav.popUntil((r) => r.name === name);
    return name === '/home' ? 1 : 2;
  }, name);
  await page.waitForFunction((n) => document.querySelectorAll('ion-nav > .ion-page').length === n, left);
  await ctx.readyAt(page, ready);
}

function summary(ctx, xs) {
  const own = ctx.median(xs.map((r) => r.own));
  return {
    own,
    total: ctx.median(xs.map((r) => r.total)),
    holds: xs[xs.length - 1].holds,
    range: [Math.min(...xs.map((r) => r.own)), Math.max(...xs.map((r) => r.own))],
  };
}

const ms = (x) => `${x.toFixed(0)} ms`;
const describeRuns = (s) =>
  `${ms(s.total)} from the tap, ${s.holds} held answer${s.holds === 1 ? '' : 's'} subtracted; runs ` +
  `${s.range.map((x) => x.toFixed(0)).join('-')} ms`;

/** Each build's runs: `first` and `again` lists per screen. */
const emptyRuns = (screens) => new Map(screens.map((s) => [s.route, { first: [], again: [] }]));

/** One first opening of `screen` and one again, in a fresh signed-in session of the build at `url`. */
async function openTwice(ctx, url, screen, r) {
  const session = await signedIn(ctx, url, 'staff-5000', MANAGER);
  const { page } = session;
  try {
    const from = screen.from;
    if (from) {
      await page.evaluate(pushRoute, from.route);
      await ctx.readyAt(page, from.ready);
    }
    const [tap, arg] = from ? [tapTile, screen.tap] : [pushRoute, screen.route];
    r.first.push(await timed(ctx, page, tap, arg, screen.ready));
    await (from ? backTo(ctx, page, from.route, from.ready) : backTo(ctx, page));
    r.again.push(await timed(ctx, page, tap, arg, screen.ready));
  } finally {
    await session.close();
  }
}

/**
 * Every manager screen opened for the first time and again, in turn, `ctx.runs` times each; with BENCH_BASELINE
 * the baseline's build alternates with this one.
 */
async function managerOpenings(ctx, url, baselineUrl) {
  const runs = emptyRuns(managerScreens);
  const baseRuns = emptyRuns(managerScreens);
  for (let i = 0; i < ctx.runs; i++) {
    for (const screen of managerScreens) {
      await openTwice(ctx, url, screen, runs.get(screen.route));
      if (baselineUrl) await openTwice(ctx, baselineUrl, screen, baseRuns.get(screen.route));
    }
  }
  const entries = [];
  for (const screen of managerScreens) {
    const first = summary(ctx, runs.get(screen.route).first);
    const again = summary(ctx, runs.get(screen.route).again);
    const side = baselineUrl
      ? `; ${ctx.baseline} side by side: ${ms(summary(ctx, baseRuns.get(screen.route).first).own)}, ` +
        `again ${ms(summary(ctx, baseRuns.get(screen.route).again).own)}`
      : '';
    entries.push({
      name: `First opening of the ${screen.label} (staff-5000): own time beyond the held answers (4x)`,
      value: first.own,
      unit: 'ms',
      budget: 500,
      detail: `${describeRuns(first)}; opened again in the same page: ${ms(again.own)}${side}`,
    });
    if (screen.route === '/admin/employee-list')
      entries.push({
        name: 'Employee list, 5,400 staff, first opening: the client time (4x)',
        value: first.own,
        unit: 'ms',
        budget: 400,
        detail: `the same runs as above; opened again: ${ms(again.own)} (${describeRuns(again)})${side}`,
      });
  }
  return entries;
}

/**
 * The employee's stored leave document: from the tap on "Görüntüle" on the request's page to the frame that shows
 * its first page drawn (the download, pdf.js and its worker, the page's drawing); then the same again.
 */
async function documentViewer(ctx, url, baselineUrl) {
  const runs = { first: [], again: [] };
  const baseRuns = { first: [], again: [] };
  for (let i = 0; i < ctx.runs; i++) {
    for (const [at, r] of baselineUrl
      ? [
          [url, runs],
          [baselineUrl, baseRuns],
        ]
      : [[url, runs]]) {
      const session = await signedIn(ctx, at, 'default', EMPLOYEE);
      const { page } = session;
      try {
        for (const list of [r.first, r.again]) {
          await page.evaluate(() => void window.velmorDemo.navigator.pushNamed('/leave-request-detail', 3));
          const view = page.getByRole('button', { name: 'Görüntüle' });
          await view.waitFor({ state: 'visible' });
          list.push(await timed(ctx, page, tapButton, 'Görüntüle', '.pdf-view__page[data-drawn="true"]'));
          await backTo(ctx, page);
        }
      } finally {
        await session.close();
      }
    }
  }
  const f = summary(ctx, runs.first);
  const a = summary(ctx, runs.again);
  const side = baselineUrl
    ? `; ${ctx.baseline} side by side: ${ms(summary(ctx, baseRuns.first).own)}, again ` +
      `${ms(summary(ctx, baseRuns.again).own)}`
    : '';
  return {
    name: 'Document viewer, first page, first opening: own time beyond the held answers (4x)',
    value: f.own,
    unit: 'ms',
    budget: 400,
    detail: `${describeRuns(f)}; opened again in the same page (pdf.js loaded): ${ms(a.own)}${side}`,
  };
}

export async function appScreenBenches(ctx) {
  const url = await ctx.serve(ctx.build('app-demo'));
  const baselineUrl = ctx.baseline ? await ctx.serve(ctx.build('baseline-demo')) : null;
  const only = process.env.BENCH_ONLY;
  const entries = [];
  if (!only || only === 'screens' || only === 'managerScreens')
    entries.push(...(await managerOpenings(ctx, url, baselineUrl)));
  if (!only || only === 'screens' || only === 'documentViewer')
    entries.push(await documentViewer(ctx, url, baselineUrl));
  return entries;
}
