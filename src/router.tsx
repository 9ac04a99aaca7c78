import { createAnimation, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  createContext,
  lazy,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Location, matchPath, Route, useLocation, useNavigate } from 'react-router-dom';
import { OvTabBar, type OvTabIndex } from './components/ov-tab-shell';
import { PageContext } from './components/use-page';
import { NotFoundPage } from './pages/shell/not-found-page';
import { PlaceholderPage } from './pages/shell/placeholder-page';
import { unreadChatsProvider } from './providers/core-providers';
import { AppNavigator, attachNavDriver, extraOf, isTabRoot, navState } from './router/navigator';
import { redirectFor } from './router/redirect';
import { settleWaitersAt } from './router/result-navigator';
import {
  appRouteDefs,
  gateRouteDefs,
  type Query,
  type RouteDef,
  type RouteInput,
  TAB_ROOTS,
  type TabRoot,
  tabIndexOf,
  tabRouteDefs,
} from './router/route-defs';
import { useRoutePage } from './router/route-page';
import { type AppRouterState, redirectStates, routerProvider } from './router/router-state';
import { type AppRoute, appRoutes, isRegistered, type LazyScreen, type LazyScreenComponent } from './routes';
import { readDuringRender } from './utils/provider-container';
import { useContainer, useWatch } from './utils/provider-react';

export { AppNavigator } from './router/navigator';
export { olderVersion, redirectFor, topOf } from './router/redirect';
export { pendingLocation, routerProvider } from './router/router-state';
export { signOutEverywhere } from './router/sign-out';

/** The most redirects one navigation may chain before the error screen shows. */
export const REDIRECT_LIMIT = 5;

const launchPage = <K extends string>(load: () => Promise<Record<K, LazyScreenComponent>>, name: K) =>
  lazy(() => load().then((m) => ({ default: m[name] })));
const gatePages = () => import('./pages/launch/gate-pages');

/** Gate screens by path; a gate without one shows a placeholder titled with its path. */
const gateScreens: Partial<Record<string, LazyScreen>> = {
  '/splash': launchPage(() => import('./pages/launch/splash-page'), 'SplashPage'),
  '/setup': launchPage(gatePages, 'SetupNeededPage'),
  '/offline': launchPage(gatePages, 'OfflinePage'),
  '/maintenance': launchPage(gatePages, 'MaintenancePage'),
  '/update': launchPage(gatePages, 'UpdatePage'),
  '/onboarding': launchPage(() => import('./pages/launch/onboarding-page'), 'OnboardingPage'),
  '/location': launchPage(() => import('./pages/launch/location-permission-page'), 'LocationPermissionPage'),
  '/city': launchPage(() => import('./pages/launch/choose-city-page'), 'ChooseCityPage'),
  '/notify': launchPage(() => import('./pages/launch/notify-permission-page'), 'NotifyPermissionPage'),
  '/sign-in': launchPage(() => import('./pages/auth/sign-in-page'), 'SignInPage'),
  '/link': launchPage(() => import('./pages/auth/sign-in-page'), 'SignInPage'),
  '/phone': launchPage(() => import('./pages/auth/phone-pages'), 'PhonePage'),
  '/verify': launchPage(() => import('./pages/auth/phone-pages'), 'VerifyPage'),
  '/setup-profile': launchPage(() => import('./pages/auth/setup-profile-page'), 'SetupProfilePage'),
};

/** The branch roots' screens; a root without one shows an empty page. */
const tabScreens: Partial<Record<TabRoot, LazyScreen>> = {};

/** Screens to use in place of (or before) the built-in lists: for tests and tools. */
export interface ScreenOverrides {
  gates?: Partial<Record<string, LazyScreen>>;
  tabs?: Partial<Record<TabRoot, LazyScreen>>;
  app?: Partial<Record<string, LazyScreen>>;
}

interface RouteTable {
  gates: readonly { def: RouteDef; screen?: LazyScreen }[];
  tabs: readonly { def: RouteDef; screen?: LazyScreen }[];
  app: readonly AppRoute[];
  /** Every pattern a location may match; anything else gets the error screen. */
  known: readonly RouteDef[];
}

function routeTable(overrides: ScreenOverrides = {}): RouteTable {
  const app = appRoutes
    .map((r) => ({ ...r, screen: overrides.app?.[r.path] ?? r.screen }))
    .filter(isRegistered);
  return {
    gates: gateRouteDefs.map((def) => ({
      def,
      screen: overrides.gates?.[def.path] ?? gateScreens[def.path],
    })),
    tabs: tabRouteDefs.map((def) => ({
      def,
      screen: overrides.tabs?.[def.path as TabRoot] ?? tabScreens[def.path as TabRoot],
    })),
    app,
    known: [...gateRouteDefs, ...tabRouteDefs, ...app],
  };
}

function findDef(table: RouteTable, pathname: string): RouteDef | null {
  return table.known.find((s) => matchPath({ path: s.path, end: true }, pathname) !== null) ?? null;
}

function queryOf(search: string): Query {
  return Object.fromEntries(new URLSearchParams(search));
}

// ---------------------------------------------------------------------------------------------------------
// Redirect gate

type Decision = { kind: 'pass' } | { kind: 'redirect'; to: string } | { kind: 'unmatched' };

interface GateState {
  /** The pathname that waits for a redirect; its screen is not shown meanwhile. */
  held: string | null;
}

const GateContext = createContext<GateState>({ held: null });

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
function RedirectGate({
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
    navigate(target, { replace: true, state: navState(undefined, 'none') });
  }, [target, location.key, navigate]);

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

// ---------------------------------------------------------------------------------------------------------
// Route views

const RouteInputContext = createContext<RouteInput>({ params: {}, query: {}, extra: null });

/** The extra the current screen was opened with (decoded), or null. */
export function useRouteExtra(): unknown {
  return useContext(RouteInputContext).extra;
}

/** The query values of the current screen's location. */
export function useRouteQuery(): Query {
  return useContext(RouteInputContext).query;
}

export function useRouteParams(): Readonly<Record<string, string>> {
  return useContext(RouteInputContext).params;
}

/**
 * Pages stay mounted under the ones above them: each keeps reading the last location that matched its own
 * route, not whatever location is current.
 */
function useOwnLocation(path: string): { location: Location; params: Record<string, string> } | null {
  const location = useLocation();
  const own = useRef<{ location: Location; params: Record<string, string> } | null>(null);
  const match = matchPath({ path, end: true }, location.pathname);
  if (match && own.current?.location.key !== location.key) {
    own.current = { location, params: match.params as Record<string, string> };
  }
  return own.current;
}

function RouteView({ def, screen, fallback }: { def: RouteDef; screen?: LazyScreen; fallback: ReactNode }) {
  const own = useOwnLocation(def.path);
  const current = useLocation();
  const gate = useContext(GateContext);
  // `own` is a new object exactly when this route's own location changes.
  const input = useMemo<RouteInput>(
    () =>
      own
        ? { params: own.params, query: queryOf(own.location.search), extra: extraOf(own.location.state) }
        : { params: {}, query: {}, extra: null },
    [own],
  );
  const page = useRoutePage(own !== null && own.location.key === current.key);
  if (!own || (gate.held !== null && gate.held === current.pathname && own.location.key === current.key)) {
    return null;
  }
  const Screen = screen;
  const props = def.read ? def.read(input) : {};
  return (
    <RouteInputContext.Provider value={input}>
      <PageContext.Provider value={page}>
        <Suspense fallback={null}>{Screen ? <Screen {...props} /> : fallback}</Suspense>
      </PageContext.Provider>
    </RouteInputContext.Provider>
  );
}

// ---------------------------------------------------------------------------------------------------------
// Tab shell

/**
 * Each branch's last location, so switching back to a tab shows it as it was left. Per router: a new
 * person starts every branch at its root.
 */
class BranchMemory {
  readonly last: string[] = [...TAB_ROOTS];
}

/**
 * The bar under the four branch roots. The roots are pages of the root outlet like every other screen (the
 * outlet keeps them mounted), so each keeps its state while another is shown; the bar only shows on them.
 */
function ShellBar({ memory }: { memory: BranchMemory }) {
  const unread = useWatch(unreadChatsProvider);
  const location = useLocation();
  const index = tabIndexOf(location.pathname);
  if (index >= 0) memory.last[index] = location.pathname + location.search;
  if (index < 0) return null;
  return (
    <OvTabBar
      current={index as OvTabIndex}
      unreadChats={unread}
      onSelect={(tab, isReselect) => {
        const to = isReselect ? TAB_ROOTS[tab] : memory.last[tab];
        if (to !== location.pathname + location.search) AppNavigator.go(to);
      }}
      onPost={() => AppNavigator.push('/post')}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------
// Navigation

/** Full-screen dialog pages rise from the bottom and sink back on close. */
function dialogAnimation(
  _base: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) {
  const back = opts.direction === 'back';
  const moving = back ? opts.leavingEl : opts.enteringEl;
  const still = back ? opts.enteringEl : opts.leavingEl;
  const root = createAnimation().duration(280).easing('cubic-bezier(0.2, 0, 0, 1)');
  if (moving) {
    root.addAnimation(
      createAnimation()
        .addElement(moving)
        .beforeRemoveClass('ion-page-invisible')
        .fromTo(
          'transform',
          back ? 'translateY(0)' : 'translateY(100%)',
          back ? 'translateY(100%)' : 'translateY(0)',
        ),
    );
  }
  if (still) root.addAnimation(createAnimation().addElement(still).beforeRemoveClass('ion-page-invisible'));
  return root;
}

const dialogPaths = new Set(appRouteDefs.filter((r) => r.dialog).map((r) => r.path));

function NavBridge() {
  const navigate = useNavigate();
  const ionRouter = useIonRouter();
  const location = useLocation();
  const latest = useRef({ navigate, ionRouter, location });
  latest.current = { navigate, ionRouter, location };
  useLayoutEffect(
    () =>
      attachNavDriver({
        go(to, extra) {
          // A branch root switches to its tab; anything else takes the current screen's place.
          if (isTabRoot(to)) latest.current.navigate(to, { state: navState(extra, 'none') });
          else latest.current.navigate(to, { replace: true, state: navState(extra, 'none') });
        },
        push(to, extra) {
          const path = to.split('?')[0];
          if (extra === undefined && dialogPaths.has(path)) {
            latest.current.ionRouter.push(to, 'forward', 'push', undefined, dialogAnimation);
            return;
          }
          latest.current.navigate(to, { state: navState(extra, 'forward') });
        },
        replace(to, extra) {
          latest.current.navigate(to, { replace: true, state: navState(extra, 'none') });
        },
        pop() {
          const r = latest.current.ionRouter;
          if (r.canGoBack()) r.goBack();
          // Opened alone (a link, a push at launch): leads home rather than nowhere.
          else r.push('/home', 'root', 'replace');
        },
        current() {
          const l = latest.current.location;
          return l.pathname + l.search;
        },
      }),
    [],
  );
  useEffect(() => {
    settleWaitersAt(location.pathname + location.search);
  }, [location]);
  return null;
}

// ---------------------------------------------------------------------------------------------------------
// The router

function gateRoute({ def, screen }: { def: RouteDef; screen?: LazyScreen }) {
  return (
    <Route
      key={def.path}
      path={def.path}
      element={<RouteView def={def} screen={screen} fallback={<PlaceholderPage title={def.path} />} />}
    />
  );
}

const frameStyle = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;

/** The URL router of one person scope: the gate routes, the tab shell, then the route table. */
export function AppRouter({ screens }: { screens?: ScreenOverrides }) {
  const container = useContainer();
  const router = container.read(routerProvider);
  const [table] = useState(() => routeTable(screens));
  const [memory] = useState(() => new BranchMemory());
  if (!router.started) {
    router.started = true;
    // Before the browser router reads the address: it must start where this router starts.
    const here = window.location.pathname + window.location.search;
    if (here !== router.initialLocation) window.history.replaceState(null, '', router.initialLocation);
  }
  return (
    <IonReactRouter>
      <NavBridge />
      <RedirectGate router={router} table={table}>
        <div style={frameStyle}>
          <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            <IonRouterOutlet id="lo-root-outlet">
              {table.gates.map(gateRoute)}
              {table.tabs.map(({ def, screen }) => (
                <Route
                  key={def.path}
                  path={def.path}
                  element={<RouteView def={def} screen={screen} fallback={<PlaceholderPage />} />}
                />
              ))}
              {table.app.map((route) => (
                <Route
                  key={route.path}
                  path={route.path}
                  element={<RouteView def={route} screen={route.screen} fallback={null} />}
                />
              ))}
            </IonRouterOutlet>
          </div>
          <ShellBar memory={memory} />
        </div>
      </RedirectGate>
    </IonReactRouter>
  );
}
