import type { City } from '../../models';
import { type GeoPoint, PhoneLocation } from '../../services/phone-location';
import { Fmt } from '../../utils/fmt';

/** The cities nearest first from the point, as a new list (equals keep their order); the one given stays. */
export function citiesByDistance(cities: readonly City[], here: GeoPoint): City[] {
  return cities
    .map((c) => ({ c, km: PhoneLocation.km(here, { lat: c.lat, lng: c.lng }) }))
    .sort((a, b) => a.km - b.km)
    .map(({ c }) => c);
}

/** The slug of the city closest to the point (the first in list order among equals); null for no cities. */
export function nearestCitySlug(cities: readonly City[], here: GeoPoint): string | null {
  const nearest = citiesByDistance(cities, here)[0];
  return nearest === undefined ? null : nearest.slug;
}

// Outside the person scope: the first run finds the device before anyone signs in, and the city list
// shows the nearest cities first from that point for the rest of the run, whoever signs in.
let foundAt: GeoPoint | null = null;

/** Where the location page found the device, which orders the city list. */
export const CityOrder = {
  get from(): GeoPoint | null {
    return foundAt;
  },
  found(point: GeoPoint): void {
    foundAt = point;
  },
};

/** For tests: start from a fresh process. */
export function resetCityOrderForTesting(): void {
  foundAt = null;
}

/** What a search looks in for each city: its "name state" in lower case, in the list's order. */
export function citySearchKeys(cities: readonly City[]): string[] {
  return cities.map((c) => `${c.name} ${c.state}`.toLowerCase());
}

/**
 * The cities whose "name state" contains the trimmed query, ignoring case; all of them for a blank query.
 * `keys` are the cities' search keys, made once ahead so that a keystroke over thousands only compares.
 */
export function citiesMatching(
  cities: readonly City[],
  query: string,
  keys?: readonly string[],
): readonly City[] {
  const q = query.trim().toLowerCase();
  if (q === '') return cities;
  const k = keys ?? citySearchKeys(cities);
  return cities.filter((_, i) => k[i].includes(q));
}

export function citySubtitle(city: City): string {
  const { listings, projects } = city;
  return (
    `${Fmt.number(listings)} ${listings === 1 ? 'listing' : 'listings'}` +
    ` · ${Fmt.number(projects)} ${projects === 1 ? 'project' : 'projects'}`
  );
}
