/*
 * Describes the app's routes as plain data: a path pattern, a `read` that turns a location into
 * screen props, and optionally a `redirect` or a dialog flag. The tables are split into gates, tab
 * roots and the routes above the tabs. Each `read` gets decoded texts in `params` and `query` plus
 * an untyped `extra`, so the small helpers at the top do the narrowing and choose what a missing
 * or unfit value becomes. Where a screen cannot do without its `extra`, the route's `redirect`
 * applies the same kind of test and names another path.
 */
import { isJsonMap, type JsonMap, parseReal, parseWhole } from '../utils/json-read';

/** Query values of a location: texts, absent keys missing. */
export type Query = Readonly<Record<string, string>>;

/** What a route reads from its location to build its screen. */
export interface RouteInput {
  params: Readonly<Record<string, string>>;
  /**
   * Every value is text, so flags are compared with '1': `?first=true` does not count as set.
   */
  query: Query;
  /**
   * Whatever the navigating page passed along, unchecked; a location opened without it must still
   * be handled, hence the guards below.
   */
  extra: unknown;
}

/**
 * Keys and values are open, so this type alone does not tie what a `read` returns to the props its
 * screen takes.
 */
export type ScreenProps = Record<string, unknown>;

export interface RouteDef {
  /** Absolute path pattern; ":name" segments are path parameters. */
  path: string;
  /** The screen's props; none for a constant screen. */
  read?: (input: RouteInput) => ScreenProps;
  /** A route-level redirect, run after the global one. */
  redirect?: (input: RouteInput) => string | null;
  /** Opens as a full-screen dialog page. */
  dialog?: boolean;
}

/** Whole number, else the fallback (null for none). */
export function queryWhole<F extends number | null>(q: Query, key: string, fallback: F): number | F {
  const v = q[key];
  if (v === undefined) return fallback;
  // `??` rather than `||`, so a parsed 0 is kept and only null or undefined gives way to the
  // fallback.
  return parseWhole(v) ?? fallback;
}

/** Decimal number, else null. */
export function queryDecimal(q: Query, key: string): number | null {
  const v = q[key];
  return v === undefined ? null : parseReal(v);
}

/** Comma-separated list, empty parts dropped. */
export function queryList(q: Query, key: string): string[] {
  const v = q[key];
  // Parts are neither trimmed nor deduplicated: 'a,,b,a' gives ['a', 'b', 'a'], and an empty value
  // gives [] because its single empty part is dropped.
  return v === undefined ? [] : v.split(',').filter((s) => s !== '');
}

/**
 * Only an absent key gives null; a key present without text, as in `?topic=`, gives ''.
 */
export function queryText(q: Query, key: string): string | null {
  return q[key] ?? null;
}

/**
 * Hands back the same object, not a copy, so a screen that changed it would change the caller's
 * data too.
 */
const mapOrNull = (extra: unknown): JsonMap | null => (isJsonMap(extra) ? extra : null);

const isMapPair = (extra: unknown): extra is [JsonMap, JsonMap] =>
  Array.isArray(extra) && extra.length === 2 && isJsonMap(extra[0]) && isJsonMap(extra[1]);

/**
 * The explicit null test is needed because `typeof null` is 'object'. The contents of the first
 * item are not looked at.
 */
function isPhonePair(extra: unknown): extra is [object, string] {
  return (
    Array.isArray(extra) &&
    extra.length === 2 &&
    typeof extra[0] === 'object' &&
    extra[0] !== null &&
    typeof extra[1] === 'string'
  );
}

/** The gate routes, in router order. */
export const gateRouteDefs: readonly RouteDef[] = [
  { path: '/splash' },
  { path: '/setup' },
  { path: '/offline' },
  { path: '/maintenance' },
  { path: '/update' },
  { path: '/onboarding' },
  { path: '/location' },
  { path: '/city', read: ({ query }) => ({ firstRun: query.first === '1' }) },
  { path: '/sign-in', read: () => ({ link: false }) },
  { path: '/link', read: () => ({ link: true }) },
  { path: '/phone', read: ({ query }) => ({ changeNumber: query.change === '1' }) },
  {
    path: '/verify',
    // The pair is taken whole or not at all: for [someObject, 5] both `verification` and `phone`
    // are null, even though the first item alone would pass.
    read: ({ query, extra }) => ({
      changeNumber: query.change === '1',
      verification: isPhonePair(extra) ? extra[0] : null,
      phone: isPhonePair(extra) ? extra[1] : null,
    }),
  },
  { path: '/setup-profile' },
  { path: '/notify' },
];

/** The four branch roots of the tab shell, in branch order. */
export const TAB_ROOTS = ['/home', '/search', '/chats', '/profile'] as const;
export type TabRoot = (typeof TAB_ROOTS)[number];

/** The branch roots as routes: the search tab's screen takes every query value of its location. */
export const tabRouteDefs: readonly RouteDef[] = TAB_ROOTS.map((path) =>
  path === '/search' ? { path, read: ({ query }: RouteInput) => ({ query }) } : { path },
);

/**
 * Compares the whole path, so '/chats' gives 2 while '/chats/7' gives -1, as does any other path
 * that is not a branch root.
 */
export function tabIndexOf(pathname: string): number {
  // The cast only satisfies `indexOf`, which accepts nothing but the four literals; an unknown
  // path is still handled, by -1.
  return TAB_ROOTS.indexOf(pathname as TabRoot);
}

/**
 * Shared by the video and mortgage routes; `detail` is null when the page was opened without a
 * map.
 */
const listingDetail = ({ params, extra }: RouteInput) => ({ id: params.id, detail: mapOrNull(extra) });

/** The top-level routes above the tab shell, in table order. */
export const appRouteDefs: readonly RouteDef[] = [
  { path: '/category/:slug', read: ({ params }) => ({ slug: params.slug }) },
  {
    path: '/listing/:id',
    read: ({ params, query, extra }) => ({
      id: params.id,
      card: mapOrNull(extra),
      initialTab: queryWhole(query, 'tab', 0),
    }),
  },
  {
    path: '/listing/:id/gallery',
    read: ({ params, query, extra }) => ({
      id: params.id,
      startIndex: queryWhole(query, 'i', 0),
      kind: queryText(query, 'kind'),
      detail: mapOrNull(extra),
    }),
  },
  { path: '/listing/:id/video', read: listingDetail },
  {
    path: '/listing/:id/visit',
    // One `extra` serves two purposes, told apart by the query: with `?reschedule=1` the map goes
    // to `reschedule` and `detail` is null, otherwise the other way round. The two are never both
    // filled.
    read: ({ params, query, extra }) => {
      const map = mapOrNull(extra);
      const reschedule = query.reschedule === '1';
      return {
        id: params.id,
        type: query.type ?? 'in_person',
        detail: reschedule ? null : map,
        reschedule: reschedule ? map : null,
      };
    },
  },
  { path: '/listing/:id/mortgage', read: listingDetail },
  {
    path: '/neighbourhood/:id',
    // Each coordinate is read on its own, so one may be null while the other has a number.
    read: ({ params, query }) => ({
      id: params.id,
      lat: queryDecimal(query, 'lat'),
      lng: queryDecimal(query, 'lng'),
    }),
  },
  { path: '/saved', read: ({ query }) => ({ tab: query.tab ?? 'homes' }) },
  { path: '/favourites', redirect: () => '/saved' },
  { path: '/compare', read: ({ query }) => ({ ids: queryList(query, 'ids') }) },
  { path: '/chats/:id', read: ({ params }) => ({ id: params.id }) },
  { path: '/visits', read: ({ query }) => ({ tab: query.tab ?? 'upcoming' }) },
  {
    path: '/visits/requested',
    // Passes `extra` on as it came; the check that it is a map sits in the redirect alone.
    read: ({ extra }) => ({ visit: extra }),
    redirect: ({ extra }) => (isJsonMap(extra) ? null : '/visits'),
  },
  { path: '/open-house/:id', read: ({ params }) => ({ id: params.id }) },
  { path: '/projects' },
  { path: '/projects/:slug', read: ({ params }) => ({ slug: params.slug }) },
  { path: '/projects/:slug/plans', read: ({ params }) => ({ slug: params.slug }) },
  { path: '/projects/:slug/plans/:plan', read: ({ params }) => ({ slug: params.slug, planId: params.plan }) },
  { path: '/agents' },
  { path: '/agents/:id', read: ({ params }) => ({ id: params.id }) },
  { path: '/articles' },
  { path: '/articles/:slug', read: ({ params }) => ({ slug: params.slug }) },
  {
    path: '/post',
    dialog: true,
    // `step` falls back to null rather than 0, so a location naming no step stays distinct from
    // one naming step 0.
    read: ({ query }) => ({ listingId: queryText(query, 'id'), step: queryWhole(query, 'step', null) }),
  },
  {
    path: '/post/submitted',
    // Spreads into a new object on each read, so top-level changes don't reach the caller's map;
    // nested values are still shared.
    read: ({ extra }) => ({ data: isJsonMap(extra) ? { ...extra } : {} }),
    redirect: ({ extra }) => (isJsonMap(extra) ? null : '/home'),
  },
  { path: '/my-listings', read: ({ query }) => ({ tab: query.tab ?? 'active' }) },
  { path: '/my-listings/:id/analytics', read: ({ params }) => ({ id: params.id }) },
  { path: '/packages', dialog: true },
  {
    path: '/packages/welcome',
    read: ({ extra }) => (isMapPair(extra) ? { plan: extra[0], pkg: extra[1] } : { plan: {}, pkg: {} }),
    // Uses the same guard as `read`, so the two agree on what a usable pair is; loosening one
    // alone would let the screen open with empty maps.
    redirect: ({ extra }) => (isMapPair(extra) ? null : '/plan'),
  },
  { path: '/plan' },
  { path: '/verification' },
  { path: '/notifications' },
  { path: '/notifications/settings' },
  { path: '/edit-profile' },
  { path: '/appearance' },
  { path: '/help', read: ({ query }) => ({ topic: queryText(query, 'topic') }) },
  { path: '/help/sent', read: ({ extra }) => ({ answer: isJsonMap(extra) ? extra : {} }) },
  { path: '/about' },
  { path: '/legal/:doc', read: ({ params }) => ({ doc: params.doc }) },
  { path: '/account' },
  { path: '/account/delete' },
  { path: '/account-deleted' },
];
