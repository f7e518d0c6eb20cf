import { type ComponentType, lazy, Suspense } from 'react';

import { Container } from '../components/Container';
import { offlineShell } from '../platform/offlineShell';

/**
 * A screen whose module is loaded when the screen is first drawn, with an empty screen
 * frame until it is there. On the web Metro makes each `import()` a script of its own,
 * fetched then, so the script run before the home list leaves it out; the offline
 * worker keeps these scripts with the rest of the build. A script that cannot be had
 * is the offline shell's to answer (a build replaced while the page ran).
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() =>
    load().then((screen) => ({ default: screen }), offlineShell.codeMissing),
  );
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Container testID="screen.loading" />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
