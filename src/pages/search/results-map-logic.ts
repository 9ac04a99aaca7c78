import type { MapPin } from '../../models';
import type { LatLng, SearchFilters } from '../../models/search-filters';
import type { CityCenter } from '../../providers/map-providers';
import { Fmt } from '../../utils/fmt';
import { meanPoint } from '../../utils/geo';

/** The label of an area drawn on the map. */
export const DRAWN_AREA = 'Drawn area';

/** Fewer points than this is a slip of the finger, not an area. */
export const MIN_STROKE_POINTS = 8;
const MAX_CORNERS = 40;

const FALLBACK_CENTER: LatLng = { lat: 30.2672, lng: -97.7431 };

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The plain average of the vertices (not the centroid of the enclosed area). */
export function centerOf(points: readonly LatLng[]): LatLng {
  return meanPoint(points) ?? { lat: Number.NaN, lng: Number.NaN };
}

/** Where the map opens: the drawn area, the near point, the city, else a fixed place. */
export function startCenter(filters: SearchFilters, city: CityCenter | null): LatLng {
  if (filters.polygon && filters.polygon.length > 0) return centerOf(filters.polygon);
  return filters.near ?? city?.center ?? FALLBACK_CENTER;
}

/** The first zoom; none leaves it to the map's default. */
export function startZoom(filters: SearchFilters, city: CityCenter | null): number | null {
  if (filters.near) return 13.5;
  return city?.zoom ?? null;
}

/**
 * A finished stroke as the corners of an area: every point up to 40, else every step-th (at most 40 corners
 * up to 40,000 points). None for a stroke too short, or when too few points could be placed on the map. The
 * ring is closed by whoever reads it; the first corner is not repeated.
 */
export function strokeToPolygon(
  stroke: readonly ScreenPoint[],
  toLatLng: (x: number, y: number) => LatLng | null,
): LatLng[] | null {
  const n = stroke.length;
  if (n < MIN_STROKE_POINTS) return null;
  const step = Math.min(1000, Math.max(1, Math.ceil(n / MAX_CORNERS)));
  const corners: LatLng[] = [];
  for (let i = 0; i < n; i += step) {
    const p = toLatLng(stroke[i].x, stroke[i].y);
    if (p) corners.push(p);
  }
  return corners.length >= 3 ? corners : null;
}

/**
 * The search of an applied area: the place, text and near point give way to it. A sort by distance has no
 * point to measure from once the near point is gone, so it falls back to the newest first.
 */
export function withDrawnArea(filters: SearchFilters, polygon: readonly LatLng[]): SearchFilters {
  return filters.copyWith({
    polygon,
    areaLabel: DRAWN_AREA,
    neighbourhood: null,
    q: null,
    near: null,
    sort: filters.sort === 'nearest' ? 'newest' : filters.sort,
  });
}

/** The search without its area; none when it had none (nothing to change). */
export function withoutArea(filters: SearchFilters): SearchFilters | null {
  return filters.polygon ? filters.copyWith({ polygon: null, areaLabel: null }) : null;
}

/** A pin's place: numbers, or text that reads as one, else 0. */
export function pinPoint(pin: MapPin): [number, number] {
  return [pin.lat, pin.lng];
}

/** The text over the map while an area is drawn or shown. */
export function hintText(stroking: boolean, pinCount: number | null): string {
  if (stroking) return 'Draw around the streets you want with one finger';
  if (pinCount === null) return 'Counting homes\u2026';
  return `${Fmt.plural(pinCount, 'home')} inside your area`;
}

/** The list pill: how many pins there are, as "Show …" inside a drawn area. */
export function listPillLabel(pinCount: number | null, hasArea: boolean): string {
  if (pinCount === null) return 'List';
  return hasArea ? `Show ${Fmt.plural(pinCount, 'home')}` : `List \u00b7 ${Fmt.plural(pinCount, 'home')}`;
}
