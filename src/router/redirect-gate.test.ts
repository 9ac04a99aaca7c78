import { describe, expect, it, vi } from 'vitest';
import { appRouteDefs } from '../services/route-defs';
import { AsyncValue, Container } from '../utils/provider-container';
import type { RedirectStates } from './redirect';

const h = vi.hoisted(() => ({ states: null as unknown }));
vi.mock('./router-state', async (real) => ({
  ...(await real<typeof import('./router-state')>()),
  redirectStates: () => h.states,
}));

const { settledLaunch } = await import('./redirect-gate');
const { routeTable } = await import('./route-table');
const { RefreshSignal } = await import('./router-state');

// Every top-level route with a screen that is never shown: the gate settles on patterns alone.
const screens = appRouteDefs.map((def) => ({ def, load: () => () => null }));

const settled: RedirectStates = {
  configured: true,
  config: AsyncValue.data({}),
  appVersion: AsyncValue.data({ version: '1.0.0' }),
  flags: new Set(['onboarding_seen', 'notifications_asked']),
  authUser: AsyncValue.data({ isAnonymous: false }),
  me: AsyncValue.data({ user: { intents: ['buy'] } }),
};
const loading = AsyncValue.loading<never>();

describe('where the router starts', () => {
  it.each([
    ['a settled person on the splash goes home at once', '/splash', {}, '/home', null],
    ['a settled person keeps the link opened', '/listing/42?tab=2', {}, '/listing/42?tab=2', null],
    [
      'a link waits on the splash while the configuration loads',
      '/listing/42',
      { config: loading },
      '/splash',
      '/listing/42',
    ],
    [
      'a link waits on the splash while the sign-in loads',
      '/saved',
      { authUser: loading },
      '/splash',
      '/saved',
    ],
    [
      'nobody yet: the splash, then onboarding',
      '/splash',
      { flags: new Set<string>(), authUser: AsyncValue.data(null) },
      '/onboarding',
      null,
    ],
    [
      'a guest on a gate screen goes home',
      '/sign-in',
      { authUser: AsyncValue.data({ isAnonymous: true }) },
      '/home',
      null,
    ],
  ])('%s', (_, launch, over, start, held) => {
    h.states = { ...settled, ...over };
    const router = { initialLocation: launch, refresh: new RefreshSignal(), started: false, held: null };
    expect(settledLaunch(new Container(), routeTable(screens), router)).toBe(start);
    expect(router.held).toBe(held);
  });
});
