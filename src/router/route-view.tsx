import { IonContent, IonPage } from '@ionic/react';
import { Component, type ReactNode, Suspense, useContext, useMemo, useState } from 'react';
import { type Location, matchPath, useLocation } from 'react-router-dom';
import { OvErrorView } from '../components/ov-states';
import { PageContext } from '../components/use-page';
import type { RouteScreen } from '../routes';
import { ApiException } from '../services/api-client';
import { extraOf } from './navigator';
import { GateContext } from './redirect-gate';
import type { AnyRouteDef, RouteInput } from './route-defs';
import { useRoutePage } from './route-page';
import { queryOf } from './route-table';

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
  const match = matchPath({ path, end: true }, location.pathname);
  if (match && own?.location.key !== location.key) {
    const next = { location, params: match.params as Record<string, string> };
    // Adjusting state while rendering: React renders again at once, before the children.
    setOwn(next);
    return next;
  }
  return own;
}

interface LoadBoundaryProps {
  onRetry: () => void;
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
      </IonPage>
    );
  }
}

/** The screen of one route, lazily loaded; "Try again" after a failed load imports it anew. */
function LoadedScreen({ screen, input }: { screen: RouteScreen; input: RouteInput }) {
  const [attempt, setAttempt] = useState(() => ({ n: 0, Screen: screen.load() }));
  const { Screen } = attempt;
  return (
    <LoadBoundary key={attempt.n} onRetry={() => setAttempt((a) => ({ n: a.n + 1, Screen: screen.load() }))}>
      <Suspense fallback={null}>
        <Screen input={input} />
      </Suspense>
    </LoadBoundary>
  );
}

/** One route's page: its own location's input, its page API, and its screen (or the fallback). */
export function RouteView({
  def,
  screen,
  fallback,
}: {
  def: AnyRouteDef;
  screen?: RouteScreen;
  fallback: ReactNode;
}) {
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
  const page = useRoutePage(own !== null && own.location.key === current.key);
  if (!own || (gate.held !== null && gate.held === current.pathname && own.location.key === current.key)) {
    return null;
  }
  return (
    <PageContext.Provider value={page}>
      {screen ? <LoadedScreen screen={screen} input={input} /> : fallback}
    </PageContext.Provider>
  );
}
