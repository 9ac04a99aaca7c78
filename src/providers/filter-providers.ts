import { Facility } from '../models';
import { asMap, JsonRead } from '../utils/json-read';
import { futureProvider } from '../utils/provider-container';
import { apiProvider } from './core-providers';
import { cachedProvider, viewsOf } from './provider-parts';
import { filtersFamily, waitUnlessDisposed } from './search-parts';

// What the filters sheet reads: the facilities it offers and the live count of matching homes.

/** The facilities ("slug", "name", "quickFilter", "appliesTo"); not per person. */
export const facilitiesProvider = cachedProvider<Facility[]>({
  key: () => 'facilities',
  maxAge: 3600,
  fetch: (api) => api.get('/facilities'),
  parse: (raw) => viewsOf(asMap(raw), 'items', Facility),
});

/** A facility's label ("Air conditioning") by its slug ("ac"); the slug while the list lacks it. */
export function facilityNamer(facilities: readonly Facility[]): (slug: string) => string {
  return (slug) => {
    const name = facilities.find((f) => f.slug === slug)?.name ?? '';
    return name === '' ? slug : name;
  };
}

/** The live count of the filters sheet: asked 300 ms after the last change, never cached. */
export const matchCountProvider = filtersFamily((filters) =>
  futureProvider<number>(
    async (ref) => {
      if (!(await waitUnlessDisposed(ref, 300))) return 0;
      const raw = await ref.read(apiProvider).get('/listings', { ...filters.toQuery(), limit: '1' });
      return JsonRead.integer(asMap(raw), 'total');
    },
    { autoDispose: true },
  ),
);
