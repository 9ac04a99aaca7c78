import { startTransition, useLayoutEffect, useState } from 'react';
import type { Container } from '../utils/provider-container';
import { settledLaunch } from './redirect-gate';
import type { RouteTable } from './route-table';
import type { AppRouterState } from './router-state';

/**
 * Moves the browser to where this router starts (the launch link, or the splash for a new person), past
 * the redirects the states decide already, before the browser router reads the address; true once it has.
 */
export function useLaunchLocation(container: Container, table: RouteTable, router: AppRouterState): boolean {
  const [ready, setReady] = useState(router.started);
  useLayoutEffect(() => {
    if (!router.started) {
      router.started = true;
      const start = settledLaunch(container, table, router);
      const here = window.location.pathname + window.location.search;
      if (here !== start) window.history.replaceState(null, '', start);
    }
    // The router's first render is the app's largest: as a transition it yields to the browser between
    // slices instead of holding the main thread for the whole tree.
    startTransition(() => setReady(true));
  }, [container, table, router]);
  return ready;
}
