import { lazy, type ComponentType } from 'react';
import { recoveryCount } from './error_boundary';

/**
 * A view loaded on demand whose failed load (a dropped connection) is tried again once the error page's
 * "Back to Home" has been used. React keeps a failed lazy load failed for good, so without this the
 * button would show the error page again until the app is reopened.
 */
export function retryingLazy<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  // The recovery count at the failure: a fresh load is made only after a later recovery, so React's own
  // re-render after a failure shows the error page instead of loading again and again.
  let failedAt: number | null = null;
  const make = () =>
    lazy(() =>
      load().then(
        (view) => ({ default: view }),
        (e: unknown) => {
          failedAt = recoveryCount();
          throw e;
        },
      ),
    );
  let current = make();
  return function RetryingLazyView(props: P) {
    if (failedAt !== null && failedAt !== recoveryCount()) {
      failedAt = null;
      current = make();
    }
    const View = current;
    return <View {...props} />;
  };
}
