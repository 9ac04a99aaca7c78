import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useState } from 'react';
import { Route } from 'react-router-dom';
import { PlaceholderPage } from '../pages/shell/placeholder-page';
import { useContainer } from '../utils/provider-react';
import { BackHandling } from './back-handling';
import { useLaunchLocation } from './launch-location';
import { NavBridge } from './nav-bridge';
import { RedirectGate } from './redirect-gate';
import { routeTable, type TableRoute } from './route-table';
import { RouteView } from './route-view';
import { routerProvider } from './router-state';
import { BranchMemory, ShellBar } from './tab-shell';

const frameStyle = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const outletStyle = { position: 'relative', flex: 1, minHeight: 0 } as const;

function routeOf({ def, screen }: TableRoute, fallback: ReactNode) {
  return (
    <Route
      key={def.path}
      path={def.path}
      element={<RouteView def={def} screen={screen} fallback={fallback} />}
    />
  );
}

/** The URL router of one person scope: the gate routes, the tab shell, then the route table. */
export function AppRouter() {
  const container = useContainer();
  const router = container.read(routerProvider);
  const [table] = useState(routeTable);
  const [memory] = useState(() => new BranchMemory());
  const started = useLaunchLocation(router);
  if (!started) return null;
  return (
    <IonReactRouter>
      <NavBridge />
      <BackHandling home={() => memory.last[0]} />
      <RedirectGate router={router} table={table}>
        <div style={frameStyle}>
          <div style={outletStyle}>
            <IonRouterOutlet id="lo-root-outlet">
              {table.gates.map((r) => routeOf(r, <PlaceholderPage path={r.def.path} title={r.def.path} />))}
              {table.tabs.map((r) => routeOf(r, <PlaceholderPage path={r.def.path} />))}
              {table.app.map((r) => routeOf(r, null))}
            </IonRouterOutlet>
          </div>
          <ShellBar memory={memory} />
        </div>
      </RedirectGate>
    </IonReactRouter>
  );
}
