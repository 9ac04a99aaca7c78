import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactNode, useState } from 'react';
import { Route } from 'react-router-dom';
import type { RouteScreen } from '../routes';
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

/**
 * A gate or branch root with no screen of its own yet shows a placeholder, loaded like a screen: it is
 * almost never drawn, so it stays out of the first chunk.
 */
function placeholderFor({ def, screen }: TableRoute, titled: boolean): TableRoute {
  if (screen) return { def, screen };
  const title = titled ? def.path : undefined;
  const placeholder: RouteScreen = {
    def,
    load: () =>
      lazy(async () => {
        const { PlaceholderPage } = await import('../pages/shell/placeholder-page');
        return { default: () => <PlaceholderPage path={def.path} title={title} /> };
      }),
  };
  return { def, screen: placeholder };
}

function routeOf({ def, screen }: TableRoute, fallback: ReactNode = null) {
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
  const [roots] = useState(() => ({
    gates: table.gates.map((r) => placeholderFor(r, true)),
    tabs: table.tabs.map((r) => placeholderFor(r, false)),
  }));
  const [memory] = useState(() => new BranchMemory());
  const started = useLaunchLocation(container, table, router);
  if (!started) return null;
  return (
    <IonReactRouter>
      <NavBridge />
      <BackHandling home={() => memory.last[0]} />
      <RedirectGate router={router} table={table}>
        <div style={frameStyle}>
          <div style={outletStyle}>
            <IonRouterOutlet id="lo-root-outlet">
              {roots.gates.map((r) => routeOf(r))}
              {roots.tabs.map((r) => routeOf(r))}
              {table.app.map((r) => routeOf(r))}
            </IonRouterOutlet>
          </div>
          <ShellBar memory={memory} />
        </div>
      </RedirectGate>
    </IonReactRouter>
  );
}
