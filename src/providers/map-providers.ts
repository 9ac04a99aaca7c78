import { AppConfig, type City, ListingCard, MapPin } from '../models';
import type { LatLng } from '../models/search-filters';
import { asMap, JsonRead } from '../utils/json-read';
import { pathSegment } from '../utils/path-segment';
import { family, futureProvider, provider } from '../utils/provider-container';
import { activeCityProvider, apiProvider, citiesProvider, configProvider } from './core-providers';
import { cachedProvider, viewsOf } from './provider-parts';
import { filtersFamily } from './search-parts';

// The search map: its pins, a selected pin's card and where the map starts.

/** The map pins of a search ("id", "lat", "lng", "price", "dealType"). */
export const pinsProvider = filtersFamily((filters) =>
  cachedProvider<MapPin[]>({
    key: () => `pins:${filters.key}`,
    maxAge: 120,
    fetch: (api) => api.get('/listings/pins', filters.toQuery()),
    parse: (raw) => viewsOf(asMap(raw), 'items', MapPin),
  }),
);

export interface CityCenter {
  readonly center: LatLng;
  readonly zoom: number;
}

function cityCenterOf(city: City): CityCenter | null {
  if (!city.located) return null;
  return { center: { lat: city.lat, lng: city.lng }, zoom: city.zoom };
}

const sameCenter = (a: unknown, b: unknown): boolean => {
  const x = a as CityCenter | null;
  const y = b as CityCenter | null;
  if (x === null || y === null) return x === y;
  return x.center.lat === y.center.lat && x.center.lng === y.center.lng && x.zoom === y.zoom;
};

/** The active city's map centre and zoom: the loaded city, else the configuration's default city. */
export const cityCenterProvider = provider<CityCenter | null>(
  (ref) => {
    const slug = ref.watch(activeCityProvider);
    const cities = ref.watch(citiesProvider);
    const found = (cities.hasValue ? cities.value! : []).find((c) => c.slug === slug);
    if (found) return cityCenterOf(found);
    const config = ref.watch(configProvider);
    return config.hasValue ? cityCenterOf(new AppConfig(config.value!).defaultCity) : null;
  },
  { equals: sameCenter },
);

/** The card of a pin from the listing read: its "listing" with the cover and photo count of the cards. */
export function pinCardOf(answer: unknown): ListingCard | null {
  const listing = JsonRead.obj(asMap(answer), 'listing');
  if (Object.keys(listing).length === 0) return null;
  const photos = JsonRead.list(listing, 'photos');
  return new ListingCard({
    ...listing,
    cover: photos.length > 0 ? (photos[0].url ?? null) : null,
    photoCount: photos.length,
  });
}

/** A selected pin's listing as a card; read once per listing for the person scope. */
export const pinCardProvider = family((id: string) =>
  futureProvider<ListingCard | null>(async (ref) =>
    pinCardOf(await ref.read(apiProvider).get(`/listings/${pathSegment(id)}`)),
  ),
);
