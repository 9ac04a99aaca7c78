/*
 * Checks what the app root does once mounted: registering the device for push without asking, and
 * turning opened pushes into routes. The router, navigator, auth and push services are replaced,
 * while the container, preferences and push hand-off are the real ones. A case sets up the shared
 * state in `h` or the preferences, mounts the root, then reads the recorded routes or registration
 * calls.
 */
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCache } from './services/api-cache';
import { PrefKeys, Prefs } from './services/prefs';
import { Container } from './utils/provider-container';
import { ProviderScope } from './utils/provider-react';

/**
 * Mock factories are lifted above the module's ordinary constants, so the state they share has to
 * be hoisted with them.
 */
const h = vi.hoisted(() => ({
  user: null as { uid: string; isAnonymous: boolean } | null,
  push: [] as string[],
}));

vi.mock('./router/app-router', () => ({ AppRouter: () => null }));
vi.mock('./services/navigator', () => ({ AppNavigator: { push: (to: string) => h.push.push(to) } }));

vi.mock('./services/auth-service', () => ({
  AuthService: {
    // Delivers at once on subscribing: the uid is known before the app root's effects run.
    changes: {
      subscribe(next: (u: unknown) => void) {
        next(h.user);
        return () => {};
      },
    },
    idToken: async () => null,
    isGuest: () => h.user?.isAnonymous ?? false,
    currentUser: () => h.user,
  },
}));

vi.mock('./services/push-service', () => ({
  PushService: { register: vi.fn(async () => {}) },
}));

const { LodgoraApp } = await import('./app');
const { PushService } = await import('./services/push-service');
const { openFromPush } = await import('./push-handoff');
const { authUserProvider } = await import('./providers/core-providers');

/**
 * `read` runs before the render, so a case can start a provider ahead of the root's effects.
 */
function mount(read?: (c: Container) => void) {
  const container = new Container();
  read?.(container);
  return render(
    <ProviderScope container={container}>
      <LodgoraApp />
    </ProviderScope>,
  );
}

beforeAll(async () => {
  await Promise.all([Prefs.init(), ApiCache.init()]);
});
beforeEach(() => {
  h.user = null;
  h.push = [];
  // Clearing drops the recorded calls but keeps the async stub, so a count covers one case only.
  vi.mocked(PushService.register).mockClear();
});
afterEach(() => cleanup());

describe('silent push registration', () => {
  // Row one passes the root's guards for `u1` and registers once; row two stops at the guest
  // check, row three at the missing flag.
  it.each([
    ['a person asked before, uid known before the root listens', false, true, 1],
    ['a guest, whatever the flags say', true, true, 0],
    ['a person never asked about notifications', false, false, 0],
  ])('%s', async (_, isAnonymous, asked, calls) => {
    await Prefs.setFlag(PrefKeys.notificationsAsked, asked);
    h.user = { uid: 'u1', isAnonymous };
    // Something else (the router's gates) starts the ID-token stream first.
    mount((c) => c.read(authUserProvider));
    await act(async () => {});
    expect(PushService.register).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(vi.mocked(PushService.register).mock.calls[0][1]).toEqual({ ask: false });
  });
});

describe('opened pushes', () => {
  it('opens only the later of two pushes that came before the root, once', async () => {
    openFromPush({ visitId: 'v1' });
    openFromPush({ conversationId: 'c1' });
    mount();
    await waitFor(() => expect(h.push).toEqual(['/chats/c1']));
    // The root opens a push a frame and a turn after it is ready: a second opening would be there by then.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(h.push).toEqual(['/chats/c1']);
  });

  it('pushes the route of a push opened while running, "/notifications" when it names none', async () => {
    mount();
    await act(async () => {});
    // The numeric id ends up as text in the route; the empty push yields no route, so the root's
    // fallback applies.
    openFromPush({ conversationId: 42 });
    openFromPush({});
    expect(h.push).toEqual(['/chats/42', '/notifications']);
  });
});
