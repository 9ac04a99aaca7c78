// Posting: a seller's drafts and edits, their checks and submission, the plan they count against, and the
// helpers of the posting steps (places, custom fields, the price guide and the description writer).

import { accountFor } from '../accounts.ts';
import { bodyObject, type Ctx, isObject, member, notFound, RouteTable } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, findCity, type Json, nextId } from '../state.ts';
import type { Person } from '../token.ts';
import { config } from './config.ts';
import { ownListings } from './my-listings.ts';

export const postingRoutes = new RouteTable();
const on = postingRoutes.on;

/**
 * Statuses that take up a plan slot. Waiting listings count too, drafts do not.
 */
const LIVE = ['active', 'pending'];
const DEAL_TYPES = ['sale', 'rent'];
const POSTED_AS = ['owner', 'agent'];
const TEXT_MAX = 200;
const DESCRIPTION_MAX = 2000;
const YEAR_MIN = 1800;

/**
 * Read by both `keyChecks` and `problemsOf`, so saving and submitting use the same numbers. The
 * defaults apply where the config has no value; a configured 0 is kept.
 */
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
  // A plan whose maximum is not a number has no limit.
  if (typeof max !== 'number') return;
  // `except` is compared by identity, so it must be the stored object and not a copy. With one
  // slot, submitting the only pending listing again counts 0 and passes.
  const live = ownListings(p.uid).filter((l) => l !== except && LIVE.includes(String(l.status))).length;
  if (live >= max)
    throw new ApiError(409, 'listing_limit', `Your plan allows ${max} live listing${max === 1 ? '' : 's'}.`);
}

/**
 * Finds the listing named in the path among the member's own, so another member's listing is
 * reported as not found. `notFound` has to throw, because `l` is used right after it.
 */
function mine(ctx: Ctx): { p: Person; l: Json } {
  const p = member(ctx);
  const l = db.listings.find((x) => x.id === ctx.params.id && x.ownerUid === p.uid);
  if (!l) notFound('Listing');
  return { p, l };
}

/**
 * The slug is sent as both `id` and `slug`, and `id` is the value `cityId` takes back.
 */
function cityObject(slug: string): Json | null {
  const c = findCity(slug);
  if (!c) return null;
  return { id: c.slug, slug: c.slug, name: c.name, state: c.state, lat: c.lat, lng: c.lng };
}

/** The listing as its seller edits it: the category as its slug, the city and neighbourhood as objects. */
export function ownView(l: Json): Json {
  // Taking these keys out keeps `ownerUid` from the reply and folds the others into objects.
  // `city` stays in `rest` as a plain name, so the object must come after the spread to replace
  // it. The copy is shallow: `photos` and `amenities` are still the stored arrays.
  const { ownerUid: _o, citySlug, neighbourhood, neighbourhoodName, category, ...rest } = l;
  return {
    ...rest,
    category: isObject(category) ? category.slug : category,
    city: citySlug ? cityObject(String(citySlug)) : null,
    neighbourhood: neighbourhood ? { id: neighbourhood, name: neighbourhoodName } : null,
  };
}

/**
 * Ranks by squared degrees, with no limit on distance, so a point far outside the city still gets
 * its closest neighbourhood. Null means that the city has none to compare.
 */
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

/**
 * Returns null for an accepted value, otherwise the message to show at the field.
 */
type Check = (v: unknown) => string | null;
/**
 * Null is accepted unless `nullable` is false, so a seller can clear a text. The length is taken
 * before any trimming.
 */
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
/**
 * Null clears the value, and both bounds are included. The type is tested before the range, so "3"
 * as a string is refused. With `whole` false, as for `baths`, 2.5 passes; for `beds` it does not.
 */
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
  // The checks are built for each request because the limits come from the config and the year
  // from the clock.
  const lim = limits(ctx);
  // Next year is allowed, so a home still being built can be listed.
  const year = new Date().getFullYear() + 1;
  return {
    dealType: oneOf(DEAL_TYPES),
    // Null is refused here and for `cityId`, and `apply` relies on that when it looks the value up
    // again without a test.
    category: (v) => (db.categories.some((c) => c.slug === v) ? null : 'Choose a category.'),
    postedAs: oneOf(POSTED_AS),
    address: text(TEXT_MAX),
    street: text(TEXT_MAX),
    zip: text(12),
    cityId: (v) => (typeof v === 'string' && findCity(v) ? null : 'Choose a city.'),
    lat: number(-90, 90, false),
    lng: number(-180, 180, false),
    hideAddress: flag,
    // An empty title passes so that a draft can be saved before it is written; `problemsOf` asks
    // for it at submission. Otherwise the trimmed length counts, so a title of spaces is refused.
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
    // Only the maximum is enforced while saving. The minimum waits for `problemsOf`, since photos
    // are added bit by bit.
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
    // Zero passes because it is a new draft's unset price; submission wants more unless the price
    // is hidden. Null is refused, unlike in the other number fields.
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
  // Works in two passes, first checking all keys and then writing, so one refused key leaves the
  // listing as it was.
  const checks = keyChecks(ctx);
  const fields: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    // Only the listing's own keys: an inherited name ("toString") is no check.
    const message = Object.hasOwn(checks, key) ? checks[key](value) : null;
    if (message) fields[key] = message;
  }
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);
  for (const [key, value] of Object.entries(body)) {
    // Skipping unknown keys is what keeps a body from setting `id`, `ownerUid` or `status`.
    if (!Object.hasOwn(checks, key)) continue;
    if (key === 'category') {
      // Stored as slug and name together; the cast holds because the check above has just found
      // this slug.
      const c = db.categories.find((x) => x.slug === value) as Json;
      l.category = { slug: c.slug, name: c.name };
    } else if (key === 'cityId') {
      const c = findCity(String(value)) as Json;
      // One `cityId` sets three fields, and `cityId` itself is not stored.
      l.citySlug = c.slug;
      l.city = c.name;
      l.state = c.state;
    } else if (key === 'title' || key === 'description') {
      l[key] = typeof value === 'string' ? value.trim() : value;
    } else {
      l[key] = value;
    }
  }
  // Placed after the loop so that the order of keys does not matter, and read from the listing so
  // that the city and the point may arrive in separate saves.
  const city = findCity(String(l.citySlug ?? ''));
  if (city && typeof l.lat === 'number' && typeof l.lng === 'number') {
    const hood = nearestHood(city, l.lat, l.lng);
    l.neighbourhood = hood?.slug ?? null;
    l.neighbourhoodName = hood?.name ?? null;
  }
}

function newListing(p: Person): Json {
  // Taken before `nextId` is called below, so the code uses the counter as it stood before this
  // listing's id was made.
  const n = db.ids;
  // Spells out a value for each field so that readers find null, '' or 0 and not a missing key.
  // The listing is not stored yet; the caller does that.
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
  // Even a draft is refused while the plan's slots are full.
  checkSlot(p, null);
  const l = newListing(p);
  apply(ctx, l, bodyObject(ctx));
  // Added after `apply`, which throws on a bad body, so a refused creation leaves no draft behind.
  db.listings.push(l);
  return { id: l.id, code: l.code, listing: ownView(l) };
});

on('GET', '/me/listings/:id', (ctx) => ({ listing: ownView(mine(ctx).l) }));

on('PATCH', '/listings/:id', (ctx) => {
  const { l } = mine(ctx);
  const body = bodyObject(ctx);
  // Read first because `apply` changes `l` in place.
  const before = Number(l.price ?? 0);
  apply(ctx, l, body);
  // A big price change on a live listing is looked at again.
  const after = Number(l.price ?? 0);
  // Rises and cuts both count. From 400,000, a new price of 525,000 is a change of 0.3125 and goes
  // back, while 500,000 is 0.25 and stays live; exactly 0.3 stays too. Testing `before` first
  // avoids dividing by zero.
  const backToReview =
    l.status === 'active' && before > 0 && 'price' in body && Math.abs(after - before) / before > 0.3;
  if (backToReview) l.status = 'pending';
  return { listing: ownView(l), backToReview };
});

on('DELETE', '/listings/:id', (ctx) => {
  const { l } = mine(ctx);
  db.listings = db.listings.filter((x) => x !== l);
  // Open houses refer to the listing by id, so they go with it and none is left pointing at
  // nothing.
  db.openHouses = db.openHouses.filter((o) => o.listingId !== l.id);
  return { ok: true };
});

/** What still keeps a listing from being published, by field, in step order. */
function problemsOf(ctx: Ctx, l: Json): Record<string, string> {
  const lim = limits(ctx);
  const out: Record<string, string> = {};
  if (String(l.address ?? '').trim() === '') out.address = 'Add the address.';
  // Tested again although saving checks it, because a draft may still hold an empty or null title.
  const title = String(l.title ?? '').trim().length;
  if (title < lim.titleMin || title > lim.titleMax)
    out.title = `Use ${lim.titleMin} to ${lim.titleMax} characters for the title.`;
  const photos = Array.isArray(l.photos) ? l.photos.length : 0;
  if (photos < lim.minPhotos || photos > lim.maxPhotos)
    out.photos = `Add between ${lim.minPhotos} and ${lim.maxPhotos} photos.`;
  if (String(l.description ?? '').trim().length < 40)
    out.description = 'Write a description of 40 characters or more.';
  // Written as a negation so that NaN is caught as well. A hidden price may stay unset.
  if (!(Number(l.price) > 0) && l.hidePrice !== true) out.price = 'Enter a price above 0.';
  return out;
}

// Uses the same function as submission, so an empty answer here means that the details would pass
// there; confirmation and the plan slot are tested separately.
on('GET', '/listings/:id/check', (ctx) => ({ problems: problemsOf(ctx, mine(ctx).l) }));

on('POST', '/listings/:id/submit', (ctx) => {
  const { p, l } = mine(ctx);
  if (bodyObject(ctx).confirm !== true)
    throw new ApiError(422, 'validation', 'Confirm the details first.', { confirm: 'Required.' });
  const problems = problemsOf(ctx, l);
  if (Object.keys(problems).length > 0)
    throw new ApiError(422, 'validation', 'Some details are missing.', problems);
  // The last of the refusals. Nothing on the listing changes before this point, so a failed
  // submission leaves the draft intact.
  checkSlot(p, l);
  // Verified sellers go live at once; the others wait for a look.
  l.status = accountFor(p).user.verification === 'approved' ? 'active' : 'pending';
  // One clock reading serves both dates, so the expiry is an exact number of days after
  // submission.
  const now = Date.now();
  // Replaces the time the draft was started, so the listing's age counts from its submission.
  l.createdAt = new Date(now).toISOString();
  l.submittedAt = l.createdAt;
  if (l.status === 'active')
    l.expiresAt = new Date(now + Number(accountFor(p).plan.daysLive ?? 30) * 86_400_000).toISOString();
  // The step belongs to an unfinished draft, so it is removed before the reply is built.
  delete l.draftStep;
  return { status: l.status, listing: ownView(l) };
});
