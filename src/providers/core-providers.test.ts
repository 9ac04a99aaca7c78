/*
 * Exercises the core providers on real containers, with the sign-in service replaced by one the
 * tests drive by hand. A test listens to a provider, emits a user and reads what the providers
 * make of it; stored answers and preferences supply the data where no request is wanted. The last
 * group follows a configuration request that begins before a container exists and is handed to the
 * first one that asks. The cache and the listeners are emptied before each test, the preferences
 * are not.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../config/env';
import { ApiCache, refreshCached } from '../services/api-cache';
import { ApiClient, ApiException } from '../services/api-client';
import { takeEarlyRead } from '../services/early-reads';
import { PrefKeys, Prefs } from '../services/prefs';
import { Fmt } from '../utils/fmt';
import { Container } from '../utils/provider-container';

type FakeUser = { uid: string; isAnonymous: boolean };
/**
 * Hoisted because the `vi.mock` factory runs before the module's ordinary constants exist. A user
 * goes to the listeners present at that moment and is not replayed, so a test must listen before
 * it emits.
 */
const auth = vi.hoisted(() => {
  const listeners = new Set<(u: unknown) => void>();
  return {
    listeners,
    emit(user: unknown) {
      for (const l of listeners) l(user);
    },
  };
});

vi.mock('../services/auth-service', () => ({
  AuthService: {
    changes: {
      subscribe(next: (u: unknown) => void) {
        auth.listeners.add(next);
        return () => auth.listeners.delete(next);
      },
    },
    idToken: async () => null,
    isGuest: () => false,
  },
}));

const {
  activeCityProvider,
  citySlugProvider,
  configProvider,
  flagsProvider,
  isGuestProvider,
  meProvider,
  readConfigEarly,
  saveMe,
  themeModeProvider,
  uidProvider,
  unreadChatsProvider,
} = await import('./core-providers');

beforeAll(async () => {
  await Promise.all([Prefs.init(), ApiCache.init()]);
});
beforeEach(async () => {
  await ApiCache.clear();
  // The containers here are never disposed, so those of an earlier test would still hear the next
  // user.
  auth.listeners.clear();
});

describe('core providers', () => {
  it('gives no account record and no unread counts without a uid, without a request', async () => {
    const c = new Container();
    c.listen(uidProvider, () => {});
    auth.emit(null);
    expect(c.read(meProvider)).toMatchObject({ status: 'data', value: null });
    expect(c.read(unreadChatsProvider)).toBe(0);
  });

  it('reads the cached account record for the signed-in uid', async () => {
    await ApiCache.put('me:u1', { counts: { unreadChats: 4 } });
    const c = new Container();
    c.listen(unreadChatsProvider, () => {});
    auth.emit({ uid: 'u1', isAnonymous: false } satisfies FakeUser);
    // A timer runs after the pending promise callbacks, so the cached record has arrived by the
    // next read.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.read(unreadChatsProvider)).toBe(4);
  });

  it.each([
    { name: 'the record', answer: { user: { name: 'Ana' } }, saved: true },
    { name: 'no record', answer: {}, saved: false },
  ])('a profile write whose answer carries $name', async ({ answer, saved }) => {
    await ApiCache.put('me:u1', { user: { name: 'Old' } });
    const patch = vi.spyOn(ApiClient.prototype, 'patch').mockResolvedValue(answer);
    const c = new Container();
    c.listen(uidProvider, () => {});
    auth.emit({ uid: 'u1', isAnonymous: false } satisfies FakeUser);
    // Left unawaited so that the same promise can be checked for either outcome. An answer without
    // `user` makes the save reject, and the old record stays in the cache.
    const saving = saveMe(c, { name: 'Ana' });
    if (saved) await saving;
    else await expect(saving).rejects.toMatchObject({ friendly: 'Something went wrong. Please try again.' });
    expect(patch).toHaveBeenCalledWith('/me', { name: 'Ana' });
    expect(ApiCache.get('me:u1')?.data).toEqual(saved ? answer : { user: { name: 'Old' } });
    patch.mockRestore();
  });

  it('ends the guest status when the same user links a real sign-in method', () => {
    const c = new Container();
    const user: FakeUser = { uid: 'g1', isAnonymous: true };
    c.listen(isGuestProvider, () => {});
    auth.emit(user);
    expect(c.read(isGuestProvider)).toBe(true);
    user.isAnonymous = false; // linking changes the user in place and keeps the uid
    // The same object is sent twice, so a check by reference alone would see no change and keep
    // the guest status.
    auth.emit(user);
    expect(c.read(isGuestProvider)).toBe(false);
  });

  it('picks the chosen city over the server default, and "" when the default names no slug', async () => {
    await ApiCache.put('config', { defaultCity: { name: 'Austin' } });
    // Preferences survive from test to test, so the chosen city is emptied first. The default has
    // a name but no slug, which must give '' and not 'Austin'.
    await Prefs.setStr(PrefKeys.citySlug, '');
    const c = new Container();
    await c.future(configProvider);
    expect(c.read(activeCityProvider)).toBe('');
    c.notifier(citySlugProvider).set('denver');
    expect(c.read(activeCityProvider)).toBe('denver');
  });

  it('writes a first-run flag once and resets to stored false values', async () => {
    const spy = vi.spyOn(Prefs, 'setFlag');
    const c = new Container();
    const flags = c.notifier(flagsProvider);
    flags.reset();
    // The reset may write flags itself; those calls are cleared so that the count below covers the
    // two `set` calls alone.
    spy.mockClear();
    flags.set(PrefKeys.onboardingSeen);
    flags.set(PrefKeys.onboardingSeen);
    expect(spy).toHaveBeenCalledTimes(1);
    flags.reset();
    expect(Prefs.flag(PrefKeys.onboardingSeen)).toBe(false);
    // A stored false counts as not set: a new container starts with an empty set.
    expect(new Container().read(flagsProvider).size).toBe(0);
  });

  it('reads the theme mode strictly', async () => {
    await Prefs.setStr(PrefKeys.themeMode, 'Dark');
    expect(new Container().read(themeModeProvider)).toBe('system');
    await Prefs.setStr(PrefKeys.themeMode, 'dark');
    expect(new Container().read(themeModeProvider)).toBe('dark');
  });

  it('configures formatting from the configuration, the stored area unit first', async () => {
    await ApiCache.put('config', { areaUnit: 'sqft', currencySymbol: '€' });
    await Prefs.setStr(PrefKeys.areaUnit, 'sqm');
    // Awaiting the configuration is enough, because the read sets the shared `Fmt` as a side
    // effect. The stored 'sqm' wins over 'sqft', and the symbol comes from the configuration.
    await new Container().future(configProvider);
    expect(Fmt.areaUnit).toBe('sqm');
    expect(Fmt.currencySymbol).toBe('€');
  });
});

describe('the configuration read started before the first person scope', () => {
  beforeEach(() => Env.setAll({ API_BASE_URL: 'https://api.example' }));
  afterEach(() => {
    // An early read that no container took could otherwise answer in the next test.
    takeEarlyRead('/config');
    vi.restoreAllMocks();
  });

  it("is the first scope's read, taken once: a refresh asks the server again", async () => {
    const get = vi
      .spyOn(ApiClient.prototype, 'get')
      .mockResolvedValueOnce({ appName: 'Early' })
      .mockResolvedValueOnce({ appName: 'Later' });
    expect(readConfigEarly()).toBe(true);
    expect(get).toHaveBeenCalledTimes(1);
    const c = new Container();
    expect(await c.future(configProvider)).toMatchObject({ appName: 'Early' });
    // Still one request: the container took over the read that was already started.
    expect(get).toHaveBeenCalledTimes(1);
    refreshCached(c, configProvider);
    expect(await c.future(configProvider)).toMatchObject({ appName: 'Later' });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it("fails as the first scope's read when it fails, and trying again reads from the server", async () => {
    const get = vi
      .spyOn(ApiClient.prototype, 'get')
      .mockRejectedValueOnce(ApiException.network('down'))
      .mockResolvedValueOnce({ appName: 'Back' });
    readConfigEarly();
    const c = new Container();
    await expect(c.future(configProvider)).rejects.toThrow();
    // The failed early read is used up, so the rebuild sends the second request.
    c.invalidate(configProvider);
    expect(await c.future(configProvider)).toMatchObject({ appName: 'Back' });
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('is not started while the stored configuration is young enough to answer', async () => {
    await ApiCache.put('config', { appName: 'Stored' });
    const get = vi.spyOn(ApiClient.prototype, 'get');
    expect(readConfigEarly()).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});
