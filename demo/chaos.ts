import { delay, http, HttpResponse, type HttpHandler } from 'msw';
import { API, I18N } from './hosts';

// The chaos switch of the stand-in server: when a test turns it on, a seeded share of the requests to the demo
// hosts gets a broken answer in place of the real one (the request never reaches the handlers, so the data
// stays as if it had not been sent). Off unless turned on.

export type ChaosFault = 'status500' | 'timeout' | 'malformedJson' | 'emptyBody' | 'dropped';

export const CHAOS_FAULTS: readonly ChaosFault[] = [
  'status500',
  'timeout',
  'malformedJson',
  'emptyBody',
  'dropped',
];

export interface ChaosSettings {
  /** The share of requests answered with a fault, 0 to 1. */
  share: number;
  seed: number;
}

/** localStorage key that a test sets before the app starts. */
export const CHAOS_STORAGE_KEY = 'velmor_demo_chaos';

/** mulberry32: small, fast and the same sequence for the same seed. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Decides request by request: null (answer normally) or the fault to answer with. */
export class ChaosMonkey {
  private _random: () => number;
  /** Every fault dealt, for the test's report. */
  readonly dealt: { url: string; fault: ChaosFault }[] = [];

  constructor(readonly settings: ChaosSettings) {
    this._random = seededRandom(settings.seed);
  }

  next(url: string): ChaosFault | null {
    if (this._random() >= this.settings.share) return null;
    const fault = CHAOS_FAULTS[Math.floor(this._random() * CHAOS_FAULTS.length)];
    this.dealt.push({ url, fault });
    return fault;
  }
}

export function readChaosSettings(raw: string | null): ChaosSettings | null {
  if (raw === null) return null;
  try {
    const value = JSON.parse(raw) as Partial<ChaosSettings>;
    const share = Number(value.share);
    const seed = Number(value.seed);
    if (!(share > 0 && share <= 1) || !Number.isSafeInteger(seed)) return null;
    return { share, seed };
  } catch {
    return null;
  }
}

async function answer(fault: ChaosFault): Promise<Response> {
  switch (fault) {
    case 'status500':
      return HttpResponse.json({ message: 'Internal Server Error' }, { status: 500 });
    case 'timeout':
      // Never answers: the client's own time limit ends the wait.
      await delay('infinite');
      return HttpResponse.error();
    case 'malformedJson':
      return new HttpResponse('{"success": tru', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    case 'emptyBody':
      return new HttpResponse(null, { status: 200 });
    case 'dropped':
      return HttpResponse.error();
  }
}

/** The first handler of the stand-in: deals the faults while `current()` gives a monkey. */
export function chaosHandler(current: () => ChaosMonkey | null): HttpHandler {
  return http.all(/^https:\/\/(api|i18n)\.demo\.velmor\.test\//, async ({ request }) => {
    const monkey = current();
    if (!monkey) return undefined;
    const url = request.url;
    if (!url.startsWith(API) && !url.startsWith(I18N)) return undefined;
    const fault = monkey.next(`${request.method} ${new URL(url).pathname}`);
    return fault === null ? undefined : answer(fault);
  });
}
