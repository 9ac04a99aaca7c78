import { type ComponentType, createElement, type LazyExoticComponent, lazy, type ReactNode } from 'react';
import type { AnyRouteDef, RouteDef, RouteInput } from '../services/route-defs';
import { readsViews, setRouteViews } from '../services/route-extra-views';

/** A route paired with its screen; the compiler checks the route hands the screen the props it reads. */
export interface RouteScreen {
  readonly def: AnyRouteDef;
  /**
   * The screen: once its module is in, the screen itself; before that a fresh lazily loaded one, and each
   * call imports it again (a retry after a failed load).
   */
  load(): ComponentType<{ input: RouteInput }> | LazyExoticComponent<ComponentType<{ input: RouteInput }>>;
  /**
   * Starts loading the screen's module, so the screen renders at once when its route is shown. A failure
   * here counts for nothing: the route's own load then asks as a first one would.
   */
  preload?(): Promise<void>;
}

/**
 * Pairs a route with the screen its module exports under `name`. When the route does not hand the screen
 * the props it takes, the compiler refuses `name` ("not assignable to never").
 */
export function routeScreen<P extends object, M, K extends keyof M>(
  def: RouteDef<P>,
  module: () => Promise<M>,
  name: K & (M[K] extends ComponentType<NoInfer<P>> ? K : never),
): RouteScreen {
  let loaded: ComponentType<{ input: RouteInput }> | null = null;
  const imports = moduleImports(module);
  const fetch = async (ahead = false) => {
    const [mod] = await Promise.all([imports(ahead), readsViews(def.read) ? loadRouteViews(ahead) : null]);
    const Screen = mod[name] as ComponentType<P>;
    loaded ??= ({ input }: { input: RouteInput }): ReactNode => createElement(Screen, def.read(input));
    return loaded;
  };
  return {
    def,
    // A lazy screen suspends for a moment even when its module is in, and React then holds back what the
    // boundary reveals for a while (~300 ms); a loaded one renders at once.
    load: () => loaded ?? lazy(async () => ({ default: await fetch() })),
    preload: () => fetch(true).then(() => {}),
  };
}

const viewImports = moduleImports(() => import('../services/route-views'));
let viewsIn = false;

/** The view types some routes read their extra into, loaded once, as a screen's module is (see `moduleImports`). */
function loadRouteViews(ahead: boolean): Promise<void> | null {
  if (viewsIn) return null;
  return viewImports(ahead).then((views) => {
    setRouteViews(views);
    viewsIn = true;
  });
}

/** The address a failed dynamic import names in its error ("…imported module: <address>"). */
export function failedImportUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+|\/[^\s'"]+\.(?:[cm]?js|tsx?))\s*$/.exec(text.trim());
  return found ? found[1] : null;
}

/**
 * Imports a screen's module; after a failed fetch, asks for the same file under a fresh address. A
 * browser may keep a failed import failed for the life of the page (Chromium before 156 does, and the
 * WebView with it), so importing it again would fail again even once the network is back. When the fresh
 * address fails too while online, a file the module imports is the one kept failed: only loading the page
 * anew clears that, so the retry does. A load `ahead` of need (nobody waiting on it) never counts as a
 * failed attempt, and after one never retries: only a person's own attempts may end in a reload.
 */
export function moduleImports<M>(
  module: () => Promise<M>,
  importUrl: (url: string) => Promise<M> = (url) => import(/* @vite-ignore */ url),
  reload: () => void = () => window.location.reload(),
): (ahead?: boolean) => Promise<M> {
  let failed: string | null = null;
  let retries = 0;
  return async (ahead = false) => {
    if (failed === null) {
      try {
        return await module();
      } catch (error) {
        if (!ahead) failed = failedImportUrl(error);
        throw error;
      }
    }
    if (ahead) throw new Error('the screen failed to load before');
    retries += 1;
    try {
      return await importUrl(`${failed}${failed.includes('?') ? '&' : '?'}retry=${retries}`);
    } catch (error) {
      if (navigator.onLine !== false) reload();
      throw error;
    }
  };
}
