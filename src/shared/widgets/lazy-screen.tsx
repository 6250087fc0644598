// A screen loaded the first time it is shown: the web build keeps its code in a file of its
// own, fetched then, so the first screen does not wait for screens it does not draw.
import { lazy, Suspense, useState, type ComponentType, type FunctionComponent } from 'react';

import { LoadingWidget } from './loading';

export type LazyScreen = FunctionComponent & {
  /** Fetches the screen's code now; once it is in, the screen draws without a fallback. */
  preload(): Promise<void>;
};

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const fetchCode = () =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // A later show tries again.
        pending = undefined;
        throw error;
      },
    ));
  const Screen = lazy(async () => ({ default: await fetchCode() }));
  function LazyScreen() {
    // Fixed for the life of this mount: switching from the Suspense path would remount.
    const [Ready] = useState(() => loaded);
    // A suspended screen is revealed only some 300 ms after its fallback (React throttles
    // fallbacks), so code already in is drawn directly.
    if (Ready) return <Ready />;
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen />
      </Suspense>
    );
  }
  LazyScreen.preload = () => fetchCode().then(() => undefined);
  return LazyScreen;
}
