import { Geolocation } from '@capacitor/geolocation';
import { adapterSlot } from './adapter-slot';

export interface GeoPoint {
  lat: number;
  lng: number;
}

/** "denied" can still be asked again; "deniedForever" cannot. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationAdapter {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<GeoPoint>;
}

type CapState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

function fromCapacitor(status: { location: CapState; coarseLocation: CapState }): LocationPermission {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  // Android answers "denied" only once it no longer shows the question.
  if (status.location === 'denied') return 'deniedForever';
  return 'denied';
}

function servicesOff(error: unknown): boolean {
  const message = (error as { message?: unknown })?.message;
  return typeof message === 'string' && /not enabled|disabled/i.test(message);
}

export const nativeLocation: LocationAdapter = {
  // The plugin has no direct question for it: its permission check fails while the services are off.
  async servicesEnabled() {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (servicesOff(error)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return fromCapacitor(await Geolocation.checkPermissions());
  },
  async requestPermission() {
    return fromCapacitor(await Geolocation.requestPermissions());
  },
  async currentPosition() {
    const { coords } = await Geolocation.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  },
};

function browserPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
}

/** Browser: the Geolocation API; the browser asks the question itself when a position is wanted. */
export const webLocation: LocationAdapter = {
  async servicesEnabled() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  },
  async checkPermission() {
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'granted';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      // No Permissions API: asking is the only way to know.
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      await browserPosition();
      return 'granted';
    } catch (error) {
      return (error as GeolocationPositionError)?.code === 1 ? 'deniedForever' : 'granted';
    }
  },
  async currentPosition() {
    const { coords } = await browserPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  },
};

const slot = adapterSlot<LocationAdapter>(nativeLocation, webLocation);

export const locationAdapter = slot.get;
export const setLocationAdapter = slot.set;
