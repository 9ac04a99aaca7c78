import { type GeoPoint, PhoneLocation } from '../../services/phone-location';
import { type JsonMap, JsonRead } from '../../utils/json-read';

/** The slug of the city closest to the point (the first in list order among equals); null for no cities. */
export function nearestCitySlug(cities: readonly JsonMap[], here: GeoPoint): string | null {
  let best: JsonMap | null = null;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const c of cities) {
    const km = PhoneLocation.km(here, { lat: JsonRead.dbl(c, 'lat'), lng: JsonRead.dbl(c, 'lng') });
    if (best === null || km < bestKm) {
      best = c;
      bestKm = km;
    }
  }
  return best === null ? null : JsonRead.str(best, 'slug');
}
