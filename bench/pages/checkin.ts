import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { getResponse } from 'msw';
import { handlers } from '../../demo/handlers';
import { snackBarQueue } from '../../src/core/utils/snackbar_queue';
import { checkedIn, placeBeacons, prepareCheckIn } from '../checkin_setup';

// One check-in (beacon list, 5 s of scan results, QR code check, position, the request with the device
// information, the answers) against the stand-in server. The fixed waits (the scan, the one-second holds,
// the adapter's settle pause) run on a clock of their own that jumps to the next timer whenever nothing
// real is under way (no request, no position request), so they do not count; nor does the browser's wait
// for the position. The REST client's requests
// are answered in the page by the stand-in's handlers (their time is counted, an upper bound), not through
// a service worker, whose messaging belongs to the stand-in and not to the app.

interface Timer {
  at: number;
  run: () => void;
  every: number | null;
}

const real = {
  setTimeout: window.setTimeout,
  clearTimeout: window.clearTimeout,
  setInterval: window.setInterval,
  clearInterval: window.clearInterval,
};
let now = 0;
let nextId = 1;
const timers = new Map<number, Timer>();
let underWay = 0;

function fake(every: boolean) {
  return (handler: TimerHandler, ms = 0, ...args: unknown[]): number => {
    const id = nextId++;
    const wait = Math.max(0, Number(ms) || 0);
    const run = () => (typeof handler === 'function' ? handler(...args) : undefined);
    timers.set(id, { at: now + wait, run, every: every ? Math.max(1, wait) : null });
    return id;
  };
}

function switchFakeTime(on: boolean): void {
  const w = window as unknown as Record<string, unknown>;
  if (on) {
    w.setTimeout = fake(false);
    w.setInterval = fake(true);
    w.clearTimeout = w.clearInterval = (id: number) => void timers.delete(id);
  } else {
    Object.assign(window, real);
    timers.clear();
  }
}

// Requests and position requests are real work: the clock waits for them.
axios.defaults.adapter = async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
  underWay++;
  try {
    const request = new Request(axios.getUri(config), {
      method: config.method?.toUpperCase() ?? 'GET',
      headers: new Headers(config.headers.toJSON() as Record<string, string>),
      body: config.data ?? null,
    });
    const answer = (await getResponse(handlers, request)) ?? new Response(null, { status: 404 });
    const response: AxiosResponse = {
      data: await answer.text(),
      status: answer.status,
      statusText: answer.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(answer.headers)),
      config,
      request: {},
    };
    if (config.validateStatus && !config.validateStatus(response.status)) {
      const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
      throw new AxiosError(`Request failed with status code ${response.status}`, code, config, {}, response);
    }
    return response;
  } finally {
    underWay--;
  }
};
// The position comes from the browser (Playwright's emulated one): its wait is the platform's, like the
// scan's, and is taken out of the figure.
let positionWait = 0;
const getCurrentPosition = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
navigator.geolocation.getCurrentPosition = (ok, fail, options) => {
  underWay++;
  const asked = performance.now();
  const answered = () => {
    underWay--;
    positionWait += performance.now() - asked;
  };
  getCurrentPosition(
    (p) => {
      answered();
      ok(p);
    },
    (e) => {
      answered();
      fail?.(e);
    },
    options,
  );
};

function realTick(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
}

/** Runs `promise` to its end, moving the clock to the next timer whenever only timers are left. */
async function drive(promise: Promise<unknown>): Promise<void> {
  let done = false;
  void promise.finally(() => (done = true));
  while (!done) {
    await realTick();
    if (done || underWay > 0) continue;
    let next: [number, Timer] | null = null;
    for (const entry of timers) if (!next || entry[1].at < next[1].at) next = entry;
    if (!next) continue;
    const [id, timer] = next;
    now = timer.at;
    if (timer.every === null) timers.delete(id);
    else timer.at += timer.every;
    timer.run();
  }
  await promise;
}

declare global {
  interface Window {
    checkinBench: { ready: Promise<void>; run(scenario: string): Promise<number> };
  }
}

const told: string[] = [];
const enqueue = snackBarQueue.enqueue.bind(snackBarQueue);
snackBarQueue.enqueue = (request) => {
  told.push(request.message);
  enqueue(request);
};

window.checkinBench = {
  ready: Promise.resolve().then(() => {
    console.debug = () => {};
  }),
  async run(scenario) {
    placeBeacons();
    told.length = 0;
    switchFakeTime(true);
    try {
      const checkIn = await prepareCheckIn(scenario, drive);
      positionWait = 0;
      const start = performance.now();
      await checkIn();
      const ms = performance.now() - start - positionWait;
      try {
        checkedIn();
      } catch (error) {
        // What the user would have been told.
        throw new Error(`${String(error)}; told: ${told.join(' / ')}`);
      }
      return ms;
    } finally {
      switchFakeTime(false);
    }
  },
};
