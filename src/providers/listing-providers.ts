import {
  Category,
  CompareItem,
  HomeBanner,
  ListingCard,
  ListingDetail,
  Neighbourhood,
  SavedSearch,
} from '../models';
import { JsonView } from '../models/view';
import { ApiCache, type CacheScope, forgetCached, refreshCached } from '../services/api-cache';
import { type ApiClient, ApiException } from '../services/api-client';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import {
  type Container,
  family,
  futureProvider,
  Notifier,
  notifierProvider,
  type Ref,
} from '../utils/provider-container';
import { activeCityProvider, apiProvider, meProvider, uidProvider } from './core-providers';
import { cachedFamily, cachedProvider, keyPart, ownerUid, viewsOf } from './provider-parts';

/** The object elements of the answer's "items", each viewed as `T`. */
export function itemsOf<T>(raw: unknown, view: new (json: JsonMap) => T): T[] {
  return viewsOf(asMap(raw), 'items', view);
}

/** The home answer. */
export class HomeFeed extends JsonView {
  get city(): JsonMap | null {
    return JsonRead.objOrNull(this.json, 'city');
  }
  get cityName(): string {
    return JsonRead.str(this.city, 'name');
  }
  get cityLabel(): string {
    const city = this.city;
    if (city === null) return '';
    return `${JsonRead.str(city, 'name')}, ${JsonRead.str(city, 'state')}`;
  }
  get banners(): HomeBanner[] {
    return JsonRead.list(this.json, 'banners').map((m) => new HomeBanner(m));
  }
  get categories(): Category[] {
    return JsonRead.list(this.json, 'categories').map((m) => new Category(m));
  }
  get featured(): ListingCard[] {
    return JsonRead.list(this.json, 'featured').map((m) => new ListingCard(m));
  }
  get nearby(): ListingCard[] {
    return JsonRead.list(this.json, 'nearby').map((m) => new ListingCard(m));
  }
  get projectCount(): number {
    return JsonRead.integer(JsonRead.obj(this.json, 'projects'), 'count');
  }
  get projectsFrom(): number | null {
    return JsonRead.dblOrNull(JsonRead.obj(this.json, 'projects'), 'from');
  }
}

export const categoriesProvider = cachedProvider<Category[]>({
  key: () => 'categories',
  maxAge: 3600,
  fetch: (api) => api.get('/categories'),
  parse: (raw) => itemsOf(raw, Category),
});

export const homeProvider = cachedProvider<HomeFeed>({
  key: (get) => `home:${keyPart(get(activeCityProvider))}:${keyPart(get(uidProvider))}`,
  maxAge: 120,
  fetch: (api, get) => api.get('/home', { city: get(activeCityProvider) || undefined }),
  parse: (raw) => new HomeFeed(asMap(raw)),
});

export const listingDetailProvider = cachedFamily<string, ListingDetail>({
  key: (id, get) => `listing:${keyPart(get(uidProvider))}:${id}`,
  maxAge: 60,
  fetch: (id, api) => api.get(`/listings/${pathSegment(id)}`, { view: '1' }),
  parse: (raw) => new ListingDetail(asMap(raw)),
});

export const similarProvider = cachedFamily<string, ListingCard[]>({
  key: (id) => `similar:${id}`,
  maxAge: 600,
  fetch: (id, api) => api.get(`/listings/${pathSegment(id)}/similar`),
  parse: (raw) => itemsOf(raw, ListingCard),
});

/** A listing's neighbourhood, optionally around a position. */
export interface AreaArg {
  id: string;
  lat?: number | null;
  lng?: number | null;
}

/** A coordinate as the stored keys write it: shortest decimal form, whole numbers with ".0". */
const coordText = (v: number | null | undefined): string =>
  v === null || v === undefined ? 'null' : Number.isInteger(v) ? v.toFixed(1) : String(v);

/** The id alone, or the id followed by "?lat=" latitude "&lng=" longitude when a latitude is given. */
function areaText({ id, lat, lng }: AreaArg): string {
  return lat === null || lat === undefined ? id : `${id}?lat=${coordText(lat)}&lng=${coordText(lng)}`;
}

export const neighbourhoodProvider = cachedFamily<AreaArg, Neighbourhood>({
  key: (arg, get) => `area:${keyPart(get(uidProvider))}:${areaText(arg)}`,
  maxAge: 1800,
  fetch: ({ id, lat, lng }, api) =>
    api.get(
      `/neighbourhoods/${pathSegment(id)}`,
      lat === null || lat === undefined ? {} : { lat: coordText(lat), lng: coordText(lng) },
    ),
  parse: (raw) => new Neighbourhood(asMap(raw)),
});

/** A cached list of the signed-in person's own at `path`; empty, without a request, for a guest or nobody. */
function ownItemsProvider<T>(prefix: string, maxAge: number, path: string, view: new (json: JsonMap) => T) {
  return cachedProvider<T[]>({
    key: (get) => {
      const uid = ownerUid(get);
      return uid === null ? null : `${prefix}:${uid}`;
    },
    none: [],
    maxAge,
    fetch: (api) => api.get(path),
    parse: (raw) => itemsOf(raw, view),
  });
}

export const favouritesProvider = ownItemsProvider('favourites', 30, '/me/favourites', ListingCard);

export const savedSearchesProvider = ownItemsProvider('searches', 60, '/me/searches', SavedSearch);

/**
 * Creates (no id) or changes a saved search. The list and the account counts are read from the network
 * next: a fresh cached list would otherwise come back unchanged.
 */
export async function saveSearch(container: Container, body: JsonMap, id: string | null): Promise<void> {
  const api = container.read(apiProvider);
  if (id === null) await api.post('/me/searches', body);
  else await api.patch(`/me/searches/${pathSegment(id)}`, body);
  refreshSavedSearches(container);
}

export async function deleteSavedSearch(container: Container, id: string): Promise<void> {
  await container.read(apiProvider).delete(`/me/searches/${pathSegment(id)}`);
  refreshSavedSearches(container);
}

function refreshSavedSearches(container: Container): void {
  refreshCached(container, savedSearchesProvider);
  refreshCached(container, meProvider);
}

export type SavedMap = ReadonlyMap<string, boolean>;

/** Per-listing bookkeeping of the save writes in flight. */
interface SaveTrack {
  /** The last write of this listing, settled either way. */
  tail: Promise<void>;
  /** Number of the latest toggle of this listing. */
  latest: number;
  /** The flag the server last confirmed, when known. */
  confirmed?: boolean;
}

/**
 * The saved flags changed in this person scope. A listing's writes go out one after another, so the
 * server ends in the state of the last toggle even when answers would otherwise overtake each other.
 */
export class SavedNotifier extends Notifier<SavedMap> {
  private tracks = new Map<string, SaveTrack>();
  private generation = 0;

  build(ref: Ref): SavedMap {
    ref.watch(uidProvider);
    this.generation++;
    this.tracks = new Map();
    return new Map();
  }

  private put(id: string, saved: boolean): void {
    this.state = new Map(this.state).set(id, saved);
  }

  async toggle(id: string, wasSaved: boolean): Promise<void> {
    const saved = !wasSaved;
    this.put(id, saved);
    const generation = this.generation;
    let track = this.tracks.get(id);
    if (!track) {
      track = { tail: Promise.resolve(), latest: 0 };
      this.tracks.set(id, track);
    }
    const mine = ++track.latest;
    // What the server was read to hold after a write whose reply never came; null when that read failed too.
    let readBack: boolean | null = null;
    const write = track.tail.then(async () => {
      const api = this.ref.read(apiProvider);
      const path = `/me/favourites/${pathSegment(id)}`;
      try {
        if (saved) await api.put(path);
        else await api.delete(path);
      } catch (error) {
        if (!(error instanceof ApiException) || error.status !== 0) throw error;
        readBack = await savedOnServer(api, id);
        if (readBack !== saved) throw error;
      }
    });
    const t = track;
    t.tail = write.catch(() => {});
    try {
      await write;
    } catch (error) {
      if (readBack !== null) {
        t.confirmed = readBack;
        this.settled(id, readBack);
      }
      // Only the latest toggle owns the flag on screen; it falls back to what the server last confirmed.
      if (generation === this.generation && t.latest === mine) this.put(id, t.confirmed ?? wasSaved);
      throw error;
    }
    t.confirmed = saved;
    this.settled(id, saved);
  }

  /**
   * The server holds `saved` for the listing: the saved homes are read again from it, and the stored
   * answers that show the listing carry the flag, so a restart shows it too.
   */
  private settled(id: string, saved: boolean): void {
    // Once the person scope has ended, the stored answers may be another person's.
    if (!this.ref.mounted) return;
    void ApiCache.rewrite(JSON.stringify(id), (data) => withSavedFlag(data, id, saved)).catch(() => {});
    forgetCached(this.ref, favouritesProvider);
    this.ref.invalidate(favouritesProvider);
  }
}

/** Whether the listing is among the person's saved homes on the server; null when that can't be read. */
async function savedOnServer(api: ApiClient, id: string): Promise<boolean | null> {
  try {
    return itemsOf(await api.get('/me/favourites'), ListingCard).some((card) => card.id === id);
  } catch {
    return null;
  }
}

/** The answer with every listing of that id carrying the saved flag; the same answer when none changed. */
export function withSavedFlag(data: unknown, id: string, saved: boolean): unknown {
  if (Array.isArray(data)) {
    const next = data.map((v) => withSavedFlag(v, id, saved));
    return next.some((v, i) => v !== data[i]) ? next : data;
  }
  if (typeof data !== 'object' || data === null) return data;
  const map = data as JsonMap;
  let out: JsonMap | null = null;
  for (const [k, v] of Object.entries(map)) {
    const next = withSavedFlag(v, id, saved);
    if (next !== v) {
      out ??= { ...map };
      out[k] = next;
    }
  }
  if (map.id === id && typeof map.saved === 'boolean' && map.saved !== saved) {
    out ??= { ...map };
    out.saved = saved;
  }
  return out ?? data;
}

export const savedProvider = notifierProvider(() => new SavedNotifier());

export const SavedCard = {
  /** The card with the optimistic saved flag when the map has one for its id, else the card itself. */
  live<C extends ListingCard | JsonMap>(card: C, saved: SavedMap): C {
    const view = card instanceof ListingCard ? card : new ListingCard(card as JsonMap);
    const flag = saved.get(view.id);
    if (flag === undefined) return card;
    const copy = view.withSaved(flag);
    return (card instanceof ListingCard ? new ListingCard(copy) : copy) as C;
  },
};

/**
 * The compared homes for ids joined with ","; read from the server each time, never cached. No ids, no
 * request. Dropped as soon as nothing watches it, so another choice of homes starts afresh.
 */
export const compareProvider = family((ids: string) =>
  futureProvider<CompareItem[]>(
    async (ref) => {
      if (ids === '') return [];
      const raw = await ref.read(apiProvider).get('/compare', { ids });
      return viewsOf(asMap(raw), 'items', CompareItem);
    },
    { autoDispose: true },
  ),
);

/** A saved search's results were looked at: its "new" badge reads again from the server. Never fails. */
export async function markSearchSeen(scope: CacheScope, id: string): Promise<void> {
  try {
    await scope.read(apiProvider).post(`/me/searches/${pathSegment(id)}/seen`, {});
  } catch {
    return;
  }
  // A fresh stored list would still show the badge.
  refreshCached(scope, savedSearchesProvider);
}
