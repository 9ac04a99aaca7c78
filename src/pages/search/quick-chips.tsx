import { ArrowUpDown, BellRing, ChevronDown, LocateFixed, X } from 'lucide-react';
import { OvChip, OvChipRow } from '../../components/ov-chip';
import { toast } from '../../components/ov-toast';
import { type ScreenContext, useScreenContext } from '../../components/use-page';
import type { SearchFilters } from '../../models/search-filters';
import { categoriesProvider } from '../../providers/listing-providers';
import { type GeoPoint, PhoneLocation } from '../../services/phone-location';
import { useWatch } from '../../utils/provider-react';
import { showFiltersSheet } from '../shared/filters-sheet';
import { showSaveSearchSheet, toastSearchSaved } from '../shared/save-search-sheet';
import { showSortSheet } from '../shared/sort-sheet';
import { priceChipLabel } from './search-page-logic';

/** The glyph of the location asks and toasts of the search tab. */
export const LOCATION_ICON = LocateFixed;
/** The glyph of saved searches: the header action, the save chip and its toast. */
export const SAVED_SEARCHES_ICON = BellRing;

/**
 * The device's position for an action of a screen still shown; none, with the toast saying why, when
 * location is off or refused, and none without a word once the screen has gone.
 */
export async function positionOr(ctx: ScreenContext, refusal: string): Promise<GeoPoint | null> {
  const point = await PhoneLocation.current();
  if (!ctx.shown()) return null;
  if (point === null) toast(refusal, { icon: LOCATION_ICON });
  return point;
}

/** Radius of a sort by distance for a search that had no near point. */
const NEAREST_RADIUS = 50;

export interface QuickChipsProps {
  filters: SearchFilters;
  onChanged: (filters: SearchFilters) => void;
}

/** The row of quick refinements over the results; each acts on the filters it was built with. */
export function QuickChips({ filters, onChanged }: QuickChipsProps) {
  const ctx = useScreenContext();
  const categories = useWatch(categoriesProvider);
  const list = categories.hasValue ? categories.value! : [];
  const typeName = (slug: string) => list.find((c) => c.slug === slug)?.name ?? slug;

  const openFilters = async () => {
    const next = await showFiltersSheet(ctx.container, filters);
    if (next !== undefined) onChanged(next);
  };

  const sort = async () => {
    const key = await showSortSheet(filters.sort);
    if (key === undefined) return;
    if (key === 'nearest' && filters.near === null) {
      const point = await positionOr(ctx, 'Turn on location to sort by distance.');
      if (point === null) return;
      onChanged(filters.copyWith({ sort: key, near: point, radius: NEAREST_RADIUS }));
      return;
    }
    onChanged(filters.copyWith({ sort: key }));
  };

  const save = async () => {
    if ((await showSaveSearchSheet(ctx, filters)) && ctx.shown()) toastSearchSaved();
  };

  const hasPrice = filters.priceMin !== null || filters.priceMax !== null;
  return (
    <OvChipRow padding="0 16px">
      <OvChip
        label={filters.isRent ? 'Rent' : 'Buy'}
        trailingIcon={ChevronDown}
        selected
        onTap={() =>
          onChanged(
            filters.copyWith({ deal: filters.isRent ? 'sale' : 'rent', priceMin: null, priceMax: null }),
          )
        }
      />
      <OvChip
        label={priceChipLabel(filters.priceMin, filters.priceMax)}
        selected={hasPrice}
        onTap={() => void openFilters()}
      />
      <OvChip
        label={filters.beds === null ? 'Beds' : `${filters.beds}+ beds`}
        selected={filters.beds !== null}
        onTap={() => void openFilters()}
      />
      {filters.types.map((slug) => (
        <OvChip
          key={slug}
          label={typeName(slug)}
          trailingIcon={X}
          selected
          onTap={() => onChanged(filters.copyWith({ types: filters.types.filter((t) => t !== slug) }))}
        />
      ))}
      {filters.types.length === 0 ? <OvChip label="Type" onTap={() => void openFilters()} /> : null}
      <OvChip
        label="Sort"
        icon={ArrowUpDown}
        selected={filters.sort !== 'newest'}
        onTap={() => void sort()}
      />
      <OvChip label="Save" icon={SAVED_SEARCHES_ICON} onTap={() => void save()} />
    </OvChipRow>
  );
}
