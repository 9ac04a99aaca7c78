import type { City } from '../../models';
import type { LatLng } from '../../models/search-filters';
import { SearchFilters } from '../../models/search-filters';
import type { Query } from '../../services/route-defs';
import { Fmt } from '../../utils/fmt';

/** What the search tab shows in place of its body. */
export type SearchBody = 'drawing' | 'suggestions' | 'results' | 'idle';

/**
 * The tab's body: suggestions from two typed characters, the results of an active search while the field is
 * not in use, else the idle view; the drawing map stands in for the idle and suggestion frames.
 */
export function bodyFor(s: { typing: boolean; text: string; active: boolean; drawing: boolean }): SearchBody {
  if (s.typing && s.text.trim().length >= 2) return s.drawing ? 'drawing' : 'suggestions';
  if (s.active && !s.typing) return 'results';
  return s.drawing ? 'drawing' : 'idle';
}

/** "old-town" → "Old Town": each piece's first letter in upper case, the rest as it is. */
export function titleCase(slug: string): string {
  return slug
    .split('-')
    .map((p) => (p === '' ? '' : p[0].toUpperCase() + p.slice(1)))
    .join(' ');
}

/** The active city's name, ", " and its state; none when the loaded cities don't hold it. */
export function cityLabelOf(cities: readonly City[], slug: string | null): string | null {
  const city = cities.find((c) => c.slug === slug);
  return city ? `${city.name}, ${city.state}` : null;
}

/** The filters with their own area label, else the city label. */
export function labelled(filters: SearchFilters, cityLabel: string | null): SearchFilters {
  return filters.areaLabel !== null ? filters : filters.copyWith({ areaLabel: cityLabel });
}

/** What a link into the tab asks for. */
export type QueryIntent =
  | { kind: 'focus' }
  | { kind: 'filters' }
  | { kind: 'map'; filters: SearchFilters }
  | { kind: 'search'; filters: SearchFilters };

/** The intent of the tab's route query over the current filters; none for an empty query. */
export function queryIntent(
  query: Query,
  current: SearchFilters,
  cityLabel: string | null,
): QueryIntent | null {
  if (Object.keys(query).length === 0) return null;
  if (query.focus === '1') return { kind: 'focus' };
  if (query.filters === '1') return { kind: 'filters' };
  if (query.view === 'map') return { kind: 'map', filters: labelled(current, cityLabel) };
  const split = (key: string) => (query[key] ?? '').split(',').filter((s) => s !== '');
  const read = SearchFilters.fromSaved({ ...query, types: split('types'), amenities: split('amenities') });
  const hood = read.neighbourhood;
  return {
    kind: 'search',
    filters: read.copyWith({
      city: read.city ?? current.city,
      areaLabel: hood !== null ? titleCase(hood) : cityLabel,
    }),
  };
}

/**
 * A free-text search over the current refinements: the place, area and near point give way to the words.
 * A sort by distance has nothing to measure from without the near point, so it falls back to the newest.
 */
export function textSearch(current: SearchFilters, text: string): SearchFilters {
  return current.copyWith({
    q: text,
    areaLabel: text,
    neighbourhood: null,
    polygon: null,
    near: null,
    sort: current.sort === 'nearest' ? 'newest' : current.sort,
  });
}

/** "Clear filters" of an empty result: the refinements and a drawn area (with its label) go. */
export function clearedWithoutArea(filters: SearchFilters): SearchFilters {
  const cleared = filters.cleared();
  return filters.polygon ? cleared.copyWith({ polygon: null, areaLabel: null }) : cleared;
}

/** The search around the device: the city is left for the run to fill in. */
export function nearMeFilters(point: LatLng, radius: number): SearchFilters {
  return new SearchFilters({ areaLabel: 'Near me', near: point, radius, sort: 'nearest' });
}

/** The price chip: "Price", "$500K+", "$1.2M–$2.5M" or "< $500K". */
export function priceChipLabel(min: number | null, max: number | null): string {
  if (min === null && max === null) return 'Price';
  if (max === null) return `${Fmt.compact(min!)}+`;
  if (min === null) return `< ${Fmt.compact(max)}`;
  return `${Fmt.compact(min)}\u2013${Fmt.compact(max)}`;
}
