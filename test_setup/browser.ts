import { beforeEach, inject } from 'vitest';
import { setupIonic } from '../src/core/theme/ionic_setup';

// Screens render with Ionic's real styles; no animations so that tests see the end state at once.
setupIonic({ animated: false });

declare module 'vitest' {
  export interface ProvidedContext {
    /** An instant (ISO text) at which the page's clock starts, or '' for the real one (`npm run test:dates`). */
    clock: string;
  }
}

const clock = inject('clock');
if (clock) {
  // The page's clock starts at the chosen instant and runs on from there, as a phone's set to that time would;
  // timers and performance.now are untouched. A test's own fake timers start from it and give it back after.
  const start = Date.parse(clock);
  if (Number.isNaN(start)) throw new Error(`VELMOR_CLOCK is not an instant: ${clock}`);
  const RealDate = Date;
  const offset = start - RealDate.now();
  const now = () => RealDate.now() + offset;
  const shifted = new Proxy(RealDate, {
    construct: (target, args: unknown[], newTarget) =>
      Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget),
    apply: () => new RealDate(now()).toString(),
    get: (target, key, receiver) => (key === 'now' ? now : Reflect.get(target, key, receiver)),
  });
  // A test that mocked the date and gave it back restores the real one; the next test gets this one again.
  beforeEach(() => {
    if (globalThis.Date === RealDate) globalThis.Date = shifted;
  });
  globalThis.Date = shifted;
}
