import { MemoryExtraCodec } from '../utils/extra-codec';
import { type AnyRouteDef, TAB_ROOTS } from './route-defs';

/** History state of one navigation: the extra in its encoded form ({"__extra": id} for objects). */
export interface NavState {
  extra?: unknown;
  direction?: 'forward' | 'none' | 'back' | 'root';
  /** A tab's entry above Home's (see `switchTab`). */
  overHome?: boolean;
}

export function navState(extra: unknown, direction: NavState['direction']): NavState {
  return extra === undefined ? { direction } : { extra: MemoryExtraCodec.encode(extra), direction };
}

export function extraOf(state: unknown): unknown {
  if (typeof state !== 'object' || state === null || !('extra' in state)) return null;
  return MemoryExtraCodec.decode((state as NavState).extra) ?? null;
}

export function isTabRoot(location: string): boolean {
  const path = location.split('?')[0].split('#')[0];
  return (TAB_ROOTS as readonly string[]).includes(path);
}

/** Where the next router starts; the account deletion sets it just before it signs out. Process-wide. */
export const pendingLocation: { value: string | null } = { value: null };

/** What the mounted router does for each navigation kind. */
export interface NavDriver {
  go(location: string, extra?: unknown): void;
  push(location: string, extra?: unknown): void;
  replace(location: string, extra?: unknown): void;
  /** Changes the current entry's address only: no navigation, no new entry. */
  rewrite(location: string): void;
  pop(): void;
  /** Whether there is a page beneath the current one to pop to. */
  canPop(): boolean;
  /** The current location (path and query). */
  current(): string;
}

let driver: NavDriver | null = null;
// A push that arrives before any router is mounted waits for the next one.
let waiting: { location: string; extra: unknown } | null = null;

export function attachNavDriver(next: NavDriver): () => void {
  driver = next;
  return () => {
    if (driver === next) driver = null;
  };
}

/**
 * Opens the push that waited for a router. Not on attaching: the router under the driver listens to the
 * history only once its mount is committed, and a push before then moves the address and nothing else.
 */
export function openWaitingPush(): void {
  const w = waiting;
  if (driver === null || w === null) return;
  waiting = null;
  driver.push(w.location, w.extra);
}

/**
 * Navigation for code outside the screens (the app root, the push handler) and for screens alike.
 * go switches tabs for the four branch roots and replaces the current screen otherwise; push opens a screen
 * above the current one; pop returns to the screen below (home when there is none); replace swaps the
 * current screen.
 */
export const AppNavigator = {
  go(location: string, extra?: unknown): void {
    driver?.go(location, extra);
  },
  push(location: string, extra?: unknown): void {
    if (driver) {
      // A newer push replaces one still waiting, as it would have before the router came.
      waiting = null;
      driver.push(location, extra);
    } else waiting = { location, extra };
  },
  replace(location: string, extra?: unknown): void {
    driver?.replace(location, extra);
  },
  rewrite(location: string): void {
    driver?.rewrite(location);
  },
  pop(): void {
    driver?.pop();
  },
  get canPop(): boolean {
    return driver?.canPop() ?? false;
  },
  get location(): string | null {
    return driver?.current() ?? null;
  },
};

let screenLoader: ((route: AnyRouteDef) => void) | null = null;

/** The mounted router's way of loading a route's screen ahead of its opening. */
export function attachScreenLoader(load: (route: AnyRouteDef) => void): () => void {
  screenLoader = load;
  return () => {
    if (screenLoader === load) screenLoader = null;
  };
}

/**
 * Starts loading the screen of `route` (its module and what it imports), so a tap that opens it later
 * draws at once. Without a router, or for a route without a screen, nothing happens.
 */
export function preloadScreen(route: AnyRouteDef): void {
  screenLoader?.(route);
}
