import { AppConfig, type City, ListingCard } from '../models';
import { type LatLng, SearchFilters } from '../models/search-filters';
import { ApiCache, type Get, readCached, refreshCached, withCacheKey } from '../services/api-cache';
import { ApiException } from '../services/api-client';
import { PrefKeys, Prefs } from '../services/prefs';
import { asMap, isJsonMap, type JsonMap, JsonRead, jsonText, mapList } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  type Container,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  type ProviderBase,
  provider,
  type Ref,
} from '../utils/provider-container';
import {
  activeCityProvider,
  apiProvider,
  citiesProvider,
  configProvider,
  uidProvider,
} from './core-providers';
import { cachedProvider, keyPart } from './provider-parts';

/** The results' cache key: filters that differ only in their label share it. */
const searchKey = (get: Get, filters: SearchFilters): string =>
  `search:${keyPart(get(uidProvider))}:${filters.key}`;
/** Where the recently viewed homes are kept; not a cached read. */
const viewedKey = (uid: string | null): string => `viewed:${keyPart(uid)}`;

const RECENT_SEARCHES = 8;
const RECENTLY_VIEWED = 10;

/** The active city as a filter value: none when the configuration names no city. */
const cityOf = (ref: Ref, watch: boolean): string | null =>
  (watch ? ref.watch(activeCityProvider) : ref.read(activeCityProvider)) || null;

/**
 * A family whose members are told apart by filters equality (key and label), not by every field:
 * filters that differ only in a radius without a near point are one member.
 */
const filtersFamily = <P extends ProviderBase<unknown>>(make: (filters: SearchFilters) => P) =>
  family(make, { identity: (filters: SearchFilters) => filters.identity });

/** Resolves true after `ms`, or false at once when the build is thrown away first (the timer goes with it). */
function waitUnlessDisposed(ref: Ref, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(ref.mounted), ms);
    ref.onDispose(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}

// ---------------------------------------------------------------- the current search

export class SearchState {
  constructor(
    readonly filters: SearchFilters,
    /** A search has been run; its results show unless the person is typing. */
    readonly active = false,
    /** The results show on the map instead of the list. */
    readonly map = false,
  ) {}

  copyWith(changes: { filters?: SearchFilters; active?: boolean; map?: boolean }): SearchState {
    return new SearchState(
      changes.filters ?? this.filters,
      changes.active ?? this.active,
      changes.map ?? this.map,
    );
  }
}

export class SearchNotifier extends Notifier<SearchState> {
  build(ref: Ref): SearchState {
    // Watched: choosing another city starts over with that city's defaults.
    return new SearchState(SearchFilters.forCity(cityOf(ref, true)));
  }

  /** Starts a search (the active city filled in when the filters name none) and keeps it as a recent search. */
  run(filters: SearchFilters, map?: boolean): void {
    const f = filters.city === null ? filters.copyWith({ city: cityOf(this.ref, false) }) : filters;
    this.state = new SearchState(f, true, map ?? this.state.map);
    this.ref.notifier(recentSearchesProvider).add(f);
  }

  /** Refines the search shown; not a new recent search. */
  update(filters: SearchFilters): void {
    this.state = this.state.copyWith({ filters });
  }

  showMap(map: boolean): void {
    this.state = this.state.copyWith({ map, active: true });
  }

  reset(): SearchState {
    this.state = new SearchState(SearchFilters.forCity(cityOf(this.ref, false)));
    return this.state;
  }
}

export const searchProvider = notifierProvider(() => new SearchNotifier());

// ---------------------------------------------------------------- results

export class ResultsState {
  constructor(
    readonly items: readonly ListingCard[],
    /** Matches reported by the first page. */
    readonly total: number,
    /** The next page's cursor; none when there is no further page. */
    readonly cursor: string | null,
    readonly loadingMore = false,
  ) {}

  /** `cursor` left out keeps it; given as null it clears it. `total` always stays. */
  copyWith(changes: {
    loadingMore: boolean;
    items?: readonly ListingCard[];
    cursor?: string | null;
  }): ResultsState {
    return new ResultsState(
      changes.items ?? this.items,
      this.total,
      changes.cursor === undefined ? this.cursor : changes.cursor,
      changes.loadingMore,
    );
  }
}

function cardsOf(raw: unknown): ListingCard[] {
  return JsonRead.list(asMap(raw), 'items').map((m) => new ListingCard(m));
}

/** The accumulated result pages of one search. */
export class ResultsNotifier extends AsyncNotifier<ResultsState> {
  constructor(readonly filters: SearchFilters) {
    super();
  }

  get cacheKey(): string {
    return searchKey((p) => this.ref.read(p), this.filters);
  }

  build(ref: Ref): ResultsState | Promise<ResultsState> {
    const api = ref.watch(apiProvider);
    return readCached({
      ref,
      key: searchKey((p) => ref.watch(p), this.filters),
      maxAge: 120,
      fetch: () => api.get('/listings', this.filters.toQuery()),
      parse: (raw) => {
        const m = asMap(raw);
        return new ResultsState(
          cardsOf(m),
          JsonRead.integer(m, 'total'),
          JsonRead.strOrNull(m, 'nextCursor'),
        );
      },
    });
  }

  /** Appends the next page (not cached); one at a time, and a failed page keeps what is shown. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (!current.hasValue) return;
    const start = current.value as ResultsState;
    if (start.cursor === null || start.loadingMore) return;
    const ref = this.ref;
    this.state = AsyncValue.data(start.copyWith({ loadingMore: true }));
    let raw: unknown;
    try {
      raw = await ref.read(apiProvider).get('/listings', { ...this.filters.toQuery(), cursor: start.cursor });
    } catch (error) {
      // Rebuilt meanwhile (another person, a refresh): the new state is not ours to change.
      if (ref.mounted) this.state = AsyncValue.data(start.copyWith({ loadingMore: false }));
      if (error instanceof ApiException) return;
      throw error;
    }
    if (!ref.mounted) return;
    const held = new Set(start.items.map((c) => c.id));
    const fresh = cardsOf(raw).filter((c) => !held.has(c.id));
    this.state = AsyncValue.data(
      start.copyWith({
        loadingMore: false,
        items: [...start.items, ...fresh],
        cursor: JsonRead.strOrNull(asMap(raw), 'nextCursor'),
      }),
    );
  }
}

export const resultsProvider = filtersFamily((filters) =>
  withCacheKey(
    asyncNotifierProvider(() => new ResultsNotifier(filters)),
    (get) => searchKey(get, filters),
  ),
);

/** Pull-to-refresh and "Try again" of a results list: the first page comes from the network. */
export function refreshResults(container: Container, filters: SearchFilters): void {
  refreshCached(container, resultsProvider(filters));
}

// ---------------------------------------------------------------- recent searches and recently viewed

export interface RecentSearch {
  readonly label: string;
  readonly filters: SearchFilters;
}

function readRecent(text: string): RecentSearch | null {
  try {
    const m: unknown = JSON.parse(text);
    if (!isJsonMap(m)) return null;
    const label = m.label === null || m.label === undefined ? '' : jsonText(m.label);
    return { label, filters: SearchFilters.fromJson(isJsonMap(m.f) ? m.f : {}) };
  } catch {
    return null;
  }
}

/** The device's recent searches, newest first; shared by everyone who signs in on the device. */
export class RecentSearchesNotifier extends Notifier<readonly RecentSearch[]> {
  build(): readonly RecentSearch[] {
    return Prefs.list(PrefKeys.recentSearches)
      .map(readRecent)
      .filter((e): e is RecentSearch => e !== null);
  }

  add(filters: SearchFilters): void {
    const label = filters.areaLabel ?? filters.q ?? '';
    if (label === '' && filters.polygon === null && filters.near === null) return;
    const next = [{ label, filters }, ...this.state.filter((e) => e.filters.key !== filters.key)].slice(
      0,
      RECENT_SEARCHES,
    );
    this.state = next;
    const texts = next.map((e) => JSON.stringify({ label: e.label, f: e.filters.toJson() }));
    void Prefs.setList(PrefKeys.recentSearches, texts).catch(() => {});
  }

  clear(): void {
    this.state = [];
    void Prefs.setList(PrefKeys.recentSearches, []).catch(() => {});
  }
}

export const recentSearchesProvider = notifierProvider(() => new RecentSearchesNotifier());

/** The homes this person opened, newest first, kept in the answer cache under their uid. */
export class RecentlyViewedNotifier extends Notifier<readonly ListingCard[]> {
  build(ref: Ref): readonly ListingCard[] {
    const uid = ref.watch(uidProvider);
    return mapList(ApiCache.get(viewedKey(uid))?.data).map((m) => new ListingCard(m));
  }

  add(card: ListingCard | JsonMap): void {
    const view = card instanceof ListingCard ? card : new ListingCard(card);
    const next = [view, ...this.state.filter((c) => c.id !== view.id)].slice(0, RECENTLY_VIEWED);
    this.state = next;
    // Signed out meanwhile: the list belongs to the previous person and must not outlive the cleared cache.
    if (!this.ref.mounted) return;
    const key = viewedKey(this.ref.read(uidProvider));
    void ApiCache.put(
      key,
      next.map((c) => c.json),
    ).catch(() => {});
  }

  clear(): void {
    this.state = [];
    void ApiCache.remove(viewedKey(this.ref.read(uidProvider))).catch(() => {});
  }
}

export const recentlyViewedProvider = notifierProvider(() => new RecentlyViewedNotifier());

// ---------------------------------------------------------------- other reads

/** The facilities ("slug", "name", "quickFilter", "appliesTo"); not per person. */
export const facilitiesProvider = cachedProvider<JsonMap[]>({
  key: () => 'facilities',
  maxAge: 3600,
  fetch: (api) => api.get('/facilities'),
  parse: (raw) => JsonRead.list(asMap(raw), 'items'),
});

/** A facility's label ("Air conditioning") by its slug ("ac"); the slug while the list lacks it. */
export function facilityNamer(facilities: readonly JsonMap[]): (slug: string) => string {
  return (slug) => {
    const name = JsonRead.str(facilities.find((f) => JsonRead.str(f, 'slug') === slug) ?? {}, 'name');
    return name === '' ? slug : name;
  };
}

/** The live count of the filters sheet: asked 300 ms after the last change, never cached. */
export const matchCountProvider = filtersFamily((filters) =>
  futureProvider<number>(
    async (ref) => {
      if (!(await waitUnlessDisposed(ref, 300))) return 0;
      const raw = await ref.read(apiProvider).get('/listings', { ...filters.toQuery(), limit: '1' });
      return JsonRead.integer(asMap(raw), 'total');
    },
    { autoDispose: true },
  ),
);

/** Typeahead places, homes and projects for a text; 250 ms after the last keystroke, never cached. */
export const suggestProvider = family((text: string) =>
  futureProvider<JsonMap>(
    (ref) => {
      const q = text.trim();
      if (q.length < 2) return {};
      return waitUnlessDisposed(ref, 250).then(async (live) => {
        if (!live) return {};
        const city = cityOf(ref, false);
        return asMap(await ref.read(apiProvider).get('/search/suggest', { q, city }));
      });
    },
    { autoDispose: true },
  ),
);

/** The map pins of a search ("id", "lat", "lng", "price", "dealType"). */
export const pinsProvider = filtersFamily((filters) =>
  cachedProvider<JsonMap[]>({
    key: () => `pins:${filters.key}`,
    maxAge: 120,
    fetch: (api) => api.get('/listings/pins', filters.toQuery()),
    parse: (raw) => JsonRead.list(asMap(raw), 'items'),
  }),
);

export interface CityCenter {
  readonly center: LatLng;
  readonly zoom: number;
}

function cityCenterOf(city: City): CityCenter | null {
  if (!city.located) return null;
  return { center: { lat: city.lat, lng: city.lng }, zoom: city.zoom };
}

const sameCenter = (a: unknown, b: unknown): boolean => {
  const x = a as CityCenter | null;
  const y = b as CityCenter | null;
  if (x === null || y === null) return x === y;
  return x.center.lat === y.center.lat && x.center.lng === y.center.lng && x.zoom === y.zoom;
};

/** The active city's map centre and zoom: the loaded city, else the configuration's default city. */
export const cityCenterProvider = provider<CityCenter | null>(
  (ref) => {
    const slug = ref.watch(activeCityProvider);
    const cities = ref.watch(citiesProvider);
    const found = (cities.hasValue ? cities.value! : []).find((c) => c.slug === slug);
    if (found) return cityCenterOf(found);
    const config = ref.watch(configProvider);
    return config.hasValue ? cityCenterOf(new AppConfig(config.value!).defaultCity) : null;
  },
  { equals: sameCenter },
);

/** The popular areas ("slug", "name", "cover", "listings") of the active city. */
export const popularAreasProvider = cachedProvider<JsonMap[]>({
  key: (get) => {
    const city = get(activeCityProvider);
    return city ? `areas:${city}` : null;
  },
  none: [],
  maxAge: 3600,
  fetch: (api, get) => api.get(`/cities/${pathSegment(get(activeCityProvider) ?? '')}/areas`),
  parse: (raw) => JsonRead.list(asMap(raw), 'items'),
});

/** The card of a pin from the listing read: its "listing" with the cover and photo count of the cards. */
export function pinCardOf(answer: unknown): JsonMap | null {
  const listing = JsonRead.obj(asMap(answer), 'listing');
  if (Object.keys(listing).length === 0) return null;
  const photos = JsonRead.list(listing, 'photos');
  return { ...listing, cover: photos.length > 0 ? (photos[0].url ?? null) : null, photoCount: photos.length };
}

/** A selected pin's listing as a card; read once per listing for the person scope. */
export const pinCardProvider = family((id: string) =>
  futureProvider<JsonMap | null>(async (ref) =>
    pinCardOf(await ref.read(apiProvider).get(`/listings/${pathSegment(id)}`)),
  ),
);
