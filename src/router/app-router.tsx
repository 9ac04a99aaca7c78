import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import type { AnyRouteDef } from '../services/route-defs';
import { useContainer } from '../utils/provider-react';
import { whenIdle } from '../utils/when-idle';
import { BackHandling } from './back-handling';
import { DocumentTitle } from './document-title';
import { useLaunchLocation } from './launch-location';
import { NavBridge } from './nav-bridge';
import { RedirectGate } from './redirect-gate';
import type { RouteScreen } from './route-screen';
import { type RouteTable, routeParams, routeTable, type TableRoute } from './route-table';
import { RouteView } from './route-view';
import { routerProvider } from './router-state';
import { ScreenLoading } from './screen-loading';
import { BranchMemory, ShellBar } from './tab-shell';

const frameStyle = { position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' } as const;
const outletStyle = { position: 'relative', flex: 1, minHeight: 0 } as const;

function routeOf({ def, screen }: TableRoute) {
  return <Route key={def.path} path={def.path} element={<RouteView def={def} screen={screen} />} />;
}

/**
 * The root outlet. Until the main thread first idles it holds the gate and tab routes and the routes of
 * the locations shown so far only: the outlet matches each location against every route it holds, and at
 * start-up that ran inside the longest tasks before the first screen. The rest join then, in their order;
 * a route once held stays, so no page loses its route.
 */
function RootOutlet({ table }: { table: RouteTable }) {
  const { pathname } = useLocation();
  const [all, setAll] = useState(false);
  const held = useRef(new Set<TableRoute>());
  useEffect(() => (all ? undefined : whenIdle(() => setAll(true))), [all]);
  let app = table.app;
  if (!all) {
    for (const r of table.app) if (routeParams(r.def.path, pathname) !== null) held.current.add(r);
    app = table.app.filter((r) => held.current.has(r));
  }
  return (
    <IonRouterOutlet id="lo-root-outlet">
      {table.gates.map(routeOf)}
      {table.tabs.map(routeOf)}
      {app.map(routeOf)}
    </IonRouterOutlet>
  );
}

/**
 * React Router's v7 choices, made here (it warns on every load until each is made). Relative links under a
 * splat route resolve from the route's own path: we have none, so that is taken now. Navigations stay out of
 * transitions: run as transitions, the tab shell's bar went missing after sign-in.
 */
export const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: true } as const;

/**
 * The URL router of one person scope: the gate routes, the tab shell, then the route table. The app hands
 * it the screens, so the router never imports the pages it shows, and the routes whose screens load while
 * the branch roots idle (`warm`).
 */
export function AppRouter({
  screens,
  warm = [],
}: {
  screens: readonly RouteScreen[];
  warm?: readonly AnyRouteDef[];
}) {
  const container = useContainer();
  const router = container.read(routerProvider);
  const [table] = useState(() => routeTable(screens));
  const [memory] = useState(() => new BranchMemory());
  const started = useLaunchLocation(container, table, router);
  if (!started) return null;
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <NavBridge />
      <ScreenLoading table={table} warm={warm} />
      <DocumentTitle table={table} />
      <BackHandling home={() => memory.last[0]} />
      <RedirectGate router={router} table={table}>
        <div style={frameStyle}>
          <div style={outletStyle}>
            <RootOutlet table={table} />
          </div>
          <ShellBar memory={memory} />
        </div>
      </RedirectGate>
    </IonReactRouter>
  );
}
