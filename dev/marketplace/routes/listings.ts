// Home feed, catalogues and one listing with what hangs off it (similar homes, area, visit times).

import { bodyObject, Fields, notFound, numParam, RouteTable, uidOf } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findCity, findListing, type Json, nextId } from '../state.ts';
import { card, cityView, detail } from '../views.ts';
import { config } from './config.ts';
import { addressSearch } from './posting-aids.ts';
import { listingsPage, miles, pins, suggest } from './search.ts';

/**
 * Answers the browsing side of the marketplace: a city's home feed, the catalogues, one listing
 * with its similar homes and area scores, reports and place search. Handlers register on one
 * shared route table as the module loads and read the `db` arrays on each request, so a change
 * made by another route shows at once. Lists pass each record through `card`, while a single home
 * goes through `detail`. The writes here are small: a view count on a listing and a new entry in
 * `db.reports`.
 */
export const listingRoutes = new RouteTable();
const on = listingRoutes.on;

on('GET', '/home', (ctx) => {
  const uid = uidOf(ctx);
  // An empty `city` falls back to the default just as a missing one does; a slug that matches no
  // city ends in a 404.
  const slug = ctx.query.get('city') || String((config(ctx.base).defaultCity as Json).slug ?? '');
  const city = findCity(slug) ?? notFound('City');
  const active = db.listings.filter((l) => l.citySlug === city.slug && l.status === 'active');
  // Sorted on a copy because `sort` works in place: `active` must keep its stored order for the
  // featured list and the city banner.
  const newest = [...active].sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)));
  const projects = db.projects.filter((p) => p.citySlug === city.slug);
  // Projects without a numeric price still count in `count` but take no part in the minimum. With
  // no prices left, `from` is null, since `Math.min()` of nothing is Infinity.
  const prices = projects.map((p) => p.priceFrom).filter((n): n is number => typeof n === 'number');
  // A banner without `citySlug` shows in every city. The slug only steers this choice, so it is
  // stripped from the answer.
  return {
    city: cityView(city),
    banners: [
      ...db.banners
        .filter((b) => b.citySlug === undefined || b.citySlug === city.slug)
        .map(({ citySlug: _c, ...b }) => b),
      ...cityBanner(city, active),
    ],
    categories: db.categories,
    featured: active
      .filter((l) => l.featured === true)
      .slice(0, 8)
      .map((l) => card(l, uid)),
    nearby: newest.slice(0, 10).map((l) => card(l, uid)),
    projects: { count: projects.length, from: prices.length ? Math.min(...prices) : null },
  };
});

/** A banner that leads to one of the city's own featured homes, so each city's carousel differs. */
function cityBanner(city: Json, active: Json[]): Json[] {
  // Takes the first match in stored order, so the banner shows the same home that opens the
  // `featured` list.
  const l = active.find((x) => x.featured === true);
  if (!l) return [];
  const photos = Array.isArray(l.photos) ? (l.photos as Json[]) : [];
  return [
    {
      headline: `Just listed in ${city.name}`,
      subtitle: l.title,
      imageUrl: photos[0]?.url ?? null,
      linkType: 'listing',
      linkValue: l.id,
    },
  ];
}

/** A walkability score from the neighbourhood's name, the same for every home there. */
export function walkScore(hoodSlug: string): number {
  // Adds up the character codes and folds the sum into 40 to 97. For "ab" the seed is 97 + 98 =
  // 195, 780 % 58 is 26, and the score is 66. An empty slug gives 40.
  const seed = [...hoodSlug].reduce((s, ch) => s + ch.charCodeAt(0), 0);
  return 40 + ((seed * 4) % 58);
}

// Each count spans the active listings of all cities, not just the one being browsed.
on('GET', '/categories', () => ({
  items: db.categories.map((c) => ({
    ...c,
    count: db.listings.filter((l) => (l.category as Json).slug === c.slug && l.status === 'active').length,
  })),
}));

on('GET', '/facilities', () => ({ items: db.facilities }));

// Before "/listings/:id", which would take "pins" for an id.
on('GET', '/listings', (ctx) => listingsPage(ctx.query, uidOf(ctx)));

on('GET', '/listings/pins', (ctx) => pins(ctx.query));

on('GET', '/search/suggest', (ctx) => suggest(ctx.query));

on('GET', '/compare', (ctx) => {
  // Empty pieces are dropped before the cut to four, so "a,,b" compares two homes. Ids that match
  // nothing fall out below, and the answer can hold fewer items than were asked for.
  const ids = (ctx.query.get('ids') ?? '').split(',').filter(Boolean).slice(0, 4);
  return {
    items: ids.flatMap((id) => {
      const l = findListing(id);
      if (!l) return [];
      const d = detail(l, ctx.person).listing as Json;
      // The same figure as the listing's estimate card and its calculator at the default down payment.
      const monthly = l.dealType === 'rent' ? l.price : (d.monthlyEstimate ?? null);
      // Order matters in this spread: card fields win over detail fields of the same name, and the
      // two computed figures win over both.
      return [
        {
          ...d,
          ...card(l, uidOf(ctx)),
          walkScore: walkScore(String(l.neighbourhood ?? '')),
          monthly,
        },
      ];
    }),
  };
});

/** A listed home; its owner also sees it while it is in review or off the market. */
function activeListing(id: string, uid: string | null = null): Json {
  const l = findListing(id) ?? notFound('Listing');
  // The null test keeps a caller without a uid from passing as the owner of a listing whose
  // `ownerUid` is null.
  const own = uid !== null && l.ownerUid === uid;
  if (l.status !== 'active' && !own)
    throw new ApiError(410, 'listing_gone', 'This home is no longer listed.');
  return l;
}

on('GET', '/listings/:id', (ctx) => {
  const l = activeListing(ctx.params.id, uidOf(ctx));
  // Only a request with `view=1` counts, so a client can fetch the listing again without raising
  // the number. A listing with no count yet starts from 0.
  if (ctx.query.get('view') === '1') l.views = Number(l.views ?? 0) + 1;
  return detail(l, ctx.person);
});

on('GET', '/listings/:id/similar', (ctx) => {
  const l = findListing(ctx.params.id) ?? notFound('Listing');
  const price = Number(l.price ?? 0);
  // `filter` returns a new array, so the sort leaves `db.listings` alone. Same category comes
  // first, then the nearest price: for a home at 400000, one of its category at 500000 ranks above
  // one of another category at exactly 400000.
  const items = db.listings
    .filter(
      (x) => x.id !== l.id && x.status === 'active' && x.citySlug === l.citySlug && x.dealType === l.dealType,
    )
    .sort(
      (a, b) =>
        Number((b.category as Json).slug === (l.category as Json).slug) -
          Number((a.category as Json).slug === (l.category as Json).slug) ||
        Math.abs(Number(a.price ?? 0) - price) - Math.abs(Number(b.price ?? 0) - price),
    )
    .slice(0, 8);
  return { items: items.map((x) => card(x, uidOf(ctx))) };
});

on('GET', '/neighbourhoods/:id', (ctx) => {
  const id = ctx.params.id;
  // The id may be a listing's or a neighbourhood's slug; a listing is looked up first and stands
  // for the neighbourhood it lies in.
  const listing = findListing(id);
  let hood: Json | undefined;
  let city: Json | undefined;
  for (const c of db.cities) {
    const n = (c.neighbourhoods as Json[]).find((x) => x.slug === (listing ? listing.neighbourhood : id));
    if (n) {
      hood = n;
      city = c;
      break;
    }
  }
  if (!hood || !city) notFound('Neighbourhood');
  const seed = [...String(hood.slug)].reduce((s, ch) => s + ch.charCodeAt(0), 0);
  // Walkability goes through `walkScore`, so it equals the figure in `/compare`. The others change
  // the multiplier: with seed 195, `score(2)` is 40 + 975 % 58 = 87.
  const score = (k: number) => (k === 1 ? walkScore(String(hood.slug)) : 40 + ((seed * (k + 3)) % 58));
  const acc = ctx.person ? db.accounts.get(ctx.person.uid) : undefined;
  // A point in the query replaces the neighbourhood's own, so the commute can start from an exact
  // home.
  const fromLat = numParam(ctx.query, 'lat') ?? Number(hood.lat);
  const fromLng = numParam(ctx.query, 'lng') ?? Number(hood.lng);
  let commute: Json | null = null;
  if (acc?.commute) {
    const d = miles(fromLat, fromLng, Number(acc.commute.lat), Number(acc.commute.lng));
    // Minutes come from distance over an hourly speed, with 6 extra for the bus and at least 1 for
    // each. A distance of 5 gives car 12, bus 31 and bike 30.
    commute = {
      label: acc.commute.label,
      car: Math.max(1, Math.round((d / 25) * 60)),
      bus: Math.max(1, Math.round((d / 12) * 60 + 6)),
      bike: Math.max(1, Math.round((d / 10) * 60)),
    };
  }
  // `overall` below picks entries by position, so keep this order or change the indexes with it.
  // Schools are scaled to 4 to 10, and noise runs from 38 to 67.
  const scores = [
    { key: 'walk', label: 'Walkability', value: score(1), note: 'Most errands can be done on foot.' },
    { key: 'transit', label: 'Transit', value: score(2), note: 'Buses every 15 minutes at peak.' },
    { key: 'bike', label: 'Bikeability', value: score(3), note: '' },
    {
      key: 'schools',
      label: 'Schools',
      value: Math.round(score(4) / 10),
      note: 'Public schools rated above the city average.',
    },
    { key: 'safety', label: 'Safety', value: score(5), note: '' },
    { key: 'noise', label: 'Noise', value: 38 + (seed % 30), note: '' },
  ];
  // `overall` averages walk, transit, bike and safety; schools use another scale and noise is left
  // out. Seed 195 gives (66 + 87 + 50 + 92) / 4, rounded to 74. The last two `zip` digits are the
  // seed modulo 50, padded, here 45.
  return {
    id: hood.slug,
    name: hood.name,
    city: city.name,
    zip: `${city.zip}${String(seed % 50).padStart(2, '0')}`,
    tagline: `One of ${city.name}'s most loved neighbourhoods.`,
    overall: Math.round([0, 1, 2, 4].reduce((s, i) => s + Number(scores[i].value), 0) / 4),
    scores,
    commute,
    source: 'Sample scores for development; not real data.',
  };
});

const REPORT_REASONS = ['sold', 'wrong_details', 'photos', 'scam', 'location', 'other'];

// Anybody may report, guests and signed-out readers included.
on('POST', '/listings/:id/report', (ctx) => {
  const l = findListing(ctx.params.id) ?? notFound('Listing');
  const f = new Fields(bodyObject(ctx));
  const reason = f.text('reason', 32);
  // A missing reason becomes an empty text, which is not in the list, so it fails like an unknown
  // one.
  if (!REPORT_REASONS.includes(reason ?? '')) f.fail('reason', 'Choose a reason.');
  const details = f.text('details', 1000) ?? '';
  f.check();
  const report = { id: nextId('r'), listingId: l.id, reason, details, uid: uidOf(ctx) };
  db.reports.push(report);
  return { ok: true, id: report.id };
});

/** Places to commute to or to post at: office parks of the neighbourhoods, then the homes' addresses. */
on('GET', '/geo/search', (ctx) => {
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  if (q.length < 3) return { items: [] };
  const items: Json[] = [];
  for (const c of db.cities)
    for (const n of c.neighbourhoods as Json[])
      items.push({
        line1: `${n.name} Office Park`,
        secondary: `${n.name}, ${c.name}`,
        label: `${n.name} Office Park, ${c.name}`,
        zip: String(c.zip),
        lat: Number(n.lat) + 0.01,
        lng: Number(n.lng) + 0.01,
      });
  // The label includes the city, so typing a city's name matches every office park in it. Offices
  // go first and addresses fill only what is left of the eight places.
  const offices = items.filter((p) => String(p.label).toLowerCase().includes(q));
  return { items: [...offices, ...addressSearch(q)].slice(0, 8) };
});
