// Home search: reading and checking the search query, filtering and sorting the seeded homes,
// paging, map pins, typeahead suggestions and the body of a saved search.
import { isObject } from '../api.ts';
import { ApiError } from '../http.ts';
import { db, type Json } from '../state.ts';
import { card, pricePerSqft } from '../views.ts';

/**
 * The accepted sort names. Each needs a comparator of the same name in searchListings, and the
 * refusal message lists them from here.
 */
export const SORTS = ['newest', 'price_asc', 'price_desc', 'ppsf', 'area', 'nearest'];
const DEALS = ['sale', 'rent'];
const PAGE = 20;
const MAX_PAGE = 50;

type Point = [number, number];

/**
 * A checked search. Null, an empty list or false means that the filter isn't applied, so a field
 * without a value never excludes a home.
 */
export interface Search {
  deal: string | null;
  city: string | null;
  neighbourhood: string | null;
  words: string[];
  types: string[];
  amenities: string[];
  priceMin: number | null;
  priceMax: number | null;
  beds: number | null;
  baths: number | null;
  areaMin: number | null;
  areaMax: number | null;
  verified: boolean;
  tour: boolean;
  polygon: Point[] | null;
  near: { lat: number; lng: number; radius: number } | null;
  sort: string;
}

/**
 * Great-circle distance by the haversine formula, with 3958.8 as the Earth's radius in miles. One
 * degree of latitude along a meridian is about 0.01745 radians, which gives about 69.1 miles.
 */
export function miles(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const r = (d: number) => (d * Math.PI) / 180;
  const dLat = r(bLat - aLat);
  const dLng = r(bLng - aLng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(r(aLat)) * Math.cos(r(bLat)) * Math.sin(dLng / 2) ** 2;
  return 3958.8 * 2 * Math.asin(Math.sqrt(h));
}

/**
 * Counts the polygon edges that lie on the higher-longitude side of the point: an odd count means
 * inside. For a square from 30,-98 to 31,-97 and the point 30.5,-97.5, only the edge at -97
 * counts, so the flag flips once and ends true.
 */
function inPolygon(lat: number, lng: number, poly: Point[]): boolean {
  let inside = false;
  // j trails i by one and starts at the last point, so the closing edge is tested without
  // repeating the first point in the query.
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [yi, xi] = poly[i];
    const [yj, xj] = poly[j];
    // The first test passes only when the edge's ends lie on different sides of the latitude. That
    // also means yj and yi differ, so the division can't be by zero.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Digits only. Number() alone would also accept forms such as "1e3", "-1" or "1.5".
 */
const WHOLE = /^\d+$/;
const REAL = /^-?\d+(\.\d+)?$/;

/** Collects one message per bad field, then refuses the request with all of them. */
class Checks {
  /**
   * Shared with the callers, which add their own messages for rules that span several values.
   */
  readonly fields: Record<string, string> = {};
  constructor(private readonly q: URLSearchParams) {}

  /**
   * An empty value counts as absent, so "beds=" means no filter, not a bad number.
   */
  text(key: string): string | null {
    const v = this.q.get(key);
    return v === null || v === '' ? null : v;
  }

  /**
   * Null stands for both an absent and a bad value. Only the fields map tells them apart, so
   * callers must run fail() before they rely on the result.
   */
  whole(key: string, message: string): number | null {
    const v = this.text(key);
    if (v === null) return null;
    if (WHOLE.test(v)) return Number(v);
    this.fields[key] = message;
    return null;
  }

  /**
   * The extra test runs only on text that already looks like a plain decimal number, so it never
   * sees NaN.
   */
  real(key: string, message: string, ok: (n: number) => boolean = () => true): number | null {
    const v = this.text(key);
    if (v === null) return null;
    if (REAL.test(v) && ok(Number(v))) return Number(v);
    this.fields[key] = message;
    return null;
  }

  flag(key: string): boolean {
    const v = this.text(key);
    if (v === null || v === '0') return false;
    if (v === '1') return true;
    this.fields[key] = 'Use 1 or leave it out.';
    return false;
  }

  oneOf(key: string, allowed: string[], message: string): string | null {
    const v = this.text(key);
    if (v === null || allowed.includes(v)) return v;
    this.fields[key] = message;
    return null;
  }

  /**
   * Call it after all the checks, so that one refusal names every bad field. It does nothing when
   * none was recorded.
   */
  fail(message: string): void {
    if (Object.keys(this.fields).length > 0) throw new ApiError(422, 'validation', message, this.fields);
  }
}

/**
 * Empty pieces are dropped, so "house,,condo" gives two entries and an absent value gives an empty
 * list.
 */
const list = (v: string | null) => (v ?? '').split(',').filter((s) => s !== '');
const latOk = (n: number) => n >= -90 && n <= 90;
const lngOk = (n: number) => n >= -180 && n <= 180;

function polygonOf(c: Checks): Point[] | null {
  const v = c.text('polygon');
  if (v === null) return null;
  const points = v.split(';').map((p) => p.split(','));
  // The checks run in order: number of points, form of each pair, then ranges. With "95,-97" as a
  // point, the form is fine but the latitude is out of range, so the whole polygon is refused.
  const ok =
    points.length >= 3 &&
    points.every((p) => p.length === 2 && p.every((x) => REAL.test(x.trim()))) &&
    points.every(([a, b]) => latOk(Number(a)) && lngOk(Number(b)));
  if (!ok) {
    c.fields.polygon = 'Give at least 3 points as latitude,longitude joined by ";".';
    return null;
  }
  return points.map(([a, b]) => [Number(a), Number(b)]);
}

/** Reads the search query of GET /listings and /listings/pins; refuses bad values with their fields. */
export function readSearch(q: URLSearchParams): Search {
  const c = new Checks(q);
  const amount = 'Use a whole number.';
  // Bad values are null or a default for now. That is harmless, because the object is returned
  // only if fail() below finds no recorded message.
  const s: Search = {
    deal: c.oneOf('deal', DEALS, 'Choose sale or rent.'),
    city: c.text('city'),
    neighbourhood: c.text('neighbourhood'),
    words: (q.get('q') ?? '').trim().toLowerCase().split(/\s+/).filter(Boolean),
    types: list(q.get('types')),
    amenities: list(q.get('amenities')),
    priceMin: c.whole('priceMin', amount),
    priceMax: c.whole('priceMax', amount),
    beds: c.whole('beds', amount),
    baths: c.real('baths', 'Use a number such as 1.5.', (n) => n >= 0),
    areaMin: c.whole('areaMin', amount),
    areaMax: c.whole('areaMax', amount),
    verified: c.flag('verified'),
    tour: c.flag('tour'),
    polygon: polygonOf(c),
    near: null,
    sort: c.oneOf('sort', SORTS, `Choose one of ${SORTS.join(', ')}.`) ?? 'newest',
  };
  const lat = c.real('lat', 'Use a latitude between -90 and 90.', latOk);
  const lng = c.real('lng', 'Use a longitude between -180 and 180.', lngOk);
  const radius = c.real('radius', 'Use a distance above 0.', (n) => n > 0);
  // Looks at whether the values were given, not whether they were valid. A latitude alone puts the
  // message on lng, while "lat=abc" with a good longitude keeps its own message and isn't reported
  // as half a pair.
  if ((c.text('lat') === null) !== (c.text('lng') === null)) {
    c.fields[c.text('lat') === null ? 'lat' : 'lng'] = 'Give both a latitude and a longitude.';
  } else if (lat !== null && lng !== null) {
    // Without a radius the search reaches 2 miles from the point.
    s.near = { lat, lng, radius: radius ?? 2 };
  }
  if (s.sort === 'nearest' && c.text('lat') === null) c.fields.sort = 'Sorting by distance needs a location.';
  c.fail('Check the search filters.');
  return s;
}

/**
 * Every filter that is set must hold. Cheap comparisons come first, then the geometry and the text
 * search.
 */
function matches(l: Json, s: Search): boolean {
  if (l.status !== 'active') return false;
  if (s.deal && l.dealType !== s.deal) return false;
  if (s.city && l.citySlug !== s.city) return false;
  if (s.neighbourhood && l.neighbourhood !== s.neighbourhood) return false;
  if (s.types.length && !s.types.includes(String((l.category as Json).slug))) return false;
  const price = l.price as number | null;
  // A home without a price fails as soon as either bound is given, even a minimum of 0.
  if (s.priceMin !== null && (price === null || price < s.priceMin)) return false;
  if (s.priceMax !== null && (price === null || price > s.priceMax)) return false;
  // An unknown count is treated as -1, so even "beds=0" leaves the home out.
  if (s.beds !== null && ((l.beds as number | null) ?? -1) < s.beds) return false;
  if (s.baths !== null && ((l.baths as number | null) ?? -1) < s.baths) return false;
  const area = l.areaSqft as number | null;
  if (s.areaMin !== null && (area === null || area < s.areaMin)) return false;
  if (s.areaMax !== null && (area === null || area > s.areaMax)) return false;
  if (s.amenities.length && !s.amenities.every((a) => (l.amenities as string[]).includes(a))) return false;
  if (s.verified && l.verified !== true) return false;
  if (s.tour && !l.tourUrl) return false;
  if (s.polygon && !inPolygon(Number(l.lat), Number(l.lng), s.polygon)) return false;
  if (s.near && miles(s.near.lat, s.near.lng, Number(l.lat), Number(l.lng)) > s.near.radius) return false;
  if (s.words.length) {
    // Each word may be found in a different field, and parts of words match too. The words hold no
    // whitespace, so none can match across the space between two fields.
    const hay = [l.title, l.address, l.neighbourhoodName, l.city, l.state, l.code, l.zip]
      .join(' ')
      .toLowerCase();
    if (!s.words.every((w) => hay.includes(w))) return false;
  }
  return true;
}

/** The homes that match, in the search's order. */
export function searchListings(s: Search): Json[] {
  const num = (v: unknown, missing: number) => (typeof v === 'number' ? v : missing);
  // Breaks ties by id. Without a fixed order for equal homes, offset paging could repeat or skip
  // some between requests.
  const byId = (a: Json, b: Json) => String(a.id).localeCompare(String(b.id));
  const away = (l: Json) => (s.near ? miles(s.near.lat, s.near.lng, Number(l.lat), Number(l.lng)) : 0);
  const sorters: Record<string, (a: Json, b: Json) => number> = {
    newest: (a, b) => String(b.createdAt).localeCompare(String(a.createdAt)) || byId(a, b),
    // Homes without a price count as infinitely dear here and go last. Two of them give Infinity
    // minus Infinity, which is NaN; NaN is falsy, so the id decides. The other sorters with
    // infinite defaults rely on the same effect.
    price_asc: (a, b) => num(a.price, Infinity) - num(b.price, Infinity) || byId(a, b),
    price_desc: (a, b) => num(b.price, -Infinity) - num(a.price, -Infinity) || byId(a, b),
    ppsf: (a, b) => num(pricePerSqft(a), Infinity) - num(pricePerSqft(b), Infinity) || byId(a, b),
    area: (a, b) => num(b.areaSqft, -1) - num(a.areaSqft, -1) || byId(a, b),
    nearest: (a, b) => away(a) - away(b) || byId(a, b),
  };
  // filter() makes a new array, so sorting in place leaves the stored order alone.
  return db.listings.filter((l) => matches(l, s)).sort(sorters[s.sort]);
}

/** One page of results. The cursor is the offset of the next page, as text. */
export function listingsPage(q: URLSearchParams, uid: string | null): Json {
  // Paging has its own checks and is refused first, so filter errors show up only once the paging
  // is valid.
  const c = new Checks(q);
  const limit = c.whole('limit', 'Use a whole number from 1.');
  const cursor = c.whole('cursor', 'Use the nextCursor of the previous page.');
  // The digits pattern lets 0 through, but a page of size 0 would hand back its own offset as the
  // next cursor and never end.
  if (limit === 0) c.fields.limit = 'Use a whole number from 1.';
  c.fail('Check the paging.');
  const all = searchListings(readSearch(q));
  // A limit above the maximum is cut, not refused: 200 gives pages of 50.
  const size = Math.min(limit ?? PAGE, MAX_PAGE);
  const offset = cursor ?? 0;
  // With 45 homes and a size of 20, the cursors are "20", then "40", then null. An offset beyond
  // the end gives no items and null.
  const next = offset + size < all.length ? String(offset + size) : null;
  return {
    items: all.slice(offset, offset + size).map((l) => card(l, uid)),
    total: all.length,
    nextCursor: next,
  };
}

/**
 * Takes the same query as the list but no paging. The cut to 500 comes after sorting, so the
 * chosen sort decides which pins remain.
 */
export function pins(q: URLSearchParams): Json {
  return {
    items: searchListings(readSearch(q))
      .slice(0, 500)
      .map((l) => ({ id: l.id, lat: l.lat, lng: l.lng, price: l.price, dealType: l.dealType })),
  };
}

/**
 * The text must already be in lower case, since only the value is converted here.
 */
const has = (v: unknown, text: string) =>
  String(v ?? '')
    .toLowerCase()
    .includes(text);

/** Places, homes and new projects whose names hold the text; homes and projects of the city when one is given. */
export function suggest(q: URLSearchParams): Json {
  const text = (q.get('q') ?? '').trim().toLowerCase();
  if (text.length < 2)
    throw new ApiError(422, 'validation', 'Type at least 2 characters.', {
      q: 'Type at least 2 characters.',
    });
  // An empty city counts as none, as it does in the search query.
  const city = q.get('city') || null;
  const homes = (slug: string, hood?: string) =>
    db.listings.filter(
      (l) => l.status === 'active' && l.citySlug === slug && (!hood || l.neighbourhood === hood),
    ).length;
  const areas: Json[] = [];
  for (const c of db.cities) {
    if (has(c.name, text))
      areas.push({
        kind: 'city',
        slug: c.slug,
        name: c.name,
        detail: `City · ${c.state}`,
        city: c.slug,
        listings: homes(String(c.slug)),
      });
    // Cities are matched before this line, so other cities are still suggested when one is given.
    // Only their neighbourhoods are skipped.
    if (city && c.slug !== city) continue;
    for (const n of c.neighbourhoods as Json[]) {
      if (has(n.name, text))
        areas.push({
          kind: 'neighbourhood',
          slug: n.slug,
          name: n.name,
          detail: `Neighbourhood · ${c.name}, ${c.state}`,
          city: c.slug,
          listings: homes(String(c.slug), String(n.slug)),
        });
    }
  }
  // A hidden address is neither matched nor returned, so typing a street can't reveal the home
  // behind it. The title and code can still find it.
  const listings = db.listings
    .filter((l) => l.status === 'active' && (!city || l.citySlug === city))
    .filter((l) => (!l.hideAddress && has(l.address, text)) || has(l.title, text) || has(l.code, text))
    .slice(0, 5)
    .map((l) => ({
      id: l.id,
      address: l.hideAddress ? '' : l.address,
      title: l.title,
      price: l.price,
      dealType: l.dealType,
    }));
  const projects = db.projects
    .filter((p) => (!city || p.citySlug === city) && has(p.name, text))
    .slice(0, 3)
    .map((p) => ({ name: p.name, slug: p.slug, priceFrom: p.priceFrom ?? null }));
  // The cut to 6 follows the order of the stored cities, each city coming before its own
  // neighbourhoods.
  return { areas: areas.slice(0, 6), listings, projects };
}

const FREQUENCIES = ['instant', 'daily', 'weekly', 'off'];

/** A saved search made or changed from a request body; refuses bad fields. */
export function savedSearchFrom(b: Json, base: Json): Json {
  const fields: Record<string, string> = {};
  // A name that isn't text becomes empty and then fails the length check. So does a name absent
  // from both body and base, which makes it required for a new search.
  const name = 'name' in b ? (typeof b.name === 'string' ? b.name.trim() : '') : String(base.name ?? '');
  if (name.length < 2) fields.name = 'Give the search a name of at least 2 characters.';
  else if (name.length > 80) fields.name = 'Keep the name to 80 characters.';
  if ('filters' in b && !isObject(b.filters)) fields.filters = 'Filters must be an object.';
  if ('frequency' in b && !FREQUENCIES.includes(String(b.frequency)))
    fields.frequency = 'Choose how often to alert.';
  for (const k of ['push', 'email', 'priceDrops'])
    if (k in b && typeof b[k] !== 'boolean') fields[k] = 'Use true or false.';
  if (Object.keys(fields).length > 0)
    throw new ApiError(422, 'validation', 'Check the highlighted fields.', fields);
  // Works on a copy, so the stored search isn't altered. Keys the code doesn't name, such as an id
  // in the body, are ignored.
  const out: Json = { ...base, name };
  if ('filters' in b) out.filters = b.filters;
  for (const k of ['frequency', 'push', 'email', 'priceDrops']) if (k in b) out[k] = b[k];
  return out;
}
