import { IonPage } from '../ionic';
import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';

export type LazyScreen<P extends object> = ((props: P) => ReactElement) & {
  /** Loads the screen's code ahead of its first opening. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads when it is first opened (or preloaded), so the start only carries the gate. The
 * blank page shows for the moment the bundled chunk takes to load; a screen whose code is already there draws
 * at once, without that extra pass.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const Screen = lazy(async () => ({ default: await preload() }));
  function LazyScreen(props: P) {
    // Fixed for the life of this page, so that it never switches from one form to the other.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<IonPage />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}
