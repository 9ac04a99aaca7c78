import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../config/env';
import { citiesProvider, citySlugProvider, flagsProvider } from '../../providers/core-providers';
import { ApiException } from '../../services/api-client';
import { attachScreenLoader } from '../../services/navigator';
import { PhoneLocation } from '../../services/phone-location';
import { gateRoutes } from '../../services/route-defs';
import { flush, type RenderPageOptions, renderPage } from '../../test/render-page';
import type { Container } from '../../utils/provider-container';
import { CityOrder, resetCityOrderForTesting } from './city-logic';
import { LocationPermissionPage } from './location-permission-page';

vi.mock('../../services/phone-location', async (orig) => {
  const real = await orig<typeof import('../../services/phone-location')>();
  return { ...real, PhoneLocation: { ...real.PhoneLocation, current: vi.fn() } };
});

const AUSTIN = { slug: 'austin', name: 'Austin', state: 'TX', lat: 30.27, lng: -97.74 };
const DALLAS = { slug: 'dallas', name: 'Dallas', state: 'TX', lat: 32.78, lng: -96.8 };
const DENVER = { slug: 'denver', name: 'Denver', state: 'CO', lat: 39.74, lng: -104.99 };

let here: { lat: number; lng: number } | null;
let cities: () => Promise<unknown>;
let container: Container;
let page: ReturnType<typeof renderPage>['page'];

async function show(options: RenderPageOptions = {}) {
  ({ scope: container, page } = renderPage(<LocationPermissionPage />, {
    api: { get: async (path) => (path === '/cities' ? ((await cities()) as never) : {}) },
    ...options,
  }));
  await flush();
}

const flags = () => [...container.read(flagsProvider)].sort();
const allow = () => fireEvent.click(screen.getByRole('button', { name: 'Allow location' }));
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
const text = () => screen.getByTestId('location-page').textContent;

beforeEach(() => {
  resetCityOrderForTesting();
  here = null;
  cities = async () => ({ items: [AUSTIN, DALLAS, DENVER] });
  vi.mocked(PhoneLocation.current).mockReset();
  vi.mocked(PhoneLocation.current).mockImplementation(async () => here);
});

describe('LocationPermissionPage', () => {
  it.each([
    [{ appName: 'Casa' }, 'Casa uses your location'],
    [{}, 'Lodgora uses your location'],
  ])('names the app from the configuration %j, over the map illustration', async (config, words) => {
    await show({ config });
    expect(text()).toContain(words);
    expect(screen.getByTestId('ov-map-sketch').style.height).toBe('160px');
  });

  it('names the app from the environment while the configuration is not loaded', async () => {
    Env.setAll({ APP_NAME: 'Casa Env' });
    await show({ config: new Promise(() => {}) });
    expect(text()).toContain('Casa Env uses your location');
  });

  it('with a position stores the nearest city, sets both flags and keeps the point that orders the city list', async () => {
    await show();
    here = { lat: 39.5, lng: -105.2 };
    allow();
    expect(buttons()).toEqual(['Finding you…', 'Choose a city instead']);
    await flush();
    expect(container.read(citySlugProvider)).toBe('denver');
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
    expect(page.replace).not.toHaveBeenCalled();
    // The held list stays as the server sent it; the city page orders its own copy from the point found.
    const held = container.read(citiesProvider).value!.map((c) => c.slug);
    expect(held).toEqual(['austin', 'dallas', 'denver']);
    expect(CityOrder.from).toEqual(here);
    // Still finding: the router replaces the page.
    expect(buttons()).toEqual(['Finding you…', 'Choose a city instead']);
  });

  it('runs once however often it is tapped', async () => {
    await show();
    here = { lat: 30, lng: -97 };
    allow();
    fireEvent.click(screen.getByRole('button', { name: 'Finding you…' }));
    await flush();
    expect(PhoneLocation.current).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty list', async () => ({ items: [] })],
    [
      'a failed read',
      async () => {
        throw new ApiException(500, 'boom', 'down');
      },
    ],
  ])('with a position and %s stores no city but still ends the first run', async (_, read) => {
    cities = read;
    await show();
    here = { lat: 30, lng: -97 };
    allow();
    await flush();
    expect(container.read(citySlugProvider)).toBeNull();
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
  });

  it('without a position opens the city list in first-run mode and sets no flag', async () => {
    await show();
    allow();
    await flush();
    expect(page.replace).toHaveBeenCalledWith('/city?first=1');
    expect(flags()).toEqual([]);
    expect(buttons()).toEqual(['Allow location', 'Choose a city instead']);
  });

  it('"Choose a city instead" opens the city list without asking for the location', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a city instead' }));
    expect(page.replace).toHaveBeenCalledWith('/city?first=1');
    expect(PhoneLocation.current).not.toHaveBeenCalled();
  });

  it('loads the city screen and the city list while it shows; the tap that opens the list asks nothing more', async () => {
    const loads = vi.fn();
    const detach = attachScreenLoader(loads);
    try {
      let asked = 0;
      cities = async () => {
        asked += 1;
        return { items: [AUSTIN] };
      };
      await show();
      await waitFor(() => expect(loads).toHaveBeenCalledWith(gateRoutes.city));
      await waitFor(() => expect(asked).toBe(1));
      fireEvent.click(screen.getByRole('button', { name: 'Choose a city instead' }));
      await flush();
      expect(asked).toBe(1);
    } finally {
      detach();
    }
  });

  it.each([
    [
      '"Choose a city instead"',
      () => fireEvent.click(screen.getByRole('button', { name: 'Choose a city instead' })),
    ],
    [
      'a position',
      () => {
        here = { lat: 30, lng: -97 };
        allow();
      },
    ],
  ])('sends a city read that failed while it showed again with %s', async (_, act) => {
    let asked = 0;
    cities = async () => {
      asked += 1;
      if (asked === 1) throw new ApiException(0, 'network', 'offline');
      return { items: [AUSTIN, DALLAS] };
    };
    await show();
    await waitFor(() => expect(container.read(citiesProvider).status).toBe('error'));
    act();
    await flush();
    expect(asked).toBe(2);
    expect(container.read(citiesProvider).value?.map((c) => c.slug)).toEqual(['austin', 'dallas']);
  });

  it('does nothing with a position that arrives after the page has gone', async () => {
    let answer: (p: { lat: number; lng: number } | null) => void = () => {};
    vi.mocked(PhoneLocation.current).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await show();
    allow();
    cleanup();
    await act(async () => answer({ lat: 30, lng: -97 }));
    await flush();
    expect(container.read(citySlugProvider)).toBeNull();
    expect(flags()).toEqual([]);
  });
});
