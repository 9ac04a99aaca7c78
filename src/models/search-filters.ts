import { type JsonMap, JsonRead } from '../utils/json-read';

/** A latitude and a longitude. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export type SortKey = 'newest' | 'price_asc' | 'price_desc' | 'ppsf' | 'area' | 'nearest';

/** The fields of a search; `null` is a field without a value. */
export interface SearchFiltersFields {
  deal: string;
  city: string | null;
  neighbourhood: string | null;
  q: string | null;
  types: readonly string[];
  priceMin: number | null;
  priceMax: number | null;
  beds: number | null;
  baths: number | null;
  areaMin: number | null;
  areaMax: number | null;
  amenities: readonly string[];
  verified: boolean;
  tour: boolean;
  polygon: readonly LatLng[] | null;
  areaLabel: string | null;
  near: LatLng | null;
  radius: number | null;
  sort: string;
}

type Kept = 'deal' | 'types' | 'amenities' | 'verified' | 'tour' | 'sort';
const KEPT: ReadonlySet<string> = new Set<Kept>(['deal', 'types', 'amenities', 'verified', 'tour', 'sort']);

/**
 * What `copyWith` takes: a field left out (or `undefined`) keeps its value; `null` clears one of the
 * thirteen clearable fields and keeps one of the six that always hold a value.
 */
export type SearchFiltersChanges = { [K in Kept]?: SearchFiltersFields[K] | null } & {
  [K in Exclude<keyof SearchFiltersFields, Kept>]?: SearchFiltersFields[K];
};

/** Query entries in the order they are sent; a null value is not sent. */
export type SearchQuery = Record<string, string | null>;

/** Whole numbers keep a ".0" ("2.0"); others their shortest text ("1.5"). */
function realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

const coord = (x: number): string => x.toFixed(5);

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A list of exactly two numbers as a point; anything else gives null. */
function pointOf(v: unknown): LatLng | null {
  if (!Array.isArray(v) || v.length !== 2 || !finite(v[0]) || !finite(v[1])) return null;
  return { lat: v[0], lng: v[1] };
}

/** The points of a stored polygon; elements that are not pairs of numbers are skipped. */
function polygonOf(v: unknown): LatLng[] | null {
  if (!Array.isArray(v)) return null;
  const points: LatLng[] = [];
  for (const e of v) {
    const p = pointOf(e);
    if (p) points.push(p);
  }
  return points.length >= 3 ? points : null;
}

/** The one immutable description of a home search. */
export class SearchFilters implements SearchFiltersFields {
  readonly deal: string;
  readonly city: string | null;
  readonly neighbourhood: string | null;
  readonly q: string | null;
  readonly types: readonly string[];
  readonly priceMin: number | null;
  readonly priceMax: number | null;
  readonly beds: number | null;
  readonly baths: number | null;
  readonly areaMin: number | null;
  readonly areaMax: number | null;
  readonly amenities: readonly string[];
  readonly verified: boolean;
  readonly tour: boolean;
  readonly polygon: readonly LatLng[] | null;
  readonly areaLabel: string | null;
  readonly near: LatLng | null;
  readonly radius: number | null;
  readonly sort: string;

  constructor(fields: Partial<SearchFiltersFields> = {}) {
    this.deal = fields.deal ?? 'sale';
    this.city = fields.city ?? null;
    this.neighbourhood = fields.neighbourhood ?? null;
    this.q = fields.q ?? null;
    this.types = Object.freeze([...(fields.types ?? [])]);
    this.priceMin = fields.priceMin ?? null;
    this.priceMax = fields.priceMax ?? null;
    this.beds = fields.beds ?? null;
    this.baths = fields.baths ?? null;
    this.areaMin = fields.areaMin ?? null;
    this.areaMax = fields.areaMax ?? null;
    this.amenities = Object.freeze([...(fields.amenities ?? [])]);
    this.verified = fields.verified ?? false;
    this.tour = fields.tour ?? false;
    this.polygon = fields.polygon
      ? Object.freeze(fields.polygon.map((p) => ({ lat: p.lat, lng: p.lng })))
      : null;
    this.areaLabel = fields.areaLabel ?? null;
    this.near = fields.near ? { lat: fields.near.lat, lng: fields.near.lng } : null;
    this.radius = fields.radius ?? null;
    this.sort = fields.sort ?? 'newest';
    Object.freeze(this);
  }

  /** The default search of a city (none when no city is known). */
  static forCity(city: string | null): SearchFilters {
    return new SearchFilters({ city });
  }

  get isRent(): boolean {
    return this.deal === 'rent';
  }

  copyWith(changes: SearchFiltersChanges): SearchFilters {
    const next: Record<string, unknown> = { ...(this as SearchFiltersFields) };
    for (const [name, value] of Object.entries(changes)) {
      if (value === undefined || (value === null && KEPT.has(name))) continue;
      next[name] = value;
    }
    return new SearchFilters(next as Partial<SearchFiltersFields>);
  }

  /** Without refinements: place, text, drawn area, near point and sort stay. */
  cleared(): SearchFilters {
    return new SearchFilters({
      deal: this.deal,
      city: this.city,
      neighbourhood: this.neighbourhood,
      q: this.q,
      polygon: this.polygon,
      areaLabel: this.areaLabel,
      near: this.near,
      radius: this.radius,
      sort: this.sort,
    });
  }

  /** The refinements counted on the filter button. */
  get activeCount(): number {
    let n = this.amenities.length;
    if (this.types.length > 0) n++;
    if (this.priceMin !== null || this.priceMax !== null) n++;
    if (this.beds !== null) n++;
    if (this.baths !== null) n++;
    if (this.areaMin !== null || this.areaMax !== null) n++;
    if (this.verified) n++;
    if (this.tour) n++;
    return n;
  }

  private get drawnArea(): readonly LatLng[] | null {
    return this.polygon !== null && this.polygon.length >= 3 ? this.polygon : null;
  }

  /** The query of GET "/listings" and "/listings/pins", in its fixed order. */
  toQuery(): SearchQuery {
    const whole = (n: number | null) => (n === null ? null : String(n));
    const list = (l: readonly string[]) => (l.length === 0 ? null : l.join(','));
    const area = this.drawnArea;
    const near = this.near;
    return {
      deal: this.deal,
      city: this.city,
      neighbourhood: this.neighbourhood,
      q: this.q,
      types: list(this.types),
      priceMin: whole(this.priceMin),
      priceMax: whole(this.priceMax),
      beds: whole(this.beds),
      baths: this.baths === null ? null : realText(this.baths),
      areaMin: whole(this.areaMin),
      areaMax: whole(this.areaMax),
      amenities: list(this.amenities),
      verified: this.verified ? '1' : null,
      tour: this.tour ? '1' : null,
      polygon: area === null ? null : area.map((p) => `${coord(p.lat)},${coord(p.lng)}`).join(';'),
      lat: near === null ? null : coord(near.lat),
      lng: near === null ? null : coord(near.lng),
      radius: near === null ? null : realText(this.radius ?? 2),
      sort: this.sort === 'newest' ? null : this.sort,
    };
  }

  /**
   * The identity text, for cache keys, equality and recent searches. Values are escaped, so free text
   * holding "&" or "=" cannot pass for other entries.
   */
  get key(): string {
    const parts: string[] = [];
    for (const [name, value] of Object.entries(this.toQuery())) {
      if (value !== null) parts.push(`${name}=${encodeURIComponent(value)}`);
    }
    return parts.join('&');
  }

  private savedCore(): JsonMap {
    const m: JsonMap = { deal: this.deal };
    if (this.city !== null) m.city = this.city;
    if (this.neighbourhood !== null) m.neighbourhood = this.neighbourhood;
    if (this.q !== null && this.q !== '') m.q = this.q;
    m.types = [...this.types];
    if (this.priceMin !== null) m.priceMin = this.priceMin;
    if (this.priceMax !== null) m.priceMax = this.priceMax;
    if (this.beds !== null) m.beds = this.beds;
    if (this.baths !== null) m.baths = this.baths;
    if (this.areaMin !== null) m.areaMin = this.areaMin;
    if (this.areaMax !== null) m.areaMax = this.areaMax;
    m.amenities = [...this.amenities];
    if (this.verified) m.verified = true;
    if (this.tour) m.tour = true;
    const area = this.drawnArea;
    if (area !== null) m.polygon = area.map((p) => [p.lat, p.lng]);
    if (this.areaLabel !== null) m.areaLabel = this.areaLabel;
    return m;
  }

  private addNear(m: JsonMap): JsonMap {
    if (this.near !== null) m.near = [this.near.lat, this.near.lng];
    if (this.radius !== null) m.radius = this.radius;
    return m;
  }

  /**
   * The "filters" object of a saved search. It keeps a search around a point, so an alert made
   * near the person stays there rather than widening to the whole city.
   */
  toSaved(): JsonMap {
    return this.addNear(this.savedCore());
  }

  /** The form kept on the device for a recent search. */
  toJson(): JsonMap {
    const m = this.savedCore();
    m.sort = this.sort;
    return this.addNear(m);
  }

  /** Reads a saved form (a server answer or a route query); unreadable values take their defaults. */
  static fromSaved(m: JsonMap): SearchFilters {
    return new SearchFilters({
      deal: JsonRead.str(m, 'deal', 'sale'),
      city: JsonRead.strOrNull(m, 'city'),
      neighbourhood: JsonRead.strOrNull(m, 'neighbourhood'),
      q: JsonRead.strOrNull(m, 'q'),
      types: JsonRead.strings(m, 'types'),
      priceMin: JsonRead.intOrNull(m, 'priceMin'),
      priceMax: JsonRead.intOrNull(m, 'priceMax'),
      beds: JsonRead.intOrNull(m, 'beds'),
      baths: JsonRead.dblOrNull(m, 'baths'),
      areaMin: JsonRead.intOrNull(m, 'areaMin'),
      areaMax: JsonRead.intOrNull(m, 'areaMax'),
      amenities: JsonRead.strings(m, 'amenities'),
      verified: JsonRead.flag(m, 'verified'),
      tour: JsonRead.flag(m, 'tour'),
      polygon: polygonOf(Object.hasOwn(m, 'polygon') ? m.polygon : null),
      areaLabel: JsonRead.strOrNull(m, 'areaLabel'),
      near: pointOf(Object.hasOwn(m, 'near') ? m.near : null),
      radius: JsonRead.dblOrNull(m, 'radius'),
    });
  }

  /**
   * Reads the stored form back. A "near" pair that holds something other than numbers throws:
   * the reader of recent searches skips such an entry rather than widening it to the whole city.
   */
  static fromJson(m: JsonMap): SearchFilters {
    const near = Object.hasOwn(m, 'near') ? m.near : null;
    if (Array.isArray(near) && near.length === 2 && pointOf(near) === null)
      throw new Error('A stored near point is not a pair of numbers');
    return SearchFilters.fromSaved(m).copyWith({ sort: JsonRead.str(m, 'sort', 'newest') });
  }

  /**
   * The words describing the search; callers join them with " · ". Types and amenities are named by the
   * callers, from the categories and the facilities (a slug such as "ac" is no word to show).
   */
  summary(
    formatMoney: (amount: number) => string,
    typeName: (slug: string) => string,
    amenityName: (slug: string) => string,
  ): string[] {
    const words = [this.isRent ? 'Rent' : 'Buy', ...this.types.map(typeName)];
    if (this.priceMin !== null && this.priceMax !== null)
      words.push(`${formatMoney(this.priceMin)}\u2013${formatMoney(this.priceMax)}`);
    else if (this.priceMax !== null) words.push(`under ${formatMoney(this.priceMax)}`);
    else if (this.priceMin !== null) words.push(`${formatMoney(this.priceMin)}+`);
    if (this.beds !== null) words.push(`${this.beds}+ beds`);
    if (this.baths !== null)
      words.push(`${Number.isInteger(this.baths) ? String(this.baths) : this.baths.toFixed(1)}+ baths`);
    words.push(...this.amenities.map(amenityName));
    if (this.verified) words.push('Verified');
    if (this.tour) words.push('360° tour');
    return words;
  }

  /** Equal when the identity texts and the shown place names are equal. */
  equals(other: unknown): boolean {
    return other instanceof SearchFilters && other.key === this.key && other.areaLabel === this.areaLabel;
  }

  /** The hash of the same two values, as a text: equal exactly for equal filters (a family's member key). */
  get identity(): string {
    return JSON.stringify([this.key, this.areaLabel]);
  }
}
