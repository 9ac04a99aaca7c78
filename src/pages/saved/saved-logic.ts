import type { ListingCard, SavedSearch } from '../../models';
import type { SearchFilters } from '../../models/search-filters';
import type { SavedMap } from '../../providers/listing-providers';
import { Fmt } from '../../utils/fmt';
import { COMPARE_MAX } from './compare-logic';

export type SavedTab = 'homes' | 'searches';

/** The tab a route asks for: only "searches" opens the searches. */
export function savedTabOf(tab: string | null | undefined): SavedTab {
  return tab === 'searches' ? 'searches' : 'homes';
}

/** The saved homes still saved: a heart undone anywhere takes the home off at once. */
export function visibleHomes(homes: readonly ListingCard[], saved: SavedMap): ListingCard[] {
  return homes.filter((h) => saved.get(h.id) !== false);
}

/** The selection after a tap on a home; `full` when the tap was refused for the limit. */
export function toggleChosen(chosen: readonly string[], id: string): { chosen: string[]; full: boolean } {
  if (chosen.includes(id)) return { chosen: chosen.filter((c) => c !== id), full: false };
  if (chosen.length < COMPARE_MAX) return { chosen: [...chosen, id], full: false };
  return { chosen: [...chosen], full: true };
}

export function alertsLabel(frequency: string): string {
  switch (frequency) {
    case 'daily':
      return 'daily digest';
    case 'weekly':
      return 'weekly';
    case 'off':
      return 'alerts off';
    default:
      return 'instant alerts';
  }
}

/** The card's line under the name: deal, then the first type, else the price, else "any type", then alerts. */
export function savedSearchSubtitle(
  search: SavedSearch,
  filters: SearchFilters,
  typeName: (slug: string) => string,
): string {
  // Only the first two words are shown, and amenities never come first: their slugs need no names here.
  const words = filters.summary(Fmt.money, typeName, (slug) => slug);
  let middle = 'any type';
  if (filters.types.length > 0) middle = words[1];
  else if (filters.priceMin !== null || filters.priceMax !== null)
    middle = `${words[1]}${filters.isRent ? '/mo' : ''}`;
  return `${words[0]} · ${middle} · ${alertsLabel(search.frequency)}`;
}

/** What "View results" runs: a drawn area without a label is named as one. */
export function savedSearchToRun(filters: SearchFilters): SearchFilters {
  if (filters.areaLabel !== null || filters.polygon === null) return filters;
  return filters.copyWith({ areaLabel: 'Drawn area' });
}
