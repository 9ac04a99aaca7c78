/*
 * Checks where a new router starts and what a full sign-out does to the first-run flags. The first
 * group calls initialLocationFor directly; it counts its calls in module state, so the order of
 * calls within a test matters. The second group runs signOutEverywhere on a real Container and
 * real preferences, while mocks of the push, cache and auth services write to shared arrays that
 * are emptied before each run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../components/ov-toast';
import { pendingLocation } from '../services/navigator';
import { initialLocationFor, resetRouterProcessForTests } from './router-state';

const calls: string[] = [];
const flagsSeenAtSignOut: boolean[] = [];
let signOutFails = false;

// Vitest hoists vi.mock above the imports, so the factories may name `calls` only inside functions
// that run later, once the array exists.
vi.mock('../services/push-service', () => ({
  PushService: { unregister: vi.fn(async () => void calls.push('unregister')) },
}));
vi.mock('../services/api-cache', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  ApiCache: { clear: vi.fn(async () => void calls.push('clear')) },
}));
vi.mock('../services/auth-service', async (importOriginal) => {
  const { Prefs } = await import('../services/prefs');
  return {
    ...(await importOriginal<object>()),
    AuthService: {
      isGuest: () => false,
      signOut: vi.fn(async () => {
        calls.push('signOut');
        // The snapshot is taken inside the call, before the possible throw, because only here can
        // the test tell flags cleared before the sign-out from flags cleared after it.
        flagsSeenAtSignOut.push(Prefs.flag('onboarding_seen'));
        if (signOutFails) throw new Error('network');
      }),
    },
  };
});

describe('initial location', () => {
  // Without the reset, only the first test in the process would count as the first router.
  beforeEach(() => resetRouterProcessForTests());

  it('only the first router takes the launch route', () => {
    expect(initialLocationFor('/listing/7?tab=1')).toBe('/listing/7?tab=1');
    // A sign-in or sign-out rebuilds the router: it must not reopen the previous person's screen.
    expect(initialLocationFor('/profile')).toBe('/splash');
  });

  it('a bare launch starts at splash', () => {
    expect(initialLocationFor('/')).toBe('/splash');
  });

  it('the pending location is taken once, by the next router', () => {
    initialLocationFor('/home');
    pendingLocation.value = '/account-deleted';
    // The first call used up the launch turn, so this one returns the pending value and empties
    // it; the third call then finds null and falls back to the splash.
    expect(initialLocationFor('/account/delete')).toBe('/account-deleted');
    expect(pendingLocation.value).toBeNull();
    expect(initialLocationFor('/account-deleted')).toBe('/splash');
  });

  it('a launch route wins over the pending location', () => {
    pendingLocation.value = '/account-deleted';
    // A launch route returns before the pending value is read, so that value survives for the
    // second call.
    expect(initialLocationFor('/saved')).toBe('/saved');
    expect(initialLocationFor('/x')).toBe('/account-deleted');
  });
});

describe('signOutEverywhere', () => {
  beforeEach(async () => {
    // Emptied in place, since the mocks hold on to these same arrays.
    calls.length = 0;
    flagsSeenAtSignOut.length = 0;
    signOutFails = false;
    const { Prefs } = await import('../services/prefs');
    Prefs._resetForTests();
    await Prefs.setFlag('onboarding_seen', true);
    await Prefs.setFlag('notifications_asked', true);
  });
  // The "Signing out…" toast leaves on a timer: none may fire once the file is done.
  afterEach(() => vi.waitFor(() => expect(currentToast.value).toBeNull()));

  // `done` is handed back inside an object: returned bare, an async function would wait for it,
  // and a rejection would surface here instead of in the test.
  async function run(resetFlags?: boolean) {
    const { Container } = await import('../utils/provider-container');
    const { flagsProvider } = await import('../providers/core-providers');
    const { signOutEverywhere } = await import('../pages/profile/sign-out');
    const container = new Container();
    expect(container.read(flagsProvider).has('onboarding_seen')).toBe(true);
    const done = signOutEverywhere(container, resetFlags === undefined ? undefined : { resetFlags });
    return { container, flagsProvider, done };
  }

  it('runs its steps in order and clears the flags before the sign-out rebuilds the scope', async () => {
    const { container, flagsProvider, done } = await run();
    await done;
    expect(calls).toEqual(['unregister', 'clear', 'signOut']);
    expect(flagsSeenAtSignOut).toEqual([false]);
    expect(container.read(flagsProvider).size).toBe(0);
    // A new scope reads the preferences: it must see the reset.
    const { Container } = await import('../utils/provider-container');
    expect(new Container().read(flagsProvider).size).toBe(0);
  });

  it('keeps the flags when asked to', async () => {
    const { container, flagsProvider, done } = await run(false);
    await done;
    expect(flagsSeenAtSignOut).toEqual([true]);
    expect(container.read(flagsProvider).has('onboarding_seen')).toBe(true);
  });

  it('a failed sign-out propagates and leaves the flags as they were', async () => {
    signOutFails = true;
    const { container, flagsProvider, done } = await run();
    await expect(done).rejects.toThrow('network');
    const { Prefs } = await import('../services/prefs');
    expect(Prefs.flag('onboarding_seen')).toBe(true);
    expect(Prefs.flag('notifications_asked')).toBe(true);
    // This flag was not set beforehand, so a rollback that switched flags on without looking at
    // their earlier values would fail here.
    expect(Prefs.flag('location_asked')).toBe(false);
    expect(container.read(flagsProvider).has('onboarding_seen')).toBe(true);
  });
});
