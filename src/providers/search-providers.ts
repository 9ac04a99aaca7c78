import { SearchFilters } from '../models/search-filters';
import { Notifier, notifierProvider, type Ref } from '../utils/provider-container';
import { recentSearchesProvider } from './search-history-providers';
import { cityOf } from './search-parts';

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
