/**
 * Shared by the provider tests: a fresh answer cache for every test, and the check that a cached read
 * uses its key, keeps to its maximum age and sends its request.
 */
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ApiCache, type Cached } from '../services/api-cache';
import { type AsyncValue, Container, type ProviderBase } from '../utils/provider-container';

export const flush = () => new Promise((r) => setTimeout(r, 0));
export const T0 = new Date('2025-03-01T10:00:00Z').getTime();

/** Opens the answer cache once, empties it before every test and puts the real clock back after it. */
export function freshCacheEachTest(): void {
  beforeAll(async () => {
    await ApiCache.init();
  });
  beforeEach(async () => {
    await ApiCache.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** The request as the server would see it: empty query values are dropped by the client. */
export function sent(call: unknown[]): [string, Record<string, string>] {
  const query = Object.fromEntries(
    Object.entries((call[1] as Record<string, unknown>) ?? {}).filter(
      ([, v]) => v !== undefined && v !== null && v !== '',
    ),
  ) as Record<string, string>;
  return [call[0] as string, query];
}

export interface CachedReadCase {
  name: string;
  provider: () => ProviderBase<AsyncValue<unknown>> & Pick<Cached, 'keyIn'>;
  key: string;
  maxAge: number;
  path: string;
  query?: Record<string, string>;
}

/**
 * The provider names the case's key itself; `stored` under that key answers at exactly the maximum age,
 * and just past it the read goes to the server.
 */
export async function expectCachedRead(
  get: ReturnType<typeof vi.fn>,
  { provider, key, maxAge, path, query }: CachedReadCase,
  stored: unknown,
): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  expect(provider().keyIn(new Container())).toBe(key);
  vi.setSystemTime(T0);
  await ApiCache.put(key, stored);

  // Exactly the maximum age old: still fresh, no request.
  vi.setSystemTime(T0 + maxAge * 1000);
  expect(new Container().read(provider()).hasValue).toBe(true);
  await flush();
  expect(get).not.toHaveBeenCalled();

  // One millisecond older: the cached value shows and one background request goes out.
  vi.setSystemTime(T0 + maxAge * 1000 + 1);
  const stale = new Container();
  expect(stale.read(provider()).hasValue).toBe(true);
  stale.listen(provider(), () => {});
  await flush();
  expect(get).toHaveBeenCalledTimes(1);
  expect(sent(get.mock.calls[0])).toEqual([path, query ?? {}]);
}
