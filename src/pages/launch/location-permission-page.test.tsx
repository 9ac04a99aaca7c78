import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env } from '../../config/env';
import { citiesProvider, citySlugProvider, flagsProvider } from '../../providers/core-providers';
import { ApiCache } from '../../services/api-cache';
import { ApiException } from '../../services/api-client';
import { Prefs } from '../../services/prefs';
import { type FakePage, fakePage, InPage } from '../../test/fake-page';
import { Container } from '../../utils/provider-container';
import { ProviderScope } from '../../utils/provider-react';
import { LocationPermissionPage } from './location-permission-page';

const h = vi.hoisted(() => ({
  config: {} as unknown,
  cities: async (): Promise<unknown> => ({ items: [] }),
  here: null as { lat: number; lng: number } | null,
}));

vi.mock('../../services/api-client', async (orig) => {
  const real = await orig<typeof import('../../services/api-client')>();
  class FakeApiClient {
    get(path: string) {
      return path === '/cities' ? h.cities() : Promise.resolve(h.config);
    }
  }
  return { ...real, ApiClient: FakeApiClient };
});

vi.mock('../../services/phone-location', async (orig) => {
  const real = await orig<typeof import('../../services/phone-location')>();
  return { ...real, PhoneLocation: { ...real.PhoneLocation, current: vi.fn(async () => h.here) } };
});

const AUSTIN = { slug: 'austin', name: 'Austin', state: 'TX', lat: 30.27, lng: -97.74 };
const DALLAS = { slug: 'dallas', name: 'Dallas', state: 'TX', lat: 32.78, lng: -96.8 };
const DENVER = { slug: 'denver', name: 'Denver', state: 'CO', lat: 39.74, lng: -104.99 };

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let container: Container;
let page: FakePage;

async function renderPage() {
  container = new Container();
  render(
    <ProviderScope container={container}>
      <InPage page={page}>
        <LocationPermissionPage />
      </InPage>
    </ProviderScope>,
  );
  await flush();
}

const flags = () => [...container.read(flagsProvider)].sort();
const allow = () => fireEvent.click(screen.getByRole('button', { name: 'Allow location' }));

beforeAll(async () => {
  await ApiCache.init();
});

beforeEach(async () => {
  await ApiCache.clear();
  Prefs._resetForTests();
  localStorage.clear();
  h.config = {};
  Env.setAll({});
  h.here = null;
  h.cities = async () => ({ items: [AUSTIN, DALLAS, DENVER] });
  page = fakePage();
});

afterEach(cleanup);

describe('LocationPermissionPage', () => {
  it.each([
    [{ appName: 'Casa' }, 'Casa uses your location'],
    [{}, 'Lodgora uses your location'],
  ])('names the app from the configuration %j, over the map illustration', async (config, text) => {
    h.config = config;
    await renderPage();
    expect(screen.getByText(new RegExp(`^${text}`))).toBeTruthy();
    expect(screen.getByTestId('ov-map-sketch').style.height).toBe('160px');
  });

  it('names the app from the environment while the configuration is not loaded', async () => {
    Env.setAll({ APP_NAME: 'Casa Env' });
    h.config = new Promise(() => {});
    await renderPage();
    expect(screen.getByTestId('location-page').textContent).toContain('Casa Env uses your location');
  });

  it("with a position stores the nearest city, sets both flags and leaves the city list's order alone", async () => {
    await renderPage();
    h.here = { lat: 39.5, lng: -105.2 };
    allow();
    expect(screen.getByRole('button', { name: 'Finding you…' })).toBeTruthy();
    await flush();
    expect(container.read(citySlugProvider)).toBe('denver');
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
    expect(page.replace).not.toHaveBeenCalled();
    // The city page that opens next shows the list as the server sent it.
    const held = container.read(citiesProvider).value!.map((c) => c.slug);
    expect(held).toEqual(['austin', 'dallas', 'denver']);
    // Still finding: the router replaces the page.
    expect(screen.getByRole('button', { name: 'Finding you…' })).toBeTruthy();
  });

  it('runs once however often it is tapped', async () => {
    const { PhoneLocation } = await import('../../services/phone-location');
    vi.mocked(PhoneLocation.current).mockClear();
    await renderPage();
    h.here = { lat: 30, lng: -97 };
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
  ])('with a position and %s stores no city but still ends the first run', async (_, cities) => {
    h.cities = cities;
    await renderPage();
    h.here = { lat: 30, lng: -97 };
    allow();
    await flush();
    expect(container.read(citySlugProvider)).toBeNull();
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
  });

  it('without a position opens the city list in first-run mode and sets no flag', async () => {
    await renderPage();
    allow();
    await flush();
    expect(page.replace).toHaveBeenCalledWith('/city?first=1');
    expect(flags()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Allow location' })).toBeTruthy();
  });

  it('"Choose a city instead" opens the city list without asking for the location', async () => {
    const { PhoneLocation } = await import('../../services/phone-location');
    vi.mocked(PhoneLocation.current).mockClear();
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Choose a city instead' }));
    expect(page.replace).toHaveBeenCalledWith('/city?first=1');
    expect(PhoneLocation.current).not.toHaveBeenCalled();
  });

  it('does nothing with a position that arrives after the page has gone', async () => {
    let answer: (p: { lat: number; lng: number } | null) => void = () => {};
    const { PhoneLocation } = await import('../../services/phone-location');
    vi.mocked(PhoneLocation.current).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await renderPage();
    allow();
    cleanup();
    await act(async () => answer({ lat: 30, lng: -97 }));
    await flush();
    expect(container.read(citySlugProvider)).toBeNull();
    expect(flags()).toEqual([]);
  });
});
