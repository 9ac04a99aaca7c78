import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import {
  type AnyRouteDef,
  appRouteDefs,
  appRoutes,
  gateRouteDefs,
  gateRoutes,
  routeHref,
  tabRouteDefs,
  tabRoutes,
} from '../services/route-defs';
import { setRouteViews } from '../services/route-extra-views';
import * as routeViews from '../services/route-views';
import { pathSegment } from '../utils/path-segment';
import { queryOf, routeParams } from './route-table';

// The screens of these routes load the view types before reading (see the route screens).
setRouteViews(routeViews);

// An address segment as the location carries it → the id the screen gets → the segment its request sends.
const ids: [string, string][] = [
  ['l1001', 'l1001'],
  ['l1001%20', 'l1001 '],
  ['%C3%BC%E5%90%8D%E5%AD%97', 'ü名字'],
  ['%3F', '?'],
  ['%2500', '%00'],
  ['..%2F..%2Fme', '../../me'],
  ['l1001%2Fboost', 'l1001/boost'],
  ['l1001%2fboost', 'l1001/boost'],
  ['%252F', '%2F'],
];

describe('route params', () => {
  // Decoding twice would show here: '%2500' must give the text '%00', and '%252F' the text '%2F'
  // rather than a slash.
  it.each(ids)('%s is decoded once to %j and sent as one segment again', (raw, id) => {
    expect(routeParams('/listing/:id', `/listing/${raw}`)).toEqual({ id });
    // Escapes are written with capital hex digits, so the lower-case '%2f' row is brought to that
    // form before comparing.
    expect(pathSegment(id)).toBe(raw.replace('%2f', '%2F'));
  });

  it('hands every id-taking screen the decoded id', () => {
    for (const [def, prefix, suffix] of [
      [appRoutes.listing, '/listing/', ''],
      [appRoutes.agent, '/agents/', ''],
      [appRoutes.chat, '/chats/', ''],
      [appRoutes.openHouse, '/open-house/', ''],
      [appRoutes.listingAnalytics, '/my-listings/', '/analytics'],
    ] as const) {
      const params = routeParams(def.path, `${prefix}l1001%20${suffix}`);
      // Were the location not matched, the empty params would leave `id` undefined and fail the
      // match. The trailing space shows nothing trims the id.
      expect(def.read({ params: params ?? {}, query: {}, extra: null })).toMatchObject({ id: 'l1001 ' });
    }
    // The escaped slash must stay inside `plan`; taken as a separator it would make an extra
    // segment and the pattern would no longer match.
    const plan = routeParams(appRoutes.plan.path, '/projects/p%201/plans/a%2Fb');
    expect(plan).toEqual({ slug: 'p 1', plan: 'a/b' });
  });

  // The last escape is cut short and cannot be decoded, so the text stays whole instead of
  // throwing; sent on, each '%' becomes '%25'.
  it('keeps a malformed escape as it came', () => {
    expect(routeParams('/listing/:id', '/listing/%E0%A4%A')).toEqual({ id: '%E0%A4%A' });
    expect(pathSegment('%E0%A4%A')).toBe('%25E0%25A4%25A');
  });

  it('answers null for a location of another route', () => {
    expect(routeParams('/listing/:id', '/agents/a1')).toBeNull();
  });
});

describe('built addresses', () => {
  const every: readonly AnyRouteDef[] = [...gateRouteDefs, ...tabRouteDefs, ...appRouteDefs];
  /** The route a location opens and what it reads from it, as the router sees the address. */
  function opened(location: string, extra: unknown = null) {
    const [pathname, search = ''] = location.split('?');
    // The first match wins, in the order gates, tabs, app, so a built address that strays onto
    // another route's pattern is noticed.
    const def = every.find((d) => matchPath({ path: d.path, end: true }, pathname) !== null);
    if (!def) return null;
    const params = routeParams(def.path, pathname) ?? {};
    return { def, params, props: def.read({ params, query: queryOf(search), extra }) };
  }

  // The ids are picked to break careless building: some look already escaped, some hold separators
  // or dots, and 'gallery' equals a fixed segment, giving '/listing/gallery/gallery'.
  it.each(['l1001 ', 'ü名字', '%3F', 'a/b', '../../me', '%2F', 'a?b=c#d', 'gallery'])(
    'id %j comes back from every route that takes one, on that route',
    (id) => {
      const cases: [AnyRouteDef, string][] = [
        [appRoutes.listing, appRoutes.listing.build({ id })],
        [appRoutes.gallery, appRoutes.gallery.build({ id })],
        [appRoutes.visit, appRoutes.visit.build({ id }, { type: id })],
        [appRoutes.chat, appRoutes.chat.build({ id })],
        [appRoutes.agent, appRoutes.agent.build({ id })],
        [appRoutes.listingAnalytics, appRoutes.listingAnalytics.build({ id })],
        [appRoutes.category, appRoutes.category.build({ slug: id })],
        [appRoutes.legal, appRoutes.legal.build({ doc: id })],
      ];
      for (const [def, location] of cases) {
        const back = opened(location);
        expect(back?.def.path).toBe(def.path);
        // Holds because each route in `cases` has exactly one path parameter; the visit route's
        // `type` travels in the query and is not counted.
        expect(Object.values(back?.params ?? {})).toEqual([id]);
      }
      // Two parameters side by side: for 'a/b' the plan is 'a/b/x', and neither slash may shift
      // text from one value to the other.
      const plan = opened(appRoutes.plan.build({ slug: id, plan: `${id}/x` }));
      expect(plan?.params).toEqual({ slug: id, plan: `${id}/x` });
    },
  );

  // Each row gives the built address, its exact text and the props read back. Null and undefined
  // values leave their key out, while '' keeps it. A comma inside a list item does not survive:
  // 'b,c' goes out as 'b%2Cc' but returns as two items, since the query is decoded before the list
  // is split. A plus must go out as '%2B', because `URLSearchParams` reads a bare one as a space.
  it.each<[string, string, Record<string, unknown>]>([
    [
      appRoutes.gallery.build({ id: '7' }, { i: 3, kind: 'floor plan' }),
      '/listing/7/gallery?i=3&kind=floor%20plan',
      { startIndex: 3, kind: 'floor plan' },
    ],
    [
      appRoutes.compare.build({}, { ids: ['a', 'x/1', 'b,c'] }),
      '/compare?ids=a,x%2F1,b%2Cc',
      { ids: ['a', 'x/1', 'b', 'c'] },
    ],
    [
      appRoutes.post.build({}, { id: 'a&step=9', step: 2 }),
      '/post?id=a%26step%3D9&step=2',
      { listingId: 'a&step=9', step: 2 },
    ],
    [appRoutes.post.build({}, { id: null, step: undefined }), '/post', { listingId: null, step: null }],
    [appRoutes.help.build({}, { topic: '' }), '/help?topic=', { topic: '' }],
    [tabRoutes['/search'].build({}, { q: 'a+b c' }), '/search?q=a%2Bb%20c', { query: { q: 'a+b c' } }],
    [gateRoutes.city.build({}, { first: 1 }), '/city?first=1', { firstRun: true }],
  ])('%s', (location, text, props) => {
    expect(location).toBe(text);
    // A partial match: props not named in the row, such as the gallery's `id`, are not compared.
    expect(opened(location)?.props).toMatchObject(props);
  });

  // `query` sits beside the path values in one object and must end up after the '?'; a route
  // without parameters needs no object at all.
  it('takes the path values and the query together when a page opens a route', () => {
    expect(routeHref(appRoutes.plan, { slug: 's 1', plan: 'p', query: { from: 'x' } })).toBe(
      '/projects/s%201/plans/p?from=x',
    );
    expect(routeHref(appRoutes.saved)).toBe('/saved');
  });
});
