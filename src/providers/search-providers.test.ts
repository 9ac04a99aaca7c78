/*
 * Exercises the search tab's providers together: the current search, its history, results,
 * debounced counts and suggestions, and city reads. The fakes live in one hoisted object that the
 * provider overrides read when a scope builds them, so a test sets its fakes first and opens a
 * scope afterwards. Requests end in spies, while the answer cache and the preferences are the real
 * modules, emptied before each test. A second scope inside a test therefore shares nothing with
 * the first but what was stored, which is how persistence is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { City } from '../models/place';
import { SearchFilters } from '../models/search-filters';
import { ApiCache } from '../services/api-cache';
import { type ApiClient, ApiException } from '../services/api-client';
import { PrefKeys, Prefs } from '../services/prefs';
import { deferred } from '../test/deferred';
import type { JsonMap } from '../utils/json-read';
import { futureProvider, Notifier, notifierProvider, override, provider } from '../utils/provider-container';
import {
  activeCityProvider,
  apiProvider,
  citiesProvider,
  configProvider,
  isGuestProvider,
  meProvider,
  uidProvider,
} from './core-providers';
import { matchCountProvider } from './filter-providers';
import { cityCenterProvider } from './map-providers';
import { refreshResults, resultsProvider } from './results-providers';
import { recentlyViewedProvider, recentSearchesProvider } from './search-history-providers';
import { searchProvider } from './search-providers';
import { popularAreasProvider, suggestProvider } from './suggest-providers';
import { flush, freshCacheEachTest, scopesWith, sent } from './test-kit';

/**
 * Hoisted by vitest so that it exists before the imports run. The `api` object is empty until
 * `beforeEach` fills it, and it is replaced there rather than changed, so readers go through
 * `h.api` instead of keeping a reference to it.
 */
const h = vi.hoisted(() => ({
  uid: 'u1' as string | null,
  city: 'austin' as string | null,
  cities: [] as Record<string, unknown>[],
  config: {} as Record<string, unknown>,
  api: {} as Record<'get' | 'post' | 'patch' | 'delete', ReturnType<typeof vi.fn>>,
}));

/**
 * Stands in for a signed-in person or an active city that can change while a scope is alive.
 * `first` is a function because the value has to be taken when the scope builds the notifier, not
 * when this module loads.
 */
class Value<T> extends Notifier<T> {
  constructor(private readonly first: () => T) {
    super();
  }
  build() {
    return this.first();
  }
  set(v: T) {
    this.state = v;
  }
}
/**
 * Kept as constants because tests reach the setter through them, as in
 * `c.notifier(testUid).set('u2')`. Assigning `h.uid` instead would not reach a scope that has
 * already built its value.
 */
const testUid = notifierProvider(() => new Value(() => h.uid));
const testCity = notifierProvider(() => new Value(() => h.city));

/**
 * Each call gives a new container with these replacements; nothing is carried over from an earlier
 * one. The uid and the city are overridden with the notifiers above, so providers watching the
 * real names rebuild when a test calls `set`.
 */
const scope = scopesWith(() => [
  override(
    apiProvider,
    provider(() => h.api as unknown as ApiClient),
  ),
  override(uidProvider, testUid),
  override(
    isGuestProvider,
    provider(() => false),
  ),
  override(activeCityProvider, testCity),
  override(
    citiesProvider,
    futureProvider(() => h.cities.map((c) => new City(c))),
  ),
  override(
    configProvider,
    futureProvider(() => h.config as JsonMap),
  ),
  override(
    meProvider,
    futureProvider(() => null),
  ),
]);

// Uses the plugin's web implementation, which keeps its values in `localStorage`. The import sits
// inside the factory because vitest moves this call above the file's own imports.
vi.mock('@capacitor/preferences', async () => {
  const { PreferencesWeb } = await import('@capacitor/preferences/dist/esm/web.js');
  return { Preferences: new PreferencesWeb() };
});

const card = (id: string) => ({ id, title: `Home ${id}` });
const austin = SearchFilters.forCity('austin');

// Called at module level since it registers hooks. It also restores the real clock after each
// test, so the tests below that turn on fake timers don't undo them.
freshCacheEachTest();

beforeEach(async () => {
  h.uid = 'u1';
  h.city = 'austin';
  h.cities = [];
  h.config = {};
  h.api = {
    get: vi.fn(async () => ({ items: [] })),
    post: vi.fn(async () => ({})),
    patch: vi.fn(async () => ({})),
    delete: vi.fn(async () => ({})),
  };
  // The storage is emptied before `Prefs` starts again, so `init` finds nothing from the previous
  // test. It is awaited because the recent searches are read synchronously when their notifier
  // builds.
  localStorage.clear();
  Prefs._resetForTests();
  await Prefs.init();
});

describe('the current search', () => {
  it('fills in the active city, keeps a city of its own, and hands the filled filters to the recent searches', () => {
    const c = scope();
    const search = c.notifier(searchProvider);
    // These filters name no city, so `run` fills in "austin" before handing them on; that is why
    // the recent entry has the city too.
    search.run(new SearchFilters({ q: 'loft' }), true);
    expect(c.read(searchProvider)).toMatchObject({ active: true, map: true });
    expect(c.read(searchProvider).filters.city).toBe('austin');
    expect(c.read(recentSearchesProvider)[0].filters.city).toBe('austin');
    // No `map` argument here: the true from the first run is carried over.
    search.run(new SearchFilters({ city: 'denver', q: 'loft' }));
    expect(c.read(searchProvider).filters.city).toBe('denver');
    expect(c.read(searchProvider).map).toBe(true);
  });

  it('refines without a recent entry, and a change of city starts over', async () => {
    const c = scope();
    const search = c.notifier(searchProvider);
    search.run(austin.copyWith({ areaLabel: 'Austin, TX' }));
    // `update` replaces the filters without touching the history, so the label "Other" must not
    // turn up there.
    search.update(austin.copyWith({ beds: 3, areaLabel: 'Other' }));
    expect(c.read(recentSearchesProvider).map((e) => e.label)).toEqual(['Austin, TX']);
    c.listen(searchProvider, () => {});
    c.notifier(testCity).set('denver');
    await flush();
    expect(c.read(searchProvider)).toMatchObject({ active: false, map: false });
    expect(c.read(searchProvider).filters.equals(SearchFilters.forCity('denver'))).toBe(true);
  });
});

describe('recent searches', () => {
  it('keeps one entry per key, newest first with the newer label, at most 8, and reads them back', () => {
    const c = scope();
    const recent = c.notifier(recentSearchesProvider);
    // Nine adds leave q9 to q2, as q1 falls off the end. Adding q5 again first removes the old q5,
    // so the list stays at eight and q2 survives. The two match although one has an area label,
    // because the label isn't part of the filters' key.
    for (let i = 1; i <= 9; i++) recent.add(austin.copyWith({ q: `q${i}` }));
    recent.add(austin.copyWith({ q: 'q5', areaLabel: 'Again' }));
    const labels = c.read(recentSearchesProvider).map((e) => e.label);
    expect(labels).toEqual(['Again', 'q9', 'q8', 'q7', 'q6', 'q4', 'q3', 'q2']);
    // the next person scope reads the same device-wide list
    expect(
      scope()
        .read(recentSearchesProvider)
        .map((e) => e.label),
    ).toEqual(labels);
  });

  it('adds a search without a label only when it has a drawn area or a near point', () => {
    const c = scope();
    const recent = c.notifier(recentSearchesProvider);
    // Only a city is set, so the label is empty and there is neither an area nor a point: `add`
    // returns early.
    recent.add(austin);
    expect(c.read(recentSearchesProvider)).toEqual([]);
    recent.add(austin.copyWith({ near: { lat: 1, lng: 2 } }));
    expect(c.read(recentSearchesProvider).map((e) => e.label)).toEqual(['']);
  });

  it('skips stored entries it cannot read', async () => {
    const good = (label: unknown) => JSON.stringify({ label, f: austin.toJson() });
    // Three of the five are dropped: one fails to parse, one is a list rather than a map, and one
    // has a `near` that makes reading the filters throw. A numeric label is no reason to drop an
    // entry; 7 becomes the text "7".
    await Prefs.setList(PrefKeys.recentSearches, [
      good('A'),
      'not json',
      '[1]',
      JSON.stringify({ label: 'bad', f: { near: ['x', 'y'] } }),
      good(7),
    ]);
    expect(
      scope()
        .read(recentSearchesProvider)
        .map((e) => e.label),
    ).toEqual(['A', '7']);
  });
});

describe('results', () => {
  const page = (ids: string[], nextCursor: string | null, total = 9) => ({
    items: ids.map(card),
    total,
    nextCursor,
  });

  it('reads the first page with the query form, then appends later pages without repeats', async () => {
    // The pages overlap on "b" and disagree on the total, to show that a repeat is dropped and
    // that the first page's total of 9 stays.
    h.api.get.mockResolvedValueOnce(page(['a', 'b'], '2')).mockResolvedValueOnce(page(['b', 'c'], null, 99));
    const c = scope();
    const filters = austin.copyWith({ beds: 2 });
    const first = await c.future(resultsProvider(filters));
    expect(sent(h.api.get.mock.calls[0])).toEqual(['/listings', { deal: 'sale', city: 'austin', beds: '2' }]);
    expect(first).toMatchObject({ total: 9, cursor: '2', loadingMore: false });
    await c.notifier(resultsProvider(filters)).loadMore();
    expect(sent(h.api.get.mock.calls[1])).toEqual([
      '/listings',
      { deal: 'sale', city: 'austin', beds: '2', cursor: '2' },
    ]);
    const after = c.read(resultsProvider(filters)).value!;
    expect(after.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect([after.total, after.cursor]).toEqual([9, null]);
    // The cursor is null after the last page, so this call sends nothing and the count stays at
    // two.
    await c.notifier(resultsProvider(filters)).loadMore();
    expect(h.api.get).toHaveBeenCalledTimes(2);
  });

  it('sends one page at a time and keeps the items when a page fails', async () => {
    h.api.get.mockResolvedValueOnce(page(['a'], '1'));
    const c = scope();
    await c.future(resultsProvider(austin));
    // Holds the second page open, so that `loadMore` can be called again while a request is under
    // way.
    const next = deferred();
    h.api.get.mockReturnValueOnce(next.promise);
    const results = c.notifier(resultsProvider(austin));
    const loading = results.loadMore();
    void results.loadMore();
    expect(c.read(resultsProvider(austin)).value!.loadingMore).toBe(true);
    expect(h.api.get).toHaveBeenCalledTimes(2);
    next.reject(new ApiException(0, 'network', 'timeout'));
    // The failed page doesn't reject `loadMore`. The cursor stays at "1", so the same page can be
    // asked for again.
    await loading;
    expect(c.read(resultsProvider(austin)).value).toMatchObject({ cursor: '1', loadingMore: false });
    expect(c.read(resultsProvider(austin)).value!.items.map((i) => i.id)).toEqual(['a']);
  });

  it('is one member for equal filters, with a cache key per person', async () => {
    const c = scope();
    // A radius without a near point doesn't tell filters apart, so both calls give the very same
    // provider object; a different label does make another member.
    expect(resultsProvider(austin.copyWith({ radius: 5 }))).toBe(resultsProvider(austin));
    expect(resultsProvider(austin.copyWith({ areaLabel: 'x' }))).not.toBe(resultsProvider(austin));
    expect(c.notifier(resultsProvider(austin)).cacheKey).toBe('search:u1:deal=sale&city=austin');
    await c.future(resultsProvider(austin));
    c.listen(resultsProvider(austin), () => {});
    h.api.get.mockResolvedValueOnce(page(['z'], null));
    c.notifier(testUid).set('u2');
    await flush();
    expect(c.notifier(resultsProvider(austin)).cacheKey).toBe('search:u2:deal=sale&city=austin');
    expect((await c.future(resultsProvider(austin))).items.map((i) => i.id)).toEqual(['z']);
  });

  it('refreshes from the network even while the cached page is fresh', async () => {
    const c = scope();
    await c.future(resultsProvider(austin));
    c.listen(resultsProvider(austin), () => {});
    // No time has passed since the first read stored its empty page, so "new" can appear only if
    // the refresh goes past the cache.
    h.api.get.mockResolvedValueOnce(page(['new'], null));
    refreshResults(c, austin);
    await flush();
    expect((await c.future(resultsProvider(austin))).items.map((i) => i.id)).toEqual(['new']);
  });
});

describe('debounced reads', () => {
  it('counts matches after 300 ms with one item asked, and sends nothing for a member let go', async () => {
    vi.useFakeTimers();
    h.api.get.mockResolvedValue({ total: 42 });
    const c = scope();
    const dropped = c.listen(matchCountProvider(austin.copyWith({ beds: 1 })), () => {});
    const kept = austin.copyWith({ beds: 2 });
    c.listen(matchCountProvider(kept), () => {});
    // The first member is let go at 100 ms, before its 300 ms are up. The clock then runs on to
    // 400 ms, which fires the kept one alone.
    await vi.advanceTimersByTimeAsync(100);
    dropped();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.api.get.mock.calls.map(sent)).toEqual([
      ['/listings', { deal: 'sale', city: 'austin', beds: '2', limit: '1' }],
    ]);
    expect(await c.future(matchCountProvider(kept))).toBe(42);
  });

  it('suggests for 2 trimmed characters or more, sending only the text that stayed 250 ms', async () => {
    vi.useFakeTimers();
    h.api.get.mockResolvedValue({ areas: [{ name: 'Mueller' }] });
    const c = scope();
    // " a " trims to one character, so the empty suggestions are there at once, without a loading
    // state or a timer.
    expect(c.read(suggestProvider(' a '))).toMatchObject({ status: 'data', value: {} });
    const ab = c.listen(suggestProvider('ab'), () => {});
    // "ab" is released 50 ms short of its 250, which clears its timer; "abc" then waits its own
    // full 250.
    await vi.advanceTimersByTimeAsync(200);
    ab();
    c.listen(suggestProvider('abc'), () => {});
    await vi.advanceTimersByTimeAsync(250);
    expect(h.api.get.mock.calls.map(sent)).toEqual([['/search/suggest', { q: 'abc', city: 'austin' }]]);
  });
});

describe('city reads', () => {
  // Each row gives the cities, the configuration and the expected centre. Coordinates have to be
  // numbers: "30" as text isn't converted, and the answer is null.
  it.each([
    [
      'the loaded city',
      [{ slug: 'austin', lat: 30, lng: -97, zoom: 11 }],
      {},
      { center: { lat: 30, lng: -97 }, zoom: 11 },
    ],
    [
      'the default city, zoom 12',
      [],
      { defaultCity: { slug: 'x', lat: 1, lng: 2 } },
      { center: { lat: 1, lng: 2 }, zoom: 12 },
    ],
    ['a default city without "lat"', [], { defaultCity: { slug: 'x' } }, null],
    ['"lat" as text', [{ slug: 'austin', lat: '30', lng: -97 }], {}, null],
  ])('centres on %s', async (_, cities, config, center) => {
    h.cities = cities;
    h.config = config;
    expect(scope().read(cityCenterProvider)).toEqual(center);
  });

  it('has no popular areas, and asks for none, without an active city', async () => {
    // Without a city the cache key is null, which gives the empty list without a fetch.
    h.city = null;
    expect(await scope().future(popularAreasProvider)).toEqual([]);
    expect(h.api.get).not.toHaveBeenCalled();
  });
});

describe('recently viewed', () => {
  it('moves a home seen again to the front, keeps 10, and clearing removes the stored list', async () => {
    const c = scope();
    const viewed = c.notifier(recentlyViewedProvider);
    // The eleventh home pushes out l1; l5 then moves to the front without the list growing, so l2
    // stays.
    for (let i = 1; i <= 11; i++) viewed.add(card(`l${i}`));
    viewed.add(card('l5'));
    const ids = c.read(recentlyViewedProvider).map((x) => x.id);
    expect(ids).toEqual(['l5', 'l11', 'l10', 'l9', 'l8', 'l7', 'l6', 'l4', 'l3', 'l2']);
    // `add` doesn't wait for its write to the cache, so the test lets it finish before another
    // scope reads the list.
    await flush();
    expect(
      scope()
        .read(recentlyViewedProvider)
        .map((x) => x.id),
    ).toEqual(ids);
    viewed.clear();
    await flush();
    expect(ApiCache.get('viewed:u1')).toBeNull();
  });
});
