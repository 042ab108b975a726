import { useEffect, useRef } from 'react';

/** A screen's "still shown" flag, read after an await; `{ current: true }` for callers that are not screens. */
export interface MountedRef {
  readonly current: boolean;
}

/** True from the moment the component is on screen until it is removed. */
export function useMounted(): MountedRef {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
