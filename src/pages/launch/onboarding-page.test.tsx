import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flagsProvider } from '../../providers/core-providers';
import { ApiCache } from '../../services/api-cache';
import { Prefs } from '../../services/prefs';
import { type FakePage, fakePage, InPage } from '../../test/fake-page';
import { Container } from '../../utils/provider-container';
import { ProviderScope } from '../../utils/provider-react';
import { OnboardingPage, onboardingCity } from './onboarding-page';

const h = vi.hoisted(() => ({
  config: (async () => ({})) as () => Promise<unknown>,
}));

vi.mock('../../services/api-client', async (orig) => {
  const real = await orig<typeof import('../../services/api-client')>();
  class FakeApiClient {
    get() {
      return h.config();
    }
  }
  return { ...real, ApiClient: FakeApiClient };
});

const WIDTH = 400;
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

let container: Container;
let nav: FakePage;

async function renderPage() {
  container = new Container();
  render(
    <ProviderScope container={container}>
      <InPage page={nav}>
        <OnboardingPage />
      </InPage>
    </ProviderScope>,
  );
  const pager = screen.getByTestId('onboarding-pager');
  Object.defineProperty(pager, 'clientWidth', { configurable: true, value: WIDTH });
  await flush();
  return pager;
}

function swipeTo(pager: HTMLElement, page: number) {
  pager.scrollLeft = page * WIDTH;
  fireEvent.scroll(pager);
}

const firstBody = () => screen.getByText(/^Browse verified homes/).textContent;
const flags = () => [...container.read(flagsProvider)].sort();

beforeAll(async () => {
  await ApiCache.init();
});

beforeEach(async () => {
  await ApiCache.clear();
  Prefs._resetForTests();
  localStorage.clear();
  h.config = async () => ({});
  nav = fakePage();
});

afterEach(cleanup);

describe('the city in the first body', () => {
  it.each([
    [{ defaultCity: { name: 'Austin', slug: 'austin' } }, 'Austin'],
    [{ defaultCity: { slug: 'austin' } }, 'your city'],
    [{ defaultCity: { name: '' } }, 'your city'],
    [{ defaultCity: 'Austin' }, 'your city'],
    [{}, 'your city'],
    [null, 'your city'],
  ])('%j → %s', (config, city) => {
    expect(onboardingCity(config as Record<string, unknown> | null)).toBe(city);
  });

  it('shows "your city" until the configuration arrives, then its default city', async () => {
    let answer: (v: unknown) => void = () => {};
    h.config = () => new Promise((r) => (answer = r));
    await renderPage();
    expect(firstBody()).toBe(
      'Browse verified homes, apartments, villas and land across your city, with real prices and real photos.',
    );
    await act(async () => answer({ defaultCity: { name: 'Austin' } }));
    await flush();
    expect(firstBody()).toContain('across Austin, with');
  });
});

describe('OnboardingPage', () => {
  it('turns "Next" into "Get started" on the third page and back again', async () => {
    const pager = await renderPage();
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    swipeTo(pager, 2);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy();
    swipeTo(pager, 1);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
  });

  it('"Next" moves the pager one page on; "Get started" goes to the location page without flags', async () => {
    const pager = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await waitFor(() => expect(pager.scrollLeft).toBe(WIDTH));
    expect(nav.replace).not.toHaveBeenCalled();
    swipeTo(pager, 2);
    fireEvent.click(screen.getByRole('button', { name: 'Get started' }));
    expect(nav.replace).toHaveBeenCalledWith('/location');
    expect(flags()).toEqual([]);
  });

  it('"Skip" on the first page goes straight to the location page and sets no flag', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(nav.replace).toHaveBeenCalledWith('/location');
    expect(flags()).toEqual([]);
  });

  it('"I already have an account" sets both first-run flags and navigates nowhere', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'I already have an account' }));
    expect(flags()).toEqual(['location_asked', 'onboarding_seen']);
    expect(Prefs.flag('onboarding_seen') && Prefs.flag('location_asked')).toBe(true);
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
