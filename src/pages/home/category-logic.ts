import { SearchFilters } from '../../models/search-filters';
import { Fmt } from '../../utils/fmt';

/** The screen's title from a category name: "Villa" → "Villas", "Property" → "Properties". */
export function pluralTitle(name: string): string {
  if (name.endsWith('s')) return name;
  if (name.endsWith('y')) return `${name.slice(0, -1)}ies`;
  return `${name}s`;
}

const SORT_LABELS: Readonly<Record<string, string>> = {
  newest: 'newest',
  price_asc: 'lowest price',
  price_desc: 'highest price',
  ppsf: 'price per sqft',
  area: 'biggest area',
  nearest: 'distance',
};

export const sortLabel = (sort: string): string => SORT_LABELS[sort] ?? sort;

export interface CategorySelection {
  slug: string;
  title: string;
  city: string | null;
  cityName: string;
  deal: string;
  sort: string;
}

/** The one search the screen lists: this type in the active city, labelled with the title and city. */
export function categoryFilters({
  slug,
  title,
  city,
  cityName,
  deal,
  sort,
}: CategorySelection): SearchFilters {
  return new SearchFilters({
    deal,
    city,
    types: [slug],
    areaLabel: `${title} in ${cityName}`,
    sort,
  });
}

/** The count line: "Loading…" until the results have a value. */
export function categorySummary(
  total: number | null,
  name: string,
  deal: string,
  cityName: string,
  sort: string,
): string {
  if (total === null) return 'Loading…';
  const dealText = deal === 'rent' ? 'for rent' : 'for sale';
  return `${Fmt.plural(total, name.toLowerCase())} ${dealText} in ${cityName} · sorted by ${sortLabel(sort)}`;
}
