/*
 * Runs the real sign-out against the real cache, preferences, container and toasts; only the push
 * removal and the account sign-out are mocked. The tests steer those two mocks, making them hang,
 * answer or fail, and then look at what is left on the device and in the container. Cache, toasts
 * and mocks are shared by the whole module, so the hooks reset them around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { clearToasts, currentToast } from '../../components/ov-toast';
import { ApiCache, CachedProvider } from '../../services/api-cache';
import type { ApiClient } from '../../services/api-client';
import { AuthService } from '../../services/auth-service';
import { PrefKeys, Prefs } from '../../services/prefs';
import { PushService } from '../../services/push-service';
import { deferred } from '../../test/deferred';
import { asMap } from '../../utils/json-read';
import { Container, provider } from '../../utils/provider-container';
import { DEVICE_REMOVAL_WAIT_MS, SIGNING_OUT_TEXT, signOutEverywhere } from './sign-out';

// The factory stands for the whole module, so `unregister` is the only member of `PushService`
// that code under test can reach here.
vi.mock('../../services/push-service', () => ({
  PushService: { unregister: vi.fn(async () => {}) },
}));
// The other exports stay real; `isGuest` answers false, so the sign-out runs as for a person with
// an account.
vi.mock('../../services/auth-service', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AuthService: { isGuest: () => false, signOut: vi.fn(async () => {}) },
}));

/**
 * A zero timer fires after the promise callbacks already queued, which gives a resolved answer
 * time to pass through fetch, parse and store. It needs real timers: under fake ones it would hang
 * until the clock is advanced.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The account record of "u1", read through the cache from an answer the test releases. */
function accountRead(answer: Promise<unknown>) {
  const api = provider(() => ({ get: () => answer }) as unknown as ApiClient);
  return new CachedProvider(api, {
    key: () => 'me:u1',
    maxAge: 30,
    fetch: (a) => a.get('/me'),
    parse: asMap,
  });
}

beforeAll(() => ApiCache.init());
beforeEach(async () => {
  await ApiCache.clear();
  // Drops call counts and unused one-time results, so that `toHaveBeenCalledTimes(1)` counts this
  // test alone.
  vi.mocked(AuthService.signOut).mockReset();
  vi.mocked(PushService.unregister).mockReset();
});
// Tests that fake the timers don't restore them themselves; without this a later `tick` would
// hang.
afterEach(() => {
  vi.useRealTimers();
  clearToasts();
});

/**
 * A toast on its way out counts as gone, so hiding can be checked without waiting for it to leave
 * the slot.
 */
const toastShown = () => {
  const slot = currentToast.value;
  return slot && !slot.leaving ? slot.entry.message : null;
};

describe('signOutEverywhere', () => {
  it('leaves the cleared cache empty when a read of the signed-out person answers afterwards', async () => {
    const answer = deferred<unknown>();
    const me = accountRead(answer.promise);
    const c = new Container();
    // Listening comes before the sign-out and the answer after it: the order in which a late
    // answer could refill the cleared cache.
    c.listen(me, () => {});
    await signOutEverywhere(c);
    answer.resolve({ user: { name: 'Ana', email: 'ana@example.com' } });
    await tick();
    expect(ApiCache.get('me:u1')).toBeNull();
  });

  it('shows progress at once and waits at most a few seconds for the device removal', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // This promise never settles, so only the time limit can let the sign-out go on.
    vi.mocked(PushService.unregister).mockReturnValue(new Promise(() => {}));
    const done = signOutEverywhere(new Container());
    expect(toastShown()).toBe(SIGNING_OUT_TEXT);
    // 4900 of the 5000 ms: the race is still open, and the steps after it haven't run.
    await vi.advanceTimersByTimeAsync(DEVICE_REMOVAL_WAIT_MS - 100);
    expect(AuthService.signOut).not.toHaveBeenCalled();
    expect(toastShown()).toBe(SIGNING_OUT_TEXT); // still up, past a plain toast's 3 s
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(AuthService.signOut).toHaveBeenCalledTimes(1);
    expect(toastShown()).toBeNull();
  });

  it('goes on at once when the device removal answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.mocked(PushService.unregister).mockResolvedValue();
    // The clock stands still: waiting out the bound would never finish.
    await signOutEverywhere(new Container());
    expect(AuthService.signOut).toHaveBeenCalledTimes(1);
  });

  it('takes the unsent chat messages away, but only once signed out', async () => {
    const unsent = () => Prefs.list(PrefKeys.unsentMessages);
    await Prefs.setList(PrefKeys.unsentMessages, ['{"uid":"u1"}']);
    // Fails the first sign-out only; the second call below goes through and reaches the clearing
    // of the messages.
    vi.mocked(AuthService.signOut).mockRejectedValueOnce(new Error('network'));
    await expect(signOutEverywhere(new Container())).rejects.toThrow('network');
    expect(unsent()).toHaveLength(1);
    await signOutEverywhere(new Container());
    expect(unsent()).toEqual([]);
    // The stored key itself must be gone, not merely read back as an empty list.
    expect(localStorage.getItem(`CapacitorStorage.${PrefKeys.unsentMessages}`)).toBeNull();
  });

  it.each([
    [false, 'stops and keeps the person signed in'],
    [true, 'once the account is gone, signs out all the same and clears it after'],
  ])('a cache that cannot be cleared (account gone: %s) %s', async (accountGone) => {
    await ApiCache.put('me:u1', { user: {} });
    // Only one call fails, so with the account gone the second attempt, after the sign-out,
    // reaches the real `clear` and removes the entry put above.
    const clear = vi.spyOn(ApiCache, 'clear').mockRejectedValueOnce(new Error('disk'));
    onTestFinished(() => clear.mockRestore());
    const done = signOutEverywhere(new Container(), { resetFlags: false, accountGone });
    if (!accountGone) {
      await expect(done).rejects.toThrow('disk');
      expect(AuthService.signOut).not.toHaveBeenCalled();
      return;
    }
    await done;
    expect(AuthService.signOut).toHaveBeenCalledTimes(1);
    expect(ApiCache.get('me:u1')).toBeNull();
  });

  it('keeps the scope working when the sign-out fails', async () => {
    vi.mocked(AuthService.signOut).mockRejectedValueOnce(new Error('network'));
    const c = new Container();
    await expect(signOutEverywhere(c)).rejects.toThrow('network');
    // `end()` had made the container inert; being live again shows that the failure path called
    // `resume()`. The read below then proves that answers are stored again.
    expect(c.live).toBe(true);
    const answer = deferred<unknown>();
    const me = accountRead(answer.promise);
    c.listen(me, () => {});
    answer.resolve({ user: { name: 'Ana' } });
    await tick();
    expect(ApiCache.get('me:u1')?.data).toEqual({ user: { name: 'Ana' } });
  });
});
