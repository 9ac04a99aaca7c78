import { ListingCard } from '../models';
import { SearchFilters } from '../models/search-filters';
import { ApiCache } from '../services/api-cache';
import { PrefKeys, Prefs } from '../services/prefs';
import { isJsonMap, type JsonMap, jsonText, mapList } from '../utils/json-read';
import { Notifier, notifierProvider, type Ref } from '../utils/provider-container';
import { uidProvider } from './core-providers';
import { keyPart } from './provider-parts';

// What the person searched and opened before: kept on the device, not read from the server.

/** Where the recently viewed homes are kept; not a cached read. */
const viewedKey = (uid: string | null): string => `viewed:${keyPart(uid)}`;

const RECENT_SEARCHES = 8;
const RECENTLY_VIEWED = 10;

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
