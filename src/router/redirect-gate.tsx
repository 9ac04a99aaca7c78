import {
  createContext,
  type ReactNode,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Location, useLocation, useNavigate } from 'react-router-dom';
import { NotFoundPage } from '../pages/shell/not-found-page';
import { AppNavigator, extraOf, isTabRoot, navState } from '../services/navigator';
import { tabRoutes } from '../services/route-defs';
import { type Container, readDuringRender } from '../utils/provider-container';
import { useContainer } from '../utils/provider-react';
import { redirectFor, resumeHeld } from './redirect';
import { findDef, findScreen, queryOf, type RouteTable, routeParams } from './route-table';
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

interface GateLocation {
  pathname: string;
  search: string;
  state?: unknown;
}

/** What the gate does with a location given the states now: let it through, redirect it, or no route. */
export function decisionFor(container: Container, table: RouteTable, location: GateLocation): Decision {
  const query = queryOf(location.search);
  const global = redirectFor(
    { location: location.pathname, query },
    readDuringRender(() => redirectStates(container)),
  );
  if (global !== null) return { kind: 'redirect', to: global };
  const def = findDef(table, location.pathname);
  if (def === null) return { kind: 'unmatched' };
  if (def.redirect) {
    const to = def.redirect({
      params: routeParams(def.path, location.pathname) ?? {},
      query,
      extra: extraOf(location.state),
    });
    if (to !== null && to !== location.pathname) return { kind: 'redirect', to };
  }
  return { kind: 'pass' };
}

/**
 * Its module is on the way or in already (start-up asks for the first screens): known to be in by the time
 * the route mounts, the screen shows in the same commit.
 */
function preloadTarget(table: RouteTable, location: string): void {
  const to = location.split(/[?#]/)[0];
  void findScreen(table, to)
    ?.preload?.()
    .catch(() => {});
  if (isTabRoot(to)) void preloadTabBar().catch(() => {});
}

/**
 * Where the router starts: the launch location followed through the redirects that are decided already,
 * exactly as the gate would follow them, so the first render is the screen's and not a hop on the way.
 */
export function settledLaunch(container: Container, table: RouteTable, router: AppRouterState): string {
  let here = router.initialLocation;
  for (let hops = 0; hops < REDIRECT_LIMIT; hops++) {
    const q = here.indexOf('?');
    const pathname = q < 0 ? here : here.slice(0, q);
    const decision = decisionFor(container, table, { pathname, search: q < 0 ? '' : here.slice(q) });
    if (decision.kind !== 'redirect') break;
    const next = resumeHeld(here, decision.to, router.held);
    router.held = next.held;
    here = next.to;
    preloadTarget(table, here);
  }
  return here;
}

function useDecision(router: AppRouterState, table: RouteTable, location: Location): Decision {
  const container = useContainer();
  const version = useSyncExternalStore(router.refresh.subscribe, () => router.refresh.version);
  return useMemo(() => {
    void version;
    return decisionFor(container, table, location);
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
    preloadTarget(table, next.to);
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
      <NotFoundPage
        location={here}
        reason="Too many redirects."
        onHome={() => AppNavigator.go(tabRoutes['/home'].build({}))}
      />
    );
  } else if (decision.kind === 'unmatched') {
    error = <NotFoundPage location={here} onHome={() => AppNavigator.go(tabRoutes['/home'].build({}))} />;
  }
  return (
    <GateContext.Provider value={gate}>
      {children}
      {error}
    </GateContext.Provider>
  );
}
