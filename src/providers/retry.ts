import { useCallback } from 'react';
import { type Cached, type CacheScope, refreshCached } from '../services/api-cache';
import type { ProviderBase } from '../utils/provider-container';
import { useContainer } from '../utils/provider-react';

const isCached = (provider: ProviderBase<unknown>): provider is Cached =>
  typeof (provider as Partial<Cached>).keyIn === 'function';

/**
 * Reads a provider again ("Try again", pull to refresh): a cached read from the server, even while its
 * stored answer is fresh; any other provider by building it again.
 */
export function retry(scope: CacheScope, provider: ProviderBase<unknown>): void {
  if (isCached(provider)) refreshCached(scope, provider);
  else scope.invalidate(provider);
}

/** `retry` in the calling screen's person scope: `onRetry={() => retry(agentsProvider({ filter, q }))}`. */
export function useRetry(): (provider: ProviderBase<unknown>) => void {
  const container = useContainer();
  return useCallback((provider: ProviderBase<unknown>) => retry(container, provider), [container]);
}
