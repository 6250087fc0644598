// A screen loaded the first time it is shown: the web build keeps its code in a file of its
// own, fetched then, so the first screen does not wait for screens it does not draw.
import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingWidget } from './loading';

export function lazyScreen(load: () => Promise<ComponentType>): ComponentType {
  const Screen = lazy(async () => ({ default: await load() }));
  function LazyScreen() {
    return (
      <Suspense fallback={<LoadingWidget />}>
        <Screen />
      </Suspense>
    );
  }
  return LazyScreen;
}
