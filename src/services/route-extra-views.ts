import type * as RouteViews from './route-views';

// The view types some routes read their extras into live in a module of their own, loaded with the
// screens that need them, so the routes' table doesn't carry every model into the entry.

let views: typeof RouteViews | null = null;

/** Hands the routes the view types they read extras into (see `readsViews`). */
export function setRouteViews(loaded: typeof RouteViews): void {
  views = loaded;
}

const VIEWS = Symbol('reads views');

/** A read that turns the extra into views: its screen loads the view types before it reads. */
export function withViews<I, P>(read: (input: I, v: typeof RouteViews) => P): (input: I) => P {
  return Object.assign(
    (input: I) => {
      if (views === null) throw new Error('route views read before they were loaded');
      return read(input, views);
    },
    { [VIEWS]: true },
  );
}

/** Whether a route's read needs the view types loaded (`setRouteViews`) first. */
export function readsViews(read: object): boolean {
  return VIEWS in read;
}
