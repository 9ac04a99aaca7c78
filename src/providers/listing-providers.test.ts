/*
 * Checks the cached listing reads, the saved-search writes and the optimistic saved flags against
 * a mocked API client, with no server behind it. Tests first set the shared `h` object (uid, guest
 * status, city, mock answers), then build a scope whose overridden core providers read from it, so
 * `h` has to be set before `scope()` is used. Results are checked in three places: the provider
 * values, the calls the mocks received, and the entries left in `ApiCache`. The table of cases
 * covers key, age, path and query of the plain reads, while the later groups trace single writes
 * through to the refreshed lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListingCard } from '../models';
import { ApiCache, refreshCached, savedAt } from '../services/api-cache';
import { type ApiClient, ApiException } from '../services/api-client';
import { deferred } from '../test/deferred';
import { futureProvider, Notifier, notifierProvider, override, provider } from '../utils/provider-container';
import { activeCityProvider, apiProvider, isGuestProvider, meProvider, uidProvider } from './core-providers';
import {
  categoriesProvider,
  deleteSavedSearch,
  favouritesProvider,
  HomeFeed,
  homeProvider,
  listingDetailProvider,
  neighbourhoodProvider,
  SavedCard,
  savedProvider,
  savedSearchesProvider,
  saveSearch,
  similarProvider,
} from './listing-providers';
import { type CachedReadCase, flush, freshCacheEachTest, itCachesEachRead, scopesWith, T0 } from './test-kit';

/**
 * The providers under test reach these fields through closures, so a test changes a field instead
 * of passing arguments.
 */
const h = vi.hoisted(() => ({
  uid: 'u1' as string | null,
  guest: false,
  city: 'austin' as string | null,
  api: {} as {
    get: ReturnType<typeof vi.fn>;
    post: ReturnType<typeof vi.fn>;
    put: ReturnType<typeof vi.fn>;
    patch: ReturnType<typeof vi.fn>;
    delete: ReturnType<typeof vi.fn>;
  },
}));

/**
 * Makes the uid changeable inside a living scope. `build` takes it from `h.uid`, while `set`
 * changes the notifier's state and leaves `h.uid` as it was.
 */
class UidNotifier extends Notifier<string | null> {
  build() {
    return h.uid;
  }
  set(uid: string | null) {
    this.state = uid;
  }
}
/**
 * One shared provider, so `c.notifier(testUid)` reaches the very state that stands in for
 * `uidProvider` in that scope.
 */
const testUid = notifierProvider(() => new UidNotifier());

/**
 * The real city provider would fall back to the configuration and the real account provider would
 * request "/me". Replacing both keeps such requests out of `h.api.get`, whose calls and queued
 * answers the tests count on.
 */
const scope = scopesWith(() => [
  override(
    apiProvider,
    provider(() => h.api as unknown as ApiClient),
  ),
  override(uidProvider, testUid),
  override(
    isGuestProvider,
    provider(() => h.guest),
  ),
  override(
    activeCityProvider,
    provider(() => h.city),
  ),
  override(
    meProvider,
    futureProvider(() => null),
  ),
]);

freshCacheEachTest();

/**
 * Resets the identity fields but not `h.api`; the mocks are renewed separately in `beforeEach`.
 */
function defaults() {
  h.uid = 'u1';
  h.guest = false;
  h.city = 'austin';
}

/**
 * The names match the `per` entries of the cases. Each function changes one part of a cache key:
 * `person` turns "home:austin:u1" into "home:austin:u2", `city` turns it into "home:denver:u1".
 */
const SWITCH = {
  person: () => {
    h.uid = 'u2';
  },
  city: () => {
    h.city = 'denver';
  },
};

beforeEach(() => {
  defaults();
  // New mocks for each test, so call counts and unused `mockResolvedValueOnce` answers don't carry
  // over.
  h.api = {
    get: vi.fn(async () => ({ items: [] })),
    post: vi.fn(async () => ({})),
    put: vi.fn(async () => ({})),
    patch: vi.fn(async () => ({})),
    delete: vi.fn(async () => ({})),
  };
});

describe('cached listing reads', () => {
  // `maxAge`, `path` and `query` repeat by hand what each provider declares, so a changed provider
  // needs its case changed too. A case without `per` has neither uid nor city in its key.
  const cases: CachedReadCase[] = [
    {
      name: 'categories',
      provider: () => categoriesProvider,
      maxAge: 3600,
      path: '/categories',
    },
    {
      name: 'home',
      per: ['person', 'city'],
      provider: () => homeProvider,
      maxAge: 120,
      path: '/home',
      query: { city: 'austin' },
    },
    {
      name: 'home without a city',
      per: ['person', 'city'],
      provider: () => homeProvider,
      maxAge: 120,
      path: '/home',
      // `homeProvider` turns a null city into undefined before the request, so the case lists no
      // query.
      setup: () => {
        h.city = null;
      },
    },
    {
      name: 'home with an empty city, signed out',
      per: ['person', 'city'],
      provider: () => homeProvider,
      maxAge: 120,
      path: '/home',
      // The home key is a string even without a uid, so a signed-out person still gets a request,
      // unlike for favourites, where a null key stops it.
      setup: () => {
        h.city = '';
        h.uid = null;
      },
    },
    {
      name: 'listing detail (id encoded in the path only)',
      per: ['person'],
      // The slash and the space must be escaped to stay within one path segment, giving
      // "a%2Fb%20c". The cache key keeps the raw id.
      provider: () => listingDetailProvider('a/b c'),
      maxAge: 60,
      path: '/listings/a%2Fb%20c',
      query: { view: '1' },
    },
    {
      name: 'similar',
      provider: () => similarProvider('L1'),
      maxAge: 600,
      path: '/listings/L1/similar',
    },
    {
      name: 'neighbourhood with a position',
      per: ['person'],
      provider: () => neighbourhoodProvider({ id: 'L1', lat: 30.25, lng: -97.5 }),
      maxAge: 1800,
      path: '/neighbourhoods/L1',
      query: { lat: '30.25', lng: '-97.5' },
    },
    {
      name: 'neighbourhood at whole degrees',
      per: ['person'],
      // Whole degrees go through `toFixed(1)`: 30 becomes "30.0" and -97 becomes "-97.0", in the
      // query and in the key alike. Plain `String` would give "30" and so a different key for the
      // same place.
      provider: () => neighbourhoodProvider({ id: 'L 1', lat: 30, lng: -97 }),
      maxAge: 1800,
      path: '/neighbourhoods/L%201',
      query: { lat: '30.0', lng: '-97.0' },
    },
    {
      name: 'neighbourhood without a position',
      per: ['person'],
      // The latitude alone decides: when it is null, the key ends in the bare id and the query
      // stays empty, whatever the longitude is.
      provider: () => neighbourhoodProvider({ id: 'L1', lat: null }),
      maxAge: 1800,
      path: '/neighbourhoods/L1',
    },
    {
      name: 'favourites',
      per: ['person'],
      provider: () => favouritesProvider,
      maxAge: 30,
      path: '/me/favourites',
    },
    {
      name: 'saved searches',
      per: ['person'],
      provider: () => savedSearchesProvider,
      maxAge: 60,
      path: '/me/searches',
    },
  ];

  // The mock is passed as a getter because `h.api` is still an empty object while the tests are
  // being registered, and `beforeEach` replaces it each time.
  itCachesEachRead(() => h.api.get, cases, defaults, SWITCH);

  it.each([
    { name: 'a guest', uid: 'u1', guest: true },
    { name: 'nobody signed in', uid: null, guest: false },
  ])('favourites and saved searches are empty for $name without a request', async ({ uid, guest }) => {
    // A guest does have a uid, so the uid alone can't decide; both rows must end in a null key,
    // which yields the provider's `none` value.
    h.uid = uid;
    h.guest = guest;
    const c = scope();
    expect(await c.future(favouritesProvider)).toEqual([]);
    expect(await c.future(savedSearchesProvider)).toEqual([]);
    expect(h.api.get).not.toHaveBeenCalled();
  });

  it('parses list answers tolerantly and views the home answer as a feed', async () => {
    h.api.get.mockImplementation(async (path: string) =>
      path === '/categories'
        ? { items: [{ id: 'c1' }, 3, null, { id: 'c2' }] }
        : {
            city: { name: 'Austin', state: 'TX' },
            projects: { count: 4, from: '9' },
            featured: [{ id: 'L1' }, 'x'],
          },
    );
    const c = scope();
    const categories = await c.future(categoriesProvider);
    expect(categories.map((x) => x.json.id)).toEqual(['c1', 'c2']);
    const home = await c.future(homeProvider);
    expect(home).toBeInstanceOf(HomeFeed);
    expect(home.cityLabel).toBe('Austin, TX');
    expect(home.projectCount).toBe(4);
    // The price came as the text "9"; it reads as null and is not converted to a number.
    expect(home.projectsFrom).toBeNull();
    expect(home.featured.map((x) => x.id)).toEqual(['L1']);
    expect(new HomeFeed({}).cityLabel).toBe('');
  });

  it('a refresh by the provider alone sends the read of its current key to the server', async () => {
    // Stored under the key this scope will compute, so the first read shows "Old" without a
    // request and the single call counted below belongs to the refresh.
    await ApiCache.put('home:denver:u1', { city: { name: 'Old' } });
    h.city = 'denver';
    const c = scope();
    c.listen(homeProvider, () => {});
    expect(c.read(homeProvider).value?.cityName).toBe('Old');
    h.api.get.mockResolvedValue({ city: { name: 'Denver' } });
    refreshCached(c, homeProvider);
    await flush();
    expect(h.api.get).toHaveBeenCalledTimes(1);
    expect(c.read(homeProvider).value?.cityName).toBe('Denver');
    expect(ApiCache.get('home:denver:u1')?.data).toEqual({ city: { name: 'Denver' } });
  });

  it('savedAt gives the time of the stored entry, or null', async () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    await ApiCache.put('home:austin:u1', {});
    expect(savedAt(scope(), homeProvider)?.getTime()).toBe(T0);
    // The key becomes "home:nowhere:u1", under which nothing is stored.
    h.city = 'nowhere';
    expect(savedAt(scope(), homeProvider)).toBeNull();
  });
});

describe('saved search writes', () => {
  it('show the changed list at once, though the cached one is still fresh', async () => {
    const c = scope();
    h.api.get.mockResolvedValueOnce({ items: [] });
    expect(await c.future(savedSearchesProvider)).toEqual([]);
    c.listen(savedSearchesProvider, () => {});
    // Queued before the write, because `saveSearch` itself starts the refresh that consumes this
    // answer. Without that refresh the empty list, good for 60 seconds, would come back.
    h.api.get.mockResolvedValueOnce({ items: [{ id: 's1', name: 'Zilker' }] });
    await saveSearch(c, { name: 'Zilker' }, null);
    await flush();
    expect((await c.future(savedSearchesProvider)).map((s) => s.id)).toEqual(['s1']);
    h.api.get.mockResolvedValueOnce({ items: [] });
    await deleteSavedSearch(c, 's/1');
    expect(h.api.delete).toHaveBeenCalledWith('/me/searches/s%2F1');
    await flush();
    expect(await c.future(savedSearchesProvider)).toEqual([]);
  });
});

describe('SavedNotifier', () => {
  // Own uid: the save writes mark the favourites key for the network, which must not leak into other tests.
  beforeEach(() => {
    // Runs after the outer `beforeEach`, whose `defaults()` would otherwise put "u1" back.
    h.uid = 'u-save';
  });

  it('flips at once, sends PUT, then reads the saved homes again from the server', async () => {
    await ApiCache.put('favourites:u-save', { items: [] });
    const c = scope();
    c.listen(favouritesProvider, () => {});
    expect((await c.future(favouritesProvider)).map((h) => h.id)).toEqual([]);
    h.api.get.mockResolvedValue({ items: [{ id: 'a/b' }] });
    // Not awaited yet: `toggle` sets the flag before its first await, so the next line must
    // already see it.
    const pending = c.notifier(savedProvider).toggle('a/b', false);
    expect(c.read(savedProvider).get('a/b')).toBe(true);
    await pending;
    await flush();
    expect(h.api.put).toHaveBeenCalledWith('/me/favourites/a%2Fb');
    expect(h.api.get).toHaveBeenCalledWith('/me/favourites');
    expect(c.read(favouritesProvider).value?.map((h) => h.id)).toEqual(['a/b']);
  });

  it("a read that overlapped the write doesn't leave its older answer behind", async () => {
    // This read starts before the write and is answered after it. Its empty list must reach
    // neither the provider nor the store.
    const older = deferred<unknown>();
    h.api.get.mockReturnValueOnce(older.promise).mockResolvedValue({ items: [{ id: 'L1' }] });
    const c = scope();
    c.listen(favouritesProvider, () => {});
    await c.notifier(savedProvider).toggle('L1', false);
    older.resolve({ items: [] });
    await flush();
    expect(c.read(favouritesProvider).value?.map((h) => h.id)).toEqual(['L1']);
    expect(ApiCache.get('favourites:u-save')?.data).toEqual({ items: [{ id: 'L1' }] });
  });

  it('flips back and rethrows when the write fails', async () => {
    // Status 500 means the server did answer, so `toggle` rethrows without reading the favourites
    // back. Nothing was confirmed before, so the flag falls back to `wasSaved`, here true.
    const failure = new ApiException(500, 'boom', 'no');
    h.api.delete.mockRejectedValueOnce(failure);
    await ApiCache.put('favourites:u-save', { items: [] });
    const c = scope();
    const pending = c.notifier(savedProvider).toggle('L1', true);
    expect(c.read(savedProvider).get('L1')).toBe(false);
    await expect(pending).rejects.toBe(failure);
    expect(c.read(savedProvider).get('L1')).toBe(true);
    // A failed write doesn't reach `settled`, so the stored favourites stay.
    expect(ApiCache.get('favourites:u-save')).not.toBeNull();
  });

  it("sends a listing's writes one after another, so the server ends in the last toggle's state", async () => {
    // Records the state in the order the writes complete, which is what a real server would end up
    // with.
    const server = new Map<string, boolean>();
    const first = deferred();
    h.api.put.mockImplementationOnce(async (path: string) => {
      await first.promise;
      server.set(path, true);
      return {};
    });
    h.api.delete.mockImplementation(async (path: string) => {
      server.set(path, false);
      return {};
    });
    const c = scope();
    const n = c.notifier(savedProvider);
    const a = n.toggle('L1', false);
    const b = n.toggle('L1', true);
    expect(c.read(savedProvider).get('L1')).toBe(false);
    // Gives the DELETE a chance to go out early, so the check below means something.
    await flush();
    // The DELETE waits for the PUT's answer instead of overtaking it.
    expect(h.api.put).toHaveBeenCalledTimes(1);
    expect(h.api.delete).not.toHaveBeenCalled();
    first.resolve({});
    await Promise.all([a, b]);
    expect(h.api.delete).toHaveBeenCalledTimes(1);
    expect(server.get('/me/favourites/L1')).toBe(false);
    expect(c.read(savedProvider).get('L1')).toBe(false);
  });

  it('a failing earlier toggle leaves the flag of a later one, a failing last one falls back to the server state', async () => {
    const failure = new ApiException(500, 'internal', 'no');
    h.api.put.mockRejectedValueOnce(failure); // toggle 1 fails
    // toggle 2 (DELETE) succeeds; toggle 3 (PUT) succeeds
    const c = scope();
    const n = c.notifier(savedProvider);
    const one = n.toggle('L1', false);
    const two = n.toggle('L1', true);
    const three = n.toggle('L1', false);
    // The queue goes on after a rejection because `tail` swallows it. Toggle 1 is no longer the
    // latest, so it leaves the flag alone; toggle 2 confirms false, toggle 3 confirms true.
    await expect(one).rejects.toBe(failure);
    await Promise.all([two, three]);
    expect(c.read(savedProvider).get('L1')).toBe(true);

    h.api.delete.mockRejectedValueOnce(failure);
    await expect(n.toggle('L1', true)).rejects.toBe(failure);
    expect(c.read(savedProvider).get('L1')).toBe(true);
  });

  // Columns: the ending of the test name, the answer to the read-back (null makes it fail as
  // well), the flag shown at the end, and whether the toggle rejects.
  it.each([
    ['saved it', { items: [{ id: 'L1' }] }, true, null],
    ['did not save it', { items: [{ id: 'L2' }] }, false, 'fails'],
    ['cannot be read either', null, false, 'fails'],
  ])(
    'after a save whose reply was lost, shows what the server says: it %s',
    async (_, server, shown, fails) => {
      // Status 0 is what `toggle` takes for a lost reply, and the one status that makes it ask the
      // server for the saved homes.
      const lost = new ApiException(0, 'network', 'timeout');
      h.api.put.mockRejectedValueOnce(lost);
      if (server === null) h.api.get.mockRejectedValueOnce(lost);
      else h.api.get.mockResolvedValueOnce(server);
      const c = scope();
      const pending = c.notifier(savedProvider).toggle('L1', false);
      if (fails) await expect(pending).rejects.toBe(lost);
      else await pending;
      expect(h.api.get).toHaveBeenCalledWith('/me/favourites');
      // In the last row nothing was learned from the server, so the flag returns to `wasSaved`,
      // false.
      expect(c.read(savedProvider).get('L1')).toBe(shown);
    },
  );

  it("writes the server's flag into the stored answers that show the listing, keeping their age", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T0);
    const home = {
      featured: [
        { id: 'L1', saved: false },
        { id: 'L2', saved: false },
      ],
      nearby: [],
    };
    await ApiCache.put('home:austin:u-save', home);
    await ApiCache.put('listing:u-save:L1', { listing: { id: 'L1', saved: false } });
    await ApiCache.put('favourites:u-save', { items: [] });
    // Five seconds pass, so a rewrite that stamped entries anew would show T0 + 5000 instead of
    // T0.
    vi.setSystemTime(T0 + 5000);
    h.api.put.mockRejectedValueOnce(new ApiException(0, 'network', 'timeout'));
    h.api.get.mockResolvedValueOnce({ items: [{ id: 'L1' }] });
    await scope().notifier(savedProvider).toggle('L1', false);
    await flush();
    expect(ApiCache.get('home:austin:u-save')).toMatchObject({
      at: T0,
      data: {
        featured: [
          { id: 'L1', saved: true },
          { id: 'L2', saved: false },
        ],
      },
    });
    expect(ApiCache.get('listing:u-save:L1')?.data).toEqual({ listing: { id: 'L1', saved: true } });
    // The favourites entry is dropped rather than rewritten: its list lacks L1 altogether, so
    // changing a flag couldn't correct it.
    expect(ApiCache.get('favourites:u-save')).toBeNull();
  });

  it('empties the saved map when the uid changes', async () => {
    const c = scope();
    await c.notifier(savedProvider).toggle('L1', false);
    expect(c.read(savedProvider).size).toBe(1);
    // Goes through the notifier because changing `h.uid` would not reach a scope that is already
    // built.
    c.notifier(testUid).set('u-other');
    expect(c.read(savedProvider).size).toBe(0);
  });
});

describe('SavedCard.live', () => {
  const card = { id: 'L1', saved: false, title: 'Loft' };
  it.each([
    { name: 'no entry: the card itself', map: new Map<string, boolean>(), same: true, saved: false },
    { name: 'an entry for another id', map: new Map([['L2', true]]), same: true, saved: false },
    { name: 'an entry that differs', map: new Map([['L1', true]]), same: false, saved: true },
    { name: 'an entry equal to the card', map: new Map([['L1', false]]), same: false, saved: false },
  ])('$name', ({ map, same, saved }) => {
    const out = SavedCard.live(card, map);
    // Identity matters here: without an entry the same object comes back, while any entry gives a
    // copy, even one equal to the card's own flag.
    expect(out === card).toBe(same);
    expect(out.saved).toBe(saved);
    // The rows share one `card`, so a flag written into it would spoil the rows that follow.
    expect(card.saved).toBe(false);
    // The same check for a view instead of plain JSON: the copy has to be wrapped in `ListingCard`
    // again, or callers would lose its getters.
    const view = SavedCard.live(new ListingCard(card), map);
    expect(view).toBeInstanceOf(ListingCard);
    expect(view.saved).toBe(saved);
  });
});
