// What the posting wizard asks for besides the listing itself: places, custom fields, the price guide and
// the description writer.

import { bodyObject, member, numParam, RouteTable } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findCity, type Json } from '../state.ts';

export const postingAidRoutes = new RouteTable();
/**
 * Called bare from here on, so `on` has to work without its table as `this`.
 */
const on = postingAidRoutes.on;

const AI_PER_DAY = 3;

// ---------------------------------------------------------------- places

/** The seeded homes' addresses as places, with their postcodes. */
function addressPlaces(): Json[] {
  // Homes that share a label become one place, and the first in listing order wins. `add` returns
  // the set itself, so the second half of that last test is true and serves to record the label.
  const seen = new Set<string>();
  // Listings posted by members carry an `ownerUid` (see `newListing`), so a draft's address does
  // not turn up in searches or as a nearest address.
  return db.listings
    .filter((l) => l.ownerUid === undefined && typeof l.address === 'string' && l.address !== '')
    .map((l) => ({
      line1: l.address,
      secondary: `${l.city}, ${l.state} ${l.zip}`,
      label: `${l.address}, ${l.city}, ${l.state} ${l.zip}`,
      zip: l.zip,
      lat: l.lat,
      lng: l.lng,
    }))
    .filter((p) => !seen.has(p.label) && seen.add(p.label) !== undefined);
}

/** The address nearest a point, as a place at that point. */
on('GET', '/geo/reverse', (ctx) => {
  const lat = numParam(ctx.query, 'lat');
  const lng = numParam(ctx.query, 'lng');
  if (lat === null || lng === null)
    throw new ApiError(422, 'validation', 'Send a point.', { lat: 'Required.', lng: 'Required.' });
  let best: Json | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const place of addressPlaces()) {
    // Squared degrees are enough to rank places, so no root is taken; the cutoff below is squared
    // to match. A place 0.03 off in both directions scores 0.0018 and is within 0.0025, while one
    // 0.06 off in latitude alone scores 0.0036 and is not.
    const d = (Number(place.lat) - lat) ** 2 + (Number(place.lng) - lng) ** 2;
    // The strict comparison keeps the earlier place on a tie, and a NaN distance can never win.
    if (d < bestD) {
      bestD = d;
      best = place;
    }
  }
  // Nothing within about 5 km.
  if (!best || bestD > 0.05 ** 2) return {};
  // The order of the spread matters: the asked point overwrites the address's own coordinates, so
  // a dropped pin stays where it was put.
  return { result: { ...best, lat, lng } };
});

/**
 * Lowers the label but not `q`, so the caller must pass lower-case text. An empty `q` matches all
 * the places.
 */
export const addressSearch = (q: string): Json[] =>
  addressPlaces().filter((p) => String(p.label).toLowerCase().includes(q));

// ---------------------------------------------------------------- custom fields

const HEATING = {
  key: 'heating',
  label: 'Heating',
  inputType: 'dropdown',
  options: ['Gas', 'Electric', 'Heat pump', 'None'],
};
const PARKING = {
  key: 'parking',
  label: 'Parking',
  inputType: 'dropdown',
  options: ['Street', 'Driveway', 'Garage', 'None'],
};
const HOA = { key: 'hoaFee', label: 'HOA fee', inputType: 'number', unit: '$/mo' };

/**
 * Keyed by category slug, with the fields in the order they are sent. The shared constants are the
 * same objects in several lists, so changing one in place changes it for each category that uses
 * it.
 */
const CUSTOM_FIELDS: Record<string, Json[]> = {
  house: [HEATING, PARKING, HOA, { key: 'pool', label: 'Swimming pool', inputType: 'yesno' }],
  townhouse: [HEATING, PARKING, HOA],
  apartment: [
    HEATING,
    PARKING,
    HOA,
    { key: 'floor', label: 'Floor', inputType: 'number' },
    { key: 'elevator', label: 'Elevator', inputType: 'yesno' },
  ],
  condo: [HEATING, PARKING, HOA, { key: 'floor', label: 'Floor', inputType: 'number' }],
  land: [
    {
      key: 'zoning',
      label: 'Zoning',
      inputType: 'dropdown',
      options: ['Residential', 'Agricultural', 'Commercial'],
    },
    { key: 'roadAccess', label: 'Road access', inputType: 'yesno' },
  ],
  retail: [
    PARKING,
    { key: 'lotSize', label: 'Lot size', inputType: 'number', unit: 'acres' },
    { key: 'frontage', label: 'Street frontage', inputType: 'number', unit: 'ft' },
  ],
  office: [
    PARKING,
    { key: 'desks', label: 'Desks', inputType: 'number' },
    { key: 'reception', label: 'Reception', inputType: 'text' },
  ],
};

// A missing category, or a slug such as "farm" with no entry, gives an empty list rather than an
// error.
on('GET', '/custom-fields', (ctx) => ({ items: CUSTOM_FIELDS[ctx.query.get('category') ?? ''] ?? [] }));

// ---------------------------------------------------------------- price guide

function quantile(sorted: number[], q: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[i];
}

on('GET', '/price-guide', (ctx) => {
  const q = ctx.query;
  const city = findCity(q.get('city') ?? '');
  const deal = q.get('deal') === 'rent' ? 'rent' : 'sale';
  const category = db.categories.find((c) => c.slug === q.get('category'));
  if (!city || !category) return { guide: null };
  // Drafts, pending listings and homes without a price are left out, since a zero would drag the
  // low end down.
  const same = db.listings.filter(
    (l) => l.status === 'active' && l.citySlug === city.slug && l.dealType === deal && Number(l.price) > 0,
  );
  const exact = same.filter((l) => (l.category as Json).slug === category.slug);
  // One match in the category is too few for a range, so the pool widens to all categories in the
  // city. `map` makes a new array, so sorting leaves `db.listings` in order, and the comparator
  // keeps 90000 below 100000.
  const pool = (exact.length >= 2 ? exact : same).map((l) => Number(l.price)).sort((a, b) => a - b);
  if (pool.length === 0) return { guide: null };
  // Step the bounds are rounded to: a sale quantile of 452,300 becomes 450,000, and a rent of
  // 1,980 becomes 2,000.
  const round = deal === 'rent' ? 50 : 5000;
  const low = Math.round(quantile(pool, 0.25) / round) * round;
  const high = Math.max(low, Math.round(quantile(pool, 0.75) / round) * round);
  // Changes the area label alone; the comparables stay city-wide.
  const hood = (city.neighbourhoods as Json[]).find((n) => n.slug === q.get('neighbourhood'));
  // A missing or unreadable price ends as 0 or NaN, neither above 0, so the verdict is null. A
  // price equal to either bound is "good".
  const price = Number(q.get('price') ?? '0');
  return {
    guide: {
      low,
      high,
      verdict: price > 0 ? (price < low ? 'low' : price > high ? 'high' : 'good') : null,
      category: category.name,
      area: hood?.name ?? city.name,
      comparables: pool.length,
    },
  };
});

// ---------------------------------------------------------------- description writer

const today = () => new Date().toISOString().slice(0, 10);
// Kept beside the state of this process's run, so a reset starts every count again.
const aiUses = new WeakMap<object, Map<string, { day: string; used: number }>>();
/**
 * Ask for the map through here each time instead of keeping it, because it belongs to the current
 * `db` object.
 */
function aiUse(): Map<string, { day: string; used: number }> {
  let m = aiUses.get(db);
  if (!m) {
    m = new Map();
    aiUses.set(db, m);
  }
  return m;
}

/**
 * An entry from another day counts as nothing used, so old entries need no clearing. Days are cut
 * from the ISO time, so the allowance renews at midnight UTC.
 */
function usage(uid: string): { left: number; limit: number } {
  const u = aiUse().get(uid);
  const used = u && u.day === today() ? u.used : 0;
  return { left: Math.max(0, AI_PER_DAY - used), limit: AI_PER_DAY };
}

on('GET', '/ai/usage', (ctx) => usage(member(ctx).uid));

/**
 * The keys are the tones offered, and each phrase must read on into "this house in Mueller,
 * Austin."
 */
const OPENERS: Record<string, string> = {
  warm: 'Welcome home to',
  professional: 'Presenting',
  luxury: 'Discover the rare elegance of',
};

on('POST', '/ai/describe', (ctx) => {
  const p = member(ctx);
  const body = bodyObject(ctx);
  // Id and owner are matched together, so another member's listing gets the same answer as an
  // unknown id.
  const l = db.listings.find((x) => x.id === body.listingId && x.ownerUid === p.uid);
  if (!l) throw new ApiError(422, 'validation', 'Save the listing first.', { listingId: 'Unknown listing.' });
  const tone = String(body.tone ?? 'warm');
  if (!(tone in OPENERS)) throw new ApiError(422, 'validation', 'Choose a tone.', { tone: 'Unknown tone.' });
  const { left } = usage(p.uid);
  if (left <= 0) throw new ApiError(429, 'ai_limit', "You've used today's AI drafts.");
  // Counted after the listing, tone and limit checks, so a refused request costs nothing. With 3
  // left this stores 1, with 1 left it stores 3, and writing the day replaces a stale entry.
  aiUse().set(p.uid, { day: today(), used: AI_PER_DAY - left + 1 });
  const highlights = Array.isArray(body.highlights) ? body.highlights.map(String).slice(0, 5) : [];
  const kind = String((l.category as Json)?.name ?? 'home').toLowerCase();
  // Unset and zero values drop out. Three bedrooms and 1850 sqft give "3 bedrooms, 1,850 sqft of
  // living space"; the fixed locale keeps the comma on any machine.
  const facts = [
    typeof l.beds === 'number' && l.beds > 0 ? `${l.beds} bedrooms` : null,
    typeof l.baths === 'number' && l.baths > 0 ? `${l.baths} bathrooms` : null,
    typeof l.areaSqft === 'number' && l.areaSqft > 0
      ? `${l.areaSqft.toLocaleString('en-US')} sqft of living space`
      : null,
  ].filter(Boolean);
  const where = l.neighbourhoodName ? `${l.neighbourhoodName}, ${l.city}` : String(l.city || 'a great area');
  const photos = Array.isArray(l.photos) ? l.photos.length : 0;
  // Sentences with nothing to say become empty strings and are filtered out before joining, which
  // avoids double spaces.
  const text = [
    `${OPENERS[tone]} this ${kind} in ${where}.`,
    facts.length > 0 ? `It offers ${facts.join(', ')}.` : '',
    highlights.length > 0 ? `Highlights include ${highlights.join(', ').toLowerCase()}.` : '',
    photos > 0 ? `Browse all ${photos} photos to see every room.` : '',
    l.dealType === 'rent' ? 'Get in touch to arrange a visit.' : 'Book a visit and make it yours.',
  ]
    .filter((s) => s !== '')
    .join(' ');
  // Usage is read again after the count was raised, so `left` already includes this draft.
  return { text, ...usage(p.uid) };
});
