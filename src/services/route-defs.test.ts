/*
 * Checks the route tables as plain data: a URL and an extra go in, and the redirect and screen
 * props come out, with no router or screen rendered. The open helper finds the matching definition
 * and calls its redirect and read with the same input. Most of the cases are table rows, and they
 * concentrate on input a person can mistype or a stale navigation can carry: bad numbers,
 * coordinates out of range, and extras of the wrong shape. Those must end in a fallback, a null or
 * a redirect, not in an exception.
 */
import { matchPath } from 'react-router-dom';
import { describe, expect, it } from 'vitest';
import { ListingCard, ListingDetail, Package, Plan, SupportReply, Visit } from '../models';
import {
  type AnyRouteDef,
  appRouteDefs,
  gateRouteDefs,
  queryList,
  queryWhole,
  tabRouteDefs,
} from './route-defs';
import { setRouteViews } from './route-extra-views';
import * as routeViews from './route-views';

// The screens of these routes load the view types before reading (see the route screens).
setRouteViews(routeViews);

/**
 * Tries the definitions in table order and takes the first whose whole path matches, or gives null
 * when none does. Read runs even when redirect returns an address, so a route's read has to cope
 * with the very extras its redirect turns away; /packages/welcome does so by building empty views.
 */
function open(defs: readonly AnyRouteDef[], url: string, extra: unknown = null) {
  const [pathname, search = ''] = url.split('?');
  for (const def of defs) {
    const m = matchPath({ path: def.path, end: true }, pathname);
    if (!m) continue;
    const input = {
      params: m.params as Record<string, string>,
      query: Object.fromEntries(new URLSearchParams(search)),
      extra,
    };
    return {
      path: def.path,
      redirect: def.redirect?.(input) ?? null,
      props: def.read(input) as Record<string, unknown>,
    };
  }
  return null;
}
/**
 * Leaving out extra passes undefined on, which makes the null default of open apply.
 */
const app = (url: string, extra?: unknown) => open(appRouteDefs, url, extra);

describe('query readings', () => {
  // Text that is not a whole number gives the fallback, here 0, while -1 is kept: the reader does
  // no range check, so a negative index reaches the screen.
  it.each([
    ['7', 7],
    ['-1', -1],
    ['abc', 0],
    ['2.5', 0],
    ['', 0],
  ])('whole %j → %d', (v, n) => expect(queryWhole({ x: v }, 'x', 0)).toBe(n));
  it('absent whole falls back', () => expect(queryWhole({}, 'x', null)).toBeNull());
  // A lone comma splits into two empty parts and both are dropped, so it reads as an empty list.
  it.each([
    ['a,,b', ['a', 'b']],
    [',', []],
    ['a', ['a']],
  ])('list %j', (v, l) => expect(queryList({ ids: v }, 'ids')).toEqual(l));
  it('absent list is empty', () => expect(queryList({}, 'ids')).toEqual([]));
});

describe('route table', () => {
  const card = { id: '7', title: 'Flat' };

  it('holds 35 top-level routes besides the listing and project children', () => {
    // Tests the path patterns themselves, so ':id' is literal text here. The final '/.' asks for a
    // further segment, which keeps /listing/:id and /projects/:slug in the count and takes out the
    // six routes below them: 41 - 6 = 35. A new route has to change these numbers.
    const children = appRouteDefs.filter((s) => /^\/(listing\/:id|projects\/:slug)\/./.test(s.path));
    expect(appRouteDefs.length - children.length).toBe(35);
    expect(gateRouteDefs).toHaveLength(14);
  });

  // Each row is a URL, its extra and the exact props. The same card map becomes a ListingDetail
  // or, with reschedule=1, a Visit, and the other prop stays null. The latitude 1e308 and the
  // longitude -181 are dropped for being off the globe, and step=two gives null because that
  // route's fallback is null, not 0.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/listing/7?tab=abc', null, { id: '7', card: null, initialTab: 0 }],
    ['/listing/7', ['not', 'a', 'map'], { id: '7', card: null, initialTab: 0 }],
    [
      '/listing/7/gallery?i=3&kind=floor_plan',
      null,
      { id: '7', startIndex: 3, kind: 'floor_plan', detail: null },
    ],
    ['/listing/7/gallery?i=-1', null, { id: '7', startIndex: -1, kind: null, detail: null }],
    [
      '/listing/7/visit?reschedule=1',
      card,
      { id: '7', type: 'in_person', detail: null, reschedule: new Visit(card) },
    ],
    [
      '/listing/7/visit?type=in_person',
      card,
      { id: '7', type: 'in_person', detail: new ListingDetail(card), reschedule: null },
    ],
    // a view handed on as the extra arrives as the same view over its map
    [
      '/listing/7/visit',
      new ListingDetail(card),
      { id: '7', type: 'in_person', detail: new ListingDetail(card), reschedule: null },
    ],
    ['/listing/7/visit?reschedule=1', ['x'], { id: '7', type: 'in_person', detail: null, reschedule: null }],
    ['/visits/requested', new Visit(card), { visit: new Visit(card) }],
    ['/listing/7/visit?type=video', null, { id: '7', type: 'video', detail: null, reschedule: null }],
    ['/neighbourhood/7?lat=40.1', null, { id: '7', lat: 40.1, lng: null }],
    ['/neighbourhood/7?lat=x&lng=2', null, { id: '7', lat: null, lng: 2 }],
    ['/neighbourhood/7?lat=1e308&lng=-181', null, { id: '7', lat: null, lng: null }],
    ['/compare?ids=a,,b', null, { ids: ['a', 'b'] }],
    ['/compare', null, { ids: [] }],
    ['/post?step=2', null, { listingId: null, step: 2 }],
    ['/post?step=two&id=9', null, { listingId: '9', step: null }],
    ['/help/sent', null, { answer: new SupportReply({}) }],
    [
      '/help/sent',
      new SupportReply({ message: 'Soon.' }),
      { answer: new SupportReply({ message: 'Soon.' }) },
    ],
    ['/saved', null, { tab: 'homes' }],
    ['/visits', null, { tab: 'upcoming' }],
    ['/my-listings', null, { tab: 'active' }],
    ['/projects/p1/plans/u2', null, { slug: 'p1', plan: 'u2' }],
  ])('%s', (url, extra, props) => {
    const opened = app(url, extra);
    // Props are computed for redirected routes too, so they alone would not reveal an unwanted
    // redirect. A URL that matches no route also fails here, since undefined is not null.
    expect(opened?.redirect).toBeNull();
    expect(opened?.props).toEqual(props);
  });

  it.each<[string, unknown, string]>([
    ['/favourites?tab=searches', null, '/saved'],
    ['/visits/requested', null, '/visits'],
    ['/visits/requested', ['x'], '/visits'],
    ['/post/submitted', [1, 2], '/home'],
    ['/packages/welcome', [{ id: 'p' }, 'pkg'], '/plan'],
    ['/packages/welcome', { plan: 1 }, '/plan'],
  ])('%s with a foreign extra redirects', (url, extra, to) => expect(app(url, extra)?.redirect).toBe(to));

  it('the listing and its children take their extra as the listing views, over the same map', () => {
    const opened = app('/listing/7?tab=2', card)?.props ?? {};
    expect(opened.initialTab).toBe(2);
    expect(opened.card).toBeInstanceOf(ListingCard);
    // Identity, not equality: the view must wrap the very map it was handed, so a copy would fail.
    expect((opened.card as ListingCard).json).toBe(card);
    const detail = new ListingDetail({ listing: { id: '7' } });
    for (const child of ['/listing/7/gallery', '/listing/7/video', '/listing/7/mortgage']) {
      const shown = app(child, detail)?.props.detail;
      expect(shown).toBeInstanceOf(ListingDetail);
      expect((shown as ListingDetail).json).toBe(detail.json);
    }
    expect(app('/listing/7/video', ['x'])?.props.detail).toBeNull();
  });

  it('routes with their extra build their screens', () => {
    const plan = { id: 'gold' };
    const pkg = { id: 'p3' };
    expect(app('/packages/welcome', [plan, pkg])).toMatchObject({
      redirect: null,
      props: { plan: new Plan(plan), pkg: new Package(pkg), downgrade: false },
    });
    // the plan as the plan read hands it over, a view, arrives as the same view
    expect(app('/packages/welcome', [new Plan(plan), pkg])?.props.plan).toEqual(new Plan(plan));
    // Downgrade is true only when a third map says exactly true; with the pair above, the missing
    // third element reads as false.
    expect(app('/packages/welcome', [plan, pkg, { downgrade: true }])?.props.downgrade).toBe(true);
    const data = { id: 'l1', status: 'review' };
    const submitted = app('/post/submitted', data);
    expect(submitted?.props.data).toEqual(data);
    // The read spreads the extra into a new object, so the screen can change top-level keys
    // without touching the navigation's own map. Nested values are still shared.
    expect(submitted?.props.data).not.toBe(data);
  });

  it('marks the two dialog routes', () => {
    // The comparison includes order, so the paths must stand as they do in appRoutes.
    expect(appRouteDefs.filter((s) => s.dialog).map((s) => s.path)).toEqual(['/post', '/packages']);
  });

  // The verification and the typed number are accepted together or not at all: with 5 as the
  // number, even a well-formed verification is dropped.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['/city?first=1', null, { firstRun: true }],
    ['/link', null, { link: true }],
    ['/phone?change=1', null, { changeNumber: true }],
    [
      '/verify?change=1',
      [{ phoneNumber: '+15550100', verificationId: 'v' }, '+1 555-0100'],
      {
        changeNumber: true,
        verification: { phoneNumber: '+15550100', verificationId: 'v' },
        phone: '+1 555-0100',
      },
    ],
    ['/verify', 'stale', { changeNumber: false, verification: null, phone: null }],
    // Only a (verification, typed number) pair opens the code page with a code to check.
    ['/verify', [{ phoneNumber: '+1' }, 5], { changeNumber: false, verification: null, phone: null }],
    ['/verify', [{ verificationId: 'v' }, '+1'], { changeNumber: false, verification: null, phone: null }],
    ['/verify', { phoneNumber: '+1' }, { changeNumber: false, verification: null, phone: null }],
  ])('gate %s', (url, extra, props) => expect(open(gateRouteDefs, url, extra)?.props).toEqual(props));

  // Search hands its whole query on as text, so focus stays '1'. Its navigation prop is undefined
  // here because open supplies none, and toEqual ignores undefined keys. Home reads nothing, so
  // x=1 disappears.
  it.each<[string, Record<string, unknown>]>([
    ['/search?focus=1&city=madrid', { query: { focus: '1', city: 'madrid' } }],
    ['/search', { query: {} }],
    ['/home?x=1', {}],
  ])('tab root %s', (url, props) => expect(open(tabRouteDefs, url)?.props).toEqual(props));
});
