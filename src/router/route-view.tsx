import { IonContent, IonPage } from '@ionic/react';
import {
  Component,
  memo,
  type ReactNode,
  Suspense,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { type Location, useLocation } from 'react-router-dom';
import { OvErrorView } from '../components/ov-states';
import { PageContext } from '../components/use-page';
import { ApiException } from '../services/api-client';
import { extraOf } from '../services/navigator';
import type { AnyRouteDef, RouteInput } from '../services/route-defs';
import { GateContext } from './redirect-gate';
import { useRoutePage } from './route-page';
import type { RouteScreen } from './route-screen';
import { queryOf, routeParams } from './route-table';

interface OwnLocation {
  location: Location;
  params: Record<string, string>;
}

/**
 * Pages stay mounted under the ones above them: each keeps reading the last location that matched its own
 * route, not whatever location is current.
 */
function useOwnLocation(path: string): OwnLocation | null {
  const location = useLocation();
  const [own, setOwn] = useState<OwnLocation | null>(null);
  const params = routeParams(path, location.pathname);
  if (params && own?.location.key !== location.key) {
    const next = { location, params };
    // Adjusting state while rendering: React renders again at once, before the children.
    setOwn(next);
    return next;
  }
  return own;
}

/** Tells its route view, once committed, that the screen's page is in the tree. */
function Placed({ onPlaced }: { onPlaced: () => void }) {
  useLayoutEffect(() => onPlaced(), [onPlaced]);
  return null;
}

interface LoadBoundaryProps {
  onRetry: () => void;
  onPlaced: () => void;
  children: ReactNode;
}

/** A screen that fails to load (offline, or a new release replaced its file) shows the error view. */
class LoadBoundary extends Component<LoadBoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    const error = navigator.onLine === false ? ApiException.network('offline') : this.state.error;
    return (
      <IonPage data-testid="screen-load-error">
        <IonContent>
          <OvErrorView error={error} onRetry={this.props.onRetry} />
        </IonContent>
        <Placed onPlaced={this.props.onPlaced} />
      </IonPage>
    );
  }
}

/**
 * The screen of one route, lazily loaded; "Try again" after a failed load imports it anew. Drawn again only
 * when its own location changes: every navigation renders each route view, and the pages kept mounted
 * beneath (the tab roots, a results list) are large trees.
 */
const LoadedScreen = memo(function LoadedScreen({
  screen,
  input,
  onPlaced,
}: {
  screen: RouteScreen;
  input: RouteInput;
  onPlaced: () => void;
}) {
  const [attempt, setAttempt] = useState(() => ({ n: 0, Screen: screen.load() }));
  const { Screen } = attempt;
  return (
    <LoadBoundary
      key={attempt.n}
      onRetry={() => setAttempt((a) => ({ n: a.n + 1, Screen: screen.load() }))}
      onPlaced={onPlaced}
    >
      <Suspense fallback={null}>
        <Screen input={input} />
        <Placed onPlaced={onPlaced} />
      </Suspense>
    </LoadBoundary>
  );
});

/**
 * One route's page: its own location's input, its page API, and its screen (none for a route that only
 * redirects).
 *
 * The outlet files a page that mounts under whatever location is current then. So a page first mounts
 * only while its own location is current and no redirect holds it; until then (a screen still loading, or
 * held by the gate) it is dropped as soon as the location moves on. A page filed under the next location
 * would take that location's place in the outlet's stack, and the next location's own page would stay on
 * top of every later one, untracked. Once mounted, a page stays: beneath others, or on its way out.
 */
export function RouteView({ def, screen }: { def: AnyRouteDef; screen?: RouteScreen }) {
  const own = useOwnLocation(def.path);
  const current = useLocation();
  const gate = useContext(GateContext);
  // `own` is a new object exactly when this route's own location changes.
  const input = useMemo<RouteInput>(
    () =>
      own
        ? {
            params: own.params,
            query: queryOf(own.location.search),
            extra: extraOf(own.location.state),
            navigation: own.location.key,
          }
        : { params: {}, query: {}, extra: null },
    [own],
  );
  const onTop = own !== null && own.location.key === current.key;
  const page = useRoutePage(onTop);
  const [placed, setPlaced] = useState(false);
  const [onPlaced] = useState(() => () => setPlaced(true));
  const mayMount = onTop && gate.held !== current.pathname;
  if (!own || (!placed && !mayMount)) return null;
  return (
    <PageContext.Provider value={page}>
      {screen ? (
        <LoadedScreen screen={screen} input={input} onPlaced={onPlaced} />
      ) : (
        <Placed onPlaced={onPlaced} />
      )}
    </PageContext.Provider>
  );
}
