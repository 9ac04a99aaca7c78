import {
  createContext,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Location, matchPath, useLocation, useNavigate } from 'react-router-dom';
import { NotFoundPage } from '../pages/shell/not-found-page';
import { readDuringRender } from '../utils/provider-container';
import { useContainer } from '../utils/provider-react';
import { AppNavigator, extraOf, isTabRoot, navState } from './navigator';
import { redirectFor, resumeHeld } from './redirect';
import { findDef, findScreen, queryOf, type RouteTable } from './route-table';
import { type AppRouterState, redirectStates } from './router-state';
import { preloadTabBar } from './tab-shell';

/** The most redirects one navigation may chain before the error screen shows. */
export const REDIRECT_LIMIT = 5;

type Decision = { kind: 'pass' } | { kind: 'redirect'; to: string } | { kind: 'unmatched' };

export interface GateState {
  /** The pathname that waits for a redirect; its screen is not shown meanwhile. */
  held: string | null;
}

export const GateContext = createContext<GateState>({ held: null });

function useDecision(router: AppRouterState, table: RouteTable, location: Location): Decision {
  const container = useContainer();
  const version = useSyncExternalStore(router.refresh.subscribe, () => router.refresh.version);
  return useMemo(() => {
    void version;
    const query = queryOf(location.search);
    const global = redirectFor(
      { location: location.pathname, query },
      readDuringRender(() => redirectStates(container)),
    );
    if (global !== null) return { kind: 'redirect', to: global };
    const def = findDef(table, location.pathname);
    if (def === null) return { kind: 'unmatched' };
    if (def.redirect) {
      const params = matchPath({ path: def.path, end: true }, location.pathname)?.params ?? {};
      const to = def.redirect({
        params: params as Record<string, string>,
        query,
        extra: extraOf(location.state),
      });
      if (to !== null && to !== location.pathname) return { kind: 'redirect', to };
    }
    return { kind: 'pass' };
  }, [container, table, location, version]);
}

/**
 * Runs the redirect before a screen shows and again on every refresh signal; applies it as a replace.
 * A chain longer than the limit, or a location no route matches, ends on the error screen.
 */
export function RedirectGate({
  router,
  table,
  children,
}: {
  router: AppRouterState;
  table: RouteTable;
  children: ReactNode;
}) {
  const location = useLocation();
  const navigate = useNavigate();
  const decision = useDecision(router, table, location);
  const chain = useRef(0);
  const [exhausted, setExhausted] = useState<string | null>(null);
  const target = decision.kind === 'redirect' ? decision.to : null;

  // A passive effect: the browser router starts listening to the history in its own layout effect.
  useEffect(() => {
    if (target === null) {
      chain.current = 0;
      return;
    }
    if (chain.current >= REDIRECT_LIMIT) {
      setExhausted(location.key);
      return;
    }
    chain.current++;
    const next = resumeHeld(location.pathname + location.search, target, router.held);
    router.held = next.held;
    // Its module is on the way or in already (start-up asks for the first screens): known to be in by the
    // time the route mounts, the screen shows in the same commit.
    const to = next.to.split(/[?#]/)[0];
    void findScreen(table, to)
      ?.preload?.()
      .catch(() => {});
    if (isTabRoot(to)) void preloadTabBar().catch(() => {});
    navigate(next.to, { replace: true, state: navState(undefined, 'none') });
  }, [target, location, navigate, router, table]);

  const gate = useMemo<GateState>(
    () => ({ held: target !== null ? location.pathname : null }),
    [target, location],
  );
  const here = location.pathname + location.search;
  let error: ReactNode = null;
  if (exhausted === location.key) {
    error = (
      <NotFoundPage location={here} reason="Too many redirects." onHome={() => AppNavigator.go('/home')} />
    );
  } else if (decision.kind === 'unmatched') {
    error = <NotFoundPage location={here} onHome={() => AppNavigator.go('/home')} />;
  }
  return (
    <GateContext.Provider value={gate}>
      {children}
      {error}
    </GateContext.Provider>
  );
}
