import { matchPath } from 'react-router-dom';
import {
  type AnyRouteDef,
  appRouteDefs,
  gateRouteDefs,
  type Query,
  tabRouteDefs,
} from '../services/route-defs';
import { decodeSegment } from '../utils/path-segment';
import type { RouteScreen } from './route-screen';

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

/** The router's routes with the screens the app pairs them with. */
export function routeTable(screens: readonly RouteScreen[]): RouteTable {
  const screenOf = (def: AnyRouteDef) => screens.find((s) => s.def === def);
  const app = registeredAppRoutes(screens);
  return {
    gates: gateRouteDefs.map((def) => ({ def, screen: screenOf(def) })),
    tabs: tabRouteDefs.map((def) => ({ def, screen: screenOf(def) })),
    app,
    known: [...gateRouteDefs, ...tabRouteDefs, ...app.map((r) => r.def)],
  };
}

/** A top-level route takes part in matching once its screen exists, or when it only redirects. */
export function registeredAppRoutes(screens: readonly RouteScreen[]): TableRoute[] {
  return appRouteDefs.flatMap((def) => {
    const screen = screens.find((s) => s.def === def);
    return screen || def.onlyRedirects ? [{ def, screen }] : [];
  });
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
