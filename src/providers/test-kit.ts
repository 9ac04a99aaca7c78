/**
 * Shared by the provider tests: a fresh answer cache for every test, and the checks of what a cached read's
 * key does: which reads share an answer, how long it serves, and that a refresh reaches the server.
 */
import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { ApiCache, type Cached, refreshCached } from '../services/api-cache';
import { type AsyncValue, Container, type Override, type ProviderBase } from '../utils/provider-container';

export const flush = () => new Promise((r) => setTimeout(r, 0));
export const T0 = new Date('2025-03-01T10:00:00Z').getTime();

let overrides: () => readonly Override[] = () => [];

/** A person scope as this file's tests build it: with the providers `scopesWith` replaced. */
export const newScope = (): Container => new Container({ overrides: overrides() });

/**
 * Every scope the file's tests build (through `newScope`, and the checks here) replaces these providers;
 * `make` runs for each scope, so it sees the test's current fakes.
 */
export function scopesWith(make: () => readonly Override[]): () => Container {
  overrides = make;
  return newScope;
}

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
  maxAge: number;
  path: string;
  query?: Record<string, string>;
  /** What else the answer belongs to: another person's or city's read doesn't get it. */
  per?: ('person' | 'city')[];
  /** Puts the scope in the case's state (no city, nobody signed in…) before each read. */
  setup?: () => void;
}

/**
 * What a cached read's key does: the read sends its request, a second read from another scope is answered
 * from the cache until the maximum age has passed, and just past it shows the stored answer and reads again
 * in the background; a refresh reaches the server while the answer is fresh.
 */
export async function expectCachedRead(
  get: ReturnType<typeof vi.fn>,
  { provider, maxAge, path, query, setup }: CachedReadCase,
): Promise<void> {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  setup?.();
  await newScope().future(provider());
  expect(get).toHaveBeenCalledTimes(1);
  expect(sent(get.mock.calls[0])).toEqual([path, query ?? {}]);

  // Exactly the maximum age old: another screen's read is answered from the cache.
  vi.setSystemTime(T0 + maxAge * 1000);
  const fresh = newScope();
  expect(fresh.read(provider()).hasValue).toBe(true);
  fresh.listen(provider(), () => {});
  await flush();
  expect(get).toHaveBeenCalledTimes(1);

  // One millisecond older: the stored answer shows and one background request goes out.
  vi.setSystemTime(T0 + maxAge * 1000 + 1);
  const stale = newScope();
  expect(stale.read(provider()).hasValue).toBe(true);
  stale.listen(provider(), () => {});
  await flush();
  expect(get).toHaveBeenCalledTimes(2);
  expect(sent(get.mock.calls[1])).toEqual([path, query ?? {}]);

  // Fresh again, yet a refresh (retry, pull to refresh) still reaches the server.
  refreshCached(stale, provider());
  await flush();
  expect(get).toHaveBeenCalledTimes(3);
}

/**
 * Each case's answer is its own: read one after another, every case asks the server (no other case's
 * stored answer serves it), and read again each is answered from the cache. `reset` puts back the
 * scope's usual state between cases.
 */
export async function expectOwnAnswers(
  get: ReturnType<typeof vi.fn>,
  cases: CachedReadCase[],
  reset: () => void,
): Promise<void> {
  for (const [i, c] of cases.entries()) {
    reset();
    c.setup?.();
    await newScope().future(c.provider());
    expect(get, c.name).toHaveBeenCalledTimes(i + 1);
  }
  for (const c of cases) {
    reset();
    c.setup?.();
    await newScope().future(c.provider());
  }
  expect(get).toHaveBeenCalledTimes(cases.length);
}

/**
 * Another person's (or city's) read of the case gets the stored answer only when the answer is not theirs
 * alone. `switchTo` moves the scope to the other person or city.
 */
export async function expectKeptApart(
  get: ReturnType<typeof vi.fn>,
  c: CachedReadCase,
  reset: () => void,
  switchTo: Record<'person' | 'city', () => void>,
): Promise<void> {
  reset();
  c.setup?.();
  await newScope().future(c.provider());
  let calls = 1;
  for (const what of ['person', 'city'] as const) {
    reset();
    c.setup?.();
    switchTo[what]();
    await newScope().future(c.provider());
    if (c.per?.includes(what)) calls++;
    expect(get, `another ${what}`).toHaveBeenCalledTimes(calls);
  }
}

/**
 * The checks above over a table of cached reads, as tests of the calling `describe`. `get` gives the current
 * test's request spy; `reset` and `switchTo` are as for `expectKeptApart`.
 */
export function itCachesEachRead(
  get: () => ReturnType<typeof vi.fn>,
  cases: CachedReadCase[],
  reset: () => void,
  switchTo: Record<'person' | 'city', () => void>,
): void {
  it.each(cases)('$name: sends its request, serves a second read until it is stale, refreshes', async (c) => {
    await expectCachedRead(get(), c);
  });

  it('each read keeps its own answer', async () => {
    await expectOwnAnswers(get(), cases, reset);
  });

  it.each(cases)(
    "$name: another person's or city's read gets the answer only when it isn't theirs",
    async (c) => {
      await expectKeptApart(get(), c, reset, switchTo);
    },
  );
}
