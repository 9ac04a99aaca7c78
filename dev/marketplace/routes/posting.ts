// Posting: a seller's drafts and edits, their checks and submission, the plan they count against, and the
// helpers of the posting steps (places, custom fields, the price guide and the description writer).

import { bodyObject, type Ctx, isObject, member, notFound, numParam, RouteTable } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findCity, type Json, nextId } from '../state.ts';
import type { Person } from '../token.ts';
import { config } from './config.ts';
import { accountFor } from './me.ts';
import { ownListings } from './my-listings.ts';

export const postingRoutes = new RouteTable();
const on = postingRoutes.on;

const LIVE = ['active', 'pending'];
const DEAL_TYPES = ['sale', 'rent'];
const POSTED_AS = ['owner', 'agent'];
const TEXT_MAX = 200;
const DESCRIPTION_MAX = 2000;
const YEAR_MIN = 1800;
const AI_PER_DAY = 3;

function limits(ctx: Ctx) {
  const l = (config(ctx.base).listings ?? {}) as Json;
  return {
    minPhotos: Number(l.minPhotos ?? 5),
    maxPhotos: Number(l.maxPhotos ?? 30),
    titleMin: Number(l.titleMin ?? 10),
    titleMax: Number(l.titleMax ?? 80),
  };
}

/** Refuses another live listing once the plan's slots are taken (`except` is the one being submitted). */
function checkSlot(p: Person, except: Json | null): void {
  const max = accountFor(p).plan.maxListings;
  if (typeof max !== 'number') return;
  const live = ownListings(p.uid).filter((l) => l !== except && LIVE.includes(String(l.status))).length;
  if (live >= max)
    throw new ApiError(409, 'listing_limit', `Your plan allows ${max} live listing${max === 1 ? '' : 's'}.`);
}

function mine(ctx: Ctx): { p: Person; l: Json } {
  const p = member(ctx);
  const l = db.listings.find((x) => x.id === ctx.params.id && x.ownerUid === p.uid);
  if (!l) notFound('Listing');
  return { p, l };
}

function cityObject(slug: string): Json | null {
  const c = findCity(slug);
  if (!c) return null;
  return { id: c.slug, slug: c.slug, name: c.name, state: c.state, lat: c.lat, lng: c.lng };
}

/** The listing as its seller edits it: the category as its slug, the city and neighbourhood as objects. */
export function ownView(l: Json): Json {
  const { ownerUid: _o, citySlug, neighbourhood, neighbourhoodName, category, ...rest } = l;
  return {
    ...rest,
    category: isObject(category) ? category.slug : category,
    city: citySlug ? cityObject(String(citySlug)) : null,
    neighbourhood: neighbourhood ? { id: neighbourhood, name: neighbourhoodName } : null,
  };
}

function nearestHood(city: Json, lat: number, lng: number): Json | null {
  let best: Json | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const n of city.neighbourhoods as Json[]) {
    const d = (Number(n.lat) - lat) ** 2 + (Number(n.lng) - lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = n;
    }
  }
  return best;
}

type Check = (v: unknown) => string | null;
const text =
  (max: number, nullable = true): Check =>
  (v) =>
    v === null && nullable
      ? null
      : typeof v !== 'string'
        ? 'Send a text.'
        : v.length > max
          ? `Keep it to ${max} characters.`
          : null;
const oneOf =
  (values: string[]): Check =>
  (v) =>
    values.includes(String(v)) ? null : `Choose ${values.join(' or ')}.`;
const number =
  (min: number, max: number, whole: boolean): Check =>
  (v) =>
    v === null
      ? null
      : typeof v !== 'number' || !Number.isFinite(v) || (whole && !Number.isSafeInteger(v))
        ? whole
          ? 'Send a whole number.'
          : 'Send a number.'
        : v < min || v > max
          ? `Keep it between ${min} and ${max}.`
          : null;
const flag: Check = (v) => (typeof v === 'boolean' ? null : 'Send true or false.');

/** What each key of a listing body may hold; keys not listed are ignored. */
function keyChecks(ctx: Ctx): Record<string, Check> {
  const lim = limits(ctx);
  const year = new Date().getFullYear() + 1;
  return {
    dealType: oneOf(DEAL_TYPES),
    category: (v) => (db.categories.some((c) => c.slug === v) ? null : 'Choose a category.'),
    postedAs: oneOf(POSTED_AS),
    address: text(TEXT_MAX),
    street: text(TEXT_MAX),
    zip: text(12),
    cityId: (v) => (typeof v === 'string' && findCity(v) ? null : 'Choose a city.'),
    lat: number(-90, 90, false),
    lng: number(-180, 180, false),
    hideAddress: flag,
    title: (v) => {
      if (v === null || v === '') return null;
      if (typeof v !== 'string') return 'Send a text.';
      const n = v.trim().length;
      return n < lim.titleMin || n > lim.titleMax
        ? `Use ${lim.titleMin} to ${lim.titleMax} characters.`
        : null;
    },
    beds: number(0, 20, true),
    baths: number(0, 20, false),
    areaSqft: number(0, 1_000_000, true),
    lotAcres: number(0, 100_000, false),
    yearBuilt: number(YEAR_MIN, year, true),
    parking: text(60),
    heating: text(60),
    hoaFee: number(0, 1_000_000, false),
    extra: (v) => (isObject(v) ? null : 'Send an object.'),
    amenities: (v) =>
      Array.isArray(v) && v.every((x) => typeof x === 'string') ? null : 'Send a list of facilities.',
    photos: (v) => {
      if (!Array.isArray(v) || !v.every((x) => isObject(x) && typeof x.url === 'string'))
        return 'Send a list of photos.';
      return v.length > lim.maxPhotos ? `Add at most ${lim.maxPhotos} photos.` : null;
    },
    tourUrl: (v) =>
      v === null || (typeof v === 'string' && v.startsWith('https://')) ? null : 'Use an https:// link.',
    videoUrl: (v) =>
      v === null || (typeof v === 'string' && v.startsWith('https://')) ? null : 'Use an https:// link.',
    description: text(DESCRIPTION_MAX),
    price: (v) =>
      typeof v !== 'number' || !Number.isSafeInteger(v) || v < 0 ? 'Enter a price above 0.' : null,
    negotiable: flag,
    hidePrice: flag,
    deposit: number(0, 100_000_000, true),
    leaseMonths: number(1, 60, true),
    availableFrom: (v) =>
      v === null || (typeof v === 'string' && !Number.isNaN(Date.parse(v))) ? null : 'Send a date.',
    utilities: text(100),
    pets: text(20),
    petDeposit: number(0, 100_000_000, true),
    draftStep: number(1, 8, true),
  };
}

/** Checks a body and writes it into the listing; field messages for every refused key. */
function apply(ctx: Ctx, l: Json, body: Json): void {
  const checks = keyChecks(ctx);
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    const message = checks[key]?.(value);
    if (message) fields[key] = message;
  }
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);
  for (const [key, value] of Object.entries(body)) {
    if (!(key in checks)) continue;
    if (key === 'category') {
      const c = db.categories.find((x) => x.slug === value) as Json;
      l.category = { slug: c.slug, name: c.name };
    } else if (key === 'cityId') {
      const c = findCity(String(value)) as Json;
      l.citySlug = c.slug;
      l.city = c.name;
      l.state = c.state;
    } else if (key === 'title' || key === 'description') {
      l[key] = typeof value === 'string' ? value.trim() : value;
    } else {
      l[key] = value;
    }
  }
  const city = findCity(String(l.citySlug ?? ''));
  if (city && typeof l.lat === 'number' && typeof l.lng === 'number') {
    const hood = nearestHood(city, l.lat, l.lng);
    l.neighbourhood = hood?.slug ?? null;
    l.neighbourhoodName = hood?.name ?? null;
  }
}

function newListing(p: Person): Json {
  const n = db.ids;
  return {
    id: nextId('lp'),
    code: `LD-P${n}`,
    ownerUid: p.uid,
    status: 'draft',
    draftStep: 1,
    title: '',
    address: '',
    city: '',
    citySlug: '',
    state: '',
    zip: '',
    neighbourhood: null,
    neighbourhoodName: null,
    lat: null,
    lng: null,
    hideAddress: false,
    dealType: 'sale',
    category: { slug: 'house', name: 'House' },
    price: 0,
    priceCut: 0,
    negotiable: false,
    hoaFee: null,
    beds: null,
    baths: null,
    areaSqft: null,
    lotAcres: null,
    yearBuilt: null,
    heating: null,
    parking: null,
    amenities: [],
    description: '',
    photos: [],
    tourUrl: null,
    videoUrl: null,
    verified: false,
    featured: false,
    saves: 0,
    views: 0,
    history: [],
    openHouse: false,
    createdAt: new Date().toISOString(),
  };
}

on('POST', '/listings', (ctx) => {
  const p = member(ctx);
  checkSlot(p, null);
  const l = newListing(p);
  apply(ctx, l, bodyObject(ctx));
  db.listings.push(l);
  return { id: l.id, code: l.code, listing: ownView(l) };
});

on('GET', '/me/listings/:id', (ctx) => ({ listing: ownView(mine(ctx).l) }));

on('PATCH', '/listings/:id', (ctx) => {
  const { l } = mine(ctx);
  const body = bodyObject(ctx);
  const before = Number(l.price ?? 0);
  apply(ctx, l, body);
  // A big price change on a live listing is looked at again.
  const after = Number(l.price ?? 0);
  const backToReview =
    l.status === 'active' && before > 0 && 'price' in body && Math.abs(after - before) / before > 0.3;
  if (backToReview) l.status = 'pending';
  return { listing: ownView(l), backToReview };
});

on('DELETE', '/listings/:id', (ctx) => {
  const { l } = mine(ctx);
  db.listings = db.listings.filter((x) => x !== l);
  db.openHouses = db.openHouses.filter((o) => o.listingId !== l.id);
  return { ok: true };
});

/** What still keeps a listing from being published, by field, in step order. */
function problemsOf(ctx: Ctx, l: Json): Record<string, string> {
  const lim = limits(ctx);
  const out: Record<string, string> = {};
  if (String(l.address ?? '').trim() === '') out.address = 'Add the address.';
  const title = String(l.title ?? '').trim().length;
  if (title < lim.titleMin || title > lim.titleMax)
    out.title = `Use ${lim.titleMin} to ${lim.titleMax} characters for the title.`;
  const photos = Array.isArray(l.photos) ? l.photos.length : 0;
  if (photos < lim.minPhotos || photos > lim.maxPhotos)
    out.photos = `Add between ${lim.minPhotos} and ${lim.maxPhotos} photos.`;
  if (String(l.description ?? '').trim().length < 40)
    out.description = 'Write a description of 40 characters or more.';
  if (!(Number(l.price) > 0) && l.hidePrice !== true) out.price = 'Enter a price above 0.';
  return out;
}

on('GET', '/listings/:id/check', (ctx) => ({ problems: problemsOf(ctx, mine(ctx).l) }));

on('POST', '/listings/:id/submit', (ctx) => {
  const { p, l } = mine(ctx);
  if (bodyObject(ctx).confirm !== true)
    throw new ApiError(422, 'validation', 'Confirm the details first.', { confirm: 'Required.' });
  const problems = problemsOf(ctx, l);
  if (Object.keys(problems).length > 0)
    throw new ApiError(422, 'validation', 'Some details are missing.', problems);
  checkSlot(p, l);
  // Verified sellers go live at once; the others wait for a look.
  l.status = accountFor(p).user.verification === 'approved' ? 'active' : 'pending';
  const now = Date.now();
  l.createdAt = new Date(now).toISOString();
  l.submittedAt = l.createdAt;
  if (l.status === 'active')
    l.expiresAt = new Date(now + Number(accountFor(p).plan.daysLive ?? 30) * 86_400_000).toISOString();
  delete l.draftStep;
  return { status: l.status, listing: ownView(l) };
});

// ---------------------------------------------------------------- places

/** The seeded homes' addresses as places, with their postcodes. */
function addressPlaces(): Json[] {
  const seen = new Set<string>();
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
    const d = (Number(place.lat) - lat) ** 2 + (Number(place.lng) - lng) ** 2;
    if (d < bestD) {
      bestD = d;
      best = place;
    }
  }
  // Nothing within about 5 km.
  if (!best || bestD > 0.05 ** 2) return {};
  return { result: { ...best, lat, lng } };
});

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
  const same = db.listings.filter(
    (l) => l.status === 'active' && l.citySlug === city.slug && l.dealType === deal && Number(l.price) > 0,
  );
  const exact = same.filter((l) => (l.category as Json).slug === category.slug);
  const pool = (exact.length >= 2 ? exact : same).map((l) => Number(l.price)).sort((a, b) => a - b);
  if (pool.length === 0) return { guide: null };
  const round = deal === 'rent' ? 50 : 5000;
  const low = Math.round(quantile(pool, 0.25) / round) * round;
  const high = Math.max(low, Math.round(quantile(pool, 0.75) / round) * round);
  const hood = (city.neighbourhoods as Json[]).find((n) => n.slug === q.get('neighbourhood'));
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
function aiUse(): Map<string, { day: string; used: number }> {
  let m = aiUses.get(db);
  if (!m) {
    m = new Map();
    aiUses.set(db, m);
  }
  return m;
}

function usage(uid: string): { left: number; limit: number } {
  const u = aiUse().get(uid);
  const used = u && u.day === today() ? u.used : 0;
  return { left: Math.max(0, AI_PER_DAY - used), limit: AI_PER_DAY };
}

on('GET', '/ai/usage', (ctx) => usage(member(ctx).uid));

const OPENERS: Record<string, string> = {
  warm: 'Welcome home to',
  professional: 'Presenting',
  luxury: 'Discover the rare elegance of',
};

on('POST', '/ai/describe', (ctx) => {
  const p = member(ctx);
  const body = bodyObject(ctx);
  const l = db.listings.find((x) => x.id === body.listingId && x.ownerUid === p.uid);
  if (!l) throw new ApiError(422, 'validation', 'Save the listing first.', { listingId: 'Unknown listing.' });
  const tone = String(body.tone ?? 'warm');
  if (!(tone in OPENERS)) throw new ApiError(422, 'validation', 'Choose a tone.', { tone: 'Unknown tone.' });
  const { left } = usage(p.uid);
  if (left <= 0) throw new ApiError(429, 'ai_limit', "You've used today's AI drafts.");
  aiUse().set(p.uid, { day: today(), used: AI_PER_DAY - left + 1 });
  const highlights = Array.isArray(body.highlights) ? body.highlights.map(String).slice(0, 5) : [];
  const kind = String((l.category as Json)?.name ?? 'home').toLowerCase();
  const facts = [
    typeof l.beds === 'number' && l.beds > 0 ? `${l.beds} bedrooms` : null,
    typeof l.baths === 'number' && l.baths > 0 ? `${l.baths} bathrooms` : null,
    typeof l.areaSqft === 'number' && l.areaSqft > 0 ? `${l.areaSqft} sqft of living space` : null,
  ].filter(Boolean);
  const where = l.neighbourhoodName ? `${l.neighbourhoodName}, ${l.city}` : String(l.city || 'a great area');
  const photos = Array.isArray(l.photos) ? l.photos.length : 0;
  const text = [
    `${OPENERS[tone]} this ${kind} in ${where}.`,
    facts.length > 0 ? `It offers ${facts.join(', ')}.` : '',
    highlights.length > 0 ? `Highlights include ${highlights.join(', ').toLowerCase()}.` : '',
    photos > 0 ? `Browse all ${photos} photos to see every room.` : '',
    l.dealType === 'rent' ? 'Get in touch to arrange a visit.' : 'Book a visit and make it yours.',
  ]
    .filter((s) => s !== '')
    .join(' ');
  return { text, ...usage(p.uid) };
});
