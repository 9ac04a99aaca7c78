import type { ListingArea, NearbyPlace } from '../../../models';

export const PLACE_KINDS: readonly { kind: string; label: string }[] = [
  { kind: 'school', label: 'Schools' },
  { kind: 'transit', label: 'Transit' },
  { kind: 'shop', label: 'Shops' },
  { kind: 'park', label: 'Parks' },
];

export const SCORE_TILES = [
  { key: 'walk', label: 'Walk', colour: 'success' },
  { key: 'transit', label: 'Transit', colour: 'info' },
  { key: 'bike', label: 'Bike', colour: 'success' },
  { key: 'safety', label: 'Safety', colour: 'accent' },
] as const;

export function places(neighbourhood: ListingArea | null): NearbyPlace[] {
  return neighbourhood === null ? [] : neighbourhood.places;
}

/** The table's kinds that at least one place has, in table order. */
export function presentKinds(list: readonly NearbyPlace[]): string[] {
  const seen = new Set(list.map((p) => p.kind));
  return PLACE_KINDS.map((k) => k.kind).filter((k) => seen.has(k));
}

/** The chosen kind while it is present, else the first present one; null when none is. */
export function effectiveKind(chosen: string, present: readonly string[]): string | null {
  if (present.includes(chosen)) return chosen;
  return present[0] ?? null;
}

/** A score as sent: 82, 7.5, a grade as is; an en dash when absent. */
export function scoreText(value: string | null): string {
  return value ?? '\u2013';
}

const EARTH_METRES_PER_DEGREE = 111_320;

/** FNV-1a over the text: the same number for the same id on every visit. */
function hash(text: string, seed: number): number {
  let h = 0x811c9dc5 ^ seed;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export const AREA_OFFSET_MIN_M = 80;
export const AREA_OFFSET_MAX_M = 200;

/**
 * Where the area circle of a home with a hidden address is centred: moved from the exact point by a
 * distance and bearing that come from the listing id, so the circle never gives the address away and
 * stays in the same place on every visit. The home stays inside the 300 m circle.
 */
export function areaCentre(id: string, lat: number, lng: number): { lat: number; lng: number } {
  const bearing = (hash(id, 1) / 0xffffffff) * 2 * Math.PI;
  const metres = AREA_OFFSET_MIN_M + (hash(id, 2) / 0xffffffff) * (AREA_OFFSET_MAX_M - AREA_OFFSET_MIN_M);
  const cos = Math.max(Math.cos((lat * Math.PI) / 180), 0.01);
  return {
    lat: lat + (metres * Math.cos(bearing)) / EARTH_METRES_PER_DEGREE,
    lng: lng + (metres * Math.sin(bearing)) / (EARTH_METRES_PER_DEGREE * cos),
  };
}

/** Metres between two points (equirectangular; fine at neighbourhood scale). */
export function metresBetween(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const cos = Math.cos((((a.lat + b.lat) / 2) * Math.PI) / 180);
  const dy = (a.lat - b.lat) * EARTH_METRES_PER_DEGREE;
  const dx = (a.lng - b.lng) * EARTH_METRES_PER_DEGREE * cos;
  return Math.hypot(dx, dy);
}
