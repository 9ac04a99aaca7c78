import type { SearchFilters } from '../models/search-filters';
import { family, type ProviderBase, type Ref } from '../utils/provider-container';
import { activeCityProvider } from './core-providers';

// Pieces the search reads share: the results, the live count, the pins and the typeahead.

/** The active city as a filter value: none when the configuration names no city. */
export const cityOf = (ref: Ref, watch: boolean): string | null =>
  (watch ? ref.watch(activeCityProvider) : ref.read(activeCityProvider)) || null;

/**
 * A family whose members are told apart by filters equality (key and label), not by every field:
 * filters that differ only in a radius without a near point are one member.
 */
export const filtersFamily = <P extends ProviderBase<unknown>>(make: (filters: SearchFilters) => P) =>
  family(make, { identity: (filters: SearchFilters) => filters.identity });

/** Resolves true after `ms`, or false at once when the build is thrown away first (the timer goes with it). */
export function waitUnlessDisposed(ref: Ref, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(ref.mounted), ms);
    ref.onDispose(() => {
      clearTimeout(timer);
      resolve(false);
    });
  });
}
