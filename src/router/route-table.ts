import { matchPath } from 'react-router-dom';
import { gateScreens, type RouteScreen, registeredAppRoutes, tabScreens } from '../routes';
import {
  type AnyRouteDef,
  gateRouteDefs,
  type Query,
  type TabRoot,
  tabRouteDefs,
} from '../services/route-defs';
import { decodeSegment } from '../utils/path-segment';

/** One route of the router with its screen; a route that only redirects has none. */
export interface TableRoute {
  def: AnyRouteDef;
  screen?: RouteScreen;
}

export interface RouteTable {
  gates: readonly TableRoute[];
  tabs: readonly TableRoute[];
  app: readonly TableRoute[];
  /** Every pattern a location may match; anything else gets the error screen. */
  known: readonly AnyRouteDef[];
}

export function routeTable(): RouteTable {
  const app = registeredAppRoutes();
  return {
    gates: gateRouteDefs.map((def) => ({ def, screen: gateScreens.find((s) => s.def === def) })),
    tabs: tabRouteDefs.map((def) => ({ def, screen: tabScreens[def.path as TabRoot] })),
    app,
    known: [...gateRouteDefs, ...tabRouteDefs, ...app.map((r) => r.def)],
  };
}

export function findDef(table: RouteTable, pathname: string): AnyRouteDef | null {
  return table.known.find((d) => matchPath({ path: d.path, end: true }, pathname) !== null) ?? null;
}

/** The screen of the route a location matches, when that route has one. */
export function findScreen(table: RouteTable, pathname: string): RouteScreen | null {
  const def = findDef(table, pathname);
  if (def === null) return null;
  return [...table.gates, ...table.tabs, ...table.app].find((r) => r.def === def)?.screen ?? null;
}

/**
 * The path values of a location under a route pattern, each decoded exactly once (the location keeps
 * them escaped, as the address bar does); null when the location doesn't match the pattern.
 */
export function routeParams(path: string, pathname: string): Record<string, string> | null {
  const match = matchPath({ path, end: true }, pathname);
  if (match === null) return null;
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(match.params)) {
    if (value !== undefined) params[name] = decodeSegment(value);
  }
  return params;
}

export function queryOf(search: string): Query {
  return Object.fromEntries(new URLSearchParams(search));
}
