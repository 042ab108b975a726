import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { PageContext } from '../navigation/navigator';

/** A screen's "still shown" flag, read after an await; `{ current: true }` for callers that are not screens. */
export interface MountedRef {
  readonly current: boolean;
}

/**
 * True from the moment the component is on screen until it is removed. A page that has left the navigator's
 * stack counts as removed at once, although React unmounts it only after the page transition.
 */
export function useMounted(): MountedRef {
  const mounted = useRef(false);
  const page = useContext(PageContext);
  // Set as the page is put in place, before any layout effect after it starts a load: an answer may come back
  // before the first paint.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      get current() {
        return mounted.current && !(page?.removed ?? false);
      },
    }),
    [page],
  );
}

/**
 * Runs `start` once, after the component's first frame: never again, not even when React runs its effects a
 * second time (development's strict mode).
 */
export function useStartOnce(start: () => void): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
    // Once for the component's life, with the `start` of its first render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
