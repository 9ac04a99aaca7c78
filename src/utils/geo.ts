import { type JsonMap, JsonRead } from './json-read';

/** A latitude a map can show: a finite number of degrees within ±90. */
export function isLatitude(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 90;
}

/** A longitude a map can show: a finite number of degrees within ±180. */
export function isLongitude(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 180;
}

const NONE = Number.NaN;

/**
 * Coordinates read as `JsonRead.dbl` and `JsonRead.dblOrNull` read them, except that a value off the globe
 * (a latitude beyond ±90, a longitude beyond ±180) reads as absent: the map library throws on one, and a
 * distance or directions to it mean nothing.
 */
export const Coord = {
  lat(m: JsonMap | null | undefined, key = 'lat', fallback = 0): number {
    const v = JsonRead.dbl(m, key, NONE);
    return isLatitude(v) ? v : fallback;
  },
  lng(m: JsonMap | null | undefined, key = 'lng', fallback = 0): number {
    const v = JsonRead.dbl(m, key, NONE);
    return isLongitude(v) ? v : fallback;
  },
  latOrNull(m: JsonMap | null | undefined, key = 'lat'): number | null {
    const v = JsonRead.dblOrNull(m, key);
    return isLatitude(v) ? v : null;
  },
  lngOrNull(m: JsonMap | null | undefined, key = 'lng'): number | null {
    const v = JsonRead.dblOrNull(m, key);
    return isLongitude(v) ? v : null;
  },
} as const;

/** The plain average of the points (not the centroid of an enclosed area); null without any. */
export function meanPoint(
  points: readonly { lat: number; lng: number }[],
): { lat: number; lng: number } | null {
  if (points.length === 0) return null;
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}
