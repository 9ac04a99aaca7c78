import { Env, firebaseConfigured } from '../config/env';
import {
  appVersionProvider,
  authUserProvider,
  configProvider,
  flagsProvider,
  meProvider,
  uidProvider,
} from '../providers/core-providers';
import { pendingLocation } from '../services/navigator';
import type { Container, ProviderBase } from '../utils/provider-container';
import { provider } from '../utils/provider-container';
import { type RedirectStates, redirectFor } from './redirect';

/** Tells the router to run its redirect again for the current location. */
export class RefreshSignal {
  private listeners = new Set<() => void>();
  private count = 0;
  private disposed = false;

  get version(): number {
    return this.count;
  }

  notify(): void {
    if (this.disposed) return;
    this.count++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

let routersCreated = 0;

/**
 * The launch location counts only for the process's first router: later routers come from a change of
 * person and must not reopen the previous person's screen.
 */
export function initialLocationFor(launch: string): string {
  const first = routersCreated === 0;
  routersCreated++;
  if (first && launch !== '' && launch !== '/') return launch;
  const pending = pendingLocation.value;
  pendingLocation.value = null;
  return pending ?? '/splash';
}

/** Tests only: start as a fresh process. */
export function resetRouterProcessForTests(): void {
  routersCreated = 0;
  pendingLocation.value = null;
}

export interface AppRouterState {
  readonly initialLocation: string;
  readonly refresh: RefreshSignal;
  /** Set once the browser location has been moved to the initial location. */
  started: boolean;
  /** The link waiting on the splash for the gates to let the person in. */
  held: string | null;
}

function launchLocation(): string {
  if (typeof window === 'undefined') return '/';
  return window.location.pathname + window.location.search;
}

const REFRESH_SOURCES: readonly ProviderBase<unknown>[] = [
  configProvider,
  authUserProvider,
  uidProvider,
  meProvider,
  flagsProvider,
  appVersionProvider,
];

/** One router per person scope: its start location and the refresh signal fed by the six states. */
export const routerProvider = provider<AppRouterState>((ref) => {
  const refresh = new RefreshSignal();
  for (const source of REFRESH_SOURCES) ref.listen(source, () => refresh.notify());
  ref.onDispose(() => refresh.dispose());
  return { initialLocation: initialLocationFor(launchLocation()), refresh, started: false, held: null };
});

export function redirectStates(container: Container): RedirectStates {
  return {
    configured: firebaseConfigured() && Env.apiBaseUrl !== '',
    config: container.read(configProvider),
    appVersion: container.read(appVersionProvider),
    flags: container.read(flagsProvider),
    authUser: container.read(authUserProvider),
    me: container.read(meProvider),
  };
}

export { redirectFor };
