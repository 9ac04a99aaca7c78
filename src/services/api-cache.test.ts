/*
 * Exercises the cached read path against a real container and store, with stubbed fetches standing
 * in for the network. Tests share one cache key, so what an earlier read or write stored decides
 * whether a provider answers from the entry, refreshes behind it or waits for the fetch. Most
 * checks then look at three places: the provider's state, the stored entry and the shared offline
 * and sync flags. Because refreshes and flag changes land in later turns, tests wait a turn before
 * asserting on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, futureProvider, provider } from '../utils/provider-container';
import {
  ApiCache,
  CachedProvider,
  Offline,
  readCached,
  refreshCached,
  SyncActivity,
  storeCached,
} from './api-cache';
import { ApiClient, ApiException } from './api-client';

/**
 * A zero timeout runs after the promise callbacks already queued, so work scheduled by a read has
 * had its chance by then. Where a test fakes time it fakes only Date, which keeps this timer real.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeAll(() => ApiCache.init());
// The cache and the offline flag are module-wide, so they outlive each test's container and have
// to be reset here.
beforeEach(async () => {
  await ApiCache.clear();
  Offline.active.value = false;
});
afterEach(() => vi.useRealTimers());

/**
 * The clock is moved back only while put is called, and is real again before the returned promise
 * is awaited, so the entry must take its timestamp synchronously. An age of 120,000 ms counts as
 * stale against the maxAge of 60 used below.
 */
function putAged(key: string, data: unknown, ageMs: number) {
  vi.setSystemTime(Date.now() - ageMs);
  const done = ApiCache.put(key, data);
  vi.useRealTimers();
  return done;
}

const noApi = provider(() => ({}) as ApiClient);

/**
 * Each call builds a separate provider, yet all use the key 'k', so they meet in the same stored
 * entry.
 */
function setup(fetch: () => Promise<unknown>, maxAge = 60) {
  return new CachedProvider(noApi, {
    key: () => 'k',
    maxAge,
    fetch: () => fetch(),
    // This checks nothing: a list or a string yields undefined instead of throwing. A rejection
    // for such a value therefore has to come from the cached read itself.
    parse: (raw) => (raw as { v: number }).v,
  });
}

describe('readCached', () => {
  it('answers a fresh entry without a request', async () => {
    await ApiCache.put('k', { v: 1 });
    const fetch = vi.fn(async () => ({ v: 2 }));
    const c = new Container();
    expect(c.read(setup(fetch))).toMatchObject({ status: 'data', value: 1 });
    await tick();
    expect(fetch).not.toHaveBeenCalled();
    expect(SyncActivity.active.value).toBe(false);
  });

  it('answers a stale entry at once and refreshes it once in the background', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await putAged('k', { v: 1 }, 120_000);
    let release: (v: unknown) => void = () => {};
    // The promise stays open until release is called, which leaves time to inspect the old value
    // while the refresh is running.
    const fetch = vi.fn(() => new Promise((r) => (release = r)));
    const p = setup(fetch);
    const c = new Container();
    const states: boolean[] = [];
    SyncActivity.active.subscribe((v) => states.push(v));
    c.listen(p, () => {});
    expect(c.read(p)).toMatchObject({ status: 'data', value: 1 });
    await tick();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(c.read(p)).toMatchObject({ value: 1, isLoading: true });
    expect(SyncActivity.active.value).toBe(true);
    release({ v: 5 });
    await tick();
    expect(c.read(p)).toMatchObject({ status: 'data', value: 5 });
    // One on and one off: the refresh is tracked once, and subscribing does not report the current
    // value.
    expect(states).toEqual([true, false]);
    expect(ApiCache.get('k')?.data).toEqual({ v: 5 });
    expect(ApiCache.get('k')!.olderThan(60)).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the reader is disposed before the refresh is scheduled', async () => {
    await putAged('k', { v: 1 }, 120_000);
    const fetch = vi.fn(async () => ({ v: 2 }));
    const c = new Container();
    c.read(setup(fetch));
    // Disposed in the same turn as the read, before the background refresh gets to run.
    c.dispose();
    await tick();
    expect(fetch).not.toHaveBeenCalled();
    // the mark was not left behind: a new reader with a fresh entry stays off the network
    await ApiCache.put('k', { v: 3 });
    expect(new Container().read(setup(fetch))).toMatchObject({ value: 3 });
    await tick();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('falls back to the entry when a forced read finds no connection', async () => {
    await ApiCache.put('k', { v: 1 });
    const fetch = vi.fn(async () => {
      throw ApiException.network('offline');
    });
    const p = setup(fetch);
    const c = new Container();
    c.listen(p, () => {});
    await c.future(p);
    // The entry is fresh, so the first read never calls fetch; only this forced one reaches the
    // failing network.
    refreshCached(c, p);
    await tick();
    expect(c.read(p)).toMatchObject({ status: 'data', value: 1 });
    expect(Offline.active.value).toBe(true);
  });

  it('fails with status 0 when offline with nothing cached, and is not counted as sync activity', async () => {
    const fetch = vi.fn(async () => {
      throw ApiException.network('offline');
    });
    const p = setup(fetch);
    const c = new Container();
    const result = c.read(p);
    // Checked in the same turn as the read: a fetch the reader is waiting for shows as loading,
    // not as background sync.
    expect(SyncActivity.inFlight).toBe(0);
    expect(result.status).toBe('loading');
    await expect(c.future(p)).rejects.toMatchObject({ status: 0 });
  });

  it('treats an entry it cannot parse as absent, without fallback', async () => {
    await ApiCache.put('k', 'not an object');
    const fetch = vi.fn(async () => {
      throw ApiException.network('offline');
    });
    const c = new Container();
    const p = futureProvider((ref) =>
      readCached({
        ref,
        fetch,
        key: 'k',
        maxAge: 60,
        // The stored string makes this throw, so the entry can neither answer the read nor serve
        // as fallback, and the network error surfaces.
        parse: (raw) => {
          if (typeof raw !== 'object') throw new Error('bad');
          return raw;
        },
      }),
    );
    await expect(c.future(p)).rejects.toMatchObject({ status: 0 });
  });

  it('leaves the offline flag alone on a server refusal and stores nothing', async () => {
    // Set beforehand so that a wrong reset would show; a 500 must neither raise nor lower the
    // flag.
    Offline.active.value = true;
    const fetch = vi.fn(async () => {
      throw new ApiException(500, 'http_500', '');
    });
    const c = new Container();
    await expect(c.future(setup(fetch))).rejects.toMatchObject({ status: 500 });
    expect(Offline.active.value).toBe(true);
    expect(ApiCache.get('k')).toBeNull();
  });
});

describe('a success answer that is not an object', () => {
  const answering =
    (body: string, type = 'application/json') =>
    () =>
      new ApiClient(
        'http://api.test',
        undefined,
        async () => new Response(body, { headers: { 'content-type': type } }),
      ).get('/x');

  // The last two bodies are valid JSON, so successful decoding alone is not enough to accept an
  // answer.
  it.each([
    ['an HTML page', '<html>Sign in to the Wi-Fi</html>', 'text/html'],
    ['an empty body', '', 'application/json'],
    ['null', 'null', 'application/json'],
    ['a list', '[1,2,3]', 'application/json'],
  ])('%s fails the read and is never stored', async (_, body, type) => {
    const c = new Container();
    await expect(c.future(setup(answering(body, type)))).rejects.toMatchObject({ code: 'bad_answer' });
    await tick();
    expect(ApiCache.get('k')).toBeNull();
    expect(Offline.active.value).toBe(false);
  });

  it('with an entry: the entry answers, stays, and the offline strip shows', async () => {
    await ApiCache.put('k', { v: 1 });
    const p = setup(answering('<html>Sign in to the Wi-Fi</html>', 'text/html'));
    const c = new Container();
    refreshCached(c, p);
    expect(await c.future(p)).toBe(1);
    await tick();
    expect(ApiCache.get('k')?.data).toEqual({ v: 1 });
    expect(Offline.active.value).toBe(true);
  });

  // This fetch bypasses ApiClient, so the cached read needs its own check on the shape before
  // storing.
  it('is not stored even when a fetch of its own hands it over', async () => {
    const c = new Container();
    await expect(c.future(setup(async () => [1, 2, 3]))).rejects.toMatchObject({ code: 'bad_answer' });
    await tick();
    expect(ApiCache.get('k')).toBeNull();
  });
});

describe('a person scope that has ended', () => {
  it('stores neither a read that answers afterwards nor a write', async () => {
    let answer: (v: unknown) => void = () => {};
    const p = setup(() => new Promise((r) => (answer = r)));
    const c = new Container();
    c.listen(p, () => {});
    // The scope ends while the fetch is still open, so both the late answer and the direct write
    // below must be dropped.
    c.end();
    answer({ v: 7 });
    await tick();
    await storeCached(c, p, { v: 8 });
    expect(ApiCache.get('k')).toBeNull();
  });
});

describe('an answer stored when idle', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Callbacks are queued for runIdle, and cancelling does nothing, so a cancelled store would
    // still run here. It has to check for itself that it is still wanted.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
  });
  afterEach(() => vi.unstubAllGlobals());

  const large = (fetch: () => Promise<unknown>) =>
    new CachedProvider(noApi, {
      key: () => 'k',
      maxAge: 60,
      fetch,
      parse: (raw) => (raw as { v: number }).v,
      storeWhenIdle: true,
    });
  const runIdle = () => {
    // The queue is emptied before anything runs, so a callback added meanwhile waits for the next
    // call.
    for (const run of idle.splice(0)) run();
  };

  it('is answered before it is stored, and stored once the thread is idle', async () => {
    const c = new Container();
    expect(await c.future(large(async () => ({ v: 3 })))).toBe(3);
    expect(ApiCache.get('k')).toBeNull();
    runIdle();
    expect(ApiCache.get('k')?.data).toEqual({ v: 3 });
  });

  it.each([
    ['its scope ended', (c: Container) => c.end()],
    ['its read was thrown away', (c: Container, p: CachedProvider<number>) => c.invalidate(p)],
  ])('is not stored when %s before then', async (_, meanwhile) => {
    const c = new Container();
    let n = 0;
    const p = large(async () => ({ v: ++n }));
    expect(await c.future(p)).toBe(1);
    meanwhile(c, p);
    runIdle();
    expect(ApiCache.get('k')).toBeNull();
  });
});

describe('ApiCache', () => {
  it('counts unreadable entries as absent and survives a reload from the device', async () => {
    await ApiCache.put('good', { a: 1 });
    const { set, createStore } = await import('idb-keyval');
    const store = createStore('api_cache', 'api_cache');
    // Written straight to the database to get past put: here the timestamp is text, and the next
    // entry is broken JSON. The second init then has to skip both and still load the good one.
    await set('text-at', JSON.stringify({ at: '123', data: 1 }), store);
    await set('not-json', '{', store);
    await ApiCache.init();
    expect(ApiCache.get('good')?.data).toEqual({ a: 1 });
    expect(ApiCache.get('text-at')).toBeNull();
    expect(ApiCache.get('not-json')).toBeNull();
  });

  // The count goes from two to one to zero, and activity may switch off only at zero.
  it('keeps sync activity on while two refreshes overlap', async () => {
    let a: () => void = () => {};
    let b: () => void = () => {};
    const first = SyncActivity.track(new Promise<void>((r) => (a = r)));
    const second = SyncActivity.track(new Promise<void>((r) => (b = r)));
    await tick();
    expect(SyncActivity.active.value).toBe(true);
    a();
    await first;
    await tick();
    expect(SyncActivity.active.value).toBe(true);
    b();
    await second;
    await tick();
    expect(SyncActivity.active.value).toBe(false);
  });
});
