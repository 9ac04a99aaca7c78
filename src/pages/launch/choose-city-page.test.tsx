import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../components/ov-toast';
import { City } from '../../models';
import { citiesProvider, citySlugProvider, flagsProvider } from '../../providers/core-providers';
import { ApiException } from '../../services/api-client';
import { Prefs } from '../../services/prefs';
import type { FakePage } from '../../test/fake-page';
import { flush, renderPage } from '../../test/render-page';
import type { Container } from '../../utils/provider-container';
import { ChooseCityPage } from './choose-city-page';
import { CityOrder, citiesMatching, citySubtitle, resetCityOrderForTesting } from './city-logic';

const h = vi.hoisted(() => ({
  here: null as { lat: number; lng: number } | null,
}));

vi.mock('../../services/phone-location', async (orig) => {
  const real = await orig<typeof import('../../services/phone-location')>();
  return { ...real, PhoneLocation: { ...real.PhoneLocation, current: vi.fn(async () => h.here) } };
});

const AUSTIN = {
  slug: 'austin',
  name: 'Austin',
  state: 'TX',
  lat: 30.27,
  lng: -97.74,
  listings: 1,
  projects: 0,
};
const DALLAS = {
  slug: 'dallas',
  name: 'Dallas',
  state: 'TX',
  lat: 32.78,
  lng: -96.8,
  listings: 1234,
  projects: 1,
};
const DENVER = {
  slug: 'denver',
  name: 'Denver',
  state: 'CO',
  lat: 39.74,
  lng: -104.99,
  listings: 0,
  projects: 12,
};
const CITIES = [AUSTIN, DALLAS, DENVER];
const CITY_VIEWS = CITIES.map((c) => new City(c));

let container: Container;
let page: FakePage;

async function show(
  firstRun: boolean,
  config: Record<string, unknown> = {},
  cities: readonly Record<string, unknown>[] = CITIES,
) {
  ({ scope: container, page } = renderPage(<ChooseCityPage firstRun={firstRun} />, {
    config,
    api: { get: async () => ({ items: cities as never }) },
  }));
  await flush();
}

const flags = () => [...container.read(flagsProvider)].sort();
const rowTitles = () => screen.queryAllByText(/, (TX|CO)$/).map((e) => e.textContent);
const search = (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
const texts = () => screen.getByTestId('choose-city-page').textContent;
const checked = () =>
  screen.queryByRole('img', { name: 'Selected' })?.closest('.ov-list-tile')?.textContent ?? null;

beforeEach(() => {
  h.here = null;
  resetCityOrderForTesting();
});

describe('city search', () => {
  it.each([
    ['', ['austin', 'dallas', 'denver']],
    ['   ', ['austin', 'dallas', 'denver']],
    ['  tx ', ['austin', 'dallas']],
    ['DEN', ['denver']],
    ['austin tx', ['austin']],
    ['as t', ['dallas']],
    ['texas', []],
  ])('%j shows %j', (query, slugs) => {
    expect(citiesMatching(CITY_VIEWS, query).map((c) => c.slug)).toEqual(slugs);
  });

  it('reads a city without a state as "name " and tolerates missing keys', () => {
    expect(
      citiesMatching([new City({ slug: 'x', name: 'Lyon' }), new City({ slug: 'y' })], 'lyon').map(
        (c) => c.slug,
      ),
    ).toEqual(['x']);
  });
});

describe('row subtitle', () => {
  it.each([
    [{ listings: 1, projects: 1 }, '1 listing · 1 project'],
    [{ listings: 0, projects: 0 }, '0 listings · 0 projects'],
    [{ listings: 1234, projects: 2 }, '1,234 listings · 2 projects'],
    [{ listings: '7', projects: 'many' }, '7 listings · 0 projects'],
  ])('%j → %s', (city, text) => {
    expect(citySubtitle(new City(city))).toBe(text);
  });
});

describe('ChooseCityPage', () => {
  it('lists the cities, filters them and says so when nothing matches', async () => {
    await show(true);
    expect(rowTitles()).toEqual(['Austin, TX', 'Dallas, TX', 'Denver, CO']);
    expect(texts()).toContain('POPULAR CITIES');
    search('  tx ');
    expect(rowTitles()).toEqual(['Austin, TX', 'Dallas, TX']);
    expect(texts()).toContain('RESULTS');
    expect(texts()).not.toContain('POPULAR CITIES');
    search('zzz');
    expect(rowTitles()).toEqual([]);
    expect(texts()).toContain('No city by that name');
  });

  it('draws the cities a search finds into the rows already there', async () => {
    await show(true);
    const first = screen.getByText('Austin, TX').closest('.ov-list-tile');
    search('den');
    expect(rowTitles()).toEqual(['Denver, CO']);
    expect(screen.getByText('Denver, CO').closest('.ov-list-tile')).toBe(first);
  });

  it('lists the nearest cities first once the first run found the device, leaving the held list as read', async () => {
    CityOrder.found({ lat: 39.5, lng: -105.2 });
    await show(false);
    expect(rowTitles()).toEqual(['Denver, CO', 'Dallas, TX', 'Austin, TX']);
    search('tx');
    expect(rowTitles()).toEqual(['Dallas, TX', 'Austin, TX']);
    expect(container.read(citiesProvider).value!.map((c) => c.slug)).toEqual(['austin', 'dallas', 'denver']);
  });

  it('preselects the server default city and, in first-run mode, stores the choice and sets both flags', async () => {
    await show(true, { defaultCity: { slug: 'dallas', name: 'Dallas' } });
    expect(checked()).toContain('Dallas, TX');
    fireEvent.click(screen.getByText('Denver, CO'));
    expect(checked()).toContain('Denver, CO');
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Denver' }));
    expect(container.read(citySlugProvider)).toBe('denver');
    expect(Prefs.str('city_slug')).toBe('denver');
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
    expect(page.replace).not.toHaveBeenCalled();
    expect(page.pop).not.toHaveBeenCalled();
  });

  it('outside the first run stores the city and closes without touching the flags', async () => {
    await Prefs.setStr('city_slug', 'austin');
    await show(false);
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Austin' }));
    expect(container.read(citySlugProvider)).toBe('austin');
    expect(flags()).toEqual([]);
    expect(page.pop).toHaveBeenCalledTimes(1);
  });

  it('offers no bottom action for a stored slug that no city has', async () => {
    await Prefs.setStr('city_slug', 'gone');
    await show(true);
    expect(screen.queryByRole('button', { name: /^Continue with/ })).toBeNull();
  });

  it('keeps a picked city picked, with its button, while the query hides it', async () => {
    await show(true);
    fireEvent.click(screen.getByText('Denver, CO'));
    search('tx');
    expect(rowTitles()).toEqual(['Austin, TX', 'Dallas, TX']);
    expect(screen.queryByRole('button', { name: /^Continue with/ })?.textContent).toBe(
      'Continue with Denver',
    );
  });

  it('"Use my current location" only moves the check mark to the nearest city', async () => {
    await show(true);
    h.here = { lat: 32.9, lng: -96.7 };
    fireEvent.click(screen.getByRole('button', { name: 'Use my current location' }));
    expect(texts()).toContain('Finding you…');
    expect(texts()).not.toContain('Use my current location');
    await flush();
    expect(checked()).toContain('Dallas, TX');
    expect(screen.queryByRole('button', { name: /^Continue with/ })?.textContent).toBe(
      'Continue with Dallas',
    );
    expect(container.read(citySlugProvider)).toBeNull();
    expect(flags()).toEqual([]);
  });

  it('with location off shows the toast and changes nothing', async () => {
    await show(true, { defaultCity: { slug: 'austin' } });
    fireEvent.click(screen.getByRole('button', { name: 'Use my current location' }));
    await flush();
    expect(currentToast.value?.entry.message).toBe('Location is off. Pick a city from the list.');
    expect(checked()).toContain('Austin, TX');
    expect(texts()).toContain('Use my current location');
  });

  it('drops a position that arrives after the page has gone', async () => {
    let answer: (p: { lat: number; lng: number } | null) => void = () => {};
    const { PhoneLocation } = await import('../../services/phone-location');
    vi.mocked(PhoneLocation.current).mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await show(true);
    fireEvent.click(screen.getByRole('button', { name: 'Use my current location' }));
    cleanup();
    await act(async () => answer(null));
    expect(currentToast.value).toBeNull();
  });

  it('first-run back returns to the location page', async () => {
    await show(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(page.replace).toHaveBeenCalledWith('/location');
    expect(page.pop).not.toHaveBeenCalled();
  });

  it('mounts only about a screenful of 10,000 cities, and search still reaches any of them', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      slug: `c${i}`,
      name: `Town ${i}`,
      state: 'TX',
    }));
    // A phone-sized scroller and rows of their usual height, which this DOM doesn't lay out.
    class SizedObserver {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: Element) {
        const height = target.classList.contains('inner-scroll') ? 800 : 65;
        const entry = { target, contentRect: { width: 412, height } } as unknown as ResizeObserverEntry;
        setTimeout(() => this.report([entry], this as unknown as ResizeObserver), 0);
      }
      unobserve() {}
      disconnect() {}
    }
    vi.stubGlobal('ResizeObserver', SizedObserver);
    try {
      await show(true, {}, many);
      await waitFor(() => expect(rowTitles().length).toBeGreaterThan(0));
      const rows = rowTitles();
      expect(rows.length).toBeLessThan(100);
      expect(rows[0]).toBe('Town 0, TX');
      search('town 9999');
      expect(rowTitles()).toEqual(['Town 9999, TX']);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('shows the error view when the cities fail, and "Try again" reads them from the server', async () => {
    let fail = true;
    const { api } = renderPage(<ChooseCityPage firstRun />, {
      api: {
        get: async () => {
          if (fail) throw new ApiException(500, 'boom', 'Server down');
          return { items: CITIES };
        },
      },
    });
    expect(screen.getAllByTestId('ov-skeleton')).toHaveLength(3);
    await flush();
    expect(texts()).toContain("Couldn't load this");
    expect(api.get).toHaveBeenCalledWith('/cities');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(rowTitles()).toEqual(['Austin, TX', 'Dallas, TX', 'Denver, CO']);
  });
});
