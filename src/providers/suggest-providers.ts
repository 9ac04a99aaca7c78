import { PopularArea, Suggestions } from '../models';
import { asMap } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { family, futureProvider } from '../utils/provider-container';
import { activeCityProvider, apiProvider } from './core-providers';
import { cachedProvider, viewsOf } from './provider-parts';
import { cityOf, waitUnlessDisposed } from './search-parts';

// Places and homes the search tab offers: typeahead suggestions and the city's popular areas.

/** Typeahead places, homes and projects for a text; 250 ms after the last keystroke, never cached. */
export const suggestProvider = family((text: string) =>
  futureProvider<Suggestions>(
    (ref) => {
      const q = text.trim();
      if (q.length < 2) return new Suggestions({});
      return waitUnlessDisposed(ref, 250).then(async (live) => {
        if (!live) return new Suggestions({});
        const city = cityOf(ref, false);
        return new Suggestions(asMap(await ref.read(apiProvider).get('/search/suggest', { q, city })));
      });
    },
    { autoDispose: true },
  ),
);

/** The popular areas ("slug", "name", "cover", "listings") of the active city. */
export const popularAreasProvider = cachedProvider<PopularArea[]>({
  key: (get) => {
    const city = get(activeCityProvider);
    return city ? `areas:${city}` : null;
  },
  none: [],
  maxAge: 3600,
  fetch: (api, get) => api.get(`/cities/${pathSegment(get(activeCityProvider) ?? '')}/areas`),
  parse: (raw) => viewsOf(asMap(raw), 'items', PopularArea),
});
