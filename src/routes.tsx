import type { ComponentType, LazyExoticComponent } from 'react';
import { appRouteDefs, type RouteDef } from './router/route-defs';

// biome-ignore lint/suspicious/noExplicitAny: every screen takes its own props, read by its route
export type LazyScreenComponent = ComponentType<any>;
export type LazyScreen = LazyExoticComponent<LazyScreenComponent>;

export interface AppRoute extends RouteDef {
  /** The screen, loaded when the route first opens; routes without one are not registered. */
  screen?: LazyScreen;
}

/**
 * Screens by route path. A route opens only once its screen is listed here, e.g.
 * '/category/:slug': lazy(() => import('./pages/discovery/category-page').then((m) => ({ default: m.CategoryPage }))),
 */
const screens: Partial<Record<string, LazyScreen>> = {};

/** The top-level routes above the tab shell: paths, what each hands its screen, and route-level redirects. */
export const appRoutes: readonly AppRoute[] = appRouteDefs.map((def) => ({
  ...def,
  screen: screens[def.path],
}));

/** A route takes part in matching once its screen exists, or when it only ever sends the person elsewhere. */
export function isRegistered(route: AppRoute): boolean {
  return route.screen !== undefined || (route.redirect !== undefined && route.read === undefined);
}
