import { type GeoPoint, locationAdapter } from './adapters/location-adapter';

export type { GeoPoint } from './adapters/location-adapter';

// Outside the person scope: the results map starts from it whoever is signed in.
let lastLocation: GeoPoint | null = null;

const EARTH_DIAMETER_KM = 12742;
const RAD = Math.PI / 180;

export const PhoneLocation = {
  get lastLocation(): GeoPoint | null {
    return lastLocation;
  },

  /** The device's position, asking for the permission once when it may still be asked; never fails. */
  async current(): Promise<GeoPoint | null> {
    const adapter = locationAdapter();
    try {
      if (!(await adapter.servicesEnabled())) return null;
      let permission = await adapter.checkPermission();
      if (permission === 'denied') permission = await adapter.requestPermission();
      if (permission !== 'granted') return null;
      const point = await adapter.currentPosition();
      if (!Number.isFinite(point.lat) || !Number.isFinite(point.lng)) return null;
      const found = { lat: point.lat, lng: point.lng };
      lastLocation = found;
      return found;
    } catch {
      return null;
    }
  },

  /** Great-circle distance in kilometres (haversine). */
  km(a: GeoPoint, b: GeoPoint): number {
    const dLat = (b.lat - a.lat) * RAD;
    const dLng = (b.lng - a.lng) * RAD;
    const h =
      Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
    // Rounding can push h a hair above 1 for antipodes.
    return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
  },
};

/** For tests: start from a fresh process. */
export function resetLocationForTesting(): void {
  lastLocation = null;
}
