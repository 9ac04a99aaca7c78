import { Category, HomeBanner, ListingCard, ListingDetail, SavedSearch } from '../models';
import { JsonView } from '../models/view';
import { ApiCache, forgetCached, readCached } from '../services/api-cache';
import { asMap, type JsonMap, JsonRead } from '../utils/json-read';
import { family, futureProvider, Notifier, notifierProvider, type Ref } from '../utils/provider-container';
import { activeCityProvider, apiProvider, uidProvider } from './core-providers';
import { keyPart, ownerUid, viewsOf } from './provider-parts';

// Cache keys: screens that refresh a provider build the same text with these.
export const categoriesKey = (): string => 'categories';
export const homeKey = (city: string | null, uid: string | null): string =>
  `home:${keyPart(city)}:${keyPart(uid)}`;
export const listingDetailKey = (uid: string | null, id: string): string => `listing:${keyPart(uid)}:${id}`;
export const similarKey = (id: string): string => `similar:${id}`;
export const neighbourhoodKey = (uid: string | null, arg: string): string => `area:${keyPart(uid)}:${arg}`;
export const favouritesKey = (uid: string | null): string => `favourites:${keyPart(uid)}`;
export const savedSearchesKey = (uid: string | null): string => `searches:${keyPart(uid)}`;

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
  get categories(): JsonMap[] {
    return JsonRead.list(this.json, 'categories');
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

export const categoriesProvider = futureProvider<Category[]>((ref) => {
  const api = ref.watch(apiProvider);
  return readCached({
    ref,
    key: categoriesKey(),
    maxAge: 3600,
    fetch: () => api.get('/categories'),
    parse: (raw) => itemsOf(raw, Category),
  });
});

export const homeProvider = futureProvider<HomeFeed>((ref) => {
  const api = ref.watch(apiProvider);
  const city = ref.watch(activeCityProvider);
  const uid = ref.watch(uidProvider);
  return readCached({
    ref,
    key: homeKey(city, uid),
    maxAge: 120,
    fetch: () => api.get('/home', { city: city || undefined }),
    parse: (raw) => new HomeFeed(asMap(raw)),
  });
});

export const listingDetailProvider = family((id: string) =>
  futureProvider<ListingDetail>((ref) => {
    const api = ref.watch(apiProvider);
    const uid = ref.watch(uidProvider);
    return readCached({
      ref,
      key: listingDetailKey(uid, id),
      maxAge: 60,
      fetch: () => api.get(`/listings/${encodeURIComponent(id)}`, { view: '1' }),
      parse: (raw) => new ListingDetail(asMap(raw)),
    });
  }),
);

export const similarProvider = family((id: string) =>
  futureProvider<ListingCard[]>((ref) => {
    const api = ref.watch(apiProvider);
    return readCached({
      ref,
      key: similarKey(id),
      maxAge: 600,
      fetch: () => api.get(`/listings/${encodeURIComponent(id)}/similar`),
      parse: (raw) => itemsOf(raw, ListingCard),
    });
  }),
);

/** Splits "id?lat=…&lng=…" into the encoded path segment and the query it carries. */
function neighbourhoodRequest(arg: string): { path: string; query: Record<string, string> } {
  const q = arg.indexOf('?');
  const id = q < 0 ? arg : arg.slice(0, q);
  const query: Record<string, string> = {};
  if (q >= 0) for (const [k, v] of new URLSearchParams(arg.slice(q + 1))) query[k] = v;
  return { path: `/neighbourhoods/${encodeURIComponent(id)}`, query };
}

/** The argument is the listing id, optionally followed by "?lat=" latitude "&lng=" longitude. */
export const neighbourhoodProvider = family((arg: string) =>
  futureProvider<JsonMap>((ref) => {
    const api = ref.watch(apiProvider);
    const uid = ref.watch(uidProvider);
    const { path, query } = neighbourhoodRequest(arg);
    return readCached({
      ref,
      key: neighbourhoodKey(uid, arg),
      maxAge: 1800,
      fetch: () => api.get(path, query),
      parse: asMap,
    });
  }),
);

/** A cached list of the signed-in person's own at `path`; empty, without a request, for a guest or nobody. */
function ownItemsProvider<T>(
  key: (uid: string) => string,
  maxAge: number,
  path: string,
  view: new (json: JsonMap) => T,
) {
  return futureProvider<T[]>((ref) => {
    const api = ref.watch(apiProvider);
    const uid = ownerUid(ref);
    if (uid === null) return [];
    return readCached({
      ref,
      key: key(uid),
      maxAge,
      fetch: () => api.get(path),
      parse: (raw) => itemsOf(raw, view),
    });
  });
}

export const favouritesProvider = ownItemsProvider(favouritesKey, 30, '/me/favourites', ListingCard);

export const savedSearchesProvider = ownItemsProvider(savedSearchesKey, 60, '/me/searches', SavedSearch);

/** When the answer cache stored the entry under `key`; null without a readable entry. */
export function savedAt(key: string): Date | null {
  return ApiCache.get(key)?.savedAt ?? null;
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
    const uid = this.ref.read(uidProvider);
    let track = this.tracks.get(id);
    if (!track) {
      track = { tail: Promise.resolve(), latest: 0 };
      this.tracks.set(id, track);
    }
    const mine = ++track.latest;
    const write = track.tail.then(async () => {
      const api = this.ref.read(apiProvider);
      const path = `/me/favourites/${encodeURIComponent(id)}`;
      if (saved) await api.put(path);
      else await api.delete(path);
    });
    const t = track;
    t.tail = write.catch(() => {});
    try {
      await write;
    } catch (error) {
      // Only the latest toggle owns the flag on screen; it falls back to what the server last confirmed.
      if (generation === this.generation && t.latest === mine) this.put(id, t.confirmed ?? wasSaved);
      throw error;
    }
    t.confirmed = saved;
    forgetCached(favouritesKey(uid));
  }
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
