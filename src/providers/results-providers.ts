import { ListingCard } from '../models';
import type { SearchFilters } from '../models/search-filters';
import { type Get, readCached, refreshCached, withCacheKey } from '../services/api-cache';
import { ApiException } from '../services/api-client';
import { asMap, JsonRead } from '../utils/json-read';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  type Container,
  type Ref,
} from '../utils/provider-container';
import { apiProvider, uidProvider } from './core-providers';
import { keyPart } from './provider-parts';
import { filtersFamily } from './search-parts';

// The result pages of a search, cached per person and filters.

/** The results' cache key: filters that differ only in their label share it. */
const searchKey = (get: Get, filters: SearchFilters): string =>
  `search:${keyPart(get(uidProvider))}:${filters.key}`;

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
