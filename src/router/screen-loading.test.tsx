/*
 * Checks when ScreenLoading fetches screens ahead of need, using fake screens that record their
 * path when preloaded. It is rendered twice with the same routes: on a gate, where nothing may
 * load, and on a branch root, where the warm screens load in order.
 */
import { render, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { expect, it, vi } from 'vitest';
import { preloadScreen } from '../services/navigator';
import { type AnyRouteDef, appRoutes, gateRoutes, tabRoutes } from '../services/route-defs';
import { flush } from '../test/render-page';
import { ROUTER_FUTURE } from './app-router';
import type { RouteScreen } from './route-screen';
import { routeTable } from './route-table';
import { ScreenLoading } from './screen-loading';

/**
 * `loaded` fills in call order, and each call makes its own list, so the two renders cannot mix
 * their records.
 */
function screens(defs: AnyRouteDef[]) {
  const loaded: string[] = [];
  const list: RouteScreen[] = defs.map((def) => ({
    def,
    load: () => () => null,
    preload: vi.fn(async () => {
      loaded.push(def.path);
    }),
  }));
  return { list, loaded };
}

it('loads the warm screens in turn once a branch root shows, and any a page asks for', async () => {
  const defs = [gateRoutes.onboarding, tabRoutes['/search'], appRoutes.listing, appRoutes.help];
  const warm = [tabRoutes['/search'], appRoutes.listing];
  const gate = screens(defs);
  const onGate = render(
    <MemoryRouter initialEntries={['/onboarding']} future={ROUTER_FUTURE}>
      <ScreenLoading table={routeTable(gate.list)} warm={warm} />
    </MemoryRouter>,
  );
  await flush();
  await flush();
  expect(gate.loaded).toEqual([]);
  onGate.unmount();

  const root = screens(defs);
  render(
    <MemoryRouter initialEntries={['/home']} future={ROUTER_FUTURE}>
      <ScreenLoading table={routeTable(root.list)} warm={warm} />
    </MemoryRouter>,
  );
  await waitFor(() => expect(root.loaded).toEqual(['/search', '/listing/:id']));
  preloadScreen(appRoutes.help);
  // No wait is needed: an async function runs synchronously up to its first await, so the path is
  // already recorded.
  expect(root.loaded.at(-1)).toBe('/help');
});
