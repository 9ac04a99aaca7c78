import { viewOrNull } from '../models/view';
import { isLatitude, isLongitude } from '../utils/geo';
import { isJsonMap, type JsonMap, parseReal, parseWhole } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import type { PhoneVerification } from './auth-service';
import { withViews } from './route-extra-views';

/** Query values of a location: texts, absent keys missing. */
export type Query = Readonly<Record<string, string>>;

/** What a route reads from its location to build its screen. */
export interface RouteInput {
  params: Readonly<Record<string, string>>;
  query: Query;
  extra: unknown;
  /** Names the navigation that opened the location: following the same link again gives a new one. */
  navigation?: string;
}

/** The props of a screen that takes none. */
export type NoProps = Record<never, never>;

export interface RouteOptions {
  /** A route-level redirect, run after the global one. */
  redirect?: (input: RouteInput) => string | null;
  /** Opens as a full-screen dialog page. */
  dialog?: boolean;
  /** Has no screen: it only ever sends the person elsewhere. */
  onlyRedirects?: boolean;
  /** Names the screen in the window title ("Search · Lodgora"). */
  title?: string;
}

declare const built: unique symbol;
/** An address built by a route (`build`): the only text the page API opens. */
export type RouteLocation = string & { readonly [built]: true };

/**
 * An address taken whole from elsewhere (a banner's link, a notification's target as the server wrote it):
 * opened as it is, so the page API accepts it like a built one.
 */
export function givenLocation(text: string): RouteLocation {
  return text as RouteLocation;
}

/** The names of the ":name" segments of a path pattern. */
type ParamNames<Path extends string> = Path extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : Path extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path values a route's address needs, one text per ":name" segment. */
export type PathParams<Path extends string> = { readonly [K in ParamNames<Path>]: string };

/** A query value as a caller hands it: none leaves the key out; a list is joined with ",". */
export type QueryValue = string | number | readonly string[] | null | undefined;
export type QueryInput = Readonly<Record<string, QueryValue>>;

/** What opening a route takes: its path values and, optionally, query values. */
export type RouteArgs<Path extends string> = PathParams<Path> & { readonly query?: QueryInput };

/** The arguments after the route: optional when its path has no ":name" segment. */
export type OpenArgs<Path extends string, Tail extends unknown[] = []> = [ParamNames<Path>] extends [never]
  ? [args?: RouteArgs<Path>, ...tail: Tail]
  : [args: RouteArgs<Path>, ...tail: Tail];

/** A route whose screen takes `P`: its path, how it reads `P` from its location, and its options. */
export interface RouteDef<P = NoProps, Path extends string = string> extends RouteOptions {
  /** Absolute path pattern; ":name" segments are path parameters. */
  readonly path: Path;
  /** The screen's props for one location. */
  readonly read: (input: RouteInput) => P;
  /**
   * The address of this route for `params`, each value encoded as one segment (so the router's single
   * decode gives it back), with the query values that are not none.
   */
  build(params: PathParams<Path>, query?: QueryInput): RouteLocation;
}

/** Any route, its screen's props unknown: what lists of routes hold. */
export type AnyRouteDef = RouteDef<unknown>;

const noProps = (): NoProps => ({});

function searchOf(query: QueryInput | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value === null || value === undefined) continue;
    const text =
      typeof value === 'string' || typeof value === 'number'
        ? encodeURIComponent(String(value))
        : value.map((v) => encodeURIComponent(v)).join(',');
    parts.push(`${encodeURIComponent(key)}=${text}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

function builder(
  path: string,
): (params: Readonly<Record<string, string>>, query?: QueryInput) => RouteLocation {
  return (params, query) => {
    const filled = path.replace(/:([^/]+)/g, (_, name: string) => pathSegment(params[name]));
    return (filled + searchOf(query)) as RouteLocation;
  };
}

/** The address for opening `route` with `args` (its path values and query). */
export function routeHref<Path extends string>(
  route: RouteDef<unknown, Path>,
  args?: RouteArgs<Path>,
): RouteLocation {
  const { query, ...params } = (args ?? {}) as RouteArgs<Path>;
  return route.build(params as unknown as PathParams<Path>, query);
}

/** A route whose screen takes no props. */
export function defineRoute<const Path extends string>(
  path: Path,
  options?: RouteOptions,
): RouteDef<NoProps, Path>;
/** A route whose screen takes `P`, read from each location it opens with. */
export function defineRoute<const Path extends string, P>(
  path: Path,
  read: (input: RouteInput) => P,
  options?: RouteOptions,
): RouteDef<P, Path>;
export function defineRoute(
  path: string,
  readOrOptions?: ((input: RouteInput) => unknown) | RouteOptions,
  options: RouteOptions = {},
): AnyRouteDef {
  const build = builder(path);
  if (typeof readOrOptions === 'function') return { ...options, path, read: readOrOptions, build };
  return { ...readOrOptions, path, read: noProps, build };
}

/** Whole number, else the fallback (null for none). */
export function queryWhole<F extends number | null>(q: Query, key: string, fallback: F): number | F {
  const v = q[key];
  if (v === undefined) return fallback;
  return parseWhole(v) ?? fallback;
}

/** Decimal number, else null. */
export function queryDecimal(q: Query, key: string): number | null {
  const v = q[key];
  return v === undefined ? null : parseReal(v);
}

/** A coordinate of the address, none when it is off the globe. */
function onGlobe(v: number | null, valid: (v: number) => boolean): number | null {
  return v !== null && valid(v) ? v : null;
}

/** Comma-separated list, empty parts dropped. */
export function queryList(q: Query, key: string): string[] {
  const v = q[key];
  return v === undefined ? [] : v.split(',').filter((s) => s !== '');
}

export function queryText(q: Query, key: string): string | null {
  return q[key] ?? null;
}

const isMapPair = (extra: unknown): extra is [JsonMap, JsonMap] =>
  Array.isArray(extra) && extra.length === 2 && isJsonMap(extra[0]) && isJsonMap(extra[1]);

/** The plan and the package bought, and, after a switch to a lower plan, a third map saying so. */
const isWelcomeExtra = (extra: unknown): extra is [JsonMap, JsonMap] | [JsonMap, JsonMap, JsonMap] =>
  isMapPair(extra) ||
  (Array.isArray(extra) && extra.length === 3 && isMapPair(extra.slice(0, 2)) && isJsonMap(extra[2]));

function isPhoneVerification(v: unknown): v is PhoneVerification {
  return (
    typeof v === 'object' && v !== null && typeof (v as { phoneNumber?: unknown }).phoneNumber === 'string'
  );
}

/** The code page's inputs from its extra; both none for anything but a (verification, number) pair. */
export function verifyExtraOf(extra: unknown): {
  verification: PhoneVerification | null;
  phone: string | null;
} {
  if (
    Array.isArray(extra) &&
    extra.length === 2 &&
    isPhoneVerification(extra[0]) &&
    typeof extra[1] === 'string'
  ) {
    return { verification: extra[0], phone: extra[1] };
  }
  return { verification: null, phone: null };
}

/** The gate routes, in router order. */
export const gateRoutes = {
  splash: defineRoute('/splash', { title: 'Loading' }),
  setup: defineRoute('/setup', { title: 'Setup needed' }),
  offline: defineRoute('/offline', { title: 'Offline' }),
  maintenance: defineRoute('/maintenance', { title: 'Maintenance' }),
  update: defineRoute('/update', { title: 'Update required' }),
  onboarding: defineRoute('/onboarding', { title: 'Welcome' }),
  location: defineRoute('/location', { title: 'Location' }),
  city: defineRoute('/city', ({ query }) => ({ firstRun: query.first === '1' }), { title: 'Choose a city' }),
  signIn: defineRoute('/sign-in', () => ({ link: false }), { title: 'Sign in' }),
  link: defineRoute('/link', () => ({ link: true }), { title: 'Sign in' }),
  phone: defineRoute('/phone', ({ query }) => ({ changeNumber: query.change === '1' }), {
    title: 'Phone number',
  }),
  verify: defineRoute(
    '/verify',
    ({ query, extra }) => ({
      changeNumber: query.change === '1',
      ...verifyExtraOf(extra),
    }),
    { title: 'Enter the code' },
  ),
  setupProfile: defineRoute('/setup-profile', { title: 'Your profile' }),
  notify: defineRoute('/notify', { title: 'Notifications' }),
} as const;

export const gateRouteDefs: readonly AnyRouteDef[] = Object.values(gateRoutes);

/** The four branch roots of the tab shell, in branch order. */
export const TAB_ROOTS = ['/home', '/search', '/chats', '/profile'] as const;
export type TabRoot = (typeof TAB_ROOTS)[number];

/** The branch roots as routes: the search tab's screen takes every query value of its location. */
export const tabRoutes = {
  '/home': defineRoute('/home', { title: 'Home' }),
  '/search': defineRoute('/search', ({ query, navigation }) => ({ query, navigation }), { title: 'Search' }),
  '/chats': defineRoute('/chats', { title: 'Chats' }),
  '/profile': defineRoute('/profile', { title: 'Profile' }),
} as const satisfies Record<TabRoot, AnyRouteDef>;

export const tabRouteDefs: readonly AnyRouteDef[] = TAB_ROOTS.map((root) => tabRoutes[root]);

export function tabIndexOf(pathname: string): number {
  return TAB_ROOTS.indexOf(pathname as TabRoot);
}

const listingDetail = withViews(({ params, extra }: RouteInput, v) => ({
  id: params.id,
  detail: viewOrNull(extra, v.ListingDetail),
}));
const byId = ({ params }: RouteInput) => ({ id: params.id });
const bySlug = ({ params }: RouteInput) => ({ slug: params.slug });

/** The top-level routes above the tab shell, in table order. */
export const appRoutes = {
  category: defineRoute('/category/:slug', bySlug, { title: 'Category' }),
  listing: defineRoute(
    '/listing/:id',
    withViews(({ params, query, extra }, v) => ({
      id: params.id,
      card: viewOrNull(extra, v.ListingCard),
      initialTab: queryWhole(query, 'tab', 0),
    })),
    { title: 'Listing' },
  ),
  gallery: defineRoute(
    '/listing/:id/gallery',
    withViews(({ params, query, extra }, v) => ({
      id: params.id,
      startIndex: queryWhole(query, 'i', 0),
      kind: queryText(query, 'kind'),
      detail: viewOrNull(extra, v.ListingDetail),
    })),
    { title: 'Photos' },
  ),
  video: defineRoute('/listing/:id/video', listingDetail, { title: 'Video tour' }),
  visit: defineRoute(
    '/listing/:id/visit',
    withViews(({ params, query, extra }, v) => {
      const reschedule = query.reschedule === '1';
      return {
        id: params.id,
        type: query.type ?? 'in_person',
        detail: reschedule ? null : viewOrNull(extra, v.ListingDetail),
        reschedule: reschedule ? viewOrNull(extra, v.Visit) : null,
      };
    }),
    { title: 'Schedule a visit' },
  ),
  mortgage: defineRoute('/listing/:id/mortgage', listingDetail, { title: 'Mortgage calculator' }),
  neighbourhood: defineRoute(
    '/neighbourhood/:id',
    ({ params, query }) => ({
      id: params.id,
      lat: onGlobe(queryDecimal(query, 'lat'), isLatitude),
      lng: onGlobe(queryDecimal(query, 'lng'), isLongitude),
    }),
    { title: 'Neighbourhood' },
  ),
  saved: defineRoute('/saved', ({ query }) => ({ tab: query.tab ?? 'homes' }), { title: 'Saved' }),
  favourites: defineRoute('/favourites', { title: 'Saved', redirect: () => '/saved', onlyRedirects: true }),
  compare: defineRoute('/compare', ({ query }) => ({ ids: queryList(query, 'ids') }), { title: 'Compare' }),
  chat: defineRoute('/chats/:id', byId, { title: 'Chat' }),
  visits: defineRoute('/visits', ({ query }) => ({ tab: query.tab ?? 'upcoming' }), { title: 'My visits' }),
  visitRequested: defineRoute(
    '/visits/requested',
    withViews(({ extra }, v) => ({ visit: viewOrNull(extra, v.Visit) })),
    {
      title: 'Visit requested',
      redirect: ({ extra }) => (isJsonMap(extra) ? null : '/visits'),
    },
  ),
  openHouse: defineRoute('/open-house/:id', byId, { title: 'Open house' }),
  projects: defineRoute('/projects', { title: 'New projects' }),
  project: defineRoute('/projects/:slug', bySlug, { title: 'Project' }),
  plans: defineRoute('/projects/:slug/plans', bySlug, { title: 'Floor plans' }),
  plan: defineRoute(
    '/projects/:slug/plans/:plan',
    ({ params }) => ({
      slug: params.slug,
      plan: params.plan,
    }),
    { title: 'Floor plan' },
  ),
  agents: defineRoute('/agents', { title: 'Agents' }),
  agent: defineRoute('/agents/:id', byId, { title: 'Agent' }),
  articles: defineRoute('/articles', { title: 'News & guides' }),
  article: defineRoute('/articles/:slug', bySlug, { title: 'Article' }),
  post: defineRoute(
    '/post',
    ({ query }) => ({ listingId: queryText(query, 'id'), step: queryWhole(query, 'step', null) }),
    { title: 'Post a property', dialog: true },
  ),
  postSubmitted: defineRoute(
    '/post/submitted',
    ({ extra }) => ({ data: isJsonMap(extra) ? { ...extra } : {} }),
    { title: 'Listing submitted', redirect: ({ extra }) => (isJsonMap(extra) ? null : '/home') },
  ),
  myListings: defineRoute('/my-listings', ({ query }) => ({ tab: query.tab ?? 'active' }), {
    title: 'My listings',
  }),
  listingAnalytics: defineRoute('/my-listings/:id/analytics', byId, { title: 'Listing analytics' }),
  packages: defineRoute('/packages', { title: 'Plans and packages', dialog: true }),
  packageWelcome: defineRoute(
    '/packages/welcome',
    withViews(({ extra }, { Package, Plan }) =>
      isWelcomeExtra(extra)
        ? {
            plan: viewOrNull(extra[0], Plan) ?? new Plan({}),
            pkg: viewOrNull(extra[1], Package) ?? new Package({}),
            downgrade: extra[2]?.downgrade === true,
          }
        : { plan: new Plan({}), pkg: new Package({}), downgrade: false },
    ),
    { title: 'Plan active', redirect: ({ extra }) => (isWelcomeExtra(extra) ? null : '/plan') },
  ),
  currentPlan: defineRoute('/plan', { title: 'My plan' }),
  verification: defineRoute('/verification', { title: 'Get verified' }),
  notifications: defineRoute('/notifications', { title: 'Notifications' }),
  notificationSettings: defineRoute('/notifications/settings', { title: 'Notification settings' }),
  editProfile: defineRoute('/edit-profile', { title: 'Edit profile' }),
  appearance: defineRoute('/appearance', { title: 'Appearance' }),
  help: defineRoute('/help', ({ query }) => ({ topic: queryText(query, 'topic') }), {
    title: 'Help & support',
  }),
  helpSent: defineRoute(
    '/help/sent',
    withViews(({ extra }, { SupportReply }) => ({
      answer: viewOrNull(extra, SupportReply) ?? new SupportReply({}),
    })),
    {
      title: 'Message sent',
    },
  ),
  about: defineRoute('/about', { title: 'About' }),
  legal: defineRoute('/legal/:doc', ({ params }) => ({ doc: params.doc }), { title: 'Legal' }),
  account: defineRoute('/account', { title: 'Account' }),
  deleteAccount: defineRoute('/account/delete', { title: 'Delete account' }),
  accountDeleted: defineRoute('/account-deleted', { title: 'Account deleted' }),
} as const;

export const appRouteDefs: readonly AnyRouteDef[] = Object.values(appRoutes);
