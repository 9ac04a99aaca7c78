/*
 * Checks the pairing of routes with lazily loaded screens, and how a failed module fetch is
 * recovered. The pairing tests compare the exported screen lists with the route definitions, then
 * render single screens before and after their module is in. The recovery tests drive
 * moduleImports with fake import and reload functions, so the sequence of attempts can be counted
 * without a network.
 */
import { render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ListingCard } from './models';
import { failedImportUrl, moduleImports, routeScreen } from './router/route-screen';
import { registeredAppRoutes } from './router/route-table';
import { gateScreens, tabScreens } from './routes';
import { appRoutes, gateRouteDefs, gateRoutes, tabRouteDefs } from './services/route-defs';

const NeedsId = (_: { id: string }) => null;

const AgentScreen = ({ id }: { id: string }) => createElement('p', null, `agent ${id}`);

/**
 * The instanceof test tells a real ListingCard from a plain object of the same shape; the latter
 * would print "no card".
 */
const Listing = ({ card }: { id: string; card: ListingCard | null; initialTab: number }) =>
  createElement('p', null, card instanceof ListingCard ? card.title : 'no card');

describe('route screens', () => {
  it('give every gate and every branch root its screen, once', () => {
    // Both sides are sorted because order is free, but a missing or doubled gate still changes the
    // list and fails.
    expect(gateScreens.map((s) => s.def.path).sort()).toEqual(gateRouteDefs.map((d) => d.path).sort());
    // Pairing the key with the path catches a screen filed under the wrong root, which a
    // comparison of paths alone would miss.
    const roots = Object.entries(tabScreens).map(([root, s]) => [root, s.def.path]);
    expect(roots.sort()).toEqual(tabRouteDefs.map((d) => [d.path, d.path]).sort());
  });

  it('register a top-level route once it has a screen, and the redirect-only ones without', () => {
    expect(registeredAppRoutes([]).map((r) => r.def.path)).toEqual(['/favourites']);
    const agent = routeScreen(appRoutes.agent, async () => ({ Screen: NeedsId }), 'Screen');
    expect(registeredAppRoutes([agent]).map((r) => r.def.path)).toEqual(['/favourites', '/agents/:id']);
  });

  // Nothing is asserted at run time. The type checker does the work: an expect-error directive is
  // itself an error when the line below it compiles, so loosening the types breaks the type check,
  // not this test run.
  it('are checked by the compiler against what their route hands them', () => {
    // A route that gives no id cannot open a screen that needs one.
    // @ts-expect-error
    routeScreen(appRoutes.agents, async () => ({ Screen: NeedsId }), 'Screen');
    // Nor the phone route one that needs to know whether it links.
    // @ts-expect-error
    routeScreen(gateRoutes.phone, async () => ({ Screen: (_: { link: boolean }) => null }), 'Screen');
    routeScreen(gateRoutes.city, async () => ({ Screen: (_: { firstRun: boolean }) => null }), 'Screen');
  });

  it('render a screen whose module is in within the same commit, and load it lazily before', async () => {
    const screen = routeScreen(appRoutes.agent, async () => ({ AgentScreen }), 'AgentScreen');
    const input = { params: { id: 'a1' }, query: {}, extra: null };
    // Before: a lazy screen, which shows nothing until its module has come in.
    const before = render(createElement(screen.load(), { input }));
    expect(before.container.textContent).toBe('');
    before.unmount();
    await screen.preload?.();
    // load() is called again because its result depends on whether the module is in at that
    // moment. The text is read straight after render, with no wait, so a lazy component would fail
    // here.
    const after = render(createElement(screen.load(), { input }));
    expect(after.container.textContent).toBe('agent a1');
  });
});

describe('a route that reads its extra as a view', () => {
  it('gets the view types with its screen, which then shows the view', async () => {
    const screen = routeScreen(appRoutes.listing, async () => ({ Listing }), 'Listing');
    await screen.preload?.();
    // The extra is plain data, as it would come from navigation state; the title appears only if
    // it was turned into a ListingCard on the way to the screen.
    const input = { params: { id: 'l7' }, query: {}, extra: { id: 'l7', title: 'Loft by the park' } };
    expect(render(createElement(screen.load(), { input })).container.textContent).toBe('Loft by the park');
  });
});

describe('a screen module whose fetch failed', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/phone-pages-CNt2.js',
      'http://127.0.0.1:4173/assets/phone-pages-CNt2.js',
    ],
    [
      'error loading dynamically imported module: https://app.example/assets/a.js',
      'https://app.example/assets/a.js',
    ],
    [
      'Failed to fetch dynamically imported module: /src/pages/auth/phone-pages.tsx',
      '/src/pages/auth/phone-pages.tsx',
    ],
    ['Unexpected token <', null],
  ])('names its address in %j', (message, url) => {
    expect(failedImportUrl(new TypeError(message))).toBe(url);
  });

  it('counts no failure of a load ahead of need: the next load asks as a first one would', async () => {
    const url = 'http://127.0.0.1:4173/assets/search-page-X1.js';
    const module = vi
      .fn<() => Promise<{ ok: boolean }>>()
      .mockRejectedValueOnce(new TypeError(`Failed to fetch dynamically imported module: ${url}`))
      .mockResolvedValue({ ok: true });
    const importUrl = vi.fn();
    const reload = vi.fn();
    const load = moduleImports(module, importUrl, reload);
    // The flag marks a load ahead of need. It still rejects, but the next load calls module()
    // again rather than a retry address, hence two module calls and no importUrl.
    await expect(load(true)).rejects.toThrow();
    await expect(load()).resolves.toEqual({ ok: true });
    expect(module).toHaveBeenCalledTimes(2);
    expect(importUrl).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('is asked for again under a fresh address, and the page loads anew when that fails online', async () => {
    const url = 'http://127.0.0.1:4173/assets/phone-pages-CNt2.js';
    const module = vi.fn(() =>
      Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${url}`)),
    );
    let online = false;
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    // Retries 1 and 2 fail and the third succeeds, so four loads add up to one module() call and
    // three retry addresses.
    const importUrl = vi.fn((address: string) =>
      address.endsWith('retry=3')
        ? Promise.resolve({ ok: true })
        : Promise.reject(new TypeError(`… ${address}`)),
    );
    const reload = vi.fn();
    const load = moduleImports(module, importUrl, reload);
    await expect(load()).rejects.toThrow();
    await expect(load()).rejects.toThrow();
    // Two failures while offline must not reload the page; the third load fails with `online` true
    // and reloads it once.
    expect(reload).not.toHaveBeenCalled();
    online = true;
    await expect(load()).rejects.toThrow();
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(load()).resolves.toEqual({ ok: true });
    expect(module).toHaveBeenCalledTimes(1);
    expect(importUrl.mock.calls.map(([a]) => a)).toEqual([1, 2, 3].map((n) => `${url}?retry=${n}`));
    vi.restoreAllMocks();
  });
});
