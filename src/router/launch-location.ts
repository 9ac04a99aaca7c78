import { useLayoutEffect, useState } from 'react';
import type { AppRouterState } from './router-state';

/**
 * Moves the browser to where this router starts (the launch link, or the splash for a new person) before
 * the browser router reads the address; true once it has.
 */
export function useLaunchLocation(router: AppRouterState): boolean {
  const [ready, setReady] = useState(router.started);
  useLayoutEffect(() => {
    if (!router.started) {
      router.started = true;
      const here = window.location.pathname + window.location.search;
      if (here !== router.initialLocation) window.history.replaceState(null, '', router.initialLocation);
    }
    setReady(true);
  }, [router]);
  return ready;
}
